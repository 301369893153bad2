/*
 * Tests the session functions below the pages, with the real request and storage code running over
 * a stubbed network. Each request is recorded in `sent` and answered with whatever `reply` holds
 * at that moment. The main distinction is between `checkToken`, which tries a token without
 * storing anything, and `loadUserInfo`, which uses the stored session and keeps the record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequestOptions } from '@/kit'

const sent: HttpRequestOptions[] = []
/**
 * Not reset between tests, so a test that sends a request sets its own reply first.
 */
let reply: { statusCode: number; data: unknown } = { statusCode: 200, data: { code: 0, msg: '', data: null } }
const toasts: string[] = []

// Storage is real so that the keys can be checked in `localStorage`; the other members are minimal
// stubs.
vi.mock('@/kit', async () => ({
  kit: {
    storage: (await import('@/kit/storage')).storage,
    events: { $emit: () => undefined, $off: () => undefined },
    ui: { showToast: (o: { title: string }) => toasts.push(o.title) },
    pages: { getCurrentPages: () => [{ route: 'pages/log-reg/login/login' }], navigateTo: () => Promise.resolve() },
    net: {
      request: (o: HttpRequestOptions) => {
        sent.push(o)
        // Answers from a timer, so the caller has its request handle before `success` fires, as
        // with a real network. These tests run on real timers.
        setTimeout(() => o.success?.({ ...reply, header: {} }))
        return { abort: () => undefined }
      },
    },
  },
}))

/**
 * Loaded after the arrays and the reply exist, since the mocked network refers to them.
 */
const { checkToken, endLocalSession, loadUserInfo } = await import('./session')

const RECORD = { sysUserDto: { userId: 1, loginName: '13800000001' } }

beforeEach(() => {
  sent.length = 0
  toasts.length = 0
  localStorage.clear()
})

describe('checkToken', () => {
  it('should send the handed-in token as the session header and keep nothing', async () => {
    reply = { statusCode: 200, data: { code: 0, msg: '', data: RECORD } }
    await expect(checkToken('outside-token')).resolves.toEqual(RECORD)
    expect(sent).toHaveLength(1)
    // Anchored at the end of the address, so the configured base URL does not matter.
    expect(sent[0].url).toMatch(/api\/open\/user\/user\/user-info$/)
    expect(sent[0].header?.['USER-SESSIONID']).toBe('outside-token')
    expect(localStorage.getItem('session_key')).toBeNull()
  })

  // The HTTP status is 200 in all four rows; the verdict comes from the envelope. An empty object
  // with code 0 counts as no user, just like null.
  it.each([
    ['an empty answer', { code: 0, msg: '', data: null }],
    ['an empty record', { code: 0, msg: '', data: {} }],
    ['a refused session', { code: 401, msg: '登录已过期', data: null }],
    ['a refusal', { code: 301, msg: '无效', data: null }],
  ])('should find no user for %s', async (_name, body) => {
    reply = { statusCode: 200, data: body }
    await expect(checkToken('bad')).resolves.toBeNull()
  })
})

describe('loadUserInfo', () => {
  it('should store the record of the current session under userinfo_key', async () => {
    // Seeded as JSON, the form storage writes; the header must then carry the bare `tok`.
    localStorage.setItem('session_key', JSON.stringify('tok'))
    reply = { statusCode: 200, data: { code: 0, msg: '', data: RECORD } }
    await expect(loadUserInfo()).resolves.toEqual(RECORD)
    expect(sent[0].header?.['USER-SESSIONID']).toBe('tok')
    expect(JSON.parse(localStorage.getItem('userinfo_key') ?? 'null')).toEqual(RECORD)
  })

  it('should store nothing when the answer names no user', async () => {
    reply = { statusCode: 200, data: { code: 0, msg: '', data: null } }
    await expect(loadUserInfo()).resolves.toBeNull()
    expect(localStorage.getItem('userinfo_key')).toBeNull()
  })
})

it('should end the local session by removing both keys', () => {
  localStorage.setItem('session_key', '"t"')
  localStorage.setItem('userinfo_key', '{}')
  endLocalSession()
  // A length of 0 shows that both keys are gone, not merely blanked, and that nothing else was
  // written.
  expect(localStorage.length).toBe(0)
})
