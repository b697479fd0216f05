export interface FormItemProps {
  value?: string | number
  /** Maximum length; -1 for none. */
  max?: number
  /** Picture at the left; "" for none. */
  icon?: string
  /** "number": digits only; "idcard": digits and X, as on an identity-card keyboard. */
  type?: 'text' | 'number' | 'idcard'
  placeholder?: string
  password?: boolean
  disabled?: boolean
}
