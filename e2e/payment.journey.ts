// Paying as a buyer does: an order confirmed from the cart and paid by
// balance with the keypad or through the simulated Alipay, one product bought
// at once from its page, double taps that pay once, and the refusals (app not
// installed, wrong password, a balance too short).
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { useRig, type AppPage } from './rig'
import { root } from './build'
import { FIXTURE_PAY_PASSWORD, users } from './fixtures'

/**
 * One rig backs the whole file: the helpers below seed its backend, log a user in, open the app on
 * a route and then read the backend's state to see what a payment really did. Cart journeys run
 * session, confirmation and submit in that order, then pick a way to pay; the product-page
 * journeys open the app themselves. The exact counts of orders, payments and calls hold only when
 * a test starts with none left from another.
 */
const rig = useRig()

/**
 * Routes are written without a leading slash because the same string goes into the address hash,
 * the data-route selector and the path of the .vue source.
 */
const CART_PAGE = 'pages/user-center/my-cart/my-cart'
const CART_ORDER = 'pages/user-center/my-cart/cart-order'
const PAY_RESULT = 'pages/abnormal/pay-result/pay-result'
const DETAILS = 'pages/commodity/details/details'
const HOME = 'pages/tabpage/home/home'
const ORDER_LIST = 'pages/user-center/my-indent/my-indent'

/**
 * Fixed waits serve two needs: outlasting the tap guard, and giving an unwanted request time to
 * show up before a test asserts that it was not sent.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const built = (route: string) => existsSync(join(root, 'src', `${route}.vue`))

/**
 * In these journeys orderStatus is 1 while an order is unpaid and 3 once it is paid. countPrice is
 * a string with two decimals, such as '37.50', whereas pay-result shows the same sum as 37.5.
 */
interface OrderState {
  orderCode: string
  payCode: string
  orderStatus: number
  countPrice: string
}
/**
 * The two balances are separate numbers. The payment sheet counts their sum, yet a journey below
 * is refused because fundFee alone is too small.
 */
interface UserState {
  userId: number
  fundFee: number
  boundBalance: number
}

/** One line in the buyer's cart: 高山小黄姜 × 2 at 9.9. */
const oneLineCart = [{ id: 1, userId: users.buyer.userId, merchants: [{ id: 11, merchantId: 1, lines: [{ id: 101, productId: 1001, number: 2 }] }] }]

/**
 * Builds the storage an already logged-in app starts with. The user record is fetched with the new
 * token, so backend patches to that user must come before this call to be in it. The userinfo
 * callback changes only the stored copy, which lets a test start with a record that differs from
 * the backend's.
 */
async function session(userId: number = users.buyer.userId, userinfo?: (info: Record<string, unknown>) => unknown): Promise<Record<string, unknown>> {
  const token = await rig.backend.loginAs(userId)
  const info = await fetch(new URL('api/user/user/user-info', rig.baseUrl), { headers: { 'USER-SESSIONID': token } })
  const record = ((await info.json()) as { data: Record<string, unknown> }).data
  return { session_key: token, userinfo_key: userinfo ? userinfo(record) : record, startpage_key: true, showprocess_key: true }
}

/**
 * Scoping by route matters because earlier pages stay in the document under the current one, and
 * both order confirmation and the product page have ids such as pay-way-2 and pay-confirm.
 */
function on(app: AppPage, route: string, testId: string): Locator {
  return app.page.locator(`[data-route="${route}"] [data-testid="${testId}"]`)
}

// the orders made here, without the seeded ones (codes "DD…")
const orders = async () => ((await rig.backend.state('orders')) as (OrderState & { orderCode: string })[]).filter((o) => !o.orderCode.startsWith('DD'))
/**
 * Reads the backend afresh on each call, so a test must call it after the payment to see the new
 * balances.
 */
const buyer = async () => ((await rig.backend.state('users')) as UserState[]).find((u) => u.userId === users.buyer.userId)!

/** The cart page with its one line ticked, then order confirmation. */
async function confirmation(storage?: Record<string, unknown>): Promise<AppPage> {
  // The cart is seeded before the app opens, so the first load of the cart page already finds the
  // line.
  await rig.backend.seed({ carts: oneLineCart })
  // The default session is made here rather than by the caller, so a balance patched before
  // confirmation() is already in the stored record.
  const app = await rig.openApp(`#/${CART_PAGE}`, { storage: storage ?? (await session()) })
  await app.waitForRoute(CART_PAGE)
  await on(app, CART_PAGE, 'cart-line').first().waitFor({ state: 'visible' })
  await app.tap(on(app, CART_PAGE, 'cart-all-box'))
  await app.tap(on(app, CART_PAGE, 'cart-settle'))
  await app.waitForRoute(CART_ORDER)
  await on(app, CART_ORDER, 'order-line-0').waitFor({ state: 'visible' })
  // the checkout tap holds the app-wide tap guard for 1000 ms, which the sheet's confirmation passes through
  await sleep(1100)
  return app
}

/** "提交订单", then the sheet with its ways. */
async function submit(app: AppPage): Promise<void> {
  // The first tap on this button creates the order; later taps reopen the sheet for the same
  // order. Waiting for a way to pay to be visible means the order has been answered and the sheet
  // is open.
  await app.tap(on(app, CART_ORDER, 'submit-order'))
  await on(app, CART_ORDER, 'pay-way-2').waitFor({ state: 'visible' })
}

/**
 * Waits for the keypad once and then taps digit by digit. The sixth digit sends the password
 * without a further confirmation, so callers go straight on to wait for the outcome.
 */
async function typeDigits(app: AppPage, route: string, digits: string): Promise<void> {
  await on(app, route, 'key-1').waitFor({ state: 'visible' })
  for (const d of digits) await app.tap(on(app, route, `key-${d}`))
}

describe('paying an order from the cart', () => {
  it('should make one order of a double tap and pay it by balance with the keypad', async () => {
    const app = await confirmation()
    // Two pieces at 9.9 make 19.80. This page keeps both decimals, while pay-result drops the
    // trailing zero and shows 19.8.
    expect(await on(app, CART_ORDER, 'pay-amount').textContent()).toBe('实付金额：￥19.80')
    const submitButton = on(app, CART_ORDER, 'submit-order')
    // a double tap: two taps before the order answers
    await submitButton.evaluate((b: HTMLElement) => {
      // Both clicks run in one task inside the page, so no response can be handled between them.
      // Two app.tap calls would leave a gap in which the order could already have come back.
      b.click()
      b.click()
    })
    await on(app, CART_ORDER, 'pay-way-2').waitFor({ state: 'visible' })
    // A second order request would go out slightly later if at all, so the count is taken only
    // after a pause.
    await sleep(300)
    expect(app.callsTo('api/shopcart/buy')).toHaveLength(1)
    expect(await submitButton.textContent()).toBe('立即支付')

    // the balance row counts the bound balance: 500 + 50
    await app.tap(on(app, CART_ORDER, 'pay-way-2'))
    expect(await on(app, CART_ORDER, 'pay-way-2').textContent()).toContain('余额(550)')
    await on(app, CART_ORDER, 'pay-bound-row').waitFor({ state: 'visible' })
    await app.tap(on(app, CART_ORDER, 'pay-confirm'))
    await typeDigits(app, CART_ORDER, FIXTURE_PAY_PASSWORD)
    await app.waitForText('支付成功')
    await app.waitForRoute(PAY_RESULT)
    expect(await on(app, PAY_RESULT, 'pay-result-amount').textContent()).toBe('订单金额：¥ 19.8')
    // pay-result took the place of order confirmation
    expect(await app.framedRoutes()).not.toContain(CART_ORDER)
    expect(app.callsTo('api/commodity/update-procuct-order-status')).toHaveLength(1)
    // Comparing the whole list checks two things at once: exactly one order was made, and it is
    // paid.
    expect((await orders()).map((o) => o.orderStatus)).toEqual([3])
    // way 7 drew on the bound balance: the two balances together fell once, by 19.8
    const after = await buyer()
    // Adding the balances keeps the check independent of how the payment was split between them.
    // Working in whole cents avoids floating-point remainders: (500 + 50 - 19.8) * 100 rounds to
    // 53020, which is 55000 - 1980.
    expect(Math.round((after.fundFee + after.boundBalance) * 100)).toBe(55000 - 1980)
    // no digit and no digest in any address
    expect(app.calls.some((c) => JSON.stringify(c).includes(FIXTURE_PAY_PASSWORD))).toBe(false)

    // Since order confirmation was replaced, going back from pay-result lands on the cart, which
    // must now be empty because its only line was ordered.
    await app.tap(on(app, PAY_RESULT, 'back'))
    await app.waitForRoute(CART_PAGE)
    await on(app, CART_PAGE, 'cart-empty').waitFor({ state: 'visible' })
  })

  it('should pay through the simulated Alipay and return to the first page with pay-result on top', async () => {
    // The stored fundFee is set to 1 while the backend still holds 500. Without that difference
    // the later check for 500 would pass even if the record were never fetched again. The nested
    // object is spread too, so its other fields survive.
    const stale = await session(users.buyer.userId, (info) => ({ ...info, personalCenterInfoDto: { ...(info.personalCenterInfoDto as object), fundFee: 1 } }))
    const app = await confirmation(stale)
    await submit(app)
    await app.tap(on(app, CART_ORDER, 'pay-way-0'))
    await app.tap(on(app, CART_ORDER, 'pay-confirm'))
    await app.waitForText('支付中...')
    // The simulated payment screen belongs to no route, so its buttons are looked up on the whole
    // page instead of through on().
    await app.tap(app.page.locator('[data-testid="sim-approve"]'))
    await app.waitForText('支付成功')
    await app.waitForRoute(PAY_RESULT)
    // back to the first page (the cart page this app opened on), pay-result on top
    expect(await app.framedRoutes()).toEqual([CART_PAGE, PAY_RESULT])
    expect(await on(app, PAY_RESULT, 'pay-result-amount').textContent()).toBe('订单金额：¥ 19.8')
    // the user record was fetched again and stored
    await expect.poll(async () => ((await app.storage.get('userinfo_key')) as { personalCenterInfoDto: { fundFee: number } }).personalCenterInfoDto.fundFee).toBe(500)
    expect((await orders())[0].orderStatus).toBe(3)
    // The outside payment is reported to the backend by the same call that a balance payment uses,
    // and it must happen once after approval. The cancelled journey below expects none.
    const reports = app.callsTo('api/commodity/update-procuct-order-status')
    expect(reports).toHaveLength(1)

    await app.tap(on(app, PAY_RESULT, 'view-orders'))
    // The expected outcome depends on whether the page's source exists, so this journey holds in
    // both states of the project.
    if (built(ORDER_LIST)) {
      await app.waitForRoute(ORDER_LIST)
    } else {
      // the order list is not built yet: the jump fails like an unknown page
      await sleep(500)
      expect(await app.route()).toBe(PAY_RESULT)
    }
    // Going home is tried only when the jump failed and pay-result is still showing; on the order
    // list there is no such button to tap.
    if ((await app.route()) === PAY_RESULT) {
      await app.tap(on(app, PAY_RESULT, 'go-home'))
      await app.waitForRoute(HOME)
    }
  })

  it('should leave a cancelled Alipay payment unpaid and pay the same code on "立即支付"', async () => {
    const app = await confirmation()
    await submit(app)
    await app.tap(on(app, CART_ORDER, 'pay-way-0'))
    await app.tap(on(app, CART_ORDER, 'pay-confirm'))
    await app.tap(app.page.locator('[data-testid="sim-cancel"]'))
    await app.waitForText('支付失败')
    // Cancelling must not undo the order: it stays in the backend with status 1, which is what
    // makes the second attempt possible.
    expect((await orders())[0].orderStatus).toBe(1)
    expect(app.callsTo('api/commodity/update-procuct-order-status')).toHaveLength(0)
    expect(await app.route()).toBe(CART_ORDER)

    // Longer than the 1000 ms tap guard, so the next tap on the button is not swallowed.
    await sleep(1100)
    await app.tap(on(app, CART_ORDER, 'submit-order'))
    // No way to pay is tapped this time, so the step relies on the sheet having one selected when
    // it reopens.
    await app.tap(on(app, CART_ORDER, 'pay-confirm'))
    await app.tap(app.page.locator('[data-testid="sim-approve"]'))
    await app.waitForRoute(PAY_RESULT)
    expect(app.callsTo('api/shopcart/buy')).toHaveLength(1)
    const payments = (await rig.backend.state('payments')) as { orderCode: string; status: string }[]
    // Each attempt leaves its own payment record, in order: the cancelled one is declined, the
    // second approved. The set of size 1 then proves that both carry the same order code.
    expect(payments.map((p) => p.status)).toEqual(['declined', 'approved'])
    expect(new Set(payments.map((p) => p.orderCode)).size).toBe(1)
    expect((await orders())[0].orderStatus).toBe(3)
  })
})

describe('paying once', () => {
  it('should send one payment for two fast taps on "确认支付"', async () => {
    const app = await confirmation()
    await submit(app)
    await app.tap(on(app, CART_ORDER, 'pay-way-0'))
    // two taps, the second while the sheet closes
    await on(app, CART_ORDER, 'pay-confirm').evaluate((b: HTMLElement) => {
      // The second click is timed by the page itself, 50 ms after the first, so it falls while the
      // sheet is closing. The closure holds the element, so the click still reaches it if the
      // sheet has been removed by then.
      b.click()
      setTimeout(() => b.click(), 50)
    })
    await app.tap(app.page.locator('[data-testid="sim-approve"]'))
    await app.waitForRoute(PAY_RESULT)
    // Both ends are checked: the app asked for payment data once, and the backend recorded one
    // payment.
    expect(app.callsTo('api/commodity/get-order-payment')).toHaveLength(1)
    expect(((await rig.backend.state('payments')) as unknown[]).length).toBe(1)
  })

  it('should send one payment for a digit typed right after the sixth', async () => {
    const app = await confirmation()
    await submit(app)
    await app.tap(on(app, CART_ORDER, 'pay-way-2'))
    await app.tap(on(app, CART_ORDER, 'pay-confirm'))
    // Only five digits go through normal taps. The sixth completes the password, so it is clicked
    // inside the page together with the extra one.
    await typeDigits(app, CART_ORDER, '12345')
    // the sixth digit and one more at once
    await on(app, CART_ORDER, 'key-6').evaluate((six: HTMLElement) => {
      six.click()
      // The route is spelled out because this function runs in the browser, where the constants of
      // this module do not exist. The optional call skips the click if the keypad has already
      // gone.
      document.querySelector<HTMLElement>('[data-route="pages/user-center/my-cart/cart-order"] [data-testid="key-7"]')?.click()
    })
    await app.waitForRoute(PAY_RESULT)
    await sleep(300)
    expect(app.callsTo('api/commodity/update-procuct-order-status')).toHaveLength(1)
  })
})

describe('refused payments', () => {
  it('should refuse WeChat Pay without the app and send no payment', async () => {
    const app = await confirmation()
    // This needs an open page, as sessionStorage belongs to it, and must come before the payment
    // is confirmed. The list names only alipay, so WeChat counts as not installed.
    await app.page.evaluate(() => sessionStorage.setItem('__sim_apps_installed', 'alipay'))
    await submit(app)
    await app.tap(on(app, CART_ORDER, 'pay-way-1'))
    await app.tap(on(app, CART_ORDER, 'pay-confirm'))
    await app.waitForText('未安装APP')
    await sleep(300)
    expect(app.callsTo('api/commodity/get-order-payment')).toHaveLength(0)
    expect(await app.route()).toBe(CART_ORDER)
  })

  it("should show the stand-in's message for a wrong password and keep the order payable", async () => {
    const app = await confirmation()
    await submit(app)
    await app.tap(on(app, CART_ORDER, 'pay-way-2'))
    await app.tap(on(app, CART_ORDER, 'pay-confirm'))
    // Six digits are needed even for a wrong password, since fewer would send nothing and no
    // message would come.
    await typeDigits(app, CART_ORDER, '111111')
    await app.waitForText('支付密码错误')
    expect((await orders())[0].orderStatus).toBe(1)
    expect(await app.route()).toBe(CART_ORDER)
    expect(await on(app, CART_ORDER, 'submit-order').textContent()).toBe('立即支付')
  })

  it('should refuse way 7 when the plain balance is short, after the keypad, and send nothing', async () => {
    // Patched before confirmation() so that the stored user record and the backend agree. The
    // order costs 19.8: the sum of 55 covers it, the plain balance of 5 does not.
    await rig.backend.patch('users', { userId: users.buyer.userId }, { fundFee: 5, boundBalance: 50 })
    const app = await confirmation()
    await submit(app)
    await app.tap(on(app, CART_ORDER, 'pay-way-2'))
    // the sheet counts 5 + 50 and lets it through
    expect(await on(app, CART_ORDER, 'pay-way-2').textContent()).not.toContain('余额不足')
    await app.tap(on(app, CART_ORDER, 'pay-confirm'))
    // The password is the right one, so only the balance can be the reason for the refusal.
    await typeDigits(app, CART_ORDER, FIXTURE_PAY_PASSWORD)
    await app.waitForText('余额不足')
    await sleep(300)
    expect(app.callsTo('api/commodity/update-procuct-order-status')).toHaveLength(0)
  })
})

describe('buying at once from the product page', () => {
  it('should order 3 at 12.5, show ￥37.5 and pay by balance without the keypad for a user without a password', async () => {
    const settings = (await rig.backend.state('pickupSettings')) as unknown[]
    // The present settings are passed along with the new one, so the newcomer gains a pickup point
    // without the other users' settings being left out. Without a point the order would be
    // refused, as the last journey shows.
    await rig.backend.seed({ pickupSettings: [...settings, { userId: users.newcomer.userId, type: 2, merchantId: 2 }] })
    await rig.backend.patch('users', { userId: users.newcomer.userId }, { fundFee: 100 })
    const app = await rig.openApp(`#/${DETAILS}?merchantId=3&productId=1003&shopId=33`, { storage: await session(users.newcomer.userId) })
    await app.waitForRoute(DETAILS)
    await app.tap(on(app, DETAILS, 'details-buy'))
    await on(app, DETAILS, 'buy-ok').waitFor({ state: 'visible' })
    // The popup starts at one piece, so two taps on plus give 3, and 3 * 12.5 = 37.5 on the sheet.
    await app.tap(on(app, DETAILS, 'buy-plus'))
    await app.tap(on(app, DETAILS, 'buy-plus'))
    expect(await on(app, DETAILS, 'buy-chosen').textContent()).toBe('已选：3件')
    await app.tap(on(app, DETAILS, 'buy-ok'))
    await on(app, DETAILS, 'pay-sheet-amount').waitFor({ state: 'visible' })
    expect(await on(app, DETAILS, 'pay-sheet-amount').textContent()).toBe('￥37.5')
    await app.tap(on(app, DETAILS, 'pay-way-2'))
    await app.tap(on(app, DETAILS, 'pay-confirm'))
    await app.waitForText('支付成功')
    await app.waitForRoute(PAY_RESULT)
    expect(await on(app, PAY_RESULT, 'pay-result-amount').textContent()).toBe('订单金额：¥ 37.5')
    expect((await app.framedRoutes()).slice(-2)).toEqual([DETAILS, PAY_RESULT])
    // No digit was typed and the payment went through; this adds that the product page, still
    // under pay-result, shows no keypad.
    expect(await on(app, DETAILS, 'key-1').isVisible()).toBe(false)
    const newcomer = ((await rig.backend.state('users')) as UserState[]).find((u) => u.userId === users.newcomer.userId)!
    // 100 - 37.5 = 62.5 is exact in binary floating point, so no rounding is needed here, unlike
    // the 19.8 case.
    expect(newcomer.fundFee).toBe(62.5)
    expect((await orders()).map((o) => [o.countPrice, o.orderStatus])).toEqual([['37.50', 3]])
  })

  it('should pay a product bought at once through the simulated WeChat Pay and leave pay-result on the first page', async () => {
    const settings = (await rig.backend.state('pickupSettings')) as unknown[]
    await rig.backend.seed({ pickupSettings: [...settings, { userId: users.newcomer.userId, type: 2, merchantId: 2 }] })
    // Without a route the app opens on its home page, which makes home the first page that the
    // payment later returns to.
    const app = await rig.openApp(undefined, { storage: await session(users.newcomer.userId) })
    await app.waitForRoute(HOME)
    // the first home card: 高山小黄姜 at 9.9
    const card = app.page.locator(`[data-route="${HOME}"] [data-testid="goods-card"]`).first()
    await card.waitFor({ state: 'visible' })
    await app.tap(card.locator('.goods-list-item__title'))
    await app.waitForRoute(DETAILS)
    await app.tap(on(app, DETAILS, 'details-buy'))
    await app.tap(on(app, DETAILS, 'buy-ok'))
    await on(app, DETAILS, 'pay-way-1').waitFor({ state: 'visible' })
    await app.tap(on(app, DETAILS, 'pay-way-1'))
    await app.tap(on(app, DETAILS, 'pay-confirm'))
    await app.tap(app.page.locator('[data-testid="sim-approve"]'))
    await app.waitForText('支付成功')
    await app.waitForRoute(PAY_RESULT)
    // Paying outside the app drops the product page from the stack, whereas the balance payment
    // above keeps it under pay-result.
    expect(await app.framedRoutes()).toEqual([HOME, PAY_RESULT])
    expect(await on(app, PAY_RESULT, 'pay-result-amount').textContent()).toBe('订单金额：¥ 9.9')
    expect((await orders()).map((o) => [o.countPrice, o.orderStatus])).toEqual([['9.90', 3]])
  })

  it('should keep the popup open without a pickup point', async () => {
    // No pickup setting is seeded for the newcomer here, which is the only preparation that
    // differs from the journeys that succeed.
    const app = await rig.openApp(`#/${DETAILS}?merchantId=3&productId=1003&shopId=33`, { storage: await session(users.newcomer.userId) })
    await app.waitForRoute(DETAILS)
    await app.tap(on(app, DETAILS, 'details-buy'))
    await on(app, DETAILS, 'buy-ok').waitFor({ state: 'visible' })
    await app.tap(on(app, DETAILS, 'buy-ok'))
    await app.waitForText('未设置提货点')
    expect(await on(app, DETAILS, 'buy-ok').isVisible()).toBe(true)
    // The refusal comes before any order is placed, so the buyer can set a point and confirm again
    // from the same popup.
    expect(app.callsTo('api/commodity/place-an-order')).toHaveLength(0)
  })
})
