// The account pages as a signed-in user meets them: the phone change and the
// login-password form from account security, WeChat binding and unbinding,
// the profile and its avatar, the real-name submission and the payment
// password.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { useRig, type AppPage } from './rig'
import { FIXTURE_PASSWORD, users } from './fixtures'

/**
 * One rig serves all the tests below. They count on starting from the fixture state: the first
 * test changes the buyer's phone, and the second again uses the fixture number as the bound one.
 */
const rig = useRig()

/**
 * Each route string serves three times: as the hash the app opens on, as the value waitForRoute
 * expects, and as the data-route attribute that field() searches. All three have to agree.
 */
const SECURITY = 'pages/user-center/account-security/account-security'
const MODIFY = 'pages/user-center/modify-info/modify-info'
const SETTING = 'pages/user-center/setting/setting'
const PROFILE = 'pages/user-center/base-info/base-info'
const PROFILE_EDIT = 'pages/user-center/base-info/modify-info'
const HEADIMG = 'pages/user-center/base-info/modify-headimg'
const REAL_NAME = 'pages/user-center/real-name/real-name'
const PAYMENT = 'pages/user-center/payment/payment'
const LOGIN = 'pages/log-reg/login/login'
const MY = 'pages/tabpage/my/my'

/**
 * The masked form expected later, 139****0009, is made of this number's first three and last four
 * digits. Change both together.
 */
const NEW_PHONE = '13900000009'
/**
 * Serves as the avatar, as both identity photos, and as the first bytes of the oversized file.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5b1f1d70000000049454e44ae426082',
  'hex',
)

/** an element of the page by its test id; the copy nearest the top when the page is on the stack twice */
function field(app: AppPage, route: string, testId: string): Locator {
  // A Playwright locator is resolved again at each use. One kept in a variable therefore follows
  // the page nearest the top, even after pages were opened or closed in between.
  return app.page.locator(`[data-route="${route}"]`).last().locator(`[data-testid="${testId}"]`)
}

/**
 * Polls the backend until the newest code of this type for the phone has six digits. With none
 * sent yet the value is the empty string, which fails the pattern and keeps the poll going. An
 * earlier code of the same type would satisfy it at once, so ask for one code per phone and type
 * in a test. The tests use type 4 for the phone change and 5 for the payment password.
 */
async function lastCode(phone: string, type: number): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const sent = (await rig.backend.smsCodes(phone)).filter((s) => s.type === type)
      code = sent[sent.length - 1]?.code ?? ''
      return code
    })
    .toMatch(/^[0-9]{6}$/)
  return code
}

/** the app opened on a page, signed in as the user */
async function openAs(userId: number, route: string, clock = false): Promise<AppPage> {
  // The session token comes straight from the backend and is handed over as stored data, so these
  // tests skip the login form. The clock option is passed only on request; a test that calls
  // app.clock must set it.
  const token = await rig.backend.loginAs(userId)
  const app = await rig.openApp(`#/${route}`, { storage: { startpage_key: true, session_key: token }, ...(clock ? { clock: {} } : {}) })
  await app.waitForRoute(route)
  return app
}

/** pick a picture in the file chooser the tap opens */
async function pick(app: AppPage, tap: () => Promise<void>, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // Start listening before the tap and await afterwards. If the tap came first, the chooser could
  // open before anyone listened, and the wait would run into its timeout.
  const chooser = app.page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles(file)
}

/**
 * Returns right after the tap without waiting for an outcome, so that a caller can expect either
 * the refusal or the login.
 */
async function passwordLogin(app: AppPage, phone: string): Promise<void> {
  await app.restart(`#/${LOGIN}`)
  await app.waitForRoute(LOGIN)
  await field(app, LOGIN, 'tel').fill(phone)
  await field(app, LOGIN, 'password').fill(FIXTURE_PASSWORD)
  await app.tap(field(app, LOGIN, 'login'))
}

describe('account security: phone and login password', () => {
  it('should change the phone with the code of the stand-in, return to the first page, and log in with the new phone only', async () => {
    const app = await openAs(users.buyer.userId, SECURITY, true)
    await expect.poll(() => field(app, SECURITY, 'row-tel').textContent()).toContain('已绑定138****0001')
    await app.tap(field(app, SECURITY, 'row-tel'))
    await app.waitForRoute(MODIFY)
    await app.waitForText('修改手机号码')
    await field(app, MODIFY, 'field-手机号码').fill(NEW_PHONE)
    await app.tap(field(app, MODIFY, 'code-button'))
    await expect.poll(() => field(app, MODIFY, 'code-button').textContent()).toBe('60秒后重新发送')
    // The code is looked up under the new number, as that is the phone it was sent to.
    const code = await lastCode(NEW_PHONE, 4)
    await field(app, MODIFY, 'field-验证码').fill(code)
    await app.tap(field(app, MODIFY, 'confirm'))
    await app.waitForText('修改成功')
    // Moves the page's clock on by two seconds instead of really waiting; the return to the
    // security page is expected after that.
    await app.clock.fastForward(2000)
    await app.waitForRoute(SECURITY)
    await expect.poll(() => field(app, SECURITY, 'row-tel').textContent()).toContain('已绑定139****0009')

    // The password is the same in both attempts, so only the phone decides. The old number must
    // fail, which shows it was replaced and not kept beside the new one.
    await passwordLogin(app, users.buyer.phone)
    await app.waitForText('账号或密码错误')
    await passwordLogin(app, NEW_PHONE)
    // Until the login has stored the user, the optional chaining yields undefined and the poll
    // goes on. The id proves that the new phone leads to the same account.
    await expect.poll(() => app.storage.get<{ sysUserDto?: { userId?: number } }>('userinfo_key').then((u) => u?.sysUserDto?.userId)).toBe(users.buyer.userId)
  })

  it('should refuse a code for another phone on the login-password form, and end the countdown on the clock', async () => {
    const app = await openAs(users.buyer.userId, SECURITY, true)
    await app.tap(field(app, SECURITY, 'row-loginpwd'))
    await app.waitForRoute(MODIFY)
    await app.waitForText('修改登录密码')
    // A number that exists but belongs to another user, so the refusal is about ownership and not
    // about the format.
    await field(app, MODIFY, 'field-手机号').fill(users.merchant.phone)
    await app.tap(field(app, MODIFY, 'code-button'))
    await app.waitForText('绑定的不是该手机号码')
    // No request for a code went out, so the page itself turned the number down.
    expect(app.callsTo('api/user/user-common/code')).toHaveLength(0)

    await field(app, MODIFY, 'field-手机号').fill(users.buyer.phone)
    await app.tap(field(app, MODIFY, 'code-button'))
    await expect.poll(() => field(app, MODIFY, 'code-button').textContent()).toBe('60秒后重新发送')
    // Playwright's runFor fires every timer due in the span, whereas fastForward fires each due
    // timer at most once. A countdown that steps once a second needs all its steps. 61 seconds is
    // one more than the 60 it starts from.
    await app.clock.runFor(61_000)
    await expect.poll(() => field(app, MODIFY, 'code-button').textContent()).toBe('获取验证码')
  })
})

describe('WeChat binding', () => {
  it('should bind through the simulator sheet, open a new settings page, and unbind through the popup', async () => {
    const app = await openAs(users.newcomer.userId, SETTING)
    await app.tap('账号安全')
    await app.waitForRoute(SECURITY)
    const button = field(app, SECURITY, 'wx-button')
    // The labels 绑定 and 解绑 do not contain each other, so this check and the later one cannot both
    // pass on the same text.
    await expect.poll(() => button.textContent()).toContain('绑定')
    // a cancelled sign-in changes nothing
    await app.tap(button)
    await app.tap(app.page.getByTestId('sim-cancel'))
    // Wait until the sheet is gone before counting calls, so that the cancel has been handled by
    // then.
    await expect.poll(() => app.page.getByTestId('sim-sheet').count()).toBe(0)
    expect(app.callsTo('api/personal/center/account-bind-login')).toHaveLength(0)

    await app.tap(button)
    await app.tap(app.page.getByTestId('sim-approve'))
    await app.waitForText('绑定成功')
    await expect.poll(() => button.textContent()).toContain('解绑')
    // Compares the whole list, so it also shows that there was no binding before and that the
    // cancelled attempt left none.
    expect(await rig.backend.state('providerBindings')).toEqual([{ bussinesType: 'wx', openId: 'sim-weixin-openid', userId: users.newcomer.userId }])
    await app.waitForRoute(SETTING)
    // Binding does not go back to the settings page already on the stack but puts a second one on
    // top. That is why a single back step leads to the security page again.
    expect(await app.framedRoutes()).toEqual([SETTING, SECURITY, SETTING])
    await app.back()
    await app.waitForRoute(SECURITY)

    await app.tap(field(app, SECURITY, 'wx-button'))
    await app.waitForText('确认从当前账户中解绑？')
    await app.tap('确认解绑')
    await app.waitForText('解绑成功')
    await expect.poll(() => field(app, SECURITY, 'wx-button').textContent()).toContain('绑定')
    // The binding is gone from the backend too, not just from the button's label.
    expect(await rig.backend.state('providerBindings')).toEqual([])
  })
})

describe('profile', () => {
  it('should save a trimmed name and a new gender, and show them on the profile page', async () => {
    const app = await openAs(users.buyer.userId, PROFILE)
    // Waits for the loaded name before opening the edit page.
    await expect.poll(() => field(app, PROFILE, 'uname').textContent()).toBe(users.buyer.userName)
    await app.tap(field(app, PROFILE, 'row-uname'))
    await app.waitForRoute(PROFILE_EDIT)
    // The spaces on both sides are there to be trimmed; the request below must carry the bare
    // name.
    await field(app, PROFILE_EDIT, 'name').fill('  小农  ')
    await app.tap(field(app, PROFILE_EDIT, 'done'))
    await app.waitForRoute(PROFILE)
    await expect.poll(() => field(app, PROFILE, 'uname').textContent()).toBe('小农')
    // toEqual admits no further keys, so saving the name sends the name alone.
    expect(app.callsTo('api/user/user/user-update')[0].query).toEqual({ userName: '小农' })

    await app.tap(field(app, PROFILE, 'row-gender'))
    await app.waitForRoute(PROFILE_EDIT)
    await app.tap(field(app, PROFILE_EDIT, 'gender-1'))
    await app.tap(field(app, PROFILE_EDIT, 'done'))
    await app.waitForRoute(PROFILE)
    // The option gender-1 has to come back as 女 on the profile page.
    await expect.poll(() => field(app, PROFILE, 'gender').textContent()).toBe('女')
  })

  it('should make an album picture the avatar, and refuse one byte over the limit', async () => {
    const app = await openAs(users.buyer.userId, PROFILE)
    await app.tap(field(app, PROFILE, 'row-avatar'))
    await app.waitForRoute(HEADIMG)
    await app.tap(field(app, HEADIMG, 'more'))
    // Zero bytes fill the picture up to 10_240_001 in total, whatever the length of PNG. The limit
    // is thus 10,240,000 bytes, though the message speaks of 10M.
    await pick(app, () => app.tap('从手机相册选择'), { name: 'big.png', mimeType: 'image/png', buffer: Buffer.concat([PNG, Buffer.alloc(10_240_001 - PNG.length)]) })
    await app.waitForText('图片不能大于10M')
    // an upload answered with something that is not an envelope changes nothing
    await rig.backend.fault({ path: 'common/upload', body: '<html>busy</html>', times: 1 })
    // The fault was set for one time, so this pick uses it up and the next one meets the normal
    // upload.
    await app.tap(field(app, HEADIMG, 'more'))
    await pick(app, () => app.tap('从手机相册选择'), { name: 'me.png', mimeType: 'image/png', buffer: PNG })
    // Zero covers both earlier picks: neither the oversized file nor the faulted upload was kept
    // by the backend.
    await expect.poll(() => rig.backend.state<unknown[]>('uploads').then((u) => u.length)).toBe(0)
    // The absence of a change cannot be polled for, as the check would pass at once. The pause
    // gives a wrong late update time to show itself.
    await app.page.waitForTimeout(300)
    expect(await field(app, HEADIMG, 'avatar').getAttribute('src')).toBe('/static/imgs/defaultimg/default_avatar.png')
    expect(app.callsTo('api/user/user/user-update')).toHaveLength(0)

    await app.tap(field(app, HEADIMG, 'more'))
    await pick(app, () => app.tap('从手机相册选择'), { name: 'me.png', mimeType: 'image/png', buffer: PNG })
    // The page shows the picked picture through a local blob address, which says nothing about the
    // upload. The backend's own record is therefore checked next.
    await expect.poll(() => field(app, HEADIMG, 'avatar').getAttribute('src')).toMatch(/^blob:/)
    await expect.poll(async () => (await rig.backend.state<{ userId: number; avatar: string }[]>('users')).find((u) => u.userId === users.buyer.userId)?.avatar).toMatch(/^\/profile\/upload\/app\//)
    // Three pictures were picked, but only the last one led to an update of the user.
    expect(app.callsTo('api/user/user/user-update')).toHaveLength(1)

    await app.tap(field(app, HEADIMG, 'back'))
    await app.waitForRoute(PROFILE)
    await expect.poll(() => field(app, PROFILE, 'avatar').getAttribute('src')).toMatch(/\/profile\/upload\/app\/[0-9a-f]+\.png$/)
    // The stored path begins with a slash. A base address ending in one would give a doubled
    // slash, which this rules out.
    expect(await field(app, PROFILE, 'avatar').getAttribute('src')).not.toContain('//profile')
    await app.restart(`#/${MY}`)
    await app.waitForRoute(MY)
    // After the restart the avatar has to be loaded afresh. The pattern asks for a character other
    // than a slash before /profile, so both a doubled slash and a bare path without a base address
    // fail.
    await expect.poll(() => field(app, MY, 'my-avatar').getAttribute('src')).toMatch(/[^/]\/profile\/upload\/app\/[0-9a-f]+\.png$/)
  })
})

describe('real-name verification', () => {
  it('should empty a bad number, upload both photos, submit, and reopen locked', async () => {
    const app = await openAs(users.newcomer.userId, SETTING)
    await app.tap('实名认证')
    await app.waitForRoute(REAL_NAME)
    await field(app, REAL_NAME, 'real-name').fill('王五')
    const number = field(app, REAL_NAME, 'id-number')
    // Sixteen characters, two short of the eighteen in the number that is accepted below.
    await number.fill('1101011990010112')
    // Clicking another field takes the focus away from the number, and that sets off its check.
    await field(app, REAL_NAME, 'real-name').click()
    await app.waitForText('身份证号码不规范')
    await expect.poll(() => number.inputValue()).toBe('')
    await number.fill('11010119900101123X')

    // Name and number are filled in by now, so the refusal can only be about the two photos.
    await app.tap(field(app, REAL_NAME, 'submit'))
    await app.waitForText('请填写完整信息')
    await pick(app, () => app.tap(field(app, REAL_NAME, 'photo-cardFront')), { name: 'f.png', mimeType: 'image/png', buffer: PNG })
    // Wait for the mark of the first photo before opening the second chooser, so that the two
    // picks do not overlap.
    await expect.poll(() => field(app, REAL_NAME, 'photo-cardFront').locator('[data-testid="picked"]').count()).toBe(1)
    await pick(app, () => app.tap(field(app, REAL_NAME, 'photo-cardReverse')), { name: 'r.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => field(app, REAL_NAME, 'photo-cardReverse').locator('[data-testid="picked"]').count()).toBe(1)
    await app.tap(field(app, REAL_NAME, 'submit'))
    await app.waitForText('认证已提交，等待审核')
    const held = (await rig.backend.state<{ userId: number; realName: string; idNumber: string; realNameOrNot: string }[]>('users')).find((u) => u.userId === users.newcomer.userId)
    // toMatchObject looks at these fields only. The value '1' goes with the state the settings row
    // shows below as 待审核, not with an approval.
    expect(held).toMatchObject({ realName: '王五', idNumber: '11010119900101123X', realNameOrNot: '1' })
    // nothing of it stays on the device
    expect(await app.page.evaluate(() => JSON.stringify(localStorage))).not.toContain('11010119900101123X')

    // back to the first page, the settings, whose row now reads "待审核"
    await app.waitForRoute(SETTING)
    // The rows share one test id, so the text picks out the right one.
    await expect.poll(() => app.page.locator(`[data-route="${SETTING}"] [data-testid="setting-row"]`).filter({ hasText: '实名认证' }).textContent()).toContain('待审核')
    await app.tap('实名认证')
    await app.waitForRoute(REAL_NAME)
    await expect.poll(() => field(app, REAL_NAME, 'id-number').inputValue()).toBe('11010119900101123X')
    expect(await field(app, REAL_NAME, 'id-number').isDisabled()).toBe(true)
    // Taps submit on the locked form on purpose. After the pause the count must still be one, the
    // call from the first submission.
    await app.tap(field(app, REAL_NAME, 'submit'))
    await app.page.waitForTimeout(300)
    expect(app.callsTo('api/personal/center/real-name')).toHaveLength(1)
  })
})

describe('payment password', () => {
  it('should set one with the code of the stand-in, then refuse a change with differing entries', async () => {
    const app = await openAs(users.newcomer.userId, SECURITY)
    const row = field(app, SECURITY, 'row-payment')
    // The row's wording tells the two states apart: 设置 while there is no payment password, 修改 once
    // one is set.
    await expect.poll(() => row.textContent()).toContain('设置支付密码')
    await app.tap(row)
    await app.waitForRoute(PAYMENT)
    // The countdown already runs on arrival, so the code is requested without a tap. This test
    // does not control the clock, hence the pattern accepts any number of seconds.
    await expect.poll(() => field(app, PAYMENT, 'countdown').textContent()).toMatch(/^重新发送\(\d+s\)$/)
    const code = await lastCode(users.newcomer.phone, 5)
    // Filling in the code is enough to move on; the next step appears without a button.
    await field(app, PAYMENT, 'sms-code').locator('input').fill(code)
    await app.waitForText('设置6位数字支付密码')
    await field(app, PAYMENT, 'new-password').locator('input').fill('246810')
    // Both entries use the same field, new-password. Without waiting for this prompt, the second
    // fill could land in the first entry.
    await app.waitForText('请再次输入')
    await field(app, PAYMENT, 'new-password').locator('input').fill('246810')
    await app.tap(field(app, PAYMENT, 'next'))
    await app.waitForText('设置成功')
    await app.waitForRoute(SECURITY)
    await expect.poll(() => row.textContent()).toContain('修改支付密码')
    // the digits went in the bodies only
    expect(app.calls.filter((c) => JSON.stringify(c).includes('246810'))).toEqual([])
    // The address is checked together with the storage, since a value passed between pages could
    // end up in either.
    expect(await app.page.evaluate(() => JSON.stringify(localStorage) + location.href)).not.toContain('246810')

    await app.tap(row)
    await app.waitForRoute(PAYMENT)
    // With a password set, the same page asks for the current one instead of a code by SMS.
    await app.waitForText('输入当前支付密码，以身份验证')
    await field(app, PAYMENT, 'current-password').locator('input').fill('246810')
    await app.waitForText('设置6位数字支付密码')
    await field(app, PAYMENT, 'new-password').locator('input').fill('135790')
    await app.waitForText('请再次输入')
    // Differs from the first entry in the last digit only, so a comparison of less than the whole
    // would miss it.
    await field(app, PAYMENT, 'new-password').locator('input').fill('135791')
    await app.tap(field(app, PAYMENT, 'next'))
    await app.waitForText('两次密码不一致')
    // The mismatch is caught in the page, before anything is sent to change the password.
    expect(app.callsTo('api/personal/center/new-pay-password')).toHaveLength(0)
  })
})
