// The gift poster's screenshot carousel: circular, so the first's left neighbour is the last.

export const prevIndex = (cur: number, count: number): number => (cur - 1 + count) % count
export const nextIndex = (cur: number, count: number): number => (cur + 1) % count

/**
 * Where screenshot `index` sits relative to the one shown: 0 shown, -1 / 1 the neighbours peeking
 * in, ±2 out of sight (the nearer way round, so the strip never runs across the whole row).
 */
export function slideOffset(index: number, cur: number, count: number): number {
  const half = Math.floor(count / 2)
  return ((((index - cur + half) % count) + count) % count) - half
}
