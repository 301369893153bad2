/*
 * Tests the login page with the fake kit, where a request waits until the test answers it and
 * navigation is only logged. Opening the page ends the stored session. A password login then takes
 * two calls: the first yields a token, which is stored at once, and the second fetches the
 * user-info record under that token. If the second fails, the token is removed again and the page
 * stays. A token handed in by the address goes the other way round: it is checked first and stored
 * afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import { fake } from '@/common/js/testing/fake-kit'
import type { FakeCall } from '@/common/js/testing/fake-kit'
import { answer as answerWith, callsTo, openPage, useFakeClock } from '../page-testing'
import LoginPage from './login.vue'

const LOGIN = 'pages/log-reg/login/login'
const DETAILS = 'pages/commodity/details/details'
const MY = 'pages/tabpage/my/my'
const RECORD = { sysUserDto: { userId: 10001 } }

type Hooks = { onUnload?: () => void }
const hooks = LoginPage as Hooks

/**
 * fromAddress marks a page opened by its address and not by a navigation; a userToken in the query
 * counts only in the first case.
 */
const mountLogin = (below: string[] = [], query: Record<string, string> = {}, fromAddress = false) =>
  openPage(LoginPage, LOGIN, { below, query, fromAddress })

/**
 * In these tests 301 is the refusal that brings a message for the user; other codes are answered
 * with an empty one.
 */
const answer = (call: FakeCall | undefined, data: unknown, code = 0) => answerWith(call, data, code, code === 301 ? '账号或密码错误' : '')

async function fill(wrapper: VueWrapper, tel: string, password: string): Promise<void> {
  await wrapper.find('[data-testid="tel"]').setValue(tel)
  await wrapper.find('[data-testid="password"]').setValue(password)
}

useFakeClock()

describe('login page', () => {
  it('should end the stored session as it opens', () => {
    fake.state.store.set('session_key', 'old')
    fake.state.store.set('userinfo_key', RECORD)
    // Mounting alone has to clear both keys; no tap or response comes before the checks.
    mountLogin()
    expect(fake.state.store.has('session_key')).toBe(false)
    expect(fake.state.store.has('userinfo_key')).toBe(false)
  })

  it('should send one login for two taps, with trimmed fields, and return to the page that asked', async () => {
    const wrapper = mountLogin([DETAILS])
    await fill(wrapper, ' 13800000001 ', '  secret  ')
    const button = wrapper.find('[data-testid="login"]')
    await button.trigger('click')
    // The first call is unanswered and the clock has not moved, so this tap falls on a login still
    // under way.
    await button.trigger('click')
    expect(callsTo('user-login/password-login')).toHaveLength(1)
    expect(callsTo('user-login/password-login')[0].opts.data).toEqual({ loginName: '13800000001', password: 'secret' })

    await answer(callsTo('user-login/password-login')[0], 'tok-1')
    expect(fake.state.store.get('session_key')).toBe('tok-1')
    const info = callsTo('user/user/user-info')[0]
    // The token has to be stored before the record is requested; this header shows that the second
    // call already runs under it.
    expect(info.opts.header?.['USER-SESSIONID']).toBe('tok-1')
    await answer(info, RECORD)
    expect(fake.state.store.get('userinfo_key')).toEqual(RECORD)
    expect(fake.state.navLog).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('should keep the guard of a tap that failed the empty check for 1000 ms', async () => {
    const wrapper = mountLogin([DETAILS])
    await fill(wrapper, '13800000001', '')
    const button = wrapper.find('[data-testid="login"]')
    await button.trigger('click')
    expect(fake.toastTitles()).toEqual(['账号与密码不能为空'])
    await wrapper.find('[data-testid="password"]').setValue('secret')
    // At 600 ms the guard still holds, and 400 ms more make the full 1000. The blocked tap in
    // between must not restart it, or the last tap would be refused too.
    vi.advanceTimersByTime(600)
    await button.trigger('click')
    expect(callsTo('user-login/password-login')).toHaveLength(0)
    vi.advanceTimersByTime(400)
    await button.trigger('click')
    expect(callsTo('user-login/password-login')).toHaveLength(1)
  })

  // The first two cases arrive as successful answers with code 0, yet null and a list are no
  // usable record, so success of the call alone is not enough to stay logged in.
  it.each([
    ['an empty record', (c: FakeCall) => answer(c, null), '请求失败！'],
    ['a list', (c: FakeCall) => answer(c, [RECORD]), '请求失败！'],
    ['status 500', async (c: FakeCall) => c.answer(500, 'oops'), '请求失败！'],
    ['a refusal', (c: FakeCall) => answer(c, null, 301), '账号或密码错误'],
    ['an aborted call', async (c: FakeCall) => c.fail('request:fail abort'), '请求失败！'],
  ])('should keep no token and keep the fields when the user-info call after a login ends with %s', async (_case, end, message) => {
    const wrapper = mountLogin([DETAILS])
    await fill(wrapper, '13800000001', 'secret')
    await wrapper.find('[data-testid="login"]').trigger('click')
    await answer(callsTo('user-login/password-login')[0], 'tok-1')
    // Shows that the token was really kept at this point, so its absence further down is a
    // removal.
    expect(fake.state.store.get('session_key')).toBe('tok-1')
    await end(callsTo('user/user/user-info')[0])
    // Advancing by 0 ms lets waiting promise callbacks run, so the page has dealt with the ending
    // before the checks.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.state.store.has('session_key')).toBe(false)
    expect(fake.state.store.has('userinfo_key')).toBe(false)
    expect((wrapper.find('[data-testid="tel"]').element as HTMLInputElement).value).toBe('13800000001')
    expect((wrapper.find('[data-testid="password"]').element as HTMLInputElement).value).toBe('secret')
    // Exactly one toast with the message: the failure must not be announced a second time.
    expect(fake.toastTitles().filter((t) => t === message)).toHaveLength(1)
    expect(fake.state.navLog).toEqual([])
  })

  it('should keep the fields and store nothing when the login is refused', async () => {
    const wrapper = mountLogin([DETAILS])
    await fill(wrapper, '13800000001', 'wrong')
    await wrapper.find('[data-testid="login"]').trigger('click')
    await answer(callsTo('user-login/password-login')[0], null, 301)
    expect(fake.toastTitles()).toContain('账号或密码错误')
    expect((wrapper.find('[data-testid="tel"]').element as HTMLInputElement).value).toBe('13800000001')
    expect((wrapper.find('[data-testid="password"]').element as HTMLInputElement).value).toBe('wrong')
    expect(fake.state.store.has('session_key')).toBe(false)
    // A refused login stops after the first call, since there is no token to fetch a record with.
    expect(callsTo('user/user/user-info')).toHaveLength(0)
  })

  it.each([
    ['a login asked for by the my tab', MY, { op: 'switchTab', url: '/pages/tabpage/home/home' }],
    ['no page below', null, { op: 'switchTab', url: '/pages/tabpage/home/home' }],
  ])('should end on the home tab after %s', async (_case, below, expected) => {
    // An empty stack stands for no page below. With the my tab below there is a page to go back
    // to, but it is a tab page, so returnAfterLogin still chooses home.
    const wrapper = mountLogin(below ? [below] : [])
    await fill(wrapper, '13800000001', 'secret')
    await wrapper.find('[data-testid="login"]').trigger('click')
    await answer(callsTo('user-login/password-login')[0], 'tok-1')
    await answer(callsTo('user/user/user-info')[0], RECORD)
    expect(fake.state.navLog).toEqual([expected])
  })

  it('should check a handed-in token with the server before keeping it', async () => {
    mountLogin([], { userToken: 'outside' }, true)
    const check = callsTo('user/user/user-info')[0]
    // The token travels in the header of this one call while the store stays empty, so a token
    // that names no user never becomes the session.
    expect(check.opts.header?.['USER-SESSIONID']).toBe('outside')
    expect(fake.state.store.has('session_key')).toBe(false)
    await answer(check, RECORD)
    expect(fake.state.store.get('session_key')).toBe('outside')
    expect(fake.toastTitles()).toContain('登录成功')
    // Index 1 is a further user-info call, made once the check has passed and the token is stored.
    await answer(callsTo('user/user/user-info')[1], RECORD)
    expect(fake.state.store.get('userinfo_key')).toEqual(RECORD)
    expect(fake.state.navLog).toEqual([{ op: 'switchTab', url: '/pages/tabpage/home/home' }])
  })

  it.each([
    ['a page of the app', [DETAILS]],
    ['nothing below', []],
  ])('should ignore a token when a navigation from %s opened the page', (_case, below) => {
    // The query carries a token as before, but without fromAddress it is ignored, so a navigation
    // within the app cannot switch the account.
    mountLogin(below, { userToken: 'other-account' })
    expect(callsTo('user/user/user-info')).toHaveLength(0)
    expect(fake.state.store.has('session_key')).toBe(false)
    expect(fake.toastTitles()).toEqual([])
  })

  it('should keep nothing of a handed-in token that names no user', async () => {
    mountLogin([], { userToken: 'forged' }, true)
    await answer(callsTo('user/user/user-info')[0], null)
    expect(fake.state.store.has('session_key')).toBe(false)
    expect(fake.toastTitles()).toEqual(['请重新登录！'])
    // The one call is the check itself; after it fails no record is requested.
    expect(callsTo('user/user/user-info')).toHaveLength(1)
    expect(fake.state.navLog).toEqual([])
  })

  // The code is percent-encoded: in AB 12&x the space becomes %20 and the & becomes %26. A bare &
  // would end the value at "AB 12" and start another parameter. With nothing stored the parameter
  // is still sent, but empty.
  it.each([
    ['nothing stored', undefined, '/pages/log-reg/register/register?othersReferee='],
    ['a stored invitation code', 'AB 12&x', '/pages/log-reg/register/register?othersReferee=AB%2012%26x'],
  ])('should open the registration with %s', async (_case, stored, url) => {
    if (stored !== undefined) fake.state.store.set('shareinvitecode_key', stored)
    const wrapper = mountLogin()
    await wrapper.findAll('button').filter((b) => b.text() === '我要注册')[0].trigger('click')
    expect(fake.state.navLog).toEqual([{ op: 'navigateTo', url }])
    expect(fake.state.globalData.navParams).toEqual({ type: 'register', login: true })
    // the login page only reads the code
    expect(fake.state.store.get('shareinvitecode_key')).toBe(stored ?? undefined)
  })

  it('should select the home tab when it is left onto the my tab', () => {
    const wrapper = mountLogin([MY])
    // The page is taken off the stack before its hook runs, so the hook finds the my tab on top.
    fake.state.stack.pop()
    hooks.onUnload?.call(wrapper.vm)
    // Runs whatever the hook has put off, so that a delayed switch is logged before the check.
    vi.runAllTimers()
    expect(fake.state.navLog).toEqual([{ op: 'switchTab', url: '/pages/tabpage/home/home' }])
  })

  // The same empty stack leads to the home tab after a login; the arrow has nothing to return to
  // and stays put.
  it('should do nothing on the back arrow with no page below', async () => {
    const wrapper = mountLogin()
    await wrapper.find('[data-testid="back"]').trigger('click')
    expect(fake.state.navLog).toEqual([])
  })
})
