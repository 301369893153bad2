// The one road to the backend: address and headers, the open-endpoint rewrite,
// the login pre-check, the loading event, the answer envelope and one default
// failure handler. Two modes: callbacks, or a promise of the answer's data.
import { kit } from '@/kit'
import type { FailRecord, HttpRequestOptions, HttpResponse, RequestTask } from '@/kit'
import config from './config'
import isLoginRequired, { openUrl } from './open-url'
import { isUserInfoRecord, USERINFO_KEY } from './user-info'
import type { CallbackRequestOptions, ExtendPs, PromiseRequestOptions, RequestOptions } from './types'

export const LOGIN_PAGE = '/pages/log-reg/login/login'
export const SYSTEM_MAINTAIN_PAGE = '/pages/abnormal/system-maintain/system-maintain'
export const BLOCK_ADJUSTMENT_PAGE = '/pages/abnormal/block-adjustment/block-adjustment'
export const USER_INFO_API = 'api/user/user/user-info'
export const SESSION_KEY = 'session_key'
const POSTER_IMG_LIST_KEY = 'posterimglist_key'
const TIMEOUT_ERR = 'request:fail timeout'
const JUMP_GUARD_MS = 2000
const RELOGIN_DELAY_MS = 1000

export interface RequestFn {
  /** promise mode: the answer's data; no value when the login pre-check finds no user */
  <T = unknown>(options: PromiseRequestOptions): Promise<T | undefined>
  /** callback mode: the outcome reaches the callbacks only */
  <T = unknown>(options: CallbackRequestOptions<T>): Promise<RequestTask | undefined>
  /** the common handling of an answer that is not a success, for an `errorHandling` that keeps it for most refusals */
  commonHandling?: (res: HttpResponse) => void
}

/** A call ready to go: address, headers and what to do with an answer that is not a success. */
interface OutgoingCall {
  http: Pick<HttpRequestOptions, 'url' | 'data' | 'method' | 'header' | 'responseType'>
  showMsg: boolean
  handleRefusal: (res: HttpResponse) => void
}

/** Where the outcome of a call goes: the caller's callbacks, or its promise. */
interface Delivery<T> {
  /** false: answers are dropped (callback mode without success) */
  takesAnswers: boolean
  success: (data: T) => void
  fail: (failure: FailRecord) => void
  complete: () => void
}

/** The envelope's code when it is a number; anything else carries no usable code. */
export function envelopeCode(body: unknown): number | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined
  const code = (body as { code?: unknown }).code
  return typeof code === 'number' && Number.isFinite(code) ? code : undefined
}

export function isSuccess(res: HttpResponse): boolean {
  return res.statusCode === 200 && envelopeCode(res.data) === 0
}

function envelopeField(body: unknown, key: 'data' | 'msg'): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined
}

/** The client hands JSON parsed; a JSON text that slipped through is parsed here. */
function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data
  try {
    return JSON.parse(data) as unknown
  } catch {
    return data
  }
}

function toast(title: string): void {
  kit.ui.showToast({ title, icon: 'none' })
}

function successToast(body: unknown): void {
  const msg = envelopeField(body, 'msg')
  toast(typeof msg === 'string' && msg !== '' ? msg : '操作成功！')
}

function isCallbackMode<T>(options: RequestOptions<T>): options is CallbackRequestOptions<T> {
  return options.success !== undefined || options.fail !== undefined || options.complete !== undefined
}

/**
 * A request function with its own jump guard. The web-view pages share the
 * default export; each natively rendered page makes its own copy.
 */
export function createRequest(): RequestFn {
  let guardTaken = false
  /** id of the page the last jump opened, while the guard holds for it */
  let openedPageId: number | null = null

  // A page switch can close the page a jump has just opened (a tab switch
  // closes every pushed page). The guard then no longer stands for a page the
  // user sees, so it must not hold back the next jump.
  function guardHolds(): boolean {
    if (!guardTaken) return false
    if (openedPageId === null) return true
    return kit.pages.getCurrentPages().some((p) => p.id === openedPageId)
  }

  /** Open an error or login page at most once at a time, and never a second copy of the top page. */
  function jumpOnce(path: string): void {
    if (guardHolds()) return
    guardTaken = true
    openedPageId = null
    const pages = kit.pages.getCurrentPages()
    const top = pages[pages.length - 1]
    if (top && top.route.includes(path.replace(/^\//, ''))) {
      guardTaken = false
      return
    }
    void kit.pages.navigateTo({
      url: path,
      success: () => {
        const now = kit.pages.getCurrentPages()
        const opened = now[now.length - 1]
        openedPageId = opened ? opened.id : null
        setTimeout(() => {
          if (openedPageId === (opened ? opened.id : null)) {
            guardTaken = false
            openedPageId = null
          }
        }, JUMP_GUARD_MS)
      },
      fail: () => {
        guardTaken = false
      },
    })
  }

  function defaultFailureHandler(res: HttpResponse): void {
    if (res.statusCode !== 200) {
      if (res.statusCode === 502) jumpOnce(SYSTEM_MAINTAIN_PAGE)
      else toast('请求失败！')
      return
    }
    const code = envelopeCode(res.data)
    if (code === undefined || code === 0) return
    if (code === 301) {
      const msg = envelopeField(res.data, 'msg')
      toast(typeof msg === 'string' && msg !== '' ? msg : '请求异常！')
      return
    }
    toast('请重新登录！')
    setTimeout(() => {
      kit.storage.removeStorageSync(SESSION_KEY)
      kit.storage.removeStorageSync(USERINFO_KEY)
      jumpOnce(LOGIN_PAGE)
    }, RELOGIN_DELAY_MS)
  }

  function onTransportFailure(failure: FailRecord): void {
    console.log('请求API接口调用失败', failure?.errMsg)
    if (failure?.errMsg === TIMEOUT_ERR) jumpOnce(BLOCK_ADJUSTMENT_PAGE)
  }

  function rewriteOpen(path: string): string {
    let result = path
    for (const entry of openUrl) {
      if (entry === result || entry.includes(result)) result = result.replace('api/', 'api/open/')
    }
    return result
  }

  function buildHeader(given: Record<string, string> | undefined): Record<string, string> {
    // a copy: a caller's reused header record must not keep a token from an earlier call
    const header: Record<string, string> = given ? { ...given } : { 'content-type': 'application/json' }
    const session = kit.storage.getStorageSync(SESSION_KEY)
    if (typeof session === 'string' && session !== '') header['USER-SESSIONID'] = session
    header.origin = config.webOrigin
    return header
  }

  /**
   * Sends a prepared call and settles it once, the same way in both modes:
   * a success hands the envelope's data on (then the message toast), any
   * other answer goes to the refusal handler, a transport failure is logged
   * (a time-out opens the slow-network page) and handed on; complete runs
   * after either, even when the caller's callback throws.
   */
  function send<T>(call: OutgoingCall, to: Delivery<T>): RequestTask {
    let settled = false
    const settle =
      <A>(run: (arg: A) => void) =>
      (arg: A): void => {
        if (settled) return
        settled = true
        try {
          run(arg)
        } finally {
          to.complete()
        }
      }
    return kit.net.request({
      ...call.http,
      success: settle((raw: HttpResponse) => {
        if (!to.takesAnswers) return
        const res: HttpResponse = { ...raw, data: parseBody(raw.data) }
        if (isSuccess(res)) {
          to.success(envelopeField(res.data, 'data') as T)
          if (call.showMsg) successToast(res.data)
        } else {
          call.handleRefusal(res)
        }
      }),
      fail: settle((failure: FailRecord) => {
        onTransportFailure(failure)
        to.fail(failure)
      }),
    })
  }

  /** true when the caller's call may go ahead */
  async function loginPreCheck(): Promise<boolean> {
    const info = await request({ url: USER_INFO_API })
    if (!isUserInfoRecord(info)) {
      kit.storage.removeStorageSync(SESSION_KEY)
      kit.storage.removeStorageSync(USERINFO_KEY)
      kit.storage.removeStorageSync(POSTER_IMG_LIST_KEY)
      jumpOnce(LOGIN_PAGE)
      return false
    }
    void kit.storage.setStorage({ key: USERINFO_KEY, data: info }).catch(() => undefined)
    return true
  }

  async function request<T>(options: RequestOptions<T>): Promise<T | RequestTask | undefined> {
    const extendPs: ExtendPs = options.extendPs ?? {}
    const data = options.data ?? {}
    const method = (options.method ?? 'GET').toUpperCase()
    const header = buildHeader(options.header)
    const responseType = options.responseType ?? 'text'
    const url = config.reqApiBaseUrl + rewriteOpen(options.url)

    if (isLoginRequired(options.url, 1)) {
      const mayGo = await loginPreCheck()
      if (!mayGo) return undefined
    }

    const showLoading = extendPs.showLoading === true
    const handleRefusal = (res: HttpResponse): void => {
      if (typeof options.errorHandling === 'function') options.errorHandling(res)
      else defaultFailureHandler(res)
    }
    const finish = (): void => {
      if (showLoading) kit.events.$emit('show-loading-event', false)
    }
    const call: OutgoingCall = { http: { url, data, method, header, responseType }, showMsg: extendPs.showMsg === true, handleRefusal }
    if (showLoading) kit.events.$emit('show-loading-event', true)

    if (isCallbackMode(options)) {
      return send<T>(call, {
        takesAnswers: typeof options.success === 'function',
        success: (value) => options.success?.(value),
        fail: (failure) => {
          if (typeof options.fail === 'function') options.fail(failure)
        },
        complete: () => {
          finish()
          if (typeof options.complete === 'function') options.complete()
        },
      })
    }
    return new Promise<T>((resolve, reject) => {
      send<T>(call, { takesAnswers: true, success: resolve, fail: reject, complete: finish })
    })
  }

  return Object.assign(request, { commonHandling: defaultFailureHandler }) as RequestFn
}

const request: RequestFn = createRequest()

export default request
