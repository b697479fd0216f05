// Splitting the drawing of the page over several tasks: what the first screen shows is drawn with
// the game's answer, the rest a task later, so no single task keeps the phone busy for long.

/** Resolves in a new task, after the browser had its chance to draw and handle input. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

/** Resolves once the browser has nothing more urgent to do, or after `timeout` ms at the latest. */
export function whenIdle(timeout = 1000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout })
    else setTimeout(resolve, 0)
  })
}
