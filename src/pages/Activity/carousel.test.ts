/*
 * Checks the carousel's circular index arithmetic with five screenshots, at both ends and in the
 * middle.
 */
import { describe, expect, it } from 'vitest'
import { nextIndex, prevIndex, slideOffset } from './carousel'

describe('the poster carousel', () => {
  it.each([
    // shown, previous, next
    [0, 4, 1],
    [2, 1, 3],
    [4, 3, 0],
  ])('from screenshot %i the arrows lead to %i and %i', (cur, prev, next) => {
    expect(prevIndex(cur, 5)).toBe(prev)
    expect(nextIndex(cur, 5)).toBe(next)
  })

  // With five, half is 2: screenshot 4 seen from 0 gives (4 - 0 + 2) % 5 - 2 = -1, the left
  // neighbour.
  it.each([
    [0, [0, 1, 2, -2, -1]],
    [4, [1, 2, -2, -1, 0]],
  ])('places the five screenshots around screenshot %i', (cur, offsets) => {
    expect([0, 1, 2, 3, 4].map((i) => slideOffset(i, cur, 5))).toEqual(offsets)
  })
})
