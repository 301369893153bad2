// Small operations pages of every area share: the stored session, tab-change
// hooks of the in-page tab shells, element sizes, adding to the cart, the
// login check, the picture upload with the session, and the picture size rule.
import type { ComponentPublicInstance } from 'vue'
import { kit } from '@/kit'
import type { ElementRect, EventHandler } from '@/kit'
import config from '@/common/js/config'
import request, { LOGIN_PAGE, SESSION_KEY, USER_INFO_API } from '@/common/js/request'
import type { RequestFn } from '@/common/js/request'
import { isUserInfoRecord, USERINFO_KEY } from '@/common/js/user-info'
import type { UserInfo } from '@/common/js/types'

const POSTER_IMG_LIST_KEY = 'posterimglist_key'

/** Largest picture a page uploads: ten times 1,024,000 bytes. */
export const IMAGE_SIZE_LIMIT = 10240000
export const IMAGE_SIZE_TEXT = '图片不能大于10M'

// ---------------------------------------------------------------- session

export interface StoredInfo {
  session: string
  userInfo: UserInfo | ''
}

export function getInfo(): StoredInfo {
  const session = kit.storage.getStorageSync<string>(SESSION_KEY)
  const userInfo = kit.storage.getStorageSync<UserInfo>(USERINFO_KEY)
  return {
    session: typeof session === 'string' ? session : '',
    userInfo: isUserInfoRecord(userInfo) ? userInfo : '',
  }
}

// ---------------------------------------------------------------- tab pages

export interface TabChange {
  index: number
}

interface TabHooks {
  onShow?: () => void
  onceShow?: () => void
}

export interface TabInitOptions extends TabHooks {
  /** the index that belongs to this tab page */
  tabOption: number
}

export interface InitTabPageOptions extends TabHooks {
  currentPoint: number
}

/** Ends one registration, leaving every other listener of the event in place. */
export type EndRegistration = () => void

function listenForTab(event: string, index: number, hooks: TabHooks): EndRegistration {
  let shown = 0
  const listener: EventHandler = (payload: TabChange | undefined) => {
    // the same number only: a text "1" is another index
    if (!payload || payload.index !== index) return
    shown += 1
    if (typeof hooks.onShow === 'function') hooks.onShow()
    if (shown === 1 && typeof hooks.onceShow === 'function') hooks.onceShow()
  }
  kit.events.$on(event, listener)
  return () => kit.events.$off(event, listener)
}

/** Hooks of a tab page inside the tab-page home shell (footTabChangeEvent). */
export function tabInit(options: TabInitOptions): EndRegistration {
  return listenForTab('footTabChangeEvent', options.tabOption, options)
}

/** Hooks of a tab inside the my-tasks hub (taskTabChangeEvent). */
export function initTabPage(options: InitTabPageOptions): EndRegistration {
  return listenForTab('taskTabChangeEvent', options.currentPoint, options)
}

// ---------------------------------------------------------------- element size

/**
 * The bounding rectangle of the first element inside the component that
 * matches the selector, or null when none does. Never rejects.
 */
export async function computedSize(selector: string, component: ComponentPublicInstance): Promise<ElementRect | null> {
  try {
    const root: unknown = component?.$el
    if (!(root instanceof Element)) return null
    const target = root.matches(selector) ? root : root.querySelector(selector)
    if (!target) return null
    return await kit.ui.querySize(target)
  } catch {
    return null
  }
}

// ---------------------------------------------------------------- cart and login

export interface CartLine {
  merchantId: string | number
  buyCount: number
  productId: string | number
}

export interface Tools {
  /** `onAdded` runs once the add is stored (a page reads its cart badge again then) */
  addCart(line: CartLine, onAdded?: () => void): void
  loginVerify(success?: (info: UserInfo) => void, toLogin?: boolean, failure?: () => void): void
}

/** The cart and login helpers over a given request function (native pages bring their own). */
export function createTools(requestFn: RequestFn): Tools {
  function addCart({ merchantId, buyCount, productId }: CartLine, onAdded?: () => void): void {
    requestFn({
      url: 'api/shopcart/add',
      method: 'POST',
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      data: {
        'shopcartMerchant.merchantId': merchantId,
        'shopcartProduct.number': buyCount,
        'shopcartProduct.productId': productId,
      },
    }).then(
      (data) => {
        // null is the answer of a done add; no value means the login page opened instead
        if (data !== null) return
        kit.ui.showToast({ title: '添加购物车成功', icon: 'none' })
        if (typeof onAdded === 'function') onAdded()
      },
      // a failed transfer has been handled by the request function
      () => undefined,
    )
  }

  function loginVerify(success?: (info: UserInfo) => void, toLogin?: boolean, failure?: () => void): void {
    requestFn({ url: USER_INFO_API }).then(
      (info) => {
        if (isUserInfoRecord(info)) {
          if (typeof success === 'function') success(info)
          return
        }
        if (typeof failure === 'function') failure()
        kit.storage.removeStorageSync(SESSION_KEY)
        kit.storage.removeStorageSync(USERINFO_KEY)
        kit.storage.removeStorageSync(POSTER_IMG_LIST_KEY)
        if (toLogin) void kit.pages.navigateTo({ url: LOGIN_PAGE })
      },
      () => undefined,
    )
  }

  return { addCart, loginVerify }
}

const tools = createTools(request)

export const addCart = tools.addCart
export const loginVerify = tools.loginVerify

// ---------------------------------------------------------------- uploads

/**
 * Picture size rule of every page that uploads one: larger than the limit
 * is refused with a toast; exactly the limit passes.
 */
export function checkImageSize(file: { size: number }, limit = IMAGE_SIZE_LIMIT, text = IMAGE_SIZE_TEXT): boolean {
  if (file.size > limit) {
    kit.ui.showToast({ title: text, icon: 'none' })
    return false
  }
  return true
}

export interface UploadAnswerData {
  /** stored path on the server, beginning with "/" */
  fileName?: string
  [key: string]: unknown
}

/** Every upload carries the session, also the pages' own (an empty value without one). */
function sessionHeader(): Record<string, string> {
  const session = kit.storage.getStorageSync<string>(SESSION_KEY)
  return { 'USER-SESSIONID': typeof session === 'string' ? session : '' }
}

/** The envelope of an upload answer, or null when the text is not one. */
function uploadEnvelope(text: string): { code?: unknown; data?: UploadAnswerData | null } | null {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return null
  }
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as { code?: unknown; data?: UploadAnswerData | null }) : null
}

/**
 * Upload one picture to "common/upload/img" with the session, and hand the
 * answer's data to the callback whatever its code (a refused upload hands an
 * empty value). A failed transfer or an unreadable answer only logs.
 */
export function uploadFile(filePath: string, callback?: (data: UploadAnswerData | null | undefined) => void): void {
  kit.net.uploadFile({
    url: `${config.reqApiBaseUrl}common/upload/img`,
    filePath,
    name: 'file',
    header: sessionHeader(),
    success(res) {
      const body = uploadEnvelope(res.data)
      if (!body) {
        console.log('上传失败！', 'the answer is not an envelope', 'common/js/tools uploadFile')
        return
      }
      if (typeof callback === 'function') callback(body.data)
    },
    fail(err) {
      console.log('上传失败！', err?.errMsg, 'common/js/tools uploadFile')
    },
  })
}

export interface UploadImageOptions {
  /** largest size in bytes; the payout-account binding allows 30,720,000 */
  limit?: number
  /** the toast for a larger picture, "图片不能大于30M" with that limit */
  limitText?: string
  /** a toast (2000 ms) for a refused upload; most pages show none */
  failText?: string
  /** a toast (2000 ms) for an upload that got no answer at all */
  noAnswerText?: string
}

/**
 * The upload of a page that picks a picture itself: the size rule, then
 * "上传中..." while one file goes under "file" to the image base +
 * "common/upload", with the session. Resolves with the stored path, or null
 * when the picture is too large, the server refused it or the transfer failed.
 */
export function uploadImage(image: { path: string; size: number }, options: UploadImageOptions = {}): Promise<string | null> {
  if (!checkImageSize(image, options.limit, options.limitText)) return Promise.resolve(null)
  kit.ui.showLoading({ title: '上传中...' })
  return new Promise((resolve) => {
    kit.net.uploadFile({
      url: `${config.apiBaseUrl}common/upload`,
      filePath: image.path,
      name: 'file',
      header: sessionHeader(),
      success(res) {
        kit.ui.hideLoading()
        const body = uploadEnvelope(res.data)
        const fileName = body?.code === 0 ? body.data?.fileName : undefined
        if (typeof fileName === 'string' && fileName !== '') {
          resolve(fileName)
          return
        }
        if (options.failText) kit.ui.showToast({ title: options.failText, icon: 'none', duration: 2000 })
        resolve(null)
      },
      fail() {
        kit.ui.hideLoading()
        if (options.noAnswerText) kit.ui.showToast({ title: options.noAnswerText, icon: 'none', duration: 2000 })
        resolve(null)
      },
    })
  })
}
