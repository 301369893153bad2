// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { md5 } from 'js-md5'
import { useTestServer } from '../test-server'

/**
 * Sends requests to the combo and shop endpoints and compares the answers with the stored state.
 * Each test begins with `setup()`, which hands out `get` and `post` tied to one server and a
 * session per user. A combo passes through purchase, payment and check-off in that order, and the
 * check-off text is read from the stored order because the purchase answers only the order code.
 * The shop tests compare what the owner, another user and a visitor see.
 */
const server = useTestServer()
const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

async function setup() {
  const built = await server()
  // Sessions are created on first use and then kept, so repeated requests by one user share a
  // token.
  const tokens = new Map<number, string>()
  const tokenOf = (userId: number) => {
    if (!tokens.has(userId)) tokens.set(userId, built.ctx.users.createSession(userId))
    return tokens.get(userId)!
  }
  // A null user sends no session header, which makes the request anonymous.
  const headers = (userId: number | null) => (userId === null ? {} : { 'USER-SESSIONID': tokenOf(userId) })
  // `inject` hands the request to Fastify directly, without opening a network port.
  const get = async (url: string, userId: number | null = null) => (await built.app.inject({ url, headers: headers(userId) })).json()
  // The body is form encoded, so numbers arrive as text: id 2 reaches the route as `'2'` and is
  // parsed there.
  const post = async (url: string, body: Record<string, string | number>, userId: number | null) =>
    (
      await built.app.inject({
        method: 'POST',
        url,
        headers: { ...FORM, ...headers(userId) },
        payload: new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString(),
      })
    ).json()
  return { ...built, get, post }
}

/**
 * The line `status` is left as unknown because combo lines hold texts such as `'7'`, not numbers.
 */
type Order = { orderCode: string; orderStatus: number; countPrice: string; productType: number; list: { status: unknown; orderStr: string }[] }
const BUYER = 10001
const MERCHANT = 10002

describe('combo lists', () => {
  it('should page every combo ten at a time and narrow by merchant and people count', async () => {
    const s = await setup()
    const first = (await s.get('/api/open/order/combination/list?pageNum=1&pageSize=10')).data
    const second = (await s.get('/api/open/order/combination/list?pageNum=2&pageSize=10')).data
    expect(first.rows).toHaveLength(10)
    expect(second.rows).toHaveLength(2)
    // The route reads the parameter spelled `metchantId`; under another spelling it would be
    // ignored and all merchants' combos would pass.
    const four = (await s.get('/api/open/order/combination/list?metchantId=1&pageNum=1&pageSize=10&peopleNum=4')).data.rows
    expect(four.map((c: { peopleNum: number; merchantId: number }) => [c.merchantId, c.peopleNum])).toEqual([
      [1, 4],
      [1, 4],
    ])
    // One row per people count, in rising order, with the id of the first combo of that count.
    // Merchant 1 has two combos for four people, yet only id 2 appears.
    expect((await s.get('/api/open/order/combination/people-num-list?metchantId=1')).data).toEqual([
      { id: 1, people_num: 2 },
      { id: 2, people_num: 4 },
      { id: 3, people_num: 6 },
    ])
    // `x` does not parse as a positive whole number, so the answer is an empty list rather than an
    // error.
    expect((await s.get('/api/open/order/combination/people-num-list?metchantId=x')).data).toEqual([])
  })
})

describe('combo purchase and check-off', () => {
  // Buys and pays as the buyer, and returns the order as stored after the payment, when its line
  // can be used. Combo 2 is sold by the test merchant; pass another id for a different shop's
  // combo.
  async function boughtAndPaid(s: Awaited<ReturnType<typeof setup>>, comboId = 2) {
    const made = await s.post('/api/order/combination/purchase-package', { id: comboId }, BUYER)
    expect(made.code).toBe(0)
    const code = made.data as string
    const paid = await s.post(
      '/api/order/combination/get-order-payment',
      { orderCode: code, payType: 5, payPassword: md5('123456'), sourceType: 1 },
      BUYER,
    )
    expect(paid.code).toBe(0)
    const order = (s.ctx.state.read('orders') as Order[]).find((o) => o.orderCode === code)!
    return { code, order }
  }

  it("should price a combo order by the combo's own price and need a login", async () => {
    const s = await setup()
    expect(await s.post('/api/order/combination/purchase-package', { id: 2 }, null)).toMatchObject({ code: 401 })
    expect(await s.post('/api/order/combination/purchase-package', { id: 999 }, BUYER)).toMatchObject({ code: 301, msg: '套餐不存在' })
    // The price sent by the client is ignored: the route formats the combo's own 168 as
    // `'168.00'`.
    const made = await s.post('/api/order/combination/purchase-package', { id: 2, originalPrice: 0.01 }, BUYER)
    const order = (s.ctx.state.read('orders') as Order[]).find((o) => o.orderCode === made.data)!
    expect(order).toMatchObject({ productType: 13, orderStatus: 1, countPrice: '168.00' })
    // an unpaid combo cannot be checked off
    expect(await s.post('/api/order/combination/check-status', { orderStr: order.list[0].orderStr }, MERCHANT)).toMatchObject({
      code: 301,
      msg: '该套餐未支付',
    })
    // the status call alone never pays
    await s.post('/api/order/combination/update-combination-order-status', { orderCode: made.data, payType: 5, payPassword: '' }, BUYER)
    // That endpoint only reads the order and refuses while it is unpaid, whatever payment fields
    // come along.
    expect((s.ctx.state.read('orders') as Order[]).find((o) => o.orderCode === made.data)!.orderStatus).toBe(1)
  })

  it("should check a paid combo off once, only for the selling shop's merchant, and push its code", async () => {
    const s = await setup()
    const { code, order } = await boughtAndPaid(s)
    const orderStr = order.list[0].orderStr
    const pushed: string[] = []
    // `bind` keeps the push object as `this`, so the wrapper can note each message and still pass
    // it on. The route looks up `ctx.push.send` at the time of the call and therefore finds the
    // wrapper.
    const send = s.ctx.push.send.bind(s.ctx.push)
    s.ctx.push.send = (id, message) => {
      pushed.push(`${id}:${String(message)}`)
      return send(id, message)
    }
    // no session, a buyer, an unknown text
    expect(await s.post('/api/order/combination/check-status', { orderStr }, null)).toMatchObject({ code: 401 })
    // The merchant check comes before the text is looked up, so a buyer gets this refusal even
    // with a valid code.
    expect(await s.post('/api/order/combination/check-status', { orderStr }, BUYER)).toMatchObject({ code: 301, msg: '您还不是商家' })
    expect(await s.post('/api/order/combination/check-status', { orderStr: 'nothing' }, MERCHANT)).toMatchObject({ msg: '核销码无效' })

    // Asking for the status changes nothing, so the check-off below still succeeds.
    // `originalPrice` here is the order's `countPrice`, hence a text.
    const info = (await s.post('/api/order/combination/check-status', { orderStr }, MERCHANT)).data
    expect(info).toMatchObject({ title: '四人农家乐套餐', peopleNum: 4, originalPrice: '168.00', orderCode: code })
    expect(await s.post('/api/order/combination/check', { orderStr }, MERCHANT)).toMatchObject({ code: 0, data: null })
    // Exactly one push: the order code is both the socket's id and the message, and the status
    // request sent none.
    expect(pushed).toEqual([`${code}:${code}`])
    // The used state is tested before the usable one; otherwise this would be refused as unpaid.
    expect(await s.post('/api/order/combination/check', { orderStr }, MERCHANT)).toMatchObject({ code: 301, msg: '该套餐已核销' })
    expect(await s.post('/api/order/combination/check-status', { orderStr }, MERCHANT)).toMatchObject({ code: 301, msg: '该套餐已核销' })
  })

  it("should refuse the check-off of another shop's combo", async () => {
    const s = await setup()
    // combo 7 is sold by merchant 2, whom no test account runs
    const { order } = await boughtAndPaid(s, 7)
    // Ownership is checked before the line's state, so a paid, unused combo is still refused here.
    expect(await s.post('/api/order/combination/check', { orderStr: order.list[0].orderStr }, MERCHANT)).toMatchObject({
      code: 301,
      msg: '该套餐不属于您的店铺',
    })
  })
})

describe('shop pages', () => {
  it('should give the owner view only to the owner and count follows per session', async () => {
    const s = await setup()
    // a product of shop 11 taken off the shelves: only the owner still lists it
    s.ctx.state.patch('products', { productId: 1025 }, { productStatus: '0' })
    // `productSize` counts all matching goods, not the six on the page.
    const size = async (userId: number | null) =>
      (await s.get('/api/open/personal/merchant/searchShopProductList?id=11&pageSize=6&startPage=0&type=1', userId)).data[0].productSize
    // 15 goods of shop 11, one of them off the shelves, and the market goods its
    // merchant signed: two on sale, two more (signed, delisted) only for the owner
    expect(await size(MERCHANT)).toBe(19)
    // 14 of its own still on the shelves plus the two signed goods on sale; the owner's 19 is 15 +
    // 2 + 2.
    expect(await size(BUYER)).toBe(16)
    expect(await size(null)).toBe(16)

    // the buyer follows shops 11 and 22 already
    const shop = async (userId: number | null) => (await s.get('/api/open/personal/merchant/shopInfo?id=33', userId)).data
    // Later counts are compared with this starting value, so the test does not depend on how many
    // followers the shop has.
    const before = (await shop(BUYER)).followNum
    expect((await shop(BUYER)).isFollow).toBe(0)
    expect(await s.post('/api/personal/merchant/addShopFollow', { shopId: 33, followType: 0 }, BUYER)).toMatchObject({ code: 0, data: null })
    // A second follow is refused, and the next check shows the count rose by one only.
    expect(await s.post('/api/personal/merchant/addShopFollow', { shopId: 33, followType: 0 }, BUYER)).toMatchObject({ code: 301 })
    expect(await shop(BUYER)).toMatchObject({ isFollow: 1, followNum: before + 1 })
    // `isFollow` belongs to the session, while `followNum` is the shop's total.
    expect((await shop(MERCHANT)).isFollow).toBe(0)
    expect(await s.post('/api/personal/merchant/cancelShopFollow', { shopId: 33 }, BUYER)).toMatchObject({ code: 0 })
    expect(await shop(BUYER)).toMatchObject({ isFollow: 0, followNum: before })
  })

  it('should sort, narrow and page the products list', async () => {
    const s = await setup()
    // `startPage=0` is added only when the query brings none, so the parameter is never sent
    // twice.
    const list = async (query: string) =>
      (await s.get(`/api/open/personal/merchant/searchShopProductList?id=11&pageSize=6&${query.includes('startPage') ? '' : 'startPage=0&'}${query}`)).data[0]
    const prices = (rows: { presentPrice: unknown }[]) => rows.map((r) => r.presentPrice)
    expect(prices((await list('sort=3&sortType=ASC')).pmdList)).toEqual([3.8, 3.8, 8, 9.9, 9.9, 12])
    // the product without a price goes last either way
    expect(prices((await list('sort=3&sortType=DESC')).pmdList).slice(0, 2)).toEqual([88.88, 68.6])
    // Pages count from 0: 17 goods at six a page make 6, 6 and 5, so the last row of page 2 is the
    // last of the whole list.
    expect(prices((await list('sort=3&sortType=DESC&startPage=2')).pmdList).at(-1)).toBeNull()
    const fruit = await list('typeId=102')
    expect(fruit.productSize).toBe(10)
    // its own ginger and the signed one
    expect((await list('title=小黄姜')).pmdList.map((r: { productId: number }) => r.productId)).toEqual([1001, 3001])
    // 15 goods of its own and 2 signed on sale
    expect((await list('startPage=2')).pmdList).toHaveLength(5)
    const types = (await s.get('/api/open/product/type/getShopProductTypeList?parentId=0&shopId=11')).data
    // The category's count agrees with the total of the list narrowed to that category.
    expect(types.find((t: { id: number }) => t.id === 102)).toEqual({ id: 102, typeName: '水果', count: 10 })
  })
})
