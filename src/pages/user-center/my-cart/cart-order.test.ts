/*
 * Pins down the confirmation step in two layers: the pure helpers with literal input, then the
 * mounted page against the fake kit. For the page tests, open() prepares the store and the payment
 * double, mounts the page, runs its onShow by hand and answers the two requests made while
 * loading. Each test then taps the submit button or calls confirmFun, answers the requests this
 * causes in order, and reads the result from the DOM, the recorded calls and the toasts.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// Vitest hoists this call above the imports, so the page already gets the fake kit when it loads.
// The factory imports its module dynamically because a hoisted factory cannot use the static
// imports below it.
vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
// The three hosts differ, so an asserted address shows which base was used.
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import { createPinia, setActivePinia } from 'pinia'
import { fake, fakeKit } from '@/common/js/testing/fake-kit'
import { createDoubles } from '@/kit/device/doubles'
import type { CartViewLine } from '@/components/custom/cart-view/types'
import { answer, callsTo, openPage, useFakeClock } from '@/pages/log-reg/page-testing'
import { getPostOrderInfo, pickupLines, splitTotal } from './cart-order'
import CartOrder from './cart-order.vue'

const ROUTE = 'pages/user-center/my-cart/cart-order'
const line = (id: number, entry: number, merchantId: number, number = 1): CartViewLine =>
  ({ id, _id: entry, merchantId, productId: id * 10, number, presentPrice: 12.5, title: `商品${id}`, fileUrl: `/profile/goods/g${id}.png`, shopName: `店${merchantId}`, shopImg: '/profile/shop.png', checked: true, show: false, productDisabled: false }) as CartViewLine

useFakeClock()

describe('order confirmation: derived values', () => {
  it('should group the lines by merchant entry in order of first occurrence', () => {
    const body = getPostOrderInfo([line(1, 11, 1), line(3, 12, 2, 2), line(2, 11, 1, 5)], { id: 7 })
    expect(body).toEqual({
      shopcart: { id: 7 },
      shopCartMerchantDetails: [
        { id: 11, merchantId: 1 },
        { id: 12, merchantId: 2 },
      ],
      shopCartProductDetails: [
        { productDetails: [{ id: 1, productId: 10, number: 1 }, { id: 2, productId: 20, number: 5 }] },
        { productDetails: [{ id: 3, productId: 30, number: 2 }] },
      ],
    })
  })

  // 12.5 becomes 1250 fen, then "12.50", then its two halves; null and unreadable text have to
  // count as 0 fen.
  it.each([
    [12.5, ['12', '50']],
    ['30', ['30', '00']],
    [0.3, ['0', '30']],
    [null, ['0', '00']],
    ['abc', ['0', '00']],
  ])('should write %s with exactly two decimals', (total, parts) => {
    expect(splitTotal(total)).toEqual(parts)
  })

  // The type comes once as a number and once as a string, as pickupLines compares its string form.
  // Of five address parts the first three form the area and the rest the detail. A missing record
  // still counts as known, with only the hint to show.
  it.each([
    ['an own address', { type: 1, userReceivingAddress: { areaAddress: '湖南省/长沙市/开福区', address: '芙蓉路1号', name: '张三', phone: '13800000001' } }, ['湖南省长沙市开福区', '芙蓉路1号', '张三 13800000001', true]],
    ['a pickup point of five parts', { type: '2', pickUpPointMerchant: { address: 'A/B/C/D/E', merchantName: '青禾', merchantPhone: '0731' } }, ['ABC', 'DE', '青禾 0731', true]],
    ['no record for its type', { type: 1, userReceivingAddress: null }, ['', '您还未设置提货点', '', false]],
  ])('should show the pickup block for %s', (_name, point, [area, detail, contact, record]) => {
    expect(pickupLines(point as never)).toMatchObject({ area, detail, contact, record, known: true })
  })

  // Not answered yet, answered with null and an unhandled type all give known false, unlike a type
  // 1 or 2 without its record.
  it.each([[undefined], [null], [{ type: 3 }]])('should show no pickup texts for %o', (point) => {
    expect(pickupLines(point as never).known).toBe(false)
  })
})

describe('order confirmation page', () => {
  async function open(centre: Record<string, unknown> = { fundFee: 100, boundBalance: 0, bindPaymentPasswordOrNot: 1 }) {
    setActivePinia(createPinia())
    const payment = createDoubles().payment
    // Assigned into the shared device object, so its other members stay; the double is new for
    // each open() and returned so that a test can queue an outcome.
    Object.assign(fakeKit.device, { payment })
    // Stored before mounting, so the balances are in place whenever the page first reads them.
    fake.state.store.set('userinfo_key', { sysUserDto: { userId: 1 }, personalCenterInfoDto: centre })
    // Two pieces and one piece at 12.5 make the 37.5 passed as the total.
    const w = openPage(CartOrder, ROUTE, {
      below: ['pages/tabpage/home/home', 'pages/user-center/my-cart/my-cart'],
      navParams: { goodsList: [line(1, 11, 1, 2), line(2, 11, 1)], totalAmount: 37.5, shopcart: { id: 1 } },
    })
    ;(CartOrder as { onShow?: () => void }).onShow?.call(w.vm)
    await answer(callsTo('dict/data/dict-type')[0], [{ dictLabel: '支付宝', dictValue: '1' }, { dictLabel: '余额', dictValue: '5' }])
    // A null answer means no pickup point, so the tests below also show that an order goes out
    // without one.
    await answer(callsTo('personal/center/get-up-pick-up-point-alter')[0], null)
    return { w, payment }
  }
  const submit = (w: Awaited<ReturnType<typeof open>>['w']) => w.find('[data-testid="submit-order"]').trigger('click')
  // Gives typed access to members that the tests set or call directly, without going through the
  // payment sheet.
  const vm = (w: Awaited<ReturnType<typeof open>>['w']) => w.vm as unknown as { showPayPopup: boolean; code: string; confirmFun(way: unknown): void }

  it('should draw the lines with their pictures below the image base and the totals', async () => {
    const { w } = await open()
    expect(w.find('[data-testid="line-picture"]').attributes('src')).toBe('https://img.test/profile/goods/g1.png')
    expect(w.find('[data-testid="order-line-0"]').text()).toContain('￥ 12.5')
    expect(w.find('[data-testid="order-line-0"]').text()).toContain('x2')
    // The goods total uses the half-width yen sign and the payable amount the full-width one, so
    // the two expected texts differ in more than the label.
    expect(w.find('[data-testid="goods-total"]').text()).toBe('¥37.50')
    expect(w.find('[data-testid="pay-amount"]').text()).toBe('实付金额：￥37.50')
    expect(w.find('[data-testid="pickup-detail"]').exists()).toBe(false)
  })

  it('should send one order for a double tap, then reopen the sheet for the same code', async () => {
    const { w } = await open()
    await submit(w)
    // The first request is still unanswered here, so the second tap must be held back by the page
    // itself.
    await submit(w)
    expect(callsTo('shopcart/buy')).toHaveLength(1)
    await answer(callsTo('shopcart/buy')[0], { code: 'C1' })
    expect(w.find('[data-testid="submit-order"]').text()).toBe('立即支付')
    expect(vm(w).showPayPopup).toBe(true)
    // Closes the sheet as a user would; with code C1 held, the next tap may only reopen it and
    // must not create a second order.
    vm(w).showPayPopup = false
    await submit(w)
    expect(vm(w).showPayPopup).toBe(true)
    expect(callsTo('shopcart/buy')).toHaveLength(1)
  })

  it('should keep "提交订单" after a refused order', async () => {
    const { w } = await open()
    await submit(w)
    await answer(callsTo('shopcart/buy')[0], null, 301, '库存不足')
    expect(fake.toastTitles()).toEqual(['库存不足'])
    expect(w.find('[data-testid="submit-order"]').text()).toBe('提交订单')
    await submit(w)
    // The refusal left no code, and it must also release the double-tap guard, or the user could
    // not try again.
    expect(callsTo('shopcart/buy')).toHaveLength(2)
  })

  it('should refuse way 7 when fundFee alone does not cover the amount', async () => {
    // Together the balances make 60 and would cover 37.5, but fundFee alone is 10, so way 7 has to
    // be refused.
    const { w } = await open({ fundFee: 10, boundBalance: 50, bindPaymentPasswordOrNot: 1 })
    await submit(w)
    await answer(callsTo('shopcart/buy')[0], { code: 'C1' })
    await flushPromises()
    // the sheet counts both balances
    expect(w.find('[data-testid="pay-way-1"]').text()).toBe('余额(60)')
    // Handed over directly because the dictionary answer in open() lists only the values 1 and 5.
    vm(w).confirmFun({ dictLabel: '余额', dictValue: '7' })
    await flushPromises()
    expect(fake.state.toasts.at(-1)).toEqual({ title: '余额不足', icon: 'none', duration: 2500 })
    expect(callsTo('update-procuct-order-status')).toHaveLength(0)
  })

  it('should keep the code after a cancelled outside payment', async () => {
    const { w, payment } = await open()
    // Queued before the payment starts, so that the double cancels once the page passes it the
    // order string.
    payment.next('cancel')
    await submit(w)
    await answer(callsTo('shopcart/buy')[0], { code: 'C1' })
    vm(w).confirmFun({ dictLabel: '支付宝', dictValue: '1' })
    await flushPromises()
    await answer(callsTo('get-order-payment')[0], { orderStr: 'S' })
    expect(fake.toastTitles()).toContain('支付失败')
    // Keeping the code lets a later tap pay the same order instead of placing another.
    expect(vm(w).code).toBe('C1')
    expect(w.find('[data-testid="submit-order"]').text()).toBe('立即支付')
  })
})
