/*
 * Drives the payment keypad by taps alone and checks what the host sees: filled cells, the
 * getPassword event at the sixth digit, the delayed hideFun and the jump to the account-security
 * page. Timers are faked around every test, so the closing delay is stepped through by hand. The
 * digits are never read from the component's state, only counted as dots or taken from the emitted
 * password.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'

/**
 * vi.mock is moved above the imports, so the spy its factory uses has to be created by vi.hoisted;
 * a plain const would not be initialised yet.
 */
const navigateTo = vi.hoisted(() => vi.fn())
vi.mock('@/common/js/nav', () => ({ default: { navigateTo } }))

import { PAY_COMPONENTS_HOST } from '@/common/js/pay-host'
import PaymentCode from './payment-code.vue'

beforeEach(() => {
  vi.useFakeTimers()
  navigateTo.mockReset()
})
// Pending timers are dropped before the real clock returns, so a close still waiting cannot reach
// the next test.
afterEach(() => {
  vi.clearAllTimers()
  vi.useRealTimers()
})

async function keypad(provide: Record<symbol, unknown> = {}) {
  const w = mount(PaymentCode, { props: { show_key2: true }, global: { provide } })
  await flushPromises()
  return w
}
/**
 * Each tap is awaited so that the digits arrive one by one and the cells are redrawn in between.
 */
const type = async (w: VueWrapper, digits: string) => {
  for (const d of digits) await w.find(`[data-testid="key-${d}"]`).trigger('click')
}
const dots = (w: VueWrapper) => w.findAll('[data-testid="payment-code-cell"]').filter((c) => c.text() === '●').length

describe('payment-code', () => {
  it('should draw the title, six empty cells and the pad with blank and delete', async () => {
    const w = await keypad()
    expect(w.text()).toContain('请输入支付密码')
    expect(w.findAll('[data-testid="payment-code-cell"]')).toHaveLength(6)
    expect(dots(w)).toBe(0)
    expect(w.findAll('.pay-code__key').map((k) => k.text())).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', ''])
  })

  it('should send the six digits in order at the sixth key and empty the cells', async () => {
    const w = await keypad()
    await type(w, '12345')
    expect(dots(w)).toBe(5)
    expect(w.emitted('getPassword')).toBeUndefined()
    await type(w, '0')
    // The outer list holds one entry per emission and the inner one its arguments, so this also
    // proves that the event was sent exactly once.
    expect(w.emitted('getPassword')).toEqual([[{ password: '123450' }]])
    expect(dots(w)).toBe(0)
  })

  it('should delete the last digit and do nothing with none typed', async () => {
    const w = await keypad()
    await w.find('[data-testid="key-del"]').trigger('click')
    expect(dots(w)).toBe(0)
    await type(w, '12')
    await w.find('[data-testid="key-del"]').trigger('click')
    expect(dots(w)).toBe(1)
  })

  it('should keep typed digits across hiding', async () => {
    const w = await keypad()
    await type(w, '123')
    await w.setProps({ show_key2: false })
    await w.setProps({ show_key2: true })
    expect(dots(w)).toBe(3)
    await type(w, '456')
    // The 123 typed before hiding and the 456 typed after it make one password, so hiding must not
    // clear the digits.
    expect(w.emitted('getPassword')).toEqual([[{ password: '123456' }]])
  })

  it('should close at once on its close picture and tell the host 500 ms later, not when the host hides it', async () => {
    const w = await keypad()
    await w.find('[data-testid="payment-code-close"]').trigger('click')
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
    vi.advanceTimersByTime(500)
    expect(w.emitted('hideFun')).toHaveLength(1)
    await w.setProps({ show_key2: false })
    await w.find('[data-testid="payment-code-close"]').trigger('click')
    // 1000 ms is twice the delay, yet the count stays at 1: a tap while the host already has
    // show_key2 false sends no second hideFun.
    vi.advanceTimersByTime(1000)
    expect(w.emitted('hideFun')).toHaveLength(1)
  })

  it("should open the account-security page through the host page's navigation", async () => {
    const own = { navigateTo: vi.fn() }
    // With a host provided under this key its own nav is used; the second keypad provides none and
    // falls back to the mocked module.
    const native = await keypad({ [PAY_COMPONENTS_HOST as symbol]: { nav: own } })
    await native.find('[data-testid="payment-code-forget"]').trigger('click')
    expect(own.navigateTo).toHaveBeenCalledWith({ url: '/pages/user-center/account-security/account-security' })
    const web = await keypad()
    await web.find('[data-testid="payment-code-forget"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/user-center/account-security/account-security' })
  })
})
