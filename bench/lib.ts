// Shared pieces of the benchmarks: figures and their printing, medians, the browser, the stand-in
// server started on a free port with a fresh database, and the two builds (the app and the floor app).
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { performance } from 'node:perf_hooks'
import { createServer as createViteServer, type ViteDevServer } from 'vite'

export const ROOT = resolve(import.meta.dirname, '..')
/** Everything a run builds or writes for itself (ignored by git). */
export const WORK = join(ROOT, '.build', 'bench')

// --- figures --------------------------------------------------------------------------------------

export type Unit =
  'KB' | 'KiB' | 'ms' | 's' | 'µs' | 'MB' | 'MiB/s' | 'req/s' | 'score' | 'count' | 'cls' | 'ratio'

/** A goal: either on the value itself or on the ratio value / floor. */
export interface Goal {
  on: 'value' | 'ratio'
  op: '<=' | '>=' | '=='
  limit: number
}

export interface Figure {
  bench: string
  name: string
  unit: Unit
  value: number | null
  floor: number | null
  goal?: Goal
  /** Said after the figure: why it is missing, or what it includes. */
  note?: string
  /** The figure does not measure what it names (say, an operation not built yet): it fails its goal. */
  invalid?: string
}

/** What one benchmark hands the runner. */
export interface BenchResult {
  figures: Figure[]
  /** Lines printed after the figures: what weighs most, what is not built yet. */
  notes: string[]
}

export function ratioOf(f: Figure): number | null {
  if (f.value === null || f.floor === null || f.floor === 0) return null
  return f.value / f.floor
}

/** PASS, FAIL, or "" when the figure has no goal; a missing value fails its goal. */
export function verdict(f: Figure): '' | 'PASS' | 'FAIL' {
  if (!f.goal) return ''
  if (f.invalid) return 'FAIL'
  const x = f.goal.on === 'value' ? f.value : ratioOf(f)
  if (x === null || !Number.isFinite(x)) return 'FAIL'
  const { op, limit } = f.goal
  // Rounding to the printed precision first, so a printed "= goal" passes.
  const eps = Math.abs(limit) * 1e-9
  if (op === '<=') return x <= limit + eps ? 'PASS' : 'FAIL'
  if (op === '>=') return x >= limit - eps ? 'PASS' : 'FAIL'
  return Math.abs(x - limit) <= eps ? 'PASS' : 'FAIL'
}

export function fmt(x: number | null, unit: Unit): string {
  if (x === null || !Number.isFinite(x)) return '—'
  switch (unit) {
    case 'KB':
      return `${x.toFixed(2)} KB`
    case 'MB':
      return `${x.toFixed(2)} MB`
    case 'KiB':
      return `${x.toFixed(1)} KiB`
    case 'MiB/s':
      return `${x.toFixed(0)} MiB/s`
    case 'ms':
      return `${x.toFixed(0)} ms`
    case 's':
      return `${x.toFixed(2)} s`
    case 'µs':
      return `${x.toFixed(2)} µs`
    case 'req/s':
      return `${x.toFixed(0)} req/s`
    case 'score':
      return `${x.toFixed(0)}`
    case 'cls':
      return x.toFixed(3)
    case 'count':
      return `${Math.round(x)}`
    case 'ratio':
      return x.toFixed(2)
  }
}

export function goalText(f: Figure): string {
  if (!f.goal) return '—'
  const op = { '<=': '≤', '>=': '≥', '==': '=' }[f.goal.op]
  if (f.goal.on === 'ratio') {
    const pct = f.goal.limit < 1 && f.goal.op === '>='
    return pct ? `${op} ${(f.goal.limit * 100).toFixed(0)} % of floor` : `${op} ${f.goal.limit}× floor`
  }
  // Goals are round numbers: no decimals.
  return `${op} ${f.goal.limit} ${f.unit === 'score' || f.unit === 'cls' || f.unit === 'count' ? '' : f.unit}`.trim()
}

export function ratioText(f: Figure): string {
  const r = ratioOf(f)
  return r === null ? '—' : `${r.toFixed(2)}×`
}

/** One line per figure: value, floor, ratio, goal and its mark. */
export function printFigure(f: Figure): void {
  const mark = verdict(f)
  const cols = [
    f.bench.padEnd(9),
    f.name.padEnd(40),
    fmt(f.value, f.unit).padStart(13),
    ('floor ' + fmt(f.floor, f.unit)).padStart(20),
    ratioText(f).padStart(8),
    ('goal ' + goalText(f)).padEnd(24),
    mark ? (mark === 'PASS' ? '✔ PASS' : '✘ FAIL') : '',
  ]
  const said = [f.invalid, f.note].filter(Boolean).join('; ')
  console.log(cols.join('  ') + (said ? `  (${said})` : ''))
}

export function median(xs: number[]): number {
  if (xs.length === 0) return NaN
  const s = [...xs].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

export function log(msg: string): void {
  process.stderr.write(`  · ${msg}\n`)
}

// --- the browser ----------------------------------------------------------------------------------

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

/** Flags for this closed network: nothing in the background may try to reach the outside. */
export const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
]

export function sandboxFlags(): string[] {
  return process.getuid?.() === 0 ? ['--no-sandbox'] : []
}

/** A port of 127.0.0.1 that nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((done, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => done(port))
    })
  })
}

// --- the stand-in server --------------------------------------------------------------------------

export interface RunningServer {
  origin: string
  port: number
  stop(): Promise<void>
}

/** Waits for a line of the child's standard output that matches, or fails on exit or time-out. */
function waitForLine(child: ChildProcess, re: RegExp, what: string, ms = 30_000): Promise<RegExpMatchArray> {
  return new Promise((resolveLine, reject) => {
    let seen = ''
    let errText = ''
    const timer = setTimeout(
      () => reject(new Error(`${what} did not start within ${ms} ms:\n${errText}`)),
      ms,
    )
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString()
      const m = seen.match(re)
      if (m) {
        clearTimeout(timer)
        resolveLine(m)
      }
    })
    child.stderr?.on('data', (chunk: Buffer) => {
      errText = (errText + chunk.toString()).slice(-4000)
    })
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`${what} exited (${code}) before it started:\n${errText}`))
    })
  })
}

// Whatever a run started is stopped when the run is interrupted.
const children = new Set<ChildProcess>()
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    for (const child of children) child.kill('SIGKILL')
    process.exit(130)
  })
}

function track(child: ChildProcess): ChildProcess {
  children.add(child)
  child.once('exit', () => children.delete(child))
  return child
}

function stopChild(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) return done()
    const timer = setTimeout(() => child.kill('SIGKILL'), 10_000)
    child.once('exit', () => {
      clearTimeout(timer)
      done()
    })
    child.kill('SIGTERM')
  })
}

/** The stand-in server (server/main.ts) on a free port of 127.0.0.1, with a fresh database. */
export async function startStandIn(staticDir: string): Promise<RunningServer> {
  const dir = mkdtempSync(join(tmpdir(), 'talvenor-bench-'))
  const child = track(
    spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DB_PATH: join(dir, 'bench.sqlite'),
        DB_FRESH: '1',
        UPLOAD_DIR: join(dir, 'uploads'),
        STATIC_DIR: staticDir,
        TEST_MODE: '1',
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    }),
  )
  try {
    const m = await waitForLine(child, /stand-in at (http:\/\/127\.0\.0\.1:(\d+))/, 'the stand-in server')
    return {
      origin: m[1],
      port: Number(m[2]),
      async stop() {
        await stopChild(child)
        rmSync(dir, { recursive: true, force: true })
      },
    }
  } catch (e) {
    await stopChild(child)
    rmSync(dir, { recursive: true, force: true })
    throw e
  }
}

/** A TypeScript script of bench/ as its own process; it prints "listening on <port>" when ready. */
export async function startScript(script: string, env: Record<string, string> = {}): Promise<RunningServer> {
  const child = track(
    spawn(process.execPath, ['--import', 'tsx', script], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    }),
  )
  const m = await waitForLine(child, /listening on (\d+)/, script)
  const port = Number(m[1])
  return { origin: `http://127.0.0.1:${port}`, port, stop: () => stopChild(child) }
}

/** Milliseconds per call of `fn`, called `n` times one after the other. */
export async function msPerCall(fn: () => Promise<unknown> | unknown, n: number): Promise<number> {
  const t0 = performance.now()
  for (let i = 0; i < n; i++) await fn()
  return (performance.now() - t0) / n
}

// --- traces and the app's modules ---------------------------------------------------------------

export interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  ts?: number
  dur?: number
  args?: { name?: string }
}

/** The tasks ("RunTask") the renderers' main threads ran in a Chromium trace, with their thread. */
export function mainThreadTasks(trace: Buffer): (TraceEvent & { thread: string })[] {
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[]
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  )
  const tasks: (TraceEvent & { thread: string })[] = []
  for (const e of events) {
    if (e.ph !== 'X' || (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask')) continue
    const thread = `${e.pid}:${e.tid}`
    if (mainThreads.has(thread)) tasks.push({ ...e, thread })
  }
  return tasks
}

/**
 * The app's modules as Vite serves them to the server side: the same code, its aliases and its
 * build-time settings. Close it when done.
 */
export function appModules(): Promise<ViteDevServer> {
  return createViteServer({
    configFile: join(ROOT, 'vite.config.ts'),
    root: ROOT,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  })
}
