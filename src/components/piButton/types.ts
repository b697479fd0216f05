import type { StyleValue } from 'vue'

export type ButtonType = 'primary' | 'danger' | 'default'
export type ButtonSize = 'lg' | 'md' | 'sm' | 'mini'

export interface PiButtonProps {
  type?: ButtonType
  size?: ButtonSize
  inline?: boolean
  round?: boolean
  plain?: boolean
  shadow?: boolean
  disabled?: boolean
  loading?: boolean
  customStyle?: StyleValue
  /** The platform button's special action; none is in use in this app. */
  openType?: string
}
