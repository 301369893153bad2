// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from './test-server'
import { verifyLoginPassword, verifyPayDigest } from './users'
import { payDigest } from './password'
import { FIXTURE_PASSWORD, FIXTURE_PAY_PASSWORD, users as fixtureUsers } from '../e2e/fixtures'

/**
 * Covers what the route modules share: the session header, the answer envelope, body parsing, the
 * fixture users and the control routes. Most tests send requests to the app and use its context to
 * create sessions or look into the stored users. State changed through the control routes is
 * checked from both sides, by request and in the context.
 */
const start = useTestServer()
/**
 * Control routes are on unless a test passes false.
 */
const server = (testControl = true) => start({ testControl })

describe('stand-in API', () => {
  // The same answer is expected with and without the `open` part of the path.
  it.each(['/api/user/user/user-info', '/api/open/user/user/user-info'])(
    'should answer user-info with the session user at %s',
    async (url) => {
      const { app, ctx } = await server()
      // Creates the session directly in the user store, so no login route is involved.
      const token = ctx.users.createSession(10001)
      const res = await app.inject({ url, headers: { 'USER-SESSIONID': token } })
      expect(res.statusCode).toBe(200)
      const body = res.json()
      expect(body).toMatchObject({ code: 0, msg: '操作成功' })
      expect(body.data.sysUserDto).toMatchObject({ userId: 10001, userType: '01' })
      expect(body.data.userExtendDto).toMatchObject({ refereeNum: 'RLVA22' })
      expect(body.data.personalCenterInfoDto).toMatchObject({ fundFee: 500, bindPaymentPasswordOrNot: 0 })
      // Searches the whole answer as text, so a digest or salt is found however deeply it is
      // nested.
      expect(JSON.stringify(body)).not.toMatch(/passwordHash|salt|payPasswordHash/)
    },
  )

  // The switch matters only to a request that carries a token; without one the answer stays code 0
  // with null data.
  it.each([
    ['no token', {}, 'empty', { code: 0, data: null }],
    ['an unknown token', { 'USER-SESSIONID': 'stale' }, 'empty', { code: 0, data: null }],
    ['an unknown token, expired switch', { 'USER-SESSIONID': 'stale' }, 'expired', { code: 401, data: null }],
    ['no token, expired switch', {}, 'expired', { code: 0, data: null }],
  ])('should refuse user-info with %s', async (_name, headers, refusal, expected) => {
    const { app } = await server()
    // The seed route takes switches as well as collections; this must come before the request that
    // depends on them.
    await app.inject({ method: 'POST', url: '/__test/seed', payload: { switches: { userInfoRefusal: refusal } } })
    const res = await app.inject({ url: '/api/open/user/user/user-info', headers })
    expect(res.json()).toMatchObject(expected)
  })

  it('should list banners of one type in display order, and of a type-2 position', async () => {
    const { app } = await server()
    const intro = (await app.inject({ url: '/api/open/banner/list?bannerType=3' })).json()
    expect(intro.code).toBe(0)
    // Compares the whole array, so a wrong order fails as well as a missing banner.
    expect(intro.data.map((b: { bannerUrl: string }) => b.bannerUrl)).toEqual([
      '/profile/banner/guide1.png',
      '/profile/banner/guide2.png',
      '/profile/banner/guide3.png',
    ])
    const ads = (await app.inject({ url: '/api/open/banner/list?bannerType=2&position=2' })).json()
    expect(ads.data).toHaveLength(1)
    // A type that is not a number is refused, not answered with an empty list.
    expect((await app.inject({ url: '/api/open/banner/list?bannerType=x' })).json()).toMatchObject({ code: 301 })
    // Follows the stored path to prove that the picture is really served.
    const pic = await app.inject({ url: intro.data[0].bannerUrl })
    expect(pic.statusCode).toBe(200)
    expect(pic.headers['content-type']).toBe('image/png')
  })

  it('should answer an unknown API path with 404 and an envelope', async () => {
    const { app } = await server()
    const res = await app.inject({ url: '/api/no/such/thing' })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 404 })
  })

  it('should parse form bodies keeping dotted keys, and take an empty JSON body as a record', async () => {
    const { app, ctx } = await server()
    // An extra route that returns the parsed input as it stands. It has to be added before the
    // first request, because Fastify takes no new routes once it is ready.
    app.post('/api/echo', async (req) => ctx.ok(ctx.input(req)))
    const form = await app.inject({
      method: 'POST',
      url: '/api/echo?x=1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'order.orderCode=A1&payFlow.payType=2&tag=a&tag=b',
    })
    // Query and body end up in one record. Dotted keys stay flat instead of becoming nested
    // objects, and a repeated key becomes an array.
    expect(form.json().data).toEqual({ x: '1', 'order.orderCode': 'A1', 'payFlow.payType': '2', tag: ['a', 'b'] })
    // Fastify's own JSON parser refuses an empty body with 400, so this shows that the server
    // handles that case itself.
    const empty = await app.inject({ method: 'POST', url: '/api/echo', headers: { 'content-type': 'application/json' }, payload: '' })
    expect(empty.json()).toMatchObject({ code: 0, data: {} })
    // Only an empty body is forgiven; malformed JSON still fails.
    const bad = await app.inject({ method: 'POST', url: '/api/echo', headers: { 'content-type': 'application/json' }, payload: '{nope' })
    expect(bad.statusCode).toBe(400)
  })

  it('should require a user where an area asks for one', async () => {
    const { app, ctx } = await server()
    app.get('/api/private', async (req, reply) => {
      const user = ctx.requireUser(req, reply)
      // `requireUser` has already answered with the 401 envelope by now, so the handler just
      // returns the reply.
      if (!user) return reply
      return ctx.ok(user.userId)
    })
    expect((await app.inject({ url: '/api/private' })).json()).toEqual({ code: 401, msg: '登录已过期', data: null })
    const token = ctx.users.createSession(10002)
    // Header names ignore case, so the lower-case form works like the one used above.
    expect((await app.inject({ url: '/api/private', headers: { 'user-sessionid': token } })).json().data).toBe(10002)
    // A session can exist without a user; its token is known but still doesn't count as signed in.
    const visitor = ctx.users.createSession(null)
    expect((await app.inject({ url: '/api/private', headers: { 'user-sessionid': visitor } })).json().code).toBe(401)
  })
})

describe('fixture users', () => {
  it('should take the passwords the journeys know, kept only as digests', async () => {
    const { ctx } = await server(false)
    // Ties the end-to-end fixtures to the stored users: a changed phone, id or password on one
    // side alone fails here.
    for (const known of Object.values(fixtureUsers)) {
      const user = ctx.users.findByLogin(known.phone)
      expect(user).toMatchObject({ userId: known.userId, userName: known.userName })
      expect(verifyLoginPassword(user!, FIXTURE_PASSWORD)).toBe(true)
      expect(verifyLoginPassword(user!, 'wrong')).toBe(false)
    }
    expect(verifyPayDigest(ctx.users.findUser(fixtureUsers.buyer.userId)!, payDigest(FIXTURE_PAY_PASSWORD))).toBe(true)
    // The newcomer has no payment password, and not even the digest of an empty one may pass.
    expect(verifyPayDigest(ctx.users.findUser(fixtureUsers.newcomer.userId)!, payDigest(''))).toBe(false)
  })
})

describe('control routes', () => {
  it('should not exist without test control', async () => {
    const { app } = await server(false)
    // `as const` keeps the methods as literal types, which `inject` asks for.
    for (const [method, url] of [['POST', '/__test/reset'], ['GET', '/__test/state'], ['POST', '/__test/login-as']] as const) {
      expect((await app.inject({ method, url, payload: method === 'POST' ? {} : undefined })).statusCode).toBe(404)
    }
  })

  it('should re-seed every collection on reset', async () => {
    const { app, ctx } = await server()
    // Signs in by phone number here; the token is kept to show below that it ends with the reset.
    const login = (await app.inject({ method: 'POST', url: '/__test/login-as', payload: { loginName: '13800000003' } })).json()
    expect(login).toMatchObject({ ok: true, userId: 10003 })
    await app.inject({ method: 'POST', url: '/__test/seed', payload: { banners: [] } })
    const patched = await app.inject({
      method: 'POST',
      url: '/__test/patch',
      payload: { collection: 'users', where: { userId: 10003 }, set: { fundFee: 9.9, payPassword: '654321' } },
    })
    expect(patched.json()).toEqual({ ok: true, count: 1 })
    expect(ctx.users.findUser(10003)).toMatchObject({ fundFee: 9.9 })
    // The clear `payPassword` of the patch has been turned into two hex parts joined by a colon.
    expect(ctx.users.findUser(10003)?.payPasswordHash).toMatch(/^[0-9a-f]+:[0-9a-f]+$/)
    // Seeding replaces the whole collection, so an empty list leaves no banners of any type.
    expect((await app.inject({ url: '/api/open/banner/list?bannerType=3' })).json().data).toEqual([])

    await app.inject({ method: 'POST', url: '/__test/reset' })
    expect((await app.inject({ url: '/api/open/banner/list?bannerType=3' })).json().data).toHaveLength(3)
    // Both patched fields are back at their fixture values: no money and no payment password.
    expect(ctx.users.findUser(10003)).toMatchObject({ fundFee: 0, payPasswordHash: null })
    // Sessions are cleared too, so a test has to sign in again after a reset.
    expect(ctx.users.userOfToken(login.token)).toBeNull()
  })

  it('should hash a clear password handed to the seed route and never keep it', async () => {
    const { app, ctx } = await server()
    // Undefined fields drop out of the JSON payload, so the route gets the clear password without
    // salt or digest and has to make both itself.
    const res = await app.inject({
      method: 'POST',
      url: '/__test/seed',
      payload: { users: [{ ...ctx.users.findUser(10001), userId: 1, salt: undefined, passwordHash: undefined, password: 'pw-1' }] },
    })
    expect(res.json()).toEqual({ ok: true })
    const stored = (await app.inject({ url: '/__test/state/users' })).json()
    // Looks through the whole stored collection, so the clear text can't hide under another key.
    expect(JSON.stringify(stored)).not.toContain('pw-1')
    expect(stored[0].passwordHash).toMatch(/^[0-9a-f]{64}$/)
  })

  // Three ways for a seed to be wrong: the name of the collection, the shape of its value, and a
  // record in it. Each must give a 400 with `ok` false.
  it.each([
    ['an unknown collection', { nope: [] }],
    ['a value of the wrong kind', { banners: { a: 1 } }],
    ['a user without a password', { users: [{ userId: 5 }] }],
  ])('should refuse to seed %s', async (_name, payload) => {
    const { app } = await server()
    const res = await app.inject({ method: 'POST', url: '/__test/seed', payload })
    expect(res.statusCode).toBe(400)
    expect(res.json().ok).toBe(false)
  })
})
