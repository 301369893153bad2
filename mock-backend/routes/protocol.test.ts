// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-server'

const server = useTestServer()

describe('agreements', () => {
  it.each([
    [1, '用户协议'],
    [2, '隐私协议'],
    [3, 'Orlavend商家申请协议'],
  ])('should answer agreement type %i with its title and text', async (type, title) => {
    const { app } = await server({ testControl: false })
    // This test goes through the "open/" path and the refusal test below through the plain one, so
    // between them they cover both addresses of the notice/protocol route.
    const res = (await app.inject({ url: `/api/open/notice/protocol?type=${type}` })).json()
    expect(res).toMatchObject({ code: 0, data: { noticeTitle: title } })
    expect(res.data.noticeContent).toContain('<h3>')
  })

  // The route turns the type into a number first: "x" becomes NaN, which equals nothing, and ""
  // becomes 0.
  it.each(['4', 'x', ''])('should refuse the type %j', async (type) => {
    const { app } = await server({ testControl: false })
    expect((await app.inject({ url: `/api/notice/protocol?type=${type}` })).json()).toMatchObject({ code: 301 })
  })
})
