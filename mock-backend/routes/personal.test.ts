// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-server'

const server = useTestServer()

async function setup(userId: number | null = 10001) {
  const built = await server()
  const token = userId === null ? null : built.ctx.users.createSession(userId)
  const call = async (method: 'GET' | 'POST', url: string, session: string | null = token) =>
    (await built.app.inject({ method, url, headers: session ? { 'USER-SESSIONID': session } : {} })).json()
  return { ...built, token, call }
}

describe('log-out', () => {
  it('should end the session of the call so that its token no longer names the user', async () => {
    const s = await setup()
    expect((await s.call('GET', '/api/open/user/user/user-info')).data.sysUserDto.userId).toBe(10001)
    expect(await s.call('POST', '/api/user/user-login/log-out')).toMatchObject({ code: 0, data: null })
    expect((await s.call('GET', '/api/open/user/user/user-info')).data).toBeNull()
    expect(await s.call('GET', '/api/personal/center/info')).toMatchObject({ code: 401 })
    // logging out twice, or without a session, is still done
    expect(await s.call('POST', '/api/user/user-login/log-out')).toMatchObject({ code: 0 })
    expect(await s.call('POST', '/api/user/user-login/log-out', null)).toMatchObject({ code: 0 })
  })

  it("should leave the user's other sessions alone", async () => {
    const s = await setup()
    const other = s.ctx.users.createSession(10001)
    await s.call('POST', '/api/user/user-login/log-out')
    expect((await s.call('GET', '/api/open/user/user/user-info', other)).data.sysUserDto.userId).toBe(10001)
  })
})

describe('the my tab counters', () => {
  it("should answer the buyer's order counters from his orders and collection-follow from the user's counters", async () => {
    const s = await setup()
    expect((await s.call('GET', '/api/my/order/count')).data).toEqual({
      toBePaid: 6, toBeDelivered: 5, goodsToBeReceived: 3, toBeConfirmed: 2, afterSale: 1, completed: 6,
    })
    expect((await s.call('GET', '/api/personal/center/collection-follow')).data).toEqual({ collection: 4, follow: 2, coupon: 120 })
  })

  it('should count 0 for a user without orders or counters and for counters that are not whole numbers', async () => {
    const s = await setup(10003)
    expect(Object.values((await s.call('GET', '/api/my/order/count')).data)).toEqual([0, 0, 0, 0, 0, 0])
    expect((await s.call('GET', '/api/personal/center/collection-follow')).data).toEqual({ collection: 0, follow: 0, coupon: 0 })
    s.ctx.state.replace('personalCounters', [{ userId: 10003, collection: 'x', follow: 3 }])
    expect((await s.call('GET', '/api/personal/center/collection-follow')).data).toEqual({ collection: 0, follow: 3, coupon: 0 })
  })

  it.each(['/api/my/order/count', '/api/personal/center/collection-follow'])('should answer the expired code for %s without a session', async (url) => {
    const s = await setup(null)
    expect(await s.call('GET', url)).toMatchObject({ code: 401, data: null })
  })
})
