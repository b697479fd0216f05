// Requests and answers of reviews, rebate applications and collections, shared by the pages and the
// stand-in server.
import type { GameItem } from './gameTypes'
import type { ListPage, PageRequest } from './types'

export interface CommentsAddReq {
  /** The review text, UTF-8 in Base64. */
  content: string
  object_id: number
  type_name: 'game'
}

/** A sub-account (小号) of the player in a game. */
export interface SubAccountRecord {
  /** Sent back as `mg_mem_id`. */
  id: number
  nickname: string
  /** 1: it recharged during the activity, so it can claim the rebate; 0: it did not. */
  status: number
}

export interface SubListReq {
  game_id: number
  /** The activity's `news_id`. */
  post_id: number
}

/** A role created on a sub-account, and its server. */
export interface RoleRecord {
  role_id: string
  role_name: string
  server_id: string
  server_name: string
}

export interface RolesInfoReq extends SubListReq {
  mg_mem_id: number
}

export interface RolesInfoData {
  count: number
  list: RoleRecord[]
}

/** Days are written as the calendar writes them: "2023-3-5". */
export interface GetAmountReq {
  game_id: number
  /** Both empty (or left out) while no period is chosen: the amount is then 0. */
  start_date?: string
  end_date?: string
  server_id: string
  role_id: string
}

export interface AmountData {
  /** Recharged by the role over the period, yuan. */
  amount: number
}

export interface RebateAddReq {
  game_id: number
  post_id: number
  start_date: string
  end_date: string
  server_id: string
  /** The names are the platform's own; these copies are accepted and not used. */
  server_name?: string
  role_name?: string
  role_id: string
  /** The player's remark, UTF-8 in Base64; may be empty. */
  remark?: string
  mg_mem_id: number
}

/** 1 待平台审核, 2 待厂商审核, 3 已发放, 4 被驳回. */
export type RebateStatus = 1 | 2 | 3 | 4

export const REBATE_STATUS_TEXT: Record<RebateStatus, string> = {
  1: '待平台审核',
  2: '待厂商审核',
  3: '已发放',
  4: '被驳回',
}

/** An application as the records page lists it. */
export interface RebateRecordItem {
  id: number
  game_id: number
  apply_time: number
  status: RebateStatus
  status_txt: string
  icon: string
  short_name: string
  name_suffix: string
  /** The activity's title. */
  title: string
  server_name: string
  role_name: string
  start_date: string
  end_date: string
  /** Recharged over the period, yuan, as counted when it was filed. */
  amount: number
  /** The platform's answer: a rejection's reason, or "gift:..." / "view:..." for a grant; "" none. */
  remark: string
}

export interface RebateRecordReq extends PageRequest {
  /** 0 (the default) every application, else one status. */
  status?: number
}

export type RebateRecordData = ListPage<RebateRecordItem>

export type CollectListData = ListPage<GameItem>
