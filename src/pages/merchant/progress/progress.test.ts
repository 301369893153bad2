/*
 * Runs the progress page through its show cycle: each show loads user, account, merchant record
 * and fees again, and the tests answer these by round. They check when the deposit popup opens by
 * itself, what stays on screen when a record or fee is absent, and where the back button leads.
 * The fake kit records routes and toasts, and a fresh store is set up for every mount.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { fake } from '@/common/js/testing/fake-kit'
import { answer, callsTo, openPage, useFakeClock } from '@/pages/log-reg/page-testing'
import Progress from './progress.vue'

const ROUTE = 'pages/merchant/progress/progress'
type Vm = { showPopup: boolean; showPayPopup: boolean; payLine: string }
/**
 * Takes the hook from the component's options and runs it with the page as `this`. Calling it
 * again imitates a return to the page.
 */
const show = (w: VueWrapper) => (Progress as { onShow?: () => void }).onShow?.call(w.vm)

/**
 * `round` is the index of the load at each of the four addresses: 0 for the first show, 1 for the
 * next load and so on. The answers are awaited one after another, so a request sent only after an
 * earlier answer is there when its turn comes.
 */
async function loaded(w: VueWrapper, record: unknown, fees: unknown = [{ presentPrice: 99.9 }], round = 0): Promise<void> {
  await answer(callsTo('user/user/user-info')[round], { sysUserDto: { userId: 10001 } })
  await answer(callsTo('personal/center/info')[round], { fundFee: 500, boundBalance: 0, bindPaymentPasswordOrNot: 0 })
  await answer(callsTo('merchant/merchantInfo')[round], record)
  await answer(callsTo('order/vip-merchant')[round], fees)
}

function open(below = ['pages/tabpage/my/my']): VueWrapper {
  // The new store must be active before the page mounts, or state from an earlier test could carry
  // over.
  setActivePinia(createPinia())
  const w = openPage(Progress, ROUTE, { below })
  show(w)
  return w
}

useFakeClock()

const approved = { id: 9, status: 1, isSign: 0, merchantType: 'U' }

describe('progress page', () => {
  it('should open the deposit popup on arrival, and not again during the refresh "去支付" starts', async () => {
    const w = open()
    await loaded(w, approved)
    const vm = w.vm as unknown as Vm
    expect(vm.showPopup).toBe(true)
    expect(vm.payLine).toBe('缴纳保证金后即可成为商家')
    await w.find('[data-testid="popup-pay"]').trigger('click')
    expect([vm.showPopup, vm.showPayPopup]).toEqual([false, true])
    // The press itself started this second load, hence round 1; undefined selects the default fee.
    // The record still has its deposit due, but the popup must not open over the payment popup.
    await loaded(w, approved, undefined, 1)
    expect(vm.showPopup).toBe(false)
    // a later show finds the deposit still due
    vm.showPayPopup = false
    show(w)
    await loaded(w, approved, undefined, 2)
    expect(vm.showPopup).toBe(true)
  })

  it('should let "去支付" do nothing while no fee entry is held', async () => {
    const w = open()
    // With an empty fee list there is no price to show or pay, so the press opens nothing.
    await loaded(w, approved, [])
    await w.find('[data-testid="popup-pay"]').trigger('click')
    expect((w.vm as unknown as Vm).showPayPopup).toBe(false)
    expect(w.find('[data-testid="popup-price"]').text()).toBe('')
  })

  it('should keep what it shows for a null record and toast a cancelled merchant on every show', async () => {
    const w = open()
    await loaded(w, { ...approved, status: -1, isSign: 0, auditReason: '照片不清晰', merchantName: '新田' })
    expect(w.find('[data-testid="audit-reason"]').text()).toBe('照片不清晰')
    show(w)
    // Round 1 answers with a null record, and the reason and button from round 0 must survive it.
    await loaded(w, null, undefined, 1)
    expect(w.find('[data-testid="audit-reason"]').text()).toBe('照片不清晰')
    expect(w.find('[data-testid="bottom-button"]').text()).toBe('重新申请')
    // Two shows with `isSign` 2 must give two toasts, one for each round, so the message is not
    // limited to the first time.
    for (const round of [2, 3]) {
      show(w)
      await loaded(w, { ...approved, isSign: 2 }, undefined, round)
    }
    expect(fake.toastTitles().filter((t) => t === '您的商户已注销')).toHaveLength(2)
  })

  // In the second case the identity page lies directly below, and going back must drop it too:
  // home, identity, progress becomes home alone. A plain step back would land on the identity
  // page.
  it.each([
    [['pages/tabpage/my/my'], ['pages/tabpage/my/my']],
    [['pages/tabpage/home/home', 'pages/merchant/identity-card/identity-card'], ['pages/tabpage/home/home']],
  ])('should go back from below %j to %j', async (below, after) => {
    const w = open(below)
    await loaded(w, approved)
    await w.find('[data-testid="back"]').trigger('click')
    expect(fake.routes()).toEqual(after)
  })
})
