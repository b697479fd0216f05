// Where the browser journeys find Chromium: the path a setting names, else Debian's. Nothing here or
// in the test run ever downloads a browser. Run directly, it checks that one is there before
// `npm test` spends a minute on the other gates.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export const MISSING_CHROMIUM =
  'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH to its executable'

/** The Chromium executable, or null when there is none. */
export function findChromium(): string | null {
  if (process.env.CHROMIUM_PATH)
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim() || null
  } catch {
    return null
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (!findChromium()) {
    console.error(MISSING_CHROMIUM)
    process.exit(1)
  }
}
