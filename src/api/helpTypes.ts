// The help centre's content (`HelpList`, `HelpDetail` of the user API), shared with the stand-in.

/** One question of the help centre with its answer (a short rich text). */
export interface HelpEntry {
  id: number
  /** The question, with its number or mark ("1. ", "⦁ "). */
  question: string
  /** Plain HTML: paragraphs, line breaks and lists only. */
  answer: string
}

export interface HelpCategory {
  /** 0 "游戏问题", 1 "充值问题", 2 "APP功能", 3 "账号安全". */
  index: number
  name: string
  list: HelpEntry[]
}

export interface HelpListData {
  list: HelpCategory[]
}
