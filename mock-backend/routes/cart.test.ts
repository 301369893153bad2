// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from '../server'
import { readCartLines, removeCartLines } from './cart'

type Built = Awaited<ReturnType<typeof buildServer>>
/**
 * Shared by the helpers below: server() fills it, call() sends through it and the hook closes it,
 * so a test must await server() before its first call().
 */
let built: Built | null = null

// The optional chaining covers a test that failed before its server was up. Clearing the variable
// keeps a later test from sending to a closed app.
afterEach(async () => {
  await built?.app.close()
  built = null
})

/**
 * One build per test: a second call in the same test would overwrite the first server, which the
 * hook could then no longer close.
 */
async function server() {
  built = await buildServer({ testControl: true, quiet: true })
  return built
}

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

/**
 * Sends through Fastify's inject, so no port is opened. A null token leaves the session header
 * out, and form values go as text, so the routes must parse 3 from '3'.
 */
async function call(method: 'GET' | 'POST', url: string, token: string | null, form?: Record<string, string | number>) {
  const headers: Record<string, string> = { ...(token ? { 'USER-SESSIONID': token } : {}), ...(form ? FORM : {}) }
  const payload = form ? new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString() : undefined
  return (await built!.app.inject({ method, url, headers, payload })).json()
}

const details = (token: string) => call('GET', '/api/shopcart/details', token)
const line = (number: number | string, lineId = 103, entryId = 12, cartId = 1) => ({
  shopcartId: cartId,
  number,
  shopcartMerchantId: entryId,
  shopcartProductId: lineId,
})

describe('cart stand-in', () => {
  it('should answer the buyer\'s two-shop cart with each line joined to its product and shop', async () => {
    const { ctx } = await server()
    const body = await details(ctx.users.createSession(10001))
    expect(body.code).toBe(0)
    const d = body.data
    expect(d.shopcart.id).toBe(1)
    expect(d.shopCartMerchantDetails.map((m: { shopName: string }) => m.shopName)).toEqual(['青禾农场', '湘味小铺'])
    expect(d.shopCartMerchantDetails[0]).toMatchObject({ id: 11, merchantId: 1, shopId: 11, merchantStatus: '1', shopStatus: '0', signStatus: '1' })
    // Here number is the quantity in the cart (2), while productNumber is the product's stock
    // (50).
    expect(d.shopCartProductDetails[0].productDetails[0]).toMatchObject({
      id: 101, productId: 1001, number: 2, shopcartMerchantId: 11, presentPrice: 9.9, title: '高山小黄姜 5斤装 现挖现发',
      fileUrl: '/profile/goods/g1.png', netContent: '2.5', netUnit: 'kg', productAuditFlag: '1', productDelFlag: '0',
      productSignStatus: '1', productStatus: '1', productNumber: 50,
    })
    // a user without a cart gets an empty one
    const other = await details(ctx.users.createSession(10003))
    // An empty cart answers null for the shops, not an empty array; the product list beside it
    // would be [].
    expect(other.data.shopCartMerchantDetails).toBeNull()
    expect(await call('GET', '/api/shopcart/details', null)).toMatchObject({ code: 401 })
  })

  it('should add with the app\'s form keys, adding to a line already held, within the stock', async () => {
    const { ctx } = await server()
    const token = ctx.users.createSession(10001)
    const add = (productId: number, merchantId: number, number: number | string) =>
      call('POST', '/api/shopcart/add', token, {
        'shopcartMerchant.merchantId': merchantId,
        'shopcartProduct.number': number,
        'shopcartProduct.productId': productId,
      })
    // The fixture line holds 1, so 1 + 2 = 3 just meets the stock of 3; only a total above the
    // stock is refused.
    expect(await add(1002, 2, 2)).toMatchObject({ code: 0, data: null })
    // The cart has no entry for merchant 3 yet, so one is appended and shows up at index 2 below.
    expect(await add(1003, 3, 1)).toMatchObject({ code: 0, data: null })
    const d = (await details(token)).data
    expect(d.shopCartProductDetails[1].productDetails[0]).toMatchObject({ productId: 1002, number: 3 })
    expect(d.shopCartMerchantDetails[2]).toMatchObject({ merchantId: 3, shopName: '洞庭鲜生' })
    // refusals: 1002 holds 3 of a stock of 3; 1026 is off the shelves; 1024 has no stock
    const refused = [
      [1002, 2, 1, '库存不足'],
      [1026, 2, 1, '产品已下架'],
      [1024, 4, 1, '库存不足'],
      [1003, 4, 1, '商品不属于该店铺'],
      [1003, 3, 0, '购买数量不正确'],
      [1003, 3, '1.5', '购买数量不正确'],
      [9999, 3, 1, '商品不存在'],
    ] as const
    // Product, shop, quantity, sale status and stock are checked in that order, so each row passes
    // the checks before the one it names. A refusal stores nothing, which keeps the rows
    // independent.
    for (const [p, m, n, msg] of refused) expect(await add(p, m, n), `${p} ${n}`).toMatchObject({ code: 301, msg })
  })

  it('should answer the stock to updateNum and change the quantity only when the stock covers it', async () => {
    const { ctx } = await server()
    const token = ctx.users.createSession(10001)
    const number = async () => (await details(token)).data.shopCartProductDetails[1].productDetails[0].number
    expect(await call('POST', '/api/shopcart/updateNum', token, line(3))).toMatchObject({ code: 0, data: 3 })
    expect(await number()).toBe(3)
    // Asking for 4 with 3 in stock still answers code 0; the caller learns of the shortfall only
    // by comparing data with what it asked for.
    expect(await call('POST', '/api/shopcart/updateNum', token, line(4))).toMatchObject({ code: 0, data: 3 })
    expect(await number()).toBe(3)
    for (const bad of [0, -1, '2.5', '']) {
      expect(await call('POST', '/api/shopcart/updateNum', token, line(bad)), String(bad)).toMatchObject({ code: 301 })
    }
    // a delisted product has nothing to sell
    ctx.state.patch('products', { productId: 1002 }, { productStatus: '0' })
    // Off sale counts as stock 0, and 0 does not cover 1, so the line keeps its 3.
    expect(await call('POST', '/api/shopcart/updateNum', token, line(1))).toMatchObject({ code: 0, data: 0 })
    expect(await number()).toBe(3)
  })

  it('should refuse another user\'s lines and remove the buyer\'s own, dropping an emptied shop', async () => {
    const { ctx } = await server()
    const buyer = ctx.users.createSession(10001)
    const other = ctx.users.createSession(10002)
    // The ids are real but belong to cart 1; a line is looked up only in the caller's own cart, so
    // the answer is a refusal.
    expect(await call('POST', '/api/shopcart/updateNum', other, line(1))).toMatchObject({ code: 301 })
    expect(await call('POST', '/api/shopcart/removeProduct', other, line(1))).toMatchObject({ code: 301 })
    // a line named under the wrong shop entry is not found either
    expect(await call('POST', '/api/shopcart/removeProduct', buyer, line(1, 103, 11))).toMatchObject({ code: 301 })
    expect(await call('POST', '/api/shopcart/removeProduct', buyer, line(1))).toMatchObject({ code: 0, data: null })
    const d = (await details(buyer)).data
    expect(d.shopCartMerchantDetails.map((m: { id: number }) => m.id)).toEqual([11])
    expect(d.shopCartProductDetails).toHaveLength(1)
  })

  it('should let other areas read a user\'s lines and remove bought ones', async () => {
    const { ctx } = await server()
    const lines = readCartLines(ctx.state, 10001)
    expect(lines.map((l) => [l.shopcartMerchantId, l.line.id, l.product?.productId, l.merchant?.shopName])).toEqual([
      [11, 101, 1001, '青禾农场'],
      [11, 102, 1005, '青禾农场'],
      [12, 103, 1002, '湘味小铺'],
    ])
    expect(removeCartLines(ctx.state, 10001, [101, 103])).toBe(2)
    expect(readCartLines(ctx.state, 10001).map((l) => l.line.id)).toEqual([102])
    // Reading through the helper gives an empty list for a user without a cart and, unlike the
    // details route, creates none.
    expect(readCartLines(ctx.state, 10003)).toEqual([])
  })
})
