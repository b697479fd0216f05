import { describe, expect, it } from 'vitest'
import { customerServiceUrl, showableUrl } from './webAddress'

describe('customerServiceUrl', () => {
  it.each([
    [
      'a member without a name',
      { mem_id: 10001, username: '', y_mobile: '13800000001' },
      'uid=10001&username=dev1&mobile=13800000001&from=APP',
    ],
    ['a full record', { mem_id: 7, username: 'p', y_mobile: '' }, 'uid=7&username=p&mobile=&from=APP'],
    ['no record', null, 'uid=dev1&from=APP'],
  ])('builds the address for %s', (_, user, query) => {
    expect(customerServiceUrl(user, 'dev1', 'http://h')).toBe(`http://h/hybrid/html/qiyu?${query}`)
  })
})

describe('showableUrl', () => {
  it.each([
    ['http://h/cashier/abc', 'http://h/cashier/abc'],
    ['/cashier/abc', '/cashier/abc'],
    ['javascript:alert(1)', ''],
  ])('%s shows as %s', (url, shown) => expect(showableUrl(url)).toBe(shown))
})
