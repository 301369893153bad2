// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-server'
import type { BuiltServer } from '../test-server'
import { payDigest } from '../password'
import { readCartLines } from './cart'
import type { OrderRecord } from './order'

/**
 * Each test awaits this for the server it works on and hands the result to the helpers as b.
 */
const server = useTestServer()
const FORM = { 'content-type': 'application/x-www-form-urlencoded' }
/**
 * Has to match the payment password user 10001 is seeded with. The tests send its payDigest, as
 * the route compares digests.
 */
const PAY_PASSWORD = '123456'

type Built = BuiltServer

/**
 * Sends a form or a JSON body, the form winning if both are given; with neither, no payload or
 * content type is set. The answer is the parsed body, whose code field tells success (0) from
 * refusal (301).
 */
async function call(b: Built, method: 'GET' | 'POST', url: string, token: string | null, body?: { form?: Record<string, unknown>; json?: unknown }) {
  const headers: Record<string, string> = token ? { 'USER-SESSIONID': token } : {}
  let payload: string | undefined
  if (body?.form) {
    Object.assign(headers, FORM)
    // Form values travel as text, so a payType of 1 arrives as "1", the form the routes compare
    // against.
    payload = new URLSearchParams(Object.entries(body.form).map(([k, v]) => [k, String(v)])).toString()
  } else if (body?.json !== undefined) {
    headers['content-type'] = 'application/json'
    payload = JSON.stringify(body.json)
  }
  return (await b.app.inject({ method, url, headers, payload })).json()
}

/**
 * The smallest purchase body: one shop with one line. The quantity is typed unknown so that
 * refused values can be passed through as they are.
 */
const buyNow = (productId: number, number: unknown, merchantId = 3) => ({ list: [{ merchantId, list: [{ productId, number }] }] })
// the orders made here, without the seeded ones (codes "DD…")
const orders = (b: Built) => (b.ctx.state.read('orders') as OrderRecord[]).filter((o) => !o.orderCode.startsWith('DD'))
/**
 * Gives the record the routes charge, so a test can set a user's funds by writing to it before
 * paying.
 */
const user = (b: Built, id: number) => b.ctx.users.findUser(id)!

/**
 * Places an order for product 1003 at 12.50 each, so the default of 3 comes to 37.50, the sum the
 * payment tests count with. As one shop is involved, the code returned is both the order's own
 * code and its payCode.
 */
async function placed(b: Built, token: string, number = 3) {
  const res = await call(b, 'POST', '/api/commodity/place-an-order', token, { json: buyNow(1003, number) })
  expect(res.code).toBe(0)
  return res.data.code as string
}

/**
 * One endpoint serves two purposes: ways 5 and 7 charge the balance and need the password digest,
 * while ways 1 and 2 only report an outside payment and the password is not looked at.
 */
const payBalance = (b: Built, token: string, orderCode: string, payType: string, password: string) =>
  call(b, 'POST', '/api/commodity/update-procuct-order-status', token, { form: { orderCode, payType, password } })

describe('orders stand-in: making orders', () => {
  it('should make an unpaid order at the catalogue price, due 30 minutes on', async () => {
    const b = await server()
    const code = await placed(b, b.ctx.users.createSession(10001))
    const [order] = orders(b)
    // The total is counted in fen and stored as text, 1250 × 3 = 3750 giving "37.50", while the
    // line keeps its unit price as a number. Status 6 on the line means not yet paid.
    expect(order).toMatchObject({
      orderCode: code,
      userId: 10001,
      orderStatus: 1,
      orderStatusTitle: '待支付',
      productType: 6,
      merchantId: 3,
      shopName: '洞庭鲜生',
      countPrice: '37.50',
      list: [{ productId: 1003, number: 3, presentPrice: 12.5, title: '农家土鸡蛋 30枚', fileUrl: '/profile/goods/g3.png', status: 6 }],
    })
    // The time texts carry no zone, so both are parsed as local time and only their difference is
    // used. The T turns them into a form Date parses by the standard.
    const created = new Date(order.createTime.replace(' ', 'T')).getTime()
    expect(new Date(order.validTime.replace(' ', 'T')).getTime() - created).toBe(30 * 60000)
  })

  // Each case breaks one condition and keeps the rest valid, because checkLines stops at the first
  // failure: shop open, product known, product of that shop, on sale, quantity, stock. The stock
  // case needs product 1003 to hold fewer than 201.
  it.each([
    ['no lines', { list: [] }, '请选择要购买的商品'],
    ['a quantity of 0', buyNow(1003, 0), '购买数量不正确'],
    ['a fractional quantity', buyNow(1003, 1.5), '购买数量不正确'],
    ['more than the stock', buyNow(1003, 201), '库存不足'],
    ['a product of another shop', buyNow(1003, 1, 1), '商品不属于该店铺'],
    ['an unknown product', buyNow(999999, 1), '商品不存在'],
    ['an unknown shop', buyNow(1003, 1, 99), '店铺暂停营业'],
  ])('should refuse a purchase with %s', async (_name, body, msg) => {
    const b = await server()
    const res = await call(b, 'POST', '/api/commodity/place-an-order', b.ctx.users.createSession(10001), { json: body })
    expect(res).toMatchObject({ code: 301, msg })
    // Every group is checked before any order is stored, so a refused purchase leaves nothing
    // behind.
    expect(orders(b)).toEqual([])
  })

  it('should refuse a product of a shop whose signing has run out', async () => {
    const b = await server()
    // The other tests buy this same product from this shop, so the changed signing status is the
    // only cause of the refusal.
    b.ctx.state.patch('merchants', { merchantId: 3 }, { signStatus: '0' })
    const res = await call(b, 'POST', '/api/commodity/place-an-order', b.ctx.users.createSession(10001), { json: buyNow(1003, 1) })
    expect(res).toMatchObject({ code: 301, msg: '店铺暂停营业' })
  })

  it('should order the ticked cart lines of their own cart, one order per shop, and take them out of the cart', async () => {
    const b = await server()
    const token = b.ctx.users.createSession(10001)
    // The two detail lists are matched by position: the first product group belongs to the first
    // merchant entry. Entry ids, line ids and product ids all have to agree with the stored cart,
    // or the line counts as not in the cart.
    const body = {
      shopcart: { id: 1 },
      shopCartMerchantDetails: [
        { id: 11, merchantId: 1 },
        { id: 12, merchantId: 2 },
      ],
      shopCartProductDetails: [{ productDetails: [{ id: 101, productId: 1001, number: 2 }] }, { productDetails: [{ id: 103, productId: 1002, number: 1 }] }],
    }
    const res = await call(b, 'POST', '/api/shopcart/buy', token, { json: body })
    expect(res.code).toBe(0)
    const made = orders(b)
    // Orders come out in the order of the groups, each with its own total but with one shared
    // payCode, which is the code the purchase answered.
    expect(made.map((o) => [o.merchantId, o.countPrice, o.payCode])).toEqual([
      [1, '19.80', res.data.code],
      [2, '10.00', res.data.code],
    ])
    expect(readCartLines(b.ctx.state, 10001).map((l) => l.line.id)).toEqual([102])

    // the same lines again: they have left the cart; another user's cart is not theirs
    expect(await call(b, 'POST', '/api/shopcart/buy', token, { json: body })).toMatchObject({ code: 301, msg: '购物车中没有该商品' })
    // The cart is read for the session user alone, so ids from another user's cart find nothing.
    const other = await call(b, 'POST', '/api/shopcart/buy', b.ctx.users.createSession(10002), { json: body })
    expect(other).toMatchObject({ code: 301, msg: '购物车中没有该商品' })
  })
})

describe('orders stand-in: paying', () => {
  it('should charge the balance once for the right digest and refuse a second payment', async () => {
    const b = await server()
    const token = b.ctx.users.createSession(10001)
    const code = await placed(b, token)
    // Taken before the refused attempt as well, so a wrong password that still cost money would
    // show in the balance below.
    const before = user(b, 10001).fundFee
    expect(await payBalance(b, token, code, '5', payDigest('000000'))).toMatchObject({ code: 301, msg: '支付密码错误' })
    expect(await payBalance(b, token, code, '5', payDigest(PAY_PASSWORD))).toMatchObject({ code: 0, data: null })
    expect(user(b, 10001).fundFee).toBe(before - 37.5)
    expect(orders(b)[0]).toMatchObject({ orderStatus: 3, orderStatusTitle: '待发货', payType: '5' })
    // The order is found to be paid before password or funds are looked at, hence this message
    // although the digest is right.
    expect(await payBalance(b, token, code, '5', payDigest(PAY_PASSWORD))).toMatchObject({ code: 301, msg: '订单已支付' })
    expect(user(b, 10001).fundFee).toBe(before - 37.5)
  })

  it('should take the digest of the empty text only from a user without a payment password', async () => {
    const b = await server()
    const token = b.ctx.users.createSession(10003)
    // Funds are given so that the password alone decides the outcome; the order costs 12.50.
    user(b, 10003).fundFee = 100
    const code = await placed(b, token, 1)
    // An empty password field is not the digest of the empty text. The refusal leaves the order
    // unpaid, so the same code can be paid on the next line.
    expect(await payBalance(b, token, code, '5', '')).toMatchObject({ code: 301, msg: '支付密码错误' })
    expect(await payBalance(b, token, code, '5', payDigest(''))).toMatchObject({ code: 0 })

    const withPassword = b.ctx.users.createSession(10001)
    const other = await placed(b, withPassword, 1)
    // A user with a stored password hash is checked against that hash, so the shortcut for users
    // without one does not apply.
    expect(await payBalance(b, withPassword, other, '5', payDigest(''))).toMatchObject({ code: 301, msg: '支付密码错误' })
  })

  // Every row pays an order of 37.50. Way 5 ignores the bound 50 and fails on 30. Way 7 has 30 +
  // 10 = 40: the bound 10 goes first, the other 27.50 comes from the funds and 2.50 remains. With
  // 20 + 10 = 30 it falls short.
  it.each([
    ['5 draws on the balance alone', '5', { fundFee: 30, boundBalance: 50 }, '余额不足', null],
    ['7 draws on the bound balance first', '7', { fundFee: 30, boundBalance: 10 }, null, { fundFee: 2.5, boundBalance: 0 }],
    ['7 short on both', '7', { fundFee: 20, boundBalance: 10 }, '余额不足', null],
  ])('should pay by balance way %s', async (_name, way, funds, refusal, after) => {
    const b = await server()
    Object.assign(user(b, 10001), funds)
    const token = b.ctx.users.createSession(10001)
    const code = await placed(b, token)
    const res = await payBalance(b, token, code, way, payDigest(PAY_PASSWORD))
    if (refusal) {
      expect(res).toMatchObject({ code: 301, msg: refusal })
      // A refusal must leave both balances whole, with no part taken from the bound one first.
      expect(user(b, 10001)).toMatchObject(funds)
      expect(orders(b)[0].orderStatus).toBe(1)
    } else {
      expect(res.code).toBe(0)
      expect(user(b, 10001)).toMatchObject(after!)
      // The order records how much of its price came from the bound balance.
      expect(orders(b)[0].boundBalance).toBe('10.00')
    }
  })

  it("should pay only the session user's own orders", async () => {
    const b = await server()
    const code = await placed(b, b.ctx.users.createSession(10001))
    const stranger = b.ctx.users.createSession(10002)
    // Orders are looked up among the caller's own before the password is checked, so a stranger
    // gets the same answer as for a code that does not exist.
    expect(await payBalance(b, stranger, code, '5', payDigest(PAY_PASSWORD))).toMatchObject({ code: 301, msg: '订单不存在' })
    expect(await call(b, 'POST', '/api/commodity/get-order-payment', stranger, { form: { orderCode: code, payType: 1, sourceType: 1 } })).toMatchObject({
      code: 301,
      msg: '订单不存在',
    })
  })

  it('should count an outside payment only once the provider approves it; the report proves nothing', async () => {
    const b = await server()
    const token = b.ctx.users.createSession(10001)
    const code = await placed(b, token)
    // Always reports way 1, whichever way the order is really paid by.
    const report = () => payBalance(b, token, code, '1', '')

    // a report without any payment changes nothing
    expect(await report()).toMatchObject({ code: 301, msg: '支付未完成' })
    expect(orders(b)[0].orderStatus).toBe(1)

    // POST and GET share one handler, which reads the form or the query alike. Making two strings
    // for one unpaid order is allowed; here they differ in way.
    const post = await call(b, 'POST', '/api/commodity/get-order-payment', token, { form: { orderCode: code, payType: 1, sourceType: 1 } })
    const get = await call(b, 'GET', `/api/commodity/get-order-payment?orderCode=${code}&payType=2`, token)
    expect(post.data.orderStr).toContain('total_amount=37.50')
    expect(get.data.orderStr).toContain('provider=wxpay')

    // A declined payment leaves the order unpaid, so the second string can still be approved
    // below.
    await b.app.inject({ method: 'POST', url: '/__payment/confirm', payload: { orderInfo: post.data.orderStr, approved: false } })
    expect(await report()).toMatchObject({ code: 301, msg: '支付未完成' })
    await b.app.inject({ method: 'POST', url: '/__payment/confirm', payload: { orderInfo: get.data.orderStr, approved: true } })
    // The way comes from the approved string, not from the report, which named way 1.
    expect(orders(b)[0]).toMatchObject({ orderStatus: 3, payType: '2' })
    // The report only asks whether the order is paid, so it succeeds even though its way differs
    // from the recorded one.
    expect(await report()).toMatchObject({ code: 0, data: null })
    // a paid order gets no further order string and no balance charge
    expect(await call(b, 'POST', '/api/commodity/get-order-payment', token, { form: { orderCode: code, payType: 1 } })).toMatchObject({ msg: '订单已支付' })
    expect(await payBalance(b, token, code, '5', payDigest(PAY_PASSWORD))).toMatchObject({ msg: '订单已支付' })
  })

  it('should refuse a balance way for an order string and an unknown way', async () => {
    const b = await server()
    const token = b.ctx.users.createSession(10001)
    const code = await placed(b, token)
    // The way is checked before the order is looked up; only 1 and 2 can get an order string.
    expect(await call(b, 'POST', '/api/commodity/get-order-payment', token, { form: { orderCode: code, payType: 5 } })).toMatchObject({ msg: '支付方式不正确' })
    expect(await payBalance(b, token, code, '3', '')).toMatchObject({ msg: '支付方式不正确' })
  })

  it('should hand out fresh codes and take the shared report only for approved codes', async () => {
    const b = await server()
    const token = b.ctx.users.createSession(10001)
    // Neither call carries a token: codes are handed out without a session, with or without the
    // open part of the path.
    const first = await call(b, 'GET', '/api/open/order/code', null)
    const second = await call(b, 'GET', '/api/order/code', null)
    expect(first.data).not.toBe(second.data)
    // This report looks up the code in the payment module and not among the goods orders. Of the
    // fields sent, the route reads only orderCode and orderStatus.
    const report = (orderStatus: number) => call(b, 'POST', '/api/order/update-order-status', token, { form: { orderCode: first.data, orderStatus, payType: 1, orderType: 2 } })
    expect(await report(0)).toMatchObject({ code: 301, msg: '支付未完成' })
    // A failure report is accepted without any lookup, since it claims no payment.
    expect(await report(-1)).toMatchObject({ code: 0 })
    // Made directly through the payment module, because get-order-payment would refuse a code that
    // no goods order carries. On approval no order matches either, so only the confirmation of the
    // code changes the next answer.
    const orderInfo = b.ctx.payment.createOrderString(first.data, 99, '1')
    await b.app.inject({ method: 'POST', url: '/__payment/confirm', payload: { orderInfo, approved: true } })
    expect(await report(0)).toMatchObject({ code: 0 })
  })
})
