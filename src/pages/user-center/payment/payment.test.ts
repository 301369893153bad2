/*
 * Drives the payment-password page through its two modes, setting a first password and changing an
 * existing one, and checks the screens, request bodies and toasts on the way. The row text handed
 * over in the navigation parameters decides the mode. A test types digits into one field, settles
 * the request this causes and then expects the next screen, so the answers must be given in the
 * order the page asks. Timers are faked, which lets the countdown and the delayed return be
 * stepped by hand.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { fake } from '@/common/js/testing/fake-kit'
import { answer, callsTo, openPage, useFakeClock } from '@/pages/log-reg/page-testing'
import Payment from './payment.vue'

/**
 * The stack under the page is three deep, so the return can be checked as exactly one page left.
 */
const BELOW = ['pages/tabpage/my/my', 'pages/user-center/setting/setting', 'pages/user-center/account-security/account-security']
const record = { phonenumber: '13800000003', loginName: '13800000003' }

async function open(rightText?: string): Promise<VueWrapper> {
  // Without a text the parameters are an empty object, which is how the page is opened without a
  // row.
  const navParams = rightText === undefined ? {} : { haoma: '13800000003', data: record, item: { title: '支付密码', type: 'payment', img: '', bind: '', rightText } }
  const wrapper = openPage(Payment, 'pages/user-center/payment/payment', { below: BELOW, navParams })
  await nextTick()
  return wrapper
}

async function enter(wrapper: VueWrapper, id: string, digits: string) {
  await wrapper.find(`[data-testid="${id}"] input`).setValue(digits)
  await nextTick()
}
/**
 * Matches by prefix, so it reads whichever screen is up. It throws when there is none, which is
 * why the test without a row uses exists() instead.
 */
const screen = (wrapper: VueWrapper) => wrapper.find('[data-testid^="screen-"]').attributes('data-testid')
/**
 * Reduces the calls to method, content type and data, so one toEqual checks the form encoding, the
 * body and the number of sends together.
 */
const bodyOf = (path: string) => callsTo(path).map((c) => [c.opts.method, c.opts.header?.['content-type'], c.opts.data])

useFakeClock()

describe('payment-password page', () => {
  it('should send one type-5 code to the login name on opening in set mode and count down from 60', async () => {
    const wrapper = await open('设置支付密码')
    expect(wrapper.find('[data-testid="title"]').text()).toBe('设置支付密码')
    expect(screen(wrapper)).toBe('screen-phone')
    expect(wrapper.find('[data-testid="phone"]').text()).toBe('13800000003')
    expect(callsTo('user-common/code').map((c) => c.opts.data)).toEqual([{ mobile: '13800000003', codeType: 5 }])
    await answer(callsTo('user-common/code')[0], 'tok')
    expect(fake.state.toasts).toEqual([{ title: '验证码正在发送中', icon: 'none', duration: 2000 }])
    expect(wrapper.find('[data-testid="countdown"]').text()).toBe('重新发送(60s)')
    // One second more than the 60 shown, so the last tick has passed and the resend control has
    // replaced the countdown.
    vi.advanceTimersByTime(61_000)
    await nextTick()
    expect(wrapper.find('[data-testid="resend"]').text()).toBe('重新发送')
    // the code input waits for a tap
    expect(document.activeElement).not.toBe(wrapper.find('[data-testid="sms-code"] input').element)
  })

  it('should set the password: the code checked, both entries sent as typed and unchanged, back 1000 ms after "设置成功"', async () => {
    const wrapper = await open('设置支付密码')
    await answer(callsTo('user-common/code')[0], 'tok')
    await enter(wrapper, 'sms-code', '123456')
    expect(bodyOf('pay-code-check')).toEqual([['POST', 'application/x-www-form-urlencoded', { code: '123456' }]])
    // A success with null data is what moves the page on; a success that carries an object does
    // not, as the refusal test shows.
    await answer(callsTo('pay-code-check')[0], null)
    await nextTick()
    expect(screen(wrapper)).toBe('screen-new')
    expect(wrapper.text()).toContain('请为账号13800000003')
    await enter(wrapper, 'new-password', '111111')
    expect(wrapper.text()).toContain('请再次输入')
    // The same input serves both entries: after six digits it is emptied for the repeat.
    expect((wrapper.find('[data-testid="new-password"] input').element as HTMLInputElement).value).toBe('')
    await enter(wrapper, 'new-password', '222222')
    await wrapper.find('[data-testid="next"]').trigger('click')
    // The second tap comes before the first send is answered, and the single body expected below
    // shows that it sends nothing.
    await wrapper.find('[data-testid="next"]').trigger('click')
    // The entries differ on purpose: set mode sends both as typed without comparing them, while
    // change mode compares them before it sends.
    expect(bodyOf('set-pay-password')).toEqual([['POST', 'application/x-www-form-urlencoded', { passwordOne: '111111', passwordTwo: '222222' }]])
    await answer(callsTo('set-pay-password')[0], null)
    expect(fake.toastTitles().at(-1)).toBe('设置成功')
    vi.advanceTimersByTime(1000)
    expect(fake.routes()).toEqual(BELOW)
    // The shared global data is still there after the page has left the stack, so the entered
    // password must not be found in it.
    expect(JSON.stringify(fake.state.globalData)).not.toContain('111111')
  })

  it('should stay on the code screen when the check is refused or answers data', async () => {
    const wrapper = await open('设置支付密码')
    await answer(callsTo('user-common/code')[0], 'tok')
    await enter(wrapper, 'sms-code', '123456')
    await answer(callsTo('pay-code-check')[0], null, 301, '验证码错误')
    // Shortens the entry before the next full code, so the field goes from incomplete to complete
    // once more.
    await enter(wrapper, 'sms-code', '12345')
    await enter(wrapper, 'sms-code', '123457')
    // This check succeeds, but with an object where null is expected, and the page must treat that
    // as not passed.
    await answer(callsTo('pay-code-check')[1], { any: 1 })
    await nextTick()
    expect(screen(wrapper)).toBe('screen-phone')
  })

  it('should change the password after the current one, sending no code, and refuse differing entries', async () => {
    const wrapper = await open('修改支付密码')
    expect(callsTo('user-common/code')).toEqual([])
    expect(screen(wrapper)).toBe('screen-current')
    await enter(wrapper, 'current-password', '123456')
    expect(bodyOf('check-original-password')).toEqual([['POST', 'application/x-www-form-urlencoded', { originalPassword: '123456' }]])
    await answer(callsTo('check-original-password')[0], null)
    await nextTick()
    await enter(wrapper, 'new-password', '111111')
    await enter(wrapper, 'new-password', '222222')
    await wrapper.find('[data-testid="next"]').trigger('click')
    // The whole toast list is compared, so the mismatch message is also the only one shown up to
    // here.
    expect(fake.toastTitles()).toEqual(['两次密码不一致'])
    expect(callsTo('new-pay-password')).toEqual([])
    // One entry is enough after the mismatch: the first 111111 is still held, and only the repeat
    // is typed again. Were both dropped, the next tap would have nothing to compare with.
    await enter(wrapper, 'new-password', '111111')
    await wrapper.find('[data-testid="next"]').trigger('click')
    // Change mode sends the password once, under newPassword, where set mode sends passwordOne and
    // passwordTwo.
    expect(bodyOf('new-pay-password')).toEqual([['POST', 'application/x-www-form-urlencoded', { newPassword: '111111' }]])
    await answer(callsTo('new-pay-password')[0], null)
    expect(fake.toastTitles().at(-1)).toBe('修改成功')
  })

  it('should reset by code in change mode: a fresh code, then the change endpoint', async () => {
    const wrapper = await open('修改支付密码')
    await wrapper.find('[data-testid="by-code"]').trigger('click')
    // Opening in change mode sends no code, so this single call comes from the tap.
    expect(callsTo('user-common/code').map((c) => c.opts.data)).toEqual([{ mobile: '13800000003', codeType: 5 }])
    expect(screen(wrapper)).toBe('screen-phone')
    await answer(callsTo('user-common/code')[0], 'tok')
    await enter(wrapper, 'sms-code', '654321')
    await answer(callsTo('pay-code-check')[0], null)
    await nextTick()
    await enter(wrapper, 'new-password', '333333')
    await enter(wrapper, 'new-password', '333333')
    await wrapper.find('[data-testid="next"]').trigger('click')
    // Passing the code check does not switch the page to the set endpoint; the mode it was opened
    // in still decides.
    expect(callsTo('new-pay-password').map((c) => c.opts.data)).toEqual([{ newPassword: '333333' }])
  })

  it('should show only its bar with an empty title when opened without a row', async () => {
    const wrapper = await open()
    expect(wrapper.find('[data-testid="title"]').text()).toBe('')
    expect(wrapper.find('[data-testid^="screen-"]').exists()).toBe(false)
    // The list holds requests to any path, so opening without a row must send nothing at all.
    expect(fake.state.calls).toEqual([])
  })
})
