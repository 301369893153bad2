// Key-value storage over localStorage. Each key is stored under its own name
// with its value JSON-encoded, so `session_key` is `localStorage.session_key`.
// A missing key, or text that is not JSON, reads as "" and never throws.
import type { NavResult, StorageApi } from './types'

function store(): Storage {
  // reading `localStorage` itself throws where storage is disabled
  const s = globalThis.localStorage
  if (!s) throw new Error('localStorage is not available')
  return s
}

function cause(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

function read(key: string): unknown {
  try {
    const text = store().getItem(key)
    if (text === null) return ''
    return JSON.parse(text) as unknown
  } catch {
    return ''
  }
}

function write(key: string, value: unknown): void {
  // undefined and functions have no JSON form; they are kept as "no value"
  const text = JSON.stringify(value) ?? ''
  store().setItem(key, text)
}

/**
 * Runs a storage operation for the async forms: `success` after it, `fail`
 * with a failure record when storage refuses. The promise rejects for
 * `await` users but is not reported unhandled when the caller took `fail`.
 */
function settle<T>(op: () => T, success: ((r: T) => void) | undefined, fail: ((e: NavResult) => void) | undefined, api: string): Promise<T> {
  let result: T
  try {
    result = op()
  } catch (err) {
    const record: NavResult = { errMsg: `${api}:fail ${cause(err)}` }
    const p = Promise.reject(record)
    if (fail) {
      p.catch(() => undefined)
      fail(record)
    }
    return p
  }
  success?.(result)
  return Promise.resolve(result)
}

export const storage: StorageApi = {
  getStorageSync<T = unknown>(key: string): T | '' {
    return read(key) as T | ''
  },

  setStorageSync(key: string, value: unknown): void {
    try {
      write(key, value)
    } catch (err) {
      throw new Error(`setStorageSync:fail ${cause(err)}`, { cause: err })
    }
  },

  removeStorageSync(key: string): void {
    try {
      store().removeItem(key)
    } catch {
      // nothing stored where storage is unavailable
    }
  },

  clearStorageSync(): void {
    try {
      store().clear()
    } catch {
      // nothing stored where storage is unavailable
    }
  },

  getStorage<T = unknown>(opts: { key: string; success?: (r: { data: T }) => void; fail?: (e: NavResult) => void }) {
    return settle(() => {
      store()
      return { data: read(opts.key) as T }
    }, opts.success, opts.fail, 'getStorage')
  },

  setStorage(opts: { key: string; data: unknown; success?: () => void; fail?: (e: NavResult) => void }) {
    return settle(() => write(opts.key, opts.data), opts.success, opts.fail, 'setStorage')
  },

  removeStorage(opts: { key: string; success?: () => void }) {
    storage.removeStorageSync(opts.key)
    opts.success?.()
    return Promise.resolve()
  },
}
