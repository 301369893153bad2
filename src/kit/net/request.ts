// HTTP requests over fetch. Any HTTP status is an answer (`success`); only a
// transport failure, the time-out or an abort is a failure (`fail`). Exactly
// one of the two runs, then `complete`.
import type { HttpRequestOptions, HttpResponse, RequestTask } from '../types'
import { causeOf, failure, invoke } from './callbacks'
import { timeoutFor } from './config'

type Data = HttpRequestOptions['data']
type Fields = Record<string, unknown> | unknown[]

function fieldText(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** "a=1&b=2": keys as given (dotted keys such as "order.orderCode" stay whole), undefined values left out */
export function encodeFields(data: Fields): string {
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(fieldText(v))}`)
    .join('&')
}

/** the URL with the data appended as a query, after any query it already has and before a fragment */
export function withQuery(url: string, data: Data): string {
  if (data === null || data === undefined) return url
  const query = typeof data === 'string' ? data.replace(/^[?&]+/, '') : encodeFields(data)
  if (!query) return url
  const hashAt = url.indexOf('#')
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url
  const hash = hashAt >= 0 ? url.slice(hashAt) : ''
  const sep = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&'
  return base + sep + query + hash
}

function headerValue(header: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : header[key]
}

interface Prepared {
  url: string
  init: RequestInit
}

export function prepare(opts: HttpRequestOptions): Prepared {
  const method = (opts.method || 'GET').toUpperCase()
  const headers: Record<string, string> = { ...(opts.header ?? {}) }
  const data = opts.data
  if (method === 'GET' || method === 'HEAD') {
    return { url: withQuery(opts.url, data), init: { method, headers } }
  }
  let body: string | undefined
  if (data !== null && data !== undefined) {
    const type = headerValue(headers, 'content-type')
    if (type && type.toLowerCase().includes('application/x-www-form-urlencoded')) {
      body = typeof data === 'string' ? data : encodeFields(data)
    } else {
      if (type === undefined) headers['Content-Type'] = 'application/json'
      body = typeof data === 'string' ? data : JSON.stringify(data)
    }
  }
  return { url: opts.url, init: { method, headers, body } }
}

/** JSON when the text parses, else the text itself; "" for an empty body */
export function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/** response headers under lower-case names, as browsers give them */
export function headersOf(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, key) => {
    out[key.toLowerCase()] = value
  })
  return out
}

export function request(opts: HttpRequestOptions): RequestTask {
  const controller = new AbortController()
  let done = false

  const finish = (report: () => void): void => {
    if (done) return
    done = true
    clearTimeout(timer)
    report()
    invoke(opts.complete)
  }
  const stop = (cause: 'timeout' | 'abort'): void => {
    if (done) return
    controller.abort()
    finish(() => invoke(opts.fail, failure('request', cause)))
  }
  const timer = setTimeout(() => stop('timeout'), timeoutFor('request', opts.timeout))

  const run = async (): Promise<HttpResponse> => {
    const { url, init } = prepare(opts)
    const res = await fetch(url, { ...init, signal: controller.signal })
    const text = await res.text()
    return { statusCode: res.status, data: parseBody(text), header: headersOf(res.headers) }
  }
  run().then(
    (res) => finish(() => invoke(opts.success, res)),
    (err: unknown) => finish(() => invoke(opts.fail, failure('request', causeOf(err)))),
  )

  return {
    abort: () => stop('abort'),
  }
}
