/*
 * Runs page addresses through `resolvePageUrl`, `parseQuery` and `pageAddress` as tables of input
 * and expected result. The functions are called directly with strings, so no installed platform or
 * mounted page is needed.
 */
import { describe, expect, it } from 'vitest'
import { pageAddress, parseQuery, resolvePageUrl } from './url'

describe('page addresses', () => {
  // For "../User/Vip" from "pages/Game/Details", "Details" is dropped as the file name, ".." then
  // removes "Game", and "User" and "Vip" are added to the remaining "pages".
  it.each([
    ['/pages/Game/Details?id=3', 'pages/Tabbar/Home/index', 'pages/Game/Details', { id: '3' }],
    ['Login', 'pages/Login/index', 'pages/Login/Login', {}],
    ['./Register?from=1', 'pages/Login/index', 'pages/Login/Register', { from: '1' }],
    ['../User/Vip', 'pages/Game/Details', 'pages/User/Vip', {}],
    ['Select?a=1&b=', 'pages/Game/Activity/index', 'pages/Game/Activity/Select', { a: '1', b: '' }],
    ['/pages/Search/index?type=1#top', '', 'pages/Search/index', { type: '1' }],
    ['  /pages/Help/index  ', '', 'pages/Help/index', {}],
  ])('%s from %s opens %s', (url, current, route, query) => {
    // A subset match: the returned `search` is not compared here.
    expect(resolvePageUrl(url, current)).toMatchObject({ route, query })
  })

  it.each([
    ['item=%7B%22id%22%3A1%7D', { item: '{"id":1}' }],
    ['name=%E7%8E%8B%E8%80%85', { name: '王者' }],
    ['rate=100%', { rate: '100%' }],
    ['flag&x=1', { flag: '', x: '1' }],
    ['', {}],
  ])('reads the query %j once decoded', (search, query) => {
    expect(parseQuery(search)).toEqual(query)
  })

  it('keeps the query as written in the address bar', () => {
    const t = resolvePageUrl('/pages/Game/Details?id=3&n=%E4%B8%AD')
    expect(pageAddress(t.route, t.search)).toBe('/pages/Game/Details?id=3&n=%E4%B8%AD')
  })
})
