/** What every text field of the kit takes. */
export interface FieldProps {
  value?: string | number
  /** Maximum length; -1 for none. */
  max?: number
  placeholder?: string
  password?: boolean
  disabled?: boolean
}

export interface PiInputProps extends FieldProps {
  /** Text at the left; "" for none. */
  title?: string
  /** "text", or "number" for digits only. */
  type?: 'text' | 'number'
  border?: boolean
  align?: 'left' | 'center' | 'right'
  /** The title takes a fixed width so that the titles of several rows line up. */
  solid?: boolean
}
