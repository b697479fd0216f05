// The sample game catalogue: 64 games across 网游, BT and H5, the same on every machine. Release and
// server-opening times are kept as offsets from today's local midnight and turned into times when a
// game is sent, so "首发" and "开服" show on whatever day the stand-in runs. Every game has a package
// on the package host: odd ids link the package itself ("….apk"), even ids a download address that
// the resolver answers ("/down/<key>" + "/json").
import type { GameItem, GameTag } from '../../src/api/gameTypes'
import { keptRead, stmt, type Db } from './index'
import { upsertPackage } from './packages'

export const GAMES_SCHEMA = `
  CREATE TABLE IF NOT EXISTS games (
    game_id INTEGER PRIMARY KEY,
    short_name TEXT NOT NULL,
    name_suffix TEXT NOT NULL DEFAULT '',
    -- 1 网游, 2 BT, 3 H5: the home tab that lists the game
    tab INTEGER NOT NULL CHECK (tab IN (1, 2, 3)),
    category_id INTEGER NOT NULL,
    -- JSON list of kind names
    kinds TEXT NOT NULL,
    -- JSON list of {content, color}
    tags TEXT NOT NULL,
    rate REAL NOT NULL DEFAULT 1,
    first_mem_rate REAL NOT NULL DEFAULT 1,
    mem_rate REAL NOT NULL DEFAULT 1,
    -- seconds from today's local midnight; NULL: none
    time_first_offset INTEGER,
    start_time_offset INTEGER,
    icon TEXT NOT NULL,
    fine_image TEXT NOT NULL,
    -- JSON list of picture paths
    images TEXT NOT NULL,
    video_url TEXT NOT NULL DEFAULT '',
    package_name TEXT NOT NULL UNIQUE,
    down_url TEXT NOT NULL,
    package_file TEXT NOT NULL,
    size_bytes INTEGER NOT NULL,
    description TEXT NOT NULL,
    bt_welfare TEXT NOT NULL DEFAULT '',
    -- JSON list of {level, real_money, money}
    vip_description TEXT NOT NULL,
    task_status INTEGER NOT NULL DEFAULT 0,
    popularity INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS games_tab ON games (tab, popularity DESC);
`

export interface Category {
  id: number
  name: string
}

/** Categories of the find page; a home section's `event` is one of these ids. */
export const CATEGORIES: Category[] = [
  { id: 1, name: '角色扮演' },
  { id: 2, name: '传奇' },
  { id: 3, name: '仙侠' },
  { id: 4, name: '卡牌' },
  { id: 5, name: '策略' },
  { id: 6, name: '休闲' },
  { id: 7, name: '射击' },
  { id: 8, name: '三国' },
]

export const SHOT_COUNT = 4
export const BANNER_COUNT = 4
export const iconPath = (n: number) => `/static/images/games/icon${String(n).padStart(2, '0')}.png`
export const shotPath = (n: number) => `/static/images/games/shot${String(n).padStart(2, '0')}.png`
export const bannerPath = (n: number) => `/static/images/games/banner${String(n).padStart(2, '0')}.png`
export const SECTION_IMAGE_PATH = '/static/images/games/section01.png'

export interface GameRow {
  game_id: number
  short_name: string
  name_suffix: string
  tab: 1 | 2 | 3
  category_id: number
  kinds: string
  tags: string
  rate: number
  first_mem_rate: number
  mem_rate: number
  time_first_offset: number | null
  start_time_offset: number | null
  icon: string
  fine_image: string
  images: string
  video_url: string
  package_name: string
  down_url: string
  package_file: string
  size_bytes: number
  description: string
  bt_welfare: string
  vip_description: string
  task_status: number
  popularity: number
}

// name, suffix, category, icon (1-16)
type Sample = [string, string, number, number]

const ONLINE: Sample[] = [
  ['龙城霸业', '送648', 2, 1],
  ['剑啸九州', '', 1, 2],
  ['仙剑奇缘', '首充6元', 3, 3],
  ['魔域征途', '', 1, 4],
  ['战神觉醒', '无限抽', 1, 5],
  ['三国志·群英', '', 8, 6],
  ['萌宠大作战', '新服', 6, 7],
  ['机甲风暴', '', 7, 8],
  ['神域天启', '上线送V6', 1, 9],
  ['侠客风云录', '', 3, 10],
  ['星辰大海', '', 5, 11],
  ['海岛奇兵传', '', 5, 12],
  ['王者荣耀之路', '送神宠', 4, 13],
  ['梦幻西游记', '', 3, 14],
  ['烈火战歌', '', 2, 15],
  ['雪域传说', '', 1, 16],
  ['龙之谷物语', '', 1, 1],
  ['问剑长生', '', 3, 2],
  ['天涯明月刀客', '', 1, 10],
  ['赤壁烽火', '', 8, 6],
  ['暗夜猎手', '', 7, 8],
  ['仙侣奇缘', '', 3, 3],
  ['斗罗战魂', '', 4, 5],
  ['沙城争霸', '', 2, 15],
]

const BT: Sample[] = [
  ['龙腾传世BT', '超变版', 2, 1],
  ['御剑修仙BT', '送万抽', 3, 2],
  ['神魔大陆BT', '', 1, 4],
  ['三国战纪BT', 'GM版', 8, 6],
  ['热血江湖BT', '', 1, 5],
  ['萌妖物语BT', '', 4, 7],
  ['星际舰队BT', '', 5, 11],
  ['王城英雄BT', '满V版', 2, 13],
  ['蜀山剑侠BT', '', 3, 10],
  ['梦回大唐BT', '', 1, 14],
  ['战火荣耀BT', '', 7, 8],
  ['雪鹰领主BT', '', 1, 16],
  ['屠龙霸主BT', '', 2, 15],
  ['封神演义BT', '无限元宝', 4, 9],
  ['海贼远航BT', '', 6, 12],
  ['魔龙之怒BT', '', 2, 4],
  ['仙境传说BT', '', 4, 3],
  ['诸葛之谋BT', '', 8, 6],
  ['枪神传说BT', '', 7, 8],
  ['天书奇谈BT', '', 3, 14],
  ['苍穹之剑BT', '', 1, 2],
  ['妖神记BT', '', 4, 9],
  ['开心消消BT', '', 6, 7],
  ['烈焰龙城BT', '', 2, 1],
]

const H5: Sample[] = [
  ['一刀传世H5', '', 2, 15],
  ['仙剑问道H5', '', 3, 3],
  ['萌萌消除H5', '', 6, 7],
  ['星河战纪H5', '', 5, 11],
  ['海底寻宝H5', '', 6, 12],
  ['王者三国H5', '', 8, 6],
  ['梦幻花园H5', '', 6, 14],
  ['神龙猎手H5', '', 7, 1],
  ['剑与远征H5', '', 4, 2],
  ['雪地大作战H5', '', 6, 16],
  ['魔法学院H5', '', 4, 4],
  ['机战无双H5', '', 7, 8],
  ['蓝月传奇H5', '', 2, 13],
  ['侠义江湖H5', '', 1, 10],
  ['火线冲锋H5', '', 7, 5],
  ['守护神树H5', '', 5, 9],
]

const KIND_EXTRA = ['挂机', '放置', '即时', '回合', '动作', '竞技']
const TAG_POOL: GameTag[] = [
  { content: '上线送V10', color: 1 },
  { content: '无限元宝', color: 1 },
  { content: '首充返利', color: 1 },
  { content: '挂机', color: 0 },
  { content: '开局送神装', color: 0 },
  { content: '零氪', color: 0 },
  { content: '每日返利', color: 0 },
  { content: '经典', color: 0 },
]
const RATES = [1, 0.1, 0.3, 0.5, 0.68, 0.8, 1, 0.45]

const DAY = 24 * 3600
const HOUR = 3600

const SAMPLE_DESC = (name: string, kind: string) =>
  `<p>《${name}》是一款${kind}手游，画面精美、玩法丰富。</p>` +
  `<p>登录即送豪华礼包，每日签到领元宝，组队副本、跨服竞技、家园养成应有尽有。</p>` +
  `<p><strong>特色玩法：</strong>自由交易、装备回收、挂机收益，轻松畅玩不肝不氪。</p>`

const SAMPLE_WELFARE = (name: string) =>
  `<p>【上线福利】创角即送VIP6、元宝×8888、绑玉×20000</p>` +
  `<p>【首充福利】任意金额首充送专属坐骑与限定时装</p>` +
  `<p>【累充福利】累计充值达到对应档位，可联系客服申请《${name}》额外返利</p>`

/** Sizes: a few small packages so a whole download fits in a test, the rest of a realistic size. */
function packageBytes(id: number): number {
  if (id % 8 === 1) return (2 + (id % 5)) * 1024 * 1024
  return (60 + ((id * 37) % 420)) * 1024 * 1024 + ((id * 7919) % 1000) * 1024
}

export function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024)
  return (mb >= 100 ? mb.toFixed(0) : mb.toFixed(1)) + 'M'
}

/** The catalogue as rows; ids run from 101 in the order 网游, BT, H5. */
export function sampleGames(): GameRow[] {
  const rows: GameRow[] = []
  const all: [Sample, 1 | 2 | 3][] = [
    ...ONLINE.map((s) => [s, 1] as [Sample, 1]),
    ...BT.map((s) => [s, 2] as [Sample, 2]),
    ...H5.map((s) => [s, 3] as [Sample, 3]),
  ]
  all.forEach(([[name, suffix, category, icon], tab], i) => {
    const id = 101 + i
    const kind = CATEGORIES.find((c) => c.id === category)!.name
    const kinds = [kind, KIND_EXTRA[i % KIND_EXTRA.length]]
    const tags = [0, 1, 2].map((k) => TAG_POOL[(i + k * 3) % TAG_POOL.length])
    // Every fifth game is new: released between two days ago and three days from now (today's
    // releases in the evening, at 20:00); the others long ago. Every third game opens a server
    // today or tomorrow.
    const releaseDay = ((i / 5) % 6) - 2
    const timeFirst =
      i % 5 === 0
        ? releaseDay * DAY + (releaseDay === 0 ? 20 : 10 + (i % 8)) * HOUR
        : -(20 + ((i * 13) % 400)) * DAY
    const startTime = i % 3 === 0 ? ((i / 3) % 2) * DAY + (9 + (i % 12)) * HOUR : null
    const rate = tab === 1 ? RATES[i % RATES.length] : tab === 2 ? [0.1, 0.3, 0.5][i % 3] : 1
    const key = `g${id}`
    const file = `${key}.apk`
    const bytes = packageBytes(id)
    rows.push({
      game_id: id,
      short_name: name,
      name_suffix: suffix,
      tab,
      category_id: category,
      kinds: JSON.stringify(kinds),
      tags: JSON.stringify(tags),
      rate,
      first_mem_rate: rate === 1 ? 1 : Math.max(0.1, Math.round(rate * 50) / 100),
      mem_rate: rate,
      time_first_offset: timeFirst,
      start_time_offset: startTime,
      icon: iconPath(icon),
      fine_image: bannerPath(1 + (i % BANNER_COUNT)),
      images: JSON.stringify([1, 2, 3, 4].map((k) => shotPath(1 + ((i + k) % SHOT_COUNT)))),
      video_url: '',
      package_name: `com.tvgame.${key}`,
      down_url: id % 2 === 1 ? `/packages/${file}` : `/down/${key}`,
      package_file: file,
      size_bytes: bytes,
      description: SAMPLE_DESC(name, kind),
      bt_welfare: tab === 2 || i % 2 === 0 ? SAMPLE_WELFARE(name) : '',
      vip_description: JSON.stringify(
        [1, 2, 3, 4, 5, 6].map((level) => ({
          level: `VIP${level}`,
          real_money: level * level * 30,
          money: Math.round(level * level * 30 * (rate === 1 ? 1 : rate)),
        })),
      ),
      task_status: i % 6 === 1 ? 1 : 0,
      popularity: 1000 - ((i * 137) % 997),
    })
  })
  return rows
}

const ready = new WeakSet<Db>()

/** Creates the games table and fills it with the catalogue once per database. */
export function ensureGames(db: Db): void {
  if (ready.has(db)) return
  db.exec(GAMES_SCHEMA)
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM games').get() as { n: number }
  if (n === 0) {
    const columns = Object.keys(sampleGames()[0])
    const insert = db.prepare(
      `INSERT INTO games (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`,
    )
    db.transaction(() => {
      for (const row of sampleGames()) {
        insert.run(row)
        upsertPackage(db, { file: row.package_file, down_key: `g${row.game_id}`, size: row.size_bytes })
      }
    })()
  }
  ready.add(db)
}

/** Local midnight of the day of `now`, in seconds. */
export function todayMidnight(now: number): number {
  const d = new Date(now)
  d.setHours(0, 0, 0, 0)
  return Math.floor(d.getTime() / 1000)
}

function absolute(origin: string, path: string): string {
  return path.startsWith('/') ? origin + path : path
}

function parseList<T>(text: string): T[] {
  try {
    const v = JSON.parse(text) as unknown
    return Array.isArray(v) ? (v as T[]) : []
  } catch {
    return []
  }
}

/** A game as every list sends it. */
export function gameItem(row: GameRow, origin: string, now: number): GameItem {
  const midnight = todayMidnight(now)
  return {
    game_id: row.game_id,
    short_name: row.short_name,
    name_suffix: row.name_suffix,
    icon: absolute(origin, row.icon),
    type: parseList<string>(row.kinds),
    tags: parseList<GameTag>(row.tags),
    rate: row.rate,
    time_first: row.time_first_offset === null ? 0 : midnight + row.time_first_offset,
    start_time: row.start_time_offset === null ? 0 : midnight + row.start_time_offset,
    package_name: row.package_name,
    down_url: absolute(origin, row.down_url),
    size: sizeText(row.size_bytes),
    category_id: row.category_id,
  }
}

/** The fields of the details page that the catalogue itself holds (per-user fields come elsewhere). */
export function gameDetailFields(row: GameRow, origin: string, now: number) {
  return {
    ...gameItem(row, origin, now),
    first_mem_rate: row.first_mem_rate,
    mem_rate: row.mem_rate,
    image: parseList<string>(row.images).map((url) => ({ url: absolute(origin, url) })),
    video_url: row.video_url ? absolute(origin, row.video_url) : '',
    fine_image: absolute(origin, row.fine_image),
    desc: row.description,
    bt_welfare: row.bt_welfare,
    vip_description: parseList<{ level: string; real_money: number; money: number }>(row.vip_description),
    task_status: row.task_status,
    share_url: `${origin}/pages/Game/Details?id=${row.game_id}`,
  }
}

interface Catalogue {
  /** Every game, most popular first. */
  rows: readonly GameRow[]
}

// Lists are cut from the catalogue in memory, read once until the next write: reading the wide rows
// again for every feed request cost more than the rest of the request. The rows are shared by every
// caller, so they are frozen.
function catalogue(db: Db): Catalogue {
  ensureGames(db)
  return keptRead(db, 'catalogue', () => {
    const rows = stmt(db, 'SELECT * FROM games ORDER BY popularity DESC, game_id').all() as GameRow[]
    for (const row of rows) Object.freeze(row)
    return { rows: Object.freeze(rows) }
  })
}

export function findGameRow(db: Db, gameId: number): GameRow | undefined {
  ensureGames(db)
  return stmt(db, 'SELECT * FROM games WHERE game_id = ?').get(gameId) as GameRow | undefined
}

export interface GameQuery {
  tab?: 1 | 2 | 3
  categoryId?: number
  limit?: number
  offset?: number
}

/** Games by popularity, most popular first. */
export function listGameRows(db: Db, q: GameQuery = {}): GameRow[] {
  let rows = catalogue(db).rows
  if (q.tab || q.categoryId) {
    rows = rows.filter(
      (r) => (!q.tab || r.tab === q.tab) && (!q.categoryId || r.category_id === q.categoryId),
    )
  }
  const offset = Math.max(0, q.offset ?? 0)
  return rows.slice(offset, offset + Math.max(0, q.limit ?? 1000))
}

/** A game as lists send it, or undefined for an unknown id. The accessor other modules should use. */
export function getGame(db: Db, gameId: number, origin = '', now: number = Date.now()): GameItem | undefined {
  const row = findGameRow(db, gameId)
  return row ? gameItem(row, origin, now) : undefined
}

/** Games released from `sinceDays` days ago on (and those announced), the newest release first. */
export function listNewGameRows(db: Db, sinceDays = 7, limit = 12): GameRow[] {
  return catalogue(db)
    .rows.filter((r) => r.time_first_offset !== null && r.time_first_offset >= -sinceDays * DAY)
    .sort((a, b) => b.time_first_offset! - a.time_first_offset! || a.game_id - b.game_id)
    .slice(0, Math.max(0, limit))
}
