/*
 * Mounts the buy popup on the real request and navigation modules over a fake kit, and follows a
 * purchase from the typed quantity to the result page. Confirming sends a chain in which each step
 * waits for the one before: the user-info check, the order, then the payment from the sheet. A
 * test has to answer them with reply in that order, flushing in between. The fake, the page stack
 * and the shared click state are set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { md5 } from 'js-md5'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import { fake, fakeKit } from '@/common/js/testing/fake-kit'
import { createDoubles } from '@/kit/device/doubles'
import { createRequest } from '@/common/js/request'
import { createNav } from '@/common/js/nav'
import { clickState } from '@/common/js/click-state'
import { PAY_COMPONENTS_HOST } from '@/common/js/pay-host'
import { callsTo } from '@/pages/log-reg/page-testing'
import BuyPopup from './buy-popup.vue'
import { minusOne, readQuantity } from './buy-quantity'

const PRODUCT = { merchantId: 3, productId: 1003, shopId: 33, presentPrice: 12.5, productCode: 'P1003', productTitle: '土鸡蛋', images: [{ fileUrl: '/profile/goods/g3.png', fileType: '0' }] }
/**
 * With bindPaymentPasswordOrNot at 1 the payment goes through without the keypad; the last test
 * passes 0 and gets the keypad.
 */
const USER = { sysUserDto: { userId: 1 }, personalCenterInfoDto: { fundFee: 100, boundBalance: 0, bindPaymentPasswordOrNot: 1 } }

beforeEach(() => {
  vi.useFakeTimers()
  fake.reset()
  // This flag lives in an imported module shared by the tests, so a click still held by one test
  // would otherwise block the next.
  clickState.clickStateBool = false
  // The popup belongs to the details page, so that page is on top; the routes checked after a
  // payment build on this stack.
  fake.setStack(['pages/tabpage/home/home', 'pages/commodity/details/details'])
  Object.assign(fakeKit.device, { payment: createDoubles().payment })
})
afterEach(() => {
  // Pending timers have to be dropped while the fake clock is still installed, so this comes
  // before useRealTimers.
  vi.clearAllTimers()
  vi.useRealTimers()
})

async function popup(props: Record<string, unknown> = {}) {
  const request = createRequest()
  const w = mount(BuyPopup, {
    props: { show: true, openPopupType: 2, product: PRODUCT, pickupText: '长沙市芙蓉路', hasPickup: true, fundFee: 100, boundBalance: 0, userInfo: USER.personalCenterInfoDto, ...props },
    global: { provide: { [PAY_COMPONENTS_HOST as symbol]: { request, nav: createNav(request), native: true } } },
  })
  await flushPromises()
  return w
}

async function reply(path: string, data: unknown, code = 0, msg = '') {
  // The last call is taken because a path can be requested more than once in a test, as in the
  // repeated purchases. The throw names the path when the expected step was never reached.
  const call = callsTo(path).at(-1)
  if (!call) throw new Error(`no call to ${path}`)
  // The HTTP status stays 200; a refusal is expressed by the code inside the body.
  call.answer(200, { code, msg, data })
  await flushPromises()
}

/**
 * Returns what the field shows after the update, which can differ from the typed text.
 */
const type = async (w: VueWrapper, text: string) => {
  const field = w.find('[data-testid="buy-count"]')
  await field.setValue(text)
  return (field.element as HTMLInputElement).value
}

describe('buy popup: quantity', () => {
  // Signs and points are removed before parsing: 1.5 becomes 15 and -3 becomes 3. "00" parses to 0
  // and is raised to 1, while "-" leaves nothing and gives null, like an empty field.
  it.each([
    ['0', 1],
    ['1.5', 15],
    ['-3', 3],
    ['12', 12],
    ['00', 1],
    ['', null],
    ['-', null],
  ])('should read %j as %s', (text, count) => {
    expect(readQuantity(text)).toBe(count)
  })

  it('should keep 1 on minus, add on plus, and make an emptied field 1 when it loses focus', async () => {
    expect(minusOne(1)).toBe(1)
    const w = await popup()
    await w.find('[data-testid="buy-minus"]').trigger('click')
    expect(w.find('[data-testid="buy-chosen"]').text()).toBe('已选：1件')
    await w.find('[data-testid="buy-plus"]').trigger('click')
    await w.find('[data-testid="buy-plus"]').trigger('click')
    expect(w.find('[data-testid="buy-chosen"]').text()).toBe('已选：3件')
    expect(await type(w, '1.5')).toBe('15')
    // The field may stay empty while typing, so a user can clear it and enter another number; the
    // blur below turns it into 1.
    expect(await type(w, '')).toBe('')
    await w.find('[data-testid="buy-count"]').trigger('blur')
    expect((w.find('[data-testid="buy-count"]').element as HTMLInputElement).value).toBe('1')
    expect(w.find('[data-testid="buy-count"]').attributes('maxlength')).toBe('7')
  })
})

describe('buy popup: confirming', () => {
  it('should show the record: picture, price as it is, code and the pickup text', async () => {
    const w = await popup()
    // The image base ends in a slash and the file path starts with one; the joined address must
    // hold just one.
    expect(w.find('.buy-popup__img').attributes('src')).toBe('https://img.test/profile/goods/g3.png')
    expect(w.find('[data-testid="buy-price"]').text()).toBe('￥12.5')
    expect(w.text()).toContain('商品编号：P1003')
    expect(w.find('[data-testid="buy-pickup"]').text()).toBe('长沙市芙蓉路')
  })

  it('should stay open and send nothing without a pickup point', async () => {
    const w = await popup({ hasPickup: false })
    await w.find('[data-testid="buy-ok"]').trigger('click')
    // Comparing the whole list also proves that there was a single toast.
    expect(fake.state.toasts).toEqual([{ title: '未设置提货点', icon: 'none', duration: 2500 }])
    expect(w.emitted('close')).toBeUndefined()
    // Dictionary requests are left out of the count, as they are not part of the purchase.
    expect(fake.state.calls.filter((c) => !c.opts.url.includes('dict'))).toHaveLength(0)
  })

  it('should hand an add to the page', async () => {
    const w = await popup({ openPopupType: 1 })
    await type(w, '2')
    await w.find('[data-testid="buy-ok"]').trigger('click')
    // The outer array holds the emitted events and the inner one an event's arguments, so this
    // expects one event with one record.
    expect(w.emitted('add-cart')).toEqual([[{ merchantId: 3, buyCount: 2, productId: 1003 }]])
    expect(w.emitted('close')).toBeTruthy()
  })

  it('should order 3 at 12.5 as 37.5, and pay by balance without the keypad for a user without a password', async () => {
    const w = await popup()
    // The payment options must be answered before paying, so that the sheet has the balance option
    // to offer.
    await reply('dict/data/dict-type', [{ dictLabel: '余额', dictValue: '5' }])
    await type(w, '3')
    await w.find('[data-testid="buy-ok"]').trigger('click')
    await flushPromises()
    // the login pre-check of the order call
    await reply('user/user/user-info', USER)
    const [order] = callsTo('commodity/place-an-order')
    // Products are grouped by merchant, hence the list inside the list.
    expect(order.opts.data).toEqual({ list: [{ merchantId: 3, list: [{ productId: 1003, number: 3 }] }] })
    await reply('commodity/place-an-order', { code: 'D1' })
    // 3 × 12.5 = 37.5, shown without padding to two decimals.
    expect(w.find('[data-testid="pay-sheet-amount"]').text()).toBe('￥37.5')
    await w.find('[data-testid="pay-confirm"]').trigger('click')
    await flushPromises()
    const [pay] = callsTo('update-procuct-order-status')
    expect(pay.opts.data).toEqual({ orderCode: 'D1', payType: '7', password: md5('') })
    await reply('update-procuct-order-status', null)
    expect(fake.toastTitles()).toContain('支付成功')
    // The result page opens from a timer. The async variant also lets promise callbacks run
    // between timers.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.routes()).toEqual(['pages/tabpage/home/home', 'pages/commodity/details/details', 'pages/abnormal/pay-result/pay-result'])
    // The amount is handed over as a number, not as the text shown on the sheet.
    expect(fake.state.globalData.navParams).toEqual({ amount: 37.5 })
  })

  it('should make a new order for every purchase', async () => {
    const w = await popup()
    // The popup stays mounted and is only hidden and shown again, so state left from the first
    // order must not stop the second.
    for (const code of ['D1', 'D2']) {
      await w.setProps({ show: true })
      await w.find('[data-testid="buy-ok"]').trigger('click')
      await flushPromises()
      await reply('user/user/user-info', USER)
      await reply('commodity/place-an-order', { code })
      await w.setProps({ show: false })
    }
    expect(callsTo('commodity/place-an-order')).toHaveLength(2)
  })

  it('should free "确定" when the login check held the order back', async () => {
    const w = await popup()
    await w.find('[data-testid="buy-ok"]').trigger('click')
    await flushPromises()
    // An empty user answer fails the login check, so the order is never sent and no order reply
    // arrives to release the button.
    await reply('user/user/user-info', null)
    expect(callsTo('commodity/place-an-order')).toHaveLength(0)
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await flushPromises()
    await w.find('[data-testid="buy-ok"]').trigger('click')
    await flushPromises()
    // The second check request proves that the button worked again after reopening.
    expect(callsTo('user/user/user-info')).toHaveLength(2)
  })

  it('should close the sheet and give up a keypad attempt when the page hides', async () => {
    // The 0 makes the payment ask for a password, which opens the keypad on top of the sheet.
    const w = await popup({ userInfo: { bindPaymentPasswordOrNot: 0 } })
    await reply('dict/data/dict-type', [{ dictLabel: '余额', dictValue: '5' }])
    await w.find('[data-testid="buy-ok"]').trigger('click')
    await flushPromises()
    await reply('user/user/user-info', USER)
    await reply('commodity/place-an-order', { code: 'D1' })
    await w.find('[data-testid="pay-confirm"]').trigger('click')
    await flushPromises()
    const vm = w.vm as unknown as { show_key2: boolean; showPayPopup: boolean; closeAll(): void }
    expect(vm.show_key2).toBe(true)
    // Called directly in place of the page's hide event. Both flags have to fall, or a layer would
    // still be open on return.
    vm.closeAll()
    expect(vm.show_key2).toBe(false)
    expect(vm.showPayPopup).toBe(false)
  })
})
