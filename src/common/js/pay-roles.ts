// The roles and outcomes of every paying page, as data. A paying page names
// its row; the flow (pay-flow.ts) reads from it the guard, the code source,
// the keypad rule, the calls and their bodies, where the order string sits,
// when a balance call counts as paid and what follows each ending.
import type { OutcomeStep, PayCall, PayRole, PayRoleName } from './pay-types'

/**
 * A bare path: openPayResult hands the amount over in navParams, so no query text is built here.
 */
export const PAY_RESULT_PAGE = '/pages/abnormal/pay-result/pay-result'
/**
 * freshCode asks this address for a code. Only a number or a non-empty string is taken; any other
 * answer ends the attempt as refused before a pay call is sent.
 */
export const ORDER_CODE_API = 'api/order/code'
/**
 * report() compares a row's report url with this constant. On a match it builds the body itself,
 * with orderStatus and orderType; every other report url goes through send(), which fills the body
 * from the call's keys and does not add the 0 or -1.
 */
export const ORDER_STATUS_API = 'api/order/update-order-status'
export const GOODS_PAYMENT_API = 'api/commodity/get-order-payment'
/**
 * Serves two purposes: the balance charge of the goods rows, and the report after an outside
 * payment has gone through.
 */
export const GOODS_STATUS_API = 'api/commodity/update-procuct-order-status'
export const COMBO_PAYMENT_API = 'api/order/combination/get-order-payment'
/**
 * Follows a charged balance as the status call, and an outside payment as the report.
 */
export const COMBO_STATUS_API = 'api/order/combination/update-combination-order-status'
export const MY_ORDER_PAY_API = 'api/my/order/pay'

export const PAYING_TEXT = '支付中...'
/**
 * Counted from each showing and not from the end of the payment, so a slow call can outlast the
 * indicator.
 */
export const PAYING_MS = 2000

/** The outside ways: their provider for the payment service and their app for the installed check. */
export const OUTSIDE_WAYS: Record<string, { provider: 'alipay' | 'wxpay'; app: 'alipay' | 'weixin' }> = {
  '1': { provider: 'alipay', app: 'alipay' },
  '2': { provider: 'wxpay', app: 'weixin' },
}

/**
 * Builds a call whose body type makes send() add the urlencoded header. The keys map what the flow
 * knows (code, way, digest) to the field names of the endpoint; a key left out means that the
 * field is not sent. Constants are assigned last, so they win over a field of the same name.
 */
const form = (url: string, keys: PayCall['keys']): PayCall => ({ url, method: 'POST', body: 'form', keys })

/**
 * The dots are part of flat field names: send() writes data['order.orderCode'] and builds no
 * nested object. Rows spread this and add their own digest key or constants.
 */
const WAY_FORM = { code: 'order.orderCode', payType: 'payFlow.payType' }

/**
 * For outside ways only, hence no digest key. Way "1" sends orderCode, payType "1" and sourceType
 * 1, and the order string is then read from the answer's orderStr.
 */
const goodsPayment = form(GOODS_PAYMENT_API, { code: 'orderCode', payType: 'payType', constants: { sourceType: 1 } })
/**
 * The charge itself, with the digest under "password". The rows using it have balanceSuccess
 * 'data-null', so an accepted answer that carries data still ends as not-paid.
 */
const goodsBalance = form(GOODS_STATUS_API, { code: 'orderCode', payType: 'payType', digest: 'password' })
/**
 * Same address as the charge but without a digest, because the money has already moved through the
 * outside service. If it is not accepted, the attempt ends as refused and the success steps do not
 * run.
 */
const goodsReport = form(GOODS_STATUS_API, { code: 'orderCode', payType: 'payType' })
/**
 * Used for the balance and the outside ways alike. An outside attempt has no digits, so its
 * payPassword field holds whatever the row's emptyDigest selects; the combo variant of the order
 * list inherits that choice from its base row.
 */
const comboPayment = form(COMBO_PAYMENT_API, { code: 'orderCode', payType: 'payType', digest: 'payPassword', constants: { sourceType: 1 } })
/**
 * As a status call its answer must have data null, or the attempt ends as not-paid although the
 * charge was accepted. As a report any accepted answer will do. The digest is still available for
 * the status call, since the digits stay in the attempt until it ends.
 */
const comboStatus = form(COMBO_STATUS_API, { code: 'orderCode', payType: 'payType', digest: 'payPassword' })
const myOrderPay = form(MY_ORDER_PAY_API, { code: 'orderCode', payType: 'payType', digest: 'payPassword', constants: { sourceType: 1 } })
/**
 * The keys stay empty because report() fills the body for this address itself. A row using it
 * needs its orderType, for example 7 for merchant-progress; a null would be sent as an empty text.
 */
const statusReport = form(ORDER_STATUS_API, {})
// the calls that serve the balance and the outside ways alike
const merchantPay = form('api/personal/merchant/buy-merchant', { ...WAY_FORM, digest: 'payPassword', constants: { sourceType: 1 } })
/**
 * The way goes into the address, so the trailing slash matters: way "5" posts to
 * api/task/addTask/5. There is no code key, because the order code only arrives with the answer
 * ('pay-answer') and is stored then for the later report. The task's own fields have to come from
 * the page's extraBody.
 */
const taskAdd: PayCall = { url: 'api/task/addTask/', method: 'POST', body: 'json', keys: { digest: 'password' }, appendPayType: true }
const vipPay = form('api/order/buy-vip', { ...WAY_FORM, digest: 'payPassword', constants: { sourceType: 1 } })

/**
 * The duration only says how long the text stays up. runOutcome goes straight on to the next step,
 * so a row that wants the text seen before a page change needs a separate 'wait'.
 */
const toast = (text: string, ms: number): OutcomeStep => ({ do: 'toast', text, ms })
/**
 * The indicator may still be up when the report is answered, so it is hidden before the success
 * text. Rows spread this array into their own lists; changing it changes each of them.
 */
const PAID: OutcomeStep[] = [{ do: 'hideLoading' }, toast('支付成功', 2000)]
/**
 * Belongs at the end of a list: when the refresh of the user record is refused, runOutcome stops
 * and later steps are skipped. When the refresh does not reach the server, the pay-result page
 * still opens, but without going back or switching the tab.
 */
const RETURN_TO_TAB: OutcomeStep = { do: 'return', tabIndex: 3, payResult: true }

/**
 * The Record type makes a role without a row a compile error. createPayFlow does not read page,
 * paysFor, sheet, handler or keypad, so changing those alone leaves its behaviour as it is. Of the
 * code sources it acts only on 'pay-answer' and 'fresh-after-keypad'; for the others the code must
 * be in place through getOrderCode or the page. A null balanceCall or outsideCall ends such an
 * attempt as ignored. Outcome steps run in order, each awaited.
 */
export const PAY_ROLES: Record<PayRoleName, PayRole> = {
  'merchant-progress': {
    name: 'merchant-progress',
    page: '/pages/merchant/progress/progress',
    paysFor: 'merchant deposit or renewal',
    sheet: 'full',
    handler: 'getOrderCode',
    guard: 'getOrderCode',
    codeSource: 'fresh',
    keypad: 'payment-code',
    keypadRule: 'flag',
    flagSource: 'personal-centre-answer',
    emptyDigest: 'md5',
    loadingBeforeBalance: 'never',
    loadingOnOutside: true,
    balanceTest: false,
    balanceCall: merchantPay,
    balanceSuccess: 'any',
    statusCall: null,
    outsideCall: merchantPay,
    orderStringAt: 'data',
    report: statusReport,
    orderType: 7,
    outcomes: {
      afterBalance: [
        toast('支付成功', 2000),
        { do: 'page', hook: 'closeDialog' },
        { do: 'page', hook: 'reload' },
        { do: 'payResult', open: 'navigateTo' },
      ],
      loadingAgain: false,
      afterOutsideSuccess: [...PAID, RETURN_TO_TAB],
      afterOutsideFailure: [],
    },
  },
  'task-publishing': {
    name: 'task-publishing',
    page: '/pages/task/create-task/create-task',
    paysFor: 'fee of a new task',
    sheet: 'older',
    handler: 'confirmFun',
    guard: 'confirm',
    codeSource: 'pay-answer',
    keypad: 'payment-code',
    keypadRule: 'flag',
    flagSource: 'stored-user-info',
    emptyDigest: 'empty-text',
    loadingBeforeBalance: 'never',
    loadingOnOutside: true,
    balanceTest: false,
    balanceCall: taskAdd,
    balanceSuccess: 'any',
    statusCall: null,
    outsideCall: taskAdd,
    orderStringAt: 'data.orderStr',
    report: statusReport,
    orderType: 4,
    outcomes: {
      afterBalance: [toast('发布成功', 2000), { do: 'back' }],
      loadingAgain: true,
      afterOutsideSuccess: [toast('发布成功', 2000), { do: 'back' }],
      afterOutsideFailure: [],
    },
  },
  membership: {
    name: 'membership',
    page: '/pages/user-center/member/member',
    paysFor: 'membership level',
    sheet: 'full',
    handler: 'getOrderCode',
    guard: 'getOrderCode',
    codeSource: 'fresh',
    keypad: 'payment-code',
    keypadRule: 'flag',
    flagSource: 'stored-user-info',
    emptyDigest: 'md5',
    loadingBeforeBalance: 'never',
    loadingOnOutside: true,
    balanceTest: false,
    balanceCall: vipPay,
    balanceSuccess: 'any',
    statusCall: null,
    outsideCall: vipPay,
    orderStringAt: 'data',
    report: statusReport,
    orderType: 2,
    outcomes: {
      // the page words its popup: "会员购买成功!" or "会员续费成功!"
      afterBalance: [{ do: 'page', hook: 'successPopup' }, { do: 'page', hook: 'reloadUser' }],
      loadingAgain: true,
      afterOutsideSuccess: [...PAID, { do: 'return', tabIndex: 3, payResult: false }],
      afterOutsideFailure: [{ do: 'report', status: -1 }, { do: 'hideLoading' }, toast('支付失败', 2000)],
    },
  },
  'top-up': {
    name: 'top-up',
    page: '/pages/top-up-withdrawal/top-up/top-up',
    paysFor: 'top-up of the balance',
    sheet: 'none',
    handler: 'getOrderCode',
    guard: 'none',
    codeSource: 'fresh',
    keypad: 'none',
    keypadRule: 'none',
    flagSource: 'stored-user-info',
    emptyDigest: 'md5',
    loadingBeforeBalance: 'never',
    loadingOnOutside: false,
    balanceTest: false,
    balanceCall: null,
    balanceSuccess: 'any',
    statusCall: null,
    // the page adds "order.countPrice"
    outsideCall: form('api/personal/center/recharge', { ...WAY_FORM, constants: { sourceType: 1 } }),
    orderStringAt: 'data',
    report: statusReport,
    orderType: 1,
    outcomes: {
      afterBalance: [],
      loadingAgain: false,
      afterOutsideSuccess: [{ do: 'page', hook: 'successPopup', text: '充值成功' }],
      afterOutsideFailure: [{ do: 'report', status: -1 }],
    },
  },
  withdrawal: {
    name: 'withdrawal',
    page: '/pages/top-up-withdrawal/withdrawal/withdrawal',
    paysFor: 'withdrawal to a bound account',
    sheet: 'none',
    handler: 'none',
    guard: 'none',
    codeSource: 'fresh-after-keypad',
    keypad: 'payment-code',
    keypadRule: 'always',
    flagSource: 'stored-user-info',
    emptyDigest: 'md5',
    loadingBeforeBalance: 'never',
    loadingOnOutside: false,
    balanceTest: false,
    // the page adds "order.countPrice"; the way is the payout account
    balanceCall: form('api/personal/center/withdraw', { ...WAY_FORM, digest: 'payPassword' }),
    balanceSuccess: 'any',
    statusCall: null,
    outsideCall: null,
    orderStringAt: 'data',
    report: null,
    orderType: null,
    outcomes: {
      afterBalance: [{ do: 'page', hook: 'successPopup', text: '提现成功' }],
      loadingAgain: false,
      afterOutsideSuccess: [],
      afterOutsideFailure: [],
    },
  },
  'cart-order': {
    name: 'cart-order',
    page: '/pages/user-center/my-cart/cart-order',
    paysFor: 'order confirmed from the cart',
    sheet: 'full',
    handler: 'confirmFun',
    guard: 'confirm',
    codeSource: 'create-answer',
    keypad: 'payment-code',
    keypadRule: 'flag',
    flagSource: 'stored-user-info',
    emptyDigest: 'md5',
    loadingBeforeBalance: 'never',
    loadingOnOutside: true,
    balanceTest: true,
    balanceCall: goodsBalance,
    balanceSuccess: 'data-null',
    statusCall: null,
    outsideCall: goodsPayment,
    orderStringAt: 'data.orderStr',
    report: goodsReport,
    orderType: null,
    outcomes: {
      afterBalance: [toast('支付成功', 2000), { do: 'payResult', open: 'redirectTo' }],
      loadingAgain: true,
      afterOutsideSuccess: [...PAID, RETURN_TO_TAB],
      afterOutsideFailure: [toast('支付失败', 2000)],
    },
  },
  'product-detail': {
    name: 'product-detail',
    page: '/pages/commodity/details/details',
    paysFor: 'one product bought at once',
    sheet: 'full',
    handler: 'confirmFun',
    guard: 'none',
    codeSource: 'create-answer',
    keypad: 'PaymentCodeAll',
    keypadRule: 'flag',
    flagSource: 'fresh-user-info',
    emptyDigest: 'md5',
    loadingBeforeBalance: 'always',
    loadingOnOutside: true,
    balanceTest: false,
    balanceCall: goodsBalance,
    balanceSuccess: 'data-null',
    statusCall: null,
    outsideCall: goodsPayment,
    orderStringAt: 'data.orderStr',
    report: goodsReport,
    orderType: null,
    outcomes: {
      afterBalance: [toast('支付成功', 1000), { do: 'wait', ms: 1000 }, { do: 'payResult', open: 'navigateTo' }],
      loadingAgain: true,
      afterOutsideSuccess: [...PAID, { do: 'return', tabIndex: null, payResult: true }],
      afterOutsideFailure: [toast('支付失败', 2000)],
    },
  },
  combo: {
    name: 'combo',
    page: '/pages/combo/combo-detail',
    paysFor: 'a combo',
    sheet: 'full',
    handler: 'confirmFun',
    guard: 'none',
    codeSource: 'create-answer',
    keypad: 'PaymentCodeAll',
    keypadRule: 'flag',
    flagSource: 'fresh-user-info',
    emptyDigest: 'empty-text',
    loadingBeforeBalance: 'after-keypad',
    loadingOnOutside: true,
    balanceTest: false,
    balanceCall: comboPayment,
    balanceSuccess: 'data-not-empty',
    statusCall: comboStatus,
    outsideCall: comboPayment,
    orderStringAt: 'data.orderStr',
    report: comboStatus,
    orderType: null,
    outcomes: {
      afterBalance: [toast('支付成功', 1500), { do: 'wait', ms: 1000 }, { do: 'payResult', open: 'navigateTo' }],
      loadingAgain: false,
      afterOutsideSuccess: [toast('支付成功', 1500), { do: 'wait', ms: 1000 }, { do: 'payResult', open: 'navigateTo' }],
      afterOutsideFailure: [toast('支付失败', 2000)],
    },
  },
  'order-list': {
    name: 'order-list',
    page: '/pages/user-center/my-indent/my-indent',
    paysFor: 'an unpaid order of the list',
    sheet: 'full',
    handler: 'confirmFun',
    guard: 'confirm',
    codeSource: 'order-record',
    keypad: 'payment-code',
    keypadRule: 'flag',
    flagSource: 'fresh-user-info',
    emptyDigest: 'md5',
    loadingBeforeBalance: 'never',
    loadingOnOutside: true,
    balanceTest: false,
    balanceCall: myOrderPay,
    balanceSuccess: 'any',
    statusCall: null,
    outsideCall: myOrderPay,
    orderStringAt: 'data.orderStr',
    report: form(GOODS_STATUS_API, { code: 'orderCode', payType: 'payType', digest: 'payPassword' }),
    orderType: null,
    outcomes: {
      afterBalance: [toast('支付成功', 2000), { do: 'page', hook: 'reloadUser' }, { do: 'page', hook: 'reload' }],
      loadingAgain: false,
      afterOutsideSuccess: [...PAID, RETURN_TO_TAB],
      afterOutsideFailure: [],
    },
    variants: {
      // a combo order ("productType" 13) pays through the combination endpoints
      combo: {
        balanceCall: comboPayment,
        balanceSuccess: 'data-not-empty',
        statusCall: comboStatus,
        outsideCall: comboPayment,
        report: comboStatus,
        outcomes: {
          // its status call has gone out once the balance was charged
          afterBalance: [toast('支付成功', 2000), { do: 'page', hook: 'reloadUser' }, { do: 'page', hook: 'reload' }, RETURN_TO_TAB],
          loadingAgain: false,
          afterOutsideSuccess: [...PAID, RETURN_TO_TAB],
          afterOutsideFailure: [],
        },
      },
    },
  },
  'order-detail': {
    name: 'order-detail',
    page: '/pages/user-center/my-indent/my-indent2',
    paysFor: 'the unpaid order shown',
    sheet: 'full',
    handler: 'confirmFun',
    guard: 'confirm',
    codeSource: 'order-record',
    keypad: 'payment-code',
    keypadRule: 'flag',
    flagSource: 'stored-user-info',
    emptyDigest: 'md5',
    loadingBeforeBalance: 'never',
    loadingOnOutside: true,
    balanceTest: false,
    balanceCall: myOrderPay,
    balanceSuccess: 'any',
    statusCall: null,
    outsideCall: myOrderPay,
    orderStringAt: 'data.orderStr',
    report: goodsReport,
    orderType: null,
    outcomes: {
      afterBalance: [toast('支付成功', 2000), { do: 'page', hook: 'reloadOrder' }],
      loadingAgain: false,
      afterOutsideSuccess: [...PAID, RETURN_TO_TAB],
      afterOutsideFailure: [],
    },
  },
}

/**
 * A row for a page that pays like another one with some differences (the
 * order-pay page pays like the cart order, with its GET order-string call).
 */
export function derivePayRole(base: PayRoleName, changes: Partial<Omit<PayRole, 'name'>>): PayRole {
  // Outcomes are merged one level deep: changing only afterBalance keeps the other endings, while
  // a step list that is given replaces the old one whole. The base row is not altered, but calls
  // and lists that were not changed are shared with it. Variants come along too, and when the page
  // names one, its fields win over the changes made here. The name stays that of the base row.
  return { ...PAY_ROLES[base], ...changes, outcomes: { ...PAY_ROLES[base].outcomes, ...changes.outcomes } }
}
