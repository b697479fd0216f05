// Every picture the app names by address. Pages and controls use these paths as they stand, so
// each must exist under public/ (checked by paths.test.ts).
import { DEFAULT_AVATAR_FILES } from '../src/config/index.ts'

const two = (n: number): string => String(n).padStart(2, '0')
const range = (count: number, name: (i: string) => string): string[] =>
  Array.from({ length: count }, (_, i) => name(two(i + 1)))

export const namedPictures: string[] = [
  '/static/images/logo.png',
  '/static/images/logo_gray.png',
  '/static/images/wifi_error.png',
  ...range(5, (i) => `/static/images/tabbar/tabbar${i}.png`),
  ...range(5, (i) => `/static/images/tabbar/tabbar${i}_cur.png`),
  '/static/images/icons/alipay.png',
  '/static/images/icons/back.png',
  '/static/images/icons/back_w.png',
  '/static/images/icons/check.png',
  '/static/images/icons/checked.png',
  '/static/images/icons/clear.png',
  '/static/images/icons/collect.png',
  '/static/images/icons/collected.png',
  '/static/images/icons/double_right.png',
  '/static/images/icons/down_b.png',
  '/static/images/icons/great.png',
  '/static/images/icons/great_cur.png',
  '/static/images/icons/more_b.png',
  '/static/images/icons/right.png',
  '/static/images/icons/search.png',
  '/static/images/icons/share.png',
  '/static/images/icons/u_right.png',
  '/static/images/icons/upload-close.png',
  '/static/images/icons/upload.png',
  '/static/images/icons/wechat.png',
  '/static/images/login/check.png',
  '/static/images/login/checked.png',
  '/static/images/user/collect.png',
  ...range(8, (i) => `/static/images/user/icon${i}.png`),
  '/static/images/user/moments.png',
  '/static/images/user/qq.png',
  '/static/images/user/share-link.png',
  ...range(3, (i) => `/static/images/user/tile${i}.png`),
  '/static/images/user/v.png',
  '/static/images/user/vip03.png',
  '/static/images/user/vip04.png',
  '/static/images/user/wechat.png',
  ...range(5, (i) => `/static/images/home/nav${i}.png`),
  '/static/images/home/btn.png',
  '/static/images/home/mall_banner.png',
  '/static/images/home/tips.png',
  ...range(7, (i) => `/static/images/welfare/icon${i}.png`),
  '/static/images/welfare/reward.png',
]

/** Pictures with no address of their own in the app's texts, which the kit and the pages still use. */
export const extraPictures: string[] = [
  '/static/images/empty.png',
  '/favicon.png',
  // the sample catalogue's art, named by the stand-in server (server/db/games.ts)
  ...range(16, (i) => `/static/images/games/icon${i}.png`),
  ...range(4, (i) => `/static/images/games/shot${i}.png`),
  ...range(4, (i) => `/static/images/games/banner${i}.png`),
  ...range(4, (i) => `/static/images/games/cover${i}.png`),
  '/static/images/games/section01.png',
  '/static/images/games/popup_ad.png',
  // the installed app's icons, named by the web manifest (vite.config.ts)
  '/static/images/app/icon-192.png',
  '/static/images/app/icon-512.png',
  // the server's default avatars (src/config DEFAULT_AVATAR_FILES)
  ...DEFAULT_AVATAR_FILES.map((name) => `/static/avatar/${name}`),
]

/**
 * The gift poster page's pictures. The page imports them (`@/assets/activity/bg.jpg` and so on),
 * so the build fingerprints them; they are not served from public/.
 */
export const posterPictures: string[] = [
  'src/assets/activity/bg.jpg',
  'src/assets/activity/btn.png',
  'src/assets/activity/arrow.png',
  ...Array.from({ length: 5 }, (_, i) => `src/assets/activity/${i + 1}.png`),
]
