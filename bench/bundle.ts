// Bundle: gzip bytes of what the home page loads before its first render, of each page's own chunk
// and of the whole build, against the floor app built by the same configuration in the same run; the
// bytes the service worker keeps on the phone; how many of the registered pages are built.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'
import { builds, type Built } from './builds'
import { ROOT, type Figure, type BenchResult } from './lib'

export interface ManifestEntry {
  file: string
  src?: string
  name?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
export type Manifest = Record<string, ManifestEntry>

const KB = 1024
const HOME_PAGE = 'src/pages/Tabbar/Home/index.vue'
const PLACEHOLDER = 'src/pages/Placeholder.vue'
const SIM_PLATFORM = 'src/platform/sim/index.ts'

const gzCache = new Map<string, number>()
function gzipBytes(file: string): number {
  let n = gzCache.get(file)
  if (n === undefined) {
    n = gzipSync(readFileSync(file)).length
    gzCache.set(file, n)
  }
  return n
}

function readManifest(outDir: string): Manifest {
  return JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
}

/** What the built index.html names: the entry script, module preloads and style sheets. */
function shellFiles(outDir: string): { scripts: string[]; styles: string[] } {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8')
  const attr = (tag: string, name: string) => tag.match(new RegExp(`${name}="([^"]+)"`))?.[1]
  const scripts: string[] = []
  const styles: string[] = []
  for (const [tag] of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    if (tag.startsWith('<script') && /type="module"/.test(tag)) {
      const src = attr(tag, 'src')
      if (src) scripts.push(src.replace(/^\//, ''))
    } else if (/rel="modulepreload"/.test(tag)) {
      const href = attr(tag, 'href')
      if (href) scripts.push(href.replace(/^\//, ''))
    } else if (/rel="stylesheet"/.test(tag)) {
      const href = attr(tag, 'href')
      if (href && !/^https?:/.test(href)) styles.push(href.replace(/^\//, ''))
    }
  }
  return { scripts, styles }
}

interface FileSet {
  js: Set<string>
  css: Set<string>
}

/** A manifest entry with everything it imports statically (what the browser fetches before running it). */
export function staticGraph(
  manifest: Manifest,
  keys: string[],
  into: FileSet = { js: new Set(), css: new Set() },
) {
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const entry = manifest[key]
    if (!entry) return
    into.js.add(entry.file)
    for (const css of entry.css ?? []) into.css.add(css)
    for (const dep of entry.imports ?? []) visit(dep)
  }
  keys.forEach(visit)
  return into
}

function keyOfFile(manifest: Manifest, file: string): string | undefined {
  return Object.keys(manifest).find((k) => manifest[k].file === file)
}

/**
 * The chunk file that holds a source module ("src/pages/Game/Details.vue"): its own chunk, or the
 * shared start-up chunk it was put in (the manifest names only chunks that start with a module).
 */
function fileOfModule(built: Built, src: string): string | undefined {
  const id = join(ROOT, src)
  for (const item of Object.values(built.output)) {
    if (item.type === 'chunk' && item.moduleIds.includes(id)) return item.fileName
  }
  return undefined
}

/** Every page file of the app (src/pages/**.vue) with the chunk file that holds it. */
function pageFiles(built: Built): [page: string, file: string][] {
  const pages: [string, string][] = []
  const prefix = join(ROOT, 'src') + '/'
  for (const item of Object.values(built.output)) {
    if (item.type !== 'chunk') continue
    for (const id of item.moduleIds) {
      if (id.startsWith(prefix + 'pages/') && id.endsWith('.vue'))
        pages.push([id.slice(prefix.length), item.fileName])
    }
  }
  return pages.sort((a, b) => a[0].localeCompare(b[0]))
}

/** The home page's load before its first render, as the built index.html starts it. */
function entrySet(built: Built, manifest: Manifest): FileSet {
  const shell = shellFiles(built.outDir)
  const set: FileSet = { js: new Set(), css: new Set(shell.styles) }
  for (const file of shell.scripts) {
    const key = keyOfFile(manifest, file)
    if (key) staticGraph(manifest, [key], set)
    else set.js.add(file)
  }
  // index.html may start its entry from a small inline script (after the splash is painted).
  const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry)
  staticGraph(manifest, entries, set)
  return set
}

function sum(outDir: string, files: Iterable<string>): number {
  let n = 0
  for (const f of files) n += gzipBytes(join(outDir, f))
  return n / KB
}

function allFiles(outDir: string, ext: string): string[] {
  return readdirSync(join(outDir, 'assets'))
    .filter((f) => f.endsWith(ext))
    .map((f) => `assets/${f}`)
}

/** The modules that weigh most (gzip of each module's own code) inside the given chunk files. */
function heaviest(built: Built, files: Iterable<string>, top = 8): string {
  const wanted = new Set(files)
  const weights: [string, number][] = []
  for (const item of Object.values(built.output)) {
    if (item.type !== 'chunk' || !wanted.has(item.fileName)) continue
    for (const [id, mod] of Object.entries(item.modules)) {
      if (!mod.code) continue
      weights.push([relative(ROOT, id.split('?')[0]) || id, gzipSync(mod.code).length / KB])
    }
  }
  const merged = new Map<string, number>()
  for (const [id, w] of weights) merged.set(id, (merged.get(id) ?? 0) + w)
  return [...merged]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([id, w]) => `${id} ${w.toFixed(1)} KB`)
    .join(', ')
}

/** The addresses a built service worker keeps (its precache list), in the order it names them. */
export function precacheUrls(sw: string): string[] {
  const list = sw.match(/precacheAndRoute\((\[[\s\S]*?\])\s*,/)?.[1]
  if (!list) return []
  return [...list.matchAll(/url:\s*"([^"]+)"/g)].map((m) => m[1])
}

/** The file of the build an address of the precache list names ("/" is the app's page). */
function precacheFile(outDir: string, url: string): string {
  const path = url.replace(/^\//, '')
  return join(outDir, path === '' ? 'index.html' : path)
}

/** The registered page paths of src/pages.ts ("pages/Game/Details"). */
export function registeredPagePaths(registry: string): string[] {
  const table = registry.slice(registry.indexOf('registry(['))
  return [...new Set([...table.matchAll(/^\s*\[?\s*'(pages\/[^']+)'/gm)].map((m) => m[1]))]
}

/** The page file of a manifest key ("src/pages/Game/Details.vue" -> "pages/Game/Details"). */
function pageName(src: string): string {
  return src.replace(/^src\//, '').replace(/\.vue$/, '')
}

export async function run(): Promise<BenchResult> {
  const { app, floor } = await builds()
  const am = readManifest(app.outDir)
  const fm = readManifest(floor.outDir)
  const figures: Figure[] = []
  const notes: string[] = []
  const bench = 'bundle'

  const appEntry = entrySet(app, am)
  const floorEntry = entrySet(floor, fm)
  const floorPageKey = Object.keys(fm).find((k) => k.endsWith('Page.vue'))
  const floorPage = floorPageKey ? gzipBytes(join(floor.outDir, fm[floorPageKey].file)) / KB : null

  const entryJs: Figure = {
    bench,
    name: 'home entry JS',
    unit: 'KB',
    value: sum(app.outDir, appEntry.js),
    floor: sum(floor.outDir, floorEntry.js),
    goal: { on: 'value', op: '<=', limit: 80 },
    note: `${appEntry.js.size} file(s)`,
  }
  const entryCss: Figure = {
    bench,
    name: 'home initial CSS',
    unit: 'KB',
    value: sum(app.outDir, appEntry.css),
    floor: sum(floor.outDir, floorEntry.css),
    goal: { on: 'value', op: '<=', limit: 15 },
  }
  figures.push(entryJs, entryCss)

  // What start-up awaits before the first page is drawn: the simulated phone and the home page.
  const homeFile = fileOfModule(app, HOME_PAGE)
  const keyOf = (src: string) => {
    const file = fileOfModule(app, src)
    return (file && keyOfFile(am, file)) ?? src
  }
  const homeKey = keyOf(homeFile ? HOME_PAGE : PLACEHOLDER)
  const firstRender = staticGraph(am, [keyOf(SIM_PLATFORM), homeKey], {
    js: new Set(appEntry.js),
    css: new Set(appEntry.css),
  })
  figures.push({
    bench,
    name: 'home first render JS',
    unit: 'KB',
    value: sum(app.outDir, firstRender.js),
    floor: floorPage === null ? null : sum(floor.outDir, floorEntry.js) + floorPage,
    note: `entry + simulated phone + ${homeFile ? 'home page' : 'placeholder (home page not built yet)'}`,
  })
  figures.push({
    bench,
    name: 'home first render CSS',
    unit: 'KB',
    value: sum(app.outDir, firstRender.css),
    floor: sum(floor.outDir, floorEntry.css),
  })

  // Each page's own chunk (the shared chunks it imports are counted in the whole build); the home
  // page and what opens with it share one start-up chunk, which counts as their own.
  // (A page's helpers live in its lower-case folders: "pages/Game/details/ActivityRow.vue" is none.)
  const pages = pageFiles(app).filter(
    ([page]) =>
      !/^pages\/[^/]+\/[a-z][^/]*\//.test(page) &&
      (!page.includes('/components/') || am[page]?.isDynamicEntry),
  )
  const pageFigures: Figure[] = pages.map(([page, file]) => ({
    bench,
    name: `page ${pageName(page)}`,
    unit: 'KB',
    value: gzipBytes(join(app.outDir, file)) / KB,
    floor: floorPage,
    goal: { on: 'value', op: '<=', limit: 30 },
  }))
  figures.push(...pageFigures)

  const allJs = allFiles(app.outDir, '.js')
  const allJsFig: Figure = {
    bench,
    name: 'all JS (whole build)',
    unit: 'KB',
    value: sum(app.outDir, allJs),
    floor: sum(floor.outDir, allFiles(floor.outDir, '.js')),
    goal: { on: 'value', op: '<=', limit: 300 },
    note: `${allJs.length} files`,
  }
  figures.push(allJsFig, {
    bench,
    name: 'all CSS (whole build)',
    unit: 'KB',
    value: sum(app.outDir, allFiles(app.outDir, '.css')),
    floor: sum(floor.outDir, allFiles(floor.outDir, '.css')),
  })

  // What the service worker keeps: every file its precache list names, as stored (not compressed).
  const swFile = join(app.outDir, 'sw.js')
  const kept = existsSync(swFile) ? precacheUrls(readFileSync(swFile, 'utf8')) : []
  const keptBytes = (outDir: string, urls: string[]) =>
    urls.reduce((n, url) => n + statSync(precacheFile(outDir, url)).size, 0) / (KB * KB)
  const floorSw = join(floor.outDir, 'sw.js')
  const floorKept = existsSync(floorSw) ? precacheUrls(readFileSync(floorSw, 'utf8')) : []
  figures.push({
    bench,
    name: 'service worker precache',
    unit: 'MB',
    value: kept.length ? keptBytes(app.outDir, kept) : null,
    floor: floorKept.length ? keptBytes(floor.outDir, floorKept) : null,
    goal: { on: 'value', op: '<=', limit: 2 },
    note: kept.length ? `${kept.length} files, uncompressed` : 'no service worker in the build',
  })

  if (kept.length) {
    const largest = kept
      .map((url) => [url, statSync(precacheFile(app.outDir, url)).size / KB] as const)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
    notes.push(`precache, largest files: ${largest.map(([u, k]) => `${u} ${k.toFixed(0)} KB`).join(', ')}`)
  }

  // With every page built, the page figures above cover the whole app.
  const registered = registeredPagePaths(readFileSync(join(ROOT, 'src', 'pages.ts'), 'utf8'))
  const built = registered.filter((p) => existsSync(join(ROOT, 'src', p + '.vue')))
  figures.push({
    bench,
    name: 'registered pages built',
    unit: 'count',
    value: built.length,
    floor: null,
    note: `of ${registered.length}`,
  })
  if (built.length < registered.length)
    notes.push(
      `pages not built yet (they open as the placeholder): ${registered.filter((p) => !built.includes(p)).join(', ')}`,
    )

  // Where the weight is, for every figure over its goal.
  const over = (f: Figure) => f.goal && f.value !== null && f.value > f.goal.limit
  if (over(entryJs)) notes.push(`home entry JS, heaviest modules: ${heaviest(app, appEntry.js)}`)
  for (const [i, f] of pageFigures.entries())
    if (over(f)) notes.push(`${f.name}, heaviest modules: ${heaviest(app, [pages[i][1]])}`)
  if (over(allJsFig)) notes.push(`all JS, heaviest modules: ${heaviest(app, allJs, 12)}`)
  if (over(entryCss)) notes.push(`initial CSS files: ${[...appEntry.css].join(', ')}`)
  return { figures, notes }
}
