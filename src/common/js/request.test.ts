/*
 * Drives the request function against a fake kit and checks what a caller and a user would notice:
 * toasts, opened pages, stored keys, callbacks and the state of the returned promise. A test
 * usually starts a call, plays the backend through `fake.lastCall()`, moves the fake clock where
 * delays matter, and lets pending promise steps run before it looks. One table of outcomes feeds
 * the promise, callback and loading suites, so a new outcome added there is checked in each of
 * them. The setup makes a new request function for every test, because each copy keeps its own
 * jump guard, and a guard left taken would hold back the next test's page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'

// Vitest lifts `vi.mock` above the imports, so the factory loads the fake with its own dynamic
// import; a name imported at the top of the file would not be ready yet.
vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
// Fixed addresses let the tests compare full URLs and the origin header exactly.
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', webOrigin: 'http://web.test' },
}))

import { fake, fakeKit } from '@/common/js/testing/fake-kit'
import request, { createRequest } from './request'
import type { RequestFn } from './request'

const BASE = 'https://api.test/'
/**
 * The paths are written out here instead of imported from the request module, so changing a path
 * there makes these tests fail.
 */
const LOGIN = '/pages/log-reg/login/login'
const MAINTAIN = '/pages/abnormal/system-maintain/system-maintain'
const TIMEOUT_PAGE = '/pages/abnormal/block-adjustment/block-adjustment'
/**
 * The smallest record the tests use as a found user: the login pre-check accepts it and lets the
 * caller's call go ahead.
 */
const USER = { sysUserDto: { userId: 7 } }

/**
 * Lets chained promise steps run without a timer, since `setTimeout` is faked and a real wait
 * would hang. Each turn advances the queue by one step; twenty leaves room for the pre-check,
 * which awaits an inner request before the caller's own call is sent. A much longer chain of
 * awaits would need a higher count.
 */
async function settleMicrotasks(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

type State = { status: 'pending' | 'fulfilled' | 'rejected'; value?: unknown }
/**
 * Watches a promise without awaiting it, because a refused call in promise mode stays pending and
 * an `await` on it would hang the test. Handling the rejection here also keeps it from being
 * reported as unhandled. The returned object is changed in place, so read it only after the
 * microtasks have run.
 */
function track(p: Promise<unknown>): State {
  const state: State = { status: 'pending' }
  p.then(
    (value) => Object.assign(state, { status: 'fulfilled', value }),
    (value) => Object.assign(state, { status: 'rejected', value }),
  )
  return state
}

/**
 * Lists the pages that were asked for, in order, including one the page stack refused;
 * `fake.routes()` shows what is really on the stack.
 */
function opened(): string[] {
  return fake.state.navLog.filter((n) => n.op === 'navigateTo').map((n) => n.url ?? '')
}

let req: RequestFn

// The stack needs a page on it because the jump code compares the target with the top page.
// `console.log` is silenced since every transport failure is logged.
beforeEach(() => {
  vi.useFakeTimers()
  fake.reset()
  fake.setStack(['pages/tabpage/home/home'])
  req = createRequest()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

// Pending relogin and guard timers are dropped before the real clock returns, so none is left over
// from a finished test.
afterEach(() => {
  vi.clearAllTimers()
  vi.useRealTimers()
})

// ---------------------------------------------------------------- the failure table

type Outcome =
  | { kind: 'answer'; status: number; body: unknown }
  | { kind: 'failure'; errMsg: string }

/**
 * One outcome and its visible effects in both modes. The toasts and pages must be the same whether
 * the caller uses a promise or callbacks; only the last two columns differ by mode.
 */
interface Row {
  title: string
  outcome: Outcome
  toasts: string[]
  /** pages opened (after 1000 ms for the relogin row) */
  pages: string[]
  /**
   * `pending` is the intended result of a refusal: the failure handler has already told the user,
   * and the promise is left unsettled.
   */
  promise: 'fulfilled' | 'pending' | 'rejected'
  /**
   * `none` means that neither success nor fail runs; complete still does.
   */
  callback: 'success' | 'fail' | 'none'
}

/**
 * The HTTP status is judged before the envelope: the 404 row carries code 0 and is still a refusal
 * with its own toast. Inside a 200 answer, 0 is a success, 301 shows the message or a fallback
 * text, any other number leads to the login page, and a missing code is silent.
 */
const rows: Row[] = [
  { title: '200 code 0', outcome: { kind: 'answer', status: 200, body: { code: 0, msg: 'ok', data: { a: 1 } } }, toasts: [], pages: [], promise: 'fulfilled', callback: 'success' },
  { title: '200 code 301 with msg', outcome: { kind: 'answer', status: 200, body: { code: 301, msg: '库存不足', data: null } }, toasts: ['库存不足'], pages: [], promise: 'pending', callback: 'none' },
  { title: '200 code 301 without msg', outcome: { kind: 'answer', status: 200, body: { code: 301, msg: '', data: null } }, toasts: ['请求异常！'], pages: [], promise: 'pending', callback: 'none' },
  { title: '200 other non-zero code', outcome: { kind: 'answer', status: 200, body: { code: 401, msg: 'x', data: null } }, toasts: ['请重新登录！'], pages: [LOGIN], promise: 'pending', callback: 'none' },
  { title: '200 body without a code', outcome: { kind: 'answer', status: 200, body: { msg: 'x', data: 1 } }, toasts: [], pages: [], promise: 'pending', callback: 'none' },
  { title: 'HTTP 502', outcome: { kind: 'answer', status: 502, body: '' }, toasts: [], pages: [MAINTAIN], promise: 'pending', callback: 'none' },
  { title: 'other HTTP status', outcome: { kind: 'answer', status: 404, body: { code: 0, data: 1 } }, toasts: ['请求失败！'], pages: [], promise: 'pending', callback: 'none' },
  { title: 'time-out', outcome: { kind: 'failure', errMsg: 'request:fail timeout' }, toasts: [], pages: [TIMEOUT_PAGE], promise: 'rejected', callback: 'fail' },
  { title: 'other transport failure', outcome: { kind: 'failure', errMsg: 'request:fail net::ERR_CONNECTION_REFUSED' }, toasts: [], pages: [], promise: 'rejected', callback: 'fail' },
]

/**
 * Acts on the latest call, so the tested call must already be sent. That holds right after `req()`
 * for an `api/open/` path: it has no pre-check, and the async function reaches the network call
 * before its first await.
 */
function deliver(outcome: Outcome): void {
  const call = fake.lastCall()
  if (outcome.kind === 'answer') call.answer(outcome.status, outcome.body)
  else call.fail(outcome.errMsg)
}

describe('request in promise mode', () => {
  it.each(rows)('should handle $title as the failure table says', async (row) => {
    fake.state.store.set('session_key', 'tok')
    fake.state.store.set('userinfo_key', USER)
    const state = track(req({ url: 'api/open/x' }))
    deliver(row.outcome)
    await settleMicrotasks()
    // Equals the relogin delay, so the row with code 401 has removed its keys and opened the login
    // page by now; the other rows have nothing waiting for this moment.
    vi.advanceTimersByTime(1000)
    await settleMicrotasks()

    expect(fake.toastTitles()).toEqual(row.toasts)
    expect(opened()).toEqual(row.pages)
    expect(state.status).toBe(row.promise)
    if (row.promise === 'fulfilled') expect(state.value).toEqual({ a: 1 })
    if (row.outcome.kind === 'failure') expect(state.value).toEqual({ errMsg: row.outcome.errMsg })
    // Only the relogin row may log the user out; a 502, a time-out or a business refusal must
    // leave both keys in place.
    const relogin = row.pages.includes(LOGIN)
    expect(fake.state.store.has('session_key')).toBe(!relogin)
    expect(fake.state.store.has('userinfo_key')).toBe(!relogin)
  })

  // Checks both sides of the delay: at 999 ms the token is still there and no page is open, at
  // 1000 ms both have changed. Code 500 stands in the envelope of a 200 answer, so it takes the
  // same branch as 401.
  it('should wait 1000 ms after a refused session before removing the keys and opening the login page', async () => {
    fake.state.store.set('session_key', 'tok')
    void req({ url: 'api/open/x' })
    fake.lastCall().answer(200, { code: 500, msg: '', data: null })
    vi.advanceTimersByTime(999)
    expect(fake.state.store.get('session_key')).toBe('tok')
    expect(opened()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.state.store.has('session_key')).toBe(false)
    expect(opened()).toEqual([LOGIN])
  })

  it('should toast the server message after a success only when showMsg is set', async () => {
    void req({ url: 'api/open/a', extendPs: { showMsg: true } })
    fake.lastCall().answer(200, { code: 0, msg: '已保存', data: null })
    void req({ url: 'api/open/b', extendPs: { showMsg: true } })
    fake.lastCall().answer(200, { code: 0, msg: '', data: null })
    // Without `showMsg` even a filled message stays silent, so three successes leave two toasts,
    // the second being the fallback for an empty message.
    void req({ url: 'api/open/c' })
    fake.lastCall().answer(200, { code: 0, msg: 'quiet', data: null })
    expect(fake.toastTitles()).toEqual(['已保存', '操作成功！'])
    expect(fake.state.toasts.every((t) => t.icon === 'none')).toBe(true)
  })

  // A caller's `errorHandling` replaces the default handler entirely: the 502 would otherwise open
  // the maintenance page. It does not settle the promise, which stays pending as with the default
  // handler.
  it('should hand refusals to errorHandling instead of the default handler', async () => {
    const errorHandling = vi.fn()
    const state = track(req({ url: 'api/open/x', errorHandling }))
    fake.lastCall().answer(502, 'Bad Gateway')
    await settleMicrotasks()
    expect(errorHandling).toHaveBeenCalledWith(expect.objectContaining({ statusCode: 502 }))
    expect(opened()).toEqual([])
    expect(state.status).toBe('pending')
  })
})

describe('request in callback mode', () => {
  it.each(rows)('should handle $title as the failure table says', async (row) => {
    fake.state.store.set('session_key', 'tok')
    const order: string[] = []
    const success = vi.fn(() => order.push('success'))
    const fail = vi.fn(() => order.push('fail'))
    const complete = vi.fn(() => order.push('complete'))
    void req({ url: 'api/open/x', success, fail, complete })
    deliver(row.outcome)
    vi.advanceTimersByTime(1000)
    await settleMicrotasks()

    expect(fake.toastTitles()).toEqual(row.toasts)
    expect(opened()).toEqual(row.pages)
    // Complete runs last for every row, also after a refusal that reaches neither success nor
    // fail. Callers may free a button or a flag there.
    const expected = row.callback === 'none' ? ['complete'] : [row.callback, 'complete']
    expect(order).toEqual(expected)
    if (row.callback === 'success') expect(success).toHaveBeenCalledWith({ a: 1 })
    if (row.outcome.kind === 'failure') expect(fail).toHaveBeenCalledWith({ errMsg: row.outcome.errMsg })
  })

  // Any one callback switches the call to callback mode, but answers are taken only when success
  // is given. Without it they are dropped before the failure handler sees them, so 301, 502 and
  // 401 show nothing. The 1000 ms wait would bring out a relogin jump if one had been started.
  it.each([
    ['only fail', { fail: () => undefined }],
    ['only complete', { complete: () => undefined }],
  ])('should ignore every answer when given %s', async (_title, callbacks) => {
    void req({ url: 'api/open/a', ...callbacks })
    fake.lastCall().answer(200, { code: 301, msg: 'no', data: null })
    void req({ url: 'api/open/b', ...callbacks })
    fake.lastCall().answer(502, '')
    void req({ url: 'api/open/c', ...callbacks })
    fake.lastCall().answer(200, { code: 401, msg: '', data: null })
    vi.advanceTimersByTime(1000)
    expect(fake.toastTitles()).toEqual([])
    expect(opened()).toEqual([])
  })

  // In callback mode the promise fulfils as soon as the call is sent, with the handle that can
  // abort it; no answer has been delivered here.
  it('should fulfil the returned promise with the running call handle', async () => {
    const handle = await req({ url: 'api/open/x', complete: () => undefined })
    expect(handle).toHaveProperty('abort')
  })

  // The settling wrapper runs complete in a `finally` block, so a fault in the page's success
  // callback still reaches its caller but cannot leave the loading overlay up.
  it('should still hide the loading overlay and call complete when success throws', async () => {
    const complete = vi.fn()
    void req({
      url: 'api/open/x',
      extendPs: { showLoading: true },
      success: () => {
        throw new Error('page fault')
      },
      complete,
    })
    // The fake runs the success handler inside `answer`, so the page's error surfaces here
    // directly.
    expect(() => fake.lastCall().answer(200, { code: 0, data: null })).toThrow('page fault')
    expect(complete).toHaveBeenCalledTimes(1)
    expect(fake.state.emitted.map((e) => e.args[0])).toEqual([true, false])
  })
})

// ---------------------------------------------------------------- preparing a call

describe('request preparation', () => {
  // The rewrite asks whether a list entry contains the path, not the other way round. So
  // `api/task/task` matches a longer entry and gets the open prefix, while `api/task/join/12`,
  // longer than its entry, stays as it is. With a doubled entry, the first match turns the path
  // into `api/open/notice/list`, which the second no longer matches, so the prefix is added once.
  it.each([
    ['a path contained in a longer entry', 'api/task/task', 'api/open/task/task'],
    ['a path that stands twice in the open list', 'api/notice/list', 'api/open/notice/list'],
    ['a path with an id appended', 'api/task/join/12', 'api/task/join/12'],
    ['a path already in the open branch', 'api/open/x', 'api/open/x'],
    ['a path on no list', 'api/my/order/list', 'api/my/order/list'],
  ])('should address %s correctly', async (_title, path, sent) => {
    fake.state.store.set('session_key', 'tok')
    void req({ url: path })
    await settleMicrotasks()
    // Some of these paths trigger the login pre-check, whose user-info call goes out first; it
    // must be answered with a user before the call under test exists.
    if (fake.lastCall().opts.url === `${BASE}api/open/user/user/user-info`) {
      fake.lastCall().answer(200, { code: 0, data: USER })
      await settleMicrotasks()
    }
    expect(fake.lastCall().opts.url).toBe(BASE + sent)
  })

  // The login check looks at the path as the caller gave it, before the rewrite. That is why
  // `api/task/task` still needs a user although it is sent to the open branch.
  it.each([
    ['api/task/task', true],
    ['api/task/join/12', true],
    ['api/notice/list', false],
    ['api/open/x', false],
  ])('should run the login pre-check before %s: %s', async (path, checked) => {
    fake.state.store.set('session_key', 'tok')
    void req({ url: path })
    await settleMicrotasks()
    // The first recorded call tells the two cases apart: it is the user-info request when a
    // pre-check runs, and the caller's own call when not.
    const first = fake.state.calls[0].opts
    expect(first.url === `${BASE}api/open/user/user/user-info`).toBe(checked)
    if (checked) {
      expect(first.method).toBe('GET')
      expect(first.data).toEqual({})
      expect(first.header).toMatchObject({ 'USER-SESSIONID': 'tok', origin: 'http://web.test' })
    }
  })

  // An exact comparison, so a session header present with an empty value would fail here too.
  it('should send the JSON default header with the origin and no session header when no token is stored', () => {
    void req({ url: 'api/open/x' })
    expect(fake.lastCall().opts.header).toEqual({ 'content-type': 'application/json', origin: 'http://web.test' })
    expect(fake.lastCall().opts).toMatchObject({ method: 'GET', data: {}, responseType: 'text' })
  })

  // Only a non-empty text counts as a token; other stored values are left out instead of being
  // turned into text.
  it.each([
    ['an empty text', ''],
    ['a number', 42],
    ['a record', { token: 'x' }],
  ])('should send no session header when the stored token is %s', (_title, stored) => {
    fake.state.store.set('session_key', stored)
    void req({ url: 'api/open/x' })
    expect(fake.lastCall().opts.header).not.toHaveProperty('USER-SESSIONID')
  })

  // A given header replaces the JSON default as a whole, and the session and origin go into a
  // copy. Writing into the caller's record would carry the old token into the next call after a
  // logout. The lower-case `post` is sent as `POST`.
  it("should add the session and origin to the caller's header without the JSON default or touching the caller's record", () => {
    fake.state.store.set('session_key', 'tok')
    const header = { 'content-type': 'application/x-www-form-urlencoded' }
    void req({ url: 'api/open/x', method: 'post', header, data: { 'order.orderCode': 'A1' } })
    expect(fake.lastCall().opts).toMatchObject({
      method: 'POST',
      data: { 'order.orderCode': 'A1' },
      header: { 'content-type': 'application/x-www-form-urlencoded', 'USER-SESSIONID': 'tok', origin: 'http://web.test' },
    })
    expect(header).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
    // after a logout a reused record carries no stale token
    fake.state.store.delete('session_key')
    void req({ url: 'api/open/y', header })
    expect(fake.lastCall().opts.header).not.toHaveProperty('USER-SESSIONID')
  })

  // A request function outlives a login, so the token has to come from storage for each call.
  it('should read the token at every call, not once', () => {
    void req({ url: 'api/open/a' })
    fake.state.store.set('session_key', 'later')
    void req({ url: 'api/open/b' })
    expect(fake.state.calls.map((c) => c.opts.header?.['USER-SESSIONID'])).toEqual([undefined, 'later'])
  })
})

// ---------------------------------------------------------------- login pre-check

describe('request login pre-check', () => {
  // Runs after the outer setup has reset the store, so every test here starts as a user with an
  // outdated session.
  beforeEach(() => {
    fake.state.store.set('session_key', 'stale')
    fake.state.store.set('userinfo_key', USER)
    fake.state.store.set('posterimglist_key', ['p'])
  })

  it.each([
    ['null', null],
    ['an empty text', ''],
    ['an empty record', {}],
  ])('should remove three keys, open the login page and never send the call when the user-info data is %s', async (_t, data) => {
    const state = track(req({ url: 'api/personal/center/info', extendPs: { showLoading: true } }))
    await settleMicrotasks()
    fake.lastCall().answer(200, { code: 0, msg: '', data })
    await settleMicrotasks()
    // The call fulfils with no value instead of staying pending. `requestOutcome` relies on this
    // to recognise a call that was not sent.
    expect(state).toEqual({ status: 'fulfilled', value: undefined })
    expect(fake.state.calls).toHaveLength(1)
    expect(['session_key', 'userinfo_key', 'posterimglist_key'].some((k) => fake.state.store.has(k))).toBe(false)
    expect(opened()).toEqual([LOGIN])
    // The loading event is raised only after the pre-check has passed; raised earlier, it would
    // stay on, since nothing would complete to turn it off.
    expect(fake.state.emitted.filter((e) => e.name === 'show-loading-event')).toEqual([])
  })

  // Not even complete runs, because the caller's call was not sent. Code that must react in
  // callback mode has to look at the returned promise, which fulfils without a task.
  it('should call no callback when the pre-check finds no user in callback mode', async () => {
    const success = vi.fn()
    const fail = vi.fn()
    const complete = vi.fn()
    const state = track(req({ url: 'api/shopcart/add', success, fail, complete }))
    await settleMicrotasks()
    fake.lastCall().answer(200, { code: 0, data: null })
    await settleMicrotasks()
    expect([success, fail, complete].every((fn) => fn.mock.calls.length === 0)).toBe(true)
    expect(state.status).toBe('fulfilled')
    expect(opened()).toEqual([LOGIN])
  })

  it('should store the fresh record and then send the call when a user is found', async () => {
    const fresh = { sysUserDto: { userId: 9 } }
    const state = track(req({ url: 'api/personal/center/info' }))
    await settleMicrotasks()
    fake.lastCall().answer(200, { code: 0, data: fresh })
    await settleMicrotasks()
    // The record from the pre-check replaces the stored one, here user 7 by user 9, before the
    // caller's call goes out.
    expect(fake.state.store.get('userinfo_key')).toEqual(fresh)
    expect(fake.lastCall().opts.url).toBe(`${BASE}api/personal/center/info`)
    fake.lastCall().answer(200, { code: 0, data: { fundFee: 1 } })
    await settleMicrotasks()
    expect(state).toEqual({ status: 'fulfilled', value: { fundFee: 1 } })
  })

  // The refused pre-check leaves its own promise pending, so the caller's call waits on it and
  // stays pending as well; complete does not run either. The user sees the toast and the login
  // page from the default handler.
  it('should handle a refused user-info answer by its row and never send the call', async () => {
    const complete = vi.fn()
    const state = track(req({ url: 'api/sign/share', complete }))
    await settleMicrotasks()
    fake.lastCall().answer(200, { code: 401, msg: '', data: null })
    vi.advanceTimersByTime(1000)
    await settleMicrotasks()
    expect(fake.toastTitles()).toEqual(['请重新登录！'])
    expect(opened()).toEqual([LOGIN])
    expect(fake.state.calls).toHaveLength(1)
    expect(state.status).toBe('pending')
    expect(complete).not.toHaveBeenCalled()
  })

  // A transport failure in the pre-check rejects the returned promise even in callback mode, and
  // fail is not called, since the callbacks belong to a call that was not sent. Callback callers
  // therefore need a `catch` too, as `requestOutcome` has.
  it.each(['promise', 'callback'])('should reject the %s-mode call with the transport failure of the pre-check', async (mode) => {
    const fail = vi.fn()
    const options = mode === 'callback' ? { url: 'api/task/task', fail } : { url: 'api/task/task' }
    const state = track(req(options))
    await settleMicrotasks()
    fake.lastCall().fail('request:fail timeout')
    await settleMicrotasks()
    expect(state).toEqual({ status: 'rejected', value: { errMsg: 'request:fail timeout' } })
    expect(fail).not.toHaveBeenCalled()
    expect(opened()).toEqual([TIMEOUT_PAGE])
    expect(fake.state.calls).toHaveLength(1)
  })
})

// ---------------------------------------------------------------- loading event

describe('request loading event', () => {
  it.each(rows)('should raise the loading event around a call with showLoading on $title', (row) => {
    // The transport failure rows reject the promise; without the `catch` they would be reported as
    // unhandled rejections.
    void req({ url: 'api/open/x', extendPs: { showLoading: true } }).catch(() => undefined)
    // The event is already out when `req()` returns, before an answer arrives. Each `true` must be
    // followed by one `false`, whatever the outcome.
    expect(fake.state.emitted).toEqual([{ name: 'show-loading-event', args: [true] }])
    deliver(row.outcome)
    expect(fake.state.emitted.map((e) => e.args[0])).toEqual([true, false])
  })

  it('should never raise it for a call without showLoading', () => {
    void req({ url: 'api/open/x', complete: () => undefined })
    fake.lastCall().answer(200, { code: 0, data: null })
    expect(fake.state.emitted).toEqual([])
  })
})

// ---------------------------------------------------------------- jump guard

describe('request jump guard', () => {
  // Answer a at 0 ms sets a timer for 1000 ms; b and c at 500 ms set theirs for 1500 ms. The first
  // timer opens the login page and takes the guard. The later two still remove the keys, also a
  // token stored in between, but the guard holds back their jumps.
  it('should open the login page once when several calls in flight are refused, each removing the keys itself', () => {
    fake.state.store.set('session_key', 'tok')
    for (const path of ['api/open/a', 'api/open/b', 'api/open/c']) void req({ url: path })
    const [a, b, c] = fake.state.calls
    a.answer(200, { code: 401, msg: '', data: null })
    vi.advanceTimersByTime(500)
    b.answer(200, { code: 401, msg: '', data: null })
    c.answer(200, { code: 401, msg: '', data: null })
    expect(fake.toastTitles()).toEqual(['请重新登录！', '请重新登录！', '请重新登录！'])
    vi.advanceTimersByTime(500)
    expect(fake.state.store.has('session_key')).toBe(false)
    // a token written in between is removed again by the later answers' own timers
    fake.state.store.set('session_key', 'new')
    vi.advanceTimersByTime(500)
    expect(fake.state.store.has('session_key')).toBe(false)
    expect(opened()).toEqual([LOGIN])
  })

  // The second time-out comes at 1500 ms with another page on top, so the top-page check does not
  // apply. Only the guard stops a second copy: it has not expired, and the page it opened is still
  // in the stack.
  it('should open the block-adjustment page once for two time-outs within 2000 ms', () => {
    void req({ url: 'api/open/a' }).catch(() => undefined)
    void req({ url: 'api/open/b' }).catch(() => undefined)
    const [a, b] = fake.state.calls
    a.fail('request:fail timeout')
    vi.advanceTimersByTime(1500)
    // the user has moved on above the slow-network page, so it is no longer on top
    fake.state.stack.push({ id: fake.state.nextId++, route: 'pages/other/webview/webview', options: {}, $vm: null })
    b.fail('request:fail timeout')
    expect(opened()).toEqual([TIMEOUT_PAGE])
  })

  // No time passes here, so the guard has not expired. It gives way because it stands for a page
  // by its id, and that id is gone from the stack after the tab switch.
  it('should open the page again when a page switch has closed the page the guard stands for', () => {
    void req({ url: 'api/open/a' })
    fake.lastCall().answer(502, '')
    expect(opened()).toEqual([MAINTAIN])
    // a tab switch closes every pushed page, the maintenance page with them
    void fakeKit.pages.switchTab({ url: '/pages/tabpage/home/home' })
    void req({ url: 'api/open/b' })
    fake.lastCall().answer(502, '')
    expect(opened()).toEqual([MAINTAIN, MAINTAIN])
    expect(fake.routes()).toEqual(['pages/tabpage/home/home', 'pages/abnormal/system-maintain/system-maintain'])
  })

  // One guard covers all target pages: at 1999 ms the slow-network page still holds back the
  // maintenance page, and at 2000 ms it no longer does.
  it('should free the guard 2000 ms after a page opened', () => {
    void req({ url: 'api/open/a' }).catch(() => undefined)
    fake.lastCall().fail('request:fail timeout')
    vi.advanceTimersByTime(1999)
    void req({ url: 'api/open/b' })
    fake.lastCall().answer(502, '')
    expect(opened()).toEqual([TIMEOUT_PAGE])
    vi.advanceTimersByTime(1)
    void req({ url: 'api/open/c' })
    fake.lastCall().answer(502, '')
    expect(opened()).toEqual([TIMEOUT_PAGE, MAINTAIN])
  })

  // Nothing is opened, so no success callback would start the release timer; the guard has to be
  // freed on the spot or the following 502 would be held back.
  it('should open nothing and free the guard at once when the page is already on top', () => {
    fake.setStack(['pages/tabpage/home/home', 'pages/abnormal/block-adjustment/block-adjustment'])
    void req({ url: 'api/open/a' }).catch(() => undefined)
    fake.lastCall().fail('request:fail timeout')
    expect(opened()).toEqual([])
    void req({ url: 'api/open/b' })
    fake.lastCall().answer(502, '')
    expect(opened()).toEqual([MAINTAIN])
  })

  // The refused page shows up among the requested ones but not on the stack. The failed navigation
  // must release the guard, or one bad route would block the later error page.
  it('should free the guard at once when the page stack refuses the page', () => {
    fake.state.unknownRoutes.add('pages/abnormal/block-adjustment/block-adjustment')
    void req({ url: 'api/open/a' }).catch(() => undefined)
    fake.lastCall().fail('request:fail timeout')
    void req({ url: 'api/open/b' })
    fake.lastCall().answer(502, '')
    expect(opened()).toEqual([TIMEOUT_PAGE, MAINTAIN])
    expect(fake.routes()).toEqual(['pages/tabpage/home/home', 'pages/abnormal/system-maintain/system-maintain'])
  })

  // The guard lives in the closure made by `createRequest`, so a jump by one copy does not hold
  // back another.
  it('should keep a separate guard for every copy of the request function', () => {
    const nativeCopy = createRequest()
    void req({ url: 'api/open/a' }).catch(() => undefined)
    fake.lastCall().fail('request:fail timeout')
    void nativeCopy({ url: 'api/open/b' })
    fake.lastCall().answer(502, '')
    expect(opened()).toEqual([TIMEOUT_PAGE, MAINTAIN])
    expect(request).not.toBe(nativeCopy)
  })
})

// ---------------------------------------------------------------- bad bodies

describe('request with bad bodies', () => {
  // Only a finite number counts as a code. Text that cannot be parsed stays text, a list is turned
  // down, and `"0"` is not 0, so the default handler finds no code and does nothing. The 2000 ms
  // wait also rules out a late relogin jump.
  it.each([
    ['non-JSON text', 'oops, not json'],
    ['an HTML page', '<html><body>gateway</body></html>'],
    ['an empty body', ''],
    ['null', null],
    ['a list', [1, 2]],
    ['code "0" as text', { code: '0', msg: '', data: 1 }],
    ['code null', { code: null, msg: '', data: 1 }],
  ])('should treat %s with status 200 as no usable code: pending and silent', async (_title, body) => {
    const state = track(req({ url: 'api/open/x' }))
    fake.lastCall().answer(200, body)
    vi.advanceTimersByTime(2000)
    await settleMicrotasks()
    expect(state.status).toBe('pending')
    expect(fake.toastTitles()).toEqual([])
    expect(opened()).toEqual([])
  })

  // The type parameter is a promise to the compiler, not a check at run time: a caller that
  // expects a list must test the data itself.
  it('should hand data of any type to the caller on a success', async () => {
    const state = track(req({ url: 'api/open/x' }))
    fake.lastCall().answer(200, { code: 0, data: 'not a list' })
    await settleMicrotasks()
    expect(state).toEqual({ status: 'fulfilled', value: 'not a list' })
  })

  // Sweeps random statuses and bodies over both modes. A throw while an answer is handled fails
  // the property as well, which covers the second half of the title.
  it('should succeed only on status 200 with the number code 0, and never throw', async () => {
    const body = fc.oneof(
      fc.anything(),
      fc.record({
        code: fc.oneof(fc.constant(0), fc.constant('0'), fc.constant(301), fc.integer(), fc.string(), fc.constant(null)),
        msg: fc.oneof(fc.string(), fc.constant(null), fc.integer()),
        data: fc.anything(),
      }, { requiredKeys: [] }),
    )
    // 200 and 502 are listed on their own because a plain draw from 100 to 599 would seldom hit
    // them, and the success path needs exactly 200.
    const status = fc.oneof(fc.constant(200), fc.constant(502), fc.integer({ min: 100, max: 599 }))
    await fc.assert(
      fc.asyncProperty(status, body, fc.boolean(), async (statusCode, answer, callbackMode) => {
        // The setup hook runs once per test, not once per drawn sample, so the store, stack,
        // timers and request function are renewed here. A relogin timer or a taken guard from one
        // sample would otherwise reach the next.
        fake.reset()
        fake.setStack(['pages/tabpage/home/home'])
        vi.clearAllTimers()
        const copy = createRequest()
        const success = vi.fn()
        const state = track(callbackMode ? copy({ url: 'api/open/x', success }) : copy({ url: 'api/open/x' }))
        fake.lastCall().answer(statusCode, answer)
        vi.advanceTimersByTime(1000)
        await settleMicrotasks()
        // Works out the expected result from the raw body without the module's own helpers, so a
        // fault in those cannot hide itself.
        const code = typeof answer === 'object' && answer !== null ? (answer as { code?: unknown }).code : undefined
        const expected = statusCode === 200 && code === 0
        if (callbackMode) expect(success.mock.calls.length === 1).toBe(expected)
        else expect(state.status === 'fulfilled').toBe(expected)
      }),
      { numRuns: 200 },
    )
  })
})
