// The wallet as a user meets it: balances and money records from the my
// tab, a top-up through the simulated Alipay, a withdrawal with the keypad
// at a fixed time of day, the payout accounts, the membership purchase, the
// points record and the transaction flow.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { useRig, type AppPage } from './rig'
import { FIXTURE_PAY_PASSWORD, users } from './fixtures'

/**
 * The tests below count on the fixture figures at their start, such as 500 withdrawable plus 50
 * bound for the buyer. A balance left over from an earlier test would break the amounts they
 * expect.
 */
const rig = useRig()

/**
 * These route strings serve twice: as the hash that opens a page and as the data-route value that
 * finds its elements, so they have to match the app's routes exactly.
 */
const MY = 'pages/tabpage/my/my'
const WALLET = 'pages/user-center/my-wallet/my-wallet'
const DEAL_FLOW = 'pages/user-center/deal-flow/deal-flow'
const INTEGRAL = 'pages/user-center/integral/integral'
const TOP_UP = 'pages/top-up-withdrawal/top-up/top-up'
const TOP_UP2 = 'pages/top-up-withdrawal/top-up/top-up2'
const WITHDRAWAL = 'pages/top-up-withdrawal/withdrawal/withdrawal'
const WAY_LIST = 'pages/top-up-withdrawal/way-list/way-list'
const BINDING = 'pages/user-center/binding/binding'
const MEMBER = 'pages/user-center/member/member'
const REAL_NAME = 'pages/user-center/real-name/real-name'

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Amounts here are yuan with decimals, not fen. In the isPay flags '0' means the account is bound
 * and '1' means it is not, as the bind and unbind tests check.
 */
interface UserState {
  userId: number
  fundFee: number
  boundBalance: number
  userVipId: number | null
  vipLastTime: string
  isPayZfb: string
  isPayWx: string
  zfbAccount: string | null
}

/**
 * Logs in at the backend, then uses the token to fetch the user's own record, since the app's
 * storage needs both. The record is a snapshot taken at this moment, so a test that patches the
 * user has to do it before opening the app. The last two keys are set so that a page opens
 * directly.
 */
async function session(userId: number): Promise<Record<string, unknown>> {
  const token = await rig.backend.loginAs(userId)
  const info = await fetch(new URL('api/user/user/user-info', rig.baseUrl), { headers: { 'USER-SESSIONID': token } })
  const record = ((await info.json()) as { data: Record<string, unknown> }).data
  return { session_key: token, userinfo_key: record, startpage_key: true, showprocess_key: true }
}

/**
 * Scoping by route matters because test ids such as popup-right, record-list and money-row occur
 * on more than one page.
 */
const on = (app: AppPage, route: string, testId: string): Locator => app.page.locator(`[data-route="${route}"] [data-testid="${testId}"]`)
/**
 * Reads the backend's state rather than the screen, so a test can prove that money really moved.
 * An unknown id yields undefined despite the assertion and fails at the first property read.
 */
const userOf = async (userId: number) => ((await rig.backend.state('users')) as UserState[]).find((u) => u.userId === userId)!
/**
 * Whole fen let sums be compared exactly. Rounding is needed because the product can miss the
 * integer: 1.15 * 100 gives 114.99999999999999, which becomes 115.
 */
const fen = (yuan: number) => Math.round(yuan * 100)

/**
 * Opens a fresh app directly at the route and returns only once that route is reached. Without a
 * clock argument the clock option is left out altogether.
 */
async function openAs(route: string, userId: number = users.buyer.userId, clock?: string): Promise<AppPage> {
  const app = await rig.openApp(`#/${route}`, { storage: await session(userId), ...(clock ? { clock: { time: clock } } : {}) })
  await app.waitForRoute(route)
  return app
}

/** swipe the list up until its rows pass `than` */
async function scrollUntil(app: AppPage, list: Locator, rows: Locator, than: number): Promise<void> {
  // Counts the rows before each swipe and stops as soon as there are enough, or after 30 swipes.
  // With `than` at 24 and pages of 10, it passes 10 and 20 rows and ends at 25.
  for (let i = 0; i < 30 && (await rows.count()) <= than; i++) {
    // Measured anew on each round, with fixed coordinates as the fallback when the list has no
    // box.
    const box = await list.boundingBox()
    const x = box ? box.x + box.width / 2 : 187
    // The finger goes from 20 px above the bottom edge to 20 px below the top edge, which moves
    // the content up towards its end.
    const [from, to] = box ? [box.y + box.height - 20, box.y + 20] : [700, 200]
    await app.swipe({ x, y: from }, { x, y: to })
    // Gives the next page a moment to arrive before the rows are counted again.
    await sleep(150)
  }
  // The loop also ends when its swipes run out, so this turns a list that never grew into a
  // failure.
  expect(await rows.count()).toBeGreaterThan(than)
}

/**
 * Starts a refresh by dragging down from the top of the list. The scroll position is reset first,
 * because a drag on a scrolled list would only move its content back. The list must be laid out,
 * as its box is used without a fallback.
 */
async function pullDown(app: AppPage, list: Locator): Promise<void> {
  await list.evaluate((el: HTMLElement) => {
    el.scrollTop = 0
  })
  const box = (await list.boundingBox())!
  await app.swipe({ x: box.x + box.width / 2, y: box.y + 10 }, { x: box.x + box.width / 2, y: box.y + 300 }, 20)
}

/**
 * The first key becoming visible is the sign that the keypad is open. The taps are awaited one by
 * one, so the digits arrive in order.
 */
async function typeDigits(app: AppPage, route: string, digits: string): Promise<void> {
  await on(app, route, 'key-1').waitFor({ state: 'visible' })
  for (const d of digits) await app.tap(on(app, route, `key-${d}`))
}

describe('wallet and records', () => {
  it('should open the wallet from the my tab with the balances, page the records to the end and pull back to page 1', async () => {
    const app = await openAs(MY)
    await app.tap('我的钱包')
    await app.waitForRoute(WALLET)
    // 550 is the sum of the 500 withdrawable and the 50 bound checked next. Polling covers the
    // time until the figures have loaded.
    await expect.poll(() => on(app, WALLET, 'wallet-available').innerText()).toBe('￥550')
    expect(await on(app, WALLET, 'wallet-fund').innerText()).toBe('可提现金额:¥500')
    expect(await on(app, WALLET, 'wallet-bound').innerText()).toBe('绑定余额:¥50')
    const rows = on(app, WALLET, 'money-row')
    await expect.poll(() => rows.count()).toBe(10)
    expect(await on(app, WALLET, 'record-footer').innerText()).toBe('上拉加载更多')
    // a record in: green "+", with its bound part; a record out as it comes
    expect(await rows.nth(0).innerText()).toContain('+50')
    expect(await rows.nth(1).locator('[data-testid="money-amount"]').innerText()).toBe('-20')
    expect(await rows.nth(4).locator('[data-testid="money-bound"]').innerText()).toBe('-10(绑)')

    const list = on(app, WALLET, 'record-list')
    // More than 24 rows are reached only with the third page: 10 + 10 + 5 = 25.
    await scrollUntil(app, list, rows, 24)
    await expect.poll(() => rows.count()).toBe(25)
    await expect.poll(() => on(app, WALLET, 'record-footer').innerText()).toBe('已经到底啦~')
    const asked = app.callsTo('api/order/money-rcord').length
    // One request for each of the three pages; more would mean that a page was asked for twice or
    // that loading went on past the end.
    expect(asked).toBe(3)

    // Taken before the pull so that the check at the end measures only what the refresh adds.
    const infos = app.callsTo('api/user/user/user-info').length
    await pullDown(app, list)
    // Falling from 25 to 10 shows that the refresh replaces the rows instead of appending to them.
    await expect.poll(() => rows.count()).toBe(10)
    const again = app.callsTo('api/order/money-rcord')
    expect(again).toHaveLength(4)
    // Index 3 is the fourth request, the one the pull-down made after the three pages.
    expect(again[3].query).toMatchObject({ pageNum: '1', pageSize: '10' })
    expect(app.callsTo('api/user/user/user-info').length).toBe(infos + 1)
  })

  it('should show the points record with its figures and the transaction flow by its route', async () => {
    const app = await openAs(INTEGRAL)
    await expect.poll(() => on(app, INTEGRAL, 'integral-count').innerText()).toBe('120')
    // The 120 above is 140 gained less 20 spent. The gap is nine non-breaking spaces, so ordinary
    // spaces would not match.
    expect(await on(app, INTEGRAL, 'integral-line').textContent()).toBe(`消费积分 20 ${'\u00a0'.repeat(9)}获得积分 140`)
    const rows = on(app, INTEGRAL, 'integral-row')
    await expect.poll(() => rows.count()).toBe(10)
    expect(await rows.nth(2).locator('[data-testid="integral-num"]').innerText()).toBe('-10')
    expect(await rows.nth(0).locator('[data-testid="integral-num"]').innerText()).toBe('+20')
    // The second page brings the last 2 rows, 12 in total.
    await scrollUntil(app, on(app, INTEGRAL, 'record-list'), rows, 10)
    await expect.poll(() => rows.count()).toBe(12)
    await expect.poll(() => on(app, INTEGRAL, 'record-footer').innerText()).toBe('已经到底啦~')

    // the newcomer has no movements
    const fresh = await openAs(INTEGRAL, users.newcomer.userId)
    await on(fresh, INTEGRAL, 'record-empty').waitFor({ state: 'visible' })
    expect(await on(fresh, INTEGRAL, 'integral-count').innerText()).toBe('0')

    // The transaction flow uses the same endpoint as the wallet, but with pages of 20 and without
    // the bound part in its rows.
    const flow = await openAs(DEAL_FLOW)
    await expect.poll(() => on(flow, DEAL_FLOW, 'money-row').count()).toBe(20)
    expect(await on(flow, DEAL_FLOW, 'money-bound').count()).toBe(0)
    expect(flow.callsTo('api/order/money-rcord')[0].query).toMatchObject({ pageNum: '1', pageSize: '20' })
  })
})

describe('top-up', () => {
  it('should top up 12.34 of "12.345" through the simulated Alipay, and change nothing for a cancelled one', async () => {
    // Marks Alipay as bound before the app opens; without an account, paying leads to the bind
    // popup, as the next test shows.
    await rig.backend.patch('users', { userId: users.buyer.userId }, { isPayZfb: '0', zfbAccount: 'buyer@example.com', zfbAccountName: '张小农' })
    const app = await openAs(WALLET)
    await expect.poll(() => on(app, WALLET, 'wallet-available').innerText()).toBe('￥550')
    await app.tap(on(app, WALLET, 'wallet-top-up'))
    await app.waitForRoute(TOP_UP)
    await expect.poll(() => on(app, TOP_UP, 'way-name').innerText()).toBe('支付宝')
    const field = on(app, TOP_UP, 'top-up-fee')
    await field.fill('12.345')
    await field.blur()
    // Leaving the field cuts the third decimal instead of rounding it: 12.345 becomes 12.34, not
    // 12.35.
    expect(await field.inputValue()).toBe('12.34')

    // a double tap makes one order
    await on(app, TOP_UP, 'top-up-pay').evaluate((b: HTMLElement) => {
      // Both clicks run inside one call in the browser, so they come closer together than two
      // awaited taps could.
      b.click()
      b.click()
    })
    await app.tap(app.page.locator('[data-testid="sim-approve"]'))
    await app.waitForText('充值成功')
    expect(app.callsTo('api/personal/center/recharge')).toHaveLength(1)
    expect(app.callsTo('api/order/code')).toHaveLength(1)
    // 500 + 12.34. The wallet below then shows 562.34, because it adds the 50 bound.
    expect((await userOf(users.buyer.userId)).fundFee).toBe(512.34)
    await app.tap(on(app, TOP_UP, 'popup-right'))
    await app.waitForRoute(WALLET)
    await expect.poll(() => on(app, WALLET, 'wallet-available').innerText()).toBe('￥562.34')

    await app.tap(on(app, WALLET, 'wallet-top-up'))
    await app.waitForRoute(TOP_UP)
    await on(app, TOP_UP, 'top-up-fee').fill('30')
    await app.tap(on(app, TOP_UP, 'top-up-pay'))
    await app.tap(app.page.locator('[data-testid="sim-cancel"]'))
    // The count runs over the whole test: one report for the approved payment and one for the
    // cancelled one.
    await expect.poll(() => app.callsTo('api/order/update-order-status').length).toBe(2)
    // The absence of a popup cannot be polled for, so a late one gets time to appear before the
    // check. A lookup that throws counts as not visible.
    await sleep(300)
    expect(await on(app, TOP_UP, 'popup-component').isVisible().catch(() => false)).toBe(false)
    expect((await userOf(users.buyer.userId)).fundFee).toBe(512.34)
    // the provider's word is final: a report of 0 for the declined code credits nothing
    const payments = (await rig.backend.state('payments')) as { orderCode: string; status: string }[]
    expect(payments.map((p) => p.status)).toEqual(['approved', 'declined'])
  })

  it('should offer the account list when no Alipay account is bound', async () => {
    // The buyer is left unpatched here and so has no Alipay account, though Alipay is still the
    // way on offer.
    const app = await openAs(TOP_UP)
    await expect.poll(() => on(app, TOP_UP, 'way-name').innerText()).toBe('支付宝')
    await on(app, TOP_UP, 'top-up-fee').fill('20')
    await app.tap(on(app, TOP_UP, 'top-up-pay'))
    await app.waitForText('您还未绑定账户，请去绑定')
    await app.tap(on(app, TOP_UP, 'popup-right'))
    await app.waitForRoute(WAY_LIST)
    await expect.poll(() => on(app, WAY_LIST, 'way-list-action-2').innerText()).toBe('去绑定')
  })

  it('should count down on the bank-transfer screen', async () => {
    const app = await openAs(TOP_UP2)
    // Up to ten seconds may pass before the first reading, so both 10:00 and 09:5x are accepted.
    // The later poll insists on 09:5x and so proves that the clock runs.
    expect(await on(app, TOP_UP2, 'top-up2-countdown').innerText()).toMatch(/^00:(10:00|09:5\d)$/)
    expect(await on(app, TOP_UP2, 'top-up2-amount').innerText()).toBe('￥1999.00')
    await expect.poll(() => on(app, TOP_UP2, 'top-up2-countdown').innerText(), { timeout: 5000 }).toMatch(/^00:09:5\d$/)
  })
})

describe('withdrawal', () => {
  // Goes through the wallet with the app's clock at the given time. The line it waits for names
  // 500, so it suits only a user with that withdrawable balance; the 50 bound is not part of it.
  async function withdrawalAt(time: string, userId: number = users.buyer.userId): Promise<AppPage> {
    const app = await openAs(WALLET, userId, time)
    // Waits for a digit after the sign, so that the balance has loaded before the withdrawal page
    // is opened.
    await expect.poll(() => on(app, WALLET, 'wallet-fund').innerText()).toMatch(/¥\d/)
    await app.tap(on(app, WALLET, 'wallet-withdraw'))
    await app.waitForRoute(WITHDRAWAL)
    await expect.poll(() => on(app, WITHDRAWAL, 'withdrawal-line').innerText()).toBe('可用余额 500元，最低提现金额10元')
    return app
  }

  it('should refuse below the minimum and over the balance, then withdraw with the keypad at 10:00', async () => {
    await rig.backend.patch('users', { userId: users.buyer.userId }, { isPayZfb: '0', zfbAccount: 'buyer@example.com', zfbAccountName: '张小农' })
    const app = await withdrawalAt('2026-12-28T10:00:00+08:00')
    const field = on(app, WITHDRAWAL, 'withdrawal-fee')
    // Three amounts in turn: 0.5 is below the minimum of 10, 600 is above the 500 available, and
    // 100.456 is cut to 100.45 on submit and goes on to the keypad.
    await field.fill('0.5')
    await app.tap(on(app, WITHDRAWAL, 'withdrawal-submit'))
    await app.waitForText('提现金额最低：10元')
    await field.fill('600')
    await app.tap(on(app, WITHDRAWAL, 'withdrawal-submit'))
    await app.waitForText('余额不足')
    await field.fill('100.456')
    await app.tap(on(app, WITHDRAWAL, 'withdrawal-submit'))
    expect(await field.inputValue()).toBe('100.45')
    await typeDigits(app, WITHDRAWAL, FIXTURE_PAY_PASSWORD)
    await app.waitForText('提现成功')
    // 500 - 100.45 = 399.55, so the amount debited is the cut one.
    expect((await userOf(users.buyer.userId)).fundFee).toBe(399.55)
    // The password must not appear in readable form in any recorded call.
    expect(app.calls.some((c) => JSON.stringify(c).includes(FIXTURE_PAY_PASSWORD))).toBe(false)
    await app.tap(on(app, WITHDRAWAL, 'popup-right'))
    await app.waitForRoute(WALLET)
    await expect.poll(() => on(app, WALLET, 'wallet-fund').innerText()).toBe('可提现金额:¥399.55')
    // the records come again by a pull-down only
    await pullDown(app, on(app, WALLET, 'record-list'))
    await expect.poll(async () => (await on(app, WALLET, 'money-row').first().innerText()).includes('-100.45')).toBe(true)
  })

  it('should show the server\'s message for a wrong password and the bind popup without an account', async () => {
    const app = await withdrawalAt('2026-12-28T10:00:00+08:00')
    await on(app, WITHDRAWAL, 'withdrawal-fee').fill('20')
    await app.tap(on(app, WITHDRAWAL, 'withdrawal-submit'))
    // No account is bound in this test, yet the wrong password is what gets reported: the missing
    // account shows only once the password is right.
    await typeDigits(app, WITHDRAWAL, '000000')
    await app.waitForText('支付密码错误')
    await sleep(2100)
    await app.tap(on(app, WITHDRAWAL, 'withdrawal-submit'))
    await typeDigits(app, WITHDRAWAL, FIXTURE_PAY_PASSWORD)
    await app.waitForText('您还未绑定账户，请去绑定')
    await app.tap(on(app, WITHDRAWAL, 'popup-right'))
    await app.waitForRoute(WAY_LIST)
    // Neither attempt may have taken the 20.
    expect((await userOf(users.buyer.userId)).fundFee).toBe(500)
  })

  it('should refuse outside the hours and send an unverified user to the real-name page', async () => {
    // The upper bound is exclusive: at exactly 17:00 the withdrawal is already refused.
    const late = await withdrawalAt('2026-12-28T17:00:00+08:00')
    await on(late, WITHDRAWAL, 'withdrawal-fee').fill('20')
    await late.tap(on(late, WITHDRAWAL, 'withdrawal-submit'))
    await late.waitForText('请在[9：30 —17：00]时间段提现')
    await late.tap(on(late, WITHDRAWAL, 'popup-right'))
    await late.waitForRoute(WALLET)

    await rig.backend.patch('users', { userId: users.buyer.userId }, { realNameOrNot: '1' })
    // 09:00 is outside the hours too and no amount is filled in, so the real-name popup shows that
    // this check comes before both others.
    const app = await withdrawalAt('2026-12-28T09:00:00+08:00')
    await app.tap(on(app, WITHDRAWAL, 'withdrawal-submit'))
    await app.waitForText('您还未实名，请前去实名')
    await app.tap(on(app, WITHDRAWAL, 'popup-right'))
    await app.waitForRoute(REAL_NAME)
    expect(app.callsTo('api/personal/center/withdraw')).toHaveLength(0)
  })
})

describe('payout accounts', () => {
  it('should bind Alipay (an empty field refused), show it bound and unbind it', async () => {
    const app = await openAs(WAY_LIST)
    await expect.poll(() => on(app, WAY_LIST, 'way-list-action-2').innerText()).toBe('去绑定')
    await app.tap(on(app, WAY_LIST, 'way-list-action-2'))
    await app.waitForRoute(BINDING)
    expect(await on(app, BINDING, 'binding-group').innerText()).toBe('支付宝绑定')
    // Only the first of the two fields is filled, so the bind must be refused before a request is
    // sent.
    await on(app, BINDING, 'binding-field-0').fill('张小农')
    await app.tap(on(app, BINDING, 'binding-bind'))
    await app.waitForText('请填写完成信息')
    expect(app.callsTo('api/personal/center/account-bind')).toHaveLength(0)
    await on(app, BINDING, 'binding-field-1').fill('buyer@example.com')
    await app.tap(on(app, BINDING, 'binding-bind'))
    await app.waitForText('绑定成功')
    // back two pages: past the account list to the page that opened it
    await expect.poll(() => app.framedRoutes()).not.toContain(BINDING)
    expect((await userOf(users.buyer.userId)).zfbAccount).toBe('buyer@example.com')

    // Binding has left the account list as well, so the test opens it again by its address, where
    // the action now offers to unbind.
    await app.page.goto(new URL(`#/${WAY_LIST}`, rig.baseUrl).href)
    await app.waitForRoute(WAY_LIST)
    await expect.poll(() => on(app, WAY_LIST, 'way-list-action-2').innerText()).toBe('解绑')
    await app.tap(on(app, WAY_LIST, 'way-list-action-2'))
    await app.waitForRoute(BINDING)
    await expect.poll(() => on(app, BINDING, 'binding-account').innerText()).toContain('buyer@example.com')
    await app.tap(on(app, BINDING, 'binding-unbind'))
    await app.waitForText('确认解绑支付宝账户吗？')
    await app.tap('确定')
    await app.waitForText('解绑成功')
    // The flag is back at '1', meaning not bound.
    await expect.poll(async () => (await userOf(users.buyer.userId)).isPayZfb).toBe('1')
  })

  it('should bind WeChat through the sign-in simulator', async () => {
    const app = await openAs(WAY_LIST)
    await expect.poll(() => on(app, WAY_LIST, 'way-list-action-1').innerText()).toBe('去绑定')
    await app.tap(on(app, WAY_LIST, 'way-list-action-1'))
    await app.waitForRoute(BINDING)
    expect(await on(app, BINDING, 'binding-group').innerText()).toBe('微信绑定：自动绑定微信账户')
    await app.tap(on(app, BINDING, 'binding-bind'))
    await app.tap(app.page.locator('[data-testid="sim-approve"]'))
    await app.waitForText('绑定成功')
    // '0' means bound. The backend is polled, since the flag is read apart from the message on the
    // screen.
    await expect.poll(async () => (await userOf(users.buyer.userId)).isPayWx).toBe('0')
    const sent = app.callsTo('api/personal/center/account-bind')
    expect(sent).toHaveLength(1)
  })
})

describe('membership', () => {
  it('should renew the own level by balance with the keypad and end on the first page with tab index 3', async () => {
    const app = await openAs(MY)
    await app.tap(on(app, MY, 'my-member'))
    await app.waitForRoute(MEMBER)
    await expect.poll(() => on(app, MEMBER, 'member-price').innerText()).toBe('¥99')
    expect(await on(app, MEMBER, 'member-discount').innerText()).toBe('优惠已减¥-100.00')
    expect(await on(app, MEMBER, 'member-until').innerText()).toBe('2099-12-31到期，购后有效期延长')
    await sleep(1100)
    await app.tap(on(app, MEMBER, 'member-buy'))
    await app.tap(on(app, MEMBER, 'pay-way-2'))
    // two quick confirmations fetch one order code
    await on(app, MEMBER, 'pay-confirm').evaluate((b: HTMLElement) => {
      // As with the top-up, both clicks are made in one browser call, leaving no pause between
      // them.
      b.click()
      b.click()
    })
    await typeDigits(app, MEMBER, FIXTURE_PAY_PASSWORD)
    await app.waitForText('会员续费成功!')
    expect(app.callsTo('api/order/code')).toHaveLength(1)
    expect(app.callsTo('api/order/buy-vip')).toHaveLength(1)
    const after = await userOf(users.buyer.userId)
    // Only the total is checked, not how the 99 yuan is split between the two balances: 55000 -
    // 9900 = 45100 fen.
    expect(fen(after.fundFee) + fen(after.boundBalance)).toBe(55000 - 9900)
    // The year is added to the old end date, 2099-12-31, not to the day of purchase.
    expect(after.vipLastTime).toBe('2100-12-31 23:59:59')
    // The user record kept in the app's storage has to follow the backend, otherwise pages reading
    // it would show the old date.
    await expect.poll(async () => ((await app.storage.get('userinfo_key')) as { personalCenterInfoDto: { vipLastTime: string } }).personalCenterInfoDto.vipLastTime).toBe('2100-12-31 23:59:59')
    await app.tap(on(app, MEMBER, 'popup-right'))
    await app.waitForRoute(MY)
  })

  it('should buy the first level through the simulated WeChat Pay for a user without membership', async () => {
    // With no withdrawable balance left, the purchase depends on the outside payment.
    await rig.backend.patch('users', { userId: users.newcomer.userId }, { fundFee: 0 })
    const app = await openAs(MEMBER, users.newcomer.userId)
    await expect.poll(() => on(app, MEMBER, 'member-price').innerText()).toBe('¥99')
    await app.tap(on(app, MEMBER, 'member-buy'))
    await app.tap(on(app, MEMBER, 'pay-way-1'))
    await app.tap(on(app, MEMBER, 'pay-confirm'))
    await app.tap(app.page.locator('[data-testid="sim-approve"]'))
    await app.waitForText('支付成功')
    // The level is polled at the backend because the success message alone does not prove that it
    // was granted.
    await expect.poll(async () => (await userOf(users.newcomer.userId)).userVipId).toBe(1)
    const reports = app.callsTo('api/order/update-order-status')
    expect(reports).toHaveLength(1)
  })
})
