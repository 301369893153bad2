// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { faultMatches } from './faults'
import { useTestServer } from './test-server'

const start = useTestServer()
const server = async () => (await start()).app

describe('fault matching', () => {
  it.each([
    ['api/banner/list', 'GET', '/api/open/banner/list?bannerType=3', true],
    ['/api/open/banner/list', 'GET', '/api/banner/list', true],
    ['api/banner/list', 'GET', '/api/banner/list2', false],
    ['api/*', 'GET', '/api/open/user/user/user-info', true],
    ['api/user/*', 'POST', '/api/order/code', false],
    ['ws/*', 'GET', '/ws/10001', true],
  ])('%s against %s %s is %s', (path, method, url, expected) => {
    expect(faultMatches({ path, delayMs: 1 }, method, url)).toBe(expected)
  })

  it('should respect the method', () => {
    // Methods are compared in upper case, so 'post' fails here because it is not GET, not because
    // of its spelling.
    expect(faultMatches({ path: 'api/x', method: 'post', status: 500 }, 'GET', '/api/x')).toBe(false)
  })
})

describe('fault injection', () => {
  it('should answer with the fault status, then with the API once its times are used', async () => {
    const app = await server()
    // The count drops before the answer is sent: the first call leaves 1, the second leaves 0 and
    // removes the fault but still gets 502, and the third reaches the API.
    await app.inject({ method: 'POST', url: '/__test/fault', payload: { path: 'api/banner/list', status: 502, times: 2 } })
    const codes = []
    // The calls run one after another, so the order of the codes is fixed.
    for (let i = 0; i < 3; i++) codes.push((await app.inject({ url: '/api/open/banner/list?bannerType=3' })).statusCode)
    expect(codes).toEqual([502, 502, 200])
  })

  it('should answer a raw body with a content type of its own', async () => {
    const app = await server()
    await app.inject({
      method: 'POST',
      url: '/__test/fault',
      payload: { path: 'api/user/user/user-info', body: '<html>error</html>', contentType: 'text/html' },
    })
    // Without a contentType the hook tries to parse the body and picks JSON when that works. The
    // text "0" as code differs from the number the API's own envelope carries, so the equality
    // below shows the body went out unchanged.
    await app.inject({ method: 'POST', url: '/__test/fault', payload: { path: 'api/banner/list', body: '{"code":"0","data":{}}' } })
    const html = await app.inject({ url: '/api/open/user/user/user-info' })
    expect([html.statusCode, html.headers['content-type'], html.body]).toEqual([200, 'text/html', '<html>error</html>'])
    const json = await app.inject({ url: '/api/open/banner/list' })
    expect(json.headers['content-type']).toMatch(/^application\/json/)
    expect(json.json()).toEqual({ code: '0', data: {} })
  })

  it('should hold a call back for the delay and then serve it', async () => {
    const app = await server()
    // With neither status nor body the hook returns after its sleep without replying, and the
    // request goes on to the real route.
    await app.inject({ method: 'POST', url: '/__test/fault', payload: { path: 'api/banner/list', delayMs: 150 } })
    const started = Date.now()
    const res = await app.inject({ url: '/api/open/banner/list?bannerType=3' })
    // The bound sits 10 ms under the delay, so timer and clock rounding cannot fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    expect(res.json().data).toHaveLength(3)
  })

  it('should drop every fault on reset and refuse a fault that does nothing', async () => {
    const app = await server()
    // checkFault throws before the push, so the refused fault never joins the list.
    expect((await app.inject({ method: 'POST', url: '/__test/fault', payload: { path: 'api/x' } })).statusCode).toBe(400)
    // This pattern also covers the banner path requested below, so a 200 there means the reset
    // emptied the list.
    await app.inject({ method: 'POST', url: '/__test/fault', payload: { path: 'api/*', status: 500 } })
    await app.inject({ method: 'POST', url: '/__test/reset' })
    expect((await app.inject({ url: '/api/open/banner/list' })).statusCode).toBe(200)
  })
})
