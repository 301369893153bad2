// Downloads over fetch with streamed progress. Any HTTP status is an answer;
// the body becomes an object URL (`tempFilePath`) usable by <img>, by an
// upload, or to open or install.
import type { DownloadOptions, DownloadTask } from '../types'
import { causeOf } from './callbacks'
import { startTransfer } from './transfer'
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
  const transfer = startTransfer<DownloadResult>('downloadFile', opts, () => controller.abort())

  const run = async (): Promise<DownloadResult> => {
    const res = await fetch(opts.url, { headers: { ...(opts.header ?? {}) }, signal: controller.signal })
    const blob = await readBody(res, transfer.progress)
    return { statusCode: res.status, tempFilePath: createTempFile(blob) }
  }
  run().then(
    (r) => {
      // ended meanwhile (aborted, timed out): nobody takes the file
      if (!transfer.succeed(r)) releaseTempFile(r.tempFilePath)
    },
    (err: unknown) => transfer.fail(causeOf(err)),
  )

  return transfer.task
}
