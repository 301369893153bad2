// Combos as a buyer and a merchant meet them: from the home tile to a combo,
// another people count and its payment by balance or the simulated WeChat
// Pay; the merchant's check-off of a bought combo from the home tab's scan
// icon; and platform messages floating up the home tab.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { md5 } from 'js-md5'
import * as QRCode from 'qrcode'
import { useRig, type AppPage } from './rig'
import { FIXTURE_PAY_PASSWORD, users } from './fixtures'

const rig = useRig()

const HOME = 'pages/tabpage/home/home'
const ALL_COMBO = 'pages/combo/all-combo'
const DETAIL = 'pages/combo/combo-detail'
const PAY_RESULT = 'pages/abnormal/pay-result/pay-result'
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

interface ComboOrder {
  orderCode: string
  userId: number
  orderStatus: number
  productType: number
  countPrice: string
  list: { status: unknown; orderStr: string }[]
}
interface UserState {
  userId: number
  fundFee: number
  boundBalance: number
}

/**
 * Picks the last element in the document that carries the route, then searches inside it, so a
 * test id repeated on other pages does not match. The locator is resolved anew at each use and may
 * be made before the page is there.
 */
function on(app: AppPage, route: string, testId: string): Locator {
  return app.page.locator(`[data-route="${route}"]`).last().locator(`[data-testid="${testId}"]`)
}

const comboOrders = async () => ((await rig.backend.state('orders')) as ComboOrder[]).filter((o) => Number(o.productType) === 13 && !o.orderCode.startsWith('DD'))
/**
 * The exclamation mark only quiets the type checker: an unknown id gives undefined, and the test
 * fails at the first field read.
 */
const userState = async (userId: number) => ((await rig.backend.state('users')) as UserState[]).find((u) => u.userId === userId)!

/**
 * The two flags are spread in last, so they win over equal keys in the signed-in storage.
 */
async function session(userId: number): Promise<Record<string, unknown>> {
  return { ...(await rig.backend.signedInStorage(userId)), startpage_key: true, showprocess_key: true }
}

/** Home → "Quelmo专区" → the first combo (two people, 88) → the tab of four people (168). */
async function toFourPeople(userId: number = users.buyer.userId): Promise<AppPage> {
  const app = await rig.openApp(undefined, { storage: await session(userId) })
  await app.waitForRoute(HOME)
  await app.tap(on(app, HOME, 'home-class-tile').filter({ hasText: 'Quelmo专区' }))
  await app.waitForRoute(ALL_COMBO)
  // Waits for the whole list before taking the first card, so the tap does not meet a list still
  // filling.
  await expect.poll(() => on(app, ALL_COMBO, 'combo-card').count()).toBe(10)
  await app.tap(on(app, ALL_COMBO, 'combo-card').first())
  await app.waitForRoute(DETAIL)
  await expect.poll(() => on(app, DETAIL, 'combo-block-title').textContent()).toBe('双人农家乐套餐')
  // the rich text's script and handler never ran
  expect(await app.page.evaluate(() => (window as { __comboHacked?: number }).__comboHacked)).toBeUndefined()
  // hasText matches part of the text, so the digit alone finds the tab.
  await app.tap(on(app, DETAIL, 'combo-tab').filter({ hasText: '4' }))
  // The polled price doubles as the wait for the tab switch; the tab's class is then read once.
  await expect.poll(() => on(app, DETAIL, 'buy-price').textContent()).toBe('￥168')
  expect(await on(app, DETAIL, 'combo-tab').filter({ hasText: '4' }).getAttribute('class')).toContain('--on')
  return app
}

/** Two quick taps on "立即购买": one order, the sheet open. */
async function buy(app: AppPage): Promise<void> {
  // Both clicks run in one script in the page, so no answer or redraw can come between them. Two
  // separate taps would leave time for that and test less.
  await on(app, DETAIL, 'combo-buy').evaluate((b: HTMLElement) => {
    b.click()
    b.click()
  })
  await on(app, DETAIL, 'pay-way-2').waitFor({ state: 'visible' })
  // Gives a second purchase request time to show up; without the pause the count of one could be
  // read too early.
  await sleep(300)
  expect(app.callsTo('api/order/combination/purchase-package')).toHaveLength(1)
}

describe('buying a combo', () => {
  it('should buy the combo of another people count once and pay it by balance with the keypad', async () => {
    const app = await toFourPeople()
    await buy(app)
    // Status 1 is an order made but not paid, 3 a paid one. The record keeps the price as text
    // with two decimals, while the page shows 168.
    expect((await comboOrders()).map((o) => [o.orderStatus, o.countPrice])).toEqual([[1, '168.00']])
    await app.tap(on(app, DETAIL, 'pay-way-2'))
    await app.tap(on(app, DETAIL, 'pay-confirm'))
    await on(app, DETAIL, 'key-1').waitFor({ state: 'visible' })
    // No confirming tap follows: the sixth digit sets off the payment.
    for (const d of FIXTURE_PAY_PASSWORD) await app.tap(on(app, DETAIL, `key-${d}`))
    await app.waitForText('支付成功')
    await app.waitForRoute(PAY_RESULT)
    expect(await on(app, PAY_RESULT, 'pay-result-amount').textContent()).toBe('订单金额：¥ 168')
    const orders = await comboOrders()
    expect(orders.map((o) => o.orderStatus)).toEqual([3])
    // the digest of the six digits travelled in the bodies only
    const paid = app.callsTo('api/order/combination/get-order-payment')
    expect(paid).toHaveLength(1)
    expect(JSON.stringify(app.calls)).not.toContain(md5(FIXTURE_PAY_PASSWORD))
    const after = await userState(users.buyer.userId)
    // Both balances together start at 550.00 and must end at 382.00, that is 38200 cents,
    // whichever of them the payment drew on. Rounding removes the floating-point error of the sum.
    expect(Math.round((after.fundFee + after.boundBalance) * 100)).toBe(55000 - 16800)
  })

  it('should pay by the simulated WeChat Pay on approval and leave the order unpaid on a cancel', async () => {
    const app = await toFourPeople()
    await buy(app)
    await app.tap(on(app, DETAIL, 'pay-way-1'))
    await app.tap(on(app, DETAIL, 'pay-confirm'))
    await app.page.getByTestId('sim-sheet').waitFor()
    await app.tap(app.page.getByTestId('sim-cancel'))
    await app.waitForText('支付失败')
    // The order is made before a way to pay is chosen, so a cancel leaves it standing with status
    // 1.
    expect((await comboOrders()).map((o) => o.orderStatus)).toEqual([1])
    expect(await app.route()).toBe(DETAIL)

    // the guard has passed: a new order, paid this time
    await sleep(2100)
    // buy is not used again here: it expects a single purchase call in the page's whole log, and
    // this is the second.
    await app.tap(on(app, DETAIL, 'combo-buy'))
    await app.tap(on(app, DETAIL, 'pay-way-1'))
    await app.tap(on(app, DETAIL, 'pay-confirm'))
    await app.page.getByTestId('sim-sheet').waitFor()
    await app.tap(app.page.getByTestId('sim-approve'))
    await app.waitForRoute(PAY_RESULT)
    expect(await on(app, PAY_RESULT, 'pay-result-amount').textContent()).toBe('订单金额：¥ 168')
    // The cancelled order stays as it was; the second purchase adds an order instead of reviving
    // the first.
    expect((await comboOrders()).map((o) => o.orderStatus)).toEqual([1, 3])
  })

  it('should say "未安装APP" and send no payment with WeChat switched off', async () => {
    const app = await toFourPeople()
    // Only alipay is listed as installed, so WeChat counts as missing when the payment is
    // confirmed.
    await app.page.evaluate(() => sessionStorage.setItem('__sim_apps_installed', 'alipay'))
    await buy(app)
    await app.tap(on(app, DETAIL, 'pay-way-1'))
    await app.tap(on(app, DETAIL, 'pay-confirm'))
    await app.waitForText('未安装APP')
    await sleep(300)
    expect(app.callsTo('api/order/combination/get-order-payment')).toHaveLength(0)
    expect((await comboOrders()).map((o) => o.orderStatus)).toEqual([1])
  })
})

/** A combo of shop 11 bought and paid by the buyer through the stand-in; its check-off text. */
async function paidCombo(): Promise<string> {
  const token = await rig.backend.loginAs(users.buyer.userId)
  // The answer's code is not looked at here; the status check further down catches a refused
  // purchase or payment.
  const post = async (path: string, body: Record<string, string>) =>
    (await (
      await fetch(new URL(path, rig.baseUrl), {
        method: 'POST',
        headers: { 'USER-SESSIONID': token, 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(body).toString(),
      })
    ).json()) as { code: number; data: unknown }
  const made = await post('api/order/combination/purchase-package', { id: '2' })
  const code = String(made.data)
  await post('api/order/combination/get-order-payment', { orderCode: code, payType: '5', payPassword: md5(FIXTURE_PAY_PASSWORD), sourceType: '1' })
  const order = (await comboOrders()).find((o) => o.orderCode === code)!
  expect(order.orderStatus).toBe(3)
  return order.list[0].orderStr
}

/**
 * Needs the home tab on top. The scan layer is looked up in the whole page, not inside the home
 * route.
 */
async function typeCode(app: AppPage, text: string): Promise<void> {
  await app.tap(on(app, HOME, 'home-scan'))
  await app.page.getByTestId('scan-layer').waitFor()
  await app.tap(app.page.getByTestId('scan-manual'))
  await app.page.getByTestId('scan-code-input').fill(text)
  await app.tap(app.page.getByTestId('scan-code-submit'))
}

describe('checking a combo off', () => {
  it('should ask first, send nothing on "否", check off on "是" and refuse the same code again', async () => {
    const orderStr = await paidCombo()
    const app = await rig.openApp(undefined, { storage: await session(users.merchant.userId) })
    await app.waitForRoute(HOME)

    await typeCode(app, orderStr)
    await on(app, HOME, 'popup-common-title').waitFor({ state: 'visible' })
    expect(await on(app, HOME, 'popup-common-title').textContent()).toBe('四人农家乐套餐')
    expect(await on(app, HOME, 'popup-common-people').textContent()).toBe('适合4')
    await app.tap(on(app, HOME, 'popup-common-no'))
    // The closed dialog is removed from the document, hence a count of 0 and not a hidden element.
    await expect.poll(() => on(app, HOME, 'popup-common-title').count()).toBe(0)
    expect(app.callsTo('api/order/combination/check')).toHaveLength(0)

    // again, from a picture of the code chosen in the album
    await app.tap(on(app, HOME, 'home-scan'))
    await app.page.getByTestId('scan-layer').waitFor()
    // The picture goes straight into the file input, so the app itself has to decode the order
    // text from the image.
    await app.page.getByTestId('scan-album-input').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(orderStr, { width: 320 }) })
    await on(app, HOME, 'popup-common-yes').waitFor({ state: 'visible' })
    // a double tap on "是": the first closes the dialog, one check-off goes out
    await on(app, HOME, 'popup-common-yes').evaluate((b: HTMLElement) => {
      b.click()
      b.click()
    })
    await app.waitForText('核销完成！')
    await sleep(300)
    expect(app.callsTo('api/order/combination/check')).toHaveLength(1)
    expect(String((await comboOrders())[0].list[0].status)).toBe('0')

    // a check-off opens the merchant's order detail; back on the home tab the same code is refused
    await app.waitForRoute('pages/user-center/merchant-indent/merchant-indent2')
    await app.back()
    await app.waitForRoute(HOME)
    await typeCode(app, orderStr)
    await app.waitForText('该套餐已核销')
    // Still one: the repeated code was turned down before a second check-off call was sent.
    expect(app.callsTo('api/order/combination/check')).toHaveLength(1)
  })

  it('should send nothing for a cancelled scan', async () => {
    const app = await rig.openApp(undefined, { storage: await session(users.merchant.userId) })
    await app.waitForRoute(HOME)
    await app.tap(on(app, HOME, 'home-scan'))
    await app.tap(app.page.getByTestId('scan-cancel'))
    await sleep(300)
    expect(app.callsTo('api/order/combination/check-status')).toHaveLength(0)
  })
})

describe('the push ticker', () => {
  it('should show three of five pushed messages, let them leave 5000 ms apart and bring the other two with a sixth', async () => {
    const app = await rig.openApp(undefined, { storage: await session(users.buyer.userId), clock: {} })
    await app.waitForRoute(HOME)
    const pills = () => on(app, HOME, 'push-pill').allTextContents()
    await expect.poll(async () => rig.backend.push(users.buyer.userId, 'ping')).toBe(1)
    for (let n = 1; n <= 5; n++) await rig.backend.push(users.buyer.userId, { noticeContent: `用户${n}提现成功`, avatar: n === 1 ? '' : '/profile/class/c1.png' })
    await expect.poll(pills).toEqual(['用户1提现成功', '用户2提现成功', '用户3提现成功'])
    // the plain-text frame was dropped; the first has the default avatar
    expect(await on(app, HOME, 'push-pill').first().locator('img').getAttribute('src')).toBe('/static/imgs/defaultimg/default_avatar.png')

    // The test moves the page's clock itself: message 1 leaves in the first 5000 ms, 2 in the next
    // and 3 in the third.
    await app.clock.runFor(5000)
    await expect.poll(pills).toEqual(['用户2提现成功', '用户3提现成功'])
    await app.clock.runFor(5000)
    await expect.poll(pills).toEqual(['用户3提现成功'])
    await app.clock.runFor(5000)
    await expect.poll(pills).toEqual([])
    await app.clock.runFor(20000)
    // After 20 more seconds the ticker is still empty: messages 4 and 5 are held back and do not
    // appear by themselves. The next message to arrive brings them along.
    expect(await pills()).toEqual([])

    await rig.backend.push(users.buyer.userId, { noticeContent: '用户6提现成功' })
    await expect.poll(pills).toEqual(['用户4提现成功', '用户5提现成功', '用户6提现成功'])
  })
})
