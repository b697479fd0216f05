// Work that would share the link and the processor with the first screen (keeping the build's files,
// the code of the pages a tap opens next) waits until that screen is in: start-up has brought its
// pages up, the answers they asked for have come and been drawn, and the page's own files have
// loaded. The window's load event alone comes before any of the app's answers.
import { afterNextPaint, whenStarted } from '@/platform/framework'
import { whenRequestsSettled } from '@/common/request'

/** The first screen's answers are waited for this long at most: on a slow link the rest goes too. */
const FIRST_SCREEN_WAIT_MS = 10_000

function loaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve()
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }))
}

async function firstScreenIn(): Promise<void> {
  await whenStarted()
  // The pages ask for their first answers as they are built and first painted.
  await afterNextPaint()
  let timer: ReturnType<typeof setTimeout> | undefined
  await Promise.race([
    whenRequestsSettled(),
    new Promise<void>((resolve) => (timer = setTimeout(resolve, FIRST_SCREEN_WAIT_MS))),
  ])
  clearTimeout(timer)
  await afterNextPaint()
  await loaded()
}

// One wait per run, shared by all that wait for it.
let firstScreen: Promise<void> | null = null

/** Resolves once the first screen is in. */
export function whenFirstScreenIn(): Promise<void> {
  return (firstScreen ??= firstScreenIn())
}
