// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-server'

/**
 * Covers the rankings, the invited team, the referral code, the novice step, and the posters and
 * notices, all through injected requests. A test logs in with as, which yields session headers,
 * and hands them to caller, which wraps them in get and post helpers. A caller made without
 * headers stands for a visitor with no session. The expected figures come from the server's own
 * data, so changing that data means changing them here too.
 */
const server = useTestServer()

type Built = Awaited<ReturnType<typeof server>>

/**
 * Obtains the token over HTTP from the test login route and returns it as a ready header object,
 * so two users can be driven side by side against one server.
 */
async function as(built: Built, userId: number) {
  const res = await built.app.inject({ method: 'POST', url: '/__test/login-as', payload: { userId } })
  return { 'USER-SESSIONID': (res.json() as { token: string }).token }
}

function caller(built: Built, headers: Record<string, string> = {}) {
  return {
    get: async (url: string) => (await built.app.inject({ url, headers })).json(),
    // Without a form an empty JSON object is sent, so the body still matches its declared content
    // type.
    post: async (url: string, form?: Record<string, string>) =>
      (
        await built.app.inject({
          method: 'POST',
          url,
          headers: form ? { ...headers, 'content-type': 'application/x-www-form-urlencoded' } : { ...headers, 'content-type': 'application/json' },
          payload: form ? new URLSearchParams(form).toString() : '{}',
        })
      ).json(),
  }
}

describe('promotion stand-in', () => {
  it('should answer the three rankings with the caller\'s place, one of them empty', async () => {
    const built = await server()
    const api = caller(built, await as(built, 10001))
    expect((await api.get('/api/personal/center/top-title')).data).toBe('本月')
    const points = (await api.get('/api/personal/center/top?type=QXR_INTEGRAL')).data
    expect(points.list).toHaveLength(7)
    expect(points.me).toBe(7)
    // The keys are sorted before comparing, so the test fixes which fields a row has but not their
    // order. The spelling avater is part of the answer's shape.
    expect(Object.keys(points.list[0]).sort()).toEqual(['avater', 'userName', 'value'])
    // An empty ranking is still a success, with place 0 and an empty list, whereas an unknown type
    // is refused with 301.
    expect((await api.get('/api/personal/center/top?type=QXR_GENERALIZE')).data).toEqual({ me: 0, list: [] })
    expect((await api.get('/api/personal/center/top?type=OTHER')).code).toBe(301)
  })

  it('should page the team by level with the counts and the commission', async () => {
    const built = await server()
    const api = caller(built, await as(built, 10001))
    const first = (await api.get('/api/personal/center/invited-rcord?pageNum=1&pageSize=10&leve=1')).data
    // Total counts the whole level and not the page: 12 members at level 1 fill a first page of 10
    // and leave 2 for the second. With 3 at level 2 that makes 15, which is also the total when
    // leve is left out.
    expect(first.list.total).toBe(12)
    expect(first.list.rows).toHaveLength(10)
    expect(first.getCount).toEqual({ one: 12, two: 3, all: 15 })
    expect(first).toMatchObject({ count_money: 368.5, day_money: 12 })
    expect((await api.get('/api/personal/center/invited-rcord?pageNum=2&pageSize=10&leve=1')).data.list.rows).toHaveLength(2)
    expect((await api.get('/api/personal/center/invited-rcord?pageNum=1&pageSize=10&leve=2')).data.list.total).toBe(3)
    expect((await api.get('/api/personal/center/invited-rcord?pageNum=1&pageSize=10')).data.list.total).toBe(15)
    // A user with no team gets zeros and an empty list in the same shape, not null or an error.
    const other = caller(built, await as(built, 10002))
    expect((await other.get('/api/personal/center/invited-rcord?pageNum=1&pageSize=10')).data).toMatchObject({
      list: { total: 0, rows: [] },
      count_money: 0,
      getCount: { one: 0, two: 0, all: 0 },
    })
  })

  it('should answer the code and the count only for the session\'s own user', async () => {
    const built = await server()
    const api = caller(built, await as(built, 10001))
    expect((await api.get('/api/user/user/user-referrnum?userId=10001')).data).toBe('RLVA22')
    expect((await api.get('/api/user/user/user-levenum?userId=10001')).data).toBe(12)
    // Two different refusals are kept apart: a session asking for someone else's userId gets 301,
    // and a call with no session gets 401 even for a valid userId.
    expect(await api.get('/api/user/user/user-referrnum?userId=10002')).toMatchObject({ code: 301, data: null })
    expect((await api.get('/api/user/user/user-levenum?userId=10002')).code).toBe(301)
    expect((await caller(built).get('/api/user/user/user-referrnum?userId=10001')).code).toBe(401)
  })

  it('should record novice step 4 once', async () => {
    const built = await server()
    const api = caller(built, await as(built, 10001))
    expect((await api.post('/api/personal/center/account-flow', { guideNum: '4' })).code).toBe(0)
    // The repeat is accepted with code 0 as well, so a client may send the step again. The stored
    // guideNum is read after both posts, so a second recording that altered the value would show
    // up there.
    expect((await api.post('/api/personal/center/account-flow', { guideNum: '4' })).code).toBe(0)
    expect((await api.get('/api/user/user/user-info')).data.userExtendDto.guideNum).toBe('14')
    expect((await api.post('/api/personal/center/account-flow', { guideNum: '9' })).code).toBe(301)
  })

  it('should answer the posters and the service number', async () => {
    const built = await server()
    // No session headers are passed, so these answers must be available before login.
    const api = caller(built)
    expect((await api.get('/api/banner/hb')).data).toEqual(['/profile/banner/hb1.png', '/profile/banner/hb2.png', '/profile/banner/hb3.png'])
    expect((await api.get('/api/open/config/get-tel')).data).toBe('400-800-6688')
    // Five rows on a page of 10 make this the last page; the page after it answers an empty list
    // rather than null or an error.
    const notices = (await api.get('/api/open/notice/list?startPage=2&pageSize=10&noticeType=4')).data
    expect(notices).toHaveLength(5)
    expect((await api.get('/api/open/notice/list?startPage=3&pageSize=10&noticeType=4')).data).toEqual([])
  })
})
