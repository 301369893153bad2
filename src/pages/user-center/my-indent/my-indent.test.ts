/*
 * Runs the buyer's order list against a fake platform, a fake clock and hand-given answers. `open`
 * mounts the page and settles its three opening calls (list, counters, user info), so a case
 * starts from a loaded screen and its later call counts include those. Most steps call the page's
 * own methods through the `Vm` cast; the rest read or tap the rendered rows. Since nothing is
 * answered until `answer` is called, the cases can hold a call open to try double taps, late
 * answers and reloads.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { md5 } from 'js-md5'

// Vitest lifts this call above the imports, so the factory loads the fake by itself and can't use
// a name imported below.
vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import { createPinia, setActivePinia } from 'pinia'
import { fake, fakeKit } from '@/common/js/testing/fake-kit'
import { answer, callsTo, openPage, useFakeClock } from '@/pages/log-reg/page-testing'
import type { OrderRecord } from '@/common/js/order-types'
import MyIndent from './my-indent.vue'

const ROUTE = 'pages/user-center/my-indent/my-indent'
type Page = typeof MyIndent & { onShow?: () => void }

useFakeClock()

/**
 * `more` is spread last, so it can replace any default, the whole `list` included. Each order has
 * one line titled after its code, which lets a case match screen lines to orders.
 */
const goods = (code: string, orderStatus: number, more: Partial<OrderRecord> = {}): OrderRecord => ({
  orderCode: code,
  orderStatus,
  orderStatusTitle: orderStatus === 0 ? '已完成' : '待支付',
  productType: 6,
  merchantId: 1,
  list: [{ title: `t-${code}`, number: 1, presentPrice: '1.5', productId: 9 }],
  ...more,
})

/**
 * `total` defaults to the number of rows given; the cases that page pass a larger one.
 */
async function open(index = '0', rows: OrderRecord[] = [goods('A', 1), goods('B', 0)], total = rows.length) {
  setActivePinia(createPinia())
  const w = openPage(MyIndent, ROUTE, { below: ['pages/tabpage/my/my'], query: { index } })
  ;(MyIndent as Page).onShow?.call(w.vm)
  // Index 0 is taken in the call log, so the log must hold no calls of an earlier page when `open`
  // runs.
  await answer(callsTo('my/order/list')[0], { total, rows })
  await answer(callsTo('my/order/count')[0], { toBePaid: 1, toBeDelivered: 0, goodsToBeReceived: 0, toBeConfirmed: 0, afterSale: 0, completed: 1 })
  await answer(callsTo('user/user/user-info')[0], { sysUserDto: { userId: 1 }, personalCenterInfoDto: { fundFee: 100, boundBalance: 0, bindPaymentPasswordOrNot: 1 } })
  return w
}

/**
 * The page state and methods that the cases reach directly; the component's own type doesn't list
 * them, hence the cast at each use.
 */
type Vm = {
  show_lists: OrderRecord[]
  titleList: { count: string }[]
  msgText: string
  popupAction: string | null
  act(a: string, o: OrderRecord, i: number): void
  askDelete(o: OrderRecord, i: number): void
  popupConfirm(): Promise<void>
  tapTab(i: number): void
  onRefresh(): void
  onReachBottom(): void
  confirmFun(w: { dictLabel: string; dictValue: string }): void
  keyword: string
  search(): void
}

const rows = (w: Awaited<ReturnType<typeof open>>) => (w.vm as unknown as Vm).show_lists.map((r) => r.orderCode)

describe('order list', () => {
  it('should drop the answer of a tab no longer shown and keep the counters on a null answer', async () => {
    const w = await open()
    const vm = w.vm as unknown as Vm
    vm.tapTab(1)
    vm.tapTab(2)
    // The skipped first entry is the opening load; `late` belongs to tab 1 and `current` to tab 2,
    // and they are answered in the reverse order.
    const [, late, current] = callsTo('my/order/list')
    // The status sent isn't the tab index: index 2 sends 0, and index 3 sends 1 in the next case.
    expect(current.opts.data).toMatchObject({ orderStatus: 0, pageNum: 1, title: '' })
    await answer(current, { total: 1, rows: [goods('C', 3)] })
    await answer(late, { total: 1, rows: [goods('Z', 1)] })
    expect(rows(w)).toEqual(['C'])
    await answer(callsTo('my/order/count').at(-1), null)
    // The first tab has no counter. The others still hold the figures of the opening answer as
    // texts, so null neither blanks nor zeroes them.
    expect(vm.titleList.map((t) => t.count)).toEqual(['', '1', '0', '0', '0', '0', '1'])
  })

  it('should keep the search text while paging and drop it on the next tab tap', async () => {
    const w = await open('0', Array.from({ length: 10 }, (_, i) => goods(`R${i}`, 1)), 25)
    const vm = w.vm as unknown as Vm
    vm.keyword = '姜'
    vm.search()
    await answer(callsTo('my/order/list').at(-1), { total: 25, rows: Array.from({ length: 10 }, (_, i) => goods(`S${i}`, 1)) })
    vm.onReachBottom()
    vm.onReachBottom()
    expect(callsTo('my/order/list').at(-1)?.opts.data).toMatchObject({ pageNum: 2, title: '姜' })
    // Opening, search and page 2 make three calls; the second reach of the bottom adds none while
    // page 2 is unanswered.
    expect(callsTo('my/order/list')).toHaveLength(3)
    await answer(callsTo('my/order/list').at(-1), { total: 25, rows: [goods('P', 1)] })
    expect(rows(w)).toHaveLength(11)
    vm.tapTab(3)
    // A tab tap starts again at page 1 with an empty title, although the typed text stays in the
    // field. What is typed and what is searched for are therefore separate.
    expect(callsTo('my/order/list').at(-1)?.opts.data).toEqual({ pageNum: 1, pageSize: 10, title: '', orderStatus: 1 })
    expect(vm.keyword).toBe('姜')
  })

  it('should run one refresh at a time and clear its indicator after 1000 ms', async () => {
    const w = await open()
    const vm = w.vm as unknown as Vm & { refresher: boolean }
    vm.onRefresh()
    vm.onRefresh()
    // The opening load and one refresh; the second pull is ignored while the first still runs.
    expect(callsTo('my/order/list')).toHaveLength(2)
    // The list call of the refresh is never answered here, so the indicator has to clear by time
    // alone, and the next pull must work again.
    await vi.advanceTimersByTimeAsync(1000)
    expect(vm.refresher).toBe(false)
    vm.onRefresh()
    expect(callsTo('my/order/list')).toHaveLength(3)
  })

  it('should ask the delete question after a closed cancel prompt and delete the row at its index without a reload', async () => {
    const other = { orderCode: 'M', orderStatus: 1, productType: 2, list: [{ title: '购买会员' }] }
    const w = await open('0', [goods('A', 1), other, goods('B', 0)])
    const vm = w.vm as unknown as Vm
    vm.act('cancelConfirm', vm.show_lists[1], 1)
    expect(vm.msgText).toBe('确定取消订单吗')
    vm.popupAction = null // "关闭"
    // Closing the first prompt must leave nothing of it behind: the next one asks about deletion
    // and its confirmation may not send the cancel.
    vm.askDelete(vm.show_lists[2], 2)
    expect(vm.msgText).toBe('确认删除订单吗？')
    // Not awaited, because the promise stays open until the delete call is answered below. The
    // second confirmation comes inside that gap and must send nothing.
    void vm.popupConfirm()
    void vm.popupConfirm()
    expect(callsTo('my/order/delete')).toHaveLength(1)
    expect(callsTo('my/order/cancel')).toHaveLength(0)
    await answer(callsTo('my/order/delete')[0], null)
    expect(rows(w)).toEqual(['A', 'M'])
    // The row is taken out on the page itself, so the list has only its opening call, while the
    // counters are fetched a second time.
    expect(callsTo('my/order/list')).toHaveLength(1)
    expect(callsTo('my/order/count')).toHaveLength(2)
  })

  it('should cancel a goods order with "我不想买了" when no reason was tapped, and send one call per double tap', async () => {
    const w = await open()
    const vm = w.vm as unknown as Vm & { submitReason(): void }
    vm.act('cancelReasons', vm.show_lists[0], 0)
    vm.submitReason()
    vm.submitReason()
    expect(callsTo('my/order/cancel').map((c) => c.opts.data)).toEqual([{ orderCode: 'A', remark: '我不想买了' }])
    vm.act('buyAgain', vm.show_lists[1], 1)
    await answer(callsTo('my/order/cancel')[0], null)
    vm.act('buyAgain', vm.show_lists[1], 1)
    vm.act('buyAgain', vm.show_lists[1], 1)
    // Buy again is tapped three times, once with the cancel unanswered and twice in a row after
    // it, and one cart call results. Its body is an array with one entry per order line, the
    // merchant taken from the order.
    expect(callsTo('shopcart/adds').map((c) => c.opts.data)).toEqual([[{ merchantId: 1, number: 1, productId: 9 }]])
  })

  it('should pay by balance without a keypad for a user without a password, with the empty digest, then reload', async () => {
    const w = await open()
    const vm = w.vm as unknown as Vm
    vm.act('pay', vm.show_lists[0], 0)
    vm.confirmFun({ dictLabel: '余额', dictValue: '5' })
    // A second confirmation right after the first must not pay twice.
    vm.confirmFun({ dictLabel: '余额', dictValue: '5' })
    await flushPromises()
    const [pay] = callsTo('my/order/pay')
    expect(callsTo('my/order/pay')).toHaveLength(1)
    expect(pay.opts.data).toEqual({ orderCode: 'A', payType: '5', payPassword: md5(''), sourceType: 1 })
    await answer(pay, null)
    expect(fake.toastTitles()).toContain('支付成功')
    // Each count is the opening call plus one: a payment refreshes the rows and the user's figures
    // alike.
    expect(callsTo('my/order/list')).toHaveLength(2)
    expect(callsTo('user/user/user-info')).toHaveLength(2)
  })

  it('should pay a combo order from the list by the combination calls, show "支付中..." on a pay answer of nothing, and return', async () => {
    const combo = { orderCode: 'K', orderStatus: 1, productType: '13', list: [{ title: '套餐', number: 1, presentPrice: 168 }] }
    const w = await open('0', [combo])
    const vm = w.vm as unknown as Vm
    // The spy is kept for both halves of this case: first it must not see the notice, later it
    // must.
    const loading = vi.spyOn(fakeKit.ui, 'showLoading')
    vm.act('payOther', vm.show_lists[0], 0)
    vm.confirmFun({ dictLabel: '余额', dictValue: '5' })
    await flushPromises()
    // A combo order never uses the ordinary pay call, whichever pay button was tapped.
    expect(callsTo('my/order/pay')).toHaveLength(0)
    // a user-info check goes before each combination call
    await answer(callsTo('user/user/user-info').at(-1), { sysUserDto: { userId: 1 }, personalCenterInfoDto: {} })
    // Paying a combo takes two calls in order, the payment and then the status update. Only the
    // first carries `sourceType`.
    const [pay] = callsTo('order/combination/get-order-payment')
    expect(pay.opts.data).toEqual({ orderCode: 'K', payType: '5', payPassword: md5(''), sourceType: 1 })
    await answer(pay, { orderCode: 'K' })
    await answer(callsTo('user/user/user-info').at(-1), { sysUserDto: { userId: 1 }, personalCenterInfoDto: {} })
    const [status] = callsTo('order/combination/update-combination-order-status')
    expect(status.opts.data).toEqual({ orderCode: 'K', payType: '5', payPassword: md5('') })
    await answer(status, null)
    expect(fake.toastTitles()).toContain('支付成功')
    await answer(callsTo('user/user/user-info').at(-1), { sysUserDto: { userId: 1 }, personalCenterInfoDto: {} })
    // The result page has taken the place of the list, so the page beneath it is the one the list
    // was opened from.
    expect(fake.routes()).toEqual(['pages/tabpage/my/my', 'pages/abnormal/pay-result/pay-result'])
    // `withPayingNotice` reacts to a null answer of a pay call. Here the payment answered an
    // object, and the null came from the status update, which isn't a pay call.
    expect(loading).not.toHaveBeenCalledWith({ title: '支付中...' })

    // Without the reset, `open` would pick the first page's calls at index 0 and answer those
    // again.
    fake.reset()
    const again = await open('0', [goods('A', 1)])
    const avm = again.vm as unknown as Vm
    avm.act('pay', avm.show_lists[0], 0)
    // past the tap guard of the first confirmation
    await vi.advanceTimersByTimeAsync(1000)
    avm.confirmFun({ dictLabel: '余额', dictValue: '5' })
    await flushPromises()
    await answer(callsTo('my/order/pay')[0], null)
    expect(loading).toHaveBeenCalledWith({ title: '支付中...' })
  })

  it('should show the rows of every page in order, and follow a deleted row and a closed order on the screen', async () => {
    const first = Array.from({ length: 10 }, (_, i) => goods(`R${i}`, 1))
    const w = await open('0', first, 13)
    const vm = w.vm as unknown as Vm
    vm.onReachBottom()
    await answer(callsTo('my/order/list').at(-1), { total: 13, rows: [goods('S0', 1), goods('S1', 0), goods('S2', 1)] })
    // Reads the titles from the rendered lines, so the order on the screen is checked and not just
    // the array behind it.
    const shown = () => w.findAll('[data-testid="order-line"]').map((l) => l.find('.order-rows__line-title').text())
    expect(shown()).toEqual([...first.map((r) => `t-${r.orderCode}`), 't-S0', 't-S1', 't-S2'])
    // deleting a row of the first page moves every later row up by one
    vm.askDelete(vm.show_lists[2], 2)
    void vm.popupConfirm()
    await answer(callsTo('my/order/delete')[0], null)
    expect(shown()).toEqual([...first.filter((_, i) => i !== 2).map((r) => `t-${r.orderCode}`), 't-S0', 't-S1', 't-S2'])
    // a row of the second page closed by its cancel shows the new state at once
    vm.act('cancelConfirm', vm.show_lists[9], 9)
    void vm.popupConfirm()
    await answer(callsTo('my/order/cancel')[0], null)
    // One of the ten first-page rows is gone, so indexes 0 to 8 are what is left of it and index 9
    // is S0, the first row of the second page.
    expect(w.findAll('[data-testid="order-status"]')[9].text()).toBe('已关闭')
  })

  it('should show every row of more than ten pages in order, and delete the tapped row of a later page', async () => {
    const page = (p: number) => Array.from({ length: 10 }, (_, i) => goods(`P${p}-${i}`, 0))
    const w = await open('0', page(0), 120)
    const vm = w.vm as unknown as Vm
    // Pages 1 to 11 join the opening page, which makes 12 pages of ten, the 120 rows promised by
    // `total`.
    for (let p = 1; p < 12; p++) {
      vm.onReachBottom()
      await answer(callsTo('my/order/list').at(-1), { total: 120, rows: page(p) })
    }
    const all = Array.from({ length: 12 }, (_, p) => page(p).map((r) => `t-${r.orderCode}`)).flat()
    const shown = () => w.findAll('[data-testid="order-line"]').map((l) => l.find('.order-rows__line-title').text())
    expect(shown()).toEqual(all)
    // Row 113 is 11 * 10 + 3, so the tap must reach P11-3. An index counted within a page would
    // delete another order.
    await w.findAll('[data-testid="order-row"]')[113].find('[data-testid="order-delete"]').trigger('click')
    void vm.popupConfirm()
    expect(callsTo('my/order/delete')[0].opts.data).toMatchObject({ orderCode: 'P11-3' })
    await answer(callsTo('my/order/delete')[0], null)
    expect(shown()).toEqual(all.filter((t) => t !== 't-P11-3'))
  })

  it('should show server texts as text and survive rows without lines, null pictures and unreadable prices', async () => {
    // Breaks the declared type on purpose, with texts for numbers and null for the list, hence the
    // cast through unknown below.
    const odd = { orderCode: 'H', orderStatus: '1', productType: '6', shopName: '<img src=x onerror="window.hit=1">', shopImg: null, list: null }
    const bad = goods('P', 1, { list: [{ title: '<b>x</b>', number: 'two', presentPrice: 'abc', fileUrl: null }] })
    const w = await open('0', [odd as unknown as OrderRecord, bad])
    const shops = w.findAll('[data-testid="order-shop"]')
    expect(shops[0].text()).toBe('<img src=x onerror="window.hit=1">')
    // The one image is the shop's picture; a name rendered as markup would add a second.
    expect(shops[0].findAll('img')).toHaveLength(1)
    expect(w.findAll('[data-testid="order-line"]')[0].text()).toContain('<b>x</b>')
    // The first order has no lines and the second has a count and a price that can't be read, and
    // both must sum to 0.00 instead of NaN.
    expect(w.findAll('[data-testid="order-sum"]').map((t) => t.text())).toEqual(['合计¥0.00', '合计¥0.00'])
  })
})
