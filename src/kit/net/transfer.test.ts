import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetNetConfig } from './config'
import { createTempFile } from './temp-files'
import { uploadFile } from './upload'
import { downloadFile } from './download'
import { connectSocket } from './socket'

// The fake clock lets a 60000 ms limit pass at once. Resetting the network configuration keeps the
// limits of one test from reaching the next.
beforeEach(() => {
  vi.useFakeTimers()
  resetNetConfig()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * Records what `uploadFile` does with its request and leaves the reply to the test. `answer` sets
 * the status and text before it calls `onload`, because the handler reads both from the request
 * object.
 */
class FakeXhr {
  static last: FakeXhr
  method = ''
  url = ''
  headers: Record<string, string> = {}
  body: FormData | null = null
  aborted = false
  status = 0
  responseText = ''
  upload: { onprogress: ((ev: ProgressEvent) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v
  }
  send(body: FormData) {
    this.body = body
  }
  /**
   * Only notes the call and leaves the handlers in place, so a test can still deliver an answer
   * after the abort.
   */
  abort() {
    this.aborted = true
  }
  answer(status: number, text: string) {
    this.status = status
    this.responseText = text
    this.onload?.()
  }
}

describe('uploadFile', () => {
  it('should send a chosen file as multipart under "file" with the session header and report progress', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    // 200 bytes of content, so that the 50 bytes reported further down make a round 25 percent.
    const file = new File(['x'.repeat(200)], 'avatar.png', { type: 'image/png' })
    // Registers the File under its object URL. `uploadFile` finds it there, so fetch is not
    // needed, and the part keeps the name avatar.png.
    const path = createTempFile(file)
    const progress = vi.fn()
    const success = vi.fn()
    const task = uploadFile({
      url: 'http://h/common/upload',
      filePath: path,
      header: { 'USER-SESSIONID': 's1', 'content-type': 'multipart/form-data' },
      success,
    })
    task.onProgressUpdate(progress)
    // The file is loaded through a promise, so the request does not exist yet when `uploadFile`
    // returns. Advancing by 0 ms runs the pending microtasks, after which `FakeXhr.last` is this
    // upload's request.
    await vi.advanceTimersByTimeAsync(0)
    const xhr = FakeXhr.last
    expect([xhr.method, xhr.url]).toEqual(['POST', 'http://h/common/upload'])
    // The caller's content-type has to be missing here. Passing it on would send a multipart type
    // without the boundary the browser generates, and the body could not be split into its parts.
    expect(xhr.headers).toEqual({ 'USER-SESSIONID': 's1' })
    const sent = xhr.body?.get('file') as File
    expect([sent.name, sent.size]).toEqual(['avatar.png', 200])
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 50, total: 200 } as ProgressEvent)
    expect(progress).toHaveBeenCalledWith({ progress: 25, totalBytesWritten: 50, totalBytesExpectedToWrite: 200 })
    xhr.answer(200, '{"code":0,"data":{"fileName":"/u/a.png"}}')
    const expected = { statusCode: 200, data: '{"code":0,"data":{"fileName":"/u/a.png"}}' }
    expect(success).toHaveBeenCalledWith(expected)
    await expect(task.result).resolves.toEqual(expected)
  })

  it('should finish an upload that takes longer than a request may', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const success = vi.fn()
    const fail = vi.fn()
    uploadFile({ url: 'http://h/common/upload', file: new Blob(['x']), success, fail })
    // 6500 ms is far inside the 60000 ms an upload may take, so the answer still counts as a
    // success.
    await vi.advanceTimersByTimeAsync(6500)
    FakeXhr.last.answer(200, '{"code":0}')
    expect(success).toHaveBeenCalledWith({ statusCode: 200, data: '{"code":0}' })
    expect(fail).not.toHaveBeenCalled()
  })

  it('should fail with timeout after 60000 ms and abort the transfer', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const fail = vi.fn()
    const success = vi.fn()
    const task = uploadFile({ url: 'http://h/common/upload', file: new Blob(['x']), fail, success })
    // One millisecond short of the limit nothing may have failed; the next single millisecond must
    // trigger it. Together the two steps pin the limit to exactly 60000 ms.
    await vi.advanceTimersByTimeAsync(59999)
    expect(fail).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fail).toHaveBeenCalledWith({ errMsg: 'uploadFile:fail timeout' })
    expect(FakeXhr.last.aborted).toBe(true)
    // Calls `onload` on the aborted request. The transfer has already ended, so `succeed` returns
    // false and neither the callback nor the promise sees the late text.
    FakeXhr.last.answer(200, 'late')
    expect(success).not.toHaveBeenCalled()
    await expect(task.result).rejects.toEqual({ errMsg: 'uploadFile:fail timeout' })
  })
})

/**
 * Builds a response whose body yields one stream chunk per string, which lets a test control how
 * many progress steps there are. The content-length header is set only when a length is passed,
 * and it is not checked against the chunks.
 */
function streamed(chunks: string[], length?: number): Response {
  const enc = new TextEncoder()
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      for (const chunk of chunks) c.enqueue(enc.encode(chunk))
      c.close()
    },
  })
  const headers: Record<string, string> = { 'content-type': 'application/octet-stream' }
  if (length !== undefined) headers['content-length'] = String(length)
  return new Response(body, { status: 200, headers })
}

describe('downloadFile', () => {
  it('should fail with timeout after 60000 ms and ignore a body that arrives later', async () => {
    // The response arrives at 61000 ms, 1000 ms after the limit. The test advances 60000 and then
    // 2000 ms, so it runs past that moment and would notice a late success.
    vi.stubGlobal('fetch', vi.fn(() => new Promise((resolve) => setTimeout(() => resolve(streamed(['late'], 4)), 61000))))
    const success = vi.fn()
    const fail = vi.fn()
    const task = downloadFile({ url: 'http://h/pkg.apk', success, fail })
    await vi.advanceTimersByTimeAsync(59999)
    expect(fail).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fail).toHaveBeenCalledWith({ errMsg: 'downloadFile:fail timeout' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(success).not.toHaveBeenCalled()
    await expect(task.result).rejects.toEqual({ errMsg: 'downloadFile:fail timeout' })
  })

  it('should report progress up to 100 and hand back an object URL of the body', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(streamed(['abcd', 'efgh'], 8))))
    const task = downloadFile({ url: 'http://h/pkg.wgt' })
    const seen: number[] = []
    task.onProgressUpdate((p) => seen.push(p.progress))
    const res = await task.result
    // Two chunks of 4 bytes against a content-length of 8 give 4/8 = 50 and 8/8 = 100.
    expect(seen).toEqual([50, 100])
    expect(res.statusCode).toBe(200)
    expect(res.tempFilePath).toMatch(/^blob:/)
  })

  it('should fail with abort and not succeed afterwards', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn((_u: string, init: RequestInit) => new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))))),
    )
    const success = vi.fn()
    const complete = vi.fn()
    const task = downloadFile({ url: 'http://h/pkg.apk', success, complete })
    task.abort()
    await expect(task.result).rejects.toEqual({ errMsg: 'downloadFile:fail abort' })
    // Runs through the whole time-out period after the abort. A timer left running would call
    // `complete` a second time.
    await vi.advanceTimersByTimeAsync(60000)
    expect(success).not.toHaveBeenCalled()
    expect(complete).toHaveBeenCalledOnce()
  })
})

class FakeSocket {
  static OPEN = 1
  static CLOSING = 2
  static CLOSED = 3
  static last: FakeSocket
  readyState = 0
  binaryType = 'blob'
  sent: string[] = []
  closed = false
  onopen: (() => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onerror: (() => void) | null = null
  onclose: ((ev: { code: number; reason: string }) => void) | null = null
  constructor(public url: string) {
    FakeSocket.last = this
  }
  send(d: string) {
    this.sent.push(d)
  }
  /**
   * Goes straight to the closed state without calling `onclose`, so the failures seen in the
   * time-out test come from the timer alone.
   */
  close() {
    this.closed = true
    this.readyState = 3
  }
  open() {
    this.readyState = 1
    this.onopen?.()
  }
}

describe('connectSocket', () => {
  it('should fail with timeout and close a connection that does not open in time', async () => {
    vi.stubGlobal('WebSocket', FakeSocket)
    const fail = vi.fn()
    const success = vi.fn()
    const task = connectSocket({ url: 'ws://h/ws/7', fail, success })
    const onError = vi.fn()
    // Registered after `connectSocket` has returned and still told of the time-out, since the
    // listeners are read when the failure happens.
    task.onError(onError)
    await vi.advanceTimersByTimeAsync(60000)
    expect(fail).toHaveBeenCalledWith({ errMsg: 'connectSocket:fail timeout' })
    expect(onError).toHaveBeenCalledWith({ errMsg: 'connectSocket:fail timeout' })
    expect(FakeSocket.last.closed).toBe(true)
    // A late open event sets `readyState` back to 1 and reaches `onopen`, which sees the failed
    // flag and closes the socket again.
    FakeSocket.last.open()
    expect(success).not.toHaveBeenCalled()
  })

  it('should open, exchange text messages and refuse sending before open', async () => {
    vi.stubGlobal('WebSocket', FakeSocket)
    const success = vi.fn()
    const fail = vi.fn()
    const task = connectSocket({ url: 'ws://h/ws/7', success, fail })
    const sendFail = vi.fn()
    // `readyState` is still 0 here, so the message is refused at once. It is not queued for later,
    // which is why `sent` holds just 'ping' at the end.
    task.send({ data: 'early', fail: sendFail })
    expect(sendFail).toHaveBeenCalledWith({ errMsg: 'sendSocketMessage:fail WebSocket is not connected' })
    const messages: string[] = []
    task.onMessage((m) => messages.push(m.data))
    FakeSocket.last.open()
    task.send({ data: 'ping' })
    FakeSocket.last.onmessage?.({ data: 'pong' })
    // Passes the connection time-out with the socket open. `fail` would be called here if opening
    // had not cleared the timer.
    await vi.advanceTimersByTimeAsync(60000)
    expect(success).toHaveBeenCalledOnce()
    expect(fail).not.toHaveBeenCalled()
    expect(FakeSocket.last.sent).toEqual(['ping'])
    expect(messages).toEqual(['pong'])
    expect(task.readyState).toBe(1)
  })
})
