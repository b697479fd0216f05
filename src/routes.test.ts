/*
 * Checks the address builder on its own and then against the framework's real resolver, so the
 * writing and the reading of an address are held to the same format. Expected addresses are
 * spelled out in full, which pins the leading slash, the order of the query names and the
 * encoding.
 */
import { describe, expect, it } from 'vitest'
import { resolvePageUrl } from '@/platform/framework/url'
import { pageUrl, routes } from './routes'

describe('pageUrl', () => {
  it.each([
    ['no query', pageUrl('pages/Login/index'), '/pages/Login/index'],
    ['a number', pageUrl('pages/Game/Details', { id: 3 }), '/pages/Game/Details?id=3'],
    ['an unset value is left out', pageUrl('pages/User/Rebate', { t: undefined }), '/pages/User/Rebate'],
    [
      'text that would break the query',
      pageUrl('pages/Game/CouponList', { id: 1, name: '仙侠&剑 #1=2' }),
      '/pages/Game/CouponList?id=1&name=%E4%BB%99%E4%BE%A0%26%E5%89%91%20%231%3D2',
    ],
  ])('%s', (_name, url, expected) => {
    expect(url).toBe(expected)
  })

  it('gives the page back every value exactly as it was put in', () => {
    // The empty string and 0 are falsy but not undefined, so both must stay in the address.
    const query = { t: 'agreement', title: '用户协议 & 隐私?', empty: '', n: 0 }
    const target = resolvePageUrl(pageUrl('pages/RichText/index', query))
    expect(target.route).toBe('pages/RichText/index')
    // An address carries only text, so the number 0 comes back as '0'.
    expect(target.query).toEqual({ t: 'agreement', title: '用户协议 & 隐私?', empty: '', n: '0' })
  })

  it('names the pages others open by their registered paths', () => {
    expect(routes.login()).toBe('/pages/Login/index')
    expect(routes.gameDetails({ id: 12 })).toBe('/pages/Game/Details?id=12')
  })
})
