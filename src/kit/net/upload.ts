// Multipart upload of one file over XMLHttpRequest, which, unlike fetch,
// reports upload progress. The file comes as a Blob, as an object URL the kit
// handed out (chosen image, exported canvas, download) or as a URL to fetch.
import type { UploadOptions, UploadTask } from '../types'
import { causeOf } from './callbacks'
import { startTransfer } from './transfer'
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
  let xhr: XMLHttpRequest | null = null
  const transfer = startTransfer<UploadResult>('uploadFile', opts, () => {
    controller.abort()
    xhr?.abort()
  })

  const send = (file: Blob): void => {
    if (transfer.done) return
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
    req.upload.onprogress = (ev: ProgressEvent) => transfer.progress(ev.loaded, ev.lengthComputable ? ev.total : file.size)
    req.onload = () => void transfer.succeed({ statusCode: req.status, data: req.responseText })
    req.onerror = () => transfer.fail('network error')
    req.send(form)
  }

  loadFile(opts, controller.signal).then(send, (err: unknown) => transfer.fail(causeOf(err)))

  return transfer.task
}
