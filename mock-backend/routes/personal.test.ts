// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-server'

/**
 * Exercises log-out and the my tab counters by injecting HTTP requests into the app, so routing,
 * session lookup and state take part together. Each test calls setup for a server context, a
 * session token and a request helper bound to that token. Tests that need particular rows replace
 * whole collections through ctx.state between two calls and compare the answers.
 */
const server = useTestServer()

/**
 * A userId of null gives a caller without a session, while leaving it out means user 10001.
 */
async function setup(userId: number | null = 10001) {
  const built = await server()
  const token = userId === null ? null : built.ctx.users.createSession(userId)
  // The default applies only to undefined, so passing null drops the USER-SESSIONID header instead
  // of falling back to the token.
  const call = async (method: 'GET' | 'POST', url: string, session: string | null = token) =>
    (await built.app.inject({ method, url, headers: session ? { 'USER-SESSIONID': session } : {} })).json()
  return { ...built, token, call }
}

describe('log-out', () => {
  it('should end the session of the call so that its token no longer names the user', async () => {
    const s = await setup()
    // Read before the log-out, so that the null further down proves the session ended and not that
    // the token never worked.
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
  it("should answer the buyer's order counters from his orders, and count the user's own collections and follows", async () => {
    const s = await setup()
    expect((await s.call('GET', '/api/my/order/count')).data).toEqual({
      toBePaid: 6, toBeDelivered: 5, goodsToBeReceived: 3, toBeConfirmed: 2, afterSale: 1, completed: 6,
    })
    expect((await s.call('GET', '/api/personal/center/collection-follow')).data).toEqual({ collection: 0, follow: 2, coupon: 120 })
    const c = (id: number, userId: number) => ({ id, userId, productId: id, shopId: 11, merchantId: 1, collectionType: 0, createTime: '2026-12-01 10:00:00' })
    // Two of these three rows belong to 10001, so collection becomes 2; the one follow belongs to
    // 10002, so follow drops from 2 to 0. The coupon stays 120 because it is read from
    // personalCounters, which is not replaced here.
    s.ctx.state.replace('collections', [c(1, 10001), c(2, 10002), c(3, 10001)])
    s.ctx.state.replace('shopFollows', [{ id: 1, userId: 10002, shopId: 11, createTime: '2026-12-01 10:00:00' }])
    expect((await s.call('GET', '/api/personal/center/collection-follow')).data).toEqual({ collection: 2, follow: 0, coupon: 120 })
  })

  it('should count 0 for a user without orders or counters and for counters that are not whole numbers', async () => {
    const s = await setup(10003)
    expect(Object.values((await s.call('GET', '/api/my/order/count')).data)).toEqual([0, 0, 0, 0, 0, 0])
    expect((await s.call('GET', '/api/personal/center/collection-follow')).data).toEqual({ collection: 0, follow: 0, coupon: 0 })
    // Number('x') is NaN, which is no integer, so the coupon falls to 0 instead of reaching the
    // client as NaN or text.
    s.ctx.state.replace('personalCounters', [{ userId: 10003, coupon: 'x' }])
    expect((await s.call('GET', '/api/personal/center/collection-follow')).data).toEqual({ collection: 0, follow: 0, coupon: 0 })
  })

  it.each(['/api/my/order/count', '/api/personal/center/collection-follow'])('should answer the expired code for %s without a session', async (url) => {
    const s = await setup(null)
    expect(await s.call('GET', url)).toMatchObject({ code: 401, data: null })
  })
})
