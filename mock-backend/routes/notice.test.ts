// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from '../server'

/**
 * Awaited unwraps the promise of buildServer, so the type follows whatever that function returns
 * without being declared twice.
 */
type Built = Awaited<ReturnType<typeof buildServer>>
/**
 * Shared by session, which fills it, and call, which reads it with a non-null assertion. A test
 * therefore has to await session before its first call, even when it needs no token.
 */
let built: Built | null = null

afterEach(async () => {
  await built?.app.close()
  built = null
})

/**
 * Builds the server as well as the session. Calling it twice in one test would overwrite built,
 * and afterEach would then close only the second server.
 */
async function session(userId = 10001) {
  built = await buildServer({ testControl: true, quiet: true })
  return built.ctx.users.createSession(userId)
}

/**
 * Answers the parsed body, so the tests judge the code field inside it and not the HTTP status.
 * Without a token the session header is left out entirely, which makes the call anonymous.
 */
const call = async (url: string, token?: string, method: 'GET' | 'POST' = 'GET', payload?: unknown) =>
  (await built!.app.inject({ url, method, payload: payload as Record<string, unknown>, headers: token ? { 'USER-SESSIONID': token } : {} })).json()

describe('notice stand-in', () => {
  it('should page the user\'s service notices, two pages then an empty one, also under a doubled slash', async () => {
    const token = await session()
    // Pages count from 0: with 15 notices and a page size of 10, page 0 holds 10, page 1 holds 5
    // and page 2 is empty.
    const page = (n: number) => call(`//api/notice/getAllList?startPage=${n}&pageSize=10&noticeType=3`, token).then((b) => b.data)
    const sizes = [(await page(0)).length, (await page(1)).length, (await page(2)).length]
    expect(sizes).toEqual([10, 5, 0])
    const first = await page(0)
    // toEqual also fails on extra keys, so a row that exposed the stored userId or readBy list
    // would break this.
    expect(first[0]).toEqual({
      id: expect.any(Number),
      noticeId: expect.any(Number),
      noticeType: 3,
      noticeTitle: expect.any(String),
      noticeContent: expect.any(String),
      createTime: expect.any(String),
      readStatus: expect.any(Number),
    })
    expect(await call('/api/notice/getAllList?noticeType=3')).toMatchObject({ code: 401 })
  })

  it('should answer and mark read only the session user\'s own copy', async () => {
    const token = await session()
    const mine = (await call('/api/notice/getAllList?startPage=0&pageSize=10&noticeType=3', token)).data.find(
      (n: { readStatus: number }) => n.readStatus === 0,
    )
    // Read before marking, so that the 1 expected after the POST is a real change of state.
    expect((await call(`/api/notice/details?id=${mine.id}`, token)).data).toMatchObject({ id: mine.id, readStatus: 0 })
    expect(await call('/api/notice/addReadStatus', token, 'POST', { id: mine.id })).toMatchObject({ code: 0 })
    expect((await call(`/api/notice/details?id=${mine.id}`, token)).data.readStatus).toBe(1)

    // copy 15 belongs to user 10002
    expect(await call('/api/notice/details?id=15', token)).toMatchObject({ code: 301 })
    expect(await call('/api/notice/addReadStatus', token, 'POST', { id: 15 })).toMatchObject({ code: 301 })
    // The refusal alone cannot show that nothing was written, so the stored record is looked at
    // directly.
    const state = built!.ctx.state.read('notices') as { id: number; readBy: number[] }[]
    expect(state.find((n) => n.id === 15)?.readBy).toEqual([])
  })

  it('should answer public notices by notice id and never a personal copy', async () => {
    // Needed only to start the server; the token is dropped and the calls below are anonymous.
    await session()
    expect((await call('/api/open/notice/by-id?noticeId=24')).data).toMatchObject({ noticeId: 24, noticeType: 4, noticeTitle: 'ios安装说明' })
    expect((await call('/api/open/notice/by-id?noticeId=6')).data.noticeTitle).toBe('积分规则')
    // The 301 in the address is a notice id, the one in the answer is the refusal code.
    expect(await call('/api/open/notice/by-id?noticeId=301')).toMatchObject({ code: 301 })
  })

  it('should count the unread service notices', async () => {
    const token = await session()
    const before = (await call('//api/notice/getWaitReadCountDetails', token)).data
    expect(before.sysNoticeCount).toBeGreaterThan(0)
    const unread = (await call('/api/notice/getAllList?startPage=0&pageSize=10&noticeType=3', token)).data.find(
      (n: { readStatus: number }) => n.readStatus === 0,
    )
    await call('/api/notice/addReadStatus', token, 'POST', { id: unread.id })
    // Compared with the earlier count, so the test does not depend on how many notices are seeded.
    expect((await call('/api/notice/getWaitReadCountDetails', token)).data.sysNoticeCount).toBe(before.sysNoticeCount - 1)
  })
})
