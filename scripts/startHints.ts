// Build steps for a fast start: a list of the files each start address needs before its first page
// is drawn (the web host names them in the page so the browser fetches them at once, instead of one
// import after the other), and an index.html that paints its splash before the app's code runs.
import type { Plugin } from 'vite'

/** Written beside index.html; the web host reads it. */
export const START_HINTS_FILE = 'start-hints.json'

export interface StartFiles {
  /** Module scripts, in the order they are needed. */
  js: string[]
  css: string[]
}

export interface StartHints {
  /** The page the app always opens first (the home tab), as a registry path. */
  entryPage: string
  /** Per registry path ("pages/Game/Details"): what start-up loads for that address. */
  pages: Record<string, StartFiles>
}

/** The part of a Rollup chunk these steps read. */
export interface ChunkInfo {
  fileName: string
  /** The source files it holds. */
  moduleIds: string[]
  isEntry: boolean
  imports: string[]
  css: string[]
}

const PAGE_FILE = /\/src\/(pages\/.+)\.vue$/

/** The chunk and everything it imports statically, imports first; the entry chunk only when asked. */
function closure(
  start: ChunkInfo,
  byFile: Map<string, ChunkInfo>,
  into: StartFiles,
  withEntry = false,
): void {
  const seen = new Set(into.js)
  const visit = (chunk: ChunkInfo) => {
    if (seen.has(chunk.fileName)) return
    seen.add(chunk.fileName)
    for (const dep of chunk.imports) {
      const c = byFile.get(dep)
      if (c) visit(c)
    }
    if (chunk.isEntry && !withEntry) return
    into.js.push(chunk.fileName)
    for (const css of chunk.css) if (!into.css.includes(css)) into.css.push(css)
  }
  visit(start)
}

/**
 * What each page address loads before its first page is up: the phone's services (`platformModule`,
 * the source file main.ts imports for this build), the entry page and the page itself.
 */
export function computeStartHints(
  chunks: ChunkInfo[],
  platformModule: string,
  entryPage: string,
): StartHints {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const platform = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(platformModule)))
  const pageChunks = new Map<string, ChunkInfo>()
  for (const c of chunks) {
    for (const id of c.moduleIds) {
      const m = id.match(PAGE_FILE)
      if (m && !m[1].includes('/components/')) pageChunks.set(m[1], c)
    }
  }
  // What index.html loads itself (its script and the chunks that script imports) is not named again.
  const own: StartFiles = { js: [], css: [] }
  for (const c of chunks) if (c.isEntry) closure(c, byFile, own, true)
  const common: StartFiles = { js: [], css: [] }
  if (platform) closure(platform, byFile, common)
  const entry = pageChunks.get(entryPage)
  if (entry) closure(entry, byFile, common)
  const pages: Record<string, StartFiles> = {}
  for (const [path, chunk] of pageChunks) {
    const files = { js: [...common.js], css: [...common.css] }
    closure(chunk, byFile, files)
    pages[path] = {
      js: files.js.filter((f) => !own.js.includes(f)),
      css: files.css.filter((f) => !own.css.includes(f)),
    }
  }
  return { entryPage, pages }
}

/** Writes start-hints.json for the web host. */
export function startHints(options: { platform: () => 'sim' | 'web'; entryPage: string }): Plugin {
  return {
    name: 'talvenor:start-hints',
    apply: 'build',
    // After Vite's own bundle step, which drops the chunks that only carried style sheets: a hint
    // must never name a file the build does not write.
    enforce: 'post',
    generateBundle(_output, bundle) {
      const chunks: ChunkInfo[] = []
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue
        chunks.push({
          fileName: item.fileName,
          moduleIds: item.moduleIds,
          isEntry: item.isEntry,
          imports: item.imports,
          css: [...(item.viteMetadata?.importedCss ?? [])],
        })
      }
      const hints = computeStartHints(
        chunks,
        `/src/platform/${options.platform()}/index.ts`,
        options.entryPage,
      )
      this.emitFile({ type: 'asset', fileName: START_HINTS_FILE, source: JSON.stringify(hints) })
    },
  }
}

const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/
const MODULE_PRELOAD = /[ \t]*<link rel="modulepreload" crossorigin href="[^"]+">\n?/g

/** The element the web host fills with the address's own files; the starter lays them into the head. */
export const START_FILES_ID = 'start-files'

/**
 * The app's code is fetched and run only after the browser has painted the splash: fetched earlier,
 * it competes with the page itself, and run earlier, its evaluation holds the first paint back on a
 * slow phone. Its files (and what the web host adds for the address) wait in an inert template
 * until then, and are all asked for at once. A page opened in the background (no frames) starts
 * after a short wait instead.
 */
export function paintSplashFirst(html: string): string {
  const m = html.match(ENTRY_SCRIPT)
  if (!m) return html
  const src = m[1]
  const preloads = (html.match(MODULE_PRELOAD) ?? []).map((l) => l.trim())
  const starter =
    '<script>(function(){var go=function(){if(go.done)return;go.done=1;' +
    `var t=document.getElementById('${START_FILES_ID}');if(t)document.head.appendChild(t.content);` +
    "var s=document.createElement('script');s.type='module';s.crossOrigin='';" +
    `s.src=${JSON.stringify(src)};document.body.appendChild(s)};` +
    'requestAnimationFrame(function(){setTimeout(go,0)});setTimeout(go,500)})()</script>'
  return html
    .replace(m[0], '')
    .replace(MODULE_PRELOAD, '')
    .replace('</head>', `  <template id="${START_FILES_ID}">${preloads.join('')}</template>\n  </head>`)
    .replace('</body>', `  ${starter}\n  </body>`)
}

export function splashFirst(): Plugin {
  return {
    name: 'talvenor:splash-first',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: paintSplashFirst },
  }
}

/** The part of Rolldown's module graph the chunk groups read. */
export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

/** Every module `from` reaches through static imports, itself included. */
export function staticClosure(graph: ModuleGraph, from: string): Set<string> {
  const seen = new Set<string>()
  const todo = [from]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    for (const dep of graph.getModuleInfo(id)?.importedIds ?? []) todo.push(dep)
  }
  return seen
}

export const PICTURE = /\.(png|jpe?g|gif|webp|svg)$/
/** A page's own helpers: src/pages/<Area>/<folder>/ with a lower-case folder ("details", "download"). */
const PAGE_HELPERS = /\/src\/pages\/[^/]+\/([a-z][^/]*)\/(?!components\/)/

/**
 * Chunk names that keep start-up to a few requests: the entry's modules in one chunk, the phone's
 * services in one, the entry page (with its pop-up window) and the controls it uses in one, the rest of the UI kit in one
 * and each page's helper folder in one, instead of one small chunk per shared module (over HTTP/1.1
 * each costs the phone a round trip). Libraries are left to the bundler.
 */
export function startChunkNamer(files: { entry: string; phone: string; entryPages: string[] }) {
  let sets: { entry: Set<string>; phone: Set<string>; page: Set<string> } | null = null
  let graphSeen: ModuleGraph | null = null
  return (id: string, graph: ModuleGraph): string | null => {
    if (!sets || graphSeen !== graph) {
      graphSeen = graph
      const entry = staticClosure(graph, files.entry)
      const page = new Set(files.entryPages.flatMap((file) => [...staticClosure(graph, file)]))
      sets = { entry, phone: staticClosure(graph, files.phone), page }
    }
    // The bundler's own helpers go with the entry's modules, one request less.
    if (sets.entry.has(id) || /^\0?rolldown[\\/]runtime/.test(id)) return 'index'
    if (id.includes('/node_modules/')) return null
    if (sets.phone.has(id)) return 'phone'
    if (sets.page.has(id)) return 'home'
    if (/\/src\/components\//.test(id) || PICTURE.test(id)) return 'kit'
    return id.match(PAGE_HELPERS)?.[1] ?? null
  }
}
