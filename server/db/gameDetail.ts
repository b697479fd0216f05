// What the game details page shows beyond the catalogue row: a game's servers, activities, reviews
// and their likes, the players' collections, the numbers on the coupon and gift entries and the
// trailer videos. The tables are created and filled on first use, like the catalogue itself, with
// the same sample data on every machine (drawn from a generator seeded with the game id). Server and
// review times are kept relative to the moment of filling, so the ticker shows servers of today.
import type { GameActivity } from '../../src/api/gameDetail'
import { DEFAULT_AVATAR_FILES } from '../../src/config'
import { mulberry32 } from '../lib/prng'
import { keptRead, stmt, type Db } from './index'
import { ensureGames, listGameRows, todayMidnight } from './games'

export const GAME_DETAIL_SCHEMA = `
  CREATE TABLE IF NOT EXISTS game_extras (
    game_id INTEGER PRIMARY KEY,
    coupon_cnt INTEGER NOT NULL DEFAULT 0,
    gift_cnt INTEGER NOT NULL DEFAULT 0,
    -- a path on this host or a full URL; '' keeps the catalogue's own
    video_url TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE IF NOT EXISTS game_servers (
    id INTEGER PRIMARY KEY,
    game_id INTEGER NOT NULL,
    -- seconds from today's local midnight (the times move with the calendar)
    start_offset INTEGER NOT NULL,
    server_name TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS game_servers_game ON game_servers (game_id, start_offset);

  CREATE TABLE IF NOT EXISTS game_activities (
    id INTEGER PRIMARY KEY,
    game_id INTEGER NOT NULL,
    -- 1 a rebate activity, 0 a notice
    rebate INTEGER NOT NULL CHECK (rebate IN (0, 1)),
    post_title TEXT NOT NULL,
    status_txt TEXT NOT NULL,
    rebate_type_text TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL,
    -- 1 the player can only look at it; 2 the player can apply
    rebate_type INTEGER NOT NULL DEFAULT 1,
    start_time INTEGER NOT NULL,
    end_time INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS game_activities_game ON game_activities (game_id, id);

  CREATE TABLE IF NOT EXISTS game_comments (
    id INTEGER PRIMARY KEY,
    game_id INTEGER NOT NULL,
    -- the member who wrote it; NULL for the sample authors
    mem_id INTEGER REFERENCES members (mem_id) ON DELETE SET NULL,
    mem_name TEXT NOT NULL,
    mem_avatar TEXT NOT NULL,
    content TEXT NOT NULL,
    -- likes given before this stand-in kept track of who liked what
    base_likes INTEGER NOT NULL DEFAULT 0,
    -- 0 ordinary, 1 or 2 a rewarded review
    rewards_type INTEGER NOT NULL DEFAULT 0 CHECK (rewards_type IN (0, 1, 2)),
    created_at INTEGER NOT NULL
  );
  -- In the order the lists show them, so a page is read off the index without sorting every review
  -- (and counting the likes of every one) first.
  DROP INDEX IF EXISTS game_comments_game;
  DROP INDEX IF EXISTS game_comments_mem;
  CREATE INDEX IF NOT EXISTS game_comments_game_order ON game_comments (game_id, created_at DESC, id DESC);
  CREATE INDEX IF NOT EXISTS game_comments_mem_order ON game_comments (mem_id, created_at DESC, id DESC);

  CREATE TABLE IF NOT EXISTS comment_likes (
    comment_id INTEGER NOT NULL REFERENCES game_comments (id) ON DELETE CASCADE,
    mem_id INTEGER NOT NULL REFERENCES members (mem_id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (comment_id, mem_id)
  );

  CREATE TABLE IF NOT EXISTS game_collections (
    mem_id INTEGER NOT NULL REFERENCES members (mem_id) ON DELETE CASCADE,
    game_id INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (mem_id, game_id)
  );
`

// --- sample data ---------------------------------------------------------------------------------

const HOUR = 3600
const DAY = 24 * HOUR

/** The game whose reviews run to several pages of the details page's list (more than 99). */
export const MANY_COMMENTS_GAME = 101
/** Games without servers, activities, reviews, gifts and coupons ("动态开服", empty tabs). */
export const BARE_GAMES: ReadonlySet<number> = new Set([104, 150])
/** Trailer of the games that have one (every fourth game from the first). */
export const TRAILER_PATH = '/static/video/trailer01.webm'
export const hasTrailer = (gameId: number) => (gameId - 101) % 4 === 0

const AUTHORS = [
  '孤城暮雪',
  '一剑霜寒',
  '小鹿乱撞',
  '夜听风雨',
  '青衫烟雨',
  '半糖主义',
  '北岛以北',
  '折耳猫',
  '醉卧沙场',
  '不二臣',
  '清风徐来',
  '橘子汽水',
]
const AVATAR_COLOURS = ['#1FB26B', '#3B82F6', '#F59E0B', '#EF4444', '#8B5CF6', '#14B8A6']

const REVIEWS = [
  '画面很精致，打击感也不错，新手引导做得很贴心，玩了一周还是很上头。',
  '福利给得挺多的，上线送的VIP很实用，首充之后战力直接翻倍。',
  '挂机收益可以，上班党友好，每天上线领一下就行，不肝。',
  '副本难度适中，组队的时候大家都很热情，帮派氛围很好。',
  '客服回复很快，充值返利当天就到账了，给个好评。',
  '剧情有点长但是可以跳过，职业平衡做得还行，法师稍微强一点。',
  '开服活动很丰富，每天都有新东西领，适合慢慢养成。',
  '装备可以回收换元宝，零氪也能玩得很舒服，推荐给大家。',
  '跨服战很刺激，就是晚上八点服务器有点卡，希望优化一下。',
  '美术风格很喜欢，坐骑和时装都很好看，就是抽卡概率有点低。',
  '玩了三个区了，老玩家表示这个版本改动很良心。',
  '攻略：前期优先升级主武器，宝石先镶攻击，七天后再转防御。',
  '每日任务半小时就能做完，奖励也够用，整体体验不错。',
  '新区人气很旺，排行榜竞争激烈，喜欢PK的可以来试试。',
]

const SERVER_NAMES = [
  '龙腾四海',
  '风云再起',
  '群雄逐鹿',
  '剑指苍穹',
  '傲视天下',
  '一统江湖',
  '星火燎原',
  '万象更新',
]

const REBATES: [title: string, kind: string, content: string][] = [
  [
    '单日累充返利',
    '单日累充',
    '<p>活动期间单日累计充值达到以下档位，可申请对应返利：</p><p>100元返10%，500元返15%，1000元返20%。</p><p>返利以游戏内邮件发放，请在活动结束后3日内申请。</p>',
  ],
  [
    '多日累充返利',
    '累计充值',
    '<p>活动期间累计充值达到档位即可申请：</p><p>累充2000元送限定坐骑，累充5000元送专属称号。</p>',
  ],
  [
    '首充双倍返利',
    '首充返利',
    '<p>新角色首次充值任意金额，可额外获得等值绑定元宝返利。</p><p>每个角色仅限一次。</p>',
  ],
]

const NOTICES: [title: string, content: string][] = [
  [
    '新服开启公告',
    '<p>新服火爆开启，创角即送VIP6与豪华新手礼包，冲级比赛同步开启，前十名可获得稀有称号。</p>',
  ],
  ['版本更新公告', '<p>新增跨服竞技场与家园系统，优化了战斗表现与组队匹配，修复了已知问题。</p>'],
  ['充值说明', '<p>平台内充值可享受折扣，Vorn可在所有游戏中使用，充值问题请联系在线客服。</p>'],
]

/** An avatar drawn for a sample author: a coloured disc with the first character of the name. */
export function sampleAvatar(name: string, index: number): string {
  const colour = AVATAR_COLOURS[index % AVATAR_COLOURS.length]
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80"><circle cx="40" cy="40" r="40" fill="${colour}"/>` +
    `<text x="40" y="52" font-size="34" text-anchor="middle" fill="#fff" ` +
    `font-family="WenQuanYi Micro Hei, PingFang SC, sans-serif">${[...name][0]}</text></svg>`
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
}

function seedGame(db: Db, gameId: number, tab: number, now: number, midnight: number): void {
  const random = mulberry32(gameId * 7919)
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]
  const bare = BARE_GAMES.has(gameId)

  stmt(db, 'INSERT INTO game_extras (game_id, coupon_cnt, gift_cnt, video_url) VALUES (?, ?, ?, ?)').run(
    gameId,
    bare ? 0 : Math.floor(random() * 9),
    bare ? 0 : 1 + Math.floor(random() * 12),
    hasTrailer(gameId) ? TRAILER_PATH : '',
  )

  if (!bare) {
    // Two servers before today, two today, the rest on the days to come.
    const count = 4 + Math.floor(random() * 5)
    const base = 100 + Math.floor(random() * 300)
    const days = [-2, -1, 0, 0, 1, 2, 3, 4]
    for (let k = 0; k < count; k++) {
      const hour = k === 2 ? 0 : k === 3 ? 23 : 9 + ((gameId + k * 5) % 13)
      const n = base + k
      stmt(db, 'INSERT INTO game_servers (game_id, start_offset, server_name) VALUES (?, ?, ?)').run(
        gameId,
        days[k] * DAY + hour * HOUR + (k === 2 ? 10 * 60 : 0),
        `${tab === 3 ? 'H' : 'S'}${n}服 ${SERVER_NAMES[n % SERVER_NAMES.length]}`,
      )
    }

    const rebates = 1 + Math.floor(random() * REBATES.length)
    const notices = Math.floor(random() * (NOTICES.length + 1))
    const insertActivity = stmt(
      db,
      `INSERT INTO game_activities (game_id, rebate, post_title, status_txt, rebate_type_text, content,
         rebate_type, start_time, end_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    for (let k = 0; k < rebates; k++) {
      const [title, kind, content] = REBATES[(gameId + k) % REBATES.length]
      const ended = k === rebates - 1 && rebates > 1
      insertActivity.run(
        gameId,
        1,
        title,
        ended ? '已结束' : '进行中',
        kind,
        content,
        ended ? 1 : 2,
        midnight - 7 * DAY,
        ended ? midnight - DAY : midnight + 14 * DAY,
      )
    }
    for (let k = 0; k < notices; k++) {
      const [title, content] = NOTICES[(gameId + k) % NOTICES.length]
      insertActivity.run(gameId, 0, title, '进行中', '', content, 1, midnight - 3 * DAY, midnight + 30 * DAY)
    }

    const reviews = gameId === MANY_COMMENTS_GAME ? 150 : Math.floor(random() * 14)
    const insertComment = stmt(
      db,
      `INSERT INTO game_comments (game_id, mem_id, mem_name, mem_avatar, content, base_likes, rewards_type,
         created_at) VALUES (?, NULL, ?, ?, ?, ?, ?, ?)`,
    )
    let at = now - 20 * 60
    for (let k = 0; k < reviews; k++) {
      const a = Math.floor(random() * AUTHORS.length)
      const roll = random()
      insertComment.run(
        gameId,
        AUTHORS[a],
        sampleAvatar(AUTHORS[a], a),
        pick(REVIEWS),
        Math.floor(random() * 60),
        roll < 0.12 ? 1 : roll < 0.2 ? 2 : 0,
        at,
      )
      at -= Math.floor((1 + random() * 20) * HOUR)
    }
  }
}

/** The avatar a review shows for its author: their own picture, or for an account still on one of
 *  the default pictures (which the app draws as the logo) a disc with the first character of the name. */
export function authorAvatar(member: { mem_id: number; avatar: string }, name: string): string {
  const file = member.avatar.split('/').pop() ?? ''
  return !member.avatar || DEFAULT_AVATAR_FILES.includes(file)
    ? sampleAvatar(name, member.mem_id)
    : member.avatar
}

/** Two reviews of the first sample account, so "我的点评" has something to show. */
function seedOwnComments(db: Db, now: number): void {
  const member = stmt(db, 'SELECT mem_id, nickname, username, avatar FROM members WHERE username = ?').get(
    'player01',
  ) as { mem_id: number; nickname: string; username: string; avatar: string } | undefined
  if (!member) return
  const insert = stmt(
    db,
    `INSERT INTO game_comments (game_id, mem_id, mem_name, mem_avatar, content, base_likes, rewards_type,
       created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  insert.run(
    103,
    member.mem_id,
    member.nickname || member.username,
    authorAvatar(member, member.nickname || member.username),
    REVIEWS[4],
    8,
    1,
    now - 2 * DAY,
  )
  insert.run(
    125,
    member.mem_id,
    member.nickname || member.username,
    authorAvatar(member, member.nickname || member.username),
    REVIEWS[11],
    3,
    0,
    now - 5 * DAY,
  )
}

const ready = new WeakSet<Db>()

/** Creates the details tables and fills them for every game of the catalogue, once per database. */
export function ensureGameDetails(db: Db, now: number = Date.now()): void {
  if (ready.has(db)) return
  ensureGames(db)
  db.exec(GAME_DETAIL_SCHEMA)
  const { n } = stmt(db, 'SELECT COUNT(*) AS n FROM game_extras').get() as { n: number }
  if (n === 0) {
    const seconds = Math.floor(now / 1000)
    const midnight = todayMidnight(now)
    db.transaction(() => {
      for (const row of listGameRows(db)) seedGame(db, row.game_id, row.tab, seconds, midnight)
      seedOwnComments(db, seconds)
    })()
  }
  ready.add(db)
}

// --- reading ---------------------------------------------------------------------------------------

export interface GameExtras {
  coupon_cnt: number
  gift_cnt: number
  video_url: string
}

export function gameExtras(db: Db, gameId: number): GameExtras {
  ensureGameDetails(db)
  const row = stmt(db, 'SELECT coupon_cnt, gift_cnt, video_url FROM game_extras WHERE game_id = ?').get(
    gameId,
  ) as GameExtras | undefined
  return row ?? { coupon_cnt: 0, gift_cnt: 0, video_url: '' }
}

export interface ServerRecord {
  start_time: number
  server_name: string
}

/** The game's servers by opening time. */
export function gameServers(db: Db, gameId: number, now: number): ServerRecord[] {
  ensureGameDetails(db)
  // Offsets count from today's midnight, as the catalogue's times do.
  const base = todayMidnight(now)
  const rows = stmt(
    db,
    'SELECT start_offset, server_name FROM game_servers WHERE game_id = ? ORDER BY start_offset, id',
  ).all(gameId) as { start_offset: number; server_name: string }[]
  return rows.map((r) => ({ start_time: base + r.start_offset, server_name: r.server_name }))
}

type ActivityRow = Omit<GameActivity, 'news_id' | 'title' | 'thumbnail'>

/** The cover of an activity's page: one per kind of rebate (drawn in assets/images/games.ts), and
 *  one for every notice. */
export function activityCover(a: Pick<ActivityRow, 'rebate' | 'post_title'>): string {
  const kind = a.rebate === 1 ? REBATES.findIndex(([title]) => title === a.post_title) : -1
  return `/static/images/games/cover${String(kind >= 0 ? kind + 1 : 4).padStart(2, '0')}.png`
}

function activityRecord(row: ActivityRow): GameActivity {
  return { ...row, news_id: row.id, title: row.post_title, thumbnail: activityCover(row) }
}

/** Rebate activities and notices of the game, in the order they were posted; covers are paths. */
export function gameActivities(db: Db, gameId: number): GameActivity[] {
  ensureGameDetails(db)
  const rows = stmt(db, 'SELECT * FROM game_activities WHERE game_id = ? ORDER BY id').all(
    gameId,
  ) as ActivityRow[]
  return rows.map(activityRecord)
}

/** One activity by its id (`news_id`); undefined for one that does not exist. */
export function findActivity(db: Db, activityId: number): GameActivity | undefined {
  ensureGameDetails(db)
  const row = stmt(db, 'SELECT * FROM game_activities WHERE id = ?').get(activityId) as
    ActivityRow | undefined
  return row && activityRecord(row)
}

export interface CommentRecord {
  id: number
  object_id: number
  mem_avatar: string
  mem_name: string
  content: string
  time_str: string
  like_cnt: number
  /** 2 the asking member likes it, 1 not (also for a visitor). */
  is_like: 1 | 2
  rewards_type: number
}

interface CommentRow {
  id: number
  game_id: number
  mem_avatar: string
  mem_name: string
  content: string
  base_likes: number
  rewards_type: number
  created_at: number
  likes: number
  mine: number
}

/** "刚刚", "12分钟前", "3小时前", "2天前", then the date. */
export function timeText(created: number, now: number): string {
  const ago = Math.max(0, now - created)
  if (ago < 60) return '刚刚'
  if (ago < HOUR) return `${Math.floor(ago / 60)}分钟前`
  if (ago < DAY) return `${Math.floor(ago / HOUR)}小时前`
  if (ago < 30 * DAY) return `${Math.floor(ago / DAY)}天前`
  const d = new Date(created * 1000)
  const pad = (v: number) => String(v).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

function commentRecord(row: CommentRow, nowSec: number): CommentRecord {
  return {
    id: row.id,
    object_id: row.game_id,
    mem_avatar: row.mem_avatar,
    mem_name: row.mem_name,
    content: row.content,
    time_str: timeText(row.created_at, nowSec),
    like_cnt: row.base_likes + row.likes,
    is_like: row.mine ? 2 : 1,
    rewards_type: row.rewards_type,
  }
}

const COMMENT_COLUMNS = `c.id, c.game_id, c.mem_avatar, c.mem_name, c.content, c.base_likes, c.rewards_type,
  c.created_at,
  (SELECT COUNT(*) FROM comment_likes l WHERE l.comment_id = c.id) AS likes,
  EXISTS (SELECT 1 FROM comment_likes l WHERE l.comment_id = c.id AND l.mem_id = @viewer) AS mine`

export interface CommentPage {
  count: number
  list: CommentRecord[]
}

export interface CommentQuery {
  /** A game's reviews, or (with `author`) the member's own. */
  gameId?: number
  author?: number
  /** Who is asking: decides `is_like` (0 for a visitor). */
  viewer: number
  page: number
  offset: number
  now: number
}

// A game's review pages are asked for on every details page; they change only when something is
// written, so the rows of a page, and who liked them, are kept until the next write.
function gamePage(
  db: Db,
  gameId: number,
  limit: number,
  skip: number,
): { count: number; rows: CommentRow[] } {
  return keptRead(db, `reviews|${gameId}|${limit}|${skip}`, () => {
    const { n } = stmt(db, 'SELECT COUNT(*) AS n FROM game_comments c WHERE c.game_id = @who').get({
      who: gameId,
    }) as { n: number }
    const rows = stmt(
      db,
      `SELECT ${COMMENT_COLUMNS} FROM game_comments c WHERE c.game_id = @who
         ORDER BY c.created_at DESC, c.id DESC LIMIT @limit OFFSET @skip`,
    ).all({ who: gameId, viewer: 0, limit, skip }) as CommentRow[]
    return { count: n, rows }
  })
}

const NONE_LIKED: ReadonlySet<number> = new Set()

function likedBy(db: Db, viewer: number, rows: CommentRow[]): ReadonlySet<number> {
  if (!viewer || !rows.length) return NONE_LIKED
  const ids = rows.map((r) => r.id)
  return keptRead(db, `liked|${viewer}|${ids.join(',')}`, () => {
    const liked = stmt(
      db,
      `SELECT comment_id FROM comment_likes WHERE mem_id = ? AND comment_id IN (${ids.map(() => '?').join(',')})`,
    ).all(viewer, ...ids) as { comment_id: number }[]
    return new Set(liked.map((l) => l.comment_id))
  })
}

function gameCommentPage(db: Db, q: CommentQuery, nowSec: number): CommentPage {
  const gameId = q.gameId ?? 0
  const { count, rows } = gamePage(db, gameId, q.offset, (q.page - 1) * q.offset)
  const liked = likedBy(db, q.viewer, rows)
  const list = rows.map((r) => commentRecord({ ...r, mine: liked.has(r.id) ? 1 : 0 }, nowSec))
  return { count, list }
}

/** The times a game's review page shows ("12分钟前"), one text: what of the page changes with the clock. */
export function reviewTimes(db: Db, gameId: number, page: number, offset: number, now: number): string {
  ensureGameDetails(db)
  const nowSec = Math.floor(now / 1000)
  return gamePage(db, gameId, offset, (page - 1) * offset)
    .rows.map((r) => timeText(r.created_at, nowSec))
    .join('|')
}

/** One page of reviews, newest first, with the number of all of them. */
export function listComments(db: Db, q: CommentQuery): CommentPage {
  ensureGameDetails(db)
  const nowSec = Math.floor(q.now / 1000)
  if (q.author === undefined) return gameCommentPage(db, q, nowSec)
  const { n } = stmt(db, 'SELECT COUNT(*) AS n FROM game_comments c WHERE c.mem_id = @who').get({
    who: q.author,
  }) as { n: number }
  const rows = stmt(
    db,
    `SELECT ${COMMENT_COLUMNS} FROM game_comments c WHERE c.mem_id = @who
       ORDER BY c.created_at DESC, c.id DESC LIMIT @limit OFFSET @skip`,
  ).all({ who: q.author, viewer: q.viewer, limit: q.offset, skip: (q.page - 1) * q.offset }) as CommentRow[]
  return { count: n, list: rows.map((r) => commentRecord(r, nowSec)) }
}

export interface NewComment {
  game_id: number
  mem_id: number
  mem_name: string
  mem_avatar: string
  content: string
  created_at: number
}

/** Stores a player's review; gives its id. */
export function addComment(db: Db, c: NewComment): number {
  ensureGameDetails(db)
  const { lastInsertRowid } = stmt(
    db,
    `INSERT INTO game_comments (game_id, mem_id, mem_name, mem_avatar, content, created_at)
       VALUES (@game_id, @mem_id, @mem_name, @mem_avatar, @content, @created_at)`,
  ).run(c)
  return Number(lastInsertRowid)
}

export function commentExists(db: Db, commentId: number): boolean {
  ensureGameDetails(db)
  return !!stmt(db, 'SELECT 1 FROM game_comments WHERE id = ?').get(commentId)
}

export function hasLiked(db: Db, commentId: number, memId: number): boolean {
  ensureGameDetails(db)
  return !!stmt(db, 'SELECT 1 FROM comment_likes WHERE comment_id = ? AND mem_id = ?').get(commentId, memId)
}

export function addLike(db: Db, commentId: number, memId: number, now: number): boolean {
  ensureGameDetails(db)
  const { changes } = stmt(
    db,
    'INSERT OR IGNORE INTO comment_likes (comment_id, mem_id, created_at) VALUES (?, ?, ?)',
  ).run(commentId, memId, Math.floor(now / 1000))
  return changes > 0
}

export function removeLike(db: Db, commentId: number, memId: number): boolean {
  ensureGameDetails(db)
  const { changes } = stmt(db, 'DELETE FROM comment_likes WHERE comment_id = ? AND mem_id = ?').run(
    commentId,
    memId,
  )
  return changes > 0
}

// --- collections -----------------------------------------------------------------------------------

export function isCollected(db: Db, memId: number, gameId: number): boolean {
  ensureGameDetails(db)
  return keptRead(
    db,
    `collected|${memId}|${gameId}`,
    () => !!stmt(db, 'SELECT 1 FROM game_collections WHERE mem_id = ? AND game_id = ?').get(memId, gameId),
  )
}

export function setCollected(db: Db, memId: number, gameId: number, collected: boolean, now: number): void {
  ensureGameDetails(db)
  if (collected) {
    stmt(db, 'INSERT OR IGNORE INTO game_collections (mem_id, game_id, created_at) VALUES (?, ?, ?)').run(
      memId,
      gameId,
      Math.floor(now / 1000),
    )
  } else {
    stmt(db, 'DELETE FROM game_collections WHERE mem_id = ? AND game_id = ?').run(memId, gameId)
  }
}

/** The member's collected games, newest first (for the collection list). */
export function collectedGameIds(db: Db, memId: number): number[] {
  ensureGameDetails(db)
  return (
    stmt(
      db,
      'SELECT game_id FROM game_collections WHERE mem_id = ? ORDER BY created_at DESC, game_id DESC',
    ).all(memId) as { game_id: number }[]
  ).map((r) => r.game_id)
}
