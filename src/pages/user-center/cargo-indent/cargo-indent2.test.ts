/*
 * Mounts the pickup order detail page, and once the merchant's, with a clock fixed at `NOW`. The
 * page gets its order from the navigation parameters or from storage, asks for the full record by
 * order code, and the tests answer that call with `order()`. Deadlines are written relative to
 * `NOW`, so a countdown text can be given to the second. After a confirmed line the page loads the
 * order again, which is where a second countdown could slip in.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import { createPinia, setActivePinia } from 'pinia'
import { fake } from '@/common/js/testing/fake-kit'
import { answer, callsTo, openPage, useFakeClock } from '@/pages/log-reg/page-testing'
import { dateUtils, globalTime } from '@/common/js/utils'
import CargoIndent2 from './cargo-indent2.vue'
import MerchantIndent2 from '../merchant-indent/merchant-indent2.vue'

const ROUTE = 'pages/user-center/cargo-indent/cargo-indent2'
/**
 * Months count from 0, so this is 28 December 2026, 10:00 local time.
 */
const NOW = new Date(2026, 11, 28, 10, 0, 0).getTime()
/**
 * A deadline as the server writes it, `seconds` after `NOW`: `at(60)` is "2026-12-28 10:01:00".
 */
const at = (seconds: number) => dateUtils.dateStr('yyyy-mm-dd HH:MM:SS', NOW + seconds * 1000)

useFakeClock()

/**
 * Clock and storage must be set before the page is mounted, as it reads them while opening. With
 * `item` undefined the parameters stay empty and the page has to turn to the stored order.
 */
function open(item: unknown, stored?: unknown, page: Component = CargoIndent2, route = ROUTE) {
  setActivePinia(createPinia())
  vi.setSystemTime(NOW)
  if (stored !== undefined) fake.state.store.set('data_key', stored)
  return openPage(page, route, { below: ['pages/user-center/cargo-indent/cargo-indent'], navParams: item === undefined ? {} : { item } })
}

const text = (w: ReturnType<typeof open>, id: string) => w.find(`[data-testid="${id}"]`).text()
/**
 * An unpaid order closing in 2 h 5 min 8 s, with two lines of status 1 and one of status 0; `more`
 * overrides fields for a test.
 */
const order = (more: Record<string, unknown> = {}) => ({
  orderCode: 'P1',
  orderStatus: 1,
  orderStatusTitle: '待支付',
  validTime: at(2 * 3600 + 5 * 60 + 8),
  list: [
    { id: 11, status: 1, title: 'a' },
    { id: 12, status: 1, title: 'b' },
    { id: 13, status: 0, title: 'c' },
  ],
  ...more,
})

describe('pickup order detail', () => {
  it('should count down with the registry split and confirm two lines with one countdown and no toast', async () => {
    const w = open({ orderCode: 'P1' })
    await answer(callsTo('merchant/order/info')[0], order())
    // One tick takes the 8 seconds of the deadline to the 07 shown.
    await vi.advanceTimersByTimeAsync(1000)
    expect(text(w, 'countdown')).toBe('剩余02小时05分07秒自动关闭')
    // Three lines but two buttons: the line of status 0 offers no step.
    expect(w.findAll('[data-testid="line-action"]').map((b) => b.text())).toEqual(['确认到货', '确认到货'])
    const vm = w.vm as unknown as { ask(l: unknown, s: number): void; popupConfirm(): Promise<void>; msgText: string }
    // `n` is the number of confirmations sent so far and also the index of the reload to answer,
    // since info call 0 was the opening load.
    for (const [n, id] of [[1, 11], [2, 12]]) {
      vm.ask({ id }, 1)
      expect(vm.msgText).toBe('确认到货吗？')
      void vm.popupConfirm()
      // A second press while the first is unanswered must not send the line twice.
      void vm.popupConfirm()
      expect(callsTo('merchant/order/confirm-arrival')).toHaveLength(n)
      expect(callsTo('merchant/order/confirm-arrival')[n - 1].opts.data).toEqual({ productOrderId: id, type: 1 })
      await answer(callsTo('merchant/order/confirm-arrival')[n - 1], null)
      await answer(callsTo('merchant/order/info')[n], order())
    }
    expect(fake.toastTitles()).toEqual([])
    // Three loads have each brought a deadline, yet a single entry of the shared registry may
    // still hold a running interval.
    expect(Object.values(globalTime.manage).filter((e) => e.interval !== null)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    // One more second lowers the text by exactly one, from 07 to 06.
    expect(text(w, 'countdown')).toBe('剩余02小时05分06秒自动关闭')
    w.unmount()
  })

  it.each([
    ['an hour', 3600, '剩余01小时00分00秒自动确认'],
    ['a minute', 60, '剩余00小时01分00秒自动确认'],
  ])('should split %s left as the registry does', async (_name, seconds, shown) => {
    const w = open({ orderCode: 'P1' })
    // The extra second is used up by the tick below, so the text is read at exactly 3600 or 60
    // seconds, where a unit rolls over. Status 4 counts to `orderConfirmationTime` and ends in
    // "自动确认".
    await answer(callsTo('merchant/order/info')[0], order({ orderStatus: 4, validTime: null, orderConfirmationTime: at(seconds + 1) }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(text(w, 'countdown')).toBe(shown)
  })

  // `handedCode` gives "" for each of these: undefined and "x" are not objects, and the blank code
  // is trimmed away.
  it.each([
    ['nothing stored', undefined],
    ['a stored order without a code', { orderCode: '  ' }],
    ['a broken stored value', 'x'],
  ])('should send no call for %s', async (_name, stored) => {
    const w = open(undefined, stored)
    // Lets pending promises run first; otherwise a call sent a moment later would go unnoticed.
    await flushPromises()
    expect(callsTo('merchant/order/info')).toHaveLength(0)
    expect(text(w, 'detail-status')).toBe('')
  })

  it('should read the stored order when opened without one, and keep the fields empty on a refused load', async () => {
    // The merchant's page reads the same storage key, so an order stored there is enough to open
    // it.
    const w = open(undefined, { orderCode: 'S9' }, MerchantIndent2, 'pages/user-center/merchant-indent/merchant-indent2')
    expect(callsTo('merchant/order/info')[0].opts.data).toEqual({ orderCode: 'S9' })
    await answer(callsTo('merchant/order/info')[0], null, 301, '订单不存在')
    expect(text(w, 'detail-status')).toBe('')
    // Without a loaded order there is no deadline, so the countdown is not drawn at all.
    expect(w.find('[data-testid="countdown"]').exists()).toBe(false)
  })
})
