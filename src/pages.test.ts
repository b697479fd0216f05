/*
 * Pins down the page registry and the tab bar as data: how many pages there are, their order, and
 * the window settings derived from each row's notes. Nothing is mounted; only the placeholder test
 * loads a component, and the file system is asked which registered pages have no file. The page
 * count and the slice positions are written out, so adding or moving a page in the registry means
 * changing them here too.
 */
import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { fullScreenWindow, pages, registeredPages, tabBar } from './pages'

describe('page registry', () => {
  it('registers the 59 pages in order, the home tab first', () => {
    expect(pages).toHaveLength(59)
    expect(pages[0].path).toBe('pages/Tabbar/Home/index')
    // A set drops duplicates, so 59 here as well means that no path is registered twice.
    expect(new Set(pages.map((p) => p.path)).size).toBe(59)
    // Positions 4 to 6 span the seam between the last tab page and the first ordinary ones.
    expect(pages.slice(4, 7).map((p) => p.path)).toEqual([
      'pages/Tabbar/Trade/index',
      'pages/Tabbar/Trade/RecycleApply',
      'pages/Tabbar/Trade/RecycleLog',
    ])
    expect(pages.at(-1)).toMatchObject({ path: 'pages/Welfare/Share', title: '邀请好友' })
  })

  // Only the listed settings are compared. The rows cover the derived ones: `isQuit` follows
  // `tab`, and `customNavbar` is the reverse of `systemNavbar`, which is why 在线客服 and 客服 expect
  // false.
  it.each([
    ['pages/Tabbar/Home/index', { title: 'Talvenor手游', tab: true, isQuit: true, customNavbar: true }],
    ['pages/Tabbar/Trade/index', { title: '交易', tab: true, isQuit: true }],
    ['pages/WebView/index', { title: '在线客服', customNavbar: false, bounce: true, pullDownRefresh: false }],
    ['pages/User/qiyu', { title: '客服', customNavbar: false, bounce: true, pullDownRefresh: false }],
    ['pages/Game/New', { title: '今日新游', customNavbar: true, pullDownRefresh: true, bounce: false }],
    [
      'pages/Game/Details',
      { title: '游戏详情', tab: undefined, customNavbar: true, pullDownRefresh: false, bounce: false },
    ],
  ])('%s carries its window settings', (path, settings) => {
    expect(pages.find((p) => p.path === path)).toMatchObject(settings)
  })

  it('marks exactly the five tab pages as tabs and exit points', () => {
    expect(pages.filter((p) => p.tab).map((p) => p.path)).toEqual(pages.slice(0, 5).map((p) => p.path))
    expect(pages.filter((p) => p.isQuit)).toHaveLength(5)
  })

  it('lays the pop-up window over the home page only', () => {
    // Pages without pop-up windows have `subWindows` undefined; the optional chaining filters them
    // out.
    expect(pages.filter((p) => p.subWindows?.length).map((p) => p.path)).toEqual(['pages/Tabbar/Home/index'])
    expect(fullScreenWindow).toMatchObject({
      id: 'FullScreen',
      path: 'pages/FullScreen/index',
      style: { background: 'rgba(0, 0, 0, 0.3)', zIndex: 10, mask: 'rgba(0, 0, 0, 0)' },
    })
  })

  // Any registered page whose file does not exist yet (none once every page is built).
  const unbuilt = pages.find((p) => !existsSync(`src/${p.path}.vue`))
  // `skipIf` needs its answer while the tests are being collected, so the search for an unbuilt
  // page runs outside any test. Its path is relative to the working directory, which must be the
  // project root.
  it.skipIf(!unbuilt)(
    'opens a page that is not built yet as the placeholder',
    async () => {
      const missing = unbuilt!
      const component = (await missing.load()) as { __name?: string }
      // Vue's compiler names a `script setup` component after its file, which tells the
      // placeholder from a real page.
      expect(component.__name).toBe('Placeholder')
      // The first load compiles the placeholder and its navbar; give a busy machine room.
    },
    30_000,
  )

  it('adds the developer pages on the simulated phone only', () => {
    // `toBe` checks identity: without the simulated phone the registry array itself is returned,
    // not a copy.
    expect(registeredPages(false)).toBe(pages)
    expect(
      registeredPages(true)
        .slice(59)
        .every((p) => p.path.startsWith('pages/Dev/')),
    ).toBe(true)
  })
})

describe('tab bar', () => {
  it('has the five tabs with their texts and pictures, in order', () => {
    // The bar has its own order and texts: Trade is fourth here and reads 回收, while the registry
    // has it fifth with the title 交易. Picture numbers follow the bar, so Trade gets
    // `tabbar04.png`.
    expect(tabBar.list).toEqual(
      [
        ['pages/Tabbar/Home/index', '首页', '01'],
        ['pages/Tabbar/Find/index', '找游戏', '02'],
        ['pages/Tabbar/Welfare/index', '福利中心', '03'],
        ['pages/Tabbar/Trade/index', '回收', '04'],
        ['pages/Tabbar/User/index', '我的', '05'],
      ].map(([pagePath, text, n]) => ({
        pagePath,
        text,
        iconPath: `/static/images/tabbar/tabbar${n}.png`,
        selectedIconPath: `/static/images/tabbar/tabbar${n}_cur.png`,
      })),
    )
    expect(tabBar).toMatchObject({
      color: '#999999',
      selectedColor: '#050608',
      borderStyle: 'white',
      spacing: '5px',
      height: '50px',
    })
  })
})
