/*
 * Checks the day functions against fixed UTC instants, so the expected labels do not depend on the
 * zone of the machine running the tests.
 */
import { describe, expect, it } from 'vitest'
import { dayLabel, dayNumber, dayStartSeconds } from './day'

describe('the platform day (China time)', () => {
  it.each([
    // UTC instant, its China day label
    ['2026-12-24T15:59:59Z', '12-24'],
    ['2026-12-24T16:00:00Z', '12-25'],
    ['2026-12-31T16:00:00Z', '01-01'],
    ['2027-02-28T23:00:00Z', '03-01'],
  ])('%s falls on %s', (instant, label) => {
    expect(dayLabel(dayNumber(Date.parse(instant)))).toBe(label)
  })

  it('starts a day at midnight in China, whatever the zone of the server', () => {
    const day = dayNumber(Date.parse('2026-12-25T03:00:00Z'))
    expect(new Date(dayStartSeconds(day) * 1000).toISOString()).toBe('2026-12-24T16:00:00.000Z')
    expect(dayNumber(dayStartSeconds(day) * 1000)).toBe(day)
    // One millisecond before 16:00 UTC still belongs to the previous day, so dayStartSeconds gives
    // the first instant of its day.
    expect(dayNumber(dayStartSeconds(day) * 1000 - 1)).toBe(day - 1)
  })
})
