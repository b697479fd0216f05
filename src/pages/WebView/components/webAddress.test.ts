/*
 * Checks that web and root-relative addresses come back unchanged, while a script address becomes
 * an empty string.
 */
import { describe, expect, it } from 'vitest'
import { showableUrl } from './webAddress'

describe('showableUrl', () => {
  it.each([
    ['http://h/cashier/abc', 'http://h/cashier/abc'],
    ['/cashier/abc', '/cashier/abc'],
    ['javascript:alert(1)', ''],
  ])('%s shows as %s', (url, shown) => expect(showableUrl(url)).toBe(shown))
})
