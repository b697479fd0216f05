export interface PiInputProps {
  value?: string | number
  /** Maximum length; -1 for none. */
  max?: number
  /** Text at the left; "" for none. */
  title?: string
  /** "text", or "number" for digits only. */
  type?: 'text' | 'number'
  placeholder?: string
  password?: boolean
  disabled?: boolean
  border?: boolean
  align?: 'left' | 'center' | 'right'
  /** The title takes a fixed width so that the titles of several rows line up. */
  solid?: boolean
}
