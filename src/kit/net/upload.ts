// Multipart upload of one file over XMLHttpRequest, which, unlike fetch,
// reports upload progress. The file comes as a Blob, as an object URL the kit
// handed out (chosen image, exported canvas, download) or as a URL to fetch.
import type { ProgressRecord, UploadOptions, UploadTask } from '../types'
import { causeOf, failure, invoke, quiet } from './callbacks'
import { timeoutFor } from './config'
import { tempFile } from './temp-files'

type UploadResult = { statusCode: number; data: string }

const EXT: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
}

/** the file name sent with the part: the File's own, else one made from the path or type */
export function fileNameOf(file: Blob, path?: string): string {
  if (typeof File !== 'undefined' && file instanceof File && file.name) return file.name
  if (path && !path.startsWith('blob:') && !path.startsWith('data:')) {
    const last = path.split(/[?#]/)[0].split('/').pop()
    if (last) return decodeURIComponent(last)
  }
  return `upload.${EXT[file.type] ?? 'bin'}`
}

async function loadFile(opts: UploadOptions, signal: AbortSignal): Promise<Blob> {
  if (opts.file) return opts.file
  if (!opts.filePath) throw new Error('no file given')
  const known = tempFile(opts.filePath)
  if (known) return known
  const res = await fetch(opts.filePath, { signal })
  if (!res.ok) throw new Error(`file not readable (${res.status})`)
  return res.blob()
}

export function uploadFile(opts: UploadOptions): UploadTask {
  const controller = new AbortController()
  const listeners: ((p: ProgressRecord) => void)[] = []
  let xhr: XMLHttpRequest | null = null
  let done = false
  let resolve!: (r: UploadResult) => void
  let reject!: (e: unknown) => void
  const result = quiet(
    new Promise<UploadResult>((res, rej) => {
      resolve = res
      reject = rej
    }),
  )

  const succeed = (r: UploadResult): void => {
    if (done) return
    done = true
    clearTimeout(timer)
    invoke(opts.success, r)
    invoke(opts.complete)
    resolve(r)
  }
  const fail = (cause: string): void => {
    if (done) return
    done = true
    clearTimeout(timer)
    controller.abort()
    xhr?.abort()
    const record = failure('uploadFile', cause)
    invoke(opts.fail, record)
    invoke(opts.complete)
    reject(record)
  }
  const timer = setTimeout(() => fail('timeout'), timeoutFor('uploadFile', opts.timeout))

  const send = (file: Blob): void => {
    if (done) return
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
    form.append(opts.name || 'file', file, fileNameOf(file, opts.filePath))
    const req = new XMLHttpRequest()
    xhr = req
    req.open('POST', opts.url)
    for (const [k, v] of Object.entries(opts.header ?? {})) {
      // the browser writes the multipart type with its boundary itself
      if (k.toLowerCase() !== 'content-type') req.setRequestHeader(k, v)
    }
    req.upload.onprogress = (ev: ProgressEvent) => {
      const total = ev.lengthComputable ? ev.total : file.size
      const record: ProgressRecord = {
        progress: total > 0 ? Math.min(100, Math.round((ev.loaded / total) * 100)) : 0,
        totalBytesWritten: ev.loaded,
        totalBytesExpectedToWrite: total,
      }
      for (const cb of listeners) invoke(cb, record)
    }
    req.onload = () => succeed({ statusCode: req.status, data: req.responseText })
    req.onerror = () => fail('network error')
    req.send(form)
  }

  loadFile(opts, controller.signal).then(send, (err: unknown) => fail(causeOf(err)))

  return {
    abort: () => fail('abort'),
    onProgressUpdate: (cb) => {
      if (typeof cb === 'function') listeners.push(cb)
    },
    result,
  }
}
