/*
 * Pins down the text that `fixed` and `km` give for numbers, numeric text and non-numbers, with
 * cases on both sides of the unit borders.
 */
import { describe, expect, it } from 'vitest'
import { fixed, km } from './filters'

describe('display filters', () => {
  it.each([
    [5, undefined, '5.00'],
    [1.005, 1, '1.0'],
    ['12.3', 2, '12.30'],
    [7, 0, '7'],
    ['', 2, ''],
    ['abc', 2, ''],
  ])('fixed(%s, %s) is "%s"', (value, digits, text) => {
    expect(fixed(value as number, digits)).toBe(text)
  })

  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1万'],
    [12345, '1.2万'],
    [99999, '9.9万'],
    ['250000', '25万'],
    [123456789, '1.2亿'],
    [-15000, '-1.5万'],
    ['', ''],
  ])('km(%s) is "%s"', (value, text) => {
    // 99999 is 99.999 tenths of "万", floored to 99, so "9.9万" and not "10万".
    expect(km(value)).toBe(text)
  })
})
