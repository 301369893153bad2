/*
 * Drives the simulated login, payment, share, install and app launch through the sheet they put in
 * the document, then checks which links openURL lets through. A simulated call is started without
 * awaiting it, tap answers its sheet, and only then is the promise awaited; awaiting first would
 * hang, since the sheet settles on a click. Environment stubs, global stubs, session storage and
 * the document body are shared by the tests and reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { simOAuth } from './oauth'
import { simPayment } from './payment'
import { SIM_APPS_KEY } from './settings'
import { simShare } from './share'
import { browserRuntime, SIM_INSTALLED_KEY } from './runtime'

function sheet(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[data-testid="sim-sheet"]')
}

/** waits for the simulator sheet, reads its title and taps one of its buttons */
async function tap(button: 'sim-approve' | 'sim-cancel'): Promise<string> {
  // waitFor runs the callback again as long as it throws, so a missing sheet means another try,
  // and a sheet that appears after some async steps is still found.
  const root = await vi.waitFor(() => {
    const s = sheet()
    if (!s) throw new Error('no sheet yet')
    return s
  })
  const title = root.querySelector('[data-testid="sim-title"]')?.textContent ?? ''
  // A button that is not found is skipped silently; the call under test then stays pending and the
  // test ends by its own time-out.
  root.querySelector<HTMLElement>(`[data-testid="${button}"]`)?.click()
  return title
}

/**
 * Replaces fetch with a recorder and lets the test decide how and when the provider answers. The
 * returned array is live: it fills as requests are made, so a test may hold it before the first
 * one.
 */
function stubProvider(answer: () => Promise<Response>) {
  const calls: { url: string; body: unknown }[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      // Recorded before answering, so a request that ends in a rejection is counted as well.
      // Parsing the body makes comparisons independent of key order.
      calls.push({ url, body: JSON.parse(String(init.body)) })
      return answer()
    }),
  )
  return calls
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.unstubAllEnvs()
  sessionStorage.clear()
  // Removes a sheet left open by a failed test, which the next test would otherwise find and tap.
  document.body.innerHTML = ''
})

describe('simulated login', () => {
  it('should answer an approved WeChat login and its user info in the login service shapes', async () => {
    await expect(simOAuth.getProvider()).resolves.toEqual({ provider: ['weixin', 'qq'] })
    const login = simOAuth.login({ provider: 'weixin', scope: 'auth_user' })
    expect(await tap('sim-approve')).toBe('模拟微信登录')
    await expect(login).resolves.toEqual({ authResult: { openid: 'sim-weixin-openid', access_token: expect.any(String) } })
    await expect(simOAuth.getUserInfo({ provider: 'weixin' })).resolves.toEqual({
      userInfo: { openId: 'sim-weixin-openid', nickName: expect.any(String), unionId: expect.any(String), avatarUrl: '' },
    })
    // The user info call above resolved without a tap, and the login sheet is gone after its
    // answer.
    expect(sheet()).toBeNull()
  })

  it('should reject a cancelled QQ login and take the open id from the setting', async () => {
    // Stubbed before the first login, so the approved login further down takes this open id as
    // well.
    vi.stubEnv('VITE_SIM_OPENID_QQ', 'qq-from-setting')
    const cancelled = simOAuth.login({ provider: 'qq', scope: 'auth_user' })
    expect(await tap('sim-cancel')).toBe('模拟QQ登录')
    await expect(cancelled).rejects.toEqual({ errMsg: 'login:fail cancel' })
    const approved = simOAuth.login({ provider: 'qq' })
    await tap('sim-approve')
    // Only the open id is compared here; the other fields of the answer may hold anything.
    await expect(approved).resolves.toMatchObject({ authResult: { openid: 'qq-from-setting' } })
    const info = await simOAuth.getUserInfo({ provider: 'qq' })
    // The WeChat user info carries a union id, the QQ one leaves it undefined.
    expect(info.userInfo.unionId).toBeUndefined()
  })
})

describe('simulated payment', () => {
  // One approved and one cancelled payment run through the same steps. The as const keeps the
  // button and provider names as literal types, which tap and requestPayment need.
  it.each([
    ['sim-approve', 'alipay', '模拟支付宝支付', true],
    ['sim-cancel', 'wxpay', '模拟微信支付', false],
  ] as const)('should tell the provider and then settle on %s (%s)', async (button, provider, title, approved) => {
    vi.stubEnv('VITE_PAYMENT_SIM_URL', 'http://h/__payment/confirm')
    let answerProvider!: (r: Response) => void
    // The executor hands its resolve function out to the test, so the provider's answer is held
    // back until the test releases it.
    const calls = stubProvider(() => new Promise((resolve) => (answerProvider = resolve)))
    const paying = simPayment.requestPayment({ provider, orderInfo: 'app_id=1&biz=<b>x</b>' })
    let settled = false
    // Both outcomes set the flag. The second handler also keeps the cancelled payment from
    // counting as an unhandled rejection while the test is busy elsewhere.
    paying.then(() => (settled = true), () => (settled = true))
    expect(await tap(button)).toBe(title)
    // answerProvider is assigned only once fetch has been called, so calling it before this wait
    // could fail.
    await vi.waitFor(() => expect(calls).toHaveLength(1))
    // Ten real milliseconds give a payment that settles too early the chance to do so before the
    // flag is read.
    await new Promise((r) => setTimeout(r, 10))
    // the page hears of the payment only after the provider has
    expect(settled).toBe(false)
    answerProvider(new Response('{"code":0}'))
    if (approved) await expect(paying).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    else await expect(paying).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
    // A cancel is reported to the provider too, with approved false, and the order string arrives
    // unchanged, markup included.
    expect(calls).toEqual([{ url: 'http://h/__payment/confirm', body: { orderInfo: 'app_id=1&biz=<b>x</b>', approved } }])
  })

  it('should show the order string as text and still pay when the provider cannot be reached', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The rejection stands for a provider that cannot be reached; the payment must still resolve
    // and leave one warning.
    const calls = stubProvider(() => Promise.reject(new TypeError('Failed to fetch')))
    const paying = simPayment.requestPayment({ provider: 'alipay', orderInfo: '<img src=x onerror=alert(1)>' })
    // Without this wait the img check below would pass trivially, because sheet() would still be
    // null.
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    expect(sheet()?.querySelector('img')).toBeNull()
    expect(sheet()?.textContent).toContain('订单串 <img src=x onerror=alert(1)>')
    await tap('sim-approve')
    await expect(paying).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(calls[0].url).toBe('./__payment/confirm')
    expect(warn).toHaveBeenCalledOnce()
  })

  it('should report the apps the setting lists as installed', async () => {
    await expect(simPayment.isAppInstalled('weixin')).resolves.toBe(true)
    // The setting replaces the default rather than adding to it: weixin, installed a line earlier,
    // is no longer reported once only alipay is listed.
    vi.stubEnv('VITE_SIM_APPS_INSTALLED', 'alipay')
    await expect(simPayment.isAppInstalled('alipay')).resolves.toBe(true)
    await expect(simPayment.isAppInstalled('weixin')).resolves.toBe(false)
  })

  it('should let the run-time switch decide which paying apps are installed, only while the simulators are on', async () => {
    // A run-time list naming only weixin hides alipay, with no environment setting stubbed.
    sessionStorage.setItem(SIM_APPS_KEY, 'weixin')
    await expect(simPayment.isAppInstalled('alipay')).resolves.toBe(false)
    await expect(simPayment.isAppInstalled('weixin')).resolves.toBe(true)
    sessionStorage.setItem(SIM_APPS_KEY, '')
    await expect(simPayment.isAppInstalled('weixin')).resolves.toBe(false)
    // The stored switch is still present here, yet the call rejects instead of answering false:
    // simulators being off comes before any list.
    vi.stubEnv('VITE_SIMULATORS', 'off')
    await expect(simPayment.isAppInstalled('weixin')).rejects.toMatchObject({ errMsg: expect.stringContaining('not supported') })
  })
})

describe('simulated share, install and other apps', () => {
  it('should share to moments on approval and reject on cancel', async () => {
    const shared = simShare.share({ provider: 'weixin', scene: 'WXSenceTimeline', type: 0, href: 'https://h/#/p', title: 't' })
    expect(await tap('sim-approve')).toBe('模拟分享到微信朋友圈')
    await expect(shared).resolves.toEqual({ errMsg: 'share:ok' })
    // The second share uses another scene and an image, so the title check also covers the wording
    // for a friend.
    const cancelled = simShare.share({ provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: 'blob:x' })
    expect(await tap('sim-cancel')).toBe('模拟分享到微信好友')
    await expect(cancelled).rejects.toEqual({ errMsg: 'share:fail cancel' })
  })

  it('should record an approved install for the journeys and nothing on cancel', async () => {
    const refused = browserRuntime.install('blob:http://h/old')
    expect(await tap('sim-cancel')).toBe('模拟安装更新包')
    await expect(refused).rejects.toEqual({ errMsg: 'install:fail cancel' })
    // Checked before the approved install, as afterwards the key would be filled and a record made
    // by the cancelled one could not be told apart.
    expect(sessionStorage.getItem(SIM_INSTALLED_KEY)).toBeNull()
    const installed = browserRuntime.install('blob:http://h/pkg')
    await tap('sim-approve')
    await expect(installed).resolves.toBeUndefined()
    expect(sessionStorage.getItem(SIM_INSTALLED_KEY)).toBe('blob:http://h/pkg')
  })

  it('should open another app only through its sheet', async () => {
    const launching = browserRuntime.launchApp({ scheme: 'taobao://item' })
    expect(await tap('sim-approve')).toBe('模拟打开应用 taobao://item')
    await expect(launching).resolves.toEqual({ errMsg: 'launchApp:ok' })
  })

  // Each row holds a function, not a promise, so the call starts inside the test after the
  // environment is stubbed. The name in the row is also the prefix of the expected errMsg.
  it.each([
    ['getProvider', () => simOAuth.getProvider()],
    ['login', () => simOAuth.login({ provider: 'weixin' })],
    ['requestPayment', () => simPayment.requestPayment({ provider: 'alipay', orderInfo: 'o' })],
    ['isAppInstalled', () => simPayment.isAppInstalled('alipay')],
    ['share', () => simShare.share({ provider: 'weixin', scene: 'WXSceneSession', type: 0 })],
    ['install', () => browserRuntime.install('blob:x')],
    ['launchApp', () => browserRuntime.launchApp({ scheme: 'x://' })],
  ])('should refuse %s clearly in a build without simulators', async (api, call) => {
    vi.stubEnv('VITE_SIMULATORS', 'off')
    await expect(call()).rejects.toEqual({ errMsg: `${api}:fail not supported in this build` })
    // The refusal has to come before a sheet is drawn, so nothing is left for a user to answer.
    expect(sheet()).toBeNull()
  })
})

describe('runtime links', () => {
  // The scheme is matched without regard to case, hence the HTTP row. Script links, app schemes
  // and bare paths are turned away with a warning.
  it.each([
    ['https://h.example/app.html', true],
    ['HTTP://h.example/x', true],
    ['javascript:alert(1)', false],
    ['weixin://dl/business', false],
    ['/pages/x', false],
  ])('should open %s only when it is a web link (%s)', (url, opens) => {
    const open = vi.fn()
    vi.stubGlobal('open', open)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    browserRuntime.openURL(url)
    if (opens) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener')
    else {
      expect(open).not.toHaveBeenCalled()
      expect(warn).toHaveBeenCalledOnce()
    }
  })

  const MANIFEST_BASE = 'https://api.example/'
  // Only the first row passes. The others each break one condition: another host, http instead of
  // https, a path outside the base (/m.plist is not under /api/), a different action, and no base
  // at all.
  it.each([
    ['itms-services://?action=download-manifest&url=https://api.example/profile/app/manifest.plist', MANIFEST_BASE, true],
    ['itms-services://?action=download-manifest&url=https://other.example/m.plist', MANIFEST_BASE, false],
    ['itms-services://?action=download-manifest&url=http://api.example/m.plist', MANIFEST_BASE, false],
    ['itms-services://?action=download-manifest&url=https://api.example/m.plist', 'https://api.example/api/', false],
    ['itms-services://?action=other&url=https://api.example/m.plist', MANIFEST_BASE, false],
    ['itms-services://?action=download-manifest&url=https://api.example/m.plist', undefined, false],
  ])('should open the install link %s under %s only when its manifest lies there (%s)', (url, manifestBase, opens) => {
    const open = vi.fn()
    vi.stubGlobal('open', open)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    browserRuntime.openURL(url, { manifestBase })
    // Counting calls covers both outcomes: one for an accepted link, zero for a refused one.
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0)
  })
})
