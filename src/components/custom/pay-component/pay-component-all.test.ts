/*
 * These tests run the payment sheet from the dictionary request for its ways of paying to the way
 * it emits on confirmation. The sheet helper mounts it, answers that request through the fake kit
 * and waits until the rows can be drawn. The tests then tap rows and read labels, icons, toasts
 * and emitted events. Timers are faked because closing and the native unfolding are delayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import { fake } from '@/common/js/testing/fake-kit'
import { PAY_COMPONENTS_HOST } from '@/common/js/pay-host'
import PayComponentAll from './pay-component-all.vue'

/**
 * The balance way arrives with the value "5", yet the tests below expect "7" when it is confirmed
 * with the bound balance switched on.
 */
const WAYS = [
  { dictLabel: '支付宝', dictValue: '1', dictSort: 1 },
  { dictLabel: '微信支付', dictValue: '2', dictSort: 2 },
  { dictLabel: '余额', dictValue: '5', dictSort: 3 },
]

beforeEach(() => {
  vi.useFakeTimers()
  fake.reset()
})
afterEach(() => {
  // Pending delays of the sheet are discarded while the fake clock is still installed, before real
  // timers return.
  vi.clearAllTimers()
  vi.useRealTimers()
})

/**
 * Mounting sends the dictionary request, so it must be the last call when this helper looks. Only
 * an undefined ways falls back to the standard list, which lets a test answer with an empty list
 * or a wrong type. The native option provides the host marker that a native page would supply.
 */
async function sheet(props: Record<string, unknown>, opts: { ways?: unknown; code?: number; native?: boolean } = {}) {
  const w = mount(PayComponentAll, {
    props: { show: true, ...props },
    global: { provide: opts.native ? { [PAY_COMPONENTS_HOST as symbol]: { native: true } } : {} },
  })
  const call = fake.lastCall()
  expect(call.opts.url).toBe('https://api.test/api/open/dict/data/dict-type')
  expect(call.opts.data).toEqual({ dictType: 'pay_type' })
  call.answer(200, { code: opts.code ?? 0, msg: '字典不可用', data: opts.ways === undefined ? WAYS : opts.ways })
  await flushPromises()
  return w
}

const row = (w: VueWrapper, i: number) => w.find(`[data-testid="pay-way-${i}"]`)
const confirm = async (w: VueWrapper) => {
  await w.find('[data-testid="pay-confirm"]').trigger('click')
}
/**
 * Vue Test Utils records an argument list per event, so this takes the first argument of each and
 * gives an empty list when nothing was emitted.
 */
const emitted = (w: VueWrapper) => (w.emitted('onconfirm') ?? []).map((e) => e[0])

describe('pay-component-all', () => {
  it('should show the amount and one row per way with its icon, the first chosen', async () => {
    const w = await sheet({ payAmount: 37.5, balance: 100 })
    expect(w.find('[data-testid="pay-sheet-amount"]').text()).toBe('￥37.5')
    expect(row(w, 0).find('.pay-sheet__icon').attributes('src')).toBe('/static/imgs/binding/zhifubao.png')
    expect(row(w, 1).find('.pay-sheet__icon').attributes('src')).toBe('/static/imgs/binding/weixin.png')
    expect(row(w, 2).find('.pay-sheet__icon').attributes('src')).toBe('/static/imgs/binding/qiandai.png')
    expect(row(w, 0).find('.pay-sheet__radio').attributes('src')).toBe('/static/imgs/defaultimg/xuanze.png')
    expect(row(w, 1).find('.pay-sheet__radio').attributes('src')).toBe('/static/imgs/defaultimg/yuan.png')
    // One call in total shows that drawing the sheet needs no request beyond the dictionary.
    expect(fake.state.calls).toHaveLength(1)
  })

  // With the bound row on, 10 + 5 = 15 covers the 12 to pay, and the way is emitted with code "7".
  // Switching it off leaves 10, which is too little, so the second confirmation adds no event and
  // shows a toast instead.
  it('should count the bound balance while its row is on and refuse a balance payment it does not cover', async () => {
    const w = await sheet({ payAmount: 12, balance: 10, boundBalance: 5 })
    await row(w, 2).trigger('click')
    expect(row(w, 2).text()).toBe('余额(15)')
    await confirm(w)
    expect(emitted(w)).toEqual([{ dictLabel: '余额', dictValue: '7', dictSort: 3, img: '/static/imgs/binding/qiandai.png' }])

    await w.find('[data-testid="pay-bound-row"]').trigger('click')
    expect(row(w, 2).text()).toBe('余额(10)余额不足')
    await confirm(w)
    expect(emitted(w)).toHaveLength(1)
    expect(fake.state.toasts).toEqual([{ title: '余额不足', icon: 'none' }])
  })

  // In floating point 0.1 + 0.2 gives 0.30000000000000004, which would spoil the label, so the sum
  // is made in whole fen: 10 + 20 = 30. A bound balance of 0 still yields "7", because the row is
  // switched on, and null adds nothing to the sum.
  it.each([
    ['the choice, not the bound amount, decides the code', { payAmount: 8, balance: 10, boundBalance: 0 }, '余额(10)', '7'],
    ['sums in whole fen', { payAmount: 0.3, balance: 0.1, boundBalance: 0.2 }, '余额(0.3)', '7'],
    ['reads amounts given as text', { payAmount: '12.50', balance: '12.5', boundBalance: null }, '余额(12.5)', '7'],
  ])('should confirm the balance way: %s', async (_name, props, label, code) => {
    const w = await sheet(props)
    await row(w, 2).trigger('click')
    expect(row(w, 2).text()).toBe(label)
    await confirm(w)
    expect(emitted(w)[0]).toMatchObject({ dictValue: code })
  })

  // The balance check applies to the balance way alone: 500 against a balance of 0 goes through,
  // and the value "2" is kept.
  it('should send an outside way unchanged whatever the balance', async () => {
    const w = await sheet({ payAmount: 500, balance: 0 })
    await row(w, 1).trigger('click')
    await confirm(w)
    expect(emitted(w)).toEqual([{ dictLabel: '微信支付', dictValue: '2', dictSort: 2, img: '/static/imgs/binding/weixin.png' }])
  })

  // The label reads 10 and not 15 after reopening, which shows that the switched-off bound balance
  // survived along with the chosen row.
  it('should keep the chosen way and the bound-balance choice across hiding', async () => {
    const w = await sheet({ payAmount: 1, balance: 10, boundBalance: 5 })
    await row(w, 2).trigger('click')
    await w.find('[data-testid="pay-bound-row"]').trigger('click')
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await flushPromises()
    expect(row(w, 2).find('.pay-sheet__radio').attributes('src')).toBe('/static/imgs/defaultimg/xuanze.png')
    expect(row(w, 2).text()).toBe('余额(10)')
  })

  it('should hide at once on its close icon and tell the host 500 ms later, but not when the host hides it', async () => {
    const w = await sheet({ payAmount: 1 })
    await w.find('[data-testid="pay-sheet-close"]').trigger('click')
    // The host's show prop is still true at this point, so the popup must be closed by the sheet's
    // own state.
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
    // Stopping at 499 ms and then adding 1 ms fixes the delay exactly.
    vi.advanceTimersByTime(499)
    expect(w.emitted('onCloseEvent')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('onCloseEvent')).toHaveLength(1)

    // The count stays at 1 because a close that came from the host must not be reported back to
    // it.
    await w.setProps({ show: false })
    vi.advanceTimersByTime(1000)
    expect(w.emitted('onCloseEvent')).toHaveLength(1)
  })

  // Each of these answers leaves no way to choose, so confirming must emit nothing rather than an
  // undefined way.
  it.each([
    ['is refused', { code: 301 }],
    ['is empty', { ways: [] }],
    ['is not a list', { ways: { a: 1 } }],
  ])('should show no rows and confirm nothing when the dictionary %s', async (_name, opts) => {
    const w = await sheet({ payAmount: 1 }, opts)
    expect(w.findAll('.pay-sheet__row')).toHaveLength(0)
    await confirm(w)
    expect(w.emitted('onconfirm')).toBeUndefined()
  })

  // The row stays in the DOM in both modes; only its classes tell whether it is unfolded.
  it('should unfold the bound-balance row with the balance row, and on a native page show it 100 ms later', async () => {
    const web = await sheet({ payAmount: 1, balance: 5 })
    const sub = () => web.find('[data-testid="pay-bound-row"]')
    expect(sub().classes()).not.toContain('pay-sheet__sub--open')
    await row(web, 2).trigger('click')
    expect(sub().classes()).toContain('pay-sheet__sub--open')

    const native = await sheet({ payAmount: 1, balance: 5 }, { native: true })
    const nativeSub = () => native.find('[data-testid="pay-bound-row"]')
    await row(native, 2).trigger('click')
    expect(nativeSub().classes()).not.toContain('pay-sheet__sub--open')
    // The async variant also lets promises settle between timers, so Vue has redrawn the row
    // before its classes are read.
    await vi.advanceTimersByTimeAsync(100)
    expect(nativeSub().classes()).toEqual(expect.arrayContaining(['pay-sheet__sub--open', 'pay-sheet__sub--still']))
  })
})
