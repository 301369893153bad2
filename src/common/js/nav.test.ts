/*
 * Exercises the navigation helper against a fake platform kit, so each test can read the page
 * stack, the stored parameters and the requests that resulted. A fresh helper is built for every
 * test on its own request function, with the home page as the only page open. Forward operations
 * either run at once or wait for the user-info answer, which the test delivers by hand through the
 * last recorded call. Back operations and parameter reads are synchronous and need just a prepared
 * stack. All helpers meet in the fake's global data, which is why it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the factory loads the fake through a dynamic
// import instead of using the `fake` binding from below.
vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
// The base url here is the prefix of USER_INFO_URL; change the two together.
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', webOrigin: 'http://web.test' },
}))

import { fake } from '@/common/js/testing/fake-kit'
import $nav, { createNav } from './nav'
import { createRequest } from './request'
import type { Nav } from './nav'

const HOME = 'pages/tabpage/home/home'
const USER_INFO_URL = 'https://api.test/api/open/user/user/user-info'

/**
 * Lets the promise chain between a delivered answer and the gate's callback run to its end. Timers
 * are faked in these tests, so waiting on a real timeout would hang, while native promise jobs
 * still run. Twenty turns is an upper bound, not an exact count; a longer chain in the request
 * function would need more.
 */
async function settleMicrotasks(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

let nav: Nav

beforeEach(() => {
  // Faked before the request function is created and used, so timers started for a call fall under
  // the fake clock and cannot fire in a later test.
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  fake.reset()
  fake.setStack([HOME])
  nav = createNav(createRequest())
})

afterEach(() => {
  // Pending timers are cleared while the fake clock is still installed, since real timers come
  // back on the next line.
  vi.clearAllTimers()
  vi.useRealTimers()
})

describe('$nav forward operations', () => {
  it.each([
    ['navigateTo', '/pages/other/webview/webview', [HOME, 'pages/other/webview/webview']],
    ['redirectTo', '/pages/other/webview/webview', ['pages/other/webview/webview']],
    ['reLaunch', '/pages/other/webview/webview', ['pages/other/webview/webview']],
    ['switchTab', '/pages/tabpage/my/my', [HOME, 'pages/tabpage/my/my']],
  ] as const)('should store the parameters and %s without a check for an ungated page', (op, url, stack) => {
    // None of these urls is on the login page list, so the gate runs the navigation synchronously
    // and the assertions need no waiting.
    nav[op]({ url, navParams: { url: 'https://x.test/' } })
    expect(fake.state.calls).toHaveLength(0)
    expect(fake.routes()).toEqual(stack)
    expect(fake.state.globalData.navParams).toEqual({ url: 'https://x.test/' })
  })

  // A missing record is stored as {}, so page b cannot pick up the a: 1 that was meant for page a.
  it('should replace the parameters with an empty record when none are given', () => {
    nav.navigateTo({ url: '/pages/a/a', navParams: { a: 1 } })
    nav.navigateTo({ url: '/pages/b/b' })
    expect(fake.state.globalData.navParams).toEqual({})
  })

  // The login page list is matched by whole-string equality. With "?index=2" attached the url
  // equals no entry, although the bare path is listed.
  it('should open a gated page with a query string without a login check', () => {
    nav.navigateTo({ url: '/pages/user-center/my-indent/my-indent?index=2' })
    expect(fake.state.calls).toHaveLength(0)
    expect(fake.routes()).toEqual([HOME, 'pages/user-center/my-indent/my-indent'])
  })

  it('should open a gated page after the server confirms a user, without storing the record', async () => {
    nav.navigateTo({ url: '/pages/user-center/my-wallet/my-wallet', navParams: { from: 'my' } })
    expect(fake.lastCall().opts.url).toBe(USER_INFO_URL)
    // The stack is still unchanged here because the navigation runs in the callback of the
    // user-info request, not in navigateTo itself.
    expect(fake.routes()).toEqual([HOME])
    fake.lastCall().answer(200, { code: 0, data: { sysUserDto: { userId: 1 } } })
    await settleMicrotasks()
    expect(fake.routes()).toEqual([HOME, 'pages/user-center/my-wallet/my-wallet'])
    expect(fake.state.globalData.navParams).toEqual({ from: 'my' })
    // The gate uses the record just to decide; keeping it under its storage key is not part of
    // navigating.
    expect(fake.state.store.has('userinfo_key')).toBe(false)
  })

  it('should push the login page, remove the session and keep the parameters when no user is logged in', async () => {
    // Parameters are written at the moment of navigating, so the refused attempt leaves this
    // record alone and { lost: true } never reaches the global data.
    fake.state.globalData.navParams = { kept: true }
    fake.state.store.set('session_key', 'stale')
    fake.state.store.set('userinfo_key', { sysUserDto: {} })
    nav.navigateTo({ url: '/pages/user-center/my-wallet/my-wallet', navParams: { lost: true } })
    fake.lastCall().answer(200, { code: 0, data: null })
    await settleMicrotasks()
    // One call only: the login page is opened directly on the platform and does not pass through
    // the gate a second time.
    expect(fake.state.calls).toHaveLength(1)
    expect(fake.routes()).toEqual([HOME, 'pages/log-reg/login/login'])
    expect(fake.state.store.has('session_key')).toBe(false)
    expect(fake.state.store.has('userinfo_key')).toBe(false)
    expect(fake.state.globalData.navParams).toEqual({ kept: true })
  })

  // The callbacks receive the call as an argument because it exists only after navigateTo has run.
  // Had either answer fulfilled the request with something that is no user record, the login page
  // would be on the stack; a rejection ends in a handler that does nothing.
  it.each([
    ['refuses the session', (c: ReturnType<typeof fake.lastCall>) => c.answer(200, { code: 401, msg: '', data: null })],
    ['is unreachable', (c: ReturnType<typeof fake.lastCall>) => c.fail('request:fail net')],
  ])('should open nothing when the server %s', async (_title, deliver) => {
    nav.navigateTo({ url: '/pages/task/sign/sign' })
    deliver(fake.lastCall())
    await settleMicrotasks()
    expect(fake.routes()).toEqual([HOME])
  })

  // Dropping the listeners is a side effect of the login check, which runs for each forward
  // operation, even though the home tab itself needs no login.
  it('should drop every footTabChangeEvent listener when switching to the home tab path', () => {
    fake.setStack(['pages/tabpage/my/my'])
    fake.state.listeners.set('footTabChangeEvent', [() => undefined, () => undefined])
    nav.switchTab({ url: '/pages/tabpage/home/home' })
    expect(fake.state.listeners.has('footTabChangeEvent')).toBe(false)
    expect(fake.routes()).toEqual(['pages/tabpage/my/my', HOME])
  })

  // The parameters are stored before the platform is asked, and the platform's result is
  // discarded, so a caller cannot learn of the refusal from the return value.
  it('should report nothing when the platform refuses, with the parameters already replaced', () => {
    fake.state.unknownRoutes.add('pages/nowhere/nowhere')
    const result = nav.navigateTo({ url: '/pages/nowhere/nowhere', navParams: { a: 1 } })
    expect(result).toBeUndefined()
    expect(fake.routes()).toEqual([HOME])
    expect(fake.state.globalData.navParams).toEqual({ a: 1 })
  })
})

describe('$nav.navigateBack', () => {
  // Calling without options returns before anything is stored. An options object without
  // navParams, as in the next test, replaces the record with {}.
  it('should go back one page and keep the parameters without options', () => {
    fake.setStack([HOME, 'pages/a/a', 'pages/b/b'])
    fake.state.globalData.navParams = { handed: 'to b' }
    nav.navigateBack()
    expect(fake.routes()).toEqual([HOME, 'pages/a/a'])
    expect(fake.state.globalData.navParams).toEqual({ handed: 'to b' })
  })

  it('should go back to the bottom page for delta "top"', () => {
    fake.setStack([HOME, 'pages/a/a', 'pages/b/b', 'pages/c/c'])
    nav.navigateBack({ delta: 'top' })
    // Four pages are open, so "top" becomes 4 - 1 = 3 steps.
    expect(fake.state.navLog.at(-1)).toEqual({ op: 'navigateBack', delta: 3 })
    expect(fake.routes()).toEqual([HOME])
    expect(fake.state.globalData.navParams).toEqual({})
  })

  // The setting page stands at index 0 and index 2 of four pages. The scan first computes 4 - 1 -
  // 0 = 3, then overwrites it with 4 - 1 - 2 = 1, so the later match wins.
  it('should go back to the page of the url, the match nearest the top deciding', () => {
    fake.setStack(['pages/user-center/setting/setting', 'pages/a/a', 'pages/user-center/setting/setting', 'pages/b/b'])
    nav.navigateBack({ url: '/pages/user-center/setting/setting', navParams: { backParams: 1 } })
    expect(fake.state.navLog.at(-1)).toEqual({ op: 'navigateBack', delta: 1 })
    expect(fake.routes()).toHaveLength(3)
    expect(fake.state.globalData.navParams).toEqual({ backParams: 1 })
  })

  it('should return to the home tab with a position that the home tab reads', () => {
    fake.setStack([HOME, 'pages/other/location/new-location'])
    nav.navigateBack({ url: '/pages/tabpage/home/home', navParams: { position: { city: '杭州' } } })
    expect(fake.routes()).toEqual([HOME])
    // With one page left there is nothing below it, so the result carries currentPage but no
    // prevPage.
    expect(nav.getNavParams()).toEqual({ position: { city: '杭州' }, currentPage: HOME })
  })

  // With no match the asked delta stands. When that is undefined too, no delta is handed over and
  // the platform's own default of one page applies.
  it.each([
    [undefined, 1],
    [2, 2],
  ])('should go back the given delta (%s) when no page matches the url, still storing the parameters', (delta, expected) => {
    fake.setStack([HOME, 'pages/a/a', 'pages/b/b'])
    nav.navigateBack({ url: '/pages/none/none', delta, navParams: { x: 1 } })
    expect(fake.routes()).toHaveLength(3 - expected)
    expect(fake.state.globalData.navParams).toEqual({ x: 1 })
  })

  // The match is at index 1 of two pages, giving 2 - 1 - 1 = 0, and a delta of 0 returns before
  // the platform is called.
  it('should stay when the url names only the page on top', () => {
    fake.setStack([HOME, 'pages/a/a'])
    nav.navigateBack({ url: '/pages/a/a' })
    expect(fake.routes()).toEqual([HOME, 'pages/a/a'])
  })

  // Only navParams, url and delta are taken out of the options; the rest, such as callbacks, goes
  // through untouched.
  it('should pass further options on to the platform', () => {
    fake.setStack([HOME, 'pages/a/a'])
    const success = vi.fn()
    nav.navigateBack({ success })
    expect(success).toHaveBeenCalled()
  })
})

describe('$nav.getNavParams', () => {
  it('should add the current and previous routes to a copy of the parameters', () => {
    fake.setStack([HOME, 'pages/a/a'])
    // Stored values under the two route keys must lose against the real stack.
    fake.state.globalData.navParams = { item: 1, currentPage: 'spoofed', prevPage: 'spoofed' }
    const params = nav.getNavParams()
    expect(params).toEqual({ item: 1, currentPage: 'pages/a/a', prevPage: HOME })
    // Writing to the result proves that it is a separate object: the stored item stays 1.
    params.item = 2
    expect(fake.state.globalData.navParams).toMatchObject({ item: 1 })
  })

  // A stored prevPage is deleted rather than left standing when no page lies below, and a missing
  // record reads as an empty one.
  it('should leave prevPage absent on the bottom page and work before any navigation', () => {
    fake.state.globalData.navParams = { prevPage: 'spoofed' }
    expect(nav.getNavParams()).toEqual({ currentPage: HOME })
    delete fake.state.globalData.navParams
    expect(nav.getNavParams()).toEqual({ currentPage: HOME })
  })

  // The default helper has its own request function, yet reads the same parameters, because they
  // live in the app's global data and not in the helper.
  it('should be shared by the default helper through the global data', () => {
    nav.navigateTo({ url: '/pages/a/a', navParams: { shared: true } })
    expect($nav.getNavParams()).toMatchObject({ shared: true, currentPage: 'pages/a/a' })
  })
})
