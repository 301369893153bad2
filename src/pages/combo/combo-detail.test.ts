/*
 * Drives the combo detail page from opening through tab choice, order and payment. Requests wait
 * in the fake kit until a test answers them, so the tests decide the order of answers. open
 * answers what the page asks on arrival, and afterLogin answers the user-info pre-checks before
 * the call itself. Each test gets fake timers and a new payment double, because the tap guard and
 * the move to the result page depend on time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { md5 } from 'js-md5'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())

const { fake, fakeKit } = await import('@/common/js/testing/fake-kit')
const { createDoubles } = await import('@/kit/device/doubles')
const { mountPage, hook, pending, reply, sent } = await import('@/common/js/testing/page-harness')
const { default: ComboDetail } = await import('./combo-detail.vue')
const { default: PayComponentAll } = await import('@/components/custom/pay-component/pay-component-all.vue')
const { comboDetailUrl, tabOfCombo, isBuyable } = await import('./combo-logic')

const ROUTE = 'pages/combo/combo-detail'
/**
 * The flag decides whether the keypad appears: the tests use 1 for a user without a payment
 * password and 2 for one with it.
 */
const centre = (flag: number) => ({ fundFee: 500, boundBalance: 50, bindPaymentPasswordOrNot: flag })
const user = (flag: number) => ({ sysUserDto: { userId: 10001 }, personalCenterInfoDto: centre(flag) })
/**
 * originalPrice is the price charged and presentPrice the struck-through one, so combo(1, 88, 2)
 * costs 88 beside a reference price of 108.
 */
const combo = (id: number, price: number, people: number) => ({ id, shopId: 11, title: `${people}人套餐`, originalPrice: price, presentPrice: price + 20, sales: 3, content: '<p>详情</p>', notice: '' })
const TABS = [
  { id: 1, people_num: 2 },
  { id: 2, people_num: 4 },
  { id: 3, people_num: 6 },
]

let wrapper: VueWrapper<Record<string, unknown> & import('vue').ComponentPublicInstance>
let payment: ReturnType<typeof createDoubles>['payment']

/** answers the login pre-checks, then the call */
async function afterLogin(path: string, data: unknown, flag = 2) {
  // Pre-checks may come one after another, so user-info is answered until none is pending; the
  // call the test wants can be held back until then.
  await flushPromises()
  while (pending('user/user-info').length) await reply('user/user-info', user(flag))
  return reply(path, data)
}

/** the page opened on combo 1 of shop 11, with the user-info answer given */
async function open(userInfo: unknown = user(2)) {
  wrapper = mountPage(ComboDetail, ROUTE, { below: ['pages/combo/all-combo'] })
  // The keys are lower case and the values are text, as they arrive from a page address.
  hook(wrapper.vm, 'onLoad', { shopid: '11', comdoid: '1' })
  hook(wrapper.vm, 'onReady')
  await reply('user/user-info', userInfo)
  // the hot list, sent with the shop
  await reply('combination/list', { rows: [] })
  // The second list query carries the merchantId given here and the people_num of tab 1, so the
  // shop and the tabs are answered before it.
  await reply('merchant/shopInfo', { id: 11, merchantId: 1, shopName: '青禾农场', shopImg: '' })
  await reply('combination/people-num-list', TABS)
  await reply('combination/list', { rows: [combo(1, 88, 2)] })
}

const buy = () => wrapper.find('[data-testid="combo-buy"]').trigger('click')
const sheet = () => wrapper.findComponent(PayComponentAll)
const way = (dictValue: string) => ({ dictLabel: '', dictValue })

beforeEach(() => {
  vi.useFakeTimers()
  fake.reset()
  // Tests change the installed apps and the next payment result, so the double is rebuilt each
  // time. The page reaches the same object through fakeKit.device, which lets a test steer it
  // after mounting.
  payment = createDoubles().payment
  Object.assign(fakeKit.device, { payment })
})
afterEach(() => {
  // The wrapper is still undefined if the first test fails before mounting, hence the optional
  // call.
  wrapper?.unmount()
  // Timers left by the page are dropped while the fake clock is still in place.
  vi.clearAllTimers()
  vi.useRealTimers()
})

describe('combo detail', () => {
  it('should ask for the combo of the opened tab and mark it; a list without it marks none and sends nothing', async () => {
    await open()
    const list = fake.state.calls.filter((c) => c.opts.url.endsWith('combination/list')).map(sent)
    // The first entry is the hot list, which has no merchant or people count; the second is the
    // query for the opened tab.
    expect(list).toEqual([
      { pageNum: 1, pageSize: 10 },
      { metchantId: 1, pageNum: 1, pageSize: 10, peopleNum: 2 },
    ])
    expect(wrapper.findAll('[data-testid="combo-tab"]').map((t) => t.classes().some((c) => c.endsWith('--on')))).toEqual([true, false, false])
    // The ids 5 and '1' differ, so no tab is found. Ids are compared as text, which is why the '1'
    // from the address matches the numeric id 1 elsewhere.
    expect(tabOfCombo([{ id: 5, people_num: 2 }], '1')).toBeNull()
    expect(comboDetailUrl({ id: 7, shopId: 3 })).toBe('/pages/combo/combo-detail?shopid=3&comdoid=7')
  })

  it('should let only the answer for the last tab tapped set the combo and the amount', async () => {
    await open()
    const tabs = wrapper.findAll('[data-testid="combo-tab"]')
    await tabs[1].trigger('click')
    await tabs[2].trigger('click')
    // Both queries are open in the order of the taps. Six people is answered first and four people
    // last, so a page that took whichever answer came last would show 168 and not 238.
    const [forFour, forSix] = pending('combination/list')
    forSix.answer(200, { code: 0, msg: '', data: { rows: [combo(3, 238, 6)] } })
    await flushPromises()
    forFour.answer(200, { code: 0, msg: '', data: { rows: [combo(2, 168, 4)] } })
    await flushPromises()
    expect(wrapper.find('[data-testid="buy-price"]').text()).toBe('￥238')
    expect(wrapper.vm.amount).toBe(238)
    expect(wrapper.vm.selComboId).toBe(3)
  })

  it('should create one order for two taps within 2000 ms, a second after them, and none while no combo is shown', async () => {
    await open()
    await buy()
    await buy()
    await afterLogin('combination/purchase-package', 'C1')
    // The clock has not moved between the two taps, so one order is expected. Its id is the text
    // '1' from the address.
    expect(fake.state.calls.filter((c) => c.opts.url.endsWith('purchase-package')).map(sent)).toEqual([{ id: '1' }])
    expect(sheet().props('show')).toBe(true)
    expect(sheet().props('payAmount')).toBe(88)
    // This takes the clock to the end of the 2000 ms window, after which a tap counts again.
    await vi.advanceTimersByTimeAsync(2000)
    await buy()
    await afterLogin('combination/purchase-package', 'C2')
    expect(fake.state.calls.filter((c) => c.opts.url.endsWith('purchase-package'))).toHaveLength(2)

    // a tab whose answer has no combo empties the block: nothing to buy for ￥0
    await vi.advanceTimersByTimeAsync(2000)
    await wrapper.findAll('[data-testid="combo-tab"]')[1].trigger('click')
    await reply('combination/list', { rows: [] })
    // An empty list leaves a combo without an id, which isBuyable refuses before it looks at the
    // price.
    expect(isBuyable(wrapper.vm.showCombo as object)).toBe(false)
    // The tap window has run out by now, so the lack of a combo is what must stop this order.
    await buy()
    await flushPromises()
    expect(fake.state.calls.filter((c) => c.opts.url.endsWith('purchase-package'))).toHaveLength(2)
  })

  it('should pay by balance without the keypad, with the empty digest, for a user without a payment password', async () => {
    await open(user(1))
    await buy()
    await afterLogin('combination/purchase-package', 'C1', 1)
    sheet().vm.$emit('onconfirm', way('7'))
    await flushPromises()
    expect(wrapper.vm.show_key2).toBe(false)
    // The payment call comes first and the status update follows its answer; sourceType goes with
    // the first of the two alone.
    const paid = await afterLogin('combination/get-order-payment', { orderCode: 'C1' }, 1)
    expect(sent(paid)).toEqual({ orderCode: 'C1', payType: '7', payPassword: '', sourceType: 1 })
    const status = await afterLogin('combination/update-combination-order-status', null, 1)
    expect(sent(status)).toEqual({ orderCode: 'C1', payType: '7', payPassword: '' })
    expect(fake.toastTitles()).toContain('支付成功')
    // The result page opens after a delay, so the success toast is seen first. The amount goes
    // along in navParams.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.state.navLog.at(-1)).toMatchObject({ op: 'navigateTo', url: '/pages/abnormal/pay-result/pay-result' })
    expect(fake.state.globalData.navParams).toEqual({ amount: 88 })
  })

  it('should carry the digest of the six digits in both calls for a user with a payment password', async () => {
    await open(user(2))
    await buy()
    await afterLogin('combination/purchase-package', 'C1')
    sheet().vm.$emit('onconfirm', way('5'))
    await flushPromises()
    expect(wrapper.vm.show_key2).toBe(true)
    // The keypad hands over the plain digits; the page turns them into the MD5 digest that both
    // calls must carry.
    wrapper.findComponent({ name: 'PaymentCode' }).vm.$emit('getPassword', { password: '123456' })
    const paid = await afterLogin('combination/get-order-payment', { orderCode: 'C1' })
    const status = await afterLogin('combination/update-combination-order-status', null)
    expect(sent(paid).payPassword).toBe(md5('123456'))
    expect(sent(status).payPassword).toBe(md5('123456'))
  })

  it('should stop at "未安装APP" without a pay call, and at "支付失败" when the payment is cancelled', async () => {
    await open()
    await buy()
    await afterLogin('combination/purchase-package', 'C1')
    // Without the weixin app, way '2' must end before any payment request is sent.
    payment.installed.delete('weixin')
    sheet().vm.$emit('onconfirm', way('2'))
    await flushPromises()
    expect(fake.toastTitles()).toContain('未安装APP')
    expect(pending('combination/get-order-payment')).toHaveLength(0)

    payment.installed.add('weixin')
    // With the app back, the payment request does go out, but the cancelled result must keep the
    // order status from being updated.
    payment.next('cancel')
    sheet().vm.$emit('onconfirm', way('2'))
    await afterLogin('combination/get-order-payment', { orderStr: 'provider=wxpay&out_trade_no=C1' })
    await flushPromises()
    expect(fake.toastTitles()).toContain('支付失败')
    expect(pending('update-combination-order-status')).toHaveLength(0)
  })

  it('should ask for the user record again before the sheet when there was none at ready', async () => {
    // A null record leaves the page without a balance or password flag, so it has to ask again
    // before the sheet can open.
    await open(null)
    await buy()
    await afterLogin('combination/purchase-package', 'C1', 1)
    // the pre-check answers were given above; the page's own question follows the order
    await reply('user/user-info', user(1))
    expect(sheet().props('show')).toBe(true)
    // The sheet's balance is fundFee, 500, and not boundBalance, 50.
    expect(sheet().props('balance')).toBe(500)
  })
})
