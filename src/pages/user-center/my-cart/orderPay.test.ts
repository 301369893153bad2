/*
 * Drives the payment page through its three ways out: the balance with a password, an outside
 * payment app, and a refusal when no order code was passed. open() fixes the platform, mounts the
 * page with its navigation parameters, answers the loading requests and then empties the call log.
 * From there a test sees only the requests its own taps cause. The countdown lives in globalTime,
 * outside the page, and so carries over from one open() to the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { md5 } from 'js-md5'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import { createPinia, setActivePinia } from 'pinia'
import { fake, fakeKit } from '@/common/js/testing/fake-kit'
import { createDoubles } from '@/kit/device/doubles'
import { globalTime } from '@/common/js/utils'
import { answer, callsTo, openPage, useFakeClock } from '@/pages/log-reg/page-testing'
import OrderPay from './orderPay.vue'

const ROUTE = 'pages/user-center/my-cart/orderPay'
/**
 * The order sets the row numbers in the test ids: the balance is row 2, or row 1 once the WeChat
 * row is dropped on iOS.
 */
const WAYS = [
  { dictLabel: '支付宝', dictValue: '1' },
  { dictLabel: '微信支付', dictValue: '2' },
  { dictLabel: '余额', dictValue: '5' },
]
const info = (centre: Record<string, unknown>) => ({ sysUserDto: { userId: 1 }, personalCenterInfoDto: centre })

useFakeClock()

type Vm = { getPassword(p: { password: string }): void; show_key2: boolean }

async function open(navParams: Record<string, unknown>, centre: Record<string, unknown> = { fundFee: 12.5, bindPaymentPasswordOrNot: 0 }, platform = 'android') {
  setActivePinia(createPinia())
  // Set before mounting so that the page meets the chosen platform from the start; a second open()
  // in one test replaces the value.
  vi.spyOn(fakeKit.ui, 'getSystemInfoSync').mockReturnValue({ windowWidth: 375, windowHeight: 812, statusBarHeight: 20, platform })
  const payment = createDoubles().payment
  Object.assign(fakeKit.device, { payment })
  const w = openPage(OrderPay, ROUTE, { below: ['pages/tabpage/home/home'], navParams })
  await answer(callsTo('dict/data/dict-type')[0], WAYS)
  await answer(callsTo('user/user/user-info')[0], info(centre))
  // Emptied in place, so the later checks for zero calls do not count the loading requests.
  fake.state.calls.length = 0
  return { w, payment }
}

describe('order-pay page', () => {
  it('should show the amount, the ways with the balance and the footer; no WeChat row on iOS', async () => {
    const { w } = await open({ totalAmount: '37.5', orderCode: 'C1' }, { fundFee: 12.5 }, 'ios')
    // A total given as text is shown as it came, while the number 8 further down is written as
    // 8.00.
    expect(w.find('[data-testid="order-pay-amount"]').text()).toBe('￥37.5')
    expect(w.findAll('.order-pay__label').map((l) => l.text())).toEqual(['支付宝', '余额'])
    expect(w.find('[data-testid="order-pay-way-1"]').text()).toContain('￥12.5')
    // Nothing was clicked yet, so this also proves that the first way is preselected.
    expect(w.find('[data-testid="order-pay-send"]').text()).toBe('支付宝 支付¥37.5')
    // This page opens as android, which brings the WeChat row back and moves the balance to row 2.
    const zero = await open({ totalAmount: 8 }, { fundFee: 0 })
    expect(zero.w.find('[data-testid="order-pay-way-2"]').text()).toContain('￥0.00')
    expect(zero.w.find('[data-testid="order-pay-amount"]').text()).toBe('￥8.00')
  })

  it('should count down the named countdown, continuing while it runs, and show 00:00:00 without one', async () => {
    // An earlier run may have left this countdown going; clearing it makes the page start from the
    // full ten minutes.
    globalTime.clearTime('cartOrderPay')
    const { w } = await open({ sourcePage: 'cartOrderPay' })
    expect(w.find('[data-testid="order-pay-time"]').text()).toBe('支付剩余时间 00:10:00')
    // 600 seconds less 61 leave 539, which is 8 minutes 59 seconds.
    await vi.advanceTimersByTimeAsync(61000)
    expect(w.find('[data-testid="order-pay-time"]').text()).toBe('支付剩余时间 00:08:59')
    // A second page naming the same countdown must join it at 08:59 and not restart at 10:00.
    const again = await open({ sourcePage: 'cartOrderPay' })
    expect(again.w.find('[data-testid="order-pay-time"]').text()).toBe('支付剩余时间 00:08:59')
    globalTime.clearTime('cartOrderPay')
    const none = await open({})
    expect(none.w.find('[data-testid="order-pay-time"]').text()).toBe('支付剩余时间 00:00:00')
  })

  it('should open the keypad from the footer for the balance, take digits for nothing before, and pay with their digest', async () => {
    const { w } = await open({ totalAmount: 10, orderCode: 'C1' })
    const vm = w.vm as unknown as Vm
    expect(vm.show_key2).toBe(false)
    // Digits that arrive while no balance payment is waiting for them must not send anything.
    vm.getPassword({ password: '111111' })
    await flushPromises()
    expect(fake.state.calls).toHaveLength(0)
    await w.find('[data-testid="order-pay-way-2"]').trigger('click')
    await w.find('[data-testid="order-pay-send"]').trigger('click')
    await flushPromises()
    expect(vm.show_key2).toBe(true)
    // Opening the keypad alone reports nothing; the request has to wait for the password.
    expect(fake.state.calls).toHaveLength(0)
    vm.getPassword({ password: '123456' })
    await flushPromises()
    const [status] = callsTo('commodity/update-procuct-order-status')
    // The password leaves the page only as its MD5 digest, computed here with the real library.
    expect(status.opts.data).toEqual({ orderCode: 'C1', payType: '5', password: md5('123456') })
    await answer(status, null)
    // The result page takes the place of this one, so going back leads to the home tab and not to
    // an order already paid.
    expect(fake.routes()).toEqual(['pages/tabpage/home/home', 'pages/abnormal/pay-result/pay-result'])
    expect(fake.state.globalData.navParams).toEqual({ amount: 10 })
  })

  it('should pay an outside way in its app before any report', async () => {
    const { w, payment } = await open({ totalAmount: 10, orderCode: 'C1' })
    payment.next('cancel')
    await w.find('[data-testid="order-pay-send"]').trigger('click')
    await flushPromises()
    const [pay] = callsTo('commodity/get-order-payment')
    expect(pay.opts).toMatchObject({ method: 'GET', data: { orderCode: 'C1', payType: '1' } })
    await answer(pay, { orderStr: 'S' })
    expect(payment.payments).toHaveLength(1)
    // The payment was started once but cancelled, so no status update may follow.
    expect(callsTo('commodity/update-procuct-order-status')).toHaveLength(0)
    expect(fake.toastTitles()).toContain('支付失败')
  })

  it('should send nothing without an order code', async () => {
    // An amount without a code is not enough: the page has to stop with a toast before any
    // request.
    const { w } = await open({ totalAmount: 10 })
    await w.find('[data-testid="order-pay-send"]').trigger('click')
    await flushPromises()
    expect(fake.state.calls).toHaveLength(0)
    expect(fake.toastTitles()).toEqual(['订单不存在'])
  })
})
