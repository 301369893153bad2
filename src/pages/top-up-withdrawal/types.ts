// Records of the top-up, withdrawal and payout-account pages.

/** A way of the top-up or withdrawal row and sheet. */
export interface BindingWay {
  /** the dictionary's code ("1" Alipay, "2" WeChat), else 1 or 2 */
  type: string | number
  wayName: string
  imgUrl: string
  /** listed in the top-up sheet (the dictionary holds the code) */
  show: boolean
}

/** What the popup's "确定" does: the real-name page, the account list, or back. */
export type JumpType = 'readName' | 'bind' | ''

/** The outcome of the withdrawal's checks before the keypad. */
export type WithdrawCheck =
  | { kind: 'popup'; text: string; jumpType: JumpType }
  | { kind: 'toast'; text: string }
  | { kind: 'keypad' }

/** A row of the payout-account list. */
export interface PayoutRow {
  title: '支付宝' | '微信'
  imgUrl: string
  /** "0" bound; anything else (0 before the record) not */
  state: string | number
  bindingType: 1 | 2
}
