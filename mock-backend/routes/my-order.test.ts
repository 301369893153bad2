// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-server'
import { payDigest } from '../password'
import type { OrderRecord } from './order'
import type { RefundRecord } from './my-order'
import { readCartLines } from './cart'

const server = useTestServer()
const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

// the seeded orders of the buyer 10001
const UNPAID = 'DD202612280001'
/**
 * The refund test needs the first line of this order to start at status 0, the one status from
 * which a refund request is accepted.
 */
const PAID = 'DD202612280003'
const SHIPPED = 'DD202612280004'
const DELIVERED = 'DD202612280005'
const COMPLETED = 'DD202612280006'
const WITHDRAWAL = 'DD202612280010'
const COMBO_UNPAID = 'DD202612280013'
/**
 * This one belongs to a different user and must exist in the seed, so that a refusal shows the
 * ownership check at work and not just a missing code.
 */
const OTHER_BUYERS = 'DD202612280099'

/**
 * Opens a session for the user and hands back two views of the same state: `call` goes through the
 * routes with that session, while `order` reads the stored record directly, so a test can check
 * what a route really changed.
 */
async function setup(userId = 10001) {
  // The tests change the same seeded orders, UNPAID being cancelled in one and paid in others, so
  // each test relies on the orders being in their seeded states here.
  const b = await server()
  const token = b.ctx.users.createSession(userId)
  const call = async (method: 'GET' | 'POST', url: string, data?: Record<string, unknown> | unknown[], json = false) => {
    const headers: Record<string, string> = { 'USER-SESSIONID': token }
    let payload: string | undefined
    // Values travel as text, so filter 6 reaches the route as '6', which is how the filter table
    // is keyed. An array of objects must be sent with `json` set, since String() would flatten
    // each entry to '[object Object]'.
    if (method === 'GET' && data) url += `?${new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)]))}`
    else if (json) {
      headers['content-type'] = 'application/json'
      payload = JSON.stringify(data)
    } else if (data) {
      Object.assign(headers, FORM)
      payload = new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])).toString()
    }
    // Only the parsed body comes back, so refusals are told apart by `code` and `msg`, not by the
    // HTTP status.
    return (await b.app.inject({ method, url, headers, payload })).json()
  }
  // The search covers all buyers' orders and gives undefined for a deleted one. Call it again
  // after a change instead of keeping an earlier result.
  const order = (code: string) => (b.ctx.state.read('orders') as OrderRecord[]).find((o) => o.orderCode === code)
  return { b, call, order }
}

describe('buyer orders stand-in: the list and the counters', () => {
  it('should page the buyer\'s own 25 orders, newest first, and nobody else\'s', async () => {
    const { call } = await setup()
    const pages = await Promise.all([1, 2, 3].map((pageNum) => call('GET', '/api/my/order/list', { pageNum, pageSize: 10, title: '' })))
    expect(pages.map((p) => [p.data.total, p.data.rows.length])).toEqual([[25, 10], [25, 10], [25, 5]])
    const codes = pages.flatMap((p) => p.data.rows.map((r: OrderRecord) => r.orderCode))
    // 25 different codes over pages of 10, 10 and 5 show that no order is repeated or lost at a
    // page border.
    expect(new Set(codes).size).toBe(25)
    expect(codes).not.toContain(OTHER_BUYERS)
    expect(pages[0].data.rows[0]).not.toHaveProperty('userId')
  })

  // Each row holds the filter code sent, the record states expected and the number of orders. The
  // two numberings differ: filter 6 selects state 1, and filter 0 selects state 3.
  it.each([
    [6, [1], 6],
    [0, [3], 5],
    [1, [2], 3],
    [5, [4], 2],
    [7, [0], 6],
  ])('should list for the filter %j the orders of record states %j', async (orderStatus, states, count) => {
    const { call } = await setup()
    const page = await call('GET', '/api/my/order/list', { pageNum: 1, pageSize: 50, title: '', orderStatus })
    expect(page.data.total).toBe(count)
    expect(new Set(page.data.rows.map((r: OrderRecord) => r.orderStatus))).toEqual(new Set(states))
  })

  it('should list under filter 3 the orders with a line in refund, match titles, and count by the same states', async () => {
    const { call } = await setup()
    // Filter 3 looks for a line with status 4 and ignores the state of the order itself, so an
    // order may also appear under the filter for its own state.
    const refund = await call('GET', '/api/my/order/list', { pageNum: 1, pageSize: 10, title: '', orderStatus: 3 })
    expect(refund.data.rows.map((r: OrderRecord) => r.orderCode)).toEqual([DELIVERED])
    const eggs = await call('GET', '/api/my/order/list', { pageNum: 1, pageSize: 10, title: '鸡蛋', orderStatus: 6 })
    expect(eggs.data.rows.map((r: OrderRecord) => r.orderCode)).toEqual(['DD202612280002'])
    // The counters reuse the list's filter functions, so these numbers must agree with the table
    // above, for example 6 for filter 6 and 5 for filter 0.
    expect((await call('GET', '/api/my/order/count')).data).toEqual({
      toBePaid: 6,
      toBeDelivered: 5,
      goodsToBeReceived: 3,
      toBeConfirmed: 2,
      afterSale: 1,
      completed: 6,
    })
  })
})

describe('buyer orders stand-in: changes', () => {
  it('should cancel, receive, urge and delete only in the states that allow it', async () => {
    const { call, order } = await setup()
    expect((await call('POST', '/api/my/order/cancel', { orderCode: UNPAID, remark: '我不想买了' })).code).toBe(0)
    expect(order(UNPAID)).toMatchObject({ orderStatus: -1, orderStatusTitle: '已关闭' })
    // The first cancel moved the order to -1, and only state 1 can be cancelled, so the repeat is
    // refused.
    expect((await call('POST', '/api/my/order/cancel', { orderCode: UNPAID, remark: '' })).msg).toBe('订单当前不能取消')
    expect((await call('POST', '/api/my/order/confirm-receipt', { orderCode: SHIPPED })).code).toBe(0)
    expect(order(SHIPPED)?.orderStatus).toBe(0)
    // Receipt also sets the lines to 8, except those with status 4, which stay in refund.
    expect(order(SHIPPED)?.list.map((l) => l.status)).toEqual([8, 8])
    expect((await call('POST', '/api/my/order/confirm-receipt', { orderCode: PAID })).code).toBe(301)
    // Urging raises a counter on the order and leaves its state alone, so PAID is still in state 3
    // for the delete attempt below.
    expect((await call('POST', '/api/merchant/order/expediting', { orderCode: PAID })).code).toBe(0)
    expect((await call('POST', '/api/merchant/order/expediting', { orderCode: SHIPPED })).code).toBe(301)
    expect((await call('POST', '/api/my/order/delete', { orderCode: PAID })).code).toBe(301)
    expect((await call('POST', '/api/my/order/delete', { orderCode: COMPLETED })).code).toBe(0)
    expect(order(COMPLETED)).toBeUndefined()
  })

  it("should answer another buyer's order, an empty and an unknown code as unknown", async () => {
    const { call, order } = await setup()
    // The three codes fail differently: the first on the owner, the empty one before any search,
    // the last for want of a match. They share one answer, so a caller can't learn that another
    // buyer's order exists.
    for (const orderCode of [OTHER_BUYERS, '', 'nope']) {
      expect((await call('GET', '/api/my/order/info', { orderCode })).msg).toBe('订单不存在')
      expect((await call('POST', '/api/my/order/delete', { orderCode })).msg).toBe('订单不存在')
    }
    expect(order(OTHER_BUYERS)).toBeDefined()
    expect((await call('GET', '/api/my/order/info', { orderCode: COMBO_UNPAID })).data.list[0]).toMatchObject({ productType: '13', orderStr: 'CB-UNPAID-0001' })
  })

  it('should take a refund of a paid line once, with its proofs in order, and not of another buyer\'s line', async () => {
    const { b, call, order } = await setup()
    const lineId = order(PAID)!.list[0].id
    // The proofs go as JSON text inside a form field. Text starting with '[' is parsed as an
    // array, which keeps the names in the order sent.
    const first = await call('POST', '/api/my/order/apply-for-refund', { blackDesc: '坏了', id: lineId, dafaUrl: JSON.stringify(['/u/1.png', '/u/3.png']) })
    expect(first.code).toBe(0)
    expect(order(PAID)!.list[0]).toMatchObject({ status: 4, statusTitle: '退款中' })
    expect((b.ctx.state.read('refunds') as RefundRecord[]).map((r) => [r.lineId, r.files])).toEqual([[lineId, ['/u/1.png', '/u/3.png']]])
    // The first request set the line to 4, which is tested before the general status check and so
    // gets its own message.
    expect((await call('POST', '/api/my/order/apply-for-refund', { blackDesc: '', id: lineId, dafaUrl: '[]' })).msg).toBe('该商品已申请退款')
    const theirs = order(OTHER_BUYERS)!.list[0].id
    expect((await call('POST', '/api/my/order/apply-for-refund', { id: theirs, dafaUrl: '[]' })).msg).toBe('订单商品不存在')
    // The line's status is checked before the proofs are read, so leaving out `dafaUrl` makes no
    // difference here.
    expect((await call('POST', '/api/my/order/apply-for-refund', { id: order(UNPAID)!.list[0].id })).msg).toBe('该商品当前不能退款')
  })

  it('should put every line bought again into the cart, or none when one is refused', async () => {
    const { b, call } = await setup(10003)
    // Product 1001 is accepted for this merchant in the later call, so the refusal comes from
    // 1002. The empty cart then proves that the good line was not stored ahead of the bad one.
    const refused = await call('POST', '/api/shopcart/adds', [{ merchantId: 1, number: 1, productId: 1001 }, { merchantId: 1, number: 1, productId: 1002 }], true)
    expect(refused.msg).toBe('商品不属于该店铺')
    expect(readCartLines(b.ctx.state, 10003)).toHaveLength(0)
    const done = await call('POST', '/api/shopcart/adds', [{ merchantId: 1, number: 2, productId: 1001 }, { merchantId: 1, number: 1, productId: 1005 }, { merchantId: 1, number: 1, productId: 1001 }], true)
    expect(done).toMatchObject({ code: 0, data: null })
    // Product 1001 is sent twice, and its numbers add up in one line: 2 + 1 = 3.
    expect(readCartLines(b.ctx.state, 10003).map((l) => [l.line.productId, l.line.number])).toEqual([[1001, 3], [1005, 1]])
  })
})

describe('buyer orders stand-in: paying an unpaid order', () => {
  it('should charge the balance only for the right digest, once', async () => {
    const { b, call, order } = await setup()
    const before = b.ctx.users.findUser(10001)!.fundFee
    expect((await call('POST', '/api/my/order/pay', { orderCode: UNPAID, payType: 5, payPassword: payDigest('000000'), sourceType: 1 })).msg).toBe('支付密码错误')
    // The empty text's digest passes only for a user whose password hash is null, so here it
    // counts as a wrong password.
    expect((await call('POST', '/api/my/order/pay', { orderCode: UNPAID, payType: 5, payPassword: payDigest(''), sourceType: 1 })).msg).toBe('支付密码错误')
    const paid = await call('POST', '/api/my/order/pay', { orderCode: UNPAID, payType: 5, payPassword: payDigest('123456'), sourceType: 1 })
    expect(paid).toMatchObject({ code: 0, data: null })
    expect(order(UNPAID)).toMatchObject({ orderStatus: 3, orderStatusTitle: '待发货' })
    // Way 5 takes the whole price from `fundFee`; only way 7 draws on the bound balance first.
    expect(b.ctx.users.findUser(10001)!.fundFee).toBe(before - 23.6)
    // The order's state is checked before the password and the charge, so a repeated call can't
    // take the money twice.
    expect((await call('POST', '/api/my/order/pay', { orderCode: UNPAID, payType: 5, payPassword: payDigest('123456') })).msg).toBe('订单已支付')
  })

  it('should take the empty digest from a user without a payment password', async () => {
    const { b, call } = await setup()
    b.ctx.users.findUser(10001)!.payPasswordHash = null
    expect((await call('POST', '/api/my/order/pay', { orderCode: UNPAID, payType: 5, payPassword: payDigest('') })).code).toBe(0)
  })

  it('should mark an outside payment paid only on the provider\'s approval, and the goods report then holds', async () => {
    const { b, call, order } = await setup()
    // Ways 1 and 2 return an order string without looking at the digest, and the order stays in
    // state 1 until approval.
    const pay = await call('POST', '/api/my/order/pay', { orderCode: UNPAID, payType: 1, payPassword: payDigest(''), sourceType: 1 })
    const report = () => call('POST', '/api/commodity/update-procuct-order-status', { orderCode: UNPAID, payType: 1, payPassword: payDigest('') })
    expect((await report()).msg).toBe('支付未完成')
    expect(order(UNPAID)?.orderStatus).toBe(1)
    // The state is read on the next line without an await, so the approval must have settled the
    // order by the time `confirm` returns.
    b.ctx.payment.confirm(pay.data.orderStr, true)
    expect(order(UNPAID)?.orderStatus).toBe(3)
    expect((await report()).code).toBe(0)
  })

  it('should pay a combo order by the combination calls: by balance at once, its code usable', async () => {
    const { call, order } = await setup()
    const status = () => call('POST', '/api/order/combination/update-combination-order-status', { orderCode: COMBO_UNPAID, payType: 5, payPassword: payDigest('123456') })
    expect((await status()).msg).toBe('支付未完成')
    const paid = await call('POST', '/api/order/combination/get-order-payment', { orderCode: COMBO_UNPAID, payType: 5, payPassword: payDigest('123456'), sourceType: 1 })
    expect(paid.data).toEqual({ orderCode: COMBO_UNPAID })
    // Settling a combo writes the text '7' to its lines, not a number, so the comparison must be
    // with a string.
    expect(order(COMBO_UNPAID)!.list[0].status).toBe('7')
    expect((await status()).code).toBe(0)
    // UNPAID is a goods order, and the combination call answers it as unknown although the buyer
    // owns it.
    expect((await call('POST', '/api/order/combination/get-order-payment', { orderCode: UNPAID, payType: 5, payPassword: payDigest('123456') })).msg).toBe('订单不存在')
  })

  it('should settle a combo and another kind paid outside on approval, as their own kinds', async () => {
    const { b, call, order } = await setup()
    const combo = await call('POST', '/api/order/combination/get-order-payment', { orderCode: COMBO_UNPAID, payType: 2, payPassword: payDigest(''), sourceType: 1 })
    b.ctx.payment.confirm(combo.data.orderStr, true)
    expect(order(COMBO_UNPAID)).toMatchObject({ orderStatus: 3 })
    expect(order(COMBO_UNPAID)!.list[0].status).toBe('7')
    const wallet = await call('POST', '/api/my/order/pay', { orderCode: 'DD202612280012', payType: 1, payPassword: payDigest('') })
    b.ctx.payment.confirm(wallet.data.orderStr, true)
    // An order that is neither goods nor combo has nothing to ship, so approval takes it past
    // state 3 straight to 0.
    expect(order('DD202612280012')).toMatchObject({ orderStatus: 0, orderStatusTitle: '已完成' })
    // An approval settles only the order whose code the payment carries, so this other unpaid
    // order stays in state 1.
    expect(order(WITHDRAWAL)?.orderStatus).toBe(1)
  })
})
