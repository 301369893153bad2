/*
 * Drives the page where the texted code is typed in, opened above the login and code-login pages
 * with the phone number as navigation parameter. The countdown runs on fake timers, so a test
 * moves the clock itself and can count the timers left over. An `invitation` among the parameters
 * switches the page from login to registration, which changes the code type, the request body and
 * the page that follows. Server answers are given by hand through `answer`.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import { fake, fakeKit } from '@/common/js/testing/fake-kit'
import { answer, callsTo, openPage, useFakeClock } from '../page-testing'
import NoteVerify from './note-verify.vue'

const VERIFY = 'pages/log-reg/note-verify/note-verify'
/**
 * `openPage` does not run the unload hook, so the last test calls it directly.
 */
const hooks = NoteVerify as { onUnload?: () => void }

const open = (navParams: Record<string, unknown>) =>
  openPage(NoteVerify, VERIFY, { below: ['pages/log-reg/login/login', 'pages/log-reg/note-login/note-login'], navParams })

useFakeClock()

describe('code page', () => {
  it('should count down as it opens, send nothing itself, and resend only when the count is over', async () => {
    const wrapper = open({ tel: '13800000001' })
    await wrapper.vm.$nextTick()
    // No request on opening: the page before this one has already asked for the code.
    expect(fake.state.calls).toHaveLength(0)
    expect(wrapper.text()).toContain('短信验证码已发至 13800000001')
    expect(wrapper.find('[data-testid="countdown"]').text()).toBe('60秒后重新发送')
    expect(wrapper.find('[data-testid="resend"]').exists()).toBe(false)
    // One second more than the 60 displayed, so the last tick is past and the resend control has
    // replaced the countdown.
    vi.advanceTimersByTime(61_000)
    await wrapper.vm.$nextTick()
    await wrapper.find('[data-testid="resend"]').trigger('click')
    // Triggering a missing element throws, so this also shows that the control stays rendered
    // while the first request is pending.
    await wrapper.find('[data-testid="resend"]').trigger('click')
    expect(callsTo('user-common/code')).toHaveLength(1)
    expect(callsTo('user-common/code')[0].opts.data).toEqual({ mobile: '13800000001', codeType: 2 })
    await answer(callsTo('user-common/code')[0], 'tok-2')
    expect(fake.state.store.get('session_key')).toBe('tok-2')
    expect(fake.toastTitles()).toEqual(['验证码正在发送中'])
    expect(wrapper.find('[data-testid="countdown"]').text()).toBe('60秒后重新发送')
    // Exactly one timer may be left, the restarted countdown. A second one would mean the old
    // interval still runs and the seconds drop too fast.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('should resend with type 1 during a registration', async () => {
    // The invitation is the sole hint that this is a registration; with it the resend asks for
    // type 1 where a login asks for type 2.
    const wrapper = open({ tel: '13900000009', invitation: 'ABC123' })
    vi.advanceTimersByTime(61_000)
    await wrapper.vm.$nextTick()
    await wrapper.find('[data-testid="resend"]').trigger('click')
    expect(callsTo('user-common/code')[0].opts.data).toEqual({ mobile: '13900000009', codeType: 1 })
  })

  it('should log in by code at the sixth digit and rebuild the stack onto the home tab', async () => {
    const wrapper = open({ tel: '13800000001' })
    // Without a listener registered here, the count of 0 checked at the end would hold trivially
    // and prove nothing about the clean-up.
    fakeKit.events.$on('footTabChangeEvent', () => undefined)
    await wrapper.find('[data-testid="code-input"]').setValue('12345')
    // Five digits send nothing. The sixth digit submits by itself, with no button tapped.
    expect(callsTo('user-login/register')).toHaveLength(0)
    await wrapper.find('[data-testid="code-input"]').setValue('123456')
    expect(callsTo('user-login/register')[0].opts.data).toEqual({ phonenumber: '13800000001', inputCode: '123456' })
    // The login answer may carry null data: success is decided by code 0, and the user record is
    // fetched by a separate call.
    await answer(callsTo('user-login/register')[0], null)
    await answer(callsTo('user/user/user-info')[0], { sysUserDto: { userId: 1 } })
    expect(fake.state.store.get('userinfo_key')).toEqual({ sysUserDto: { userId: 1 } })
    expect(fakeKit.events.listenerCount('footTabChangeEvent')).toBe(0)
    expect(fake.state.navLog).toEqual([{ op: 'reLaunch', url: '/pages/tabpage/home/home' }])
  })

  it('should register with the invitation code and replace itself with the confirmation page', async () => {
    const wrapper = open({ tel: '13900000009', invitation: 'ABC123' })
    await wrapper.find('[data-testid="code-input"]').setValue('654321')
    expect(callsTo('user-login/register')[0].opts.data).toEqual({ phonenumber: '13900000009', inputCode: '654321', othersReferee: 'ABC123' })
    await answer(callsTo('user-login/register')[0], null)
    expect(callsTo('user/user/user-info')).toHaveLength(0)
    // `redirectTo` replaces this page in the stack, so going back from the confirmation page does
    // not return to a used code. No user info is fetched on this path.
    expect(fake.state.navLog).toEqual([{ op: 'redirectTo', url: '/pages/log-reg/register-complate/register-complate' }])
  })

  it('should stop its timer when it is left', () => {
    const wrapper = open({ tel: '13800000001' })
    expect(vi.getTimerCount()).toBe(1)
    hooks.onUnload?.call(wrapper.vm)
    expect(vi.getTimerCount()).toBe(0)
  })
})
