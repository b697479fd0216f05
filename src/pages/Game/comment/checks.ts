// The local checks of free text that the server stores (reviews, rebate remarks), in their order.

export const MARKUP_MESSAGE = '请勿输入<>特殊符号'

/** "<" or ">": refused in every stored free text. */
export const hasMarkup = (text: string): boolean => /[<>]/.test(text)

/**
 * What is wrong with a text that must be given: `emptyMessage` for an empty one (blanks only count
 * as text), the markup message for one with "<" or ">"; "" for a good one.
 */
export function freeTextProblem(text: string, emptyMessage: string): string {
  if (text === '') return emptyMessage
  if (hasMarkup(text)) return MARKUP_MESSAGE
  return ''
}
