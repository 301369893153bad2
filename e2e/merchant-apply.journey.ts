// The merchant application as a user meets it: from "免费开店" through the
// introduction, the form with its SMS step and the identity documents to the
// progress page; a refused application submitted again; the deposit by
// balance with and without a payment password; a renewal through simulated
// WeChat Pay; expired and cancelled signings; and the form's checks.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { useRig, type AppPage } from './rig'
import { root } from './build'
import { FIXTURE_PAY_PASSWORD, users } from './fixtures'

const rig = useRig()

const MY = 'pages/tabpage/my/my'
const HOME = 'pages/tabpage/home/home'
const INTRO = 'pages/merchant/superiority/superiority'
const FORM = 'pages/merchant/merchant-data/merchant-data'
const IDENTITY = 'pages/merchant/identity-card/identity-card'
const PROGRESS = 'pages/merchant/progress/progress'
const RECORD = 'pages/merchant/record/record'
const PAY_RESULT = 'pages/abnormal/pay-result/pay-result'

const seen = { startpage_key: true, showprocess_key: true }
/**
 * One picture read into memory at load serves every upload slot; the file chooser takes the buffer
 * directly, so no path is needed at the time of a pick.
 */
const PICTURE = { name: 'card.png', mimeType: 'image/png', buffer: readFileSync(join(root, 'public/static/imgs/other/certification1.png')) }
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

function on(app: AppPage, route: string, testId: string): Locator {
  // A refused application reaches the progress page twice, before and after the form. Should both
  // containers be in the document, last() takes the later one.
  return app.page.locator(`[data-route="${route}"]`).last().locator(`[data-testid="${testId}"]`)
}

interface MerchantState {
  merchantId: number
  userId: number | null
  status: number
  isSign: number
  vipLastTime: string | null
  /**
   * The open index keeps the fields not named here, so a whole list can be read, extended and
   * seeded back without casting each of them.
   */
  [key: string]: unknown
}

/** the app opened on a page with a session of the user and its user record stored */
async function openAs(userId: number, route: string, opts: { clock?: boolean } = {}): Promise<AppPage> {
  // The token has to come first, because the user record is fetched with it. Both are stored
  // before the app loads, so the page opens for a logged-in user without passing the login page.
  const token = await rig.backend.loginAs(userId)
  const info = await fetch(new URL('api/user/user/user-info', rig.baseUrl), { headers: { 'USER-SESSIONID': token } })
  const userinfo = ((await info.json()) as { data: unknown }).data
  // The clock option is added only on request; the other journeys leave the key out altogether. A
  // journey that calls app.clock.runFor has to ask for it.
  const app = await rig.openApp(`#/${route}`, { storage: { ...seen, session_key: token, userinfo_key: userinfo }, ...(opts.clock ? { clock: {} } : {}) })
  await app.waitForRoute(route)
  return app
}

/** the platform's audit through the stand-in's control route */
async function audit(userId: number, status: 1 | -1, auditReason = ''): Promise<void> {
  const res = await fetch(new URL('__test/merchant/audit', rig.baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId, status, auditReason }),
  })
  // A refused control call fails here, at its cause, and not later as a puzzling status on the
  // progress page.
  expect(res.ok).toBe(true)
}

/** an application of the user as the stand-in would keep it after a submission */
async function seedApplication(userId: number, phone: string, more: Record<string, unknown> = {}): Promise<void> {
  // Seeding puts the given list in place of the old one, so the current merchants are read first
  // and the new one is appended. Seeding a lone record would drop the fixtures' merchants.
  const merchants = await rig.backend.state<MerchantState[]>('merchants')
  // Status 0 and isSign 0 mean submitted but neither audited nor signed, so a journey calls audit
  // afterwards to move it on. The id is fixed at 9, which allows one seeded application per
  // journey. Fields in "more" come last and win, for example merchantType "U" over "E".
  merchants.push({
    merchantId: 9,
    userId,
    shopId: null,
    merchantName: '新田果蔬',
    merchantType: 'E',
    shopName: null,
    shopImg: null,
    status: 0,
    isSign: 0,
    isShopComplete: 1,
    vipLastTime: null,
    xuLastTime: null,
    createTime: '2026-01-05 09:00:00',
    merchantStatus: '0',
    shopStatus: '1',
    signStatus: '0',
    areaName: '湖南省/长沙市/岳麓区',
    address: '麓山南路 2 号',
    latitude: '28.23',
    longitude: '112.93',
    leadName: '王经理',
    leadPhone: phone,
    idZ: '/profile/goods/g1.png',
    idF: '/profile/goods/g2.png',
    merchantCertificates: '/profile/goods/g3.png',
    auditReason: null,
    ...more,
  } as MerchantState)
  await rig.backend.seed({ merchants })
}

async function merchantOf(userId: number): Promise<MerchantState | undefined> {
  // Reads the backend's state afresh at each call, so compare results of separate calls to see a
  // change. A user without an application gives undefined.
  return (await rig.backend.state<MerchantState[]>('merchants')).find((m) => m.userId === userId)
}

async function latestCode(phone: string): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      // Only codes of type 6 count, and the last one is the newest. Until one exists the empty
      // string fails the pattern and the poll repeats. After a resend the caller must first wait
      // for the new request, since the older code would match the pattern too.
      code = (await rig.backend.smsCodes(phone)).filter((c) => c.type === 6).at(-1)?.code ?? ''
      return code
    })
    .toMatch(/^[0-9]{6}$/)
  return code
}

async function pick(app: AppPage, slot: Locator): Promise<void> {
  // The wait for the chooser starts before the tap; started afterwards, it could miss the event
  // and hang.
  const chooser = app.page.waitForEvent('filechooser')
  await app.tap(slot)
  await (await chooser).setFiles(PICTURE)
}

function keypadOf(app: AppPage): Locator {
  // Several popups can be in the document at once, so the keypad is known by having a key "1" and
  // by being visible.
  return app.page.locator('.van-popup').filter({ has: app.page.locator('[data-testid="key-1"]') }).filter({ visible: true })
}

async function typeDigits(app: AppPage, digits: string): Promise<void> {
  const keypad = keypadOf(app)
  await keypad.waitFor()
  // Digits are tapped one after another, so their order holds and a repeated digit is simply the
  // same key again.
  for (const d of digits) await app.tap(keypad.locator(`[data-testid="key-${d}"]`))
}

/** the pay-way sheet's row by its label, then "确认支付" */
function paySheet(app: AppPage): Locator {
  return app.page.locator('.van-popup').filter({ has: app.page.locator('[data-testid="pay-confirm"]') }).filter({ visible: true })
}

async function payBy(app: AppPage, label: string): Promise<void> {
  const sheet = paySheet(app)
  await sheet.waitFor()
  // The match is on part of the text, so the row may show more than the label, and first() settles
  // for one element if several contain it.
  await app.tap(sheet.getByText(label, { exact: false }).first())
  await app.tap(sheet.locator('[data-testid="pay-confirm"]'))
}

/**
 * Both balances are turned into whole hundredths before adding, which keeps the comparisons exact:
 * fundFee 200 and boundBalance 0 give 20000. Because they are summed, a check holds whichever of
 * the two a payment is taken from.
 */
const money = (u: { fundFee: number; boundBalance: number }) => Math.round(u.fundFee * 100) + Math.round(u.boundBalance * 100)

async function userMoney(userId: number): Promise<number> {
  const list = await rig.backend.state<{ userId: number; fundFee: number; boundBalance: number }[]>('users')
  return money(list.find((u) => u.userId === userId)!)
}

describe('merchant application', () => {
  it('should lead a new user from "免费开店" through an enterprise application to "审核中", and back to the home tab', async () => {
    const app = await openAs(users.newcomer.userId, MY)
    // Permission and position must be set before the form opens, because the form fills its
    // address and region from them.
    await app.context.grantPermissions(['geolocation'])
    await app.context.setGeolocation({ latitude: 28.253, longitude: 112.98 })
    await expect.poll(() => on(app, MY, 'my-shop-btn').textContent()).toContain('免费开店')
    await app.tap(on(app, MY, 'my-shop-btn'))
    await app.waitForRoute(INTRO)
    await app.waitForText('商家优势')
    expect(await on(app, INTRO, 'tab-picture').getAttribute('src')).toBe('/static/imgs/indent/youshi.png')
    await app.tap('开店流程')
    await expect.poll(() => on(app, INTRO, 'tab-picture').getAttribute('src')).toBe('/static/imgs/indent/liucheng.png')
    await app.tap('立即申请')
    await app.waitForRoute(FORM)

    // the user's number and the device's position
    await expect.poll(() => on(app, FORM, 'lead-phone').inputValue()).toBe(users.newcomer.phone)
    await expect.poll(() => on(app, FORM, 'address').inputValue()).toBe('湖南省 长沙市 开福区')
    await on(app, FORM, 'merchant-name').fill('新田果蔬')
    await app.tap(on(app, FORM, 'region-row'))
    const picker = app.page.locator('.van-picker').filter({ visible: true })
    // The picker opens on the located region, so confirming without turning a column must yield
    // the same three names.
    await expect.poll(() => picker.locator('.van-picker-column__item--selected').allTextContents()).toEqual(['湖南省', '长沙市', '开福区'])
    await app.tap(picker.locator('.van-picker__confirm'))
    await expect.poll(() => on(app, FORM, 'region-text').textContent()).toBe('湖南省 长沙市 开福区')
    await app.tap(on(app, FORM, 'type-row'))
    await app.tap(app.page.locator('.van-action-sheet').getByText('企业', { exact: true }))
    await expect.poll(() => on(app, FORM, 'type-text').textContent()).toBe('企业')
    await on(app, FORM, 'lead-name').fill('王经理')

    // a first application always confirms the phone
    await app.tap(on(app, FORM, 'next'))
    await app.waitForText(`已发送验证码至${users.newcomer.phone}`)
    await on(app, FORM, 'code-input').fill(await latestCode(users.newcomer.phone))
    await app.tap(on(app, FORM, 'code-next'))
    await app.waitForRoute(IDENTITY)
    // The form's entries travel to the identity page through storage. The type is kept there by
    // its label 企业, while the record the backend holds at the end says "E".
    expect(await app.storage.get<{ merchantName: string }>('addressDatainfo_key')).toMatchObject({ merchantName: '新田果蔬', shangjiatype: '企业' })

    for (const slot of ['slot-idZ', 'slot-idF', 'slot-merchantCertificates']) {
      await pick(app, on(app, IDENTITY, slot))
      // Each picture must show in its slot before the next is picked, so no upload is still under
      // way when the form is submitted.
      await expect.poll(() => on(app, IDENTITY, slot).locator('[data-testid="slot-image"]').count()).toBe(1)
    }
    // not without the agreement
    await app.tap(on(app, IDENTITY, 'submit'))
    // A call that must not happen cannot be polled for, so a wrongly sent request gets a moment to
    // appear before the count is read.
    await sleep(300)
    expect(app.callsTo('api/personal/merchant/apply-merchant')).toHaveLength(0)
    await app.tap(on(app, IDENTITY, 'agree-tick'))
    await app.tap(on(app, IDENTITY, 'submit'))
    await app.waitForRoute(PROGRESS)
    await expect.poll(() => on(app, PROGRESS, 'status-label').textContent()).toBe('审核中')
    // One call in total, although submit was tapped twice: the tap without the agreement sent
    // nothing.
    expect(app.callsTo('api/personal/merchant/apply-merchant')).toHaveLength(1)
    expect(await merchantOf(users.newcomer.userId)).toMatchObject({ status: 0, merchantType: 'E', areaName: '湖南省/长沙市/开福区', leadName: '王经理' })

    // Back leads to the home tab, not to the identity page that was just submitted.
    await app.tap(on(app, PROGRESS, 'back'))
    await app.waitForRoute(HOME)
  })

  it('should show a refusal with its reason and take the application again with the record, no code and the submitted pictures', async () => {
    await seedApplication(users.buyer.userId, users.buyer.phone)
    // The audit needs an application to act on, so it follows the seeding. Its reason is the text
    // the progress page must repeat.
    await audit(users.buyer.userId, -1, '营业执照不清晰')
    const app = await openAs(users.buyer.userId, PROGRESS)
    await expect.poll(() => on(app, PROGRESS, 'status-label').textContent()).toBe('审核失败')
    await app.waitForText('失败原因')
    expect(await on(app, PROGRESS, 'audit-reason').textContent()).toBe('营业执照不清晰')
    expect(await on(app, PROGRESS, 'doc-merchantCertificates').count()).toBe(1)
    await app.tap(on(app, PROGRESS, 'bottom-button'))
    await app.waitForRoute(FORM)
    await expect.poll(() => on(app, FORM, 'merchant-name').inputValue()).toBe('新田果蔬')
    expect(await on(app, FORM, 'region-text').textContent()).toBe('湖南省 长沙市 岳麓区')
    expect(await on(app, FORM, 'type-text').textContent()).toBe('企业')
    await app.tap(on(app, FORM, 'next'))
    await app.waitForRoute(IDENTITY)
    // The lead phone is still the one of the refused record, and the form goes on without an SMS
    // step, unlike a first application.
    expect(app.callsTo('api/user/user-common/code')).toHaveLength(0)
    // Nothing was picked in this journey, so the three pictures can only come from the refused
    // record. The paths g1 and g2 in the final check confirm that they were sent on unchanged.
    await expect.poll(() => app.page.locator(`[data-route="${IDENTITY}"] [data-testid="slot-image"]`).count()).toBe(3)
    await app.tap(on(app, IDENTITY, 'agree-tick'))
    await app.tap(on(app, IDENTITY, 'submit'))
    await app.waitForRoute(PROGRESS)
    await expect.poll(() => on(app, PROGRESS, 'status-label').textContent()).toBe('审核中')
    expect(await merchantOf(users.buyer.userId)).toMatchObject({ status: 0, idZ: '/profile/goods/g1.png', idF: '/profile/goods/g2.png' })
  })
})

describe('merchant deposit and renewal', () => {
  it('should offer the deposit on arrival, refuse a wrong password, and pay once with the right one', async () => {
    await seedApplication(users.buyer.userId, users.buyer.phone)
    await audit(users.buyer.userId, 1)
    // The balance is taken before the app opens, as the measure for both the refused and the
    // successful payment.
    const before = await userMoney(users.buyer.userId)
    const app = await openAs(users.buyer.userId, PROGRESS)
    const popup = on(app, PROGRESS, 'pay-popup')
    await popup.waitFor({ state: 'visible' })
    expect(await popup.textContent()).toContain('缴纳保证金后即可成为商家')
    await expect.poll(() => on(app, PROGRESS, 'popup-price').textContent()).toBe('99.9')
    expect(await on(app, PROGRESS, 'popup-foot').textContent()).toBe('保证金')
    expect(await on(app, PROGRESS, 'step-2').getAttribute('class')).toContain('progress__step--on')

    await app.tap(on(app, PROGRESS, 'popup-pay'))
    await payBy(app, '余额')
    // This must differ from FIXTURE_PAY_PASSWORD, or the first attempt would pay.
    await typeDigits(app, '000000')
    await app.waitForText('支付密码错误')
    // A refused password must leave both sides alone: the merchant stays unsigned and no money
    // moves.
    expect((await merchantOf(users.buyer.userId))?.isSign).toBe(0)
    expect(await userMoney(users.buyer.userId)).toBe(before)

    // the popup comes back on the next show
    await app.tap(on(app, PROGRESS, 'sign-records'))
    await app.waitForRoute(RECORD)
    await app.tap(on(app, RECORD, 'back'))
    await app.waitForRoute(PROGRESS)
    await popup.waitFor({ state: 'visible' })
    await app.tap(on(app, PROGRESS, 'popup-pay'))
    await payBy(app, '余额')
    await typeDigits(app, FIXTURE_PAY_PASSWORD)
    await app.waitForText('支付成功')
    await app.waitForRoute(PAY_RESULT)
    await expect.poll(() => on(app, PAY_RESULT, 'pay-result-amount').textContent()).toContain('¥ 99.9')
    await app.back()
    await app.waitForRoute(PROGRESS)
    await app.waitForText('签约时间')
    await app.waitForText('我要续约')
    expect(await on(app, PROGRESS, 'steps').count()).toBe(0)
    // The deposit of 99.9 is 9990 hundredths, taken once.
    expect(await userMoney(users.buyer.userId)).toBe(before - 9990)
    // Two calls belong to one payment: the first was refused for its password, the second paid.
    expect(app.callsTo('api/personal/merchant/buy-merchant')).toHaveLength(2)
    await app.tap(on(app, PROGRESS, 'sign-records'))
    await app.waitForRoute(RECORD)
    await expect.poll(() => on(app, RECORD, 'sign-state').allTextContents()).toEqual(['生效中'])
  })

  it('should renew through simulated WeChat Pay once approved, and report nothing for a cancelled payment', async () => {
    const app = await openAs(users.merchant.userId, PROGRESS)
    await app.waitForText('签约时间')
    expect(await on(app, PROGRESS, 'period-text').textContent()).toBe('2025-01-01 至 2099-12-31')
    await app.tap(on(app, PROGRESS, 'renew'))
    const popup = on(app, PROGRESS, 'pay-popup')
    await popup.waitFor({ state: 'visible' })
    expect(await popup.textContent()).toContain('签约续费需支付：')
    // The new year is added to the end of the running period, not to today: 2099-12-31 becomes
    // 2100-12-31.
    expect(await on(app, PROGRESS, 'popup-foot').textContent()).toBe('有效期延长至：2100-12-31')

    // cancelled in the outside app: nothing reported, nothing shown
    await app.tap(on(app, PROGRESS, 'popup-pay'))
    await payBy(app, '微信')
    await app.tap(app.page.locator('[data-testid="sim-cancel"]'))
    // Gives a wrongly sent status report time to show up before its absence is checked.
    await sleep(500)
    expect(app.callsTo('api/order/update-order-status')).toHaveLength(0)
    expect(await app.route()).toBe(PROGRESS)
    expect((await merchantOf(users.merchant.userId))?.vipLastTime).toBe('2099-12-31 23:59:59')

    // The cancelled attempt does not carry on by itself; the renewal starts again from its button.
    await app.tap(on(app, PROGRESS, 'renew'))
    await app.tap(on(app, PROGRESS, 'popup-pay'))
    await payBy(app, '微信')
    await app.tap(app.page.locator('[data-testid="sim-approve"]'))
    await app.waitForRoute(PAY_RESULT)
    await expect.poll(() => on(app, PAY_RESULT, 'pay-result-amount').textContent()).toContain('¥ 99.9')
    expect(app.callsTo('api/order/update-order-status')).toHaveLength(1)
    expect((await merchantOf(users.merchant.userId))?.vipLastTime).toBe('2100-12-31 23:59:59')
    // Each attempt fetches its own payment code, the cancelled one included, while only the
    // approved one reports an order status.
    expect(app.callsTo('api/order/code')).toHaveLength(2)
  })

  it('should pay the deposit by balance without a keypad when no payment password is set, and fetch one code for two fast taps', async () => {
    // Type "U" comes without a licence picture, so the progress page must leave out that document.
    await seedApplication(users.newcomer.userId, users.newcomer.phone, { merchantType: 'U', merchantCertificates: null })
    await audit(users.newcomer.userId, 1)
    // The balance has to cover the deposit of 99.9, or the payment by balance could not succeed.
    await rig.backend.patch('users', { userId: users.newcomer.userId }, { fundFee: 200 })
    const app = await openAs(users.newcomer.userId, PROGRESS)
    await on(app, PROGRESS, 'pay-popup').waitFor({ state: 'visible' })
    expect(await on(app, PROGRESS, 'doc-merchantCertificates').count()).toBe(0)
    await app.tap(on(app, PROGRESS, 'popup-pay'))
    const sheet = paySheet(app)
    await sheet.waitFor()
    await app.tap(sheet.getByText('余额', { exact: false }).first())
    const confirm = sheet.locator('[data-testid="pay-confirm"]')
    // Both taps are started together on the bare locator, so the second does not wait for the
    // first payment to get anywhere. One code and one purchase show that it was ignored.
    await Promise.all([confirm.tap(), confirm.tap()])
    await app.waitForRoute(PAY_RESULT)
    expect(app.callsTo('api/order/code')).toHaveLength(1)
    expect(app.callsTo('api/personal/merchant/buy-merchant')).toHaveLength(1)
    expect(await keypadOf(app).count()).toBe(0)
    // 20000 less 9990 leaves 10010 hundredths; a second charge would show here.
    expect(await userMoney(users.newcomer.userId)).toBe(20000 - 9990)
  })

  it('should mark an expired signing and tell a cancelled merchant on every show', async () => {
    await rig.backend.patch('merchants', { merchantId: 1 }, { isSign: 3 })
    const app = await openAs(users.merchant.userId, PROGRESS)
    await app.waitForText('(已过期)')
    await app.tap(on(app, PROGRESS, 'renew'))
    // With an expired signing there is no period to extend, so the foot names the deposit and not
    // a new end date.
    await expect.poll(() => on(app, PROGRESS, 'popup-foot').textContent()).toBe('保证金')
    // The popup is closed first, so that it does not lie over the records link tapped next.
    await app.tap(on(app, PROGRESS, 'popup-cancel'))

    // The state changes behind the open page. The detour through the records page makes the
    // progress page show again and read it.
    await rig.backend.patch('merchants', { merchantId: 1 }, { isSign: 2 })
    await app.tap(on(app, PROGRESS, 'sign-records'))
    await app.waitForRoute(RECORD)
    await app.tap(on(app, RECORD, 'back'))
    await app.waitForRoute(PROGRESS)
    await app.waitForText('您的商户已注销')
    // The first message must be gone before the second visit; otherwise the last wait could be met
    // by the old one and prove nothing.
    await expect.poll(() => app.page.getByText('您的商户已注销').filter({ visible: true }).count(), { timeout: 5000 }).toBe(0)
    await app.tap(on(app, PROGRESS, 'sign-records'))
    await app.waitForRoute(RECORD)
    await app.tap(on(app, RECORD, 'back'))
    await app.waitForRoute(PROGRESS)
    await app.waitForText('您的商户已注销')
  })
})

describe('merchant form checks', () => {
  it('should check in order, refuse a second digit 6, empty a name with marks, count down on the clock and keep the dialog on a wrong code', async () => {
    const app = await openAs(users.buyer.userId, FORM, { clock: true })
    const toast = (text: string) => app.waitForText(text)
    await expect.poll(() => on(app, FORM, 'lead-phone').inputValue()).toBe(users.buyer.phone)
    // The form fills in the user's own phone, so it is emptied to reach the first check.
    await on(app, FORM, 'lead-phone').fill('')
    await app.tap(on(app, FORM, 'next'))
    await toast('请输入正确的手机号码')
    await on(app, FORM, 'lead-phone').fill('16900000009')
    // Moving the page's clock on lets the previous toast go. The next one has the same text, so
    // without this the check could be met by the old toast.
    await app.clock.runFor(3000)
    await app.tap(on(app, FORM, 'next'))
    await toast('请输入正确的手机号码')
    await on(app, FORM, 'lead-phone').fill('19900000009')
    await app.clock.runFor(3000)
    await app.tap(on(app, FORM, 'next'))
    // Each corrected field uncovers the next complaint: phone, lead name, address, region,
    // merchant name. No position is granted in this journey, so address and region start empty.
    await toast('负责人姓名不能为空')
    await on(app, FORM, 'lead-name').fill('王经理')
    await app.clock.runFor(3000)
    await app.tap(on(app, FORM, 'next'))
    await toast('详细地址不能为空')
    await on(app, FORM, 'address').fill('湘江中路 1 号')
    await app.clock.runFor(3000)
    await app.tap(on(app, FORM, 'next'))
    await toast('地区不能为空')
    await app.tap(on(app, FORM, 'region-row'))
    await app.tap(app.page.locator('.van-picker').filter({ visible: true }).locator('.van-picker__confirm'))
    await app.clock.runFor(3000)
    await app.tap(on(app, FORM, 'next'))
    await toast('商家名称不能为空')

    // the name check when the field is left
    await on(app, FORM, 'merchant-name').fill('新田 果蔬')
    await app.tap(on(app, FORM, 'lead-name'))
    await toast('商家名称不能包含特殊字符')
    expect(await on(app, FORM, 'merchant-name').inputValue()).toBe('')
    // Thirteen characters are cut to the first ten. The shortened name is valid and is the one the
    // form goes on with.
    await on(app, FORM, 'merchant-name').fill('新田果蔬超长名称再加几个字')
    expect(await on(app, FORM, 'merchant-name').inputValue()).toBe('新田果蔬超长名称再加')

    await app.clock.runFor(3000)
    await app.tap(on(app, FORM, 'next'))
    await app.waitForText('已发送验证码至19900000009')
    // Two values are accepted because a second may pass between sending the code and reading the
    // label.
    await expect.poll(() => on(app, FORM, 'resend').textContent()).toMatch(/\(60秒\)|\(59秒\)/)
    // Ten seconds on from 60 leave 50, or 51 if a tick is still due.
    await app.clock.runFor(10_000)
    await expect.poll(() => on(app, FORM, 'resend').textContent()).toMatch(/\(5[01]秒\)/)
    // "下一步" of the form is inert during the SMS step
    expect(app.callsTo('api/user/user-common/code')).toHaveLength(1)

    await on(app, FORM, 'code-input').fill('000000')
    await app.tap(on(app, FORM, 'code-next'))
    await toast('验证码错误')
    expect(await app.route()).toBe(FORM)
    await expect(on(app, FORM, 'code-dialog').isVisible()).resolves.toBe(true)

    // With the ten seconds before, 65 have passed, more than the countdown's 60, so the resend
    // control is free again.
    await app.clock.runFor(55_000)
    await expect.poll(() => on(app, FORM, 'resend').textContent()).toBe('重新发送')
    await app.tap(on(app, FORM, 'resend'))
    // The second request must be out before the code is read, and the code belongs to the number
    // typed into the form, not to the user's own.
    await expect.poll(() => app.callsTo('api/user/user-common/code').length).toBe(2)
    await on(app, FORM, 'code-input').fill(await latestCode('19900000009'))
    await app.tap(on(app, FORM, 'code-next'))
    await app.waitForRoute(IDENTITY)
    // the personal type shows no licence slot
    expect(await on(app, IDENTITY, 'slot-merchantCertificates').count()).toBe(0)
  })
})
