// Shapes shared by the app and the stand-in server. Add the answer types of an operation here (or
// in a module beside it) when its pages are built; the server's handlers use the same types.

export type FieldValue = string | number
export type Fields = Record<string, FieldValue | undefined>

/** The envelope every answer comes in. */
export interface Envelope<T = any> {
  code: number
  msg: string
  data: T
}

export interface CallOptions {
  data?: Fields
}

export interface UploadOptions {
  /** Local file path of the picture. */
  filePath: string
  /** Form field of the file ("file"). */
  name: string
  formData?: Fields
}

/** A page of a list: `page` from 1, `offset` rows a page. */
export interface PageRequest {
  page?: number
  offset?: number
}

/** A page of a paged list. */
export interface ListPage<T> {
  list: T[]
  count?: number
}

/** The user record (`UserInfo` of the user API); the server sends more than the app reads. */
export interface UserRecord {
  mem_id: number
  username: string
  nickname: string
  avatar: string
  mobile: string
  y_mobile: string
  has_bind_mobile: 1 | 2
  has_identify: 1 | 2 | 3
  level: number
  level_title: string
  upgrade_rewards: unknown
  level_monthly_coupon: unknown
  vip_card_status: number
  vip_card_days: number
  my_integral: number
  gm_cnt: number
  coupon_cnt: number
  has_msg: number
  msg_cnt: number
  rebate_last_time: number
  share_data: { url: string; [k: string]: unknown }
  [k: string]: unknown
}
