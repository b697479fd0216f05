/*
 * Collects the pictures into one list that pairs an output path and size with the function that
 * draws the SVG source. Families of numbered pictures are generated from the counts their modules
 * export, so a new entry in such a table gets its file without a change here. Modules count from 0
 * while file names count from 1. Building the list calls the makers but draws nothing; the work
 * happens when a picture's draw is called.
 */
import {
  posterArrow,
  posterBackground,
  posterButton,
  posterHeight,
  posterWidth,
  screenshot,
  screenshotCount,
  screenshotSize,
} from './activity.ts'
import { empty, logo, logoGray, wifiError } from './brand.ts'
import { claimButton, mallBanner, navCount, navShortcut, tips } from './home.ts'
import * as games from './games.ts'
import * as icon from './icons.ts'
import { loginCheck, loginChecked } from './login.ts'
import { tabCount, tabIcon } from './tabbar.ts'
import * as user from './user.ts'
import { centreTile, tileCount, tileHeight, tileWidth } from './userCentre.ts'
import { brand } from './svg.ts'
import { quizReward, welfareIcon, welfareIconCount } from './welfare.ts'
import { DEFAULT_AVATAR_FILES } from '../../src/config/index.ts'

/** One picture of the app: where it is written, the CSS size it is drawn at, and its source. */
export interface Picture {
  /** Repository-relative file the renderer writes. */
  file: string
  /** Width and height in CSS pixels, as the app draws it. */
  width: number
  height: number
  /** Pixel density it is rendered at. */
  scale: number
  /** Stored with a palette of 256 colours: for the large artwork that every feed shows. */
  palette?: boolean
  /**
   * Takes no arguments, so makers with an index or a state are called while the list is built and
   * their result is stored here. Passing the maker itself, such as icon.back without a colour,
   * would not fit this type.
   */
  draw: () => string
}

/**
 * Only for files below public/static/images. The favicon, the avatars and the poster pictures lie
 * elsewhere or are written out in full.
 */
const pub = (path: string): string => `public/static/images/${path}`
/**
 * Turns 1 into 01 and leaves 12 as it is; a number from 100 on keeps all its digits, as padding
 * never shortens.
 */
const two = (n: number): string => String(n).padStart(2, '0')
/**
 * Covers the common case of equal sides at density 3. It has no parameter for palette, so entries
 * that want one spread the result and add the field, as the logo does.
 */
const square = (path: string, size: number, draw: () => string, scale = 3): Picture => ({
  file: pub(path),
  width: size,
  height: size,
  scale,
  draw,
})

/**
 * The app icons write their density as a division so that the file comes out at the size in its
 * name: 120 * (192 / 120) = 192 pixels. Each tab returns a pair, normal and current, and flat()
 * merges the pairs into the list; tab 0 becomes tabbar01.png and tabbar01_cur.png. Default avatars
 * alternate by index, coloured logo first and then grey. Covers take bannerSize because they share
 * the banners' layout. The poster screenshots are numbered without a leading zero, unlike the
 * other numbered files.
 */
export const pictures: Picture[] = [
  // brand
  { ...square('logo.png', 120, logo, 2.5), palette: true },
  square('logo_gray.png', 120, logoGray, 1.5),
  square('wifi_error.png', 48, wifiError),
  square('empty.png', 120, empty),
  { file: 'public/favicon.png', width: 120, height: 120, scale: 1.6, draw: logo },
  // the icons of the installed app (the web manifest)
  {
    file: 'public/static/images/app/icon-192.png',
    width: 120,
    height: 120,
    scale: 192 / 120,
    palette: true,
    draw: logo,
  },
  {
    file: 'public/static/images/app/icon-512.png',
    width: 120,
    height: 120,
    scale: 512 / 120,
    palette: true,
    draw: logo,
  },
  // the server's default avatars (the app shows the logo in their place; other clients get it too)
  ...DEFAULT_AVATAR_FILES.map((name, i) => ({
    file: `public/static/avatar/${name}`,
    width: 120,
    height: 120,
    scale: 1.5,
    draw: i % 2 ? logoGray : logo,
  })),

  // tab bar
  ...Array.from({ length: tabCount }, (_, i) => [
    square(`tabbar/tabbar${two(i + 1)}.png`, 28, tabIcon(i, false)),
    square(`tabbar/tabbar${two(i + 1)}_cur.png`, 28, tabIcon(i, true)),
  ]).flat(),

  // interface icons
  square('icons/back.png', 24, icon.back(brand.navy)),
  square('icons/back_w.png', 24, icon.back(brand.white)),
  square('icons/right.png', 16, icon.right),
  square('icons/double_right.png', 16, icon.doubleRight),
  square('icons/u_right.png', 20, icon.uRight),
  square('icons/check.png', 20, icon.check),
  square('icons/checked.png', 20, icon.checked),
  square('icons/clear.png', 18, icon.clear),
  square('icons/collect.png', 24, icon.collect(false)),
  square('icons/collected.png', 24, icon.collect(true)),
  square('icons/great.png', 24, icon.great(false)),
  square('icons/great_cur.png', 24, icon.great(true)),
  square('icons/search.png', 16, icon.search),
  square('icons/share.png', 24, icon.share),
  square('icons/down_b.png', 24, icon.downB),
  square('icons/more_b.png', 24, icon.moreB),
  square('icons/upload-close.png', 18, icon.uploadClose),
  square('icons/upload.png', 80, icon.upload),
  square('icons/wechat.png', 24, icon.chatIcon(24, 3.5)),
  square('icons/alipay.png', 24, icon.alipay),

  // login ticks
  square('login/check.png', 16, loginCheck),
  square('login/checked.png', 16, loginChecked),

  // user centre
  ...Array.from({ length: user.entryCount }, (_, i) =>
    square(`user/icon${two(i + 1)}.png`, 30, user.entryIcon(i)),
  ),
  square('user/collect.png', 22, user.collectMark),
  square('user/v.png', 18, user.vMark),
  square('user/vip03.png', 44, user.vipDay),
  square('user/vip04.png', 44, user.vipUpgrade),
  square('user/wechat.png', 50, user.shareWechat),
  square('user/moments.png', 50, user.shareMoments),
  square('user/qq.png', 50, user.shareQq),
  square('user/share-link.png', 50, user.shareLink),
  ...Array.from({ length: tileCount }, (_, i) => ({
    file: pub(`user/tile${two(i + 1)}.png`),
    width: tileWidth,
    height: tileHeight,
    scale: 3,
    draw: centreTile(i),
  })),

  // home and welfare
  ...Array.from({ length: navCount }, (_, i) => ({
    file: pub(`home/nav${two(i + 1)}.png`),
    width: 64,
    height: 72,
    scale: 3,
    palette: true,
    draw: navShortcut(i),
  })),
  square('home/tips.png', 20, tips),
  { file: pub('home/btn.png'), width: 280, height: 56, scale: 3, palette: true, draw: claimButton },
  { file: pub('home/mall_banner.png'), width: 375, height: 150, scale: 2, palette: true, draw: mallBanner },
  ...Array.from({ length: welfareIconCount }, (_, i) =>
    square(`welfare/icon${two(i + 1)}.png`, 48, welfareIcon(i)),
  ),
  { file: pub('welfare/reward.png'), width: 160, height: 120, scale: 3, draw: quizReward },

  // the sample catalogue of the stand-in server
  ...Array.from({ length: games.iconCount }, (_, i) => ({
    ...square(`games/icon${two(i + 1)}.png`, 90, games.gameIcon(i), 2),
    palette: true,
  })),
  ...Array.from({ length: games.shotCount }, (_, i) => ({
    file: pub(`games/shot${two(i + 1)}.png`),
    ...games.shotSize,
    scale: 2,
    palette: true,
    draw: games.screenshot(i),
  })),
  ...Array.from({ length: games.bannerCount }, (_, i) => ({
    file: pub(`games/banner${two(i + 1)}.png`),
    ...games.bannerSize,
    scale: 2,
    palette: true,
    draw: games.banner(i),
  })),
  ...Array.from({ length: games.coverCount }, (_, i) => ({
    file: pub(`games/cover${two(i + 1)}.png`),
    ...games.bannerSize,
    scale: 2,
    palette: true,
    draw: games.activityCover(i),
  })),
  {
    file: pub('games/section01.png'),
    width: 345,
    height: 110,
    scale: 2,
    palette: true,
    draw: games.sectionPicture,
  },
  { file: pub('games/popup_ad.png'), width: 300, height: 400, scale: 2, palette: true, draw: games.popupAd },

  // gift poster page (imported by the page, so they live with the app's sources)
  {
    file: 'src/assets/activity/bg.jpg',
    width: posterWidth,
    height: posterHeight,
    scale: 2,
    draw: posterBackground,
  },
  { file: 'src/assets/activity/btn.png', width: 240, height: 70, scale: 3, draw: posterButton },
  { file: 'src/assets/activity/arrow.png', width: 32, height: 32, scale: 3, draw: posterArrow },
  ...Array.from({ length: screenshotCount }, (_, i) => ({
    file: `src/assets/activity/${i + 1}.png`,
    ...screenshotSize,
    scale: 3,
    draw: screenshot(i),
  })),
]
