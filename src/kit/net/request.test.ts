/*
 * Tests request against a stubbed fetch under fake timers: how answers are parsed, how data
 * becomes a query or a body, and how time-out and abort end a call. The run helper starts a
 * request and logs its callbacks in order, so a test can check that success or fail came once and
 * complete came last. Nothing settles until a test advances the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FailRecord, HttpRequestOptions, HttpResponse } from '../types'
import { request } from './request'
import { configureNet, resetNetConfig } from './config'

interface Seen {
  url: string
  init: RequestInit
}

/** fetch that answers after `delay` ms (fake timers) and honours the abort signal */
function fakeFetch(answer: () => Response, delay = 0) {
  const seen: Seen[] = []
  const fn = vi.fn((url: string, init: RequestInit) => {
    seen.push({ url, init })
    return new Promise<Response>((resolve, reject) => {
      const t = setTimeout(() => resolve(answer()), delay)
      // Imitates how fetch reacts to an abort: the pending answer is dropped and the promise
      // rejects. By then request has already reported its own cause, so this late AbortError must
      // leave no trace in the log.
      init.signal?.addEventListener('abort', () => {
        clearTimeout(t)
        reject(new DOMException('The operation was aborted.', 'AbortError'))
      })
    })
  })
  vi.stubGlobal('fetch', fn)
  return seen
}

/**
 * The callbacks are left out of the accepted options because the helper supplies them. A second
 * success or fail would show up as an extra log entry, while out keeps only the latest value.
 */
function run(opts: Omit<HttpRequestOptions, 'success' | 'fail' | 'complete'>) {
  const log: string[] = []
  const out: { res?: HttpResponse; err?: FailRecord } = {}
  const task = request({
    ...opts,
    success: (res) => {
      log.push('success')
      out.res = res
    },
    fail: (err) => {
      log.push('fail')
      out.err = err
    },
    complete: () => log.push('complete'),
  })
  return { task, log, out }
}

beforeEach(() => {
  vi.useFakeTimers()
  // The time-outs live in module state, so values set by configureNet in one test would otherwise
  // carry over to the next.
  resetNetConfig()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('request answers', () => {
  it.each([
    ['a JSON envelope', 200, '{"code":0,"msg":"","data":{"id":7}}', { code: 0, msg: '', data: { id: 7 } }],
    ['plain text', 200, 'hello', 'hello'],
    ['an empty body', 200, '', ''],
    ['an HTML page with 200', 200, '<!doctype html><p>gateway</p>', '<!doctype html><p>gateway</p>'],
    ['a 502 without body', 502, '', ''],
    ['a 404 with a JSON body', 404, '{"error":"missing"}', { error: 'missing' }],
  ])('should hand %s to success with its status', async (_name, status, body, data) => {
    // An empty string becomes a null body, so the response really has none; request still reads it
    // as empty text.
    fakeFetch(() => new Response(body || null, { status, headers: { 'X-Trace': 'abc' } }))
    const { log, out } = run({ url: 'http://api.test/x' })
    // The async variant also lets promise callbacks run between timers, which the fetch and text
    // steps need.
    await vi.runAllTimersAsync()
    expect(log).toEqual(['success', 'complete'])
    // The header was set as X-Trace and is expected in lower case. objectContaining leaves room
    // for headers the Response adds by itself, such as a content type for text.
    expect(out.res).toEqual({ statusCode: status, data, header: expect.objectContaining({ 'x-trace': 'abc' }) })
  })

  it('should fail with the cause when the transport fails', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))))
    const { log, out } = run({ url: 'http://api.test/x' })
    await vi.runAllTimersAsync()
    expect(log).toEqual(['fail', 'complete'])
    expect(out.err).toEqual({ errMsg: 'request:fail Failed to fetch' })
  })

  it('should not turn an answer into a failure when the success callback throws', async () => {
    const thrown: unknown[] = []
    vi.stubGlobal('queueMicrotask', (fn: () => void) => {
      try {
        fn()
      } catch (err) {
        thrown.push(err)
      }
    })
    fakeFetch(() => new Response('{}'))
    const fail = vi.fn()
    const complete = vi.fn()
    request({ url: 'http://api.test/x', success: () => { throw new Error('page bug') }, fail, complete })
    await vi.runAllTimersAsync()
    expect(fail).not.toHaveBeenCalled()
    expect(complete).toHaveBeenCalledOnce()
    expect(thrown).toEqual([new Error('page bug')])
  })
})

describe('request bodies', () => {
  // The rows cover the joining rules: a separator is added only where the URL does not already end
  // in one, and the query goes before a fragment. In the last row the object becomes JSON and is
  // then encoded, null gives an empty value, and undefined drops its key.
  it.each([
    ['http://h/api/x', { a: 1, b: 'x y' }, 'http://h/api/x?a=1&b=x%20y'],
    ['http://h/api/x?v=1', { a: 1 }, 'http://h/api/x?v=1&a=1'],
    ['http://h/api/x?', { a: 1 }, 'http://h/api/x?a=1'],
    ['http://h/api/x?v=1&', { a: 1 }, 'http://h/api/x?v=1&a=1'],
    ['http://h/page#top', { a: 1 }, 'http://h/page?a=1#top'],
    ['http://h/api/x', {}, 'http://h/api/x'],
    ['http://h/api/x', { o: { k: 1 }, n: null, u: undefined }, 'http://h/api/x?o=%7B%22k%22%3A1%7D&n='],
  ])('should send GET %s with %j as %s', async (url, data, expected) => {
    const seen = fakeFetch(() => new Response(''))
    run({ url, data, method: 'get' })
    await vi.runAllTimersAsync()
    expect(seen[0].url).toBe(expected)
    // The method was passed in lower case and is sent in upper case.
    expect(seen[0].init.method).toBe('GET')
    expect(seen[0].init.body).toBeUndefined()
  })

  it('should urlencode a form body with dotted keys kept whole and headers as given', async () => {
    const seen = fakeFetch(() => new Response(''))
    const header = { 'content-type': 'application/x-www-form-urlencoded', 'USER-SESSIONID': 's1' }
    run({ url: 'http://h/api/pay', method: 'post', header, data: { 'order.orderCode': 'A 1', 'payFlow.payType': 2, note: 'a&b=c' } })
    await vi.runAllTimersAsync()
    expect(seen[0].init.method).toBe('POST')
    expect(seen[0].init.body).toBe('order.orderCode=A%201&payFlow.payType=2&note=a%26b%3Dc')
    // The caller's lower-case content-type is recognised, so no second Content-Type is added
    // beside it.
    expect(seen[0].init.headers).toEqual(header)
  })

  it('should send other bodies as JSON, naming the type only when the caller did not', async () => {
    const seen = fakeFetch(() => new Response(''))
    run({ url: 'http://h/a', method: 'POST', data: { loginName: '13800000000' } })
    run({ url: 'http://h/b', method: 'PUT', header: { 'Content-Type': 'application/json;charset=UTF-8' }, data: [1, 2] })
    await vi.runAllTimersAsync()
    expect(seen[0].init.body).toBe('{"loginName":"13800000000"}')
    expect(seen[0].init.headers).toEqual({ 'Content-Type': 'application/json' })
    expect(seen[1].init.body).toBe('[1,2]')
    expect(seen[1].init.headers).toEqual({ 'Content-Type': 'application/json;charset=UTF-8' })
  })
})

describe('request time-out and abort', () => {
  // At exactly 6000 ms both timers are due together. request sets its time-out before it calls
  // fetch, so the time-out runs first and the answer comes too late; 5999 is the last delay that
  // succeeds.
  it.each([
    [5999, 'success'],
    [6000, 'fail'],
    [6500, 'fail'],
  ])('should settle an answer arriving after %i ms with %s under the 6000 ms time-out', async (delay, first) => {
    fakeFetch(() => new Response('{"code":0}'), delay)
    const { log, out } = run({ url: 'http://h/x' })
    await vi.advanceTimersByTimeAsync(10000)
    expect(log).toEqual([first, 'complete'])
    if (first === 'fail') expect(out.err).toEqual({ errMsg: 'request:fail timeout' })
  })

  it('should use the configured time-out, and a call’s own one before it', async () => {
    configureNet({ request: 1000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 })
    // The answer at 1500 ms lies between the two limits: past the app-wide 1000, within the call's
    // own 2000.
    fakeFetch(() => new Response(''), 1500)
    const appWide = run({ url: 'http://h/x' })
    const own = run({ url: 'http://h/y', timeout: 2000 })
    await vi.advanceTimersByTimeAsync(3000)
    expect(appWide.out.err).toEqual({ errMsg: 'request:fail timeout' })
    expect(own.log).toEqual(['success', 'complete'])
  })

  it('should fail with abort once, and ignore abort after the answer', async () => {
    fakeFetch(() => new Response(''), 100)
    const aborted = run({ url: 'http://h/x' })
    aborted.task.abort()
    // The first abort has already run fail and complete synchronously, so the second finds the
    // call finished and does nothing.
    aborted.task.abort()
    const answered = run({ url: 'http://h/y' })
    await vi.advanceTimersByTimeAsync(200)
    answered.task.abort()
    // Runs well past the 6000 ms default, so a time-out timer that was not cleared would add a
    // second fail to either log.
    await vi.advanceTimersByTimeAsync(10000)
    expect(aborted.log).toEqual(['fail', 'complete'])
    expect(aborted.out.err).toEqual({ errMsg: 'request:fail abort' })
    expect(answered.log).toEqual(['success', 'complete'])
  })
})
