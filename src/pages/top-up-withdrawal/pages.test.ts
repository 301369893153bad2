/*
 * Mounts the top-up, withdrawal and bank-transfer pages on a fake kit and drives them with field
 * input, taps and fake time. Requests pile up in fake.state.calls until settle answers them by
 * path, and each answer lets the page go on to its next call. The tests then read the recorded
 * requests, toasts, payments and popup state. The fake kit, the store and the click state are
 * shared by the whole file, so they are reset before each test and before a page is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { md5 } from 'js-md5'

// Vitest hoists vi.mock above the imports, so the factory imports the fake itself instead of using
// a variable of this file.
vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
// Keeps the real configuration and swaps only the two base addresses, which gives path a fixed
// prefix to strip.
vi.mock('@/common/js/config', async (load) => {
  const real = (await load()) as { default: Record<string, unknown> }
  return { default: { ...real.default, reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/' } }
})

/**
 * Imported with await after the mocks, so the tests and the pages work on the same fake kit
 * instance and see the same recorded calls.
 */
const { fake, fakeKit } = await import('@/common/js/testing/fake-kit')
const { createDoubles } = await import('@/kit/device/doubles')
const { openPage } = await import('@/pages/log-reg/page-testing')
const { clickState } = await import('@/common/js/click-state')
const { useStore } = await import('@/common/store/store')
const { default: TopUp } = await import('./top-up/top-up.vue')
const { default: Withdrawal } = await import('./withdrawal/withdrawal.vue')
const { default: TopUp2 } = await import('./top-up/top-up2.vue')
import type { FakeCall } from '@/common/js/testing/fake-kit'
import type { PaymentDouble } from '@/kit/device/doubles'

const TOP_UP = 'pages/top-up-withdrawal/top-up/top-up'
const WITHDRAWAL = 'pages/top-up-withdrawal/withdrawal/withdrawal'
const WALLET = 'pages/user-center/my-wallet/my-wallet'
const PAY_TYPE = [
  { dictLabel: '支付宝', dictValue: '1' },
  { dictLabel: '微信支付', dictValue: '2' },
  { dictLabel: '余额', dictValue: '5' },
]

type Reply = { data?: unknown; code?: number; msg?: string }
let payment: PaymentDouble
/**
 * Calls stay in fake.state.calls after their answer because sentTo still reads them; this set
 * keeps a later settle in the same test from answering them twice.
 */
const answered = new WeakSet<FakeCall>()
/**
 * Folds "api/open/" into "api/", so reply tables and expectations name a call the same way
 * whichever of the two prefixes it was sent with.
 */
const path = (c: FakeCall) => c.opts.url.replace('https://api.test/', '').replace('api/open/', 'api/')
const sentTo = (p: string) => fake.state.calls.filter((c) => path(c) === p)

/** answer every open call by the table (data null when left out), let timers run */
async function settle(replies: Record<string, Reply> = {}, rounds = 20): Promise<void> {
  // An answer may trigger the next request, which the following round picks up. The default 20
  // rounds of 50 ms let 1000 ms of fake time pass.
  for (let i = 0; i < rounds; i++) {
    for (const call of fake.state.calls) {
      if (answered.has(call)) continue
      answered.add(call)
      // A path left out of the table gets code 0 with null data, a success. The status report
      // after a payment is answered this way, as no table here lists it.
      const r = replies[path(call)] ?? {}
      // The HTTP status is 200 even for a refusal: the refusal sits in the body's code and msg,
      // where refusalOf looks for it.
      call.answer(200, { code: r.code ?? 0, msg: r.msg ?? '', data: r.data ?? null })
    }
    await vi.advanceTimersByTimeAsync(50)
  }
}

beforeEach(() => {
  // Comes before any page is opened, so the timers a page starts are fake ones that settle can
  // move.
  vi.useFakeTimers()
  fake.reset()
  setActivePinia(createPinia())
  // Module state outlives a test; left true by the last tap of one test, it would carry over into
  // the next.
  clickState.clickStateBool = false
  // A new double per test starts with its own installed apps and an empty payment list.
  // Object.assign writes it into the existing device object, so code that already holds that
  // object gets it too.
  payment = createDoubles().payment
  Object.assign(fakeKit.device, { payment })
})
afterEach(() => {
  vi.clearAllTimers()
  vi.useRealTimers()
})

describe('top-up page', () => {
  async function open() {
    const wrapper = openPage(TopUp, TOP_UP, { below: [WALLET] })
    await settle({ 'api/dict/data/dict-type': { data: PAY_TYPE } }, 2)
    return wrapper
  }

  it('should send the normalised amount once for a double tap and show "充值成功" after an approved report', async () => {
    const wrapper = await open()
    await wrapper.get('[data-testid="top-up-fee"]').setValue('12.345')
    // tapped with the focus still in the field
    await wrapper.get('[data-testid="top-up-pay"]').trigger('click')
    // The second tap comes before any call has been answered, so the single order code expected
    // below shows that it was dropped.
    await wrapper.get('[data-testid="top-up-pay"]').trigger('click')
    // The replies feed the chain in turn: the order code C1 goes into the recharge call, whose
    // answer is the order text handed to the payment, and the payment's outcome goes out as the
    // status report.
    await settle({ 'api/order/code': { data: 'C1' }, 'api/personal/center/recharge': { data: 'order-string' } })
    expect(sentTo('api/order/code')).toHaveLength(1)
    const recharge = sentTo('api/personal/center/recharge')
    // The sent amount is "12.34", cut from "12.345" even though the field never got a separate
    // blur before the tap.
    expect(recharge.map((c) => c.opts.data)).toEqual([{ 'order.countPrice': '12.34', 'order.orderCode': 'C1', 'payFlow.payType': '1', sourceType: 1 }])
    expect(payment.payments).toEqual([{ provider: 'alipay', orderInfo: 'order-string' }])
    expect(sentTo('api/order/update-order-status').map((c) => c.opts.data)).toEqual([{ orderCode: 'C1', orderStatus: 0, payType: '1', orderType: 1 }])
    expect((wrapper.vm as unknown as { msgtext: string }).msgtext).toBe('充值成功')
    expect(useStore().gShowPopup).toBe(true)
  })

  it('should refuse a bad amount, send nothing without the app, and keep the bind popup for its own refusal only', async () => {
    const wrapper = await open()
    const field = wrapper.get('[data-testid="top-up-fee"]')
    // Nothing is settled between these taps, so a refused amount must not block the next tap: five
    // bad texts have to give five toasts. "0.001" is among them because it normalises to "0.00".
    for (const bad of ['', 'abc', '-5', '0', '0.001']) {
      await field.setValue(bad)
      await wrapper.get('[data-testid="top-up-pay"]').trigger('click')
    }
    expect(fake.toastTitles().filter((t) => t === '请填写有效金额')).toHaveLength(5)
    expect(sentTo('api/order/code')).toHaveLength(0)

    // With no app installed the attempt has to end before the recharge call, even though an order
    // code is on offer.
    payment.installed.clear()
    await field.setValue('20')
    await wrapper.get('[data-testid="top-up-pay"]').trigger('click')
    await settle({ 'api/order/code': { data: 'C2' } })
    expect(fake.toastTitles()).toContain('未安装APP')
    expect(sentTo('api/personal/center/recharge')).toHaveLength(0)

    payment.installed.add('alipay')
    await wrapper.get('[data-testid="top-up-pay"]').trigger('click')
    // A 301 answer with this very message is the one the page keeps for itself: it opens the popup
    // with the jump to the account list.
    await settle({ 'api/order/code': { data: 'C3' }, 'api/personal/center/recharge': { code: 301, msg: '用户未授权openId' } })
    expect((wrapper.vm as unknown as { msgtext: string; jumpType: string }).jumpType).toBe('bind')
    expect((wrapper.vm as unknown as { msgtext: string }).msgtext).toBe('您还未绑定账户，请去绑定')

    // Lowers the flag left by the bind popup, so the last expectation can tell whether the next
    // refusal raised it again.
    useStore().setgShowPopup(false)
    await wrapper.get('[data-testid="top-up-pay"]').trigger('click')
    // The code is 301 again and only the message differs, so the page has to choose by the text
    // and not by the code.
    await settle({ 'api/order/code': { data: 'C4' }, 'api/personal/center/recharge': { code: 301, msg: '单笔金额不能超过50000元' } })
    // any other refusal gets the common handling: its message shows
    expect(fake.toastTitles()).toContain('单笔金额不能超过50000元')
    expect(useStore().gShowPopup).toBe(false)
  })

  it('should report a cancelled payment with -1 and show nothing', async () => {
    const wrapper = await open()
    // Sets the outcome of the coming payment, so it has to be called before the tap that leads to
    // it.
    payment.next('cancel')
    await wrapper.get('[data-testid="top-up-fee"]').setValue('30')
    await wrapper.get('[data-testid="top-up-pay"]').trigger('click')
    await settle({ 'api/order/code': { data: 'C5' }, 'api/personal/center/recharge': { data: 'order-string' } })
    expect(sentTo('api/order/update-order-status').map((c) => (c.opts.data as { orderStatus: number }).orderStatus)).toEqual([-1])
    expect(useStore().gShowPopup).toBe(false)
  })
})

describe('withdrawal page', () => {
  // Passes the real-name check, which refuses only "1", and leaves 500 as the balance.
  const USER = { realNameOrNot: '0', fundFee: 500 }

  async function open(navParams: Record<string, unknown> = { user: USER }) {
    // Fixes the clock at 10:00 local time, inside the 09:30 to 17:00 window; at the real time of
    // the run the hours check could refuse the submit.
    vi.setSystemTime(new Date(2026, 11, 28, 10, 0, 0))
    const wrapper = openPage(Withdrawal, WITHDRAWAL, { below: [WALLET], navParams })
    // The second reply is the configured minimum, sent as the text "10"; the line under the field
    // and the minimum check both use it.
    await settle({ 'api/dict/data/dict-type': { data: PAY_TYPE }, 'api/config/get-value': { data: '10' } }, 2)
    return wrapper
  }

  it('should open the keypad after the checks, then send a fresh code and the digest with the amount', async () => {
    const wrapper = await open()
    expect(wrapper.get('[data-testid="withdrawal-line"]').text()).toBe('可用余额 500元，最低提现金额10元')
    await wrapper.get('[data-testid="withdrawal-fee"]').setValue('100.456')
    await wrapper.get('[data-testid="withdrawal-submit"]').trigger('click')
    const vm = wrapper.vm as unknown as { show_key2: boolean; getPassword(p: { password: string }): void; msgtext: string }
    expect(vm.show_key2).toBe(true)
    // Submitting only opens the keypad. The order code is asked for once the password is in, so
    // giving up at the keypad costs no code.
    expect(sentTo('api/order/code')).toHaveLength(0)
    vm.getPassword({ password: '123456' })
    // The keypad reports twice, yet a single withdraw call may follow, or the money would move
    // twice.
    vm.getPassword({ password: '123456' })
    await settle({ 'api/order/code': { data: 'W1' } })
    // 100.456 leaves as "100.45", and the password travels as its MD5 digest, not as typed.
    expect(sentTo('api/personal/center/withdraw').map((c) => c.opts.data)).toEqual([
      { 'order.countPrice': '100.45', 'order.orderCode': 'W1', 'payFlow.payType': '1', payPassword: md5('123456') },
    ])
    expect(vm.msgtext).toBe('提现成功')
  })

  it('should read the stored record when opened without parameters, a missing balance counting 0', async () => {
    // Has to be stored before the page opens. The record has no fundFee, so the balance counts 0
    // and a withdrawal of 20 is more than it holds.
    fake.state.store.set('userinfo_key', { sysUserDto: { userId: 1 }, personalCenterInfoDto: { realNameOrNot: '0' } })
    // An empty object is passed because leaving the argument out would bring in the default USER.
    const wrapper = await open({})
    expect(wrapper.get('[data-testid="withdrawal-line"]').text()).toBe('可用余额 0元，最低提现金额10元')
    await wrapper.get('[data-testid="withdrawal-fee"]').setValue('20')
    await wrapper.get('[data-testid="withdrawal-submit"]').trigger('click')
    expect(fake.toastTitles()).toContain('余额不足')
  })

  it('should keep the bind popup for "未绑定认证账户" and show the message of any other refusal', async () => {
    const wrapper = await open()
    const vm = wrapper.vm as unknown as { getPassword(p: { password: string }): void; jumpType: string }
    await wrapper.get('[data-testid="withdrawal-fee"]').setValue('20')
    await wrapper.get('[data-testid="withdrawal-submit"]').trigger('click')
    vm.getPassword({ password: '000000' })
    await settle({ 'api/order/code': { data: 'W2' }, 'api/personal/center/withdraw': { code: 301, msg: '支付密码错误' } })
    expect(fake.toastTitles()).toContain('支付密码错误')
    // The page must be usable again after a refusal: the second submit on the same page reopens
    // the attempt and takes its own order code, W3.
    await wrapper.get('[data-testid="withdrawal-submit"]').trigger('click')
    vm.getPassword({ password: '123456' })
    await settle({ 'api/order/code': { data: 'W3' }, 'api/personal/center/withdraw': { code: 301, msg: '未绑定认证账户' } })
    expect(vm.jumpType).toBe('bind')
    await flushPromises()
  })
})

describe('bank-transfer screen', () => {
  // The display lags one tick behind: tick 1 still shows 00:10:00, tick 2 shows 00:09:59, and tick
  // n shows 600 - (n - 1) seconds, which is 0 at tick 601.
  it('should show 00:10:00 first and twice, reach 00:00:00 at the 601st tick and stop, and end its timer with the page', async () => {
    const wrapper = openPage(TopUp2, 'pages/top-up-withdrawal/top-up/top-up2', { below: [WALLET] })
    const shown = () => wrapper.get('[data-testid="top-up2-countdown"]').text()
    expect(shown()).toBe('00:10:00')
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown()).toBe('00:10:00')
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown()).toBe('00:09:59')
    // Together with the two single seconds above this makes 601 ticks.
    await vi.advanceTimersByTimeAsync(599_000)
    expect(shown()).toBe('00:00:00')
    expect(vi.getTimerCount()).toBe(0)
    // The first page's timer has already ended, so the one timer counted now belongs to this
    // second page, and unloading it must bring the count back to 0.
    const again = openPage(TopUp2, 'pages/top-up-withdrawal/top-up/top-up2', { below: [WALLET] })
    expect(vi.getTimerCount()).toBe(1)
    ;(TopUp2 as { onUnload?: () => void }).onUnload?.call(again.vm)
    expect(vi.getTimerCount()).toBe(0)
  })
})
