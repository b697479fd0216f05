// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import piCalendar from './piCalendar.vue'
import { tapRange } from './dates'
import { resetOverlays } from '../overlay'

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so nothing that waits on one hangs.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0 here, so this is 15 March 2024; the month shown and the day counts below
  // depend on it.
  vi.setSystemTime(new Date(2024, 2, 15, 10, 0, 0))
})
// The overlay stack is module state shared by all tests, and the calendars here are not unmounted,
// so their entries have to be cleared by hand.
afterEach(resetOverlays)

/**
 * Opens a calendar in range mode unless `props` says otherwise. `day` and `bar` look the elements
 * up at each call, so they show the state after the latest tap. Day texts carry no leading zeros,
 * as `toText` writes them.
 */
function calendar(props: Record<string, unknown> = {}) {
  const wrapper = mount(piCalendar, {
    props: { value: true, mode: 'range', startText: '开始', endText: '结束', ...props },
  })
  const day = (text: string) => wrapper.find(`[data-date="${text}"]`)
  return { wrapper, day, bar: () => wrapper.find('.pi-calendar__choice').text() }
}

describe('tapRange', () => {
  // The third row allows a range of one day, since only a strictly earlier tap starts over. The
  // fifth shows that a complete range is dropped even when the new day lies after it.
  it.each([
    [{ start: '', end: '' }, '2024-3-5', { start: '2024-3-5', end: '' }],
    [{ start: '2024-3-5', end: '' }, '2024-3-9', { start: '2024-3-5', end: '2024-3-9' }],
    [{ start: '2024-3-5', end: '' }, '2024-3-5', { start: '2024-3-5', end: '2024-3-5' }],
    [{ start: '2024-3-5', end: '' }, '2024-3-1', { start: '2024-3-1', end: '' }],
    [{ start: '2024-3-5', end: '2024-3-9' }, '2024-3-20', { start: '2024-3-20', end: '' }],
    [{ start: '2024-2-28', end: '' }, '2024-3-2', { start: '2024-2-28', end: '2024-3-2' }],
  ])('from %j a tap on %s gives %j', (choice, day, expected) => {
    expect(tapRange(choice, day)).toEqual(expected)
  })
})

describe('piCalendar', () => {
  it('should lay out the month of today with blank cells before the first day', () => {
    const { wrapper } = calendar()
    expect(wrapper.find('.pi-calendar__month').text()).toBe('2024年3月')
    expect(wrapper.findAll('.pi-calendar__week span').map((s) => s.text())).toEqual([
      '日',
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
    ])
    // 1 March 2024 is a Friday.
    expect(wrapper.findAll('.pi-calendar__cell--blank')).toHaveLength(5)
    // The blank cells carry no `data-date`, so this counts the real days of March alone.
    expect(wrapper.findAll('[data-date]')).toHaveLength(31)
    expect(wrapper.find('.pi-calendar__watermark').text()).toBe('3')
  })

  it('should show no dates and no "至" before any day is chosen', () => {
    const { bar, wrapper } = calendar()
    expect(bar()).toBe('')
    expect(wrapper.find('.pi-calendar__to').exists()).toBe(false)
  })

  it('should label the start and the end and show them with "至"', async () => {
    const { day, bar } = calendar()
    await day('2024-3-5').trigger('click')
    // The joining word appears as soon as there is a start, before an end is known.
    expect(bar()).toBe('2024-3-5至')
    expect(day('2024-3-5').find('.pi-calendar__label').text()).toBe('开始')
    await day('2024-3-9').trigger('click')
    // Whitespace between the parts comes from the markup and is not part of what is tested, so it
    // is removed first.
    expect(bar().replace(/\s/g, '')).toBe('2024-3-5至2024-3-9')
    expect(day('2024-3-9').find('.pi-calendar__label').text()).toBe('结束')
    expect(day('2024-3-7').classes()).toContain('pi-calendar__cell--inside')
  })

  it('should show only the end label when start and end are the same day', async () => {
    const { day } = calendar()
    await day('2024-3-5').trigger('click')
    await day('2024-3-5').trigger('click')
    // The day is both start and end now; the whole list of labels is compared to show that the end
    // label replaces the start label instead of joining it.
    expect(
      day('2024-3-5')
        .findAll('.pi-calendar__label')
        .map((l) => l.text()),
    ).toEqual(['结束'])
  })

  it('should send the range on "确定" and close', async () => {
    const { wrapper, day } = calendar()
    await day('2024-3-1').trigger('click')
    await day('2024-3-12').trigger('click')
    await wrapper.find('.pi-calendar__ok').trigger('click')
    expect(wrapper.emitted('change')).toEqual([[{ startDate: '2024-3-1', endDate: '2024-3-12' }]])
    // Closing is only a request: the calendar sends `false` for its `value`, and the owner has to
    // pass it back.
    expect(wrapper.emitted('update:value')).toEqual([[false]])
  })

  it('should move by months and years across the year end', async () => {
    const { wrapper } = calendar()
    const arrows = wrapper.findAll('.pi-calendar__arrow')
    // By their effect below, arrow 0 goes a year back, arrow 1 a month back and arrow 2 a month
    // forward. Three months back from March 2023 is December 2022: 2023 * 12 + 2 - 3 = 24275,
    // which is year 2022 with remainder 11, so month 12.
    await arrows[0].trigger('click')
    expect(wrapper.find('.pi-calendar__month').text()).toBe('2023年3月')
    for (let i = 0; i < 3; i++) await arrows[1].trigger('click')
    expect(wrapper.find('.pi-calendar__month').text()).toBe('2022年12月')
    await arrows[2].trigger('click')
    expect(wrapper.find('.pi-calendar__month').text()).toBe('2023年1月')
  })

  it('should choose a single day in date mode and refuse days outside the limits', async () => {
    const { wrapper, day, bar } = calendar({ mode: 'date', maxDate: '2024-3-15' })
    // The 20th lies past `maxDate`, so the tap must leave the choice empty instead of moving it to
    // the nearest allowed day.
    await day('2024-3-20').trigger('click')
    expect(bar()).toBe('')
    await day('2024-3-10').trigger('click')
    expect(bar()).toBe('2024-3-10')
    await wrapper.find('.pi-calendar__ok').trigger('click')
    // Date mode sends one `date`, where range mode sends `startDate` and `endDate`.
    expect(wrapper.emitted('change')).toEqual([[{ date: '2024-3-10' }]])
  })
})
