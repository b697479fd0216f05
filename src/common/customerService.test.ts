/*
 * Checks the support page address built from a player record, a device id and a base address.
 * Queries are compared as whole strings, so the order uid, username, mobile, from is fixed as well
 * as the values.
 */
import { describe, expect, it } from 'vitest'
import { customerServiceUrl } from './customerService'

const BASE = 'https://m.example.com'
const query = (url: string) => url.slice(url.indexOf('?') + 1)

describe('customerServiceUrl', () => {
  // The device id replaces a member id of 0 and an empty account name, but an empty phone stays as
  // `mobile=`. With an empty or absent record, username and mobile are left out altogether.
  it.each([
    [
      'a full record',
      { mem_id: 10001, username: 'player01', y_mobile: '13800000001' },
      'uid=10001&username=player01&mobile=13800000001&from=APP',
    ],
    [
      'a member id, no account name and a phone',
      { mem_id: 10002, username: '', y_mobile: '13900000000' },
      'uid=10002&username=dev-42&mobile=13900000000&from=APP',
    ],
    ['no member id', { mem_id: 0, username: 'x', y_mobile: '' }, 'uid=dev-42&username=x&mobile=&from=APP'],
    ['an empty record', {}, 'uid=dev-42&from=APP'],
    ['no record at all', '', 'uid=dev-42&from=APP'],
    ['no record (null)', null, 'uid=dev-42&from=APP'],
    [
      'a record with an empty phone',
      { mem_id: 7, username: 'p', y_mobile: '' },
      'uid=7&username=p&mobile=&from=APP',
    ],
  ] as const)('with %s', (_, info, expected) => {
    const url = customerServiceUrl(info as never, 'dev-42', BASE)
    expect(url.startsWith(`${BASE}/hybrid/html/qiyu?`)).toBe(true)
    expect(query(url)).toBe(expected)
  })

  // Unencoded, "&" would end the name early and "+" would read back as a space.
  it('encodes values that would break the query, and they read back as they were', () => {
    const name = '风起&青萍=1 #2%'
    const url = customerServiceUrl({ mem_id: 7, username: name, y_mobile: '+86 138' }, 'd', BASE)
    const params = new URLSearchParams(query(url))
    expect([...params.keys()]).toEqual(['uid', 'username', 'mobile', 'from'])
    expect(params.get('username')).toBe(name)
    expect(params.get('mobile')).toBe('+86 138')
  })
})
