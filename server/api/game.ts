// Operations of the game API: a game's details, its reviews and their likes, collecting a game, and
// the find page's lists. The user API's `MyComments` shares the reviews' path "/comments/list" with
// `CommentsList` and is registered here beside it: one listing serves both, told apart by
// `object_id` (a game id, or -1 for the player's own reviews).
import type { CommentPage, GameDetailData } from '../../src/api/gameDetail'
import {
  DAY_OFFSET,
  type CategoryRecord,
  type DayCode,
  type ListPage,
  type ServerGameItem,
} from '../../src/api/findTypes'
import type { Envelope } from '../../src/api/types'
import type { GameItem } from '../../src/api/gameTypes'
import { keptRead, type Db } from '../db'
import { listCategories, listCategoryGames, listReleaseGames, listServerGames } from '../db/find'
import { findGameRow, gameDetailFields, gameItem, todayMidnight, type GameRow } from '../db/games'
import {
  addLike,
  commentExists,
  gameActivities,
  gameExtras,
  gameServers,
  hasLiked,
  isCollected,
  listComments,
  removeLike,
  reviewTimes,
  setCollected,
} from '../db/gameDetail'
import type { Member } from '../db/members'
import { giftCount } from '../db/gifts'
import { gameCouponCount } from '../db/coupons'
import { Code, fail, lasting, Msg, ok, refuse } from './envelope'
import { int, oneOf, str } from './fields'
import { defineOperation, type Context } from './registry'

/** Reviews on the first page of the details answer (the page's list asks for 4 at a time). */
export const DETAIL_COMMENTS = 4

const GAME_NOT_FOUND = '游戏不存在'

function absolute(origin: string, pathOrUrl: string): string {
  return pathOrUrl.startsWith('/') ? origin + pathOrUrl : pathOrUrl
}

/** The part of the details answer that is the same for every player: the catalogue row, the
 *  numbers on the entries, the servers and the activities. */
function buildShared(db: Db, row: GameRow, origin: string, now: number) {
  const base = gameDetailFields(row, origin, now)
  const extras = gameExtras(db, row.game_id)
  const activities = gameActivities(db, row.game_id)
  return {
    ...base,
    video_url: base.video_url || (extras.video_url ? absolute(origin, extras.video_url) : ''),
    collection_status: 0,
    // The entries count what the game offers: its coupon and gift tables.
    coupon_cnt: gameCouponCount(db, row.game_id),
    gift_cnt: giftCount(db, row.game_id),
    serlist: { list: gameServers(db, row.game_id, now) },
    activity: {
      count: activities.length,
      list: activities.map((a) => ({ ...a, thumbnail: absolute(origin, a.thumbnail) })),
    },
  }
}

/** The game as the details page receives it; undefined for an id the catalogue does not hold. */
export function gameDetail(
  db: Db,
  gameId: number,
  member: Member | null,
  origin: string,
  now: number,
): GameDetailData | undefined {
  const row = findGameRow(db, gameId)
  if (!row) return undefined
  return { ...buildShared(db, row, origin, now), ...playerPart(db, gameId, member, now) }
}

/** The game's first screenshot; undefined for an unknown game. */
export function firstScreenshot(db: Db, gameId: number, origin: string, now: number): string | undefined {
  const row = findGameRow(db, gameId)
  return row ? gameDetailFields(row, origin, now).image?.[0]?.url : undefined
}

interface PlayerPart {
  collection_status: 0 | 1
  comment: CommentPage
}

function playerPart(db: Db, gameId: number, member: Member | null, now: number): PlayerPart {
  return {
    collection_status: member && isCollected(db, member.mem_id, gameId) ? 1 : 0,
    comment: listComments(db, { gameId, viewer: member?.mem_id ?? 0, page: 1, offset: DETAIL_COMMENTS, now }),
  }
}

// Building and serialising the details answer costs more than the rest of the request, so each one
// is kept until the next write, for the player, the day and picture origin (release and server
// times) and the times its reviews show ("12分钟前").
function detailAnswer(
  db: Db,
  gameId: number,
  member: Member | null,
  origin: string,
  now: number,
): Envelope<GameDetailData> | undefined {
  const times = reviewTimes(db, gameId, 1, DETAIL_COMMENTS, now)
  const key = `detail|${gameId}|${member?.mem_id ?? 0}|${todayMidnight(now)}|${origin}|${times}`
  return keptRead(db, key, () => {
    const detail = gameDetail(db, gameId, member, origin, now)
    return detail && lasting(ok(detail))
  })
}

defineOperation('game', 'GameDetail', {
  fields: { game_id: int({ min: 1 }) },
  handler: ({ fields, db, member, origin, now }) =>
    detailAnswer(db, fields.game_id, member, origin, now) ?? refuse(GAME_NOT_FOUND),
})

// --- reviews ---------------------------------------------------------------------------------------

const PAGE_FIELDS = {
  type_name: oneOf(['game'], { default: 'game' }),
  page: int({ min: 1, required: false, default: 1 }),
  offset: int({ min: 1, max: 100, required: false, default: 10 }),
}

type ListFields = { object_id: number; page: number; offset: number }

function commentsOf({ fields, db, member, now }: Context<ListFields, boolean>): Envelope<CommentPage | null> {
  const viewer = member?.mem_id ?? 0
  if (fields.object_id === -1) {
    if (!member) return fail(Code.SESSION, Msg.SESSION)
    return ok(
      listComments(db, { author: member.mem_id, viewer, page: fields.page, offset: fields.offset, now }),
    )
  }
  if (!findGameRow(db, fields.object_id)) return refuse(GAME_NOT_FOUND)
  return ok(
    listComments(db, { gameId: fields.object_id, viewer, page: fields.page, offset: fields.offset, now }),
  )
}

// A game's reviews: anyone may read them.
defineOperation('game', 'CommentsList', {
  fields: { object_id: int({ min: 1 }), ...PAGE_FIELDS },
  handler: commentsOf,
})

// A game's reviews, or with -1 the player's own (which needs a login).
defineOperation('user', 'MyComments', {
  fields: { object_id: int({ min: -1 }), ...PAGE_FIELDS },
  handler: (ctx) => {
    if (ctx.fields.object_id === 0) return fail(Code.BAD_FIELD, '参数错误: object_id')
    return commentsOf(ctx)
  },
})

/** `type` is the review's new state: 2 liked, 1 the like taken back. */
defineOperation('game', 'CommentsLike', {
  auth: true,
  fields: {
    comment_id: int({ min: 1 }),
    type: oneOf(['1', '2']),
  },
  handler: ({ fields, db, member, now }) => {
    if (!commentExists(db, fields.comment_id)) return refuse('点评不存在')
    if (fields.type === '2') {
      if (hasLiked(db, fields.comment_id, member.mem_id)) return refuse('您已经点过赞了')
      addLike(db, fields.comment_id, member.mem_id, now)
    } else {
      if (!removeLike(db, fields.comment_id, member.mem_id)) return refuse('您还没有点赞')
    }
    return ok(null, '操作成功')
  },
})

// --- collections -----------------------------------------------------------------------------------

defineOperation('game', 'Collection', {
  auth: true,
  fields: {
    game_id: int({ min: 1 }),
    is_collection: oneOf(['0', '1']),
  },
  handler: ({ fields, db, member, now }) => {
    if (!findGameRow(db, fields.game_id)) return refuse(GAME_NOT_FOUND)
    const collect = fields.is_collection === '1'
    setCollected(db, member.mem_id, fields.game_id, collect, now)
    return ok({ collection_status: collect ? 1 : 0 }, collect ? '收藏成功' : '已取消收藏')
  },
})

// --- the find page: categories, a category's games, new games and new servers of a day ---------------

const LIST_PAGE = {
  page: int({ min: 1, required: false, default: 1 }),
  offset: int({ min: 1, max: 100, required: false, default: 10 }),
}
const KEYWORDS = { keywords: str({ required: false, default: '', max: 50, trim: true }) }
const DAY_CODE = oneOf(['6', '1', '5'])
const dayOffset = (code: '6' | '1' | '5') => DAY_OFFSET[Number(code) as DayCode]

defineOperation('game', 'GameType', {
  fields: {
    page: int({ min: 1, required: false, default: 1 }),
    offset: int({ min: 1, max: 999, required: false, default: 999 }),
  },
  handler: ({ fields }) => ok<ListPage<CategoryRecord>>({ list: listCategories(fields) }),
})

defineOperation('game', 'GameList', {
  fields: {
    ...LIST_PAGE,
    ...KEYWORDS,
    // 0 (or none): every category. An id the catalogue does not know lists nothing.
    type_id: int({ min: 0, required: false, default: 0 }),
    tab_type: int({ min: 0, max: 3, required: false, default: 0 }),
  },
  handler: ({ fields, db, origin, now }) => {
    const rows = listCategoryGames(db, {
      categoryId: fields.type_id,
      tab: fields.tab_type,
      keyword: fields.keywords,
      page: fields.page,
      offset: fields.offset,
    })
    return ok<ListPage<GameItem>>({ list: rows.map((r) => gameItem(r, origin, now)) })
  },
})

defineOperation('game', 'GameNewList', {
  fields: { ...LIST_PAGE, type: DAY_CODE },
  handler: ({ fields, db, origin, now }) => {
    const rows = listReleaseGames(db, dayOffset(fields.type), fields)
    return ok<ListPage<GameItem>>({ list: rows.map((r) => gameItem(r, origin, now)) })
  },
})

defineOperation('game', 'ServerList', {
  fields: { ...LIST_PAGE, ...KEYWORDS, server_type: DAY_CODE },
  handler: ({ fields, db, origin, now }) => {
    const midnight = todayMidnight(now)
    const rows = listServerGames(db, dayOffset(fields.server_type), fields.keywords, fields)
    return ok<ListPage<ServerGameItem>>({
      list: rows.map((r) => ({
        ...gameItem(r, origin, now),
        start_time: midnight + r.server_offset,
        server_name: r.server_name,
      })),
    })
  },
})
