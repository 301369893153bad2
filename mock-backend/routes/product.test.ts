// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from '../server'

/**
 * Checks the product page record, the collecting of products and the paged collections list
 * against a server built for each test. A test must await server() before it uses call, because
 * call reaches the app through the shared built variable. The hook after each test closes that app
 * and clears the variable, so collections stored by one test do not carry over to the next.
 */
type Built = Awaited<ReturnType<typeof buildServer>>
let built: Built | null = null

afterEach(async () => {
  await built?.app.close()
  built = null
})

async function server() {
  built = await buildServer({ testControl: true, quiet: true })
  return built
}

/**
 * Sends the form URL-encoded with numbers turned into text, so the routes have to parse ids
 * themselves. A null token leaves the session header out, and without a form there is neither a
 * payload nor a content type.
 */
async function call(method: 'GET' | 'POST', url: string, token: string | null, form?: Record<string, string | number>) {
  const headers: Record<string, string> = {
    ...(token ? { 'USER-SESSIONID': token } : {}),
    ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
  }
  const payload = form ? new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString() : undefined
  return (await built!.app.inject({ method, url, headers, payload })).json()
}

describe('product stand-in', () => {
  it('should answer a product\'s page record, with defaults for a sparse record and none for an unknown one', async () => {
    await server()
    const full = (await call('GET', '/api/open/product/info?merchantId=1&productId=1001', null)).data
    expect(full).toMatchObject({ productId: 1001, merchantId: 1, shopId: 11, productCode: 'QH-1001', originalPrice: 12.8, productNumber: 50 })
    expect(full.images).toHaveLength(3)
    expect(full.videos).toEqual([{ fileUrl: '/profile/goods/v1.webm', fileType: '1' }])
    expect(full.productDescribe).toContain('<img src="/profile/goods/g2.png">')
    // productInfo builds a one-entry picture list from productImage when a record has no images
    // array, and gives no video unless the record lists some or its videoFlag is 1.
    const sparse = (await call('GET', '/api/open/product/info?merchantId=3&productId=1007', null)).data
    expect(sparse).toMatchObject({ images: [{ fileUrl: '/profile/goods/g1.png', fileType: '0' }], videos: [], originalPrice: 29.9 })
    // In turn: a product that exists but under merchant 1, an id that is not a number, an id no
    // product has, and no id at all. Each answers null data rather than an error; the query is
    // passed as the assertion message so a failure tells which one broke.
    for (const q of ['merchantId=2&productId=1001', 'productId=abc', 'merchantId=1&productId=99999', '']) {
      expect((await call('GET', `/api/open/product/info?${q}`, null)).data, q).toBeNull()
    }
  })

  it('should leave delisted goods out of the lists', async () => {
    await server()
    // The large page keeps the product from being absent merely because it fell on a later page.
    const rows = (await call('GET', '/api/open/product/recommend?startPage=0&pageSize=100', null)).data
    expect(rows.map((r: { productId: number }) => r.productId)).not.toContain(1026)
    // The page record is looked up by id without asking whether the product is on sale, so a
    // delisted product can still be opened directly.
    expect((await call('GET', '/api/open/product/info?merchantId=2&productId=1026', null)).data).toMatchObject({ productId: 1026 })
  })

  it('should collect a product once per user and remove only the user\'s own collection', async () => {
    const { ctx } = await server()
    const buyer = ctx.users.createSession(10001)
    const other = ctx.users.createSession(10002)
    const info = (token: string) => call('GET', '/api/personal/merchant/getProductCollectInfoById?shopId=11&id=1001', token)
    expect((await info(buyer)).data).toBeNull()
    const add = { collectionType: 0, productId: 1001, shopId: 11 }
    const first = (await call('POST', '/api/personal/merchant/addProductCollection', buyer, add)).data
    expect(first).toMatchObject({ id: expect.any(Number), productId: 1001, shopId: 11, userId: 10001 })
    // A repeated add answers the record already held, so the same id shows that no second row was
    // made.
    expect((await call('POST', '/api/personal/merchant/addProductCollection', buyer, add)).data.id).toBe(first.id)
    expect((await info(buyer)).data.id).toBe(first.id)
    expect((await info(other)).data).toBeNull()
    // This has to come before the owner's removal: a missing record and another user's record get
    // the same refusal, so afterwards it would prove nothing about ownership.
    expect(await call('POST', '/api/personal/merchant/delProductCollection', other, { cid: first.id })).toMatchObject({ code: 301 })
    expect(await call('POST', '/api/personal/merchant/delProductCollection', buyer, { cid: first.id })).toMatchObject({ code: 0, data: null })
    expect((await info(buyer)).data).toBeNull()
    // Product 1001 belongs to shop 11, so naming shop 22 is refused before a record is stored.
    expect(await call('POST', '/api/personal/merchant/addProductCollection', buyer, { ...add, shopId: 22 })).toMatchObject({ code: 301 })
    expect(await call('GET', '/api/personal/merchant/getProductCollectInfoById?shopId=11&id=1001', null)).toMatchObject({ code: 401 })
  })
})

describe('collections list', () => {
  it("should page the session user's own collections newest first, with tags as a list and the cart badge count", async () => {
    const b = await server()
    const token = b.ctx.users.createSession(10001)
    // The id doubles as the day of createTime, so a higher id is also newer; this works for
    // single-digit ids only.
    const c = (id: number, userId: number, productId: number) => ({ id, userId, productId, shopId: 11, merchantId: 1, collectionType: 0, createTime: `2026-12-0${id} 10:00:00` })
    // User 10001 holds 1, 3 and 4, but 4 points at product 99999, which does not exist. Such rows
    // are dropped before paging, so total is 2 and not 3, and the order is 3, then 1, even though
    // the request asks for ASC.
    b.ctx.state.replace('collections', [c(1, 10001, 1001), c(2, 10002, 1002), c(3, 10001, 1002), c(4, 10001, 99999)])
    const page = (await call('POST', '/api/personal/merchant/searchProductCollection', token, { startPage: 0, pageSize: 5, sort: 1, sortType: 'ASC' })).data
    // a collection of a product that no longer exists is left out
    expect(page.total).toBe(2)
    expect(page.rows.map((r: { id: number }) => r.id)).toEqual([3, 1])
    expect(page.rows[1]).toMatchObject({ productId: 1001, merchantId: 1, shopId: 11, images: '/profile/goods/g1.png', tags: ['有机', '产地直发'], originalPrice: 12.8, sales: 36 })
    expect(await call('POST', '/api/personal/merchant/searchProductCollection', null, { startPage: 0 })).toMatchObject({ code: 401 })
    // the badge counts the cart's lines: a second add of the same good is no new line
    expect((await call('GET', '/api/shopcart/shopcartNum', token)).data).toBe(3)
    // The cart takes dotted field names. Posting this twice moves the badge from 3 to 4, not 5,
    // since the second add joins the existing line.
    const add = { 'shopcartMerchant.merchantId': 3, 'shopcartProduct.number': 1, 'shopcartProduct.productId': 1003 }
    await call('POST', '/api/shopcart/add', token, add)
    await call('POST', '/api/shopcart/add', token, add)
    expect((await call('GET', '/api/shopcart/shopcartNum', token)).data).toBe(4)
    expect((await call('GET', '/api/shopcart/shopcartNum', b.ctx.users.createSession(10003))).data).toBe(0)
  })
})
