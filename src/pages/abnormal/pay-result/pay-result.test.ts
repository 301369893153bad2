/*
 * Opens the payment result page through the shared page helper, with the amount handed over in
 * navParams. The first test reads the rendered text; the second taps the three controls in turn
 * and checks the last entry of the navigation log after each.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import { fake } from '@/common/js/testing/fake-kit'
import { openPage, useFakeClock } from '@/pages/log-reg/page-testing'
import PayResult from './pay-result.vue'

const ROUTE = 'pages/abnormal/pay-result/pay-result'
const HOME = 'pages/tabpage/home/home'

useFakeClock()

describe('pay-result page', () => {
  // The amount is not reformatted: 12.5 gets no second decimal and '30.00' keeps its zeros. A
  // missing amount or an object leaves the label and currency sign with no number.
  it.each([
    [{ amount: 12.5 }, '订单金额：¥ 12.5'],
    [{ amount: '30.00' }, '订单金额：¥ 30.00'],
    [{}, '订单金额：¥'],
    [{ amount: { x: 1 } }, '订单金额：¥'],
  ])('should show success and the amount as it came (%o)', async (navParams, line) => {
    const w = openPage(PayResult, ROUTE, { below: [HOME], navParams })
    await w.vm.$nextTick()
    expect(w.text()).toContain('支付结果')
    expect(w.text()).toContain('支付成功')
    expect(w.find('[data-testid="pay-result-amount"]').text()).toBe(line)
  })

  it('should replace itself with the order list, switch home, and go back one page', async () => {
    const w = openPage(PayResult, ROUTE, { below: [HOME, 'pages/commodity/details/details'] })
    await w.find('[data-testid="back"]').trigger('click')
    expect(fake.state.navLog.at(-1)).toEqual({ op: 'navigateBack', delta: 1 })

    // The stack is set again so that the next tap starts from the result page, whatever the back
    // tap did to it.
    fake.setStack([HOME, ROUTE])
    fake.state.globalData.navParams = { amount: 1 }
    await w.find('[data-testid="view-orders"]').trigger('click')
    expect(fake.state.navLog.at(-1)).toEqual({ op: 'redirectTo', url: '/pages/user-center/my-indent/my-indent?index=0' })
    // The amount stored above must not travel on to the order list.
    expect(fake.state.globalData.navParams).toEqual({})

    await w.find('[data-testid="go-home"]').trigger('click')
    expect(fake.state.navLog.at(-1)).toEqual({ op: 'switchTab', url: '/pages/tabpage/home/home' })
  })
})
