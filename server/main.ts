// Starts the platform stand-in: `npm start` (after building the app) or `tsx server/main.ts`.
import { buildApp } from './app'
import { loadSettings } from './settings'

const settings = loadSettings()
const app = buildApp(settings)

async function close(signal: string) {
  app.log.info(`${signal}: closing`)
  // If app.close() has not finished after ten seconds, the process exits with code 1; unref keeps
  // this timer from holding the process open.
  const timer = setTimeout(() => process.exit(1), 10_000)
  timer.unref()
  await app.close()
  process.exit(0)
}
process.once('SIGINT', () => void close('SIGINT'))
process.once('SIGTERM', () => void close('SIGTERM'))

try {
  await app.listen({ port: settings.port, host: settings.host })
  const address = app.server.address()
  // With port 0 the system picks a free port, so the one actually bound is read from the server's
  // address.
  const port = typeof address === 'object' && address ? address.port : settings.port
  console.log(
    `Talvenor手游 stand-in at http://${settings.host}:${port}${settings.testMode ? ' (test mode)' : ''}`,
  )
} catch (e) {
  app.log.error(e)
  process.exit(1)
}
