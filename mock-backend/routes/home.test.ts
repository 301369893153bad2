// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from '../server'
import { distanceMetres } from './home'
import { nextStep } from './guide'

type Built = Awaited<ReturnType<typeof buildServer>>
/**
 * The server of the running test. server() fills it, get() reads it and the hook below closes it,
 * so a test has to await server() before its first get(); the null assertion there would otherwise
 * throw. A second server() call in one test would drop the first server without closing it.
 */
let built: Built | null = null

async function server() {
  built = await buildServer({ testControl: true, quiet: true })
  return built
}

afterEach(async () => {
  // The optional chaining covers a test that starts no server, such as the one for distanceMetres.
  await built?.app.close()
  built = null
})

/**
 * Hands back the parsed body only, so refusals are checked by the code field in it and not by the
 * HTTP status.
 */
const get = async (url: string, headers: Record<string, string> = {}) => (await built!.app.inject({ url, headers })).json()

describe('home stand-in', () => {
  it('should page the recommended goods from 0 with the distance from the position sent', async () => {
    await server()
    const q = 'pageSize=10&attention=DEFAULT&longitude=112.987742&latitude=28.244799'
    const pages = [0, 1, 2, 3].map((p) => get(`/api/open/product/recommend?startPage=${p}&${q}`))
    const sizes = (await Promise.all(pages)).map((b) => b.data.length)
    // 25 goods are recommended: pages 0 and 1 are full, page 2 holds the last 5, and a page past
    // the end is an empty list, not an error.
    expect(sizes).toEqual([10, 10, 5, 0])
    const first = (await get(`/api/open/product/recommend?startPage=0&${q}`)).data
    expect(first[0]).toMatchObject({ productId: 1001, merchantId: 1, shopId: 11 })
    expect(typeof first[0].distance).toBe('number')
    // goodsRow answers null when the record itself has no position, even though the request sent
    // one. The row has to be on the first page, or find gives undefined and the line throws.
    expect(first.find((r: { productId: number }) => r.productId === 1005).distance).toBeNull()
    // Without coordinates the handler has no point to measure from, so the distance is null for
    // goods with a known position too.
    const noPlace = (await get('/api/open/product/recommend?startPage=0&pageSize=10')).data
    expect(noPlace.every((r: { distance: unknown }) => r.distance === null)).toBe(true)
  })

  it('should send the original price and the pieces sold of a goods row only where the record has them', async () => {
    await server()
    // 50 rows a page keeps both goods checked below in one answer.
    const rows = (await get('/api/open/product/list?startPage=0&pageSize=50&topProductTypeId=105')).data
    const byId = (id: number) => rows.find((r: { productId: number }) => r.productId === id)
    expect(byId(1014)).toMatchObject({ presentPrice: 58, originalPrice: 72.5, saleCount: 191 })
    // The key itself must be absent: goodsRow spreads it in only for a value that is neither null
    // nor undefined, so sending null here would fail.
    expect(byId(1007)).not.toHaveProperty('originalPrice')
    expect(byId(1007)).not.toHaveProperty('saleCount')
  })

  it('should list the goods of one class and the class lists', async () => {
    await server()
    const fruit = (await get('/api/open/product/list?startPage=0&pageSize=10&topProductTypeId=102')).data
    expect(fruit.length).toBeGreaterThan(0)
    const recommended = (await get('/api/open/product/type/recommend')).data
    expect(recommended).toHaveLength(9)
    expect(recommended[0]).toMatchObject({ id: 101, typeName: '蔬菜', typeImageUrl: '/profile/class/c1.png' })
    expect((await get('/api/open/product/type/list?parentId=0&level=1')).data).toHaveLength(9)
  })

  it('should list platform notices newest first and count a user\'s unread ones', async () => {
    const { ctx } = await server()
    const notices = (await get('/api/open/notice/list?startPage=0&pageSize=3&noticeType=1')).data
    // Newest first comes from comparing createTime as text in descending order, before the page of
    // three is cut.
    expect(notices.map((n: { noticeId: number }) => n.noticeId)).toEqual([203, 202, 201])
    // readBy holds the ids of other users, so the handler takes it out of the row and sends a
    // readStatus of 0 or 1 instead.
    expect(notices[0]).not.toHaveProperty('readBy')
    expect(await get('/api/notice/getWaitReadCount')).toMatchObject({ code: 401 })
    const token = ctx.users.createSession(10001)
    // Counts kinds 1 to 3 that are addressed to everyone or to this user and lack the user's id in
    // readBy. Adding such a notice to the fixture changes this number.
    expect((await get('/api/notice/getWaitReadCount', { 'USER-SESSIONID': token })).data).toBe(16)
  })

  it('should answer the guide dictionary and an empty list for an unknown type', async () => {
    await server()
    const guide = (await get('/api/open/dict/data/dict-type?dictType=guide_num_type')).data
    // The same digits, without 6, stand in STEPS of guide.ts. Both lists have to change together,
    // or nextStep names a step the dictionary lacks.
    expect(guide.map((d: { dictValue: string }) => d.dictValue)).toEqual(['1', '2', '3', '4', '5', '7'])
    expect((await get('/api/open/dict/data/dict-type?dictType=nope')).data).toEqual([])
  })

  it('should name the next novice step: register for a visitor, the first step not done for a user', async () => {
    const { ctx } = await server()
    expect((await get('/api/open/personal/center/lead')).data).toBe(1)
    const token = ctx.users.createSession(10001)
    // 2 is the answer because the fixture user's guideNum contains the digit 1 but not 2.
    expect((await get('/api/open/personal/center/lead', { 'USER-SESSIONID': token })).data).toBe(2)
    // All six digits are in the set, so find gives undefined and the result is 0.
    expect(nextStep('123457')).toBe(0)
    expect(nextStep('')).toBe(1)
  })

  it('should offer the own edition by default, another one when seeded, and serve its package', async () => {
    const { app } = await server()
    expect((await get('/app-edition?version=2.1.40')).data).toMatchObject({ edition: '2.1.40' })
    await app.inject({ method: 'POST', url: '/__test/seed', payload: { edition: { edition: '2.1.41', content: '<p>新</p>', upType: 'wgt', filePath: '/profile/app/orlv-2.1.41.wgt' } } })
    const offered = (await get('/app-edition?version=2.1.40')).data
    expect(offered.edition).toBe('2.1.41')
    // Requests the path exactly as the answer gave it, so the offered filePath has to be one this
    // server can deliver.
    const pkg = await app.inject({ url: offered.filePath })
    expect(pkg.statusCode).toBe(200)
    await app.inject({ method: 'POST', url: '/__test/seed', payload: { edition: {} } })
    expect(await get('/app-edition?version=2.1.40')).toMatchObject({ code: 0, data: null })
  })

  it('should measure distances in metres', () => {
    expect(distanceMetres(112.98, 28.24, 112.98, 28.24)).toBe(0)
    // One degree of latitude is 6371000 × π / 180, about 111194.9, rounded to 111195. A precision
    // of -1 accepts a difference below 5 metres.
    expect(distanceMetres(0, 0, 0, 1)).toBeCloseTo(111195, -1)
  })
})

describe('recommendation order and attention', () => {
  // goods without a price come last either way
  const prices = (rows: { presentPrice: number | string | null }[]) => {
    // Splits the rows at the first missing price and requires that no priced row follows: 3, null,
    // 5 would fail. Without a missing price the rest is empty and the check passes.
    const firstNull = rows.findIndex((r) => r.presentPrice === null)
    const priced = firstNull === -1 ? rows : rows.slice(0, firstNull)
    expect(rows.slice(priced.length).every((r) => r.presentPrice === null)).toBe(true)
    return priced.map((r) => Number(r.presentPrice))
  }

  // Each case pairs a query with the function that builds the expected order; it sorts a copy
  // because sort works in place.
  it.each([
    ['sort=3&sortType=ASC', (a: number[]) => [...a].sort((x, y) => x - y)],
    ['sort=3&sortType=DESC', (a: number[]) => [...a].sort((x, y) => y - x)],
  ])('should order the recommendation by price with %s', async (query, order) => {
    const b = await server()
    const rows = (await b.app.inject({ url: `/api/open/product/recommend?pageSize=100&startPage=0&${query}` })).json().data
    // Compares prices and not product ids, so goods of equal price may stand in either order.
    expect(prices(rows)).toEqual(order(prices(rows)))
  })

  it('should order by sales with sort 2 and give the distance from the position sent', async () => {
    const b = await server()
    const rows = (await b.app.inject({ url: '/api/open/product/recommend?pageSize=100&startPage=0&sort=2&longitude=112.987742&latitude=28.244799' })).json().data
    // A missing tradeNum counts as 0, as in orderedGoods; otherwise the expected order would
    // differ from the handler's.
    const sales = rows.map((r: { tradeNum: number | null }) => r.tradeNum ?? 0)
    expect(sales).toEqual([...sales].sort((x: number, y: number) => y - x))
    expect(rows.some((r: { distance: number | null }) => typeof r.distance === 'number')).toBe(true)
  })

  it("should recommend the followed shops' goods for SHOP and every good to a guest", async () => {
    const b = await server()
    const token = b.ctx.users.createSession(10001)
    // Replaces the whole collection, leaving shop 22 as the only shop anyone follows.
    b.ctx.state.replace('shopFollows', [{ id: 1, userId: 10001, shopId: 22, createTime: '2026-12-01 10:00:00' }])
    const get = async (url: string, t: string | null) => (await b.app.inject({ url, headers: t ? { 'USER-SESSIONID': t } : {} })).json().data
    const shop = await get('/api/open/product/recommend?pageSize=20&startPage=0&attention=SHOP', token)
    expect(shop.length).toBeGreaterThan(0)
    // This is what proves the filter ran: attended falls back to every good when it finds none, so
    // a non-empty answer alone would not show it.
    expect(shop.every((r: { shopId: number }) => r.shopId === 22)).toBe(true)
    const guest = await get('/api/open/product/recommend?pageSize=20&startPage=0&attention=SHOP', null)
    // Without a session attended returns the rows before it looks at the attention value, so goods
    // of several shops remain.
    expect(new Set(guest.map((r: { shopId: number }) => r.shopId)).size).toBeGreaterThan(1)
  })
})
