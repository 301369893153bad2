/*
 * Drives the mounted cart view through its requests, ticks, drawing and navigation. setup() mounts
 * it with a request function that records each call and leaves it pending, so a test decides when
 * and with what an answer arrives. Time is faked as well: after an answer the clock must be
 * advanced before later lines are drawn, and after a tap before checkout or a product page opens.
 * The browser's reports on skipped blocks are imitated by skip(), which dispatches the event by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())

const { fake } = await import('@/common/js/testing/fake-kit')
const { default: filters } = await import('@/common/js/filters')
const { default: CartView, LINES_WITH_ANSWER } = await import('./cart-view.vue')
import type { CartDetails } from './types'

/**
 * One recorded request; resolve settles the promise the component is waiting on.
 */
interface Sent {
  url: string
  data?: Record<string, unknown>
  resolve(data: unknown): void
}

const line = (id: number, extra: Record<string, unknown> = {}) => ({
  id, productId: 1000 + id, number: 2, shopcartMerchantId: 11, presentPrice: 9.9, title: `商品${id}`, fileUrl: '/profile/goods/g1.png',
  netContent: '500', netUnit: 'g', productAuditFlag: '1', productDelFlag: '0', productSignStatus: '1', productStatus: '1', productNumber: 5, ...extra,
})

/**
 * One enabled line and one without stock. A new object is built on every call, so a test may
 * change its copy freely.
 */
const details = (): CartDetails => ({
  shopcart: { id: 1 },
  shopCartMerchantDetails: [
    { id: 11, merchantId: 1, shopId: 11, shopName: '青禾农场', shopImg: '', merchantStatus: '1', shopStatus: '0', signStatus: '1' },
  ],
  shopCartProductDetails: [{ productDetails: [line(101), line(102, { productNumber: 0 })] }],
})

function setup() {
  const sent: Sent[] = []
  const $sendRequest = vi.fn((opts: { url: string; data?: Record<string, unknown> }) =>
    new Promise((resolve) => sent.push({ url: opts.url, data: opts.data, resolve })))
  const navigateTo = vi.fn()
  const wrapper = mount(CartView, {
    props: { shown: 1 },
    global: { mocks: { $sendRequest, $nav: { navigateTo }, $filters: filters } },
  })
  // Answers the newest call to this url. filter() returns a copy, so pop() leaves the record in
  // sent intact, and a missing call fails with the url in its message.
  const answer = async (url: string, data: unknown) => {
    const call = sent.filter((s) => s.url === url).pop()
    if (!call) throw new Error(`no call to ${url}`)
    call.resolve(data)
    await flushPromises()
  }
  /** the cart's answer, and the frames that draw a short cart after it */
  const answerCart = async (data: unknown) => {
    await answer('api/shopcart/details', data)
    await vi.advanceTimersByTimeAsync(50)
  }
  return { wrapper, sent, navigateTo, answer, answerCart }
}

/** what the browser tells a block with content-visibility: auto when it starts or stops skipping it */
function skip(el: Element, skipped: boolean, shown = true): void {
  // An empty rect list stands for an element whose page is not displayed. The property is
  // configurable because a test calls this more than once on the same element.
  Object.defineProperty(el, 'getClientRects', { configurable: true, value: () => (shown ? [{ width: 375, height: 600 }] : []) })
  el.dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped }))
}

const total = (w: ReturnType<typeof setup>['wrapper']) => w.get('[data-testid="cart-total"]').text()
const boxes = (w: ReturnType<typeof setup>['wrapper']) => w.findAll('[data-testid="cart-line-box"]')

beforeEach(() => {
  fake.reset()
  // With faked timers, frames and tap delays pass only when a test advances them.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('CartView', () => {
  it('should load on every new show count and clear the ticks', async () => {
    const { wrapper, sent, answer, answerCart } = setup()
    await answerCart(details())
    expect(wrapper.findAll('[data-testid="cart-line"]')).toHaveLength(2)
    expect(wrapper.get('[data-testid="cart-line-mark"]').text()).toBe('暂时缺货')
    expect(wrapper.find('[data-testid="cart-shop-icon"]').exists()).toBe(true)
    await boxes(wrapper)[0].trigger('click')
    // One ticked line of 2 × 9.9 yuan; the decimals are written as '8', not '80'.
    expect(total(wrapper)).toBe('￥19.8')
    await wrapper.setProps({ shown: 2 })
    // The first request came from mounting with shown at 1, the second from the change to 2.
    expect(sent.filter((s) => s.url === 'api/shopcart/details')).toHaveLength(2)
    await answerCart(details())
    // The new answer rebuilds the groups with every box unticked, so the earlier 19.8 is gone.
    expect(total(wrapper)).toBe('￥0.00')
    // a null answer keeps what is shown
    await wrapper.setProps({ shown: 3 })
    await answer('api/shopcart/details', null)
    expect(wrapper.findAll('[data-testid="cart-line"]')).toHaveLength(2)
  })

  it('should show the empty view only once an answer says the cart is empty', async () => {
    const { wrapper, answer } = setup()
    // not known yet: neither lines nor the empty view
    expect(wrapper.find('[data-testid="cart-empty"]').exists()).toBe(false)
    // A null answer says nothing about the contents, so it must not be taken for an empty cart.
    await answer('api/shopcart/details', null)
    expect(wrapper.find('[data-testid="cart-empty"]').exists()).toBe(false)
    await wrapper.setProps({ shown: 2 })
    await answer('api/shopcart/details', { shopcart: { id: 1 }, shopCartMerchantDetails: [], shopCartProductDetails: [] })
    expect(wrapper.find('[data-testid="cart-empty"]').exists()).toBe(true)
  })

  it('should draw a long cart a few lines a frame', async () => {
    const { wrapper, answer } = setup()
    const d = details()
    d.shopCartProductDetails = [{ productDetails: Array.from({ length: 20 }, (_, k) => line(200 + k)) }]
    await answer('api/shopcart/details', d)
    // the first lines come with the answer, the rest over the frames after it
    expect(LINES_WITH_ANSWER).toBeLessThan(20)
    // No time has passed since the answer, so just the first batch is drawn.
    expect(wrapper.findAll('[data-testid="cart-line"]')).toHaveLength(LINES_WITH_ANSWER)
    await vi.advanceTimersByTimeAsync(20)
    const afterOneFrame = wrapper.findAll('[data-testid="cart-line"]').length
    expect(afterOneFrame).toBeLessThan(20)
    // ticks cover every line, drawn or not
    await wrapper.get('[data-testid="cart-all-box"]').trigger('click')
    // All 20 lines count, 20 × 19.8 = 396, although some of them have no row yet.
    expect(total(wrapper)).toBe('￥396.00')
    await vi.advanceTimersByTimeAsync(100)
    expect(wrapper.findAll('[data-testid="cart-line"]')).toHaveLength(20)
  })

  it('should draw a block the browser skips with plain quantities and its boxes as they were, catching up when it comes near', async () => {
    const { wrapper, answerCart } = setup()
    const d = details()
    // The second shop is a copy of the first under another id and name, and its two lines are both
    // enabled.
    d.shopCartMerchantDetails!.push({ ...d.shopCartMerchantDetails![0], id: 12, shopName: '远山果园' })
    d.shopCartProductDetails!.push({ productDetails: [line(201), line(202)] })
    await answerCart(d)
    const far = wrapper.findAll('[data-testid="cart-group"]')[1]
    // An input has no text content, so its value is read instead; the tag name tells the two forms
    // apart.
    const fields = () => wrapper.findAll('[data-testid="cart-count"]').map((f) => [f.element.tagName, f.text() || (f.element as HTMLInputElement).value])
    const ticks = () => boxes(wrapper).map((b) => b.attributes('aria-checked'))
    // No block has been reported as skipped yet, so all four quantities are inputs.
    expect(fields()).toEqual([['INPUT', '2'], ['INPUT', '2'], ['INPUT', '2'], ['INPUT', '2']])

    skip(far.element, true)
    await flushPromises()
    expect(fields()).toEqual([['INPUT', '2'], ['INPUT', '2'], ['SPAN', '2'], ['SPAN', '2']])
    await wrapper.get('[data-testid="cart-all-box"]').trigger('click')
    // the selection is exact at once; only the far boxes wait
    expect(total(wrapper)).toBe('￥59.4')
    expect(ticks()).toEqual(['true', 'false', 'false', 'false'])
    // a page covered by another draws nothing: the block stays as it is
    skip(far.element, false)
    skip(far.element, true, false)
    await flushPromises()
    expect(fields().map((f) => f[0])).toEqual(['INPUT', 'INPUT', 'INPUT', 'INPUT'])
    expect(ticks()).toEqual(['true', 'false', 'true', 'true'])
    await boxes(wrapper)[2].trigger('click')
    expect(total(wrapper)).toBe('￥39.6')
  })

  it('should draw the shops after a removed one whole, as the browser reported on their blocks for other shops', async () => {
    const { wrapper, answerCart } = setup()
    const d = details()
    d.shopCartMerchantDetails!.push({ ...d.shopCartMerchantDetails![0], id: 12, shopName: '远山果园' })
    d.shopCartProductDetails = [{ productDetails: [line(101)] }, { productDetails: [line(201)] }]
    await answerCart(d)
    skip(wrapper.findAll('[data-testid="cart-group"]')[1].element, true)
    await flushPromises()
    expect(wrapper.findAll('[data-testid="cart-count"]').map((f) => f.element.tagName)).toEqual(['INPUT', 'SPAN'])
    // The row is opened through SwipeRow's own event instead of a simulated swipe. Its name has
    // the same shop and line indexes as the tick boxes.
    wrapper.findAllComponents({ name: 'SwipeRow' })[0].vm.$emit('open', 'shop-0-0')
    await wrapper.findAll('[data-testid="cart-delete"]')[0].trigger('click')
    // The remaining shop moves from index 1 to index 0. A report kept from before the removal
    // could leave it drawn with a plain span although it is now the first block.
    expect(wrapper.findAll('[data-testid="cart-count"]').map((f) => f.element.tagName)).toEqual(['INPUT'])
    expect(wrapper.get('[data-testid="cart-shop-name"]').text()).toBe('远山果园')
  })

  it('should change a quantity only when the answer covers it, else toast "库存不足"', async () => {
    const { wrapper, sent, answer, answerCart } = setup()
    await answerCart(details())
    const input = wrapper.get<HTMLInputElement>('[data-testid="cart-count"]')
    await wrapper.findAll('[data-testid="cart-plus"]')[0].trigger('click')
    // The request carries the wanted quantity, 2 + 1, not the step.
    expect(sent.at(-1)!.data).toEqual({ shopcartId: 1, number: 3, shopcartMerchantId: 11, shopcartProductId: 101 })
    await answer('api/shopcart/updateNum', 5)
    // The answer of 5 covers the 3 asked for, so the change goes through.
    expect(input.element.value).toBe('3')

    input.element.value = '007'
    await input.trigger('blur')
    // The typed '007' is sent as the number 7. The answer of 5 is below that, so the change is
    // refused.
    expect(sent.at(-1)!.data!.number).toBe(7)
    await answer('api/shopcart/updateNum', 5)
    expect(fake.toastTitles()).toEqual(['库存不足'])
    // The quantity stayed at 3 throughout, but the field was holding '007', so its text has to be
    // put back explicitly.
    expect(input.element.value).toBe('3')

    await wrapper.findAll('[data-testid="cart-plus"]')[0].trigger('click')
    // A null answer counts as not covering the quantity and ends in the same toast.
    await answer('api/shopcart/updateNum', null)
    expect(fake.toastTitles()).toEqual(['库存不足', '库存不足'])
    expect(input.element.value).toBe('3')
    // nothing is sent for a disabled line, nor for minus at 1
    const before = sent.length
    await wrapper.findAll('[data-testid="cart-plus"]')[1].trigger('click')
    expect(sent.length).toBe(before)
  })

  it('should drop a deleted line at once, send its removal and show the empty view after the last', async () => {
    const { wrapper, sent } = setup()
    const d = details()
    d.shopCartProductDetails = [{ productDetails: [line(101)] }]
    // Request 0 is the load made on mount. A single line comes with the answer itself, so no
    // frames need to pass.
    sent[0].resolve(d)
    await flushPromises()
    await boxes(wrapper)[0].trigger('click')
    expect(wrapper.get('[data-testid="cart-all-box"]').attributes('aria-checked')).toBe('true')
    const cell = wrapper.findComponent({ name: 'SwipeRow' })
    cell.vm.$emit('open', 'shop-0-0')
    await wrapper.get('[data-testid="cart-delete"]').trigger('click')
    // This request is never answered here, so the empty view below proves that the line goes
    // without waiting for the reply.
    expect(sent.at(-1)).toMatchObject({ url: 'api/shopcart/removeProduct', data: { shopcartId: 1, shopcartMerchantId: 11, shopcartProductId: 101 } })
    expect(wrapper.find('[data-testid="cart-empty"]').exists()).toBe(true)
    // The deleted line had ticked the all box, which must not stay ticked over an empty cart.
    expect(wrapper.get('[data-testid="cart-all-box"]').attributes('aria-checked')).toBe('false')
    expect(total(wrapper)).toBe('￥0.00')
  })

  it('should open checkout 100 ms after the tap with the ticked lines, and toast without ticks', async () => {
    const { wrapper, navigateTo, answerCart } = setup()
    await answerCart(details())
    await wrapper.get('[data-testid="cart-settle"]').trigger('click')
    vi.advanceTimersByTime(100)
    expect(fake.toastTitles()).toEqual(['还未选择结算商品'])
    vi.advanceTimersByTime(1000)
    await boxes(wrapper)[0].trigger('click')
    await wrapper.get('[data-testid="cart-settle"]').trigger('click')
    // A second tap within the delay must not open checkout twice.
    await wrapper.get('[data-testid="cart-settle"]').trigger('click')
    // Stopping at 99 ms and then adding 1 pins the delay to exactly 100 ms.
    vi.advanceTimersByTime(99)
    expect(navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateTo).toHaveBeenCalledTimes(1)
    const { url, navParams } = navigateTo.mock.calls[0][0]
    expect(url).toBe('/pages/user-center/my-cart/cart-order')
    // The amount is passed on as a number in yuan, not as the footer's text.
    expect(navParams.totalAmount).toBe(19.8)
    expect(navParams.shopcart).toEqual({ id: 1 })
    expect(navParams.goodsList.map((l: { id: number; shopName: string }) => [l.id, l.shopName])).toEqual([[101, '青禾农场']])
  })

  it('should open an enabled product with the buyer\'s code and toast on a disabled one', async () => {
    // The code contains a space so that the last check can see it encoded as %20.
    fake.state.store.set('userinfo_key', { userExtendDto: { refereeNum: 'ORLV 1' } })
    const { wrapper, navigateTo, answerCart } = setup()
    await answerCart(details())
    const opens = wrapper.findAll('[data-testid="cart-line-open"]')
    await opens[1].trigger('click')
    vi.advanceTimersByTime(100)
    expect(fake.toastTitles()).toEqual(['库存不足'])
    vi.advanceTimersByTime(1000)
    await opens[0].trigger('click')
    vi.advanceTimersByTime(100)
    // merchantId and shopId come from the merchant entry and productId from the line, 1000 + 101.
    expect(navigateTo.mock.calls[0][0].url).toBe('/pages/commodity/details/details?merchantId=1&productId=1101&shopId=11&invitecode=ORLV%201')
  })
})
