// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-server'
import { dayOf, daysBefore, streakOf } from './sign'

/**
 * Checks the sign-in, share and point-value routes through injected requests, and the date helpers
 * by direct calls. A route case awaits `server()` for itself, logs a user in with `as`, and gives
 * the returned header to `caller`, whose `get` and `post` answer the parsed body. Balances are
 * read back through the user-info route, so the points are seen where a client would see them. The
 * expected numbers hold only while no earlier case has changed the same user's sign-ins or shares.
 */
const server = useTestServer()

type Built = Awaited<ReturnType<typeof server>>

async function as(built: Built, userId: number) {
  const res = await built.app.inject({ method: 'POST', url: '/__test/login-as', payload: { userId } })
  return { 'USER-SESSIONID': (res.json() as { token: string }).token }
}

/**
 * Without headers the requests carry no session, which is how the visitor cases are made. A post
 * without a form sends "{}" as JSON.
 */
function caller(built: Built, headers: Record<string, string> = {}) {
  return {
    get: async (url: string) => (await built.app.inject({ url, headers })).json(),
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

describe('sign-in stand-in', () => {
  it('should count the streak of consecutive days up to today or yesterday', () => {
    // The day before this date is a leap day, so stepping back has to cross both a month end and
    // 29 February.
    const today = '2024-03-01'
    expect(streakOf([], today)).toBe(0)
    expect(streakOf(['2024-02-29', '2024-02-28'], today)).toBe(2)
    // The run is 1 March and 29 February; the missing 28th ends it, so the 27th is not counted.
    expect(streakOf(['2024-03-01', '2024-02-29', '2024-02-27'], today)).toBe(2)
    // Neither today nor yesterday is signed, so an older day cannot start a streak.
    expect(streakOf(['2024-02-27'], today)).toBe(0)
    const twelve = Array.from({ length: 12 }, (_, i) => daysBefore(today, i))
    expect(streakOf(twelve, today)).toBe(12)
    expect(daysBefore('2024-01-01', 1)).toBe('2023-12-31')
  })

  it('should sign in once a day, grant streak × value points and refuse a repeat', async () => {
    const built = await server()
    const api = caller(built, await as(built, 10001))
    // 0 means logged in but not signed today; a visitor gets -1.
    expect((await api.post('/api/sign/estimate')).data).toBe(0)
    expect((await api.get('/api/sign/status')).data).toEqual({ continousTime: 2 })
    const signed = await api.post('/api/sign/sign_in')
    expect(signed).toMatchObject({ code: 0, data: { continousTime: 3 } })
    // 120 before, three days × 5 points
    expect((await api.get('/api/user/user/user-info')).data.userExtendDto.lohasFee).toBe(135)
    // The repeat is refused before any points are added, so the balance read below is still 135.
    expect(await api.post('/api/sign/sign_in')).toMatchObject({ code: 301, msg: '今日已签到' })
    expect((await api.post('/api/sign/estimate')).data).toBe(1)
    expect((await api.get('/api/user/user/user-info')).data.userExtendDto.lohasFee).toBe(135)
  })

  it('should answer -1 to a visitor and refuse a sign-in without a session', async () => {
    const built = await server()
    const api = caller(built)
    expect((await api.post('/api/sign/estimate')).data).toBe(-1)
    expect((await api.post('/api/sign/sign_in')).code).toBe(401)
  })

  it('should count shares per day and kind up to the quota and refuse more', async () => {
    const built = await server()
    const api = caller(built, await as(built, 10002))
    for (let i = 0; i < 3; i++) expect((await api.post('/api/sign/share', { type: '1' })).code).toBe(0)
    expect(await api.post('/api/sign/share', { type: '1' })).toMatchObject({ code: 301, msg: '今日分享次数已用完' })
    expect((await api.post('/api/sign/share', { type: '2' })).code).toBe(0)
    // Type 3 fails as an unknown kind, with the same code as a used-up quota.
    expect((await api.post('/api/sign/share', { type: '3' })).code).toBe(301)
    expect((await api.get('/api/sign/shareStatus')).data).toEqual({ shareWxFriend: 3, shareWxCircle: 1 })
    // three chat shares of 10 and one moments share of 15
    expect((await api.get('/api/user/user/user-info')).data.userExtendDto.lohasFee).toBe(45)
    // This route answers the quotas, not what is left of them: one moments share was made and
    // DAY_TASK_2 still reads 3.
    expect((await api.get('/api/sign/sum')).data).toEqual({ DAY_TASK_1: 3, DAY_TASK_2: 3 })
  })

  it('should answer point values by code and the daily entries', async () => {
    const built = await server()
    const api = caller(built)
    expect((await api.get('/api/open/integral/info/get?integralCode=SIGN_IN')).data).toBe(5)
    expect((await api.get('/api/open/integral/info/get?integralCode=LEAD')).data).toBe(20)
    expect((await api.get('/api/open/integral/info/get?integralCode=NOPE')).code).toBe(301)
    const day = (await api.get('/api/integral/info/day')).data
    expect(day.day).toEqual([
      { code: 'DAY_TASK_1', status: '0', value: 10 },
      { code: 'DAY_TASK_2', status: '0', value: 15 },
    ])
    expect(dayOf(Date.now())).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })
})
