// The page registry: every page of the app in registration order (the first is the entry page), its
// window settings, the tab bar and the home page's pop-up window. A page's component is its file under
// src/pages ("pages/Game/Details" is src/pages/Game/Details.vue), loaded when the page first opens;
// a registered page whose file does not exist yet opens as a placeholder with its title.
import type { Component } from 'vue'
import type { PageConfig, SubWindowConfig, TabBarConfig } from '@/platform/framework'
import { askGameDetailEarly } from './pages/Game/details/early'

type Loader = () => Promise<{ default: Component }>

const files = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/components/**'])

export const APP_TITLE = 'Talvenor手游'
export const PAGE_BACKGROUND = '#F2F5FB'

function loaderFor(path: string): Loader | undefined {
  return files[`./${path}.vue`] as Loader | undefined
}

function componentOf(path: string): () => Promise<Component> {
  const load = loaderFor(path)
  if (load) return () => load().then((m) => m.default)
  return () => import('./pages/Placeholder.vue').then((m) => m.default)
}

interface Notes {
  tab?: boolean
  /** The system draws the navigation bar (no custom navbar). */
  systemNavbar?: boolean
  bounce?: boolean
  pullDownRefresh?: boolean
  lightStatusBar?: boolean
  subWindows?: SubWindowConfig[]
  askEarly?: PageConfig['askEarly']
}

/** The home page's pop-up window: covers the page, dims it, and waits hidden for `popupWindowData`. */
export const fullScreenWindow: SubWindowConfig = {
  id: 'FullScreen',
  path: 'pages/FullScreen/index',
  style: { background: 'rgba(0, 0, 0, 0.3)', zIndex: 10, mask: 'rgba(0, 0, 0, 0)' },
  load: async () => {
    const load = loaderFor('pages/FullScreen/index')
    return load ? (await load()).default : null
  },
}

/** Keeps each path as its literal text, so `PagePath` lists exactly the registered pages. */
const registry = <const T extends readonly [path: string, title: string, notes?: Notes][]>(rows: T): T => rows

const table = registry([
  [
    'pages/Tabbar/Home/index',
    'Talvenor手游',
    { tab: true, lightStatusBar: true, subWindows: [fullScreenWindow] },
  ],
  ['pages/Tabbar/Find/index', '找游戏', { tab: true }],
  ['pages/Tabbar/Welfare/index', '福利中心', { tab: true }],
  ['pages/Tabbar/User/index', '我的', { tab: true }],
  ['pages/Tabbar/Trade/index', '交易', { tab: true }],
  ['pages/Tabbar/Trade/RecycleApply', '小号回收-详情'],
  ['pages/Tabbar/Trade/RecycleLog', '回收记录'],
  ['pages/Tabbar/Trade/Buy', '购买小号'],
  ['pages/Tabbar/Trade/Sell', '出售小号'],
  ['pages/Search/index', '搜索'],
  ['pages/Help/index', '帮助中心'],
  ['pages/Help/List', '帮助列表'],
  ['pages/RichText/index', '协议'],
  ['pages/WebView/index', '在线客服', { systemNavbar: true, bounce: true }],
  ['pages/Activity/index', '活动详情'],
  ['pages/Login/index', '快速登录'],
  ['pages/Login/Login', '账号登录'],
  ['pages/Login/Register', '注册'],
  ['pages/Login/Forget', '密码找回'],
  ['pages/Login/Password', '设置密码'],
  // Its header is dark, like the home page's: the status bar's text is light over it.
  ['pages/User/Vip', 'VIP会员', { lightStatusBar: true }],
  ['pages/User/LevelUp', '会员升级福利'],
  ['pages/User/Gift', '我的礼包'],
  ['pages/User/Comment', '我的点评'],
  ['pages/User/Collect', '我的收藏'],
  ['pages/User/Order', '订单记录'],
  ['pages/User/Rebate', '申请返利记录'],
  ['pages/User/Notice', '我的消息'],
  ['pages/User/Monthly', '购买月卡'],
  ['pages/User/Coupon', '我的卡券'],
  ['pages/User/Integral', '我的积分'],
  ['pages/User/KGold', '我的Vorn'],
  ['pages/User/Exchange', '兑换Vorn'],
  ['pages/User/Transfer', '转移Vorn'],
  ['pages/User/NoviceWelfare', '新人专享福利'],
  ['pages/User/Recharge', '充值Vorn'],
  ['pages/User/Setting', '个人资料'],
  ['pages/User/BindPhone', '换绑手机'],
  ['pages/User/NewPhone', '绑定手机'],
  ['pages/User/Verified', '实名认证'],
  ['pages/User/EditPassword', '修改密码'],
  ['pages/User/Nickname', '修改昵称'],
  ['pages/User/qiyu', '客服', { systemNavbar: true, bounce: true, pullDownRefresh: false }],
  ['pages/Game/Details', '游戏详情', { askEarly: (query) => askGameDetailEarly(Number(query.id) || 0) }],
  ['pages/Game/New', '今日新游', { pullDownRefresh: true }],
  ['pages/Game/RebateGame', '百亿补贴'],
  ['pages/Game/Gift', '独家礼包'],
  ['pages/Game/Comment', '游戏点评'],
  ['pages/Game/Download', '下载中心'],
  ['pages/Game/TryPlay', '试玩有奖'],
  ['pages/Game/Coupon', '领券专区'],
  ['pages/Game/CouponList', '优惠券列表'],
  ['pages/Game/Mall', '福利商城'],
  ['pages/Game/Activity/index', '活动详情'],
  ['pages/Game/Activity/Select', '申请返利-选择小号'],
  ['pages/Game/Activity/Apply', '申请返利'],
  ['pages/Welfare/Task', '新手任务'],
  ['pages/Welfare/Answer', '每日答题'],
  ['pages/Welfare/Share', '邀请好友'],
])

/** The path of every registered page ("pages/Game/Details"). */
export type PagePath = (typeof table)[number][0]

function define(path: string, title: string, notes: Notes = {}): PageConfig {
  return {
    path,
    title,
    tab: notes.tab,
    // Tab pages are the app's exit points: the back key there leaves the app.
    isQuit: notes.tab,
    customNavbar: !notes.systemNavbar,
    pullDownRefresh: !!notes.pullDownRefresh,
    bounce: !!notes.bounce,
    lightStatusBar: notes.lightStatusBar,
    subWindows: notes.subWindows,
    load: componentOf(path),
    askEarly: notes.askEarly,
  }
}

/** Pages of the simulated phone's own tools, "pages/Dev/<Name>": registered only on the simulated phone. */
function devPages(): PageConfig[] {
  const dev = import.meta.glob<{ default: Component }>('./pages/Dev/*.vue')
  return Object.entries(dev).map(([file, load]) => {
    const name = file.slice('./pages/Dev/'.length, -'.vue'.length)
    return { ...define(`pages/Dev/${name}`, name), load: () => load().then((m) => m.default) }
  })
}

export const pages: PageConfig[] = table.map(([path, title, notes]) => define(path, title, notes))

export function registeredPages(simulated: boolean): PageConfig[] {
  return simulated ? [...pages, ...devPages()] : pages
}

export const tabBar: TabBarConfig = {
  color: '#999999',
  selectedColor: '#050608',
  borderStyle: 'white',
  backgroundColor: '#FFFFFF',
  spacing: '5px',
  height: '50px',
  list: [
    ['pages/Tabbar/Home/index', '首页'],
    ['pages/Tabbar/Find/index', '找游戏'],
    ['pages/Tabbar/Welfare/index', '福利中心'],
    ['pages/Tabbar/Trade/index', '回收'],
    ['pages/Tabbar/User/index', '我的'],
  ].map(([pagePath, text], i) => ({
    pagePath,
    text,
    iconPath: `/static/images/tabbar/tabbar0${i + 1}.png`,
    selectedIconPath: `/static/images/tabbar/tabbar0${i + 1}_cur.png`,
  })),
}
