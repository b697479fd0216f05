import type { FieldProps } from '../piInput/types'

export interface FormItemProps extends FieldProps {
  /** Picture at the left; "" for none. */
  icon?: string
  /** "number": digits only; "idcard": digits and X, as on an identity-card keyboard. */
  type?: 'text' | 'number' | 'idcard'
}
