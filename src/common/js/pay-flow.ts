// The one payment flow of every paying page. A page makes one flow for its
// row of the roles table (pay-roles.ts) and hands it its state, its request
// function, its navigation helper and its amounts; it wires the sheet's
// confirmation to `confirmFun` (or `getOrderCode`), the sheet's close event
// to `onCloseEvent`, and the keypad's events to `getPassword` and `hideFun`:
//
//   data: showPayPopup, show_key2, paymentType: '', payType: '', payFlow: null
//   created() {
//     this.payFlow = markRaw(createPayFlow('order-detail', {
//       page: this, request: this.$sendRequest, nav: this.$nav,
//       amount: () => this.amount, orderCode: () => this.orderCode,
//       setTabCurrentIndex: (i) => this.setTabCurrentIndex(i),
//       hooks: { reloadOrder: () => this.loadOrder() },
//     }))
//   }
//   methods: { ...payFlowEvents, … }
//   <PayComponent :show="showPayPopup" … @onconfirm="confirmFun" @on-close-event="onCloseEvent" />
//   <payment-code :show_key2="show_key2" @get-password="getPassword" @hide-fun="hideFun" />
//
// The page opens the sheet itself (showPayPopup = true) once it has its code
// and amount; everything after the confirmation is the flow's, as the row says.
//
// From a confirmation to its outcome an attempt is under way, and every
// further confirmation or keypad result is ignored, so a tap on a closing
// sheet or a digit after the sixth never pays twice. The digits live in the
// flow's memory for one attempt only; neither they nor their digest are
// logged, stored or put into an address.
import { md5 } from 'js-md5'
import { kit } from '@/kit'
import { clickState, getClickState } from './click-state'
import { USER_INFO_API } from './request'
import { flagIs, isUserInfoRecord, readUserInfo, USERINFO_KEY } from './user-info'
import { isShort } from './pay-money'
import { ORDER_CODE_API, ORDER_STATUS_API, OUTSIDE_WAYS, PAY_RESULT_PAGE, PAY_ROLES, PAYING_MS, PAYING_TEXT } from './pay-roles'
import type { CallbackRequestOptions, PersonalCenterInfo } from './types'
import type { AttemptEnd, CallResult, OutcomeStep, PayCall, PayHost, PayRole, PayRoleName, PayWay } from './pay-types'

const SHORT_TEXT = '余额不足'
const SHORT_MS = 2500
const NOT_INSTALLED_TEXT = '未安装APP'
const NOT_INSTALLED_MS = 2000

export interface PayFlow {
  readonly role: PayRole
  /** an attempt is under way (from its confirmation to its outcome) */
  readonly busy: boolean
  /** the handler of the sheet's confirmation on pages with a fresh code for every confirmation */
  getOrderCode(way: PayWay): Promise<AttemptEnd>
  /** the handler of the sheet's confirmation: the dispatch on the chosen way */
  confirmFun(way: PayWay): Promise<AttemptEnd>
  /** the keypad's sixth digit */
  getPassword(payload: { password: string }): Promise<AttemptEnd>
  /** the sheet was closed by its own icon */
  onCloseEvent(): void
  /** the keypad was closed by its own picture: the attempt is given up */
  hideFun(): void
  /** the keypad alone, for a payment without a sheet (the withdrawal) */
  openKeypad(way: PayWay): void
  /** the report after the phone's payment service has answered; true when accepted */
  updateOrderStatus(orderCode: string, orderStatus: 0 | -1): Promise<boolean>
}

interface Attempt {
  way: PayWay
  stage: 'keypad' | 'paying'
  digits: string | null
}

function wayCode(way: PayWay): string {
  return String(way.dictValue ?? '').trim()
}

/** Codes compare by value: "5" and 5 are the same way. */
function isBalanceWay(code: string): boolean {
  return code !== '' && (Number(code) === 5 || Number(code) === 7)
}

function outsideWay(code: string) {
  return code !== '' && Object.hasOwn(OUTSIDE_WAYS, String(Number(code))) ? OUTSIDE_WAYS[String(Number(code))] : null
}

function isEmptyData(data: unknown): boolean {
  if (data === null || data === undefined || data === '') return true
  if (Array.isArray(data)) return data.length === 0
  if (typeof data === 'object') return Object.keys(data).length === 0
  return false
}

function orderStringOf(data: unknown, place: PayRole['orderStringAt']): string | Record<string, unknown> | null {
  const value = place === 'data' ? data : typeof data === 'object' && data !== null ? (data as Record<string, unknown>).orderStr : null
  if (typeof value === 'string') return value === '' ? null : value
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as Record<string, unknown>
  return null
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** "支付中..." with its own timer: every showing is hidden 2000 ms later, whatever else happens. */
export function showPaying(): void {
  kit.ui.showLoading({ title: PAYING_TEXT })
  setTimeout(() => kit.ui.hideLoading(), PAYING_MS)
}

/** The row of a role name, or a row handed in whole (a derived one). */
function roleOf(role: PayRoleName | PayRole): PayRole {
  return typeof role === 'string' ? PAY_ROLES[role] : role
}

/** What a paying page holds: its one flow, made when the page is created. */
export interface PayFlowHolder {
  payFlow: PayFlow | null
}

/** The sheet's and the keypad's events of a paying page, handed to its flow. */
export const payFlowEvents = {
  getOrderCode(this: PayFlowHolder, way: PayWay): void {
    void this.payFlow?.getOrderCode(way)
  },
  confirmFun(this: PayFlowHolder, way: PayWay): void {
    void this.payFlow?.confirmFun(way)
  },
  onCloseEvent(this: PayFlowHolder): void {
    this.payFlow?.onCloseEvent()
  },
  getPassword(this: PayFlowHolder, payload: { password: string }): void {
    void this.payFlow?.getPassword(payload)
  },
  hideFun(this: PayFlowHolder): void {
    this.payFlow?.hideFun()
  },
}

export function createPayFlow(roleOrName: PayRoleName | PayRole, host: PayHost): PayFlow {
  const baseRole = roleOf(roleOrName)
  let attempt: Attempt | null = null

  /** the row with the variant the page names for the order being paid */
  function row(): PayRole {
    const name = host.variant?.()
    const variant = name && baseRole.variants ? baseRole.variants[name] : undefined
    return variant ? { ...baseRole, ...variant, outcomes: { ...baseRole.outcomes, ...variant.outcomes } } : baseRole
  }

  function end(how: AttemptEnd): AttemptEnd {
    attempt = null
    return how
  }

  function toast(title: string, duration: number): void {
    kit.ui.showToast({ title, icon: 'none', duration })
  }

  function centre(): PersonalCenterInfo | null {
    const own = host.personalCentre?.()
    if (own) return own
    return row().flagSource === 'stored-user-info' ? (readUserInfo()?.personalCenterInfoDto ?? null) : null
  }

  function needsKeypad(): boolean {
    const r = row()
    if (r.keypadRule === 'always') return true
    if (r.keypadRule === 'none') return false
    const source = r.flagSource === 'stored-user-info' ? readUserInfo()?.personalCenterInfoDto : host.personalCentre?.()
    // 1: no payment password set; anything else (also an unknown flag) asks for the digits
    return !flagIs(source?.bindPaymentPasswordOrNot, 1)
  }

  function digest(): string {
    if (attempt?.digits) return md5(attempt.digits)
    return row().emptyDigest === 'md5' ? md5('') : ''
  }

  /** A call through the page's request function that always ends, in one of three ways. */
  function callOnce<T = unknown>(options: Omit<CallbackRequestOptions<T>, 'success' | 'fail' | 'complete'>): Promise<CallResult<T>> {
    return new Promise((resolve) => {
      let result: CallResult<T> = { kind: 'refused' }
      host
        .request<T>({
          ...options,
          success: (data) => {
            result = { kind: 'ok', data }
          },
          fail: () => {
            result = { kind: 'transport' }
          },
          complete: () => resolve(result),
        })
        // no task: the login pre-check found no user and opened the login page
        .then((task) => task === undefined && resolve({ kind: 'refused' }))
        .catch(() => resolve({ kind: 'transport' }))
    })
  }

  function send(call: PayCall, which: 'balance' | 'outside' | 'report' | 'status', way: PayWay): Promise<CallResult> {
    const code = wayCode(way)
    const data: Record<string, unknown> = { ...(host.extraBody?.(which, way) ?? {}) }
    const { keys } = call
    if (keys.code) data[keys.code] = host.orderCode()
    if (keys.payType) data[keys.payType] = code
    if (keys.digest) data[keys.digest] = digest()
    Object.assign(data, keys.constants)
    return callOnce({
      url: call.appendPayType ? call.url + code : call.url,
      method: call.method,
      data,
      header: call.body === 'form' ? { 'content-type': 'application/x-www-form-urlencoded' } : undefined,
      errorHandling: host.errorHandling,
    })
  }

  function resultAmount(which: 'afterBalance' | 'afterOutsideSuccess'): unknown {
    return host.resultAmount ? host.resultAmount(which) : host.amount()
  }

  function openPayResult(open: 'navigateTo' | 'redirectTo', which: 'afterBalance' | 'afterOutsideSuccess'): void {
    host.nav[open]({ url: PAY_RESULT_PAGE, navParams: { amount: resultAmount(which) } })
  }

  /**
   * After an outside payment: the fresh user record into userinfo_key, back
   * to the first page (with the tab index), then the pay-result page on top,
   * where the buyer sees it. A refresh that never reaches the server opens
   * the pay-result page over the paying page; a refused one ends here.
   */
  async function returnAfterPayment(step: Extract<OutcomeStep, { do: 'return' }>): Promise<boolean> {
    const info = await callOnce({ url: USER_INFO_API })
    if (info.kind === 'refused') return false
    if (info.kind === 'transport') {
      if (step.payResult) openPayResult('navigateTo', 'afterOutsideSuccess')
      return true
    }
    if (isUserInfoRecord(info.data)) await kit.storage.setStorage({ key: USERINFO_KEY, data: info.data }).catch(() => undefined)
    host.nav.navigateBack({ delta: 'top' })
    if (step.tabIndex !== null) host.setTabCurrentIndex?.(step.tabIndex)
    if (step.payResult) openPayResult('navigateTo', 'afterOutsideSuccess')
    return true
  }

  async function runOutcome(steps: OutcomeStep[], which: 'afterBalance' | 'afterOutsideSuccess' | 'afterOutsideFailure', way: PayWay): Promise<void> {
    const amountFor = which === 'afterOutsideFailure' ? 'afterOutsideSuccess' : which
    for (const step of steps) {
      switch (step.do) {
        case 'hideLoading':
          kit.ui.hideLoading()
          break
        case 'toast':
          toast(step.text, step.ms)
          break
        case 'wait':
          await delay(step.ms)
          break
        case 'payResult':
          openPayResult(step.open, amountFor)
          break
        case 'return':
          if (!(await returnAfterPayment(step))) return
          break
        case 'report':
          if (!(await report(step.status, way))) return
          break
        case 'back':
          host.nav.navigateBack()
          break
        case 'page':
          await host.hooks?.[step.hook]?.(step.text)
          break
      }
    }
  }

  async function report(orderStatus: 0 | -1, way: PayWay, orderCode = host.orderCode()): Promise<boolean> {
    const r = row()
    if (!r.report) return true
    if (r.report.url === ORDER_STATUS_API) {
      const answer = await callOnce({
        url: ORDER_STATUS_API,
        method: 'POST',
        header: { 'content-type': 'application/x-www-form-urlencoded' },
        data: { orderCode, orderStatus, payType: wayCode(way), orderType: r.orderType ?? '' },
      })
      return answer.kind === 'ok'
    }
    return (await send(r.report, 'report', way)).kind === 'ok'
  }

  async function payByBalance(way: PayWay): Promise<AttemptEnd> {
    const r = row()
    if (!r.balanceCall) return end('ignored')
    const charged = await send(r.balanceCall, 'balance', way)
    if (charged.kind !== 'ok') return end('refused')
    const passed =
      r.balanceSuccess === 'any' || (r.balanceSuccess === 'data-null' ? charged.data === null : !isEmptyData(charged.data))
    if (!passed) return end('not-paid')
    if (r.statusCall) {
      const status = await send(r.statusCall, 'status', way)
      if (status.kind !== 'ok') return end('refused')
      if (status.data !== null) return end('not-paid')
    }
    await runOutcome(r.outcomes.afterBalance, 'afterBalance', way)
    return end('paid')
  }

  async function payOutside(way: PayWay, provider: 'alipay' | 'wxpay'): Promise<AttemptEnd> {
    const r = row()
    if (!r.outsideCall) return end('ignored')
    const answer = await send(r.outsideCall, 'outside', way)
    if (answer.kind !== 'ok') return end('refused')
    if (r.codeSource === 'pay-answer') {
      const code = (answer.data as { orderCode?: unknown } | null)?.orderCode
      if (typeof code === 'string' || typeof code === 'number') host.setOrderCode?.(String(code))
    }
    if (r.outcomes.loadingAgain) showPaying()
    const orderInfo = orderStringOf(answer.data, r.orderStringAt)
    const paid =
      orderInfo !== null &&
      (await kit.device.payment.requestPayment({ provider, orderInfo }).then(
        () => true,
        () => false,
      ))
    if (!paid) {
      await runOutcome(r.outcomes.afterOutsideFailure, 'afterOutsideFailure', way)
      return end('failed')
    }
    if (!(await report(0, way))) return end('refused')
    await runOutcome(r.outcomes.afterOutsideSuccess, 'afterOutsideSuccess', way)
    return end('paid')
  }

  async function dispatch(way: PayWay): Promise<AttemptEnd> {
    const r = row()
    const chosen: PayWay = { ...way }
    const code = wayCode(chosen)
    attempt = { way: chosen, stage: 'paying', digits: null }
    host.page.paymentType = chosen
    host.page.payType = code
    if (isBalanceWay(code)) {
      host.page.showPayPopup = false
      if (needsKeypad()) {
        attempt.stage = 'keypad'
        host.page.show_key2 = true
        return 'keypad'
      }
      if (r.balanceTest && isShort(centre()?.fundFee, host.amount())) {
        toast(SHORT_TEXT, SHORT_MS)
        return end('short')
      }
      if (r.loadingBeforeBalance === 'always') showPaying()
      return payByBalance(chosen)
    }
    const outside = outsideWay(code)
    if (!outside) return end('ignored')
    host.page.showPayPopup = false
    if (r.loadingOnOutside) showPaying()
    const installed = await kit.device.payment.isAppInstalled(outside.app).catch(() => false)
    if (!installed) {
      toast(NOT_INSTALLED_TEXT, NOT_INSTALLED_MS)
      return end('not-installed')
    }
    return payOutside(chosen, outside.provider)
  }

  /** An attempt that breaks on the way (a page hook that throws) ends, so the next one can start. */
  async function settled(run: () => Promise<AttemptEnd>): Promise<AttemptEnd> {
    try {
      return await run()
    } catch (err) {
      console.error('payment flow: the attempt stopped', err instanceof Error ? err.message : err)
      return end('failed')
    }
  }

  async function freshCode(): Promise<boolean> {
    const answer = await callOnce<unknown>({ url: ORDER_CODE_API })
    if (answer.kind !== 'ok' || (typeof answer.data !== 'string' && typeof answer.data !== 'number') || answer.data === '') return false
    host.setOrderCode?.(String(answer.data))
    return true
  }

  return {
    get role() {
      return row()
    },
    get busy() {
      return attempt !== null
    },

    async getOrderCode(way) {
      if (attempt) return 'ignored'
      if (row().guard === 'getOrderCode') {
        if (clickState.clickStateBool) return 'ignored'
        getClickState()
      }
      attempt = { way: { ...way }, stage: 'paying', digits: null }
      return settled(async () => {
        if (!(await freshCode())) return end('refused')
        attempt = null
        return dispatch(way)
      })
    },

    async confirmFun(way) {
      if (attempt) return 'ignored'
      if (row().guard === 'confirm') {
        if (clickState.clickStateBool) return 'ignored'
        getClickState()
      }
      return settled(() => dispatch(way))
    },

    async getPassword(payload) {
      const current = attempt
      const digits = typeof payload?.password === 'string' ? payload.password : ''
      // digits for nothing (no balance attempt waits for them), or a second result of one attempt
      if (!current || current.stage !== 'keypad' || !/^\d{6}$/.test(digits)) return 'ignored'
      current.stage = 'paying'
      current.digits = digits
      host.page.showPayPopup = false
      host.page.show_key2 = false
      return settled(async () => {
        const r = row()
        if (r.codeSource === 'fresh-after-keypad' && !(await freshCode())) return end('refused')
        if (r.balanceTest && isShort(centre()?.fundFee, host.amount())) {
          toast(SHORT_TEXT, SHORT_MS)
          return end('short')
        }
        if (r.loadingBeforeBalance !== 'never') showPaying()
        return payByBalance(current.way)
      })
    },

    onCloseEvent() {
      host.page.showPayPopup = false
    },

    hideFun() {
      host.page.show_key2 = false
      if (attempt?.stage === 'keypad') end('abandoned')
    },

    openKeypad(way) {
      if (attempt) return
      attempt = { way: { ...way }, stage: 'keypad', digits: null }
      host.page.paymentType = { ...way }
      host.page.payType = wayCode(way)
      host.page.show_key2 = true
    },

    updateOrderStatus(orderCode, orderStatus) {
      const way = attempt?.way ?? (host.page.paymentType || { dictLabel: '', dictValue: host.page.payType })
      return report(orderStatus, way, orderCode)
    },
  }
}
