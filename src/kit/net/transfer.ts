// What an upload and a download share: one outcome under the time-out of its
// kind, given to the callbacks and to the task's promise alike, and progress
// records for the listeners until it has ended.
import type { FailRecord, NetworkTimeouts, ProgressRecord } from '../types'
import { failure, invoke, quiet } from './callbacks'
import { timeoutFor } from './config'

type Kind = Extract<keyof NetworkTimeouts, 'uploadFile' | 'downloadFile'>

export interface TransferOptions<R> {
  timeout?: number
  success?: (r: R) => void
  fail?: (err: FailRecord) => void
  complete?: () => void
}

export interface Transfer<R> {
  /** true once it has ended, either way */
  readonly done: boolean
  /** ends it with its result; false when it had ended already */
  succeed(r: R): boolean
  /** ends it with "<kind>:fail <cause>", after stopping what still runs */
  fail(cause: string): void
  progress(written: number, total: number): void
  readonly task: {
    abort(): void
    onProgressUpdate(cb: (p: ProgressRecord) => void): void
    readonly result: Promise<R>
  }
}

/** `stop` ends whatever still runs (the connection, the file read) when it fails. */
export function startTransfer<R>(kind: Kind, opts: TransferOptions<R>, stop: () => void): Transfer<R> {
  const listeners: ((p: ProgressRecord) => void)[] = []
  let done = false
  let resolve!: (r: R) => void
  let reject!: (e: unknown) => void
  const result = quiet(
    new Promise<R>((res, rej) => {
      resolve = res
      reject = rej
    }),
  )

  const end = (): boolean => {
    if (done) return false
    done = true
    clearTimeout(timer)
    return true
  }
  const fail = (cause: string): void => {
    if (!end()) return
    stop()
    const record = failure(kind, cause)
    invoke(opts.fail, record)
    invoke(opts.complete)
    reject(record)
  }
  const timer = setTimeout(() => fail('timeout'), timeoutFor(kind, opts.timeout))

  return {
    get done() {
      return done
    },
    succeed(r) {
      if (!end()) return false
      invoke(opts.success, r)
      invoke(opts.complete)
      resolve(r)
      return true
    },
    fail,
    progress(written, total) {
      if (done) return
      const record: ProgressRecord = {
        progress: total > 0 ? Math.min(100, Math.round((written / total) * 100)) : 0,
        totalBytesWritten: written,
        totalBytesExpectedToWrite: total,
      }
      for (const cb of listeners) invoke(cb, record)
    },
    task: {
      abort: () => fail('abort'),
      onProgressUpdate: (cb) => {
        if (typeof cb === 'function') listeners.push(cb)
      },
      result,
    },
  }
}
