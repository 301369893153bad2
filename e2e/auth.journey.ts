// Getting a session as a visitor meets it: password login back to the page
// that asked, the phone rule, registration with an invitation code and an SMS
// code, the resend countdown, code login, a forgotten password, the simulated
// WeChat login and a token handed in from outside.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { useRig, type AppPage } from './rig'
import { root } from './build'
import { FIXTURE_PASSWORD, users } from './fixtures'

const rig = useRig()

/**
 * A route string serves three purposes here: the hash an app is opened at, the `data-route` value
 * that `field` looks for, and the path under src that `built` tests.
 */
const LOGIN = 'pages/log-reg/login/login'
const NOTE_LOGIN = 'pages/log-reg/note-login/note-login'
const NOTE_VERIFY = 'pages/log-reg/note-verify/note-verify'
const REGISTER = 'pages/log-reg/register/register'
const REGISTER_DONE = 'pages/log-reg/register-complate/register-complate'
const FORGET = 'pages/log-reg/forget-password/forget-password'
const FORGET_CODE = 'pages/log-reg/forget-password2/forget-password2'
const SET_PASSWORD = 'pages/log-reg/set-password/set-password'
const HOME = 'pages/tabpage/home/home'
const PROTOCOL = 'pages/log-reg/protocol/protocol'
const ERROR_PAGES = ['pages/abnormal/system-maintain/system-maintain', 'pages/abnormal/block-adjustment/block-adjustment']

const PASSWORD_LOGIN = 'api/user/user-login/password-login'
const SMS_CODE = 'api/user/user-common/code'
/**
 * One endpoint serves both registration and code login, despite its name: the registration test
 * counts one call to it, the code login test two.
 */
const CODE_LOGIN = 'api/user/user-login/register'
const CHECK_REFERE = 'api/user/user-login/check-refere'
const RESET = 'api/user/user-login/reset-code-password-new'

/** the home tab may not be built yet: then a switch to it cannot open */
const built = (route: string) => existsSync(join(root, 'src', `${route}.vue`))

/**
 * Goes into the starting storage of every app opened here. Tests that need more keys spread it
 * into a new object, so this shared one stays unchanged.
 */
const seen = { startpage_key: true }
const buyer = users.buyer

/** an element of the page by its test id; the copy nearest the top when the page is on the stack twice */
function field(app: AppPage, route: string, testId: string): Locator {
  // `last()` applies to the page container before the test id is looked up, so an equal field in a
  // lower copy of the page is not touched. The locator is resolved anew at each use and may be
  // created before its element exists.
  return app.page.locator(`[data-route="${route}"]`).last().locator(`[data-testid="${testId}"]`)
}

/** the text of what the locator finds now ("" when nothing) */
async function texts(target: Locator): Promise<string> {
  // `allTextContents` does not wait for an element, so a missing one gives "" at once instead of a
  // timeout. Callers therefore poll this function.
  return (await target.allTextContents()).join('').trim()
}

/** two taps in one go, faster than any finger */
async function doubleTap(target: Locator): Promise<void> {
  // Both clicks run in one synchronous script, so no timer or server reply can run between them.
  // The page has to ignore the second click from what it knows at the first.
  await target.evaluate((el) => {
    ;(el as HTMLElement).click()
    ;(el as HTMLElement).click()
  })
}

/**
 * Polls the backend for the newest code of one type: 1 in the registration test, 2 for code login
 * and the forgotten password. An older code of the same type satisfies the poll at once, so wait
 * for a resend to be recorded before calling this. The code stays a string, which keeps leading
 * zeros.
 */
async function lastCode(phone: string, type: number): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const sent = (await rig.backend.smsCodes(phone)).filter((s) => s.type === type)
      // The list is oldest first, so the last entry is the newest. With no entry the empty string
      // fails the six-digit pattern and polling goes on.
      code = sent[sent.length - 1]?.code ?? ''
      return code
    })
    .toMatch(/^[0-9]{6}$/)
  return code
}

/** the registration page opened from a link, with the login page pushed over it by its own link */
async function loginOverRegister(storage: Record<string, unknown> = {}): Promise<AppPage> {
  // The caller's keys are spread last and win over the defaults. The registration page stays
  // underneath, so arriving back on it is how the tests recognise a finished login.
  const app = await rig.openApp(`#/${REGISTER}`, { storage: { ...seen, ...storage } })
  await app.waitForRoute(REGISTER)
  await app.tap('账号密码登录')
  await app.waitForRoute(LOGIN)
  return app
}

/**
 * Only the user record is polled; the token is read once afterwards. This relies on the token
 * being in storage by the time the user record is.
 */
async function expectLoggedIn(app: AppPage, userId: number): Promise<void> {
  await expect.poll(() => app.storage.get<{ sysUserDto?: { userId?: number } }>('userinfo_key').then((u) => u?.sysUserDto?.userId)).toBe(userId)
  expect(typeof (await app.storage.get('session_key'))).toBe('string')
}

async function expectNoErrorPage(app: AppPage): Promise<void> {
  expect((await app.framedRoutes()).filter((r) => ERROR_PAGES.includes(r))).toEqual([])
}

describe('password login', () => {
  it('should end the old session on opening, log in once for a double tap and return to the page below', async () => {
    const app = await loginOverRegister({ session_key: 'old-token', userinfo_key: { sysUserDto: { userId: 1 } } })
    await expect.poll(() => app.storage.get('session_key')).toBeUndefined()
    expect(await app.storage.get('userinfo_key')).toBeUndefined()

    await field(app, LOGIN, 'tel').fill(buyer.phone)
    // The blanks around the password are deliberate: the login must succeed in spite of them.
    await field(app, LOGIN, 'password').fill(` ${FIXTURE_PASSWORD} `)
    await doubleTap(field(app, LOGIN, 'login'))
    await app.waitForRoute(REGISTER)
    await expectLoggedIn(app, buyer.userId)
    expect(app.callsTo(PASSWORD_LOGIN)).toHaveLength(1)
    // the token went in the header of the user-info call, never in an address
    const token = String(await app.storage.get('session_key'))
    expect(app.calls.filter((c) => JSON.stringify(c).includes(token))).toEqual([])
    expect(app.calls.filter((c) => JSON.stringify(c).includes(FIXTURE_PASSWORD))).toEqual([])
  })

  // The file check runs while the tests are being collected, so a missing home page shows up as a
  // skipped test, not a failed one.
  it.skipIf(!built(HOME))('should send a visitor from a gated link of the home tab to the login page and back to the home tab', async () => {
    const app = await rig.openApp(`#/${HOME}`, { storage: { ...seen, showprocess_key: true } })
    await app.waitForRoute(HOME)
    // the message centre needs a user: the login gate opens the login page instead
    await app.tap(app.page.getByTestId('home-bell'))
    await app.waitForRoute(LOGIN)
    await field(app, LOGIN, 'tel').fill(buyer.phone)
    await field(app, LOGIN, 'password').fill(FIXTURE_PASSWORD)
    await app.tap(field(app, LOGIN, 'login'))
    await app.waitForRoute(HOME)
    await expectLoggedIn(app, buyer.userId)
    await expectNoErrorPage(app)
  })

  it('should bring a user whose session the server refused back to the page that asked', async () => {
    // The refusal is the code 401 inside the JSON body. `times: 1` spends it on the first protocol
    // request, so the page can load normally when the user comes back to it after login.
    await rig.backend.fault({ path: 'api/notice/protocol', body: JSON.stringify({ code: 401, msg: '', data: null }), times: 1 })
    const app = await rig.openApp(`#/${PROTOCOL}?type=1`, { storage: { ...seen, session_key: 'stale-token' } })
    await app.waitForText('请重新登录！')
    await app.waitForRoute(LOGIN)
    expect(await app.storage.get('session_key')).toBeUndefined()
    await field(app, LOGIN, 'tel').fill(buyer.phone)
    await field(app, LOGIN, 'password').fill(FIXTURE_PASSWORD)
    await app.tap(field(app, LOGIN, 'login'))
    await app.waitForRoute(PROTOCOL)
    await expectLoggedIn(app, buyer.userId)
  })

  it("should show the stand-in's message for a wrong password, keep the fields and store nothing", async () => {
    const app = await loginOverRegister()
    await field(app, LOGIN, 'tel').fill(buyer.phone)
    await field(app, LOGIN, 'password').fill('wrong-password')
    await app.tap(field(app, LOGIN, 'login'))
    await app.waitForText('账号或密码错误')
    await expect.poll(() => field(app, LOGIN, 'tel').inputValue()).toBe(buyer.phone)
    await expect.poll(() => field(app, LOGIN, 'password').inputValue()).toBe('wrong-password')
    expect(await app.storage.get('session_key')).toBeUndefined()
    expect(await app.route()).toBe(LOGIN)
    await expectNoErrorPage(app)
  })

  // Each value breaks the rule in its own way: a second digit of 2, ten digits instead of eleven,
  // a letter among the digits, and blanks between them.
  it.each(['12800000001', '1380000000', '138a0000001', '138 0000 000'])('should empty the phone %j with "请输入正确的手机号码"', async (bad) => {
    const app = await loginOverRegister()
    await field(app, LOGIN, 'tel').fill(bad)
    // Moving the focus away from the phone field is what sets off its check; filling it alone
    // shows no message here.
    await field(app, LOGIN, 'password').focus()
    await app.waitForText('请输入正确的手机号码')
    await expect.poll(() => field(app, LOGIN, 'tel').inputValue()).toBe('')
  })

  it('should refuse empty fields without a call', async () => {
    const app = await loginOverRegister()
    // The password is left empty on purpose: one missing field must be enough to stop the request.
    await field(app, LOGIN, 'tel').fill(buyer.phone)
    await app.tap(field(app, LOGIN, 'login'))
    await app.waitForText('账号与密码不能为空')
    expect(app.callsTo(PASSWORD_LOGIN)).toHaveLength(0)
  })
})

describe('registration', () => {
  it('should register with the invitation code and the SMS code, counting 60 s before "重新发送"', async () => {
    const phone = '13912345678'
    // The referee number in the address must prefill the invitation field. The clock option lets
    // the test drive the page's timers, which the countdown steps below depend on.
    const app = await rig.openApp(`#/${REGISTER}?othersReferee=${buyer.refereeNum}`, { storage: seen, clock: {} })
    await app.waitForRoute(REGISTER)
    await expect.poll(() => field(app, REGISTER, 'invitation').inputValue()).toBe(buyer.refereeNum)
    expect(await field(app, REGISTER, 'invitation').isEditable()).toBe(true)
    await field(app, REGISTER, 'tel').fill(phone)
    await doubleTap(field(app, REGISTER, 'next'))
    await app.waitForRoute(NOTE_VERIFY)
    expect(app.callsTo(CHECK_REFERE)).toHaveLength(1)
    expect(app.callsTo(CHECK_REFERE)[0].query).toEqual({ othersReferee: buyer.refereeNum })
    expect(app.callsTo(SMS_CODE)).toHaveLength(1)
    await app.waitForText(`短信验证码已发至 ${phone}`)

    // the count, not a real wait
    const now = await app.page.evaluate(() => Date.now())
    await app.clock.pauseAt(now + 50)
    const countdown = field(app, NOTE_VERIFY, 'countdown')
    const resend = field(app, NOTE_VERIFY, 'resend')
    // One tick may have passed before the pause, so the count stands at 60 or 59. After 59 s it is
    // at 1 or 0 and the resend link must still be absent; 2 s more passes the end from either
    // start.
    await expect.poll(() => texts(countdown)).toMatch(/^(60|59)秒后重新发送$/)
    await expect.poll(() => resend.count()).toBe(0)
    await app.clock.runFor(59_000)
    await expect.poll(() => texts(countdown)).toMatch(/^[01]秒后重新发送$/)
    await expect.poll(() => resend.count()).toBe(0)
    await app.clock.runFor(2_000)
    await expect.poll(() => texts(resend)).toBe('重新发送')
    await expect.poll(() => countdown.count()).toBe(0)

    // With the clock stopped the new count stays at exactly 60.
    await doubleTap(resend)
    await expect.poll(() => texts(countdown)).toBe('60秒后重新发送')
    await app.waitForText('验证码正在发送中')
    // The first entry comes from the registration page, the second from the resend. A third would
    // mean that both taps had sent a code.
    await expect.poll(async () => (await rig.backend.smsCodes(phone)).map((s) => s.type)).toEqual([1, 1])
    // Time must run again before the remaining steps, which may wait on the page's own timers.
    await app.clock.resume()

    const code = await lastCode(phone, 1)
    // No button follows: filling in the sixth digit submits the code.
    await field(app, NOTE_VERIFY, 'code-input').fill(code)
    await app.waitForRoute(REGISTER_DONE)
    await app.waitForText('恭喜你，注册成功！')
    await app.waitForText('密码为手机号后6位')
    const accounts = await rig.backend.state<{ phonenumber: string | null }[]>('users')
    expect(accounts.filter((u) => u.phonenumber === phone)).toHaveLength(1)
    expect(app.callsTo(CODE_LOGIN)).toHaveLength(1)

    await app.tap('立即体验')
    // Leaving the success page drops the session that registration created, so the new user starts
    // logged out.
    await expect.poll(() => app.storage.get('session_key')).toBeUndefined()
    expect(await app.storage.get('userinfo_key')).toBeUndefined()
    if (built(HOME)) await app.waitForRoute(HOME)
  })

  it('should stop before any code is sent when the server refuses the invitation code', async () => {
    const app = await rig.openApp(`#/${REGISTER}`, { storage: seen })
    await app.waitForRoute(REGISTER)
    await field(app, REGISTER, 'tel').fill('13912345678')
    await app.tap(field(app, REGISTER, 'next'))
    await app.waitForText('请输入邀请码')
    await field(app, REGISTER, 'invitation').fill('NOPE99')
    await app.tap(field(app, REGISTER, 'next'))
    await app.waitForText('邀请码不存在')
    expect(app.callsTo(SMS_CODE)).toHaveLength(0)
    expect(await app.route()).toBe(REGISTER)
    await expect.poll(() => field(app, REGISTER, 'invitation').inputValue()).toBe('NOPE99')
  })
})

describe('code login', () => {
  it('should send one login code, keep the digits of a wrong code and log in with the right one', async () => {
    const app = await rig.openApp(`#/${LOGIN}`, { storage: seen })
    await app.waitForRoute(LOGIN)
    await app.tap('验证码登录')
    await app.waitForRoute(NOTE_LOGIN)
    await field(app, NOTE_LOGIN, 'tel').fill(buyer.phone)
    await doubleTap(field(app, NOTE_LOGIN, 'get-code'))
    await app.waitForRoute(NOTE_VERIFY)
    expect(app.callsTo(SMS_CODE)).toHaveLength(1)
    const code = await lastCode(buyer.phone, 2)
    expect(await app.storage.get('userinfo_key')).toBeUndefined()

    // Adds one and wraps, so the result differs from the real code and keeps six digits: "004217"
    // gives "004218", and "999999" gives "000000".
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    const input = field(app, NOTE_VERIFY, 'code-input')
    await input.fill(wrong)
    await app.waitForText('验证码错误')
    await expect.poll(() => input.inputValue()).toBe(wrong)
    expect(await app.route()).toBe(NOTE_VERIFY)

    await input.fill(code)
    await expectLoggedIn(app, buyer.userId)
    // One call for the wrong code and one for the right one.
    expect(app.callsTo(CODE_LOGIN)).toHaveLength(2)
    if (built(HOME)) await app.waitForRoute(HOME)
  })
})

describe('forgotten password', () => {
  it('should reset the password by code and then log in with the new one', async () => {
    const app = await rig.openApp(`#/${LOGIN}`, { storage: seen })
    await app.waitForRoute(LOGIN)
    await app.tap('忘记密码？')
    await app.waitForRoute(FORGET)
    await field(app, FORGET, 'tel').fill(buyer.phone)
    await app.tap(field(app, FORGET, 'next'))
    await app.waitForRoute(FORGET_CODE)
    // the code goes out as the page opens
    await app.waitForText('验证码正在发送中')
    const code = await lastCode(buyer.phone, 2)
    await field(app, FORGET_CODE, 'code-input').fill(code)
    await app.waitForRoute(SET_PASSWORD)
    // The accepted code already logs the user in, before a new password is chosen.
    await expectLoggedIn(app, buyer.userId)

    await field(app, SET_PASSWORD, 'password').fill('fresh-pass')
    await field(app, SET_PASSWORD, 'password2').fill('fresh-pas')
    await app.tap(field(app, SET_PASSWORD, 'confirm'))
    await app.waitForText('2次输入密码不一样')
    await field(app, SET_PASSWORD, 'password2').fill('fresh-pass')
    await doubleTap(field(app, SET_PASSWORD, 'confirm'))
    await app.waitForRoute(LOGIN)
    // The count covers both attempts: the mismatched passwords sent nothing, and the double tap
    // sent one request.
    expect(app.callsTo(RESET)).toHaveLength(1)
    await expect.poll(() => app.storage.get('session_key')).toBeUndefined()

    await field(app, LOGIN, 'tel').fill(buyer.phone)
    // The old password is tried first, to show that the reset really replaced it.
    await field(app, LOGIN, 'password').fill(FIXTURE_PASSWORD)
    await app.tap(field(app, LOGIN, 'login'))
    await app.waitForText('账号或密码错误')
    await app.page.waitForTimeout(1100) // past the tap guard
    await field(app, LOGIN, 'password').fill('fresh-pass')
    await app.tap(field(app, LOGIN, 'login'))
    // back one page, to the new-password page, by the login page's rule
    await app.waitForRoute(SET_PASSWORD)
    await expectLoggedIn(app, buyer.userId)
  })
})

describe('WeChat login', () => {
  it('should log in when the simulator sheet is approved', async () => {
    const app = await loginOverRegister()
    await app.tap(field(app, LOGIN, 'login-weixin'))
    await app.page.getByTestId('sim-sheet').waitFor()
    await app.tap(app.page.getByTestId('sim-approve'))
    await app.waitForRoute(REGISTER)
    const info = await app.storage.get<{ sysUserDto?: { userId?: number } }>('userinfo_key')
    // Any number will do, since the test does not fix which user the simulated login yields.
    expect(info?.sysUserDto?.userId).toEqual(expect.any(Number))
    expect(app.callsTo('api/user/third-party-login/register')).toHaveLength(1)
  })

  it('should stay logged out with no error page when the sheet is cancelled', async () => {
    const app = await loginOverRegister()
    await app.tap(field(app, LOGIN, 'login-weixin'))
    await app.page.getByTestId('sim-sheet').waitFor()
    await app.tap(app.page.getByTestId('sim-cancel'))
    await expect.poll(() => app.page.getByTestId('sim-sheet').count()).toBe(0)
    // A late login cannot be polled for, as the checks below would pass at once. The fixed wait
    // gives one time to appear.
    await app.page.waitForTimeout(500)
    expect(await app.route()).toBe(LOGIN)
    expect(await app.storage.get('session_key')).toBeUndefined()
    expect(app.callsTo('api/user/third-party-login/register')).toHaveLength(0)
    await expectNoErrorPage(app)
  })
})

describe('agreements', () => {
  it('should open the agreement of the link tapped, drawn as formatted text', async () => {
    const app = await rig.openApp(`#/${LOGIN}`, { storage: seen })
    await app.waitForRoute(LOGIN)
    await app.tap('隐私协议')
    await app.waitForRoute(PROTOCOL)
    expect(app.callsTo('api/notice/protocol')[0].query).toEqual({ type: '2' })
    await expect.poll(() => texts(field(app, PROTOCOL, 'protocol-title'))).toBe('隐私协议')
    // Counting real heading and list elements shows that the markup was rendered and not printed
    // as plain text.
    await expect.poll(() => field(app, PROTOCOL, 'me-rich-text').locator('h3, li').count()).toBeGreaterThan(1)
  })
})

describe('token handed in from outside', () => {
  it('should keep a token only after the server has named its user', async () => {
    const token = await rig.backend.loginAs(buyer.userId)
    const app = await rig.openApp(`#/${LOGIN}?userToken=${token}`, { storage: seen })
    await app.waitForText('登录成功')
    await expectLoggedIn(app, buyer.userId)
    // The stored token must be the very one handed in, not a fresh one from another login.
    expect(await app.storage.get('session_key')).toBe(token)
  })

  it('should keep nothing for a token that names no user', async () => {
    const app = await rig.openApp(`#/${LOGIN}?userToken=forged-token`, { storage: seen })
    await app.waitForText('请重新登录！')
    // the handed-in token leaves the address bar at once
    expect(await app.page.evaluate(() => location.hash)).not.toContain('userToken')
    expect(await app.storage.get('session_key')).toBeUndefined()
    expect(await app.storage.get('userinfo_key')).toBeUndefined()
    expect(await app.route()).toBe(LOGIN)
  })
})
