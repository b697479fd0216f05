// The app's index.html for a page address, with the files that address needs named in its head:
// the build lists them per page (start-hints.json), and the pictures the first screen shows come
// from the caller. The browser then fetches them all at once instead of finding them one import
// (or one answer) after another.
import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import { resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { StartHints } from '../../scripts/startHints'
import { chooseEncoding } from './compress'

export type { StartHints }

/** The page an app address opens: "pages/Game/Details" for "/pages/Game/Details?id=1", the entry page for "/". */
export function pageOfAddress(url: string, entryPage: string): { page: string; query: URLSearchParams } {
  const [path, search = ''] = url.split('?', 2)
  const page = path.startsWith('/pages/') ? path.slice(1).replace(/\/+$/, '') : entryPage
  return { page, query: new URLSearchParams(search) }
}

const escapeAttr = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/**
 * The link tags for one address. The first screen's pictures are asked for before anything else;
 * the start-up pages' code and styles after the app's own entry (which must run before any of them
 * is used), so that on a slow link the entry is not queued behind them.
 */
export function hintTags(
  hints: StartHints | null,
  page: string,
  pictures: string[],
): { pictures: string; files: string } {
  const files = hints ? (hints.pages[page] ?? hints.pages[hints.entryPage]) : undefined
  const code: string[] = []
  for (const js of files?.js ?? [])
    code.push(`<link rel="modulepreload" crossorigin href="/${escapeAttr(js)}">`)
  for (const css of files?.css ?? [])
    code.push(`<link rel="preload" as="style" crossorigin href="/${escapeAttr(css)}">`)
  const shots = pictures.map(
    (url) => `<link rel="preload" as="image" fetchpriority="high" href="${escapeAttr(url)}">`,
  )
  return { pictures: shots.join(''), files: code.join('') }
}

export interface ShellAnswer {
  body: Buffer
  encoding: 'br' | 'gzip' | 'identity'
  /** CSP sources ("'sha256-…'") of the page's own inline scripts, the only inline scripts it may run. */
  scriptHashes: string[]
}

/** The hash sources of every inline script (one without "src") of a page. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(m[1])) continue
    hashes.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`)
  }
  return hashes
}

/** Written by the build (scripts/startHints.ts): the app's own files wait in it until the splash is up. */
const START_FILES = /(<template id="start-files">)([^]*?)(<\/template>)/

/** Distinct pages (one per game for the details page) are few; a bound keeps odd addresses from piling up. */
const KEPT = 512

export interface AppShell {
  /** null when the app is not built. */
  answer(
    url: string,
    acceptEncoding: string | undefined,
    pictures: (page: string, query: URLSearchParams) => string[],
  ): ShellAnswer | null
}

export function createAppShell(staticDir: string): AppShell {
  const indexFile = resolve(staticDir, 'index.html')
  const hintsFile = resolve(staticDir, 'start-hints.json')
  let loadedFor = ''
  let html = ''
  let hints: StartHints | null = null
  let scriptHashes: string[] = []
  const kept = new Map<string, ShellAnswer>()

  // A new build while the server runs (npm run build beside npm run serve) is picked up.
  function load(): boolean {
    let stamp: string
    try {
      const st = statSync(indexFile)
      stamp = `${st.mtimeMs} ${st.size}`
    } catch {
      return false
    }
    if (stamp === loadedFor) return true
    html = readFileSync(indexFile, 'utf8')
    scriptHashes = inlineScriptHashes(html)
    try {
      hints = JSON.parse(readFileSync(hintsFile, 'utf8')) as StartHints
    } catch {
      hints = null
    }
    kept.clear()
    loadedFor = stamp
    return true
  }

  return {
    answer(url, acceptEncoding, pictures) {
      if (!load()) return null
      const entryPage = hints?.entryPage ?? ''
      const { page, query } = pageOfAddress(url, entryPage)
      const tags = hintTags(hints, page, pictures(page, query))
      const encoding = chooseEncoding(acceptEncoding) ?? 'identity'
      const key = `${encoding} ${tags.pictures} ${tags.files}`
      let found = kept.get(key)
      if (!found) {
        // Into the template the app's starter lays into the head once the splash is painted.
        const text = Buffer.from(
          html.replace(START_FILES, (_all, open: string, own: string, close: string) =>
            [open, tags.pictures, own, tags.files, close].join(''),
          ),
        )
        const body =
          encoding === 'br'
            ? brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } })
            : encoding === 'gzip'
              ? gzipSync(text, { level: 9 })
              : text
        found = { body, encoding, scriptHashes }
        if (kept.size >= KEPT) kept.delete(kept.keys().next().value!)
        kept.set(key, found)
      }
      return found
    },
  }
}
