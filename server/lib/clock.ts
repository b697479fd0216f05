// The stand-in's clock. Every request reads the time from it, so the test interface can move the
// platform's day forward (the quiz's streak spans days) without waiting for midnight: for everyone,
// or for one account only, so that journeys running side by side do not move each other's days
// (or expire each other's SMS codes).
export interface Clock {
  /** Milliseconds since 1970, shifted; with a member, also by that member's own shift. */
  now(memId?: number): number
  /** Moves the clock by whole days (negative: back), for everyone or for one member. */
  shiftDays(days: number, memId?: number): void
  /** The shift in milliseconds, for everyone or as one member sees it. */
  offset(memId?: number): number
}

const DAY_MS = 24 * 3600 * 1000

export function createClock(base: () => number = () => Date.now()): Clock {
  let shift = 0
  const own = new Map<number, number>()
  const offset = (memId?: number) => shift + (memId === undefined ? 0 : (own.get(memId) ?? 0))
  return {
    now: (memId) => base() + offset(memId),
    shiftDays(days, memId) {
      if (memId === undefined) shift += days * DAY_MS
      else own.set(memId, (own.get(memId) ?? 0) + days * DAY_MS)
    },
    offset,
  }
}
