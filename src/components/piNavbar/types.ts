export interface PiNavbarProps {
  background?: string
  /** Stays at the top of the screen above the content. */
  fixed?: boolean
  border?: boolean
  /** Transparent instead of `background`. */
  plain?: boolean
  /** "black": dark back arrow; "white": light back arrow. */
  type?: 'black' | 'white'
  /** When fixed, an empty block of the bar's height keeps the content below the bar. */
  placeholder?: boolean
}
