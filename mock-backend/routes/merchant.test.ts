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
