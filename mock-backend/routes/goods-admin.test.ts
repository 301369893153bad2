// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-server'

/**
 * Drives the merchant's shop and goods routes over HTTP injection with a real session, then checks
 * both the answers and the stored records. The cases work as user 10002, whose merchant is 1 and
 * whose shop is 11; shop 22, merchant 2 and holding 506 serve as someone else's. They count on
 * setup starting from the seeded data: good 3007 is signed successfully in more than one case,
 * which would be refused as a repeat if state carried over. The last group checks that signing,
 * shelf state and recommendation show up in the shop pages.
 */
const server = useTestServer()

/**
 * The envelope around the answers: code 0 is success and 301 a refusal with its text in msg. data
 * is unknown, so each case casts it to the shape it expects.
 */
interface Answer {
  code: number
  msg: string
  data: unknown
}

/**
 * Opens a session for the user directly, without a login request, and returns helpers that send
 * its token along.
 */
async function setup(userId: number) {
  const built = await server()
  const token = built.ctx.users.createSession(userId)
  const headers = { 'USER-SESSIONID': token }
  const get = async (url: string, query: Record<string, string | number> = {}) =>
    (await built.app.inject({ url, query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])), headers })).json() as Answer
  // Sends a form body, so numbers reach the handlers as text, and the routes' own conversion of
  // ids and states is exercised too.
  const post = async (url: string, form: Record<string, string | number>) =>
    (
      await built.app.inject({
        method: 'POST',
        url,
        headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString(),
      })
    ).json() as Answer
  // Looks at the stored record, not at an answer, so a case can prove what a write changed and
  // what it left alone.
  const shop = (id: number) => (built.ctx.state.read('shops') as Record<string, unknown>[]).find((s) => s.shopId === id)
  return { ...built, get, post, shop }
}

const ids = (a: Answer) => (a.data as { id: number }[]).map((r) => r.id)

describe('shop settings of the own shop', () => {
  it('should change only the keys sent and answer a cleared field as "null" where the backend does', async () => {
    const s = await setup(10002)
    // An empty value clears a field. mainProducts and address are among the fields stored as the
    // text "null" when cleared; shopImg isn't sent and must keep its old path.
    expect(await s.post('/api/personal/merchant/update-shop', { id: 11, shopName: '青禾', mainProducts: '', address: '' })).toMatchObject({ code: 0 })
    expect(s.shop(11)).toMatchObject({ shopName: '青禾', shopImg: '/profile/class/c1.png', mainProducts: 'null', address: 'null' })
    // The limit is 200 characters, so 201 is the smallest length refused.
    expect(await s.post('/api/personal/merchant/update-shop', { id: 11, describes: 'x'.repeat(201) })).toMatchObject({ code: 301, msg: '店铺介绍不能超过200个字符' })
  })

  it.each([
    ['another shop', { id: 22, shopName: '别人的店' }, '无权修改该店铺'],
    ['a picture the caller never uploaded', { id: 11, backGroundImg: '/profile/upload/other.png' }, '图片无效，请重新上传'],
  ])('should refuse %s', async (_, form, msg) => {
    const s = await setup(10002)
    expect(await s.post('/api/personal/merchant/update-shop', form)).toMatchObject({ code: 301, msg })
  })

  it('should open only a complete shop and follow the state on the merchant record', async () => {
    const s = await setup(10002)
    // Everything the shop needs is filled except mainProducts, whose text "null" counts as not
    // set. That single gap must keep the paused shop (status 1) from opening.
    s.ctx.state.patch('shops', { shopId: 11 }, { describes: 'd', mainProducts: 'null', address: 'a', customPhone: '1', backGroundImg: '/b.png', status: 1 })
    expect(await s.post('/api/personal/merchant/update-shopStatus', { id: 11, status: 0 })).toMatchObject({ code: 301, msg: '请先完善店铺信息' })
    await s.post('/api/personal/merchant/update-shop', { id: 11, mainProducts: '生姜' })
    expect(await s.post('/api/personal/merchant/update-shopStatus', { id: 11, status: 0 })).toMatchObject({ code: 0 })
    expect(s.shop(11)).toMatchObject({ status: 0 })
    // The merchant record carries the state as the text "0" while the shop stores the number 0,
    // and isShopComplete 0 means complete.
    expect((await s.get('/api/personal/merchant/merchantInfo')).data).toMatchObject({ shopStatus: '0', isShopComplete: 0 })
  })
})

describe('goods of warehouse and market', () => {
  it('should list live holdings in the warehouse and every market good with its holding state', async () => {
    const s = await setup(10002)
    // salesNum counts live holdings (signed, on sale or delisted): 501 to 504. The ended 505 and
    // the other merchant's 506 are left out.
    expect((await s.get('/api/open/product/mpNum', { merchantId: 1 })).data).toEqual({ salesNum: 4, productNum: 12 })
    expect(ids(await s.get('/api/open/product/merchantProduct', { merchantId: 1, type: 1 }))).toEqual([3001, 3002, 3003, 3004])
    const market = (await s.get('/api/open/product/merchantProduct', { merchantId: 1, type: 2 })).data as { id: number; status: number | null }[]
    expect(market).toHaveLength(12)
    // a holding of another merchant or an ended one is no signing of this merchant
    expect(market.filter((r) => r.status !== null).map((r) => r.id)).toEqual([3001, 3002, 3003, 3004])
    // Category 101 has four market goods; sign 1 keeps those without a live holding of this
    // merchant, which leaves two.
    expect(ids(await s.get('/api/open/product/merchantProduct', { merchantId: 1, type: 2, sign: 1, productTypeId: 101 }))).toEqual([3007, 3010])
  })

  it.each([
    [{ sort: 3, sortType: 'DESC' }, 'number', -1],
    [{ sort: 3, sortType: 'ASC' }, 'number', 1],
    [{ sort: 2, sortType: 'DESC' }, 'comMission', -1],
  ] as const)('should order the market by %o', async (q, key, dir) => {
    const s = await setup(10002)
    const rows = (await s.get('/api/open/product/merchantProduct', { merchantId: 1, type: 2, ...q })).data as Record<string, number>[]
    // Commission may be stored as text, so values are converted before comparing; as text, "9"
    // would sort after "10".
    const values = rows.map((r) => Number(r[key]))
    expect(values).toEqual([...values].sort((a, b) => (a - b) * dir))
  })

  it('should refuse lists and counts of another merchant', async () => {
    const s = await setup(10002)
    expect(await s.get('/api/open/product/merchantProduct', { merchantId: 2, type: 1 })).toMatchObject({ code: 301 })
    // An empty merchantId is refused like a foreign one; the route doesn't fall back to the
    // session's merchant.
    expect(await s.get('/api/open/product/mpNum', { merchantId: '' })).toMatchObject({ code: 301 })
  })

  it('should sign a good once, for the own merchant and shop only', async () => {
    const s = await setup(10002)
    expect(await s.post('/api/personal/merchant/sign-product', { businessId: 2, productId: 3007, shopId: 22 })).toMatchObject({ code: 301 })
    expect(await s.post('/api/personal/merchant/sign-product', { businessId: 1, productId: 3007, shopId: 11 })).toMatchObject({ code: 0 })
    // The same request a second time meets the live holding made by the first, so it is refused
    // and adds no second record.
    expect(await s.post('/api/personal/merchant/sign-product', { businessId: 1, productId: 3007, shopId: 11 })).toMatchObject({ code: 301, msg: '该商品已签约' })
    // an ended signing can be signed again
    expect(await s.post('/api/personal/merchant/sign-product', { businessId: 1, productId: 3005, shopId: 11 })).toMatchObject({ code: 0 })
    // Four live holdings at the start plus the new ones for 3007 and 3005 make six.
    expect((await s.get('/api/open/product/mpNum', { merchantId: 1 })).data).toMatchObject({ salesNum: 6 })
  })

  it('should change shelf state and recommendation of own holdings only, ending only where isOwn is the number 1', async () => {
    const s = await setup(10002)
    const holding = (pmId: number) => (s.ctx.state.read('merchantProducts') as Record<string, unknown>[]).find((h) => h.pmId === pmId)
    expect(await s.get('/api/personal/merchant/status-product', { id: 501, status: 2 })).toMatchObject({ code: 0 })
    expect(holding(501)).toMatchObject({ status: 2 })
    // Ending requires isOwn to be strictly the number 1, so a holding with any other value, even
    // the text "1", can't be ended.
    expect(await s.get('/api/personal/merchant/status-product', { id: 502, status: -1 })).toMatchObject({ code: 301, msg: '该商品不能解约' })
    expect(await s.get('/api/personal/merchant/status-product', { id: 504, status: -1 })).toMatchObject({ code: 0 })
    // Once ended, 504 is no longer found among the live holdings, so it can't be put back on sale
    // through this route; the good has to be signed again.
    expect(await s.get('/api/personal/merchant/status-product', { id: 504, status: 1 })).toMatchObject({ code: 301 })
    expect(await s.get('/api/personal/merchant/status-product', { id: 506, status: 2 })).toMatchObject({ code: 301, msg: '无权操作该商品' })
    expect(await s.post('/api/personal/merchant/stickProduct', { pmId: 501 })).toMatchObject({ code: 0 })
    expect(await s.post('/api/personal/merchant/stickProduct', { pmId: 503 })).toMatchObject({ code: 0 })
    // stickProduct is a toggle, and isTop 0 means recommended, so both holdings were switched on
    // here.
    expect([holding(501)?.isTop, holding(503)?.isTop]).toEqual([0, 0])
    expect(await s.post('/api/personal/merchant/stickProduct', { pmId: 506 })).toMatchObject({ code: 301 })
  })

  it('should answer the categories with their counts and the product with its supply point', async () => {
    const s = await setup(10002)
    expect(((await s.get('/api/open/product/type/getTypeDetailsList', { parentId: 0 })).data as unknown[]).slice(0, 3)).toEqual([
      { id: 101, typeName: '蔬菜', count: 4 },
      { id: 102, typeName: '水果', count: 4 },
      { id: 103, typeName: '粮油', count: 4 },
    ])
    // sales is null because merchant 1 holds 3002 and the holding's own figure is taken as it is,
    // with no fallback to the product's sale count.
    expect((await s.get('/api/open/product/productInfo', { merchantId: 1, productId: 3002 })).data).toMatchObject({
      presentPrice: 12.5, gatewayAddress: '湖南省/湘潭市/雨湖区', productUnit: '件', sales: null,
    })
    // An unknown product answers with null data instead of a refusal.
    expect((await s.get('/api/open/product/productInfo', { productId: 99999 })).data).toBeNull()
  })
})

describe('signed goods in the shop pages', () => {
  interface ShopAnswer {
    productSize: number
    pmdList: { productId: number; shopId: number; businessId: number; tradeNum: number }[]
  }
  // Type 0 asks for the buyers' view, type 1 for the owner's. The large page size keeps all the
  // goods these cases look for on one page.
  const shopList = async (s: Awaited<ReturnType<typeof setup>>, type: 0 | 1) =>
    ((await s.get('/api/open/personal/merchant/searchShopProductList', { id: 11, type, pageSize: 50, startPage: 0 })).data as ShopAnswer[])[0]
  // Keeps only ids 3001 to 3012, the market goods, so other products in the shop's list don't
  // disturb the expected arrays.
  const signed = (a: ShopAnswer) => a.pmdList.map((r) => r.productId).filter((id) => id >= 3001 && id <= 3012)
  const recommended = async (s: Awaited<ReturnType<typeof setup>>) =>
    ((await s.get('/api/open/personal/merchant/shopDedail', { id: 11, type: 0, pageSize: 50, startPage: 0 })).data as ShopAnswer).pmdList
      .map((r) => r.productId)
      .filter((id) => id >= 3001 && id <= 3012)

  it('should list the goods the merchant signed onto the shop for buyers, as goods of the shop, until delisted or ended', async () => {
    const s = await setup(10002)
    // on sale: 501 and 504; not the signed 503 off the shelf, the delisted 502, the ended 505 or another merchant's 506
    const before = await shopList(s, 0)
    expect(signed(before)).toEqual([3001, 3004])
    expect(before.pmdList.find((r) => r.productId === 3001)).toMatchObject({ shopId: 11, businessId: 1, tradeNum: 12 })

    // A new signing is stored with status 1, on sale, so buyers see it at once without a further
    // shelf request.
    expect(await s.post('/api/personal/merchant/sign-product', { businessId: 1, productId: 3007, shopId: 11 })).toMatchObject({ code: 0 })
    const after = await shopList(s, 0)
    expect(signed(after)).toEqual([3001, 3004, 3007])
    // Compared with the earlier size instead of a fixed number, since productSize isn't narrowed
    // to market goods as signed is.
    expect(after.productSize).toBe(before.productSize + 1)

    await s.get('/api/personal/merchant/status-product', { id: 501, status: 2 })
    await s.get('/api/personal/merchant/status-product', { id: 504, status: -1 })
    // Delisting 501 and ending 504 both hide the good from buyers; the difference shows only in
    // the owner's view below.
    expect(signed(await shopList(s, 0))).toEqual([3007])
    // the owner still finds the delisted one, not the ended one
    expect(signed(await shopList(s, 1))).toEqual([3001, 3002, 3003, 3007])
  })

  it('should count signed goods in the shop categories and recommend the ones marked "推荐"', async () => {
    const s = await setup(10002)
    const counts = async () =>
      Object.fromEntries(((await s.get('/api/open/product/type/getShopProductTypeList', { parentId: 0, shopId: 11 })).data as { id: number; count: number }[]).map((t) => [t.id, t.count]))
    const start = await counts()
    await s.post('/api/personal/merchant/sign-product', { businessId: 1, productId: 3010, shopId: 11 })
    // The fallback to 0 covers a category that was absent from the first list because it had no
    // goods yet.
    expect((await counts())[101]).toBe((start[101] ?? 0) + 1)

    // the recommended 502 is delisted
    expect(await recommended(s)).toEqual([])
    await s.post('/api/personal/merchant/stickProduct', { pmId: 501 })
    await s.post('/api/personal/merchant/stickProduct', { pmId: 504 })
    expect(await recommended(s)).toEqual([3001, 3004])
    // A second call on 501 turns its recommendation off again, which leaves 3004 alone in the
    // list.
    await s.post('/api/personal/merchant/stickProduct', { pmId: 501 })
    expect(await recommended(s)).toEqual([3004])
  })
})
