// `npm run bench [-- name ...]`: runs the benchmarks (all, or the ones named), prints one line per
// figure and writes the latest figures to bench/results.md. Names: bundle, pageload, warmstart,
// pageswitch, longlist, request, server, downloads, install.
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { cpus } from 'node:os'
import { join } from 'node:path'
import * as prettier from 'prettier'
import { chromiumPath, fmt, goalText, printFigure, ratioText, ROOT, verdict, type BenchResult } from './lib'

/**
 * The name is both the command-line argument and the marker that finds the benchmark's section in
 * the results file. `load` imports on demand, so a run loads only the chosen benchmarks' modules,
 * and a failing import is caught in `main` like a failing run.
 */
interface Bench {
  name: string
  title: string
  load: () => Promise<{ run: () => Promise<BenchResult> }>
}

/**
 * The order here is the order of running and of the sections in the results file. Names go
 * unescaped into a regular expression in `writeResults`, so keep them to plain letters. Renaming
 * or removing an entry drops its old section at the next write.
 */
const BENCHES: Bench[] = [
  { name: 'bundle', title: 'Bundle size (gzip)', load: () => import('./bundle') },
  { name: 'pageload', title: 'First visit (Lighthouse, mobile)', load: () => import('./pageload') },
  {
    name: 'warmstart',
    title: 'Warm start (Lighthouse, mobile, DevTools throttling, app shell kept)',
    load: () => import('./warmstart'),
  },
  {
    name: 'pageswitch',
    title: 'Page switch (a tap to the next page on screen, 4× CPU)',
    load: () => import('./pageswitch'),
  },
  { name: 'longlist', title: 'Long lists (piList, 100 pages of 10 rows)', load: () => import('./longlist') },
  { name: 'request', title: 'Request pipeline (build, sort, sign)', load: () => import('./request') },
  {
    name: 'server',
    title: 'Server throughput (autocannon, 50 connections, 10 s)',
    load: () => import('./server'),
  },
  {
    name: 'downloads',
    title: 'Downloads (200 MiB package, simulated phone)',
    load: () => import('./downloads'),
  },
  {
    name: 'install',
    title: 'Install status (1,000 records into 1,000 rows)',
    load: () => import('./install'),
  },
]

const RESULTS = join(ROOT, 'bench', 'results.md')

function chromiumVersion(): string {
  try {
    // Both the path lookup and the call sit inside the `try`, so a machine without a browser still
    // gets its header written.
    return execFileSync(chromiumPath(), ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim()
  } catch {
    return 'Chromium not found'
  }
}

/**
 * Builds one Markdown section between an opening and a closing marker, which a later run needs to
 * carry it over unchanged. An `Error` gives a section too, so a failed run replaces the earlier
 * figures.
 */
function section(bench: Bench, result: BenchResult | Error, seconds: number): string {
  const lines = [`<!-- bench:${bench.name} -->`, `## ${bench.title}`, '']
  if (result instanceof Error) {
    lines.push(`Did not run to the end: ${result.message.split('\n')[0]}`, '')
  } else {
    lines.push('| figure | value | floor | ratio | goal | result |', '|---|---:|---:|---:|---|---|')
    for (const f of result.figures) {
      const mark = verdict(f)
      // With `invalid` "answers 500" and `note` "first time", the name ends in "(answers 500;
      // first time)"; with neither set, no brackets are added.
      const said = [f.invalid, f.note].filter(Boolean).join('; ')
      const name = said ? `${f.name} (${said})` : f.name
      lines.push(
        `| ${name} | ${fmt(f.value, f.unit)} | ${fmt(f.floor, f.unit)} | ${ratioText(f)} | ${goalText(f)} | ${mark === 'PASS' ? '✔ pass' : mark === 'FAIL' ? '✘ fail' : ''} |`,
      )
    }
    lines.push('')
    for (const n of result.notes) lines.push(`- ${n}`)
    if (result.notes.length) lines.push('')
  }
  lines.push(
    `_${seconds.toFixed(0)} s, measured ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC_`,
    '',
  )
  lines.push(`<!-- /bench:${bench.name} -->`)
  return lines.join('\n')
}

/** Replaces the sections of the benchmarks that ran; the others keep their last figures. */
async function writeResults(sections: Map<string, string>): Promise<void> {
  const old = existsSync(RESULTS) ? readFileSync(RESULTS, 'utf8') : ''
  const header = [
    '# Benchmark results',
    '',
    'Written by `npm run bench` (see bench/README.md); each figure is measured against a floor measured in',
    'the same run.',
    '',
    `Machine: ${cpus().length} cores (${cpus()[0]?.model.trim() ?? 'unknown'}), Node ${process.version}, ${chromiumVersion()}.`,
    '',
  ].join('\n')
  // Walks `BENCHES` rather than `sections`, so the file keeps one order whichever benchmarks ran.
  // One that has never run gives an empty string, filtered out below.
  const body = BENCHES.map((b) => {
    const fresh = sections.get(b.name)
    if (fresh) return fresh
    // The lazy match stops at the first closing marker, and `[\s\S]` lets it cross line breaks.
    const m = old.match(new RegExp(`<!-- bench:${b.name} -->[\\s\\S]*?<!-- /bench:${b.name} -->`))
    return m ? m[0] : ''
  })
    .filter(Boolean)
    .join('\n\n')
  // Written in the repository's own format, so a format check passes on the committed file.
  const options = (await prettier.resolveConfig(RESULTS)) ?? {}
  writeFileSync(
    RESULTS,
    await prettier.format(header + '\n' + body + '\n', { ...options, parser: 'markdown' }),
  )
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2).filter((a) => !a.startsWith('-'))
  const unknown = wanted.filter((w) => !BENCHES.some((b) => b.name === w))
  if (unknown.length) {
    console.error(
      `Unknown benchmark(s): ${unknown.join(', ')}. Choose from: ${BENCHES.map((b) => b.name).join(', ')}`,
    )
    // Leaves before any benchmark starts, so a mistyped name does not touch the results file.
    process.exit(2)
  }
  // Filtering the table means `request bundle` runs bundle first, and a name given twice runs
  // once.
  const chosen = wanted.length ? BENCHES.filter((b) => wanted.includes(b.name)) : BENCHES
  const sections = new Map<string, string>()
  // Counts missed goals and benchmarks that threw: two missed goals and one throw give 3.
  let failed = 0
  const started = Date.now()
  for (const bench of chosen) {
    console.log(`\n== ${bench.title}`)
    const t0 = Date.now()
    let result: BenchResult | Error
    try {
      result = await (await bench.load()).run()
      for (const f of result.figures) printFigure(f)
      for (const n of result.notes) console.log(`  - ${n}`)
      failed += result.figures.filter((f) => verdict(f) === 'FAIL').length
    } catch (e) {
      // `section` recognises a failure by `instanceof Error`, so any other thrown value is
      // wrapped.
      result = e instanceof Error ? e : new Error(String(e))
      console.log(`  did not run to the end: ${result.stack ?? result.message}`)
      failed++
      // Setting the code instead of exiting lets the remaining benchmarks run and the results be
      // written. A missed goal alone does not set it.
      process.exitCode = 1
    }
    sections.set(bench.name, section(bench, result, (Date.now() - t0) / 1000))
  }
  // Written once, after the last benchmark: a run interrupted earlier leaves the file as it was.
  await writeResults(sections)
  console.log(
    `\n${failed ? `${failed} goal(s) not met` : 'every goal met'}; ${((Date.now() - started) / 1000).toFixed(0)} s; figures written to bench/results.md`,
  )
}

await main()
