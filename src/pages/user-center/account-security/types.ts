// Records of the account-security page and the entry contracts of the pages it opens.
import type { PersonalCenterInfo } from '@/common/js/types'

/** A row of "安全绑定" (with a right-hand text and an arrow) or the WeChat row (with a button). */
export interface SecurityRow {
  title: string
  /** "tel", "loginpwd", "payment"; "2" for the WeChat row */
  type: string
  /** the row's picture */
  img: string
  /** secondary text beside the title */
  bind: string
  /** right-hand text of a security row */
  rightText?: string
  /** button text of the WeChat row: "绑定" or "解绑" */
  rightText2?: string
}

/** What the phone and login-password page reads. */
export type ModifyInfoNavParams = {
  type: string
  haoma: string
  rightText: string
}

/** What the payment-password page reads (`haoma` is passed, not read). */
export type PaymentNavParams = {
  haoma: string
  data: PersonalCenterInfo
  item: SecurityRow
}
