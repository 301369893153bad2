// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-server'
import type { PickupOrder } from './merchant-order'
import { dayOf, idsOf } from './merchant-order'

const server = useTestServer()
const FORM = { 'content-type': 'application/x-www-form-urlencoded' }
const MERCHANT_USER = 10002
const BUYER = 10001
/**
 * The orderStatus value each tab sends; index 0 stands for no filter. Tab n belongs to
 * COUNT_KEYS[n - 1], so tab 1 sends '6' and is compared with toBePaid. These are not the
 * orderStatus numbers of the stored orders, where the unpaid order used below has 1.
 */
const TABS = [undefined, '6', '0', '1,2', '5', '3', '7,8,4']
const COUNT_KEYS = ['toBePaid', 'toBeDelivered', 'goodsToBeReceived', 'toBeConfirmed', 'afterSale', 'completed']

/**
 * Opens a session for the user and returns helpers bound to it: call sends requests under that
 * user's token, orders reads the stored records. To act as somebody else a test needs another
 * token.
 */
async function setup(userId = MERCHANT_USER) {
  const b = await server()
  const token = b.ctx.users.createSession(userId)
  const call = async (method: 'GET' | 'POST', url: string, data: Record<string, unknown> = {}) => {
    const headers: Record<string, string> = { 'USER-SESSIONID': token }
    // A list or object goes out as JSON text, so [7, 8] is sent as '[7,8]', one of the forms idsOf
    // reads. An undefined value would be sent as the word "undefined", so leave the key out
    // instead.
    const fields = Object.entries(data).map(([k, v]) => [k, typeof v === 'object' ? JSON.stringify(v) : String(v)])
    if (method === 'GET') url += `?${new URLSearchParams(fields)}`
    else Object.assign(headers, FORM)
    const payload = method === 'POST' ? new URLSearchParams(fields).toString() : undefined
    return (await b.app.inject({ method, url, headers, payload })).json()
  }
  // A function and not a stored list, so that a check after a request reads the state again.
  const orders = () => b.ctx.state.read('orders') as PickupOrder[]
  return { b, call, orders }
}

/** The merchant fixture user's shop as a pickup point, and the buyer collecting there. */
function collectAtMerchant(b: Awaited<ReturnType<typeof server>>): void {
  // Adds to the points already there, since replace swaps the whole collection and the other
  // pickup points would be lost.
  const points = b.ctx.state.read('pickupPoints') as { merchantId: number }[]
  b.ctx.state.replace('pickupPoints', [
    ...points,
    { merchantId: 1, merchantName: '李果园果蔬', merchantPhone: '13800000002', address: '湖南省/长沙市/岳麓区/麓谷大道/8号', img: null, latitude: null, longitude: null },
  ])
  // Removes the buyer's earlier setting first, so that exactly one remains. Type 2 names a pickup
  // point by merchantId; the later test uses type 1 with an addressId for delivery.
  const settings = (b.ctx.state.read('pickupSettings') as { userId: number }[]).filter((s) => s.userId !== BUYER)
  b.ctx.state.replace('pickupSettings', [...settings, { userId: BUYER, type: 2, merchantId: 1 }])
}

describe('merchant order endpoints', () => {
  it('should make every counter equal the total of its tab, for sold and for pickup orders', async () => {
    const { call } = await setup()
    for (const [list, count] of [
      ['list', 'count'],
      ['delivery-list', 'delivery-count'],
    ]) {
      const counts = (await call('GET', `/api/merchant/order/${count}`)).data
      // Starts at 1 because tab 0 has no counter to compare with.
      for (let tab = 1; tab <= 6; tab += 1) {
        const page = (await call('GET', `/api/merchant/order/${list}`, { pageNum: 1, pageSize: 10, orderStatus: TABS[tab] })).data
        // total covers all matching orders and not just the page, so it may exceed the page size
        // of 10 and still equal the counter.
        expect(page.total, `${list} tab ${tab}`).toBe(counts[COUNT_KEYS[tab - 1]])
        // Without this a tab and a counter that both wrongly find nothing would agree at 0. The
        // fixture therefore needs at least one order per tab in both lists.
        expect(page.total, `${list} tab ${tab}`).toBeGreaterThan(0)
      }
    }
  })

  it('should narrow pickup orders by buyer name and by a padded or unpadded day', async () => {
    const { call, orders } = await setup()
    const one = orders().find((o) => o.pickupMerchantId === 1)!
    const [y, m, d] = one.createTime.slice(0, 10).split('-')
    // Sends the day as stored and again without leading zeros, so month 03 also goes out as 3.
    // dayOf has to bring both to the padded form, because the check below compares it with the
    // start of createTime.
    for (const day of [`${y}-${m}-${d}`, `${y}-${Number(m)}-${Number(d)}`]) {
      const page = (await call('GET', '/api/merchant/order/delivery-list', { pageNum: 1, pageSize: 100, createTime: day, title: one.userName })).data
      expect(page.rows.length).toBeGreaterThan(0)
      expect(page.rows.every((r: PickupOrder) => r.userName === one.userName && r.createTime.startsWith(dayOf(day)!))).toBe(true)
    }
    const none = (await call('GET', '/api/merchant/order/delivery-count', { title: '无此人' })).data
    // The counters take the name filter as well: a name no buyer has brings every one of them to
    // 0.
    expect(Object.values(none).every((n) => n === 0)).toBe(true)
  })

  it('should move lines one step per type and complete an order whose lines are all collected', async () => {
    const { call, orders } = await setup()
    // A single line at status 1 makes the steps easy to follow: 1 to 2 on arrival, then collected.
    // With one line, collecting it is enough to complete the order.
    const order = orders().find((o) => o.pickupMerchantId === 1 && o.orderStatus === 2 && o.list.length === 1 && o.list[0].status === 1)!
    // Type 2 collects goods that have arrived, so a line still at status 1 is refused; a step
    // cannot be skipped.
    expect((await call('POST', '/api/merchant/order/confirm-arrival', { orderId: order.id, type: 2 })).code).toBe(301)
    expect((await call('POST', '/api/merchant/order/confirm-arrival', { orderId: [order.id], type: 1 })).code).toBe(0)
    expect(orders().find((o) => o.id === order.id)!.list[0]).toMatchObject({ status: 2, statusTitle: '待提货' })
    // Addresses the line by its own id this time, where the arrival above named the whole order.
    expect((await call('POST', '/api/merchant/order/confirm-arrival', { productOrderId: order.list[0].id, type: 2 })).code).toBe(0)
    const done = orders().find((o) => o.id === order.id)!
    // The order's own status moves to 4 as a result of its last line being collected; no request
    // sets it directly.
    expect(done.orderStatus).toBe(4)
    expect(done.orderConfirmationTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('should refuse a batch with one unfitting order and change none of it', async () => {
    const { call, orders } = await setup()
    const shipped = orders().filter((o) => o.pickupMerchantId === 1 && o.orderStatus === 2)
    // Every line of this order fits type 1 and no line of the next one does, so the batch holds
    // one good order and one misfit.
    const toArrive = shipped.find((o) => o.list.every((l) => l.status === 1))!
    const waiting = shipped.find((o) => o.list.every((l) => l.status === 2))!
    // Kept as text, so later changes to the stored objects cannot alter it.
    const before = JSON.stringify(orders())
    // The fitting order comes first on purpose: code that wrote each order as it went would have
    // changed it before reaching the misfit.
    expect((await call('POST', '/api/merchant/order/confirm-arrival', { orderId: [toArrive.id, waiting.id], type: 1 })).code).toBe(301)
    expect(JSON.stringify(orders())).toBe(before)
  })

  it('should answer only the session merchant’s orders and refuse other users with 301', async () => {
    const { call, orders } = await setup()
    // Neither sold by merchant 1 nor collected there, because either link could give the merchant
    // access to the order.
    const foreign = orders().find((o) => o.merchantId !== 1 && o.pickupMerchantId !== 1)!
    expect((await call('GET', '/api/merchant/order/info', { orderCode: foreign.orderCode })).code).toBe(301)
    const list = (await call('GET', '/api/merchant/order/list', { pageNum: 1, pageSize: 100 })).data
    expect(list.rows.every((r: PickupOrder) => r.merchantId === 1)).toBe(true)
    // Both fields exist on the stored order but must not reach the merchant's list.
    expect(list.rows.some((r: PickupOrder) => 'userId' in r || 'pickupMerchantId' in r)).toBe(false)
    const buyer = await setup(BUYER)
    // The buyer has a valid session but is no merchant, so the refusal is 301 and not a missing
    // login.
    for (const path of ['list', 'count', 'delivery-list', 'delivery-count']) {
      expect((await buyer.call('GET', `/api/merchant/order/${path}`)).code).toBe(301)
    }
    expect((await buyer.call('POST', '/api/merchant/order/confirm-arrival', { orderId: 9001, type: 1 })).code).toBe(301)
  })

  it("should let the pickup point urge a paid order collected there, and no other point's or unpaid one", async () => {
    const { call, orders } = await setup()
    // Orders the merchant user placed as a buyer are left out, so that the right to urge can only
    // come from the pickup point.
    const here = orders().find((o) => o.pickupMerchantId === 1 && o.orderStatus === 3 && o.userId !== MERCHANT_USER)!
    const elsewhere = orders().find((o) => o.pickupMerchantId !== 1 && o.orderStatus === 3 && o.userId !== MERCHANT_USER)!
    const unpaid = orders().find((o) => o.pickupMerchantId === 1 && o.orderStatus === 1 && o.userId !== MERCHANT_USER)!
    expect((await call('POST', '/api/merchant/order/expediting', { orderCode: here.orderCode })).code).toBe(0)
    expect(orders().find((o) => o.orderCode === here.orderCode)).toMatchObject({ expediting: 1 })
    // An order collected elsewhere gets the answer for an order that does not exist, whereas the
    // unpaid one below is found and refused for its state.
    expect(await call('POST', '/api/merchant/order/expediting', { orderCode: elsewhere.orderCode })).toMatchObject({ code: 301, msg: '订单不存在' })
    expect(await call('POST', '/api/merchant/order/expediting', { orderCode: unpaid.orderCode })).toMatchObject({ code: 301, msg: '订单当前不能催促发货' })
    // a buyer who is no merchant reaches only its own orders
    const buyer = await setup(BUYER)
    expect((await buyer.call('POST', '/api/merchant/order/expediting', { orderCode: here.orderCode })).code).toBe(301)
  })

  it("should put a buyer's new order among those to collect at the buyer's pickup point, and an order to an address at none", async () => {
    const { b, call, orders } = await setup()
    // Has to come before the first purchase, since the order takes its pickup point from the
    // setting in force when it is placed.
    collectAtMerchant(b)
    const token = b.ctx.users.createSession(BUYER)
    // The goods are sold by merchant 3 and collected at merchant 1, so the order can enter
    // merchant 1's delivery list only through the pickup setting.
    const buy = async () => {
      const res = await b.app.inject({
        method: 'POST',
        url: '/api/commodity/place-an-order',
        headers: { 'USER-SESSIONID': token, 'content-type': 'application/json' },
        payload: JSON.stringify({ list: [{ merchantId: 3, list: [{ productId: 1003, number: 1 }] }] }),
      })
      return (res.json() as { data: { code: string } }).data.code
    }
    // Taken before the purchase, so that the counter can be checked for a rise of exactly one.
    const before = (await call('GET', '/api/merchant/order/delivery-count')).data
    const code = await buy()
    expect(orders().find((o) => o.orderCode === code)?.pickupMerchantId).toBe(1)
    const unpaid = (await call('GET', '/api/merchant/order/delivery-list', { pageNum: 1, pageSize: 10, orderStatus: '6' })).data
    expect(unpaid.rows.map((r: PickupOrder) => r.orderCode)).toContain(code)
    expect((await call('GET', '/api/merchant/order/delivery-count')).data.toBePaid).toBe(before.toBePaid + 1)

    // the buyer's own address instead: the order is delivered, at no point
    b.ctx.state.replace('pickupSettings', [{ userId: BUYER, type: 1, addressId: 501 }])
    const delivered = await buy()
    // A missing order would fail here too, since the optional chaining then gives undefined and
    // not null.
    expect(orders().find((o) => o.orderCode === delivered)?.pickupMerchantId).toBeNull()
  })

  // A single id, a comma list, a JSON list and an array all become an array of numbers. Unreadable
  // text such as 'x' or the broken '[1,' gives null rather than an exception or an empty list.
  it.each([
    [7, [7]],
    ['7', [7]],
    ['7,8', [7, 8]],
    ['[7,8]', [7, 8]],
    [['7', '8'], [7, 8]],
    ['x', null],
    ['[1,', null],
  ])('should read the ids %j as %j', (value, ids) => {
    expect(idsOf(value)).toEqual(ids)
  })
})
