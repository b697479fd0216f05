// Operations of the home API: the content of the four home feed tabs, and the search page's hot
// chips and search.
import type { ListPage, SearchHotData } from '../../src/api/findTypes'
import type { HomeBanner, HomeData, HomeSection } from '../../src/api/homeTypes'
import type { GameItem } from '../../src/api/gameTypes'
import { keptRead, type Db } from '../db'
import { hotCategories, hotGames, searchGames } from '../db/find'
import {
  bannerPath,
  CATEGORIES,
  gameItem,
  listGameRows,
  listNewGameRows,
  SECTION_IMAGE_PATH,
  todayMidnight,
  type GameRow,
} from '../db/games'
import type { Member } from '../db/members'
import { lasting, ok, type Envelope } from './envelope'
import { int, oneOf, str } from './fields'
import { defineOperation } from './registry'

/** Games per section: the featured first one and the rows under it. */
const SECTION_SIZE = 5

type Tab = 0 | 1 | 2 | 3

function absolute(origin: string, path: string): string {
  return path.startsWith('/') ? origin + path : path
}

function categoryName(id: number): string {
  return CATEGORIES.find((c) => c.id === id)?.name ?? ''
}

/** The new-user pack stays on offer until the player claimed it (and always for a guest). */
export function benefitsFlag(member: Member | null): number {
  return member && member.benefits_claimed ? 0 : 1
}

function banners(tab: Tab, rows: GameRow[], origin: string): HomeBanner[] {
  const picture = (n: number) => absolute(origin, bannerPath(n))
  const game = (row: GameRow, n: number): HomeBanner => ({
    image: picture(n),
    type_name: 'game',
    target_id: row.game_id,
    url: '',
  })
  if (tab === 0) {
    return [
      game(rows[0], 1),
      // An in-app page after "#", and the gift poster page named after the first "#" (the poster
      // gives the second gift of 龙城霸业, game 101).
      { image: picture(2), type_name: 'url', target_id: 0, url: '#/pages/Game/Coupon' },
      {
        image: picture(3),
        type_name: 'url',
        target_id: 0,
        url: `${origin}/activity#/pages/Activity/index?id=10102#poster`,
      },
      game(rows[1], 4),
    ]
  }
  // Pictures that suit the tab: BT games lead with the "满V" one, H5 games never show it.
  const pictures: Record<1 | 2 | 3, number[]> = { 1: [1, 3, 2], 2: [4, 1, 3], 3: [2, 3, 1] }
  return rows.slice(0, 3).map((row, i) => game(row, pictures[tab][i]))
}

/** Sections of the recommended tab: three categories across the catalogue, a picture block, a weekly list. */
function recommendedSections(db: Db, toItem: (r: GameRow) => GameItem, origin: string): HomeSection[] {
  const byCategory = (id: number): HomeSection => ({
    title: categoryName(id) + '精选',
    event: id,
    image: '',
    list: listGameRows(db, { categoryId: id, limit: SECTION_SIZE }).map(toItem),
  })
  const popular = listGameRows(db, { limit: 30 })
  return [
    byCategory(1),
    {
      title: '',
      event: '',
      image: absolute(origin, SECTION_IMAGE_PATH),
      list: popular.slice(10, 10 + SECTION_SIZE).map(toItem),
    },
    byCategory(2),
    { title: '本周热门', event: '', image: '', list: popular.slice(0, SECTION_SIZE).map(toItem) },
    byCategory(3),
  ]
}

/** Sections of a game tab: its three largest categories, then the games that open a server soon. */
function tabSections(rows: GameRow[], toItem: (r: GameRow) => GameItem): HomeSection[] {
  const counts = new Map<number, number>()
  for (const r of rows) counts.set(r.category_id, (counts.get(r.category_id) ?? 0) + 1)
  const top = [...counts.entries()]
    .sort((a, b) => b[1] - a[1] || a[0] - b[0])
    .slice(0, 3)
    .map(([id]) => id)
  const sections: HomeSection[] = top.map((id) => ({
    title: categoryName(id),
    event: id,
    image: '',
    list: rows
      .filter((r) => r.category_id === id)
      .slice(0, SECTION_SIZE)
      .map(toItem),
  }))
  const opening = rows.filter((r) => r.start_time_offset !== null).slice(0, SECTION_SIZE)
  if (opening.length) sections.push({ title: '新服速递', event: '', image: '', list: opening.map(toItem) })
  return sections
}

/** The picture of the recommended tab's first banner, the home page's largest picture. */
export function firstBannerImage(db: Db, origin: string): string | undefined {
  return banners(0, listGameRows(db), origin)[0]?.image
}

export function homeData(db: Db, tab: Tab, member: Member | null, origin: string, now: number): HomeData {
  const toItem = (r: GameRow) => gameItem(r, origin, now)
  const rows = tab === 0 ? listGameRows(db) : listGameRows(db, { tab })
  const words = rows.slice(0, 5).map((r) => ({ name: r.short_name }))
  const base = {
    benefits: benefitsFlag(member),
    home_topper: { list: banners(tab, rows, origin) },
    search_words: { list: words },
  }
  if (tab === 0) {
    return {
      ...base,
      newGameList: listNewGameRows(db).map(toItem),
      blockbuster: {},
      specialList: recommendedSections(db, toItem, origin),
    }
  }
  return {
    ...base,
    newGameList: [],
    blockbuster: toItem(rows[0]),
    specialList: tabSections(rows.slice(1), toItem),
  }
}

// Building and serialising a feed costs more than the rest of the request. It depends on the tab,
// the address pictures are served from, the day (release and server times) and whether the new-user
// pack is on offer; each such answer is kept until the next write.
function homeAnswer(
  db: Db,
  tab: Tab,
  member: Member | null,
  origin: string,
  now: number,
): Envelope<HomeData> {
  const key = `home|${tab}|${benefitsFlag(member)}|${todayMidnight(now)}|${origin}`
  return keptRead(db, key, () => lasting(ok(homeData(db, tab, member, origin, now))))
}

defineOperation('home', 'Home', {
  fields: { tab_type: int({ required: false, default: 0, min: 0, max: 3 }) },
  handler: ({ fields, db, member, origin, now }) =>
    homeAnswer(db, fields.tab_type as Tab, member, origin, now),
})

// --- search --------------------------------------------------------------------------------------

defineOperation('home', 'SearchHot', {
  handler: ({ db }) =>
    ok<SearchHotData>({
      hot_category: { list: hotCategories(db) },
      hot_game: { list: hotGames(db) },
    }),
})

defineOperation('home', 'Search', {
  fields: {
    // 1: the games whose sub-accounts can be recycled (the recycle page's chooser).
    game_state: oneOf(['0', '1'], { default: '0' }),
    page: int({ min: 1, required: false, default: 1 }),
    offset: int({ min: 1, max: 100, required: false, default: 10 }),
    keyword: str({ required: false, default: '', max: 50, trim: true }),
  },
  handler: ({ fields, db, origin, now }) => {
    const rows = searchGames(db, {
      keyword: fields.keyword,
      recyclable: fields.game_state === '1',
      page: fields.page,
      offset: fields.offset,
    })
    // The recycle chooser's rows carry the agent rate the coupon's threshold is worked out from.
    const recyclable = fields.game_state === '1'
    return ok<ListPage<GameItem>>({
      list: rows.map((r) =>
        recyclable ? { ...gameItem(r, origin, now), agent_rate: r.mem_rate } : gameItem(r, origin, now),
      ),
    })
  },
})
