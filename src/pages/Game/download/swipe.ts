// Swiping a download row to the left reveals its remove icon; holding a row still opens it too. The
// row follows the finger without animation and settles, open or closed, with a small overshoot.
import type { DownloadRecord } from '@/api/gameTypes'

/** The settling animation: 0.4 s along a curve that overshoots and comes back. */
export const BOUNCE_TRANSITION = 'all 0.4s cubic-bezier(0.62, 1.69, 0.7, 1)'
/** A row let go less than this far open closes again. */
export const SWIPE_THRESHOLD = 50
export const LONG_PRESS_MS = 300
/** Width of the remove icon's area, in layout units (750 to the screen width). */
export const REMOVE_WIDTH_UNITS = 240

export interface SwipeState {
  /** Id of the record last touched. */
  activeItem: string | null
  /** Pixels, 0 = closed, −offsetWidth = open. */
  translateX: number
  /** Last touch position. */
  dragTargetX: number
  /** Pixels of 240 layout units on this screen; 0 until the first touch. */
  offsetWidth: number
  threshold: number
  timeOutEvent: ReturnType<typeof setTimeout> | null
  /** The last touch opened its row by being held: the tap that ends it does nothing else. */
  longClick: boolean
}

export function initialSwipe(): SwipeState {
  return {
    activeItem: null,
    translateX: 0,
    dragTargetX: 0,
    offsetWidth: 0,
    threshold: SWIPE_THRESHOLD,
    timeOutEvent: null,
    longClick: false,
  }
}

/** The swipe of the download rows: `rows` gives the records as drawn now (a refresh replaces them). */
export class RowSwipe {
  readonly state: SwipeState
  private readonly rows: () => DownloadRecord[]
  private readonly screenWidth: () => number

  constructor(rows: () => DownloadRecord[], screenWidth: () => number, state: SwipeState = initialSwipe()) {
    this.rows = rows
    this.screenWidth = screenWidth
    this.state = state
  }

  private active(): DownloadRecord | undefined {
    const id = this.state.activeItem
    return id === null ? undefined : this.rows().find((r) => r.id === id)
  }

  private draw(record: DownloadRecord | undefined, x: number, animated: boolean): void {
    if (!record) return
    record.transformVal = `translateX(${x}px)`
    record.transitionVal = animated ? BOUNCE_TRANSITION : 'none'
  }

  private settle(x: number): void {
    this.state.translateX = x
    this.draw(this.active(), x, true)
  }

  private cancelLongPress(): void {
    if (this.state.timeOutEvent !== null) clearTimeout(this.state.timeOutEvent)
    this.state.timeOutEvent = null
  }

  /** Closes the open row, if any. */
  close(): void {
    if (this.state.translateX !== 0 || this.active()?.transformVal) this.settle(0)
  }

  touchStart(record: DownloadRecord, x: number): void {
    const s = this.state
    if (s.activeItem !== null && s.activeItem !== record.id) this.close()
    // A refresh redraws every row closed; the offset starts from what is drawn.
    if (s.activeItem !== record.id || !record.transformVal) s.translateX = 0
    s.activeItem = record.id
    s.dragTargetX = x
    s.longClick = false
    if (!s.offsetWidth) s.offsetWidth = (this.screenWidth() / 750) * REMOVE_WIDTH_UNITS
    this.cancelLongPress()
    s.timeOutEvent = setTimeout(() => {
      s.timeOutEvent = null
      s.longClick = true
      this.settle(-s.offsetWidth)
    }, LONG_PRESS_MS)
  }

  touchMove(x: number): void {
    const s = this.state
    this.cancelLongPress()
    let step = x - s.dragTargetX
    // Past a bound the row gives way less the further it goes (never more than the finger moved).
    const pastOpen = -s.translateX - s.offsetWidth
    if (pastOpen > 0 && step < 0) step /= Math.max(1, pastOpen)
    else if (s.translateX > 0 && step > 0) step /= Math.max(1, s.translateX)
    s.translateX += step
    this.draw(this.active(), s.translateX, false)
    s.dragTargetX = x
  }

  touchEnd(): void {
    const s = this.state
    this.cancelLongPress()
    if (s.translateX >= 0 || Math.abs(s.translateX) < s.threshold) this.settle(0)
    else this.settle(-s.offsetWidth)
  }

  /** Whether a click should be ignored because it ended a long press (and clears that mark). */
  takeLongClick(): boolean {
    const was = this.state.longClick
    this.state.longClick = false
    return was
  }
}
