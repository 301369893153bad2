// The pickup point's orders (tabs, counters, the batch of checked orders,
// urging and confirming per order, the detail with its countdown and line
// steps, a buyer's new order at the point, refusals and time-outs, default
// pictures, the pull-down guard) and the merchant's own order list and detail.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { useRig, type AppPage } from './rig'
import { users } from './fixtures'

const rig = useRig()

const CARGO = 'pages/user-center/cargo-indent/cargo-indent'
const CARGO_DETAIL = 'pages/user-center/cargo-indent/cargo-indent2'
const MERCHANT = 'pages/user-center/merchant-indent/merchant-indent'
const MERCHANT_DETAIL = 'pages/user-center/merchant-indent/merchant-indent2'
const AFTERSALE = 'pages/user-center/merchant-indent/merchant-aftersale'
const MY = 'pages/tabpage/my/my'
const DETAILS = 'pages/commodity/details/details'
const SLOW = 'pages/abnormal/block-adjustment/block-adjustment'

// seeded orders to collect at the merchant's pickup point
const ONE_LINE_TO_ARRIVE = 'DD202612260041'
/**
 * One order has one line and the other three, so a count of picked lines (1 + 3 = 4) can't be
 * mistaken for a count of picked orders (2).
 */
const THREE_LINES_TO_ARRIVE = 'DD202612260042'
const ARRIVED = 'DD202612260044'
/**
 * Must be seeded without `expediting`: the refused urge is checked by the field still being
 * absent.
 */
const PAID_OWN = 'DD202612269999'

/**
 * Only the fields these tests read. `expediting` is absent until an order has been urged and 1
 * afterwards, and each entry of `list` has a status of its own beside the order's.
 */
interface Order {
  orderCode: string
  orderStatus: number
  expediting?: number
  list: { id: number; status: number }[]
}

/**
 * Builds the storage a logged-in app starts with. The token has to come first, because the user
 * info is requested with it in the header. Without an argument this is the merchant, whose lists
 * most tests open.
 */
async function session(userId: number = users.merchant.userId): Promise<Record<string, unknown>> {
  const token = await rig.backend.loginAs(userId)
  const info = await fetch(new URL('api/user/user/user-info', rig.baseUrl), { headers: { 'USER-SESSIONID': token } })
  const userinfo = ((await info.json()) as { data: unknown }).data
  return { session_key: token, userinfo_key: userinfo, startpage_key: true, showprocess_key: true }
}

/**
 * Reads the backend's state anew on each call, so it shows what was really stored and not what a
 * page displays. It gives undefined for an unknown code.
 */
const orderOf = async (code: string) =>
  ((await (await fetch(new URL('__test/state/orders', rig.baseUrl))).json()) as Order[]).find((o) => o.orderCode === code)

/**
 * Test ids such as `tab`, `order-row` and `countdown` are used on more than one route, and a page
 * can stay in the DOM while another covers it. The route in the selector keeps a lookup on the
 * page that is meant.
 */
function on(app: AppPage, route: string, testId: string): Locator {
  return app.page.locator(`[data-route="${route}"] [data-testid="${testId}"]`)
}
/**
 * The code is matched as a substring of the row's text, so it must not be part of any other row's
 * text.
 */
const rowOf = (app: AppPage, route: string, code: string) => on(app, route, 'order-row').filter({ hasText: code })
/**
 * Reads the tabs once without waiting for their numbers, so callers poll it when the counters may
 * still be loading.
 */
const tabTexts = async (app: AppPage, route: string) => (await on(app, route, 'tab').allTextContents()).map((t) => t.trim())

/**
 * Logs in as the merchant unless the caller's storage says otherwise: `opts.storage` is spread
 * last, so its entries win over the session's. `query` is appended as it is and has to bring its
 * own question mark.
 */
async function open(route: string, query: string, opts: Parameters<typeof rig.openApp>[1] = {}): Promise<AppPage> {
  const app = await rig.openApp(`#/${route}${query}`, { ...opts, storage: { ...(await session()), ...opts.storage } })
  await app.waitForRoute(route)
  return app
}

/** "yyyy-mm-dd HH:MM:SS" in the backend's (and the browser's) zone */
function chinaTime(ms: number): string {
  // Moves the instant 8 hours ahead so that the UTC text of `toISOString` reads as UTC+8 wall
  // time: 0 becomes "1970-01-01 08:00:00". The slice cuts off the fraction and the "Z", which
  // would be wrong for the shifted value.
  const d = new Date(ms + 8 * 3600_000)
  return d.toISOString().slice(0, 19).replace('T', ' ')
}

describe('pickup orders', () => {
  it('should open from the my tab and confirm the arrival of a batch of checked orders', async () => {
    const app = await open(MY, '')
    await app.tap('提货订单')
    await app.waitForRoute(CARGO)
    // Polled because the numbers come from a call of their own and may arrive after the rows. The
    // first tab carries no number.
    await expect.poll(() => tabTexts(app, CARGO)).toEqual(['全部', '待支付(3)', '待发货(7)', '待收货(8)', '待确认(3)', '售后(1)', '已完成(6)'])
    expect(app.callsTo('api/merchant/order/delivery-list')[0].query).toMatchObject({ createTime: '', title: '' })
    // The tab for all orders leaves the status out altogether, while an unused day and keyword are
    // sent as empty strings.
    expect(app.callsTo('api/merchant/order/delivery-list')[0].query).not.toHaveProperty('orderStatus')
    expect(await on(app, CARGO, 'order-check').count()).toBe(0)

    await app.tap('待收货(8)')
    await expect.poll(() => on(app, CARGO, 'order-row').count()).toBe(8)
    expect(await on(app, CARGO, 'order-check').count()).toBe(8)
    // This one tab covers two order statuses, sent as a comma-separated list. The last call is the
    // one to read, since the first belongs to the tab shown on opening.
    expect(app.callsTo('api/merchant/order/delivery-list').at(-1)?.query).toMatchObject({ orderStatus: '1,2', pageNum: '1' })
    await expect.poll(() => on(app, CARGO, 'batch').textContent()).toBe('确认到货')

    await app.tap(rowOf(app, CARGO, ONE_LINE_TO_ARRIVE).locator('[data-testid="order-check"]'))
    await app.tap(rowOf(app, CARGO, THREE_LINES_TO_ARRIVE).locator('[data-testid="order-check"]'))
    // The number counts lines, not orders: 1 + 3 = 4. Unchecking the second order takes its three
    // lines off again, leaving 1.
    await expect.poll(() => on(app, CARGO, 'picked').textContent()).toBe('已选 4')
    await app.tap(rowOf(app, CARGO, THREE_LINES_TO_ARRIVE).locator('[data-testid="order-check"]'))
    await expect.poll(() => on(app, CARGO, 'picked').textContent()).toBe('已选 1')
    await app.tap(rowOf(app, CARGO, THREE_LINES_TO_ARRIVE).locator('[data-testid="order-check"]'))
    await expect.poll(() => on(app, CARGO, 'picked').textContent()).toBe('已选 4')

    // Counted before the batch is sent, so that the check below proves exactly one reload after
    // the success.
    const lists = app.callsTo('api/merchant/order/delivery-list').length
    await app.tap(on(app, CARGO, 'batch'))
    await app.waitForText('确认到货吗？')
    await app.tap('确定')
    await app.waitForText('确认到货成功')
    await expect.poll(() => app.callsTo('api/merchant/order/delivery-list').length).toBe(lists + 1)
    await expect.poll(() => on(app, CARGO, 'picked').textContent()).toBe('已选 0')
    // Makes sure there are still boxes on the page. Without this, finding none checked on the next
    // line would also pass on an empty list.
    expect(await on(app, CARGO, 'order-check').count()).toBeGreaterThan(0)
    expect(await on(app, CARGO, 'order-check').and(app.page.locator('[aria-checked="true"]')).count()).toBe(0)
    for (const code of [ONE_LINE_TO_ARRIVE, THREE_LINES_TO_ARRIVE]) {
      // The expected side has one 2 for each line of the order, so this stands for [2] and then
      // [2, 2, 2].
      expect((await orderOf(code))?.list.map((l) => l.status)).toEqual((await orderOf(code))?.list.map(() => 2))
    }
  })

  it('should drop the keyword but keep the day on another tab', async () => {
    // `index` is the zero-based position of the tab to open: 0 is all orders, 2 is "待发货", 3 is
    // "待收货".
    const app = await open(CARGO, '?index=0')
    await on(app, CARGO, 'order-row').first().waitFor()
    await app.tap(on(app, CARGO, 'search-open'))
    await on(app, CARGO, 'search-input').fill('王大山')
    // Filling the field is enough to send the keyword; nothing is tapped to submit it.
    await expect.poll(() => app.callsTo('api/merchant/order/delivery-list').at(-1)?.query.title).toBe('王大山')
    await app.tap('取消')
    expect(await on(app, CARGO, 'tab').count()).toBe(7)

    await app.tap(on(app, CARGO, 'date-open'))
    // The picker is confirmed on the day it opens with. The day is therefore read back from the
    // request below instead of being written into the test.
    await app.tap(app.page.locator('.van-picker__confirm'))
    // Months and days may have one digit here. The pattern also fails on the empty day of the
    // earlier calls, so the poll waits for the load the picker started.
    await expect.poll(() => app.callsTo('api/merchant/order/delivery-list').at(-1)?.query.createTime).toMatch(/^\d{4}-\d{1,2}-\d{1,2}$/)
    const picked = app.callsTo('api/merchant/order/delivery-list').at(-1)?.query.createTime
    // The keyword is already gone at this point, before any change of tab.
    expect(app.callsTo('api/merchant/order/delivery-list').at(-1)?.query.title).toBe('')

    await app.tap(on(app, CARGO, 'tab').nth(2))
    // Waits for the new tab's own call first; the next line reads the last call again and would
    // otherwise see the one from the previous tab.
    await expect.poll(() => app.callsTo('api/merchant/order/delivery-list').at(-1)?.query.orderStatus).toBe('0')
    expect(app.callsTo('api/merchant/order/delivery-list').at(-1)?.query).toMatchObject({ title: '', createTime: picked })
    // The counters are asked for the same day as the list, so that the numbers on the tabs fit the
    // rows.
    expect(app.callsTo('api/merchant/order/delivery-count').at(-1)?.query).toMatchObject({ createTime: picked })
  })

  it('should urge a paid order and confirm the pickup of arrived goods', async () => {
    const app = await open(CARGO, '?index=2')
    const paid = rowOf(app, CARGO, PAID_OWN)
    await paid.waitFor()
    await app.tap(paid.locator('[data-testid="order-action"]'))
    await app.waitForText('确认催促发货吗？')
    // Taken with the popup open but not yet confirmed, so only the reload caused by the
    // confirmation counts.
    const lists = app.callsTo('api/merchant/order/delivery-list').length
    await app.tap('确定')
    await app.waitForText('催促成功')
    await expect.poll(() => app.callsTo('api/merchant/order/delivery-list').length).toBe(lists + 1)
    // After an urge the list starts over from its first page.
    expect(app.callsTo('api/merchant/order/delivery-list').at(-1)?.query.pageNum).toBe('1')

    await app.tap(on(app, CARGO, 'tab').nth(3))
    const arrived = rowOf(app, CARGO, ARRIVED)
    await expect.poll(() => arrived.locator('[data-testid="order-action"]').textContent()).toContain('确认提货')
    await app.tap(arrived.locator('[data-testid="order-action"]'))
    await app.waitForText('确认提货吗？')
    await app.tap('确定')
    await app.waitForText('提货成功')
    await expect.poll(async () => (await orderOf(ARRIVED))?.orderStatus).toBe(4)
  })

  it('should tick one countdown while two lines are confirmed one after the other', async () => {
    // whole seconds: the deadline text has no fractions
    const start = Math.floor(Date.now() / 1000) * 1000
    // The deadline lies 60 s plus 2:05:08 after `start`. Once the page's clock stands at `start` +
    // 60 s, exactly 2:05:08 are left, and the first second run by hand gives 02:05:07.
    await rig.backend.patch('orders', { orderCode: THREE_LINES_TO_ARRIVE }, { orderStatus: 1, orderStatusTitle: '待支付', validTime: chinaTime(start + 60_000 + (2 * 3600 + 5 * 60 + 8) * 1000) })
    const app = await open(CARGO, '?index=1', { clock: { time: start } })
    await app.tap(rowOf(app, CARGO, THREE_LINES_TO_ARRIVE).locator('[data-testid="order-line"]').first())
    await app.waitForRoute(CARGO_DETAIL)
    const countdown = on(app, CARGO_DETAIL, 'countdown')
    await countdown.waitFor()
    // The clock can only be paused ahead of its present time, so the list and the detail must have
    // opened within these 60 s of page time.
    await app.clock.pauseAt(start + 60_000)
    await app.clock.runFor(1000)
    await expect.poll(async () => (await countdown.textContent())?.trim()).toBe('剩余02小时05分07秒自动关闭')
    await app.clock.runFor(1000)
    await expect.poll(async () => (await countdown.textContent())?.trim()).toBe('剩余02小时05分06秒自动关闭')
    // The popups and requests that follow need running timers, which a paused clock would hold
    // back.
    await app.clock.resume()

    // A confirmed line changes its button from "确认到货" to "确认提货", so `first()` picks the next open
    // line on each pass. After pass n there are n changed buttons and 1 + n detail loads, the 1
    // being the load on opening.
    for (const n of [1, 2]) {
      await app.tap(on(app, CARGO_DETAIL, 'line-action').filter({ hasText: '确认到货' }).first())
      await app.waitForText('确认到货吗？')
      await app.tap('确定')
      await expect.poll(() => app.callsTo('api/merchant/order/info').length).toBe(1 + n)
      await expect.poll(() => on(app, CARGO_DETAIL, 'line-action').filter({ hasText: '确认提货' }).count()).toBe(n)
    }
    expect(await app.page.locator('.van-toast').filter({ visible: true }).count()).toBe(0)
    // Turns the text into a total, so a difference stays right across a change of minute:
    // 02小时05分06秒 is 7200 + 300 + 6 = 7506.
    const seconds = async () => {
      const m = /(\d\d)小时(\d\d)分(\d\d)秒/.exec((await countdown.textContent()) ?? '')
      return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]) : NaN
    }
    // Two seconds ahead of the page's own time, because the clock goes on while the value travels
    // here and back and can't be paused at a moment already past.
    await app.clock.pauseAt((await app.page.evaluate(() => Date.now())) + 2000)
    const before = await seconds()
    await app.clock.runFor(1000)
    // The detail has been loaded three times by now. If every load had left its own countdown
    // running, one second could take off more than 1.
    await expect.poll(seconds).toBe(before - 1)
  })
})

describe('pickup orders: a new order at the point', () => {
  it("should show a buyer's new order at the buyer's pickup point and let the point urge it", async () => {
    // the merchant fixture user's shop is the newcomer's pickup point
    const points = await rig.backend.state<Record<string, unknown>[]>('pickupPoints')
    const settings = await rig.backend.state<Record<string, unknown>[]>('pickupSettings')
    // The new point and the newcomer's setting belong together through `merchantId` 1. The entries
    // read just before are passed along so that the seeded ones are kept.
    await rig.backend.seed({
      pickupPoints: [...points, { merchantId: 1, merchantName: '李果园果蔬', merchantPhone: '13800000002', address: '湖南省/长沙市/岳麓区/麓谷大道/8号', img: null, latitude: null, longitude: null }],
      pickupSettings: [...settings, { userId: users.newcomer.userId, type: 2, merchantId: 1 }],
    })
    await rig.backend.patch('users', { userId: users.newcomer.userId }, { fundFee: 100 })

    // The goods are bought from merchant 3, while the pickup point is merchant 1. The order can
    // thus reach the list below through the point and not through the seller. `open` is not used
    // because it logs the merchant in.
    const buyer = await rig.openApp(`#/${DETAILS}?merchantId=3&productId=1003&shopId=33`, { storage: await session(users.newcomer.userId) })
    await buyer.waitForRoute(DETAILS)
    await buyer.tap(on(buyer, DETAILS, 'details-buy'))
    await on(buyer, DETAILS, 'buy-ok').waitFor({ state: 'visible' })
    await buyer.tap(on(buyer, DETAILS, 'buy-ok'))
    await on(buyer, DETAILS, 'pay-way-2').waitFor({ state: 'visible' })
    await buyer.tap(on(buyer, DETAILS, 'pay-way-2'))
    await buyer.tap(on(buyer, DETAILS, 'pay-confirm'))
    await buyer.waitForText('支付成功')
    // Seeded codes begin with "DD", which singles out the order just made.
    const made = (await rig.backend.state<Order[]>('orders')).filter((o) => !o.orderCode.startsWith('DD'))
    // Comparing with a one-element array checks two things: exactly one order was made, and its
    // status is 3.
    expect(made.map((o) => o.orderStatus)).toEqual([3])
    const code = made[0].orderCode

    const app = await open(CARGO, '?index=2')
    const row = rowOf(app, CARGO, code)
    await row.waitFor()
    await expect.poll(() => row.locator('[data-testid="order-action"]').textContent()).toContain('催促发货')
    await app.tap(row.locator('[data-testid="order-action"]'))
    await app.waitForText('确认催促发货吗？')
    await app.tap('确定')
    await app.waitForText('催促成功')
    expect((await orderOf(code))?.expediting).toBe(1)
  })
})

describe('pickup orders: failures and guards', () => {
  // `and` requires both conditions on the same element, so only boxes that are checked themselves
  // are counted.
  const checkedCount = (app: AppPage) => on(app, CARGO, 'order-check').and(app.page.locator('[aria-checked="true"]')).count()
  // The statuses come back in the fixed order of the two codes whichever read ends first, for
  // example [[2], [2, 2, 2]] once both have arrived.
  const lineStates = async () => Promise.all([ONE_LINE_TO_ARRIVE, THREE_LINES_TO_ARRIVE].map(async (c) => (await orderOf(c))?.list.map((l) => l.status)))

  /** "待收货" with two orders of 1 and 3 lines checked */
  async function twoChecked(): Promise<AppPage> {
    const app = await open(CARGO, '?index=3')
    await expect.poll(() => on(app, CARGO, 'order-row').count()).toBe(8)
    // Rows and counters load separately. A snapshot taken before the numbers are in would keep
    // bare tab titles, and later comparisons would fail.
    await expect.poll(() => tabTexts(app, CARGO)).toContain('待收货(8)')
    await app.tap(rowOf(app, CARGO, ONE_LINE_TO_ARRIVE).locator('[data-testid="order-check"]'))
    await app.tap(rowOf(app, CARGO, THREE_LINES_TO_ARRIVE).locator('[data-testid="order-check"]'))
    await expect.poll(() => on(app, CARGO, 'picked').textContent()).toBe('已选 4')
    return app
  }

  /** the list, counters and selection as they stand, also while the page is covered */
  const snapshot = async (app: AppPage) => ({
    rows: await on(app, CARGO, 'order-row').count(),
    tabs: await tabTexts(app, CARGO),
    picked: await on(app, CARGO, 'picked').textContent(),
    checked: await checkedCount(app),
  })

  it('should keep the list, counters and selection through refusals of every call, sending nothing more', async () => {
    const app = await twoChecked()
    // The one baseline for the refusals of the batch and of the list; the counter checks reuse its
    // tabs.
    const kept = await snapshot(app)
    const states = await lineStates()
    const refusal = (msg: string) => JSON.stringify({ code: 301, msg, data: null })

    // the batch refused
    await rig.backend.fault({ path: 'api/merchant/order/confirm-arrival', body: refusal('到货确认失败'), times: 1 })
    // Set again before each step, since the steps in between load the list on purpose.
    let lists = app.callsTo('api/merchant/order/delivery-list').length
    await app.tap(on(app, CARGO, 'batch'))
    await app.waitForText('确认到货吗？')
    await app.tap('确定')
    await app.waitForText('到货确认失败')
    expect(await snapshot(app)).toEqual(kept)
    expect(await lineStates()).toEqual(states)
    expect(app.callsTo('api/merchant/order/delivery-list')).toHaveLength(lists)

    // the list refused on a pull-down: what was shown stays, checks included
    await rig.backend.fault({ path: 'api/merchant/order/delivery-list', body: refusal('列表暂不可用'), times: 1 })
    // a toast holds the screen's touches while it shows
    await app.page.getByText('到货确认失败').waitFor({ state: 'hidden' })
    // A pull-down is meant as a refresh only from the top of the list; further down the same move
    // would scroll.
    await on(app, CARGO, 'order-list').evaluate((el) => (el.scrollTop = 0))
    const box = (await on(app, CARGO, 'order-list').boundingBox())!
    await app.swipe({ x: box.x + 100, y: box.y + 20 }, { x: box.x + 100, y: box.y + 320 }, 12)
    await app.waitForText('列表暂不可用')
    expect(app.callsTo('api/merchant/order/delivery-list')).toHaveLength(lists + 1)
    expect(await snapshot(app)).toEqual(kept)

    // counters refused, then a null answer, after a list that loads: the tabs keep their numbers
    await rig.backend.patch('orders', { orderCode: ARRIVED }, { orderStatus: 4, orderStatusTitle: '待确认' })
    // One order has just left "待收货" in the backend, so a fresh count would be 7 where the tabs
    // show 8. Keeping the 8 shows that neither answer was applied. The second body reports success
    // and only lacks its data.
    for (const body of [refusal('统计暂不可用'), JSON.stringify({ code: 0, msg: '操作成功', data: null })]) {
      await rig.backend.fault({ path: 'api/merchant/order/delivery-count', body, times: 1 })
      const counts = app.callsTo('api/merchant/order/delivery-count').length
      lists = app.callsTo('api/merchant/order/delivery-list').length
      // Tapping the tab that is already open loads both the list and the counters again.
      await app.tap(on(app, CARGO, 'tab').nth(3))
      await expect.poll(() => app.callsTo('api/merchant/order/delivery-count').length).toBe(counts + 1)
      // Checked without polling: the list call must already be out when the counters are asked
      // for.
      expect(app.callsTo('api/merchant/order/delivery-list')).toHaveLength(lists + 1)
      // The tabs are right from the start, so a poll would pass at once. The wait gives a wrong
      // update time to show up.
      await app.page.waitForTimeout(300)
      expect(await tabTexts(app, CARGO)).toEqual(kept.tabs)
    }
    // the counters follow the orders again once answered
    await app.tap(on(app, CARGO, 'tab').nth(3))
    await expect.poll(() => tabTexts(app, CARGO)).toContain('待收货(7)')

    // the urge refused: the list stays on its page, no reload
    await app.tap(on(app, CARGO, 'tab').nth(2))
    const paid = rowOf(app, CARGO, PAID_OWN)
    await paid.waitFor()
    await rig.backend.fault({ path: 'api/merchant/order/expediting', body: refusal('催促太频繁'), times: 1 })
    lists = app.callsTo('api/merchant/order/delivery-list').length
    await app.tap(paid.locator('[data-testid="order-action"]'))
    await app.waitForText('确认催促发货吗？')
    await app.tap('确定')
    await app.waitForText('催促太频繁')
    // Leaves time for an unwanted reload, which would otherwise come after the check.
    await app.page.waitForTimeout(300)
    expect(app.callsTo('api/merchant/order/delivery-list')).toHaveLength(lists)
    expect((await orderOf(PAID_OWN))?.expediting).toBeUndefined()
  })

  it('should keep the list, counters and selection behind the slow-network page when the batch times out', async () => {
    const app = await twoChecked()
    const kept = await snapshot(app)
    const states = await lineStates()
    // answered (with a failure) only after the request time-out
    await rig.backend.fault({ path: 'api/merchant/order/confirm-arrival', delayMs: 6800, status: 504, times: 1 })
    const lists = app.callsTo('api/merchant/order/delivery-list').length
    await app.tap(on(app, CARGO, 'batch'))
    await app.waitForText('确认到货吗？')
    await app.tap('确定')
    // The page appears only when the request has run into its time-out, hence the longer limit.
    await app.waitForRoute(SLOW, 15_000)
    // The order page is now covered by the slow-network page. Counts and text contents can still
    // be read there, as they don't need visible elements.
    expect(await snapshot(app)).toEqual(kept)
    expect(app.callsTo('api/merchant/order/delivery-list')).toHaveLength(lists)
    expect(await lineStates()).toEqual(states)
  })

  it('should send one confirmation for a double tap on "确定" and close the popup', async () => {
    const app = await twoChecked()
    await app.tap(on(app, CARGO, 'batch'))
    await app.waitForText('确认到货吗？')
    // two taps before the first answer is back
    await on(app, CARGO, 'popup-right').evaluate((el: HTMLElement) => {
      // Both clicks run in one go inside the browser, so no answer can arrive between them. Two
      // separate taps would leave a gap in which the popup might close.
      el.click()
      el.click()
    })
    await app.waitForText('确认到货成功')
    await app.page.waitForTimeout(500)
    expect(app.callsTo('api/merchant/order/confirm-arrival')).toHaveLength(1)
    // Only visible matches count, because a closed popup may stay in the DOM.
    expect(await app.page.getByText('确认到货吗？').filter({ visible: true }).count()).toBe(0)
    expect(await lineStates()).toEqual([[2], [2, 2, 2]])
  })

  it('should start one load for two pull-downs within 1000 ms and another after', async () => {
    const app = await open(CARGO, '?index=0', { clock: {} })
    await expect.poll(() => on(app, CARGO, 'order-row').count()).toBe(10)
    const box = (await on(app, CARGO, 'order-list').boundingBox())!
    const pull = () => app.swipe({ x: box.x + 100, y: box.y + 20 }, { x: box.x + 100, y: box.y + 320 }, 12)
    const lists = app.callsTo('api/merchant/order/delivery-list').length
    // time stands still between the two pulls
    await app.clock.pauseAt((await app.page.evaluate(() => Date.now())) + 50)
    await pull()
    await expect.poll(() => app.callsTo('api/merchant/order/delivery-list').length).toBe(lists + 1)
    await pull()
    // This wait runs in real time even though the page's clock stands still, so a second request
    // would have time to appear.
    await app.page.waitForTimeout(500)
    expect(app.callsTo('api/merchant/order/delivery-list')).toHaveLength(lists + 1)
    // 1100 ms of page time carry the clock past the 1000 ms guard.
    await app.clock.runFor(1100)
    await app.clock.resume()
    await app.page.waitForTimeout(700)
    await pull()
    // Two more loads in all for three pulls: the first and the third.
    await expect.poll(() => app.callsTo('api/merchant/order/delivery-list').length).toBe(lists + 2)
  })

  it('should show the default avatar and line picture for null pictures, and no line picture in the detail', async () => {
    const order = await orderOf(THREE_LINES_TO_ARRIVE)
    // The patch hands over the whole line list, so each line is copied with its other fields and
    // loses only its picture.
    await rig.backend.patch('orders', { orderCode: THREE_LINES_TO_ARRIVE }, { img: null, list: order!.list.map((l) => ({ ...l, fileUrl: null })) })
    const app = await open(CARGO, '?index=3')
    const row = rowOf(app, CARGO, THREE_LINES_TO_ARRIVE)
    await row.waitFor()
    // The attribute holds the path as written; the element's `src` property would put the host in
    // front of it.
    expect(await row.locator('.pickup-order-card__avatar').getAttribute('src')).toBe('/static/imgs/defaultimg/default_avatar.png')
    expect(await row.locator('[data-testid="order-line"] img').evaluateAll((els) => els.map((e) => e.getAttribute('src')))).toEqual(
      Array(3).fill('/static/imgs/defaultimg/shopmr.jpg'),
    )
    // the default pictures exist
    await expect.poll(() => row.locator('img').evaluateAll((els) => els.every((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0))).toBe(true)

    await app.tap(row.locator('[data-testid="order-line"]').first())
    await app.waitForRoute(CARGO_DETAIL)
    // Waiting for the three lines gives the next check its meaning: before they are drawn there
    // would be no pictures either.
    await expect.poll(() => on(app, CARGO_DETAIL, 'detail-line').count()).toBe(3)
    expect(await on(app, CARGO_DETAIL, 'detail-line').locator('img').count()).toBe(0)
    expect(await on(app, CARGO_DETAIL, 'goods-block').locator('.merchant-order-detail__avatar').getAttribute('src')).toBe('/static/imgs/defaultimg/default_avatar.png')
  })
})

describe('merchant orders', () => {
  it('should list the after-sale tab to its end, open a detail and reload on the way back', async () => {
    const app = await open(MERCHANT, '?index=5')
    await expect.poll(() => tabTexts(app, MERCHANT)).toEqual(['全部', '待支付(6)', '待发货(10)', '待收货(6)', '待确认(5)', '售后(2)', '已完成(8)'])
    expect(await on(app, MERCHANT, 'tab').nth(5).locator('[data-testid="tab-dot"]').count()).toBe(1)
    // The tab's position and the status it asks for are different numbers: position 5 asks for
    // status 3.
    expect(app.callsTo('api/merchant/order/list')[0].query).toMatchObject({ orderStatus: '3', pageNum: '1', pageSize: '10' })
    // Two orders fit into one page of ten, so the end is reached without scrolling.
    await expect.poll(() => on(app, MERCHANT, 'load-more').textContent()).toBe('已经到底啦~')

    await app.tap(on(app, MERCHANT, 'tab').nth(4))
    await expect.poll(() => on(app, MERCHANT, 'order-row').count()).toBe(5)
    // Still the single call from opening: here a change of tab loads only the list, unlike the
    // pickup orders, where it loads the counters too.
    expect(app.callsTo('api/merchant/order/count')).toHaveLength(1)
    await app.tap(on(app, MERCHANT, 'order-line').first())
    await app.waitForRoute(MERCHANT_DETAIL)
    // The deadline runs on real time, so only the form is checked. The hours may have more than
    // two digits.
    await expect.poll(async () => (await on(app, MERCHANT_DETAIL, 'countdown').textContent())?.trim()).toMatch(/^剩余\d\d+小时\d\d分\d\d秒自动确认$/)
    expect(await on(app, MERCHANT_DETAIL, 'line-action').count()).toBe(0)

    const lists = app.callsTo('api/merchant/order/list').length
    await app.tap(on(app, MERCHANT_DETAIL, 'back'))
    await app.waitForRoute(MERCHANT)
    await expect.poll(() => app.callsTo('api/merchant/order/list').length).toBe(lists + 1)
    expect(app.callsTo('api/merchant/order/list').at(-1)?.query.pageNum).toBe('1')
    // One call from opening and one from coming back, so the return refreshes the counters as well
    // as the list.
    expect(app.callsTo('api/merchant/order/count')).toHaveLength(2)
  })

  it('should open the after-sale page by address as an empty page', async () => {
    const app = await open(AFTERSALE, '')
    // An element without content may have no size and then doesn't count as visible, so the
    // default wait could run out.
    await on(app, AFTERSALE, 'merchant-aftersale').waitFor({ state: 'attached' })
    expect((await on(app, AFTERSALE, 'merchant-aftersale').textContent())?.trim()).toBe('')
    expect(app.calls.filter((c) => c.path.includes('merchant/order'))).toHaveLength(0)
  })
})
