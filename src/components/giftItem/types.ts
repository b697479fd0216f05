/** A gift of a list; `code`/`gift_code` are the player's code ('' when none). */
export interface GiftRecord {
  id: number | string
  gift_id: number | string
  title: string
  content?: string
  /** 4 a recharge gift. */
  gift_type?: number | string
  remain_cnt: number | string
  code?: string
  gift_code?: string
  [field: string]: unknown
}

/** A rebate activity or notice of the game details page. */
export interface ActivityRecord {
  post_title: string
  status_txt?: string
  rebate_type_text?: string
  content?: string
  /** 1 the player can only look at it. */
  rebate_type?: number | string
  [field: string]: unknown
}

export type GiftItemForm = 'gift' | 'activity'

export interface GiftButton {
  text: string
  state: 'use' | 'over' | 'receive' | 'apply'
}
