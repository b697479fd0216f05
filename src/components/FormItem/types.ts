export interface FormItemProps {
  value?: string | number
  /** Maximum length; -1 for none. */
  max?: number
  /** Picture at the left; "" for none. */
  icon?: string
  type?: 'text' | 'number'
  placeholder?: string
  password?: boolean
  disabled?: boolean
}
