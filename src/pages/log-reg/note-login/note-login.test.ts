/*
 * Drives the code-login page against the fake platform layer: a test opens it above the login
 * page, fills in the phone number, taps, and answers the recorded calls by hand. Nothing is
 * answered until `answer` runs, so a test can look at the page while a request is still pending.
 * Outcomes are read from the shared `fake.state`: stored keys, navigation log, toasts and the
 * parameters handed to the next page. The QQ login and the back key are covered as well, both
 * ending on the login page.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { OAuthService } from '@/kit'

// `vi.mock` is hoisted above the imports, so the factory has to import the fake itself instead of
// using the `fake` binding below.
vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import { fake, fakeKit } from '@/common/js/testing/fake-kit'
import { answer, callsTo, openPage, useFakeClock } from '../page-testing'
import NoteLogin from './note-login.vue'

/**
 * Mounting does not fire platform hooks, and `openPage` runs just `onLoad` and `onReady`, so the
 * back-press hook is called by hand with the page instance as `this`.
 */
const hooks = NoteLogin as { onBackPress?: (ev: { from: 'backbutton' | 'navigateBack' }) => boolean }

const open = (navParams: Record<string, unknown>) =>
  openPage(NoteLogin, 'pages/log-reg/note-login/note-login', { below: ['pages/log-reg/login/login'], navParams })

useFakeClock()

describe('code-login page', () => {
  it.each([
    ['with type "code"', { type: 'code', login: true }, { mobile: '13800000001', codeType: 2 }],
    ['without a type', {}, { mobile: '13800000001' }],
  ])('should ask once for a code %s, keep its session and open the code page', async (_case, navParams, body) => {
    const wrapper = open(navParams)
    await wrapper.find('[data-testid="tel"]').setValue('13800000001')
    await wrapper.find('[data-testid="get-code"]').trigger('click')
    // The second tap lands while the first request is unanswered. Comparing the whole list with
    // `[body]` checks both the payload and that no second request went out.
    await wrapper.find('[data-testid="get-code"]').trigger('click')
    expect(callsTo('user-common/code').map((c) => c.opts.data)).toEqual([body])
    await answer(callsTo('user-common/code')[0], 'tok-pre')
    expect(fake.state.store.get('session_key')).toBe('tok-pre')
    expect(fake.state.navLog).toEqual([{ op: 'navigateTo', url: '/pages/log-reg/note-verify/note-verify' }])
    expect(fake.state.globalData.navParams).toEqual({ tel: '13800000001' })
  })

  it('should stay when the server refuses the code request', async () => {
    const wrapper = open({ type: 'code' })
    await wrapper.find('[data-testid="tel"]').setValue('13900000009')
    await wrapper.find('[data-testid="get-code"]').trigger('click')
    // A refusal travels inside the envelope: the HTTP status is still 200, and the code 301 with
    // its message is what the page reacts to.
    await answer(callsTo('user-common/code')[0], null, 301, '该手机号未注册')
    expect(fake.toastTitles()).toEqual(['该手机号未注册'])
    expect(fake.state.navLog).toEqual([])
    expect(fake.state.store.has('session_key')).toBe(false)
  })

  it('should empty the phone with the clear picture and keep "获取验证码" off while it is empty', async () => {
    const wrapper = open({ type: 'code' })
    expect(wrapper.find('[data-testid="clear-tel"]').exists()).toBe(false)
    await wrapper.find('[data-testid="tel"]').setValue('138')
    await wrapper.find('[data-testid="clear-tel"]').trigger('click')
    expect((wrapper.find('[data-testid="tel"]').element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('[data-testid="get-code"]').attributes('disabled')).toBeDefined()
  })

  it('should log in by QQ with a 2500 ms "登录成功" and go back to the login page', async () => {
    const oauth: OAuthService = {
      getProvider: vi.fn(async () => ({ provider: ['weixin', 'qq'] })),
      login: vi.fn(async () => ({ authResult: { openid: 'q', access_token: 'a' } })),
      getUserInfo: vi.fn(async () => ({ userInfo: { openId: 'qq-open', nickName: 'QQ农', unionId: 'ignored' } })),
    }
    // The provider login reads `kit.device.oauth` when it runs, so installing the service before
    // the tap is enough.
    Object.assign(fakeKit.device, { oauth })
    const wrapper = open({ type: 'code' })
    await wrapper.find('[data-testid="login-qq"]').trigger('click')
    await flushPromises()
    const provider = callsTo('third-party-login/register')[0]
    // The user info carries a union id, yet `uuid` must be empty: the union id is sent for WeChat
    // alone.
    expect(provider.opts.data).toEqual({ openId: 'qq-open', nickName: 'QQ农', uuid: '', bussinesType: 'qq' })
    await answer(provider, 'tok-qq')
    // The toast is already up while the user-info call is still unanswered; the way back follows
    // that answer.
    expect(fake.state.toasts).toEqual([expect.objectContaining({ title: '登录成功', duration: 2500 })])
    await answer(callsTo('user/user/user-info')[0], { sysUserDto: { userId: 10009 } })
    expect(fake.state.navLog).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('should take the back key and go back to the login page', () => {
    const wrapper = open({ type: 'code' })
    expect(hooks.onBackPress?.call(wrapper.vm, { from: 'backbutton' })).toBe(true)
    expect(fake.state.navLog).toEqual([{ op: 'navigateBack', delta: 1 }])
    // A back started by `navigateBack` must be let through. If the hook claimed it too, the page's
    // own return to the login page would be held up.
    expect(hooks.onBackPress?.call(wrapper.vm, { from: 'navigateBack' })).toBe(false)
  })
})
