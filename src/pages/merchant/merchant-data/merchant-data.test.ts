/*
 * Drives the application form from its "next" button to the identity page, over a fake kit whose
 * requests stay open until a test answers them. `open` seeds storage, mounts the page above one
 * other page and answers the merchant record. Each test then clicks through and picks every
 * request by address and position, so the index in `callsTo(...)[n]` follows the order in which
 * the page sent them. The phone decides the path: one that differs from the record's goes through
 * the SMS step, an equal one skips it.
 */
import { describe, expect, it, vi } from 'vitest'

// Vitest lifts this call above the imports, so the factory has to load the fake through its own
// dynamic import.
vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test', amapBaseUrl: 'https://amap.test/', amapKey: 'k' },
}))

import type { VueWrapper } from '@vue/test-utils'
import { kit } from '@/kit'
import { fake } from '@/common/js/testing/fake-kit'
import { answer, callsTo, openPage, useFakeClock } from '@/pages/log-reg/page-testing'
import MerchantData from './merchant-data.vue'

const ROUTE = 'pages/merchant/merchant-data/merchant-data'
const IDENTITY = 'pages/merchant/identity-card/identity-card'
const REGION = {
  province: { label: '湖南省', value: '430000000000' },
  city: { label: '长沙市', value: '430100000000' },
  area: { label: '开福区', value: '430105000000' },
}
const saved = { merchantName: '新田果蔬', regionData: REGION, address: '湘江中路 1 号', shangjiatype: '企业', leadName: '王经理', leadPhone: '13500000005', latitude: 28.25, longitude: 112.98 }

type Vm = { smsStep: boolean; codeDialog: boolean; countdown: { count: number; isSendCode: boolean }; addressData: { leadPhone: string } }

/**
 * The location promise never settles, so no position fix can change the form while a test runs.
 * `record` becomes the answer to the first merchantInfo request; null stands for a user without a
 * record.
 */
async function open(record: unknown): Promise<VueWrapper> {
  ;(kit.device as unknown as Record<string, unknown>).location = { getLocation: () => new Promise(() => undefined) }
  // The clone gives each test its own form, so a change to the stored object can't reach `saved`
  // or `REGION`, which the tests share.
  fake.state.store.set('addressDatainfo_key', structuredClone(saved))
  fake.state.store.set('userinfo_key', { sysUserDto: { userId: 10001 }, personalCenterInfoDto: { phonenumber: '13800000001' } })
  const w = openPage(MerchantData, ROUTE, { below: ['pages/tabpage/my/my'] })
  await answer(callsTo('merchant/merchantInfo')[0], record)
  return w
}

const next = (w: VueWrapper) => w.find('[data-testid="next"]').trigger('click')

useFakeClock()

describe('application form: the SMS step', () => {
  it('should ask for a code for a phone other than the record’s, keep the form, and ignore "下一步" while the step is on', async () => {
    const w = await open(null)
    const vm = w.vm as unknown as Vm
    // The stored form holds 13500000005, but the account's phone from `userinfo_key` is what the
    // form starts with.
    expect(vm.addressData.leadPhone).toBe('13800000001')
    await next(w)
    // The second click comes while the step is on and must add no request, hence the single entry
    // expected from the code address below.
    await next(w)
    expect([vm.smsStep, vm.codeDialog]).toEqual([true, true])
    expect(callsTo('user-common/code').map((c) => c.opts.data)).toEqual([{ mobile: '13800000001', codeType: 6 }])
    // The form is stored when the code is asked for, before any code has been checked, and already
    // with the new phone.
    expect(fake.state.store.get('addressDatainfo_key')).toMatchObject({ leadPhone: '13800000001', merchantName: '新田果蔬' })
    // a refused request starts no countdown
    await answer(callsTo('user-common/code')[0], null, 301, '发送太频繁')
    expect(vm.countdown.isSendCode).toBe(false)
    await w.find('[data-testid="resend"]').trigger('click')
    await answer(callsTo('user-common/code')[1], null)
    expect(fake.toastTitles()).toContain('验证码正在发送中')
    expect(w.find('[data-testid="resend"]').text()).toBe('(60秒)')
    // Five seconds off a start of 60 leave 55.
    vi.advanceTimersByTime(5000)
    expect(vm.countdown.count).toBe(55)
    // a resend while counting asks again and counts from 60 with one timer
    await w.find('[data-testid="resend"]').trigger('click')
    await answer(callsTo('user-common/code')[2], null)
    // One second after the resend the count is 59. A first timer still running beside the new one
    // would take off two and show 58.
    vi.advanceTimersByTime(1000)
    expect(vm.countdown.count).toBe(59)
    // Closing ends the step and puts the count back to 60, so a later step starts afresh.
    await w.find('[data-testid="code-close"]').trigger('click')
    expect([vm.smsStep, vm.codeDialog, vm.countdown.isSendCode, vm.countdown.count]).toEqual([false, false, false, 60])
  })

  it('should open the identity page once the code checks out, and stay on a wrong one', async () => {
    const w = await open(null)
    await next(w)
    await answer(callsTo('user-common/code')[0], null)
    await w.find('[data-testid="code-input"]').setValue('000000')
    await w.find('[data-testid="code-next"]').trigger('click')
    // The first check is still unanswered here, so the second press must not send another.
    await w.find('[data-testid="code-next"]').trigger('click')
    expect(callsTo('center/pay-code-check')).toHaveLength(1)
    expect(callsTo('center/pay-code-check')[0].opts.header).toMatchObject({ 'content-type': 'application/x-www-form-urlencoded' })
    await answer(callsTo('center/pay-code-check')[0], null, 301, '验证码错误')
    expect(fake.routes().at(-1)).toBe(ROUTE)
    // The refusal has ended the first check, so this press sends a new one, found at index 1.
    await w.find('[data-testid="code-next"]').trigger('click')
    await answer(callsTo('center/pay-code-check')[1], null)
    expect(fake.routes().at(-1)).toBe(IDENTITY)
    expect(fake.state.globalData.navParams).toMatchObject({ addressData: { leadPhone: '13800000001', regionData: REGION } })
  })

  it("should go straight on, without a code or saving the form, when the phone is the record's", async () => {
    const w = await open({ merchantName: '旧店', areaName: '湖南省/长沙市/开福区', address: 'x', leadName: '赵', leadPhone: '13800000001', merchantType: 'E' })
    // `open` has seeded this key. Removing it after the page has loaded means that any later entry
    // could come only from the page saving the form.
    fake.state.store.delete('addressDatainfo_key')
    await next(w)
    expect(callsTo('user-common/code')).toEqual([])
    expect(fake.state.store.has('addressDatainfo_key')).toBe(false)
    expect(fake.routes().at(-1)).toBe(IDENTITY)
  })
})
