// @vitest-environment node
// The stand-in's search side: goods filters and order, shops by name, hot
// words, and the pickup points with the choice of one.
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-server'

const server = useTestServer()
/**
 * Form bodies are sent as ready-made strings, so the content type has to be stated for the server
 * to parse them as fields.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

/**
 * The get helper returns the parsed body and drops the HTTP status, so the tests judge an answer
 * by the code inside it.
 */
async function open() {
  const { app } = await server()
  const get = async (url: string, headers: Record<string, string> = {}) => (await app.inject({ url, headers })).json()
  return { app, get }
}

/**
 * Signs in through the login-as route and sends the returned token with every later request. Here
 * get takes a full path, while post puts "/api/" in front of its own.
 */
async function asUser(userId: number) {
  const { app, get } = await open()
  const { token } = (await app.inject({ method: 'POST', url: '/__test/login-as', payload: { userId } })).json()
  const headers = { 'USER-SESSIONID': token }
  return {
    get: (url: string) => get(url, headers),
    post: async (path: string, form: Record<string, string>) =>
      (await app.inject({ method: 'POST', url: `/api/${path}`, headers: { ...headers, ...FORM }, payload: new URLSearchParams(form).toString() })).json(),
  }
}

type Row = { productId: number; productTitle: string; presentPrice: number; merchantId: number; distance: number | null }
/**
 * The page size of 100 exceeds the largest exact count expected here, 31, so comparisons between
 * two queries see whole results and not just a first page.
 */
const list = async (get: (u: string) => Promise<{ data: Row[] }>, query: string) =>
  (await get(`/api/open/product/list?pageSize=100&startPage=0&${query}`)).data

describe('goods search', () => {
  it('should find the keyword\'s goods literally, page them and give distances from the position', async () => {
    const { get } = await open()
    const apples = await list(get, 'sort=1&productTitle=苹果&longitude=112.98&latitude=28.24')
    expect(apples).toHaveLength(31)
    expect(apples.every((r) => r.productTitle.includes('苹果') && typeof r.distance === 'number')).toBe(true)
    // Pages count from 0 here, and the 31 goods split into three full pages and a last one of 1.
    const pages = await Promise.all([0, 1, 2, 3].map((p) => get(`/api/open/product/list?pageSize=10&startPage=${p}&sort=1&productTitle=苹果`)))
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 10, 1])
    // Read as a pattern, ".*" would match every title and "(" would not even compile; taken
    // literally, none of them occurs in a title. The encoding keeps the characters intact in the
    // URL.
    for (const text of ['(', '*', '\\', '.*']) expect(await list(get, `productTitle=${encodeURIComponent(text)}`)).toEqual([])
  })

  it('should apply each filter only when sent, and order by price both ways', async () => {
    const { get } = await open()
    const all = await list(get, 'sort=1&productTitle=苹果')
    const heavy = await list(get, 'sort=1&productTitle=苹果&minNetContent=1000')
    expect(heavy.length).toBeGreaterThan(0)
    expect(heavy.length).toBeLessThan(all.length)
    const enterprise = await list(get, 'sort=1&productTitle=苹果&merchantType=E')
    // Sets ignore order and repeats: both merchants must turn up, and no third one may.
    expect(new Set(enterprise.map((r) => r.merchantId))).toEqual(new Set([2, 3]))
    const ranged = await list(get, 'sort=1&productTitle=苹果&minPrice=10&maxPrice=30')
    expect(ranged.every((r) => r.presentPrice >= 10 && r.presentPrice <= 30)).toBe(true)
    const atPoint = await list(get, 'sort=1&productTitle=苹果&merchantId=2')
    // The length check is needed because every() is true for an empty list.
    expect(atPoint.every((r) => r.merchantId === 2) && atPoint.length > 0).toBe(true)
    const asc = (await list(get, 'sort=3&sortType=ASC&productTitle=苹果')).map((r) => r.presentPrice)
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(asc).toEqual([...asc].sort((a, b) => a - b))
    const desc = (await list(get, 'sort=3&sortType=DESC&productTitle=苹果')).map((r) => r.presentPrice)
    // Only prices are compared, so goods of equal price cannot upset the reversal: 10, 20, 20
    // turns into 20, 20, 10 whichever of the two comes first.
    expect(desc).toEqual([...asc].reverse())
    // a class without a keyword still lists the class
    expect((await list(get, 'sort=1&topProductTypeId=102')).length).toBeGreaterThan(30)
  })

  it('should keep the search goods out of the recommendation', async () => {
    const { get } = await open()
    const rec = (await get('/api/open/product/recommend?startPage=0&pageSize=100')).data as Row[]
    expect(rec).toHaveLength(25)
  })

  it('should answer hot words on the API base and shops by name with their product strip', async () => {
    const { get } = await open()
    expect((await get('/hotSearch')).data).toContain('苹果')
    const shops = (await get('/api/open/personal/merchant/searchShopList?pageSize=10&startPage=0&shopName=湘味')).data
    expect(shops).toHaveLength(1)
    expect(shops[0]).toMatchObject({ shopId: 22, merchantId: 2, shopName: '湘味小铺' })
    // Only the type is checked, since shopsOf makes up a count from the merchant's position when
    // its record has none: 12 for the first, 24 for the second.
    expect(typeof shops[0].followNum).toBe('number')
    // The shop id and the merchant id differ, so a strip row with the two swapped would fail here.
    expect(shops[0].pmdList[0]).toMatchObject({ shopId: 22, businessId: 2 })
    // Without a name every shop qualifies, and the page size is what limits the answer to ten.
    expect((await get('/api/open/personal/merchant/searchShopList?pageSize=10&startPage=0')).data).toHaveLength(10)
    expect((await get('/api/open/personal/merchant/searchShopList?pageSize=10&startPage=0&shopName=(')).data).toEqual([])
  })
})

describe('pickup points', () => {
  it('should ask for a session and list points nearest first, filtered by name', async () => {
    const { get: anon } = await open()
    expect((await anon('/api/personal/center/select-up-pick-up-point?pageNum=1&pageSize=10')).code).toBe(401)
    const { get } = await asUser(10001)
    const q = 'latitude=28.2375&longitude=112.9817&province=湖南省&city=长沙市'
    // Unlike the goods list, this one counts pages from 1. The empty merchantName must filter
    // nothing, as the total of 25 shows.
    const first = (await get(`/api/personal/center/select-up-pick-up-point?pageNum=1&pageSize=10&${q}&merchantName=`)).data
    expect(first.total).toBe(25)
    expect(first.rows).toHaveLength(10)
    const all = (await get(`/api/personal/center/select-up-pick-up-point?pageNum=1&pageSize=100&${q}`)).data.rows
    // Points without a distance are taken out first, because null counts as 0 in a subtraction and
    // would sort to the front.
    const known = all.filter((r: { distance: number | null }) => r.distance !== null).map((r: { distance: number }) => r.distance)
    expect(known).toEqual([...known].sort((a: number, b: number) => a - b))
    // Points of unknown distance belong after all the measured ones, so the last two rows must be
    // such points.
    expect(all.slice(-2).every((r: { distance: null }) => r.distance === null)).toBe(true)
    const named = (await get(`/api/personal/center/select-up-pick-up-point?pageNum=1&pageSize=100&${q}&merchantName=湘味`)).data.rows
    expect(named.map((r: { merchantId: number }) => r.merchantId)).toEqual([2])
  })

  it('should make only a known point the user\'s type-2 setting', async () => {
    const { get, post } = await asUser(10001)
    expect(await post('personal/center/set-up-pick-up-point', { merchantId: '999' })).toMatchObject({ code: 301 })
    // The id has to be refused as a whole; reading just its leading digit would select point 2.
    expect(await post('personal/center/set-up-pick-up-point', { merchantId: '2 or 1' })).toMatchObject({ code: 301 })
    // Still type 1, so neither refused request has changed the setting.
    expect((await get('/api/personal/center/get-up-pick-up-point-alter')).data.type).toBe(1)
    expect(await post('personal/center/set-up-pick-up-point', { merchantId: '105' })).toMatchObject({ code: 0 })
    const now = (await get('/api/personal/center/get-up-pick-up-point-alter')).data
    expect(now).toMatchObject({ type: 2, pickUpPointMerchant: { merchantId: 105 } })
  })
})

describe('net content in grams', () => {
  // Amounts may be text or numbers: "2.5" kg gives 2.5 × 1000 = 2500, and a missing unit counts as
  // grams. A unit that is no weight, a null amount or unreadable text gives null, not 0 or NaN.
  it.each([
    [{ netContent: '2.5', netUnit: 'kg' }, 2500],
    [{ netContent: 500, netUnit: 'g' }, 500],
    [{ netContent: 800 }, 800],
    [{ netContent: '30', netUnit: '枚' }, null],
    [{ netContent: null }, null],
    [{ netContent: 'x', netUnit: 'g' }, null],
  ])('should read %j as %j grams', async (fields, grams) => {
    const { netGrams } = await import('../goods-search')
    // The fixed values merely complete a goods record; the case's own fields are spread last.
    expect(netGrams({ productId: 1, merchantId: 1, productTitle: '', presentPrice: 1, tradeNum: 0, productTypeId: 1, sort: 1, ...fields })).toBe(grams)
  })
})
