/*
 * Exercises the flow made by `createPayFlow` from the first confirmation to the end of an attempt,
 * against a fake kit, a payment double and a fake clock. `setup` builds a flow for one role with a
 * page state, hooks and a page stack. `drive` then answers the recorded requests from a table and
 * moves the clock until the attempt resolves, and the assertions read the calls, toasts, routes
 * and payments left behind. The fake state, the tap guard and the double are shared between the
 * module under test and the tests, so `beforeEach` has to renew them before a flow is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { md5 } from 'js-md5'

// Vitest lifts this above the imports, so the factory loads the helper by a dynamic import; a name
// bound by a static import could not be relied on here.
vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
// `pathOf` strips exactly this `reqApiBaseUrl` from the recorded addresses, so the two texts must
// change together.
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import { fake, fakeKit } from '@/common/js/testing/fake-kit'
import type { FakeCall } from '@/common/js/testing/fake-kit'
import { createDoubles } from '@/kit/device/doubles'
import type { PaymentDouble } from '@/kit/device/doubles'
import request from './request'
import $nav from './nav'
import { clickState } from './click-state'
import { createPayFlow } from './pay-flow'
import { derivePayRole, PAY_RESULT_PAGE, PAY_ROLES } from './pay-roles'
import type { AttemptEnd, PayHost, PayPageState, PayRoleName, PayWay } from './pay-types'

/**
 * The `dictValue` is the payment code the calls carry: 5 and 7 are paid by balance, 1 and 2 go to
 * an outside app.
 */
const BALANCE: PayWay = { dictLabel: '余额', dictValue: '5' }
const BOUND: PayWay = { dictLabel: '余额', dictValue: '7' }
const ALIPAY: PayWay = { dictLabel: '支付宝', dictValue: '1' }
/**
 * A number behind the cast, although the type says text. The cancelled payments below expect
 * `payType: '2'`, so the flow has to pick the way by value and send the code as text.
 */
const WECHAT: PayWay = { dictLabel: '微信支付', dictValue: 2 as unknown as string }
const USER = { sysUserDto: { userId: 10001 }, personalCenterInfoDto: { fundFee: 100, boundBalance: 50, bindPaymentPasswordOrNot: 1 } }
/**
 * Some rows send this digest when no password was typed, others send a bare empty text;
 * `balanceRows` says which, so the two must not be swapped.
 */
const EMPTY_DIGEST = md5('')

/**
 * With `transport` set the request fails and the other fields are ignored. Otherwise a missing
 * `code` is 0, a missing `msg` is empty and missing data is null, so an entry names only what
 * differs from plain success.
 */
type Answer = { data?: unknown; code?: number; msg?: string; transport?: boolean }
/**
 * Keys are beginnings of paths, not whole paths, and the first matching key in insertion order
 * wins; a longer key must stand before a shorter one that also fits.
 */
type Answers = Record<string, Answer | ((call: FakeCall) => Answer)>

let payment: PaymentDouble
let loading: string[]

// The fake clock comes first, so that timers started during a test belong to it and only move when
// the test advances them.
beforeEach(() => {
  vi.useFakeTimers()
  fake.reset()
  // The guard is held in a module-level object and outlives a test. If it were left closed, the
  // first confirmation of the next test would be ignored.
  clickState.clickStateBool = false
  payment = createDoubles().payment
  Object.assign(fakeKit.device, { payment })
  loading = []
  // The spies replace the indicator by a log in call order, such as "show:支付中..." then "hide",
  // which lets tests check when it appears relative to the requests.
  vi.spyOn(fakeKit.ui, 'showLoading').mockImplementation((o) => void loading.push(`show:${o?.title ?? ''}`))
  vi.spyOn(fakeKit.ui, 'hideLoading').mockImplementation(() => void loading.push('hide'))
})

// Pending timers are dropped while the fake clock is still installed; only then do real timers and
// the unspied functions return, so no late step of one test runs in the next.
afterEach(() => {
  vi.clearAllTimers()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Whatever a test leaves out gets a default that allows a payment: 100 in `fundFee` against an
 * amount of 30, no keypad, code "ORD1" and a three-page cart stack.
 */
interface Setup {
  /**
   * 0 makes a balance payment ask for the keypad first, 1 lets it go straight to the pay call.
   */
  flag?: 0 | 1
  fundFee?: number
  amount?: unknown
  code?: string
  variant?: string
  stack?: string[]
}

/**
 * Writes the user record and the page stack before creating the flow. The stored record and
 * `personalCentre` share one `centre` object, so both sources give the same balance and flag.
 */
function setup(role: PayRoleName | ReturnType<typeof derivePayRole>, opts: Setup = {}) {
  const centre = { fundFee: opts.fundFee ?? 100, boundBalance: 50, bindPaymentPasswordOrNot: opts.flag ?? 1 }
  fake.state.store.set('userinfo_key', { ...USER, personalCenterInfoDto: centre })
  fake.setStack(opts.stack ?? ['pages/tabpage/home/home', 'pages/user-center/my-cart/my-cart', 'pages/user-center/my-cart/cart-order'])
  // The popup starts open, so a test that finds it closed afterwards knows the flow closed it.
  const page: PayPageState = { showPayPopup: true, show_key2: false, paymentType: '', payType: '' }
  // A variable rather than a constant, because `setOrderCode` overwrites it; the returned `code()`
  // reads the present value, which shows whether a fresh code reached the host.
  let code = opts.code ?? 'ORD1'
  const hooks = { reload: vi.fn(), reloadUser: vi.fn(), reloadOrder: vi.fn(), closeDialog: vi.fn(), successPopup: vi.fn() }
  const setTab = vi.fn()
  const host: PayHost = {
    page,
    request,
    nav: $nav,
    amount: () => opts.amount ?? 30,
    orderCode: () => code,
    setOrderCode: (c) => (code = c),
    personalCentre: () => centre,
    variant: () => opts.variant ?? null,
    setTabCurrentIndex: setTab,
    hooks,
  }
  const flow = createPayFlow(role, host)
  return { flow, page, hooks, setTab, code: () => code }
}

/**
 * Remembers the calls already answered, since `fake.state.calls` keeps them all and `drive` scans
 * the list again on each round. Keyed by the call object, it needs no reset between tests.
 */
const answered = new WeakSet<FakeCall>()

function pathOf(call: FakeCall): string {
  return call.opts.url.replace('https://api.test/', '').replace('api/open/', 'api/')
}

/** Drive an attempt: answer every call as the table says (user-info by default), let timers run. */
async function drive(pending: Promise<AttemptEnd>, answers: Answers = {}): Promise<AttemptEnd> {
  // Stays undefined until the attempt resolves, which is what ends the loop.
  let result: AttemptEnd | undefined
  void pending.then((r) => (result = r))
  // At most 100 rounds of 50 ms, thus 5000 ms of fake time. An attempt that needs longer delays
  // than that would be reported as not ended.
  for (let i = 0; i < 100 && result === undefined; i++) {
    for (const call of fake.state.calls) {
      if (answered.has(call)) continue
      const path = pathOf(call)
      // Matching by beginning lets "api/order/combination/update" answer
      // "api/order/combination/update-combination-order-status".
      const key = Object.keys(answers).find((k) => path.startsWith(k))
      // every call the table leaves out succeeds (the user record for user-info, else data null)
      const given = key ? answers[key] : path === 'api/user/user/user-info' ? { data: USER } : { data: null }
      answered.add(call)
      const a = typeof given === 'function' ? given(call) : given
      if (a.transport) call.fail('request:fail')
      else call.answer(200, { code: a.code ?? 0, msg: a.msg ?? '', data: a.data ?? null })
    }
    // The async form also lets promise callbacks run, so a request sent in reaction to an answer
    // is on the list by the next round. Delays such as the 1000 ms before pay-result pass here
    // too.
    await vi.advanceTimersByTimeAsync(50)
  }
  // Turns a stuck attempt into a clear error instead of an undefined result that a later assertion
  // would compare.
  if (result === undefined) throw new Error('the attempt did not end')
  return result
}

function sent(): { path: string; data: Record<string, unknown> }[] {
  return fake.state.calls.map((c) => ({ path: pathOf(c), data: (c.opts.data ?? {}) as Record<string, unknown> }))
}

/**
 * The refresh of the user record is left out, so the expected lists hold just the code, pay and
 * report calls, in the order sent.
 */
const payPaths = () => sent().filter((c) => c.path !== 'api/user/user/user-info').map((c) => c.path)

describe('payment flow: rows × ways × outcomes', () => {
  // [row, balance call, its digest key, digest without keypad]
  const balanceRows: [PayRoleName, string, string, string][] = [
    ['merchant-progress', 'api/personal/merchant/buy-merchant', 'payPassword', EMPTY_DIGEST],
    ['task-publishing', 'api/task/addTask/5', 'password', ''],
    ['membership', 'api/order/buy-vip', 'payPassword', EMPTY_DIGEST],
    ['cart-order', 'api/commodity/update-procuct-order-status', 'password', EMPTY_DIGEST],
    ['product-detail', 'api/commodity/update-procuct-order-status', 'password', EMPTY_DIGEST],
    ['combo', 'api/order/combination/get-order-payment', 'payPassword', ''],
    ['order-list', 'api/my/order/pay', 'payPassword', EMPTY_DIGEST],
    ['order-detail', 'api/my/order/pay', 'payPassword', EMPTY_DIGEST],
  ]

  // The combo row needs an answer that is not null to count as paid, while the goods rows need
  // null; hence the separate `balanceData`. The digest column then checks both the name of the
  // password field and its content without a keypad.
  it.each(balanceRows)('should pay %s by balance without the keypad when no payment password is set', async (role, url, key, digest) => {
    const { flow, page } = setup(role)
    const balanceData = role === 'combo' ? { paid: true } : null
    const end = await drive(flow.confirmFun(BALANCE), { [url]: { data: balanceData }, 'api/order/combination/update': { data: null } })
    expect(end).toBe('paid')
    expect(page.show_key2).toBe(false)
    expect(page.showPayPopup).toBe(false)
    const call = sent().find((c) => c.path === url)
    expect(call?.data[key]).toBe(digest)
  })

  // [row, the calls of an approved Alipay payment, the calls of a cancelled WeChat payment]
  const outsideRows: [PayRoleName, string[], string[]][] = [
    ['merchant-progress', ['api/personal/merchant/buy-merchant', 'api/order/update-order-status'], ['api/personal/merchant/buy-merchant']],
    ['task-publishing', ['api/task/addTask/1', 'api/order/update-order-status'], ['api/task/addTask/2']],
    ['membership', ['api/order/buy-vip', 'api/order/update-order-status'], ['api/order/buy-vip', 'api/order/update-order-status']],
    ['top-up', ['api/personal/center/recharge', 'api/order/update-order-status'], ['api/personal/center/recharge', 'api/order/update-order-status']],
    ['cart-order', ['api/commodity/get-order-payment', 'api/commodity/update-procuct-order-status'], ['api/commodity/get-order-payment']],
    ['product-detail', ['api/commodity/get-order-payment', 'api/commodity/update-procuct-order-status'], ['api/commodity/get-order-payment']],
    ['combo', ['api/order/combination/get-order-payment', 'api/order/combination/update-combination-order-status'], ['api/order/combination/get-order-payment']],
    ['order-list', ['api/my/order/pay', 'api/commodity/update-procuct-order-status'], ['api/my/order/pay']],
    ['order-detail', ['api/my/order/pay', 'api/commodity/update-procuct-order-status'], ['api/my/order/pay']],
  ]

  // Rows differ in where the order string sits: the data itself, or its `orderStr` field. The
  // second form also carries "TASK9", which the task-publishing report must use instead of the
  // host's "ORD1".
  const payAnswer = (role: PayRoleName) => (PAY_ROLES[role].orderStringAt === 'data' ? 'provider=alipay&n=1' : { orderStr: 'provider=alipay&n=1', orderCode: 'TASK9' })
  // A role without an outside call gets the key "-", which no request path begins with, so the
  // entry stays unused.
  const outsideAnswers = (role: PayRoleName): Answers => ({
    [PAY_ROLES[role].outsideCall?.url ?? '-']: { data: payAnswer(role) },
  })

  it.each(outsideRows)('should pay %s through the outside app and report once it succeeded', async (role, approved) => {
    const { flow, page } = setup(role)
    const end = await drive(flow.confirmFun(ALIPAY), outsideAnswers(role))
    expect(end).toBe('paid')
    expect(payPaths()).toEqual(approved)
    expect(payment.payments).toEqual([{ provider: 'alipay', orderInfo: 'provider=alipay&n=1' }])
    expect(page.payType).toBe('1')
    // Only the rows that report through this endpoint are checked for its body; goods and combo
    // rows report elsewhere, and the path list above already covers them.
    const status = sent().find((c) => c.path === 'api/order/update-order-status')
    if (status) {
      expect(status.data).toEqual({
        orderCode: role === 'task-publishing' ? 'TASK9' : 'ORD1',
        orderStatus: 0,
        payType: '1',
        orderType: PAY_ROLES[role].orderType,
      })
    }
  })

  // The payment call goes out in all rows, but only membership and top-up report the failure, with
  // status -1. The toast is compared as a boolean, so the roles outside the list must not show it.
  it.each(outsideRows)('should end a cancelled payment of %s as its row says', async (role, _approved, cancelled) => {
    const { flow } = setup(role)
    // Set before the attempt starts, because the double applies it to the next payment it
    // receives.
    payment.next('cancel')
    const end = await drive(flow.confirmFun(WECHAT), outsideAnswers(role))
    expect(end).toBe('failed')
    expect(payPaths()).toEqual(cancelled)
    expect(payment.payments[0].provider).toBe('wxpay')
    const failureReport = sent().find((c) => c.path === 'api/order/update-order-status')
    if (failureReport) expect(failureReport.data).toMatchObject({ orderStatus: -1, payType: '2' })
    const toasts = fake.toastTitles()
    expect(toasts.includes('支付失败')).toBe(['cart-order', 'product-detail', 'combo', 'membership'].includes(role))
  })

  // With the flag at 0 the attempt has two halves: `confirmFun` resolves with "keypad" before any
  // request, and `getPassword` carries it on to the pay call.
  it('should send the digest of the six digits when the keypad is asked for, and nothing of the digits elsewhere', async () => {
    const log = vi.spyOn(console, 'log')
    const { flow, page } = setup('cart-order', { flag: 0 })
    await expect(flow.confirmFun(BOUND)).resolves.toBe('keypad')
    expect(page).toMatchObject({ showPayPopup: false, show_key2: true })
    expect(fake.state.calls).toHaveLength(0)
    const end = await drive(flow.getPassword({ password: '123456' }), { 'api/commodity/update-procuct-order-status': { data: null } })
    expect(end).toBe('paid')
    expect(page.show_key2).toBe(false)
    expect(sent()[0]).toEqual({
      path: 'api/commodity/update-procuct-order-status',
      data: { orderCode: 'ORD1', payType: '7', password: md5('123456') },
    })
    // Gathers the places a password could leak to: storage, global data, the navigation log and
    // the console. Both the digits and their digest must be absent.
    const everything = JSON.stringify([...fake.state.store.entries(), fake.state.globalData, fake.state.navLog, log.mock.calls])
    expect(everything).not.toContain('123456')
    expect(everything).not.toContain(md5('123456'))
  })

  // The paying page is replaced, not covered: the stack has three pages before and after, with
  // pay-result in the place of the cart order.
  it('should open the pay-result page in place of the cart order after a balance payment', async () => {
    const { flow } = setup('cart-order')
    await drive(flow.confirmFun(BALANCE), { 'api/commodity/update-procuct-order-status': { data: null } })
    expect(fake.toastTitles()).toEqual(['支付成功'])
    expect(fake.routes()).toEqual(['pages/tabpage/home/home', 'pages/user-center/my-cart/my-cart', 'pages/abnormal/pay-result/pay-result'])
    expect(fake.state.globalData.navParams).toEqual({ amount: 30 })
  })

  it('should push the pay-result page 1000 ms after the toast on the product page, with "支付中..." before the balance call', async () => {
    const { flow } = setup('product-detail', { stack: ['pages/tabpage/home/home', 'pages/commodity/details/details'], amount: 37.5 })
    const pending = flow.confirmFun(BALANCE)
    // Checked before `drive` answers anything, so the indicator has to be shown synchronously
    // within `confirmFun`.
    expect(loading).toEqual(['show:支付中...'])
    await drive(pending, { 'api/commodity/update-procuct-order-status': { data: null } })
    expect(fake.state.toasts[0]).toMatchObject({ title: '支付成功', duration: 1000 })
    expect(fake.routes()).toEqual(['pages/tabpage/home/home', 'pages/commodity/details/details', 'pages/abnormal/pay-result/pay-result'])
    expect(fake.state.globalData.navParams).toEqual({ amount: 37.5 })
  })

  // Null data is the mark of success for goods paid by balance. An object, even under code 0, ends
  // as "not-paid" with neither toast nor navigation.
  it('should do nothing after a goods balance answer that is not null', async () => {
    const { flow } = setup('cart-order')
    const end = await drive(flow.confirmFun(BALANCE), { 'api/commodity/update-procuct-order-status': { data: { state: 1 } } })
    expect(end).toBe('not-paid')
    expect(fake.toastTitles()).toEqual([])
    expect(fake.state.navLog).toEqual([])
  })
})

describe('payment flow: the return after an outside payment', () => {
  // Holds only the order string; the report that follows is not listed and so gets the default
  // success with null data.
  const goods = { 'api/commodity/get-order-payment': { data: { orderStr: 'ORDERSTR' } } }

  it('should store the user record, go back to the first page with tab index 3 and leave pay-result on top', async () => {
    const { flow, setTab } = setup('cart-order')
    await drive(flow.confirmFun(ALIPAY), goods)
    expect(fake.toastTitles()).toEqual(['支付成功'])
    expect(fake.state.store.get('userinfo_key')).toEqual(USER)
    expect(setTab).toHaveBeenCalledWith(3)
    expect(fake.routes()).toEqual(['pages/tabpage/home/home', 'pages/abnormal/pay-result/pay-result'])
    expect(fake.state.navLog.map((n) => n.op)).toEqual(['navigateBack', 'navigateTo'])
    expect(fake.state.globalData.navParams).toEqual({ amount: 30 })
    // the indicator: shown at the dispatch and again with the order string, hidden at once by the report
    expect(loading.slice(0, 3)).toEqual(['show:支付中...', 'show:支付中...', 'hide'])
  })

  it('should leave the tab index alone after a payment from the product page', async () => {
    const { flow, setTab } = setup('product-detail', { stack: ['pages/tabpage/home/home', 'pages/commodity/details/details'] })
    await drive(flow.confirmFun(ALIPAY), goods)
    expect(setTab).not.toHaveBeenCalled()
    expect(fake.routes()).toEqual(['pages/tabpage/home/home', 'pages/abnormal/pay-result/pay-result'])
  })

  // The two failures part ways: a transport error still opens pay-result, but on top of the paying
  // page with the stack kept, while a refusal leaves the buyer on the paying page.
  it.each([
    ['fails in transport', { transport: true }, ['pages/tabpage/home/home', 'pages/user-center/my-cart/my-cart', 'pages/user-center/my-cart/cart-order', 'pages/abnormal/pay-result/pay-result']],
    ['is refused', { code: 301, msg: '请求异常' }, ['pages/tabpage/home/home', 'pages/user-center/my-cart/my-cart', 'pages/user-center/my-cart/cart-order']],
  ])('should open pay-result over the paying page only when the refresh %s', async (_name, refresh, stack) => {
    const { flow } = setup('cart-order')
    await drive(flow.confirmFun(ALIPAY), { ...goods, 'api/user/user/user-info': refresh })
    expect(fake.routes()).toEqual(stack)
  })

  it('should stop without an outcome when the report is refused', async () => {
    const { flow } = setup('cart-order')
    const end = await drive(flow.confirmFun(ALIPAY), { ...goods, 'api/commodity/update-procuct-order-status': { code: 301, msg: '支付未完成' } })
    expect(end).toBe('refused')
    expect(fake.toastTitles()).toEqual(['支付未完成'])
    expect(fake.state.navLog).toEqual([])
  })
})

describe('payment flow: one payment per attempt', () => {
  it('should ignore a second confirmation while the first is under way, also after the tap guard has passed', async () => {
    const { flow } = setup('product-detail')
    const first = flow.confirmFun(BALANCE)
    // 1500 ms outlasts the 1000 ms tap guard while the first pay call is still unanswered, so the
    // "ignored" below can only come from the running attempt.
    await vi.advanceTimersByTimeAsync(1500)
    await expect(flow.confirmFun(BALANCE)).resolves.toBe('ignored')
    await drive(first, { 'api/commodity/update-procuct-order-status': { data: null } })
    expect(payPaths()).toEqual(['api/commodity/update-procuct-order-status'])
  })

  it('should ignore a confirmation on another guarded page within 1000 ms', async () => {
    const a = setup('cart-order')
    // A second flow with its own state has no attempt under way, so its refusal must come from the
    // tap guard that both flows share.
    const b = createPayFlow('order-detail', { ...setupHost(), page: a.page })
    void a.flow.confirmFun({ ...BALANCE })
    await expect(b.confirmFun(ALIPAY)).resolves.toBe('ignored')
    await vi.advanceTimersByTimeAsync(1000)
    expect(b.busy).toBe(false)
  })

  // The first result comes without an attempt and is ignored; the third comes while the second is
  // paying. One pay call in the end proves that neither slipped through.
  it('should take one keypad result per attempt and none without an attempt', async () => {
    const { flow } = setup('cart-order', { flag: 0 })
    await expect(flow.getPassword({ password: '111111' })).resolves.toBe('ignored')
    await flow.confirmFun(BALANCE)
    const paying = flow.getPassword({ password: '123456' })
    await expect(flow.getPassword({ password: '654321' })).resolves.toBe('ignored')
    await drive(paying, { 'api/commodity/update-procuct-order-status': { data: null } })
    expect(payPaths()).toEqual(['api/commodity/update-procuct-order-status'])
  })

  it('should end an attempt that a page hook breaks, so the next one can start', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { flow, hooks } = setup('order-detail')
    // The throw happens inside the page's own hook, after the payment. It must be caught, logged
    // once and turned into "failed"; otherwise `busy` would stay true and block the next attempt.
    hooks.reloadOrder.mockImplementation(() => {
      throw new Error('reload broke')
    })
    await expect(drive(flow.confirmFun(BALANCE))).resolves.toBe('failed')
    expect(flow.busy).toBe(false)
    expect(error).toHaveBeenCalledOnce()
  })

  it('should give up the attempt when the keypad is closed and pay the same code next time', async () => {
    const { flow, page } = setup('cart-order', { flag: 0 })
    await flow.confirmFun(BALANCE)
    flow.hideFun()
    expect(page.show_key2).toBe(false)
    expect(flow.busy).toBe(false)
    // Closing the keypad frees the attempt but not the tap guard, so its 1000 ms must pass before
    // the next confirmation counts.
    await vi.advanceTimersByTimeAsync(1000)
    void flow.confirmFun(ALIPAY)
    // Moves no time; it lets queued promise steps run so that the request is sent before it is
    // counted.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.state.calls).toHaveLength(1)
    expect(sent()[0].data.orderCode).toBe('ORD1')
  })
})

describe('payment flow: refusals', () => {
  it('should refuse WeChat Pay without the app and send nothing', async () => {
    payment.installed.delete('weixin')
    const { flow } = setup('cart-order')
    // Awaited without `drive`, which works only because the refusal comes before any request that
    // would need an answer.
    const end = await flow.confirmFun(WECHAT)
    expect(end).toBe('not-installed')
    expect(fake.state.toasts).toEqual([{ title: '未安装APP', icon: 'none', duration: 2000 }])
    expect(fake.state.calls).toHaveLength(0)
    expect(flow.busy).toBe(false)
  })

  // The bound way is used with `boundBalance` 50 and `fundFee` 10 against 30: the sum of 60 would
  // cover the order, 10 alone does not, so "short" shows that the bound part is not counted.
  it.each([
    ['without the keypad', 1, BOUND],
    ['after the keypad', 0, BOUND],
  ] as const)('should refuse a cart order that fundFee alone does not cover, %s', async (_n, flag, way) => {
    const { flow } = setup('cart-order', { flag, fundFee: 10, amount: 30 })
    let end = await flow.confirmFun(way)
    if (end === 'keypad') end = await flow.getPassword({ password: '123456' })
    expect(end).toBe('short')
    expect(fake.state.toasts).toEqual([{ title: '余额不足', icon: 'none', duration: 2500 }])
    expect(fake.state.calls).toHaveLength(0)
  })

  // A balance exactly equal to the amount is enough: 0.3 as a number and "0.30" as text are both
  // 30 fen.
  it('should compare the balance in whole fen (0.1 + 0.2 pays 0.3) and read amounts given as text', async () => {
    const { flow } = setup('cart-order', { fundFee: 0.3, amount: '0.30' })
    const end = await drive(flow.confirmFun(BALANCE), { 'api/commodity/update-procuct-order-status': { data: null } })
    expect(end).toBe('paid')
  })

  it('should stop at a refused pay call with its message and report nothing', async () => {
    const { flow } = setup('cart-order')
    const end = await drive(flow.confirmFun(ALIPAY), { 'api/commodity/get-order-payment': { code: 301, msg: '订单已支付' } })
    expect(end).toBe('refused')
    expect(fake.toastTitles()).toEqual(['订单已支付'])
    expect(payment.payments).toHaveLength(0)
    expect(payPaths()).toEqual(['api/commodity/get-order-payment'])
  })

  // Without a string there is nothing to hand to the outside app, so the attempt fails before the
  // payment double is reached.
  it('should count an answer without an order string as a failed payment', async () => {
    const { flow } = setup('cart-order')
    const end = await drive(flow.confirmFun(ALIPAY), { 'api/commodity/get-order-payment': { data: null } })
    expect(end).toBe('failed')
    expect(fake.toastTitles()).toEqual(['支付失败'])
    expect(payment.payments).toHaveLength(0)
  })
})

describe('payment flow: codes and variants', () => {
  // The second tap falls inside the guard, so one code is fetched. It is stored through the host
  // before the dispatch, and the pay call carries "FRESH7" instead of "ORD1". The dotted names are
  // flat keys of the body, not nested objects.
  it('should fetch a fresh code behind the tap guard before the dispatch', async () => {
    const { flow, code } = setup('membership')
    const first = flow.getOrderCode(ALIPAY)
    await expect(flow.getOrderCode(ALIPAY)).resolves.toBe('ignored')
    await drive(first, { 'api/order/code': { data: 'FRESH7' }, 'api/order/buy-vip': { data: 'ORDERSTR' } })
    expect(code()).toBe('FRESH7')
    expect(sent().filter((c) => c.path === 'api/order/code')).toHaveLength(1)
    expect(sent().find((c) => c.path === 'api/order/buy-vip')?.data).toMatchObject({ 'order.orderCode': 'FRESH7', 'payFlow.payType': '1', sourceType: 1 })
  })

  it('should take the withdrawal code after the keypad', async () => {
    const { flow } = setup('withdrawal')
    // Opens the keypad directly, without `confirmFun`; the way given here supplies the `payType`
    // that the withdrawal sends later.
    flow.openKeypad(ALIPAY)
    const end = await drive(flow.getPassword({ password: '123456' }), { 'api/order/code': { data: 'W1' }, 'api/personal/center/withdraw': { data: null } })
    expect(end).toBe('paid')
    expect(payPaths()).toEqual(['api/order/code', 'api/personal/center/withdraw'])
    expect(sent()[1].data).toEqual({ 'order.orderCode': 'W1', 'payFlow.payType': '1', payPassword: md5('123456') })
  })

  // The host's variant redirects the role: the same "order-list" flow without it would call
  // "api/my/order/pay".
  it('should pay a combo order of the list through the combination endpoints', async () => {
    const { flow } = setup('order-list', { variant: 'combo' })
    await drive(flow.confirmFun(BALANCE), { 'api/order/combination/get-order-payment': { data: 'ok' }, 'api/order/combination/update': { data: null } })
    expect(payPaths()).toEqual(['api/order/combination/get-order-payment', 'api/order/combination/update-combination-order-status'])
  })

  // Derives a role that overrides the page and the outside call and takes the rest from
  // "cart-order", so the path to pay-result has to work unchanged while the order string is asked
  // for by GET.
  it('should pay the order-pay page like the cart order, with its GET order-string call', async () => {
    const role = derivePayRole('cart-order', {
      page: '/pages/user-center/my-cart/orderPay',
      outsideCall: { url: 'api/commodity/get-order-payment', method: 'GET', body: 'query', keys: { code: 'orderCode', payType: 'payType' } },
    })
    const { flow } = setup(role)
    await drive(flow.confirmFun(ALIPAY), { 'api/commodity/get-order-payment': { data: { orderStr: 'S' } } })
    const first = fake.state.calls[0]
    expect(first.opts.method).toBe('GET')
    expect(first.opts.data).toEqual({ orderCode: 'ORD1', payType: '1' })
    // The constant begins with a slash and the routes of the stack do not, hence the slice.
    expect(fake.routes()).toContain(PAY_RESULT_PAGE.slice(1))
  })
})

/**
 * The smallest host a flow accepts, for a second flow that is refused before it pays. The caller
 * adds the page, so that it can share the one of the first flow.
 */
function setupHost(): Omit<PayHost, 'page'> {
  return { request, nav: $nav, amount: () => 1, orderCode: () => 'X' }
}
