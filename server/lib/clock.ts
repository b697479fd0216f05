// The stand-in's clock. Every request reads the time from it, so the test interface can move the
// platform's day forward (the quiz's streak spans days) without waiting for midnight.
export interface Clock {
  /** Milliseconds since 1970, shifted. */
  now(): number
  /** Moves the clock by whole days (negative: back). */
  shiftDays(days: number): void
  /** The current shift in milliseconds. */
  offset(): number
}

export function createClock(base: () => number = Date.now): Clock {
  let shift = 0
  return {
    now: () => base() + shift,
    shiftDays(days) {
      shift += days * 24 * 3600 * 1000
    },
    offset: () => shift,
  }
}
