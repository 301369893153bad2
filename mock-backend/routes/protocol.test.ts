// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from '../server'

let built: Awaited<ReturnType<typeof buildServer>> | null = null
afterEach(async () => {
  await built?.app.close()
  built = null
})

describe('agreements', () => {
  it.each([
    [1, '用户协议'],
    [2, '隐私协议'],
    [3, 'Orlavend商家申请协议'],
  ])('should answer agreement type %i with its title and text', async (type, title) => {
    built = await buildServer({ quiet: true })
    const res = (await built.app.inject({ url: `/api/open/notice/protocol?type=${type}` })).json()
    expect(res).toMatchObject({ code: 0, data: { noticeTitle: title } })
    expect(res.data.noticeContent).toContain('<h3>')
  })

  it.each(['4', 'x', ''])('should refuse the type %j', async (type) => {
    built = await buildServer({ quiet: true })
    expect((await built.app.inject({ url: `/api/notice/protocol?type=${type}` })).json()).toMatchObject({ code: 301 })
  })
})
