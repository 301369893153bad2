// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-server'

const server = useTestServer()

/**
 * The upload route picks the extension from the declared part type and never inspects the content,
 * so these bytes matter only for the round-trip comparison.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

/**
 * Builds the body by hand so that a test can vary the field name and declared type independently
 * of the bytes. The bytes are joined as a Buffer because passing them through a string could alter
 * them.
 */
function multipart(field: string, type: string, bytes: Buffer): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----orlv-test'
  // The blank line ends the part's headers; without it the bytes would be read as header text.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="p.png"\r\nContent-Type: ${type}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

async function setup() {
  const built = await server()
  const token = built.ctx.users.createSession(10001)
  // Leaving out `session` sends the token made above, while null sends no session header at all.
  // The result is the parsed JSON body, so tests check its `code`, not the HTTP status.
  const post = async (url: string, body: ReturnType<typeof multipart>, session: string | null = token) =>
    (await built.app.inject({ method: 'POST', url, payload: body.payload, headers: { ...body.headers, ...(session ? { 'USER-SESSIONID': session } : {}) } })).json()
  return { ...built, post }
}

describe('picture uploads', () => {
  it.each(['/common/upload', '/common/upload/img'])('should store a picture sent to %s and serve it at its fileName', async (url) => {
    const s = await setup()
    const res = await s.post(url, multipart('file', 'image/png', PNG))
    // 12 random bytes in hex give the 24 digits, and `image/png` maps to the `png` ending.
    expect(res).toMatchObject({ code: 0, data: { fileName: expect.stringMatching(/^\/profile\/upload\/app\/[0-9a-f]{24}\.png$/) } })
    const served = await s.app.inject({ url: res.data.fileName })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  it.each([
    ['no session', multipart('file', 'image/png', PNG), null, { code: 401 }],
    ['another field', multipart('picture', 'image/png', PNG), 'user', { code: 301, msg: '请选择上传的图片' }],
    ['a file that is no picture', multipart('file', 'text/html', Buffer.from('<script></script>')), 'user', { code: 301, msg: '只能上传图片' }],
    ['an SVG picture, which can carry script', multipart('file', 'image/svg+xml', Buffer.from('<svg><script>1</script></svg>')), 'user', { code: 301, msg: '只能上传图片' }],
  ])('should refuse %s and store nothing', async (_case, body, session, answer) => {
    const s = await setup()
    // Undefined triggers the default token in `post`, so 'user' in the table is only a marker and
    // is never sent.
    const res = await s.post('/common/upload', body, session === null ? null : undefined)
    expect(res).toMatchObject(answer)
    // Each refusal returns before the route pushes to this list.
    expect(s.ctx.state.read('uploads')).toEqual([])
  })

  it('should answer 404 for a stored path it never handed out', async () => {
    const s = await setup()
    // The name has the shape of a stored one, so the route matches and the 404 comes from its
    // failed lookup.
    expect((await s.app.inject({ url: '/profile/upload/app/0123456789abcdef01234567.png' })).statusCode).toBe(404)
  })
})
