// Downloads over fetch with streamed progress. Any HTTP status is an answer;
// the body becomes an object URL (`tempFilePath`) usable by <img>, by an
// upload, or to open or install.
import type { DownloadOptions, DownloadTask, ProgressRecord } from '../types'
import { causeOf, failure, invoke, quiet } from './callbacks'
import { timeoutFor } from './config'
import { createTempFile, releaseTempFile } from './temp-files'

type DownloadResult = { statusCode: number; tempFilePath: string }

async function readBody(res: Response, report: (written: number, total: number) => void): Promise<Blob> {
  const type = res.headers.get('content-type') ?? ''
  const total = Number(res.headers.get('content-length')) || 0
  if (!res.body) {
    const blob = await res.blob()
    report(blob.size, total || blob.size)
    return blob
  }
  const reader = res.body.getReader()
  const chunks: Uint8Array[] = []
  let written = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    written += value.byteLength
    report(written, total)
  }
  // a body of unknown length is complete only now
  if (!total || written !== total) report(written, written)
  return new Blob(chunks as BlobPart[], { type })
}

export function downloadFile(opts: DownloadOptions): DownloadTask {
  const controller = new AbortController()
  const listeners: ((p: ProgressRecord) => void)[] = []
  let done = false
  let resolve!: (r: DownloadResult) => void
  let reject!: (e: unknown) => void
  const result = quiet(
    new Promise<DownloadResult>((res, rej) => {
      resolve = res
      reject = rej
    }),
  )

  const fail = (cause: string): void => {
    if (done) return
    done = true
    clearTimeout(timer)
    controller.abort()
    const record = failure('downloadFile', cause)
    invoke(opts.fail, record)
    invoke(opts.complete)
    reject(record)
  }
  const timer = setTimeout(() => fail('timeout'), timeoutFor('downloadFile', opts.timeout))

  const progress = (written: number, total: number): void => {
    if (done) return
    const record: ProgressRecord = {
      progress: total > 0 ? Math.min(100, Math.round((written / total) * 100)) : 0,
      totalBytesWritten: written,
      totalBytesExpectedToWrite: total,
    }
    for (const cb of listeners) invoke(cb, record)
  }

  const run = async (): Promise<DownloadResult> => {
    const res = await fetch(opts.url, { headers: { ...(opts.header ?? {}) }, signal: controller.signal })
    const blob = await readBody(res, progress)
    return { statusCode: res.status, tempFilePath: createTempFile(blob) }
  }
  run().then(
    (r) => {
      if (done) {
        releaseTempFile(r.tempFilePath)
        return
      }
      done = true
      clearTimeout(timer)
      invoke(opts.success, r)
      invoke(opts.complete)
      resolve(r)
    },
    (err: unknown) => fail(causeOf(err)),
  )

  return {
    abort: () => fail('abort'),
    onProgressUpdate: (cb) => {
      if (typeof cb === 'function') listeners.push(cb)
    },
    result,
  }
}
