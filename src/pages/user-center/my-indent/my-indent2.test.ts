// Dates are local times: the deadline texts are read in this zone.
process.env.TZ = 'Asia/Shanghai'

import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', socketBaseUrl: 'wss://ws.test/', webOrigin: 'http://web.test' },
}))

import { createPinia, setActivePinia } from 'pinia'
import { fake, fakeKit } from '@/common/js/testing/fake-kit'
import { dateUtils } from '@/common/js/utils'
import { answer, callsTo, openPage, useFakeClock } from '@/pages/log-reg/page-testing'
import type { SocketTask } from '@/kit'
import MyIndent2 from './my-indent2.vue'

const ROUTE = 'pages/user-center/my-indent/my-indent2'
/**
 * Months count from 0, so this is 28 December 2026, 10:00 local time.
 */
const NOW = new Date(2026, 11, 28, 10, 0, 0).getTime()
/**
 * A deadline the given number of seconds after `NOW`, written as local time: at(3608) is 11:00:08
 * on that day.
 */
const at = (seconds: number) => dateUtils.dateStr('yyyy-mm-dd HH:MM:SS', NOW + seconds * 1000)

useFakeClock()

interface FakeSocket {
  url: string
  closed: boolean
  frame(data: string): void
}

/**
 * Replaces the platform's socket with recorded fakes, in the order they are opened. `frame`
 * delivers to the listeners even after `close`, which is what lets a case try a late message on an
 * old socket.
 */
function sockets(): FakeSocket[] {
  const made: FakeSocket[] = []
  vi.spyOn(fakeKit.net, 'connectSocket').mockImplementation(({ url }) => {
    const listeners: ((ev: { data: string }) => void)[] = []
    const s: FakeSocket = { url, closed: false, frame: (data) => listeners.forEach((l) => l({ data })) }
    made.push(s)
    return {
      send: () => undefined,
      close: () => void (s.closed = true),
      onOpen: () => undefined,
      onMessage: (cb: (ev: { data: string }) => void) => void listeners.push(cb),
      onError: () => undefined,
      onClose: () => undefined,
      readyState: 1,
    } as SocketTask
  })
  return made
}

/**
 * The clock and the stored record are set before mounting, because the page reads them as it
 * opens. An undefined `item` is left out of the parameters altogether, to stand for an opening
 * without one.
 */
function open(item: unknown, stored?: unknown) {
  setActivePinia(createPinia())
  vi.setSystemTime(NOW)
  if (stored !== undefined) fake.state.store.set('data_key', stored)
  return openPage(MyIndent2, ROUTE, { below: ['pages/tabpage/my/my'], navParams: item === undefined ? {} : { item } })
}

const text = (w: ReturnType<typeof open>, id: string) => w.find(`[data-testid="${id}"]`).text()

describe('order detail', () => {
  it('should count down to the payment deadline, split by fromTime, and keep the figures past it', async () => {
    const w = open({ orderCode: 'A1', productType: 6, shopName: '青禾农场', list: [{ title: '姜' }] })
    // The deadline lies 3608 seconds ahead. After 3 seconds 3605 remain, which is 1 hour, 0
    // minutes and 5 seconds; after 3604 more, 1 second remains.
    await answer(callsTo('my/order/info')[0], { orderCode: 'A1', orderStatus: 1, productType: 6, validTime: at(3605 + 3), list: [{ title: '姜' }] })
    // The figures stay at zero until the first tick, so the text is no sign that the deadline has
    // passed.
    expect(text(w, 'countdown')).toBe('剩余00小时00分00秒自动关闭')
    await vi.advanceTimersByTimeAsync(3000)
    expect(text(w, 'countdown')).toBe('剩余01小时00分05秒自动关闭')
    vi.advanceTimersByTime(3604_000)
    // The clock was moved synchronously, so the rendering still has to be flushed before the text
    // is read.
    await flushPromises()
    expect(text(w, 'countdown')).toBe('剩余00小时00分01秒自动关闭')
    await vi.advanceTimersByTimeAsync(5000)
    // Past the deadline the last figures stand, with no negative values, and the order isn't
    // loaded again.
    expect(text(w, 'countdown')).toBe('剩余00小时00分01秒自动关闭')
    expect(callsTo('my/order/info')).toHaveLength(1)
    w.unmount()
  })

  it('should restart one countdown per load and stop it when the page goes', async () => {
    const w = open({ orderCode: 'A1', productType: 6, list: [] })
    const before = vi.getTimerCount()
    await answer(callsTo('my/order/info')[0], { orderCode: 'A1', orderStatus: 4, productType: 6, orderConfirmationTime: at(80 * 3600 + 1), list: [] })
    await vi.advanceTimersByTimeAsync(1000)
    // Hours aren't folded into days: 80 * 3600 + 1 seconds less one tick reads 80 hours.
    expect(text(w, 'countdown')).toBe('剩余80小时00分00秒自动确认')
    const running = vi.getTimerCount()
    ;(w.vm as unknown as { getInfo(): Promise<void> }).getInfo()
    // The deadline counts from `NOW`, and one second has gone by already. After the next one, 62 -
    // 2 = 60 seconds remain, shown as one minute.
    await answer(callsTo('my/order/info')[1], { orderCode: 'A1', orderStatus: 4, productType: 6, orderConfirmationTime: at(60 + 2), list: [] })
    // The same number of timers as before the reload shows that the first countdown was replaced;
    // a leftover one would keep writing its own figures.
    expect(vi.getTimerCount()).toBe(running)
    await vi.advanceTimersByTimeAsync(1000)
    expect(text(w, 'countdown')).toBe('剩余00小时01分00秒自动确认')
    ;(MyIndent2 as { onUnload?: () => void }).onUnload?.call(w.vm)
    // Leaving may also end timers that ran before the countdown, so the count can fall below the
    // starting one but not exceed it.
    expect(vi.getTimerCount()).toBeLessThanOrEqual(before)
  })

  it.each([
    ['empty', ''],
    ['broken', { list: [] }],
    ['no code', { orderCode: '  ' }],
  ])('should send nothing when opened without item and with a %s data_key', async (_name, stored) => {
    const w = open(undefined, stored)
    // Time is moved on so that a delayed request would be noticed too.
    await vi.advanceTimersByTimeAsync(300)
    expect(callsTo('my/order/info')).toHaveLength(0)
    expect(w.find('.my-indent2').exists()).toBe(true)
  })

  it('should show the order stored under data_key when opened without item, and keep a handed one there', async () => {
    open(undefined, { orderCode: 'S9', productType: 6, list: [] })
    expect(callsTo('my/order/info')[0].opts.data).toEqual({ orderCode: 'S9' })
    fake.reset()
    open({ orderCode: 'N1', productType: 6, list: [] })
    // A handed order overwrites the stored one, so a later opening without `item` shows the order
    // seen last.
    expect(fake.state.store.get('data_key')).toEqual({ orderCode: 'N1', productType: 6, list: [] })
  })

  it('should reload on the check-off frame, listen on one new socket, and ignore other frames and old sockets', async () => {
    const made = sockets()
    // The space in the code shows that it is escaped in the socket address, while frames are
    // compared with the plain code.
    const combo = (status: string) => ({ orderCode: 'C 1', orderStatus: 3, productType: 13, list: [{ title: '套餐', status, orderStr: 'CB-1', productType: '13', startTime: '2026-12-01 00:00:00', endTime: '2027-01-31 00:00:00' }] })
    const w = open(combo('7'))
    await answer(callsTo('my/order/info')[0], combo('7'))
    expect(made.map((s) => s.url)).toEqual(['wss://ws.test/ws/C%201'])
    expect(w.find('[data-testid="combo-block"]').attributes('data-block')).toBe('usable')
    expect(text(w, 'combo-block')).toContain('有效日期：2026.12.01-2027.01.31')
    // Neither another order's code nor an empty frame may cause a load.
    made[0].frame('C 2')
    made[0].frame('')
    expect(callsTo('my/order/info')).toHaveLength(1)
    made[0].frame('C 1')
    // The socket is closed as soon as the matching frame arrives, before the reload is answered;
    // that answer then opens the second socket.
    expect(made[0].closed).toBe(true)
    await answer(callsTo('my/order/info')[1], combo('0'))
    expect(w.find('[data-testid="combo-block"]').attributes('data-block')).toBe('used')
    expect(w.find('[data-testid="combo-used"]').exists()).toBe(true)
    expect(made).toHaveLength(2)
    // The closed socket still delivers in this fake, so the page itself has to ignore it, or a
    // third load would follow.
    made[0].frame('C 1')
    expect(callsTo('my/order/info')).toHaveLength(2)
    ;(MyIndent2 as { onUnload?: () => void }).onUnload?.call(w.vm)
    expect(made[1].closed).toBe(true)
  })

  it('should hide the code block at "-1" and show per-line logistics for lines of different tracking numbers', async () => {
    sockets()
    const w = open({ orderCode: 'C2', productType: 13, list: [{ status: '-1', orderStr: 'X' }] })
    await answer(callsTo('my/order/info')[0], { orderCode: 'C2', orderStatus: 1, productType: 13, list: [{ status: '-1' }] })
    expect(w.find('[data-testid="combo-block"]').exists()).toBe(false)
    fake.reset()
    const lines = [
      { title: 'a', status: 2, expressNumber: 'SF1', logisticsTypeName: '顺丰' },
      { title: 'b', status: 0, expressNumber: 'YT2', logisticsTypeName: '圆通' },
    ]
    const g = open({ orderCode: 'G1', productType: 6, list: lines })
    await answer(callsTo('my/order/info')[0], { orderCode: 'G1', orderStatus: 4, productType: 6, list: lines })
    expect(g.find('[data-testid="order-logistics"]').exists()).toBe(false)
    // The tracking numbers differ, so the order-wide block gives way to one per line. The line
    // with status 0 shows none, although it has a number.
    expect(g.findAll('[data-testid="line-logistics"]').map((l) => l.text())).toEqual(['顺丰 SF1复制'])
    expect(g.findAll('[data-testid="line-refund"]')).toHaveLength(1)
  })

  it('should ask each prompt its own question and do what the tapped button asked', async () => {
    const w = open({ orderCode: 'M1', productType: 2, list: [{ title: '购买会员' }] })
    await answer(callsTo('my/order/info')[0], { orderCode: 'M1', orderStatus: 1, productType: 2, list: [{ title: '购买会员' }] })
    const vm = w.vm as unknown as { msgText: string; popupConfirm(): Promise<void>; act(a: string): void; popupAction: string | null }
    vm.act('cancelConfirm')
    expect(vm.msgText).toBe('确定取消订单吗')
    vm.popupAction = null // closed with "关闭"
    vm.act('delete')
    expect(vm.msgText).toBe('确认删除订单吗？')
    void vm.popupConfirm()
    await answer(callsTo('my/order/delete')[0], null)
    expect(callsTo('my/order/cancel')).toHaveLength(0)
    // the list needs a login: the check goes first
    const check = callsTo('user/user/user-info')[0]
    // The login check is answered only if one was sent, so the case holds with or without it.
    if (check) await answer(check, { sysUserDto: { userId: 1 }, personalCenterInfoDto: {} })
    // No order list was on the stack, so a new one opens above the detail.
    expect(fake.routes()).toEqual(['pages/tabpage/my/my', ROUTE, 'pages/user-center/my-indent/my-indent'])
  })
})
