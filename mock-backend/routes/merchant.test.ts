// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-server'

const server = useTestServer()

async function setup(userId: number | null) {
  const built = await server()
  const token = userId === null ? null : built.ctx.users.createSession(userId)
  const get = async (url: string) => (await built.app.inject({ url, headers: token ? { 'USER-SESSIONID': token } : {} })).json()
  return { ...built, get }
}

describe('merchant records of the my tab', () => {
  it("should answer the merchant account's record, figures and counters", async () => {
    const s = await setup(10002)
    expect((await s.get('/api/personal/merchant/merchantInfo')).data).toMatchObject({
      merchantId: 1, userId: 10002, merchantName: '李果园', isSign: 1, isShopComplete: 0, status: 1,
    })
    expect((await s.get('/api/personal/merchant/getMerchantDataInfo')).data).toEqual({ merchantId: 1, totalFee: 12860.5, nowFee: 328, nowRales: 6 })
    expect((await s.get('/api/merchant/order/count')).data).toMatchObject({ toBePaid: 120, toBeDelivered: 3, afterSale: 1 })
    expect((await s.get('/api/merchant/order/delivery-count')).data).toEqual({
      toBePaid: 0, toBeDelivered: 0, goodsToBeReceived: 0, toBeConfirmed: 0, afterSale: 0, completed: 2,
    })
  })

  it('should answer null for an account that never applied and refuse it the merchant figures', async () => {
    const s = await setup(10001)
    expect(await s.get('/api/personal/merchant/merchantInfo')).toMatchObject({ code: 0, data: null })
    for (const url of ['/api/personal/merchant/getMerchantDataInfo', '/api/merchant/order/count', '/api/merchant/order/delivery-count']) {
      expect(await s.get(url)).toEqual({ code: 301, msg: '您还不是商家', data: null })
    }
  })

  it('should count 0 for a merchant without counters', async () => {
    const s = await setup(10002)
    s.ctx.state.replace('merchantCounters', [])
    expect((await s.get('/api/personal/merchant/getMerchantDataInfo')).data).toEqual({ merchantId: 1, totalFee: 0, nowFee: 0, nowRales: 0 })
    expect(Object.values((await s.get('/api/merchant/order/count')).data)).toEqual([0, 0, 0, 0, 0, 0])
  })

  it('should answer the expired code without a session', async () => {
    const s = await setup(null)
    expect(await s.get('/api/personal/merchant/merchantInfo')).toMatchObject({ code: 401 })
    expect(await s.get('/api/merchant/order/count')).toMatchObject({ code: 401 })
  })
})

describe('followed shops', () => {
  async function withFollows() {
    const s = await setup(10001)
    const follows = [11, 22, 33, 44, 55, 66, 77, 88, 99, 110].map((shopId, i) => ({
      id: i + 1, userId: 10001, shopId, createTime: `2026-12-${String(20 - i).padStart(2, '0')} 10:00:00`,
    }))
    s.ctx.state.replace('shopFollows', [...follows, { id: 50, userId: 10002, shopId: 11, createTime: '2026-12-01 10:00:00' }])
    const own: string | null = s.ctx.users.createSession(10001)
    const post = async (url: string, payload: Record<string, unknown>, token: string | null = own) =>
      (await s.app.inject({
        method: 'POST', url, payload: new URLSearchParams(Object.entries(payload).map(([k, v]) => [k, String(v)])).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { 'USER-SESSIONID': token } : {}) },
      })).json()
    return { ...s, post }
  }

  it("should page the session user's follows, newest first, with the real follower count and the shop's goods", async () => {
    const s = await withFollows()
    const first = (await s.post('/api/personal/merchant/searchShopFollow', { startPage: 0, pageSize: 8, sort: 1, sortType: 'ASC', shopName: '' })).data
    expect(first.total).toBe(10)
    expect(first.rows.map((r: { shopId: number }) => r.shopId)).toEqual([11, 22, 33, 44, 55, 66, 77, 88])
    expect(first.rows[0]).toMatchObject({ shopName: '青禾农场', followNum: 2 })
    expect(first.rows[0].pmdList[0]).toMatchObject({ shopId: 11, businessId: 1 })
    const last = (await s.post('/api/personal/merchant/searchShopFollow', { startPage: 1, pageSize: 8 })).data
    expect(last.rows.map((r: { shopId: number }) => r.shopId)).toEqual([99, 110])
    expect((await s.post('/api/personal/merchant/searchShopFollow', { startPage: 2, pageSize: 8 })).data.rows).toEqual([])
  })

  it("should remove only the caller's own follow and refuse one it does not hold", async () => {
    const s = await withFollows()
    expect(await s.post('/api/personal/merchant/cancelShopFollow', { shopId: 11 })).toMatchObject({ code: 0 })
    expect(await s.post('/api/personal/merchant/cancelShopFollow', { shopId: 11 })).toMatchObject({ code: 301 })
    const rest = s.ctx.state.collection<{ userId: number; shopId: number }[]>('shopFollows').get()
    expect(rest.filter((f) => f.shopId === 11)).toEqual([expect.objectContaining({ userId: 10002 })])
    expect(await s.post('/api/personal/merchant/cancelShopFollow', { shopId: 22 }, null)).toMatchObject({ code: 401 })
  })
})
