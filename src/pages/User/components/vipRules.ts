// The VIP page's strip: 140 layout units per level, the fill ending in the middle of the player's
// level, and which levels are reached.
import type { LevelRecord } from '@/api/walletTypes'

export const CELL_UNITS = 140

/** Length of the fill in layout units (nothing below level 1). */
export function progressUnits(level: number): number {
  return level > 0 ? CELL_UNITS * level - CELL_UNITS / 2 : 0
}

export type CellState = 'current' | 'reached' | 'unreached'

export function cellState(cell: LevelRecord, level: number, exp: number): CellState {
  if (level > 0 && cell.level === level) return 'current'
  return exp >= cell.exp ? 'reached' : 'unreached'
}

/** The strip's scroll offset that brings the player's level to view. */
export function scrollOffset(cellPx: number, level: number): number {
  return level > 0 ? (Math.floor(cellPx) * level) / 2 : 0
}

/** "￥10Vorn券", or "-" when the level has none. */
export const upgradeText = (money: number) => (money ? `￥${money}Vorn券` : '-')
export const monthlyText = (money: number) => (money ? `￥${money}优惠券` : '-')
