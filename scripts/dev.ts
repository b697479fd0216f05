// `npm run dev`: the stand-in server on API_PORT (default 8080) and Vite with hot reload on :5173,
// which passes the server's addresses through, so the app talks to the server as on its own origin.
import { spawn, type ChildProcess } from 'node:child_process'

const apiPort = process.env.API_PORT || '8080'
const children: ChildProcess[] = []

function run(command: string, args: string[], env: Record<string, string>): void {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill()
    process.exit(code ?? 0)
  })
  children.push(child)
}

run(process.execPath, ['--import', 'tsx', 'server/main.ts'], { PORT: apiPort })
run(process.execPath, ['node_modules/vite/bin/vite.js'], { API_PORT: apiPort })

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal)
  })
}
