// Records of the payment flow: the pay way, the roles of the paying pages and
// their outcomes, and what a paying page hands the flow.
import type { HttpResponse } from '@/kit'
import type { RequestFn } from './request'
import type { Nav } from './nav'
import type { PersonalCenterInfo } from './types'

/** One entry of the dictionary "pay_type", plus the icon the sheets add. */
export interface PayWay {
  dictLabel: string
  /** "1" Alipay, "2" WeChat Pay, "5" balance, "7" balance with the bound balance */
  dictValue: string
  img?: string
  [more: string]: unknown
}

/** The roles of the paying pages; each is a row of the roles and outcomes tables. */
export type PayRoleName =
  | 'merchant-progress'
  | 'task-publishing'
  | 'membership'
  | 'top-up'
  | 'withdrawal'
  | 'cart-order'
  | 'product-detail'
  | 'combo'
  | 'order-list'
  | 'order-detail'

/**
 * Which keys of a call's body carry the order code, the pay type and the
 * password digest; `constants` go as they stand. A key left out is not sent.
 */
export interface PayKeys {
  code?: string
  payType?: string
  digest?: string
  constants?: Record<string, string | number>
}

export interface PayCall {
  url: string
  method: 'GET' | 'POST'
  /** form: URL-encoded body; json: JSON body; query: GET query */
  body: 'form' | 'json' | 'query'
  keys: PayKeys
  /** the way's code is appended to the address ("api/task/addTask/" + "2") */
  appendPayType?: boolean
}

/**
 * When a balance call counts as paid: data null, data not empty, or any
 * successful answer.
 */
export type BalanceSuccess = 'data-null' | 'data-not-empty' | 'any'

/** Where the order string sits in the outside pay call's answer. */
export type OrderStringPlace = 'data' | 'data.orderStr'

/** Where the page takes its order code. */
export type CodeSource =
  /** "api/order/code" for every confirmation, before the dispatch */
  | 'fresh'
  /** "api/order/code" after the keypad (withdrawal) */
  | 'fresh-after-keypad'
  /** the answer of the page's own call that creates the order */
  | 'create-answer'
  /** `orderCode` of the pay call's answer (task publishing) */
  | 'pay-answer'
  /** the record of an order that exists */
  | 'order-record'

/** Where the page reads bindPaymentPasswordOrNot. */
export type FlagSource = 'personal-centre-answer' | 'fresh-user-info' | 'stored-user-info'

/** A page action the flow cannot do for it; the page supplies it as a hook. */
export type PageHookName = 'closeDialog' | 'reload' | 'reloadUser' | 'reloadOrder' | 'successPopup'

/** One step of an outcome, run in order; a step that fails ends the outcome. */
export type OutcomeStep =
  | { do: 'hideLoading' }
  | { do: 'toast'; text: string; ms: number }
  /** wait before the next step */
  | { do: 'wait'; ms: number }
  /** the pay-result page with the amount, pushed or in place of the paying page */
  | { do: 'payResult'; open: 'navigateTo' | 'redirectTo' }
  /**
   * the return after an outside payment: the user record into userinfo_key,
   * back to the first page (with the tab index when one is given), then the
   * pay-result page unless `payResult` is false
   */
  | { do: 'return'; tabIndex: number | null; payResult: boolean }
  /** the shared status report with this status */
  | { do: 'report'; status: -1 }
  /** one page back */
  | { do: 'back' }
  | { do: 'page'; hook: PageHookName; text?: string }

export interface PayOutcomes {
  afterBalance: OutcomeStep[]
  /** "支付中..." again once the order string is in */
  loadingAgain: boolean
  afterOutsideSuccess: OutcomeStep[]
  afterOutsideFailure: OutcomeStep[]
}

/** One row of the roles table, with its outcomes. */
export interface PayRole {
  name: PayRoleName
  /** route of the page, with a leading "/" */
  page: string
  paysFor: string
  /** full: pay-component-all; older: pay-component; none: the page's own list or the keypad only */
  sheet: 'full' | 'older' | 'none'
  /** the handler of the sheet's confirmation */
  handler: 'getOrderCode' | 'confirmFun' | 'none'
  /** the tap guard: on the confirmation, on the fetch of a fresh code, or none */
  guard: 'confirm' | 'getOrderCode' | 'none'
  codeSource: CodeSource
  /** the global keypad, the locally registered one, or none */
  keypad: 'payment-code' | 'PaymentCodeAll' | 'none'
  /** flag: by bindPaymentPasswordOrNot; always: whatever the flag says */
  keypadRule: 'flag' | 'always' | 'none'
  flagSource: FlagSource
  /** the digest of the empty text without the keypad, or the empty text itself */
  emptyDigest: 'md5' | 'empty-text'
  /** "支付中..." before a balance payment: never, only after the keypad, or always */
  loadingBeforeBalance: 'never' | 'after-keypad' | 'always'
  /** the outside ways show "支付中..." from the dispatch on */
  loadingOnOutside: boolean
  /** the page's own balance test on fundFee alone, before and after the keypad */
  balanceTest: boolean
  balanceCall: PayCall | null
  balanceSuccess: BalanceSuccess
  /** a second call after a balance charge (the combo's status call), paid when its data is null */
  statusCall: PayCall | null
  outsideCall: PayCall | null
  orderStringAt: OrderStringPlace
  /** the report after the outside payment; null: none */
  report: PayCall | null
  /** orderType of "api/order/update-order-status" */
  orderType: 1 | 2 | 4 | 7 | null
  outcomes: PayOutcomes
  /** variants of the row a page switches to for one order (a combo order on the order list) */
  variants?: Record<string, Partial<Omit<PayRole, 'name' | 'variants'>>>
}

/** A call's three ways to end: its data, a refusal (already shown), or no answer. */
export type CallResult<T = unknown> = { kind: 'ok'; data: T } | { kind: 'refused' } | { kind: 'transport' }

/** The fields of the paying page that the flow sets. */
export interface PayPageState {
  /** the pay-way sheet is shown */
  showPayPopup: boolean
  /** the keypad is shown */
  show_key2: boolean
  /** the way the sheet emitted last */
  paymentType: PayWay | ''
  /** the chosen way's code */
  payType: string
}

/** What a paying page hands the flow. */
export interface PayHost {
  /** the page itself: its sheet, keypad and way fields */
  page: PayPageState
  /** the page's request function and navigation helper (native pages bring their own) */
  request: RequestFn
  nav: Nav
  /** the amount to pay, in yuan (number or text) */
  amount(): unknown
  /** the amount handed to the pay-result page; the amount to pay when absent */
  resultAmount?(step: 'afterBalance' | 'afterOutsideSuccess'): unknown
  /** the page's order code */
  orderCode(): string
  /** keeps a fresh code or the pay answer's code */
  setOrderCode?(code: string): void
  /** the personal-centre record the row's flag source names (not read for the stored user info) */
  personalCentre?(): PersonalCenterInfo | null | undefined
  /** further body fields of a call (the level's id, the task record, the amount) */
  extraBody?(call: 'balance' | 'outside' | 'report' | 'status', way: PayWay): Record<string, unknown>
  /** the row's variant for the order being paid ("combo"), or none */
  variant?(): string | null
  /** the page's own refusal handling of its pay calls (top-up, withdrawal) */
  errorHandling?(response: HttpResponse): void
  setTabCurrentIndex?(index: number): void
  hooks?: Partial<Record<PageHookName, (text?: string) => void | Promise<unknown>>>
}

/** Where a call of the flow left the attempt. */
export type AttemptEnd =
  /** the keypad is open: the attempt goes on with its digits */
  | 'keypad'
  | 'paid'
  | 'abandoned'
  | 'refused'
  | 'short'
  | 'not-installed'
  | 'failed'
  | 'not-paid'
  | 'ignored'
