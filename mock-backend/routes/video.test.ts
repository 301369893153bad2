// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-server'

/**
 * Each test awaits this to get the running app and its context, then calls the video routes and
 * the served clip through injected requests.
 */
const server = useTestServer()

/**
 * Wraps the app in two helpers that return parsed JSON. `post` sends form encoding, so an id or a
 * playback time reaches the route as text.
 */
async function setup() {
  const s = await server()
  const get = async (url: string) => (await s.app.inject({ url })).json()
  const post = async (url: string, form: Record<string, string>) =>
    (await s.app.inject({ method: 'POST', url, payload: new URLSearchParams(form).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } })).json()
  return { ...s, get, post }
}

describe('videos', () => {
  it('should page the 25 videos newest first under the open path, without the description', async () => {
    const s = await setup()
    const first = (await s.get('/api/open/vedio/list?pageNum=1&pageSize=10')).data
    expect(first.total).toBe(25)
    expect(first.rows).toHaveLength(10)
    expect(first.rows[0]).toMatchObject({ id: 1, userName: '青禾农场', judge: 0 })
    expect(first.rows[0]).not.toHaveProperty('content')
    // 25 videos at 10 a page leave 5 for page 3.
    expect((await s.get('/api/open/vedio/list?pageNum=3&pageSize=10')).data.rows).toHaveLength(5)
  })

  it('should answer one video with its linked goods and null for an unknown one', async () => {
    const s = await setup()
    const v = (await s.get('/api/open/vedio/info?id=1')).data
    expect(v).toMatchObject({ id: 1, vedioEndLen: 2, vedioUrl: '/profile/video/portrait.webm' })
    expect(v.list[0]).toEqual({ targetId: 1001, merchantId: 1, shopId: 11, imgUrl: '/profile/goods/g1.png', title: expect.any(String), presentPrice: 9.9 })
    expect((await s.get('/api/open/vedio/info?id=999')).data).toBeNull()
    // The id decodes to "1 or 1", which must not be read as 1; it gets the same null as an unknown
    // id.
    expect((await s.get('/api/open/vedio/info?id=1%20or%201')).data).toBeNull()
  })

  it('should count a viewing only past the threshold, and none for a video without one', async () => {
    const s = await setup()
    // Video 1 has a threshold of 2 and the route refuses `reached <= threshold`, so exactly 2 is
    // too short and 3 counts.
    expect(await s.post('/api/open/vedio/play-num-add', { id: '1', vedioEndLen: '2' })).toMatchObject({ code: 301 })
    expect(await s.post('/api/open/vedio/play-num-add', { id: '1', vedioEndLen: '3' })).toMatchObject({ code: 0 })
    // 100 viewings at the start plus the one accepted report; the refused one left no trace.
    expect((await s.get('/api/open/vedio/info?id=1')).data.viewNum).toBe(101)
    // Video 2 has no threshold, so even 9 seconds are refused.
    expect(await s.post('/api/open/vedio/play-num-add', { id: '2', vedioEndLen: '9' })).toMatchObject({ code: 301 })
  })

  it('should serve a clip in byte ranges', async () => {
    const s = await setup()
    const res = await s.app.inject({ url: '/profile/video/portrait.webm', headers: { range: 'bytes=0-99' } })
    expect(res.statusCode).toBe(206)
    expect(res.headers['content-range']).toMatch(/^bytes 0-99\/\d+$/)
    // Both ends of a byte range are included, so 0-99 is 100 bytes.
    expect(res.rawPayload.length).toBe(100)
  })
})
