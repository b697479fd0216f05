export interface PiDialogProps {
  value?: boolean
  /** Title line; an empty value hides it. */
  title?: string | number | null
  /** Body text when the page gives no body of its own. */
  content?: string | number | null
  cancelText?: string
  confirmText?: string
  showCancel?: boolean
  showConfirm?: boolean
}
