// The buyer's orders: the list with its tabs, counters, search, paging and
// pull-down; the actions of each state; an order's detail with its countdown
// and, for a combo, the check-off code; paying an unpaid order again; the
// refund of a line; the after-sale and coupon pages.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { useRig, type AppPage } from './rig'
import { users, FIXTURE_PAY_PASSWORD } from './fixtures'

const rig = useRig()

const LIST = 'pages/user-center/my-indent/my-indent'
const DETAIL = 'pages/user-center/my-indent/my-indent2'
const REFUND = 'pages/user-center/my-indent/reimburse'
const MY = 'pages/tabpage/my/my'
const PAY_RESULT = 'pages/abnormal/pay-result/pay-result'

// seeded orders of the buyer
const UNPAID = 'DD202612280001'
/**
 * Rows are found by a product title, whereas the backend is asked by code. Each code therefore has
 * to belong to the row its test taps: this one goes with '有机胡萝卜'.
 */
const PAID = 'DD202612280003'
const SHIPPED = 'DD202612280004'
const COMPLETED = 'DD202612280006'
const COMBO_PAID = 'DD202612280014'

/**
 * Only what the tests need of an order. A line's status may be a number or a string: the refund
 * leaves the number 4, while the check-off frame test writes '0'.
 */
interface Order {
  orderCode: string
  orderStatus: number
  list: { id: number; status: number | string; productId: number; number: number }[]
}

/**
 * Builds the storage of a signed-in buyer, with the user data beside the token. The request is
 * made by the test itself, not by the app, so it does not show up among the app's calls.
 */
async function session(): Promise<Record<string, unknown>> {
  const token = await rig.backend.loginAs(users.buyer.userId)
  // The token travels in the USER-SESSIONID header.
  const info = await fetch(new URL('api/user/user/user-info', rig.baseUrl), { headers: { 'USER-SESSIONID': token } })
  // The user sits under "data" in the answer, and only that part is stored.
  const userinfo = ((await info.json()) as { data: unknown }).data
  return { session_key: token, userinfo_key: userinfo, startpage_key: true, showprocess_key: true }
}

/**
 * Reads one named part of the backend's state as it is at that moment. The type argument is a
 * plain assertion and nothing checks the answer against it.
 */
async function stateOf<T>(name: string): Promise<T> {
  return (await (await fetch(new URL(`__test/state/${name}`, rig.baseUrl))).json()) as T
}

/**
 * Fetches the orders anew on each call, so a poll has to call it again and cannot watch an earlier
 * result. An order that no longer exists gives undefined, which the deletion test relies on.
 */
const orderOf = async (code: string) => (await stateOf<Order[]>('orders')).find((o) => o.orderCode === code)

function on(app: AppPage, route: string, testId: string): Locator {
  return app.page.locator(`[data-route="${route}"] [data-testid="${testId}"]`)
}

/** the row of an order on the list, found by its order's first line title */
const rowWith = (app: AppPage, text: string) => on(app, LIST, 'order-row').filter({ hasText: text })

/**
 * The index picks the tab: 0 opens the whole list, 1 is used for the unpaid order and 2 for the
 * paid ones. It waits for a first row, so it suits only lists that have one.
 */
async function openList(query = '?index=0', opts: Parameters<typeof rig.openApp>[1] = {}): Promise<AppPage> {
  // The storage is merged after the options are spread; otherwise a storage passed by the caller
  // would replace the session instead of adding to it.
  const app = await rig.openApp(`#/${LIST}${query}`, { ...opts, storage: { ...(await session()), ...opts.storage } })
  await app.waitForRoute(LIST)
  await on(app, LIST, 'order-row').first().waitFor({ state: 'visible' })
  return app
}

/**
 * Gives the label and counter as one text, such as '待支付(6)', which is also what the tests tap.
 */
const tabTexts = async (app: AppPage) => (await on(app, LIST, 'tab').allTextContents()).map((t) => t.trim())
const rowCount = (app: AppPage) => on(app, LIST, 'order-row').count()

async function scrollToEnd(app: AppPage): Promise<void> {
  // The scroll event is sent by hand as well, because setting the position when the list is
  // already at its end changes nothing and the browser would stay silent. The browser limits
  // scrollTop to the highest possible position.
  await on(app, LIST, 'order-list').evaluate((el) => {
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

describe('order list', () => {
  it('should show the counters, a tab, a search then a whole tab, three pages and a pull-down', async () => {
    const app = await openList()
    // These counters add up to 23, while the whole list has 25 rows. The two figures are separate
    // expectations and cannot be derived from each other.
    await expect.poll(() => tabTexts(app)).toEqual(['全部', '待支付(6)', '待发货(5)', '待收货(3)', '待确认(2)', '售后(1)', '已完成(6)'])
    expect(await on(app, LIST, 'tab').nth(0).locator('[data-testid="tab-dot"]').count()).toBe(1)
    // The tab for all orders leaves the filter out altogether instead of sending an empty one.
    expect(app.callsTo('api/my/order/list')[0].query).not.toHaveProperty('orderStatus')

    await app.tap('待支付(6)')
    await expect.poll(() => rowCount(app)).toBe(6)
    // The tab's filter value is not the status stored on an order: this tab asks for '6', yet its
    // unpaid order has orderStatus 1 in the backend. Pages count from 1 here, unlike the notices,
    // which start at 0.
    expect(app.callsTo('api/my/order/list').at(-1)?.query).toMatchObject({ orderStatus: '6', pageNum: '1', pageSize: '10' })
    // a withdrawal awaiting payment is worded by the list
    await expect.poll(() => rowWith(app, '提现').locator('[data-testid="order-status"]').textContent()).toBe('待审核')
    // the list's own total: 2 × 9.9 + 1 × 3.8
    await expect.poll(() => rowWith(app, '高山小黄姜').locator('[data-testid="order-sum"]').textContent()).toBe('合计¥23.60')

    await app.tap(on(app, LIST, 'search-open'))
    // Filling the field is enough to start the search, and it stays within the open tab: the title
    // goes out together with the tab's orderStatus.
    await on(app, LIST, 'search-input').fill('鸡蛋')
    await expect.poll(() => rowCount(app)).toBe(1)
    expect(app.callsTo('api/my/order/list').at(-1)?.query).toMatchObject({ title: '鸡蛋', orderStatus: '6' })
    // Changing the tab drops the search from the request, so all six rows return, while the typed
    // text stays in the field. The request and the field are checked separately because they
    // differ from here on.
    await app.tap('已完成(6)')
    await expect.poll(() => rowCount(app)).toBe(6)
    expect(app.callsTo('api/my/order/list').at(-1)?.query).toMatchObject({ title: '', orderStatus: '7' })
    expect(await on(app, LIST, 'search-input').inputValue()).toBe('鸡蛋')

    await app.tap('全部')
    await expect.poll(() => rowCount(app)).toBe(10)
    expect(await on(app, LIST, 'load-more').textContent()).toBe('上拉加载更多')
    // Of 25 orders the pages bring 10, 10 and 5. The row count is awaited after each scroll, so
    // the next one starts from the new end of the list.
    await scrollToEnd(app)
    await expect.poll(() => rowCount(app)).toBe(20)
    await scrollToEnd(app)
    await expect.poll(() => rowCount(app)).toBe(25)
    await expect.poll(() => on(app, LIST, 'load-more').textContent()).toBe('已经到底啦~')
    // Taken once the end is reported, and used twice: a further scroll must leave the number as it
    // is, and the pull-down must raise it by one.
    const sent = app.callsTo('api/my/order/list').length
    await scrollToEnd(app)
    await new Promise((r) => setTimeout(r, 300))
    expect(app.callsTo('api/my/order/list')).toHaveLength(sent)

    // The list has to be at its top first, or the drag would scroll it instead of refreshing it.
    await on(app, LIST, 'order-list').evaluate((el) => (el.scrollTop = 0))
    // The box is null for an element that is not visible; the list is on screen here, hence the
    // assertion.
    const box = (await on(app, LIST, 'order-list').boundingBox())!
    // The drag starts 20 pixels below the list's upper edge and runs down for 300, measured from
    // the list so that the height of the bars above does not matter.
    await app.swipe({ x: box.x + 100, y: box.y + 20 }, { x: box.x + 100, y: box.y + 320 }, 12)
    await expect.poll(() => app.callsTo('api/my/order/list').length).toBe(sent + 1)
    // Ten rows instead of 25: the refresh replaces the loaded pages and does not add to them.
    await expect.poll(() => rowCount(app)).toBe(10)
  })
})

/** the pay sheet and keypad of the page on top (sheets may sit outside the page) */
const visible = (app: AppPage, testId: string) => app.page.locator(`[data-testid="${testId}"]:visible`)

/**
 * Taps the keys on the screen one by one, so '000000' is six taps on the same key. There is no
 * confirming tap afterwards; the complete code sets off the payment.
 */
async function typeDigits(app: AppPage, digits: string): Promise<void> {
  await visible(app, 'payment-code').waitFor()
  for (const d of digits) await app.tap(visible(app, `key-${d}`))
}

/**
 * Takes the balance, way 2, which leads to the keypad. Way 0 in the Alipay tests opens a payment
 * sheet instead. The password is a parameter so that a wrong one can be tried too.
 */
async function payByBalance(app: AppPage, digits: string): Promise<void> {
  await visible(app, 'pay-sheet').waitFor()
  await app.tap(visible(app, 'pay-way-2'))
  await app.tap(visible(app, 'pay-confirm'))
  await typeDigits(app, digits)
}

describe('order actions on the list', () => {
  // The steps share one app and one backend state, so each counter builds on the steps before it
  // and their order cannot be changed freely.
  it('should cancel with a reason, delete a completed order, confirm receipt, urge and buy again', async () => {
    const app = await openList('?index=0')
    // cancel the unpaid goods order with the second reason
    await app.tap('待支付(6)')
    await app.tap(rowWith(app, '高山小黄姜').locator('[data-testid="order-cancelReasons"]'))
    // The reasons open as a sheet after the tap and must be visible before one can be picked.
    await on(app, LIST, 'cancel-reasons').waitFor({ state: 'visible' })
    await app.tap(on(app, LIST, 'cancel-reason').nth(1))
    await app.tap(on(app, LIST, 'cancel-reasons-submit'))
    // A cancelled order stays in the backend with status -1, whereas a deleted one disappears from
    // it, as the next step shows.
    await expect.poll(async () => (await orderOf(UNPAID))?.orderStatus).toBe(-1)
    expect(app.callsTo('api/my/order/cancel')).toHaveLength(1)
    await expect.poll(() => tabTexts(app)).toContain('待支付(5)')

    // delete a completed order: its own question, the row leaves without a reload
    await app.tap('已完成(6)')
    await expect.poll(() => rowCount(app)).toBe(6)
    // Taken after the tab's six rows are on screen, so the load caused by opening the tab is
    // already included and any later call stands out.
    const lists = app.callsTo('api/my/order/list').length
    await app.tap(rowWith(app, '赣南脐橙').locator('[data-testid="order-delete"]'))
    await expect.poll(() => app.page.locator('[data-testid="popup-content"]:visible').textContent()).toBe('确认删除订单吗？')
    await app.tap(app.page.locator('[data-testid="popup-right"]:visible'))
    await expect.poll(() => rowCount(app)).toBe(5)
    // Checked on the backend because the row alone could have been removed from the screen only.
    expect(await orderOf(COMPLETED)).toBeUndefined()
    expect(app.callsTo('api/my/order/list')).toHaveLength(lists)
    await expect.poll(() => tabTexts(app)).toContain('已完成(5)')

    // confirm receipt of a shipped order
    await app.tap('待收货(3)')
    // More than one row can carry this title, so the first is taken; the code checked below
    // belongs to it.
    await app.tap(rowWith(app, '新鲜水蜜桃').first().locator('[data-testid="order-confirmReceipt"]'))
    await app.waitForText('订单交易成功')
    // Receipt sets the status to 0, which counts as completed. The counter that fell from 6 to 5
    // with the deletion is thus back at 6, and the last step finds its tab under that label.
    await expect.poll(async () => (await orderOf(SHIPPED))?.orderStatus).toBe(0)

    // urge the paid order, a double tap sends one call
    await app.tap('待发货(5)')
    const urge = rowWith(app, '有机胡萝卜').first().locator('[data-testid="order-urge"]')
    await urge.dblclick()
    await app.waitForText('催促成功')
    expect(app.callsTo('api/merchant/order/expediting')).toHaveLength(1)
    // This count goes by the end of the path over all calls, so a second request sent under
    // another prefix would be noticed too.
    expect(app.calls.filter((c) => c.path.endsWith('merchant/order/expediting'))).toHaveLength(1)
    expect(PAID).toBeTruthy()

    // buy a completed order again: the stand-in's cart holds its lines
    await app.tap('已完成(6)')
    await app.tap(rowWith(app, '新鲜水蜜桃').first().locator('[data-testid="order-buyAgain"]'))
    await app.waitForText('已加入购物车')
    const carts = await stateOf<{ userId: number; merchants: { merchantId: number; lines: { productId: number; number: number }[] }[] }[]>('carts')
    const cart = carts.find((c) => c.userId === users.buyer.userId)
    // Falls back to an empty list when the cart or the merchant is absent, so the failure shows up
    // as a comparison of lines and not as a type error.
    const lines = cart?.merchants.find((m) => m.merchantId === 1)?.lines ?? []
    // Both products must be in the cart; their order and any further lines are left open.
    expect(lines).toEqual(expect.arrayContaining([expect.objectContaining({ productId: 1009 }), expect.objectContaining({ productId: 1005 })]))
  })
})

describe('order detail', () => {
  it('should tick the countdown to the payment deadline with the clock pinned', async () => {
    // The clock starts at the present time because the payment deadline is measured against it,
    // and it can then be moved by hand.
    const app = await openList('?index=1', { clock: { time: Date.now() } })
    await app.tap(rowWith(app, '高山小黄姜').locator('[data-testid="order-line"]').first())
    await app.waitForRoute(DETAIL)
    const countdown = on(app, DETAIL, 'countdown')
    // The minutes must lie between 20 and 29, which is where the seeded order's deadline falls.
    await expect.poll(async () => (await countdown.textContent())?.trim(), { timeout: 4000 }).toMatch(/^剩余00小时2\d分\d\d秒自动关闭$/)
    // Turns the text into seconds: '23分45秒' becomes 23 × 60 + 45 = 1425. The hours are left out,
    // since the pattern above has pinned them to 00.
    const seconds = async () => {
      const m = /(\d\d)分(\d\d)秒/.exec((await countdown.textContent()) ?? '')
      // Unreadable text gives NaN, and a comparison with NaN fails, so a vanished countdown cannot
      // pass as a correct one.
      return m ? Number(m[1]) * 60 + Number(m[2]) : NaN
    }
    // the clock moved by hand: 30 s on, the countdown shows 30 s less (a real tick may fall in between)
    const first = await seconds()
    // Runs the timers that fall due on the way, so the page ticks as it would in 30 real seconds.
    await app.clock.runFor(30_000)
    // The text is read afresh for each bound. From 1425 it should show 1395, or 1394 if a real
    // tick came in between, which gives differences of 30 and 31.
    expect(first - (await seconds())).toBeGreaterThanOrEqual(30)
    expect(first - (await seconds())).toBeLessThanOrEqual(31)
  })

  it('should refuse a wrong password with the stand-in message and reload the order paid after the keypad', async () => {
    const app = await openList('?index=1')
    await app.tap(rowWith(app, '高山小黄姜').locator('[data-testid="order-line"]').first())
    await app.waitForRoute(DETAIL)
    const countdown = on(app, DETAIL, 'countdown')
    await countdown.waitFor()
    await app.tap(on(app, DETAIL, 'detail-pay'))
    await payByBalance(app, '000000')
    await app.waitForText('支付密码错误')
    // After the refusal the order must still be unpaid, with status 1; the second attempt depends
    // on that.
    expect((await orderOf(UNPAID))?.orderStatus).toBe(1)

    // The second attempt starts from the page's pay button again, going through the sheet and the
    // choice of way once more.
    await app.tap(on(app, DETAIL, 'detail-pay'))
    await payByBalance(app, FIXTURE_PAY_PASSWORD)
    await app.waitForText('支付成功')
    await expect.poll(() => on(app, DETAIL, 'detail-status').textContent()).toBe('待发货')
    expect(await app.route()).toBe(DETAIL)
    // The countdown belongs to an unpaid order, so its absence confirms that the page was drawn
    // from the reloaded order.
    expect(await countdown.count()).toBe(0)
  })

  it('should show the combo code, turn it used on the check-off frame and listen on a new socket', async () => {
    const app = await openList('?index=2')
    await app.tap(rowWith(app, '四人农家乐套餐').locator('[data-testid="order-line"]').first())
    await app.waitForRoute(DETAIL)
    const block = on(app, DETAIL, 'combo-block')
    await expect.poll(() => block.getAttribute('data-block')).toBe('usable')
    await expect.poll(() => on(app, DETAIL, 'combo-qr').getAttribute('src')).toMatch(/^data:image\/jpeg/)
    // Kept so that the picture after the check-off can be compared with this one.
    const qr = await on(app, DETAIL, 'combo-qr').getAttribute('src')
    // push returns the number of sockets it reached. Polling waits for the page to be connected,
    // and each attempt sends 'hello' again; a frame that is not the order's code must not cause a
    // reload.
    await expect.poll(() => rig.backend.push(COMBO_PAID, 'hello')).toBe(1)
    await new Promise((r) => setTimeout(r, 300))
    expect(app.callsTo('api/my/order/info')).toHaveLength(1)

    // the shop checks the line off
    const order = (await orderOf(COMBO_PAID))!
    // The order is changed before the frame is sent. The frame only makes the page read the order
    // again, so in the other order it could still find the unused one.
    await rig.backend.patch('orders', { orderCode: COMBO_PAID }, { orderStatus: 0, orderStatusTitle: '已完成', list: order.list.map((l) => ({ ...l, status: '0' })) })
    // This time the frame carries the order's own code, which is what the page reacts to.
    expect(await rig.backend.push(COMBO_PAID, COMBO_PAID)).toBe(1)
    await expect.poll(() => block.getAttribute('data-block')).toBe('used')
    expect(await on(app, DETAIL, 'combo-used').count()).toBe(1)
    // The used block still shows the same code picture as before the check-off.
    expect(await on(app, DETAIL, 'combo-qr').getAttribute('src')).toBe(qr)
    // one socket again, the new one
    await expect.poll(() => rig.backend.push(COMBO_PAID, 'other')).toBe(1)
    await new Promise((r) => setTimeout(r, 300))
    // Two reads in all: one on opening and one for the frame with the order's code. Neither
    // 'hello' nor 'other' added a third.
    expect(app.callsTo('api/my/order/info')).toHaveLength(2)
  })
})

describe('paying from the list by Alipay', () => {
  it('should report after approval, return to the first page with pay-result on top and refresh userinfo_key', async () => {
    const signedIn = await session()
    // A mark is planted in the stored user data. It disappears when the app writes fresh data over
    // it, which makes the refresh visible even if the user's values are the same.
    const app = await rig.openApp(`#/${MY}`, { storage: { ...signedIn, userinfo_key: { ...(signedIn.userinfo_key as object), stale: true } } })
    await app.waitForRoute(MY)
    // the my tab's "待支付" shortcut
    await app.tap(on(app, MY, 'my-order-row').first())
    await app.waitForRoute(LIST)
    await rowWith(app, '高山小黄姜').waitFor()
    await app.tap(rowWith(app, '高山小黄姜').locator('[data-testid="order-pay"]'))
    await visible(app, 'pay-sheet').waitFor()
    await app.tap(visible(app, 'pay-way-0'))
    // a double tap on "确认支付" sends one pay call
    await visible(app, 'pay-confirm').dblclick()
    await app.page.getByTestId('sim-sheet').waitFor()
    // The payment sheet is on screen by now, so both taps have been handled and the single call is
    // their total.
    expect(app.callsTo('api/my/order/pay')).toHaveLength(1)
    await app.tap(app.page.getByTestId('sim-approve'))
    await app.waitForRoute(PAY_RESULT)
    // back to the first page of the stack, the pay-result page on top of it
    expect((await app.framedRoutes()).slice(-2)).toEqual([MY, PAY_RESULT])
    expect((await app.framedRoutes()).includes(LIST)).toBe(false)
    expect(app.callsTo('api/commodity/update-procuct-order-status')).toHaveLength(1)
    // The same total as on the list, 2 × 9.9 + 1 × 3.8, but written as 23.6 here and as 23.60
    // there.
    await expect.poll(() => on(app, PAY_RESULT, 'pay-result-amount').textContent()).toBe('订单金额：¥ 23.6')
    await expect.poll(async () => ((await app.storage.get<Record<string, unknown>>('userinfo_key')) ?? {}).stale).toBeUndefined()
    // Payment takes the order from status 1 to 3, the status behind '待发货'.
    expect((await orderOf(UNPAID))?.orderStatus).toBe(3)
  })

  it('should leave the order awaiting payment when the payment is cancelled', async () => {
    const app = await openList('?index=1')
    await app.tap(rowWith(app, '高山小黄姜').locator('[data-testid="order-pay"]'))
    await visible(app, 'pay-sheet').waitFor()
    await app.tap(visible(app, 'pay-way-0'))
    await app.tap(visible(app, 'pay-confirm'))
    await app.page.getByTestId('sim-sheet').waitFor()
    await app.tap(app.page.getByTestId('sim-cancel'))
    // The sheet has to be gone first, so that the pause below covers the time after the
    // cancellation.
    await expect.poll(() => app.page.getByTestId('sim-sheet').count()).toBe(0)
    await new Promise((r) => setTimeout(r, 500))
    expect(await app.route()).toBe(LIST)
    // Cancelling must not be reported as a payment. The list's own text and the backend's status
    // are then checked separately, since either could be wrong alone.
    expect(app.callsTo('api/commodity/update-procuct-order-status')).toHaveLength(0)
    expect(await rowWith(app, '高山小黄姜').locator('[data-testid="order-status"]').textContent()).toBe('待支付')
    expect((await orderOf(UNPAID))?.orderStatus).toBe(1)
  })
})

/**
 * The same bytes serve all three uploads, so the files differ by name only.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5b1f1d70000000049454e44ae426082',
  'hex',
)

describe('refund and the other pages', () => {
  it('should apply for a refund with three pictures, the second removed, and go back to the list', async () => {
    const app = await openList('?index=2')
    await app.tap(rowWith(app, '有机胡萝卜').first().locator('[data-testid="order-line"]').first())
    await app.waitForRoute(DETAIL)
    await app.tap(on(app, DETAIL, 'line-refund'))
    await app.waitForRoute(REFUND)
    await app.tap(on(app, REFUND, 'goods-state'))
    await app.tap(app.page.getByTestId('goods-state-option').nth(1))
    // Picking an option does not end the choice; the sheet is closed by its own button before the
    // text is read.
    await app.tap(app.page.getByTestId('goods-state-close'))
    await expect.poll(() => on(app, REFUND, 'goods-state-text').textContent()).toBe('已收到货')
    // Typed with markup on purpose: the stored refund below must hold exactly these characters,
    // tags included.
    await on(app, REFUND, 'refund-cause').fill('<b>坏了</b>')

    // The wait is set up before the tap and awaited after it, so the file chooser cannot open
    // unnoticed in between.
    const chooser = app.page.waitForEvent('filechooser')
    await app.tap(on(app, REFUND, 'proof-add'))
    await (await chooser).setFiles(['a', 'b', 'c'].map((n) => ({ name: `${n}.png`, mimeType: 'image/png', buffer: PNG })))
    await expect.poll(() => on(app, REFUND, 'proof').count()).toBe(3)
    // Read before a picture is removed. The stored names are needed below to tell which two were
    // sent with the refund.
    const uploads = await stateOf<{ fileName: string }[]>('uploads')
    expect(uploads).toHaveLength(3)
    // Index 1 is the second picture, so entries 0 and 2 of the uploads remain, in that order.
    await app.tap(on(app, REFUND, 'proof-remove').nth(1))
    await expect.poll(() => on(app, REFUND, 'proof').count()).toBe(2)

    // Tapped twice in quick succession; one request and one stored refund are expected all the
    // same.
    await on(app, REFUND, 'refund-submit').dblclick()
    await app.waitForRoute(LIST)
    expect(app.callsTo('api/my/order/apply-for-refund')).toHaveLength(1)
    const refunds = await stateOf<{ files: string[]; blackDesc: string }[]>('refunds')
    // The exact array also rules out a second refund. The files are given by the names the backend
    // assigned at upload, not by the names chosen in the test.
    expect(refunds).toEqual([expect.objectContaining({ blackDesc: '<b>坏了</b>', files: [uploads[0].fileName, uploads[2].fileName] })])
    // back to the list that was on the stack, not a new one above the detail
    expect((await app.framedRoutes()).filter((r) => r === LIST)).toHaveLength(1)
    expect((await app.framedRoutes()).includes(DETAIL)).toBe(false)
    // The refund is recorded on the order's line, whose status becomes 4 as a number.
    expect((await orderOf(PAID))?.list[0].status).toBe(4)
  })

  it('should open the after-sale pages and the coupons by address', async () => {
    // Opened directly at its address with a complete session, without passing through the my tab.
    const app = await rig.openApp('#/pages/user-center/my-after/my-after', { storage: await session() })
    await app.waitForRoute('pages/user-center/my-after/my-after')
    await app.waitForText('暂无内容')
    await app.tap(app.page.getByTestId('search-open'))
    // The search must leave the empty state standing.
    await app.page.getByPlaceholder('请输入标题关键词').fill('苹果')
    await app.waitForText('暂无内容')

    // Each further page is opened by a fresh start at its address, so there is no earlier page
    // beneath it.
    await app.restart('#/pages/user-center/my-after/my-after2')
    await app.waitForRoute('pages/user-center/my-after/my-after2')
    await app.waitForText('退款详情')
    await app.waitForText('商家重新发货中')

    await app.restart('#/pages/user-center/my-discounts/my-discounts')
    await app.waitForRoute('pages/user-center/my-discounts/my-discounts')
    await app.waitForText('我的优惠券')
    await app.waitForText('暂无内容')
    // nothing but the login check of the app
    expect(app.calls.filter((c) => c.path.startsWith('api/') && !c.path.endsWith('user/user/user-info'))).toEqual([])
    // With nothing beneath the coupon page, going back cannot return to an earlier page and leads
    // to the order list instead. The missing orderStatus below shows that it opens on all orders.
    await app.tap(app.page.getByTestId('back'))
    await app.waitForRoute(LIST)
    expect(app.callsTo('api/my/order/list')[0].query).not.toHaveProperty('orderStatus')
  })
})
