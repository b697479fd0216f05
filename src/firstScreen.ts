// Work that would share the link and the processor with the first screen (keeping the build's files,
// the code of the pages a tap opens next) waits until that screen is in: start-up has brought its
// pages up, the answers they asked for have come and been drawn, and the page's own files have
// loaded. The window's load event alone comes before any of the app's answers.
import { afterNextPaint, whenStarted } from '@/platform/framework'
import { whenRequestsSettled } from '@/common/request'

/** The first screen's answers are waited for this long at most: on a slow link the rest goes too. */
export const FIRST_SCREEN_WAIT_MS = 10_000

function loaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve()
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }))
}

/** Resolves once the first screen is in. */
export async function whenFirstScreenIn(): Promise<void> {
  await whenStarted()
  // The pages ask for their first answers as they are built and first painted.
  await afterNextPaint()
  await Promise.race([
    whenRequestsSettled(),
    new Promise<void>((resolve) => setTimeout(resolve, FIRST_SCREEN_WAIT_MS)),
  ])
  await afterNextPaint()
  await loaded()
}
