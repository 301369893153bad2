/*
 * Tests the code page from opening to leaving. Opening it requests a code for the phone in the
 * navigation parameters, and the token in the answer is stored as the session for the code login
 * that follows. The page moves on to the new password after that login and the user-info record
 * have both succeeded. Each response is released by hand through answer, so the state between a
 * request and its reply can be checked.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import { fake, fakeKit } from '@/common/js/testing/fake-kit'
import { answer, callsTo, openPage, useFakeClock } from '../page-testing'
import ForgetPassword2 from './forget-password2.vue'

/**
 * onUnload is not a Vue hook, so unmounting would not run it; the test calls it with the component
 * instance as this.
 */
const hooks = ForgetPassword2 as { onUnload?: () => void }

const open = () =>
  openPage(ForgetPassword2, 'pages/log-reg/forget-password2/forget-password2', {
    below: ['pages/log-reg/login/login', 'pages/log-reg/forget-password/forget-password'],
    navParams: { tel: '13800000001' },
  })

useFakeClock()

describe('forgotten-password code page', () => {
  it('should send a login code as it opens, once, keep its session and count down', async () => {
    const wrapper = open()
    expect(callsTo('user-common/code').map((c) => c.opts.data)).toEqual([{ mobile: '13800000001', codeType: 2 }])
    // a tap while the first request is under way sends nothing more
    await wrapper.find('[data-testid="resend"]').trigger('click')
    expect(callsTo('user-common/code')).toHaveLength(1)
    await answer(callsTo('user-common/code')[0], 'tok-pre')
    expect(fake.state.store.get('session_key')).toBe('tok-pre')
    expect(fake.state.toasts).toEqual([expect.objectContaining({ title: '验证码正在发送中', duration: 2000 })])
    expect(wrapper.find('[data-testid="countdown"]').text()).toBe('60秒后重新发送')
    expect(wrapper.find('[data-testid="resend"]').exists()).toBe(false)
  })

  it('should offer "重新发送" again when the server refuses the code request', async () => {
    const wrapper = open()
    await answer(callsTo('user-common/code')[0], null, 301, '验证码错误')
    // A refusal leaves no session behind and starts no countdown, so the resend button stays
    // available for the next line.
    expect(fake.state.store.has('session_key')).toBe(false)
    await wrapper.find('[data-testid="resend"]').trigger('click')
    expect(callsTo('user-common/code')).toHaveLength(2)
  })

  it('should keep the digits of a refused code, try again at six and then open the new-password page', async () => {
    const wrapper = open()
    await answer(callsTo('user-common/code')[0], 'tok-pre')
    // Registered only to be dropped: logInByCode removes the listeners of this event after a
    // success, which the count of 0 below confirms.
    fakeKit.events.$on('footTabChangeEvent', () => undefined)
    const input = wrapper.find('[data-testid="code-input"]')
    await input.setValue('111111')
    await answer(callsTo('user-login/register')[0], null, 301, '验证码错误')
    expect((input.element as HTMLInputElement).value).toBe('111111')
    expect(fake.state.navLog).toEqual([])

    // Five digits send nothing, as the list of calls below shows; reaching six again starts the
    // second login without a button.
    await input.setValue('11111')
    await input.setValue('123456')
    expect(callsTo('user-login/register').map((c) => c.opts.data)).toEqual([
      { phonenumber: '13800000001', inputCode: '111111' },
      { phonenumber: '13800000001', inputCode: '123456' },
    ])
    await answer(callsTo('user-login/register')[1], null)
    await answer(callsTo('user/user/user-info')[0], { sysUserDto: { userId: 10001 } })
    expect(fake.state.store.get('userinfo_key')).toEqual({ sysUserDto: { userId: 10001 } })
    expect(fakeKit.events.listenerCount('footTabChangeEvent')).toBe(0)
    expect(fake.state.navLog).toEqual([{ op: 'navigateTo', url: '/pages/log-reg/set-password/set-password' }])
    expect(fake.state.globalData.navParams).toEqual({ code: '123456', tel: '13800000001' })
  })

  it('should stop its countdown when it is left', async () => {
    const wrapper = open()
    await answer(callsTo('user-common/code')[0], 'tok-pre')
    // The countdown is the one pending timer here, so a count of 0 after onUnload means that it
    // was cleared.
    expect(vi.getTimerCount()).toBe(1)
    hooks.onUnload?.call(wrapper.vm)
    expect(vi.getTimerCount()).toBe(0)
  })
})
