import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { md5 } from 'js-md5'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import { createPinia, setActivePinia } from 'pinia'
import { fake } from '@/common/js/testing/fake-kit'
import { answer, callsTo, openPage, useFakeClock } from '@/pages/log-reg/page-testing'
import type { OrderRecord } from '@/common/js/order-types'
import MyIndent from './my-indent.vue'

const ROUTE = 'pages/user-center/my-indent/my-indent'
type Page = typeof MyIndent & { onShow?: () => void }

useFakeClock()

const goods = (code: string, orderStatus: number, more: Partial<OrderRecord> = {}): OrderRecord => ({
  orderCode: code,
  orderStatus,
  orderStatusTitle: orderStatus === 0 ? '已完成' : '待支付',
  productType: 6,
  merchantId: 1,
  list: [{ title: `t-${code}`, number: 1, presentPrice: '1.5', productId: 9 }],
  ...more,
})

async function open(index = '0', rows: OrderRecord[] = [goods('A', 1), goods('B', 0)], total = rows.length) {
  setActivePinia(createPinia())
  const w = openPage(MyIndent, ROUTE, { below: ['pages/tabpage/my/my'], query: { index } })
  ;(MyIndent as Page).onShow?.call(w.vm)
  await answer(callsTo('my/order/list')[0], { total, rows })
  await answer(callsTo('my/order/count')[0], { toBePaid: 1, toBeDelivered: 0, goodsToBeReceived: 0, toBeConfirmed: 0, afterSale: 0, completed: 1 })
  await answer(callsTo('user/user/user-info')[0], { sysUserDto: { userId: 1 }, personalCenterInfoDto: { fundFee: 100, boundBalance: 0, bindPaymentPasswordOrNot: 1 } })
  return w
}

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
    const [, late, current] = callsTo('my/order/list')
    expect(current.opts.data).toMatchObject({ orderStatus: 0, pageNum: 1, title: '' })
    await answer(current, { total: 1, rows: [goods('C', 3)] })
    await answer(late, { total: 1, rows: [goods('Z', 1)] })
    expect(rows(w)).toEqual(['C'])
    await answer(callsTo('my/order/count').at(-1), null)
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
    expect(callsTo('my/order/list')).toHaveLength(3)
    await answer(callsTo('my/order/list').at(-1), { total: 25, rows: [goods('P', 1)] })
    expect(rows(w)).toHaveLength(11)
    vm.tapTab(3)
    expect(callsTo('my/order/list').at(-1)?.opts.data).toEqual({ pageNum: 1, pageSize: 10, title: '', orderStatus: 1 })
    expect(vm.keyword).toBe('姜')
  })

  it('should run one refresh at a time and clear its indicator after 1000 ms', async () => {
    const w = await open()
    const vm = w.vm as unknown as Vm & { refresher: boolean }
    vm.onRefresh()
    vm.onRefresh()
    expect(callsTo('my/order/list')).toHaveLength(2)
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
    vm.askDelete(vm.show_lists[2], 2)
    expect(vm.msgText).toBe('确认删除订单吗？')
    void vm.popupConfirm()
    void vm.popupConfirm()
    expect(callsTo('my/order/delete')).toHaveLength(1)
    expect(callsTo('my/order/cancel')).toHaveLength(0)
    await answer(callsTo('my/order/delete')[0], null)
    expect(rows(w)).toEqual(['A', 'M'])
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
    expect(callsTo('shopcart/adds').map((c) => c.opts.data)).toEqual([[{ merchantId: 1, number: 1, productId: 9 }]])
  })

  it('should pay by balance without a keypad for a user without a password, with the empty digest, then reload', async () => {
    const w = await open()
    const vm = w.vm as unknown as Vm
    vm.act('pay', vm.show_lists[0], 0)
    vm.confirmFun({ dictLabel: '余额', dictValue: '5' })
    vm.confirmFun({ dictLabel: '余额', dictValue: '5' })
    await flushPromises()
    const [pay] = callsTo('my/order/pay')
    expect(callsTo('my/order/pay')).toHaveLength(1)
    expect(pay.opts.data).toEqual({ orderCode: 'A', payType: '5', payPassword: md5(''), sourceType: 1 })
    await answer(pay, null)
    expect(fake.toastTitles()).toContain('支付成功')
    expect(callsTo('my/order/list')).toHaveLength(2)
    expect(callsTo('user/user/user-info')).toHaveLength(2)
  })
})
