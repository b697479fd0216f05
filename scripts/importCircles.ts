// Import circles in the app, the stand-in and the benchmarks: a module that, through its static
// imports (type imports included), comes back to itself. A circle makes the load order decide which
// module sees the other half-initialised, and it ties layers together that should stand apart.
// Dynamic `import()` is left out: it loads later, on demand, and is how a runner reaches its parts.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

const SOURCE = /\.(ts|vue)$/
const STATIC_IMPORT = /^\s*(?:import|export)\s+(?:type\s+)?(?:[^'"`;]*?\sfrom\s+)?['"]([^'"]+)['"]/gm

/** The module names a source text imports statically (imports and re-exports, `type` ones too). */
export function importedNames(text: string): string[] {
  return [...text.matchAll(STATIC_IMPORT)].map((m) => m[1])
}

/** The file an import of `name` from `from` reaches, or null for a package or an asset. */
export function resolveImport(root: string, from: string, name: string): string | null {
  let base: string
  if (name.startsWith('@/')) base = join(root, 'src', name.slice(2))
  else if (name.startsWith('.')) base = resolve(dirname(from), name)
  else return null
  for (const candidate of [base, base + '.ts', join(base, 'index.ts')]) {
    if (SOURCE.test(candidate) && existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return null
}

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue
    const path = join(dir, entry.name)
    if (entry.isDirectory()) sourceFiles(path, out)
    else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(path)
  }
  return out
}

/** Every circle among the files, each once, as root-relative paths from its first file back to it. */
export function findCircles(graph: Map<string, string[]>): string[][] {
  const circles: string[][] = []
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const visit = (file: string) => {
    state.set(file, 'open')
    path.push(file)
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') circles.push([...path.slice(path.indexOf(next)), next])
      else if (!state.has(next)) visit(next)
    }
    path.pop()
    state.set(file, 'done')
  }
  for (const file of [...graph.keys()].sort()) if (!state.has(file)) visit(file)
  return circles
}

/** The import graph of the given folders under `root`, by root-relative path. */
export function importGraph(root: string, folders: string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const folder of folders) {
    for (const file of sourceFiles(join(root, folder))) {
      const targets = importedNames(readFileSync(file, 'utf8'))
        .map((name) => resolveImport(root, file, name))
        .filter((t): t is string => t !== null)
        .map((t) => relative(root, t))
      graph.set(relative(root, file), [...new Set(targets)])
    }
  }
  return graph
}
