// The platform's messages to a player ("我的消息"). `members.msg_cnt` is the count of unread ones,
// which the user centre shows as its badge.
import { stmt, type Db } from './index'

export interface MessageRow {
  id: number
  mem_id: number
  title: string
  content: string
  view_url: string
  /** 1 unread, 2 read */
  status: 1 | 2
  created_at: number
}

/** Sends a message (rich text `content`) to a player; gives its id. */
export function addMessage(
  db: Db,
  memId: number,
  title: string,
  content: string,
  now: number,
  viewUrl = '',
): number {
  return db.transaction(() => {
    const id = Number(
      stmt(
        db,
        'INSERT INTO messages (mem_id, title, content, view_url, status, created_at) VALUES (?, ?, ?, ?, 1, ?)',
      ).run(memId, title, content, viewUrl, Math.floor(now / 1000)).lastInsertRowid,
    )
    stmt(db, 'UPDATE members SET msg_cnt = msg_cnt + 1 WHERE mem_id = ?').run(memId)
    return id
  })()
}

/** One page of the player's messages, newest first, as they were before this read. */
export function listMessages(db: Db, memId: number, page: number, offset: number): MessageRow[] {
  return stmt(
    db,
    'SELECT * FROM messages WHERE mem_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  ).all(memId, offset, (page - 1) * offset) as MessageRow[]
}

/** Marks the given messages of the player read and sets the unread count anew. */
export function markMessagesRead(db: Db, memId: number, ids: readonly number[]): void {
  db.transaction(() => {
    const mark = stmt(db, 'UPDATE messages SET status = 2 WHERE id = ? AND mem_id = ? AND status = 1')
    for (const id of ids) mark.run(id, memId)
    stmt(
      db,
      'UPDATE members SET msg_cnt = (SELECT COUNT(*) FROM messages WHERE mem_id = ? AND status = 1) WHERE mem_id = ?',
    ).run(memId, memId)
  })()
}
