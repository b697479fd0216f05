// The game record as lists and details send it, and the download record the app keeps beside it;
// shared by the app and the stand-in server. Pure data: the rules that read them live in
// src/common/gameStatus.ts.

/** What the downloader says about a task, plus "LOADING" before its first report. */
export const DOWNLOAD_STATUSES = [
  'LOADING',
  'CONNECTING',
  'WAITING',
  'DOWNLOADING',
  'PAUSED',
  'CANCELLED',
  'COMPLETED',
  'ERROR',
  'IDLE',
] as const

export type DownloadStatus = (typeof DOWNLOAD_STATUSES)[number]

export interface GameTag {
  content: string
  /** 1 marks a highlighted tag. */
  color: number
}

/** A game as the server sends it in lists and details, with the two client fields of the status rule. */
export interface GameItem {
  game_id: number
  short_name: string
  name_suffix?: string
  icon: string
  type?: string[]
  tags?: GameTag[]
  /** 1 is no discount; 0.5 reads "5.0折". */
  rate?: number | string
  /** Seconds since 1970; 0 or missing: none. */
  time_first?: number | string
  /** Seconds since 1970; 0 or missing: none. */
  start_time?: number | string
  package_name?: string
  down_url?: string
  size?: string
  coupon_money?: number | string
  coupon_cnt?: number | string
  rebate_rate?: number | string
  rebate_end_time?: number | string
  /** Client only: the status of the game's download record. */
  downStatus?: DownloadStatus
  /** Client only: where the downloaded package lies. */
  filePath?: string
  [field: string]: unknown
}

/** One element of "downloadList", in creation order. */
export interface DownloadRecord {
  /** The package address handed to the downloader, which is also the task's id. */
  id: string
  name: string
  cover: string
  package_name: string
  game_id: number
  status: DownloadStatus
  filePath: string
  currentLength: number | '-'
  totalLength: number | '-'
  transformVal?: string
  transitionVal?: string
}
