export interface UiSearchBoxProps {
  value?: string
  /** Takes the keyboard focus when shown. */
  focus?: boolean
  disabled?: boolean
  placeholder?: string
  background?: string
}
