// Splitting the drawing of the page over several tasks: what the first screen shows is drawn with
// the game's answer, the rest a task later, so no single task keeps the phone busy for long.

/** Resolves in a new task, after the browser had its chance to draw and handle input. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}
