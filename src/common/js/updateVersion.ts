// Version check and update installation. The check and the installation are
// split by two app events so that the page that asks owns the dialog:
// versionUpdateEvent says an update exists, updateVersionEvent says the user
// accepted it. Neither call goes through the request function: the check must
// work without a session and must never open an error page.
import { kit } from '@/kit'
import type { DownloadTask, HttpResponse, ProgressRecord } from '@/kit'
import config from '@/common/js/config'

/** The data of an "app-edition" answer. */
export interface EditionRecord {
  edition?: string | null
  /** release notes, HTML */
  content?: string | null
  /** "wgt" a hot package, anything else a full package */
  upType?: string | null
  /** package path on the API host */
  filePath?: string | null
}

interface EditionEnvelope {
  code?: unknown
  msg?: string
  data?: EditionRecord | null
}

export const VERSION_UPDATE_EVENT = 'versionUpdateEvent'
export const UPDATE_VERSION_EVENT = 'updateVersionEvent'
export const PROGRESS_EVENT = 'progress'
export const CANCEL_UPDATE_EVENT = 'cancelUpdate'
export const INVITECODE_KEY = 'invitecode_key'

function isEnvelope(body: unknown): body is EditionEnvelope {
  return typeof body === 'object' && body !== null && 'code' in body
}

function isEmpty(data: unknown): boolean {
  return data === null || data === undefined || data === '' ||
    (typeof data === 'object' && Object.keys(data as object).length === 0)
}

/**
 * The package address, or null when the path would lead anywhere but the API
 * host over the API's own scheme. The path is joined like every other stored
 * path (its leading "/" dropped), so a path such as "//elsewhere/x" cannot
 * turn into another host.
 */
export function packageUrl(filePath: unknown, suffix = '', apiBase: string = config.reqApiBaseUrl): string | null {
  if (typeof filePath !== 'string' || filePath.trim() === '') return null
  const path = filePath.replace(/^\/+/, '')
  const here = globalThis.location?.href ?? 'http://127.0.0.1/'
  let base: URL
  let target: URL
  try {
    base = new URL(apiBase, here)
    target = new URL(path + suffix, base)
  } catch {
    return null
  }
  if (target.protocol !== base.protocol || target.host !== base.host) return null
  if (!target.pathname.startsWith(base.pathname)) return null
  return target.href
}

function platform(): string {
  return kit.ui.getSystemInfoSync().platform.toLowerCase()
}

function installHot(record: EditionRecord): void {
  const url = packageUrl(record.filePath)
  if (!url) {
    console.error('更新包地址无效：', record.filePath)
    kit.ui.showToast({ title: '下载更新包失败！', icon: 'none', duration: 2000 })
    return
  }
  kit.ui.showLoading({ title: '正在下载更新...', mask: true })
  kit.net.downloadFile({
    url,
    success(res) {
      kit.ui.hideLoading()
      if (res.statusCode !== 200) {
        kit.ui.showToast({ title: '下载更新包失败！', icon: 'none', duration: 2000 })
        return
      }
      kit.device.runtime.install(res.tempFilePath, { force: false }).then(
        () => {
          console.log('增量更新成功,将重启app')
          kit.device.runtime.restart()
        },
        (err: unknown) => {
          console.error('增量更新安装失败：' + JSON.stringify(err))
        },
      )
    },
    fail() {
      kit.ui.hideLoading()
    },
  })
}

function installFull(record: EditionRecord): void {
  if (platform() === 'ios') {
    // the install manifest comes only from the API host, as every package does
    kit.device.runtime.openURL(config.iosAppDownUrl, { manifestBase: config.reqApiBaseUrl })
    return
  }
  const url = packageUrl(record.filePath, '.apk')
  if (!url) {
    console.error('更新包地址无效：', record.filePath)
    kit.ui.showToast({ title: '更新包下载失败！', icon: 'none' })
    return
  }
  kit.ui.showLoading({ title: '正在下载更新...', mask: true })
  let task: DownloadTask | null = null
  const cancel = (): void => task?.abort()
  const done = (): void => {
    kit.events.$off(CANCEL_UPDATE_EVENT, cancel)
    kit.ui.hideLoading()
  }
  task = kit.net.downloadFile({
    url,
    success(res) {
      done()
      if (res.statusCode === 200) kit.device.runtime.openFile(res.tempFilePath)
    },
    fail() {
      done()
      kit.ui.showToast({ title: '更新包下载失败！', icon: 'none' })
    },
  })
  task.onProgressUpdate((p: ProgressRecord) => kit.events.$emit(PROGRESS_EVENT, p))
  kit.events.$on(CANCEL_UPDATE_EVENT, cancel)
}

function install(record: EditionRecord): void {
  // the posters carry the invite code; they are made anew after the update
  void kit.storage.setStorage({ key: INVITECODE_KEY, data: '' })
  if (record.upType === 'wgt') installHot(record)
  else installFull(record)
}

function decide(res: HttpResponse, callback?: () => void): void {
  console.log('服务器版本：', res.data)
  const body = res.data
  if (res.statusCode !== 200 || !isEnvelope(body) || body.code !== 0) {
    console.log('版本检查失败')
    callback?.()
    return
  }
  const data = body.data
  if (isEmpty(data) || typeof data !== 'object' || data === null) return
  // a record without an edition to compare offers nothing, like a failed check
  if (Array.isArray(data) || typeof data.edition !== 'string' || data.edition.trim() === '') {
    console.log('版本检查失败')
    callback?.()
    return
  }
  const own = kit.device.runtime.getVersion().version
  if (String(data.edition ?? '') === own) {
    callback?.()
    return
  }
  kit.events.$emit(VERSION_UPDATE_EVENT, { content: data.content ?? '' })
  awaitAcceptance(data)
}

// The offer still waiting for the user. The home tab is built anew after a
// login and checks again; its offer replaces the earlier one, so that one
// acceptance never starts two downloads and installations.
let pendingInstall: (() => void) | null = null

function awaitAcceptance(record: EditionRecord): void {
  if (pendingInstall) kit.events.$off(UPDATE_VERSION_EVENT, pendingInstall)
  const run = (): void => {
    if (pendingInstall === run) pendingInstall = null
    install(record)
  }
  pendingInstall = run
  kit.events.$once(UPDATE_VERSION_EVENT, run)
}

/**
 * Ask the backend for its edition. A different one raises versionUpdateEvent
 * and waits once for updateVersionEvent; the callback runs only when there is
 * nothing to install (equal editions, a refused or failed check).
 */
export function checkVersion(callback?: () => void): void {
  const own = kit.device.runtime.getVersion()
  console.log('本地版本', own)
  kit.net.request({
    url: `${config.reqApiBaseUrl}app-edition`,
    method: 'GET',
    data: { version: own.version },
    success: (res) => decide(res, callback),
    fail: (err) => {
      console.log('api调用失败：', err)
      callback?.()
    },
  })
}

export default checkVersion
