/*
 * Mounts the pickup orders page on the fake kit and judges it by the requests it sends, the toasts
 * it raises and the state it keeps. `open` gives a page whose first list and count calls are
 * already answered; a test then drives it through `Vm` or by taps on the drawn boxes. Later calls
 * are looked up with `callsTo` and answered by hand, so the test decides in which order answers
 * arrive. Call positions are counted from the end or as a difference to an earlier length, because
 * the record keeps growing while the page is in use.
 */
import { describe, expect, it, vi } from 'vitest'

// Vitest lifts `vi.mock` above the imports, so the factory has to import the fake itself; the
// `fake` imported further down is not ready when it runs.
vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import { createPinia, setActivePinia } from 'pinia'
import { fake } from '@/common/js/testing/fake-kit'
import { answer, callsTo, openPage, useFakeClock } from '@/pages/log-reg/page-testing'
import type { OrderRecord } from '@/common/js/order-types'
import CargoIndent from './cargo-indent.vue'
import type { PickupRow } from './cargo-logic'

const ROUTE = 'pages/user-center/cargo-indent/cargo-indent'
/**
 * `onShow` is read off the component object, so `open` can run it with the mounted instance as
 * `this`.
 */
type Page = typeof CargoIndent & { onShow?: () => void }

// Stands outside the tests because it serves the whole file; `vi.advanceTimersByTime` in the last
// test works only on fake timers.
useFakeClock()

const shipped = (id: number, ...statuses: number[]): OrderRecord => ({
  id,
  orderCode: `C${id}`,
  orderStatus: 2,
  productType: 6,
  list: statuses.map((status, k) => ({ id: id * 10 + k, status, title: 't', number: 1, presentPrice: 1 })),
})

/**
 * The part of the page the tests reach into. The instance is cast to it, so the compiler won't
 * notice when a name here no longer matches the page.
 */
interface Vm {
  show_lists: PickupRow[]
  titleList: { count: string }[]
  /**
   * A number while orders are checked one by one, but the text "99+" after "全选".
   */
  totalNum: number | string
  allChecked: boolean
  quanbu: string
  keyword: string
  modedate: string
  onsearchFun(): void
  mytitle(i: number): void
  confirm(v: { selectedValues: string[] }): void
  onrefresher(): void
  onscrolltolower(): void
  checkboxChange(i: number): void
  checkboxChange2(): void
  checkAll(): void
  ask(b: string, o: PickupRow): void
  popupConfirm(): Promise<void>
}

/**
 * `total` defaults to the rows given, so nothing is left to load; a larger one, such as 13 at ten
 * a page, leaves a second page for scrolling. The index is text, as in a page's query.
 */
async function open(index = '3', rows: OrderRecord[] = [shipped(1, 1), shipped(2, 1, 1, 1), shipped(3, 2)], total = rows.length) {
  setActivePinia(createPinia())
  const w = openPage(CargoIndent, ROUTE, { below: ['pages/tabpage/my/my'], query: { index } })
  ;(CargoIndent as Page).onShow?.call(w.vm)
  // Takes the first recorded list call, so the record must hold no calls of an earlier page when
  // `open` runs.
  await answer(callsTo('merchant/order/delivery-list')[0], { total, rows })
  await answer(callsTo('merchant/order/delivery-count')[0], { toBePaid: 0, toBeDelivered: 1, goodsToBeReceived: 120, toBeConfirmed: 0, afterSale: 0, completed: 2 })
  return { w, vm: w.vm as unknown as Vm }
}

describe('pickup orders list', () => {
  it('should send the tab filter as text, no filter for an index outside 0 to 6, and show 99+', async () => {
    const { vm } = await open('3')
    expect(callsTo('merchant/order/delivery-list')[0].opts.data).toMatchObject({ orderStatus: '1,2', pageNum: 1, pageSize: 10, title: '', createTime: '' })
    // The first tab has no count, the six answered counts fill the others, and 120 is cut to
    // "99+".
    expect(vm.titleList.map((t) => t.count)).toEqual(['', '0', '1', '99+', '0', '0', '2'])
    // Without emptying the record, the second `open` would answer the first page's calls again and
    // leave its own waiting.
    fake.reset()
    await open('9')
    // Asks for the key to be absent altogether; an `orderStatus` sent as undefined would not pass.
    expect(callsTo('merchant/order/delivery-list').at(-1)!.opts.data).not.toHaveProperty('orderStatus')
  })

  it('should drop the keyword on the next tab but keep the day, and drop answers no longer current', async () => {
    const { vm } = await open()
    vm.keyword = '王'
    vm.onsearchFun()
    expect(callsTo('merchant/order/delivery-list').at(-1)!.opts.data).toMatchObject({ title: '王' })
    // The picked parts are joined to "2026-12-08", which must outlive the tab change while the
    // keyword 王 does not.
    vm.confirm({ selectedValues: ['2026', '12', '08'] })
    vm.mytitle(2)
    const lists = callsTo('merchant/order/delivery-list')
    expect(lists.at(-1)!.opts.data).toMatchObject({ title: '', createTime: '2026-12-08', orderStatus: 0 })
    // The newest load is answered first and an older one after it. The late answer with order 8
    // must not replace order 7, which belongs to the tab now open.
    await answer(lists.at(-1), { total: 1, rows: [shipped(7, 2)] })
    await answer(lists.at(-3), { total: 1, rows: [shipped(8, 1)] })
    expect(vm.show_lists.map((r) => r.id)).toEqual([7])
  })

  it('should count the checked orders’ lines, recount after "全选" and an uncheck, and after an appended page', async () => {
    // A total of 13 with three rows loaded keeps a further page to fetch for the scroll below.
    const { vm } = await open('3', [shipped(1, 1), shipped(2, 1, 1, 1), shipped(3, 2)], 13)
    vm.checkboxChange(0)
    vm.checkboxChange(1)
    // Orders 1 and 2 have 1 + 3 lines; the count is of lines, not of orders.
    expect(vm.totalNum).toBe(4)
    vm.checkboxChange(1)
    expect(vm.totalNum).toBe(1)
    vm.checkboxChange2()
    // The three loaded orders have just five lines, so "99+" is not their sum but the text shown
    // for "全选".
    expect([vm.allChecked, vm.totalNum]).toEqual([true, '99+'])
    vm.checkboxChange(2)
    // The uncheck ends "全选" and brings back a real count: 1 + 3 lines of the two orders still
    // checked.
    expect([vm.allChecked, vm.totalNum]).toEqual([false, 4])
    vm.onscrolltolower()
    await answer(callsTo('merchant/order/delivery-list').at(-1), { total: 13, rows: [shipped(4, 1, 1)] })
    expect(vm.show_lists).toHaveLength(4)
    // The appended order has two lines but arrives unchecked, so the count stays at 4.
    expect(vm.totalNum).toBe(4)
  })

  it('should draw every box checked after "全选" and only the unchecked one off after', async () => {
    const { w } = await open()
    // Read anew at each call, since the attributes change with every redraw; the values are the
    // texts "true" and "false".
    const boxes = () => w.findAll('[data-testid="order-check"]').map((b) => b.attributes('aria-checked'))
    expect(boxes()).toEqual(['false', 'false', 'false'])
    await w.find('[data-testid="check-all"]').trigger('click')
    expect(boxes()).toEqual(['true', 'true', 'true'])
    await w.findAll('[data-testid="order-check"]')[1].trigger('click')
    expect(boxes()).toEqual(['true', 'false', 'true'])
    // Orders 1 and 3 have one line each; the three lines of order 2 went with its check.
    expect(w.find('[data-testid="picked"]').text()).toBe('已选 2')
  })

  it('should send the batch step only for checked orders of that step, once, then reload', async () => {
    // The steps are 1, 2, 1, and the last order with lines names the batch, hence "确认到货".
    const { vm } = await open('3', [shipped(1, 1), shipped(2, 2), shipped(3, 1)])
    expect(vm.quanbu).toBe('确认到货')
    vm.checkAll()
    expect(fake.toastTitles()).toContain('未选择商品')
    vm.checkboxChange2()
    vm.checkAll()
    // Not awaited, because the request is still unanswered; the second press has to come while the
    // first is under way to show that it sends nothing.
    void vm.popupConfirm()
    void vm.popupConfirm()
    const sent = callsTo('merchant/order/confirm-arrival')
    expect(sent).toHaveLength(1)
    // Order 2 is checked too but its step is 2, so its id is left out of a batch of type 1.
    expect(sent[0].opts.data).toEqual({ orderId: [1, 3], type: 1 })
    const lists = callsTo('merchant/order/delivery-list').length
    await answer(sent[0], null)
    expect(fake.toastTitles()).toContain('确认到货成功')
    expect(callsTo('merchant/order/delivery-list')).toHaveLength(lists + 1)
  })

  it('should keep the list and selection on a refused confirmation and say "无到货商品" on an empty list', async () => {
    const { vm } = await open('3', [shipped(1, 1)])
    vm.checkboxChange(0)
    vm.ask('arrive', vm.show_lists[0])
    void vm.popupConfirm()
    // A business code other than 0 refuses the step: the row stays checked and its one line stays
    // counted.
    await answer(callsTo('merchant/order/confirm-arrival')[0], null, 301, '商品当前状态不能执行该操作')
    expect(vm.show_lists[0].checked).toBe(true)
    expect(vm.totalNum).toBe(1)
    vm.mytitle(3)
    await answer(callsTo('merchant/order/delivery-list').at(-1), { total: 0, rows: [] })
    // Opens the popup for an order while the list is empty. The confirmation can be awaited here,
    // as it ends in a toast without sending a request.
    vm.ask('collect', shipped(1, 2) as PickupRow)
    await vm.popupConfirm()
    expect(fake.toastTitles()).toContain('无到货商品')
    expect(callsTo('merchant/order/confirm-arrival')).toHaveLength(1)
  })

  it('should start one load for two pull-downs within 1000 ms', async () => {
    const { vm } = await open()
    const lists = callsTo('merchant/order/delivery-list').length
    vm.onrefresher()
    vm.onrefresher()
    expect(callsTo('merchant/order/delivery-list')).toHaveLength(lists + 1)
    // The first refresh is never answered, so it is the elapsed time, not a finished load, that
    // lets the third pull-down through.
    vi.advanceTimersByTime(1000)
    vm.onrefresher()
    expect(callsTo('merchant/order/delivery-list')).toHaveLength(lists + 2)
  })
})
