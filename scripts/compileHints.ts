import type { Plugin } from 'vite'

/** The chunks every start runs (the entry and what it imports at once): compiled as they are used. */
const START_CHUNKS = /^(index|phone|home|rolldown-runtime)$/

/**
 * Asks the browser to compile all of a chunk's functions as it loads it, off the main thread while
 * the file streams in, instead of each function on its first call. A page's or pop-up's code is
 * loaded before it is opened (preloaded, or kept from an earlier visit), so the tap that builds it
 * no longer compiles it as it runs. The start chunks are left as they are: much of their code never
 * runs in a given start. Browsers without the hint take it for a comment.
 */
export function compileHints(): Plugin {
  return {
    name: 'talvenor:compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || chunk.isEntry || START_CHUNKS.test(chunk.name)) continue
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`
        }
      },
    },
  }
}
