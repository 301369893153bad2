/*
 * Tests the WeChat and QQ login without a page: a fake OAuth service stands for the phone, and a
 * stub of `requestOutcome` stands for the server and records what would be posted. Storage is the
 * real module, so a kept token can be read back from `localStorage`. The mocks close over `posts`,
 * `tokenAnswer` and `oauth`, which `beforeEach` resets and a test may change before it calls the
 * login.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { OAuthService } from '@/kit'
import type { CallbackRequestOptions } from '@/common/js/types'

const posts: CallbackRequestOptions[] = []
/**
 * Undefined makes the stubbed server refuse, giving `{ ok: false }`; another value is returned as
 * the data of a successful outcome.
 */
let tokenAnswer: unknown = 'tok-wx'
let oauth: OAuthService

vi.mock('@/kit', async () => ({
  kit: {
    storage: (await import('@/kit/storage')).storage,
    device: {
      // A getter, because the mock object is built once while `oauth` is replaced before each
      // test. A plain property would keep the value from the time of the import.
      get oauth() {
        return oauth
      },
    },
  },
}))
vi.mock('@/common/js/request-outcome', () => ({
  requestOutcome: (options: CallbackRequestOptions) => {
    posts.push(options)
    return Promise.resolve(tokenAnswer === undefined ? { ok: false } : { ok: true, data: tokenAnswer })
  },
}))

/**
 * Imported dynamically so that the module, and with it the mock factories, loads after the
 * variables above are initialised.
 */
const { providerLogin, providerLoginBody, PROVIDER_LOGIN_API } = await import('./provider-login')

/**
 * By default all three steps succeed. The overrides are spread last, so a test replaces just the
 * step it wants to fail.
 */
function fakeOAuth(overrides: Partial<OAuthService> = {}): OAuthService {
  return {
    getProvider: vi.fn(async () => ({ provider: ['weixin', 'qq'] })),
    login: vi.fn(async () => ({ authResult: { openid: 'o', access_token: 'a' } })),
    getUserInfo: vi.fn(async () => ({ userInfo: { openId: 'open-1', nickName: '阿农', unionId: 'union-1' } })),
    ...overrides,
  }
}

beforeEach(() => {
  // Emptied in place, since the stub pushes into this same array.
  posts.length = 0
  tokenAnswer = 'tok-wx'
  localStorage.clear()
  oauth = fakeOAuth()
})

describe('provider login', () => {
  it('should build the WeChat body with the union id and "wx"', async () => {
    await expect(providerLoginBody('weixin')).resolves.toEqual({ openId: 'open-1', nickName: '阿农', uuid: 'union-1', bussinesType: 'wx' })
    expect(oauth.login).toHaveBeenCalledWith({ provider: 'weixin', scope: 'auth_user' })
  })

  it('should build the QQ body with an empty uuid and "qq"', async () => {
    // The fake still supplies `union-1`; the QQ body has to drop it.
    await expect(providerLoginBody('qq')).resolves.toEqual({ openId: 'open-1', nickName: '阿农', uuid: '', bussinesType: 'qq' })
  })

  it('should post the body as a form with the loading overlay and keep the token', async () => {
    await expect(providerLogin('weixin')).resolves.toBe(true)
    expect(posts[0]).toMatchObject({
      url: PROVIDER_LOGIN_API,
      method: 'POST',
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      extendPs: { showLoading: true },
    })
    // Storage keeps values as JSON, so the token `tok-wx` is stored with its quotes.
    expect(localStorage.getItem('session_key')).toBe(JSON.stringify('tok-wx'))
  })

  // The rows break off at successive steps: provider lookup, login, user info. In each the body is
  // null, so `providerLogin` resolves to false before anything is posted, and the rejections do
  // not reach the caller.
  it.each([
    ['the phone lacks the provider', { getProvider: async () => ({ provider: ['qq'] }) }],
    ['the user cancels', { login: async () => Promise.reject({ errMsg: 'login:fail cancel' }) }],
    ['the user info fails', { getUserInfo: async () => Promise.reject(new Error('no')) }],
  ] as [string, Partial<OAuthService>][])('should end silently when %s', async (_case, overrides) => {
    oauth = fakeOAuth(overrides)
    await expect(providerLogin('weixin')).resolves.toBe(false)
    expect(posts).toHaveLength(0)
    expect(localStorage.getItem('session_key')).toBeNull()
  })

  it('should keep nothing when the server refuses the login', async () => {
    tokenAnswer = undefined
    await expect(providerLogin('qq')).resolves.toBe(false)
    expect(localStorage.getItem('session_key')).toBeNull()
  })
})
