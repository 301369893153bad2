// WebSocket connections. `success` runs once the connection is open; a
// connection that cannot be made, or does not open within the socket
// time-out, runs `fail` and the task's error listeners, and is closed.
import type { FailRecord, SocketOptions, SocketTask } from '../types'
import { causeOf, failure, invoke } from './callbacks'
import { timeoutFor } from './config'

const CLOSED = 3

/**
 * Gives listeners a string for whatever kind of frame arrives. Binary frames come in as
 * ArrayBuffer because connectSocket sets `binaryType`, and are decoded as UTF-8.
 */
function textOf(data: unknown): string {
  if (typeof data === 'string') return data
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(data)
  return String(data)
}

export function connectSocket(opts: SocketOptions): SocketTask {
  const onOpen: (() => void)[] = []
  const onMessage: ((ev: { data: string }) => void)[] = []
  const onError: ((err: FailRecord) => void)[] = []
  const onClose: ((ev: { code: number; reason: string }) => void)[] = []
  let opened = false
  let failed = false
  let ws: WebSocket | null = null

  // Settles the attempt as failed at most once. The timer, a throwing constructor, `onerror` and
  // `onclose` can all end up here for the same connection, so the first cause wins and later ones
  // are dropped. The listener array is copied first, so one added during the loop is not called
  // for this failure.
  const failConnect = (cause: string): void => {
    if (opened || failed) return
    failed = true
    clearTimeout(timer)
    const record = failure('connectSocket', cause)
    invoke(opts.fail, record)
    for (const cb of [...onError]) invoke(cb, record)
  }

  const timer = setTimeout(() => {
    // Must run before `close()`: it sets `failed`, so the close event that follows is not reported
    // as a second failure.
    failConnect('timeout')
    ws?.close()
  }, timeoutFor('connectSocket', opts.timeout))

  try {
    ws = opts.protocols?.length ? new WebSocket(opts.url, opts.protocols) : new WebSocket(opts.url)
    ws.binaryType = 'arraybuffer'
  } catch (err) {
    // report after the caller has had the chance to register its listeners
    queueMicrotask(() => failConnect(causeOf(err)))
  }

  if (ws) {
    const socket = ws
    socket.onopen = () => {
      // The open event can still come after the time-out or the owner's `close` has settled the
      // task. The socket is then shut again and `success` stays uncalled.
      if (failed) {
        socket.close()
        return
      }
      opened = true
      clearTimeout(timer)
      invoke(opts.success)
      for (const cb of [...onOpen]) invoke(cb)
    }
    socket.onmessage = (ev: MessageEvent) => {
      for (const cb of [...onMessage]) invoke(cb, { data: textOf(ev.data) })
    }
    socket.onerror = () => {
      if (!opened) failConnect('connection error')
      else for (const cb of [...onError]) invoke(cb, { errMsg: 'socket error' })
    }
    socket.onclose = (ev: CloseEvent) => {
      clearTimeout(timer)
      // A refused connection normally raises an error event and then a close event. The cause
      // stays 'connection error', and this call matters when the close comes alone. The `onClose`
      // listeners run in both cases.
      if (!opened) failConnect(`closed (${ev.code})`)
      for (const cb of [...onClose]) invoke(cb, { code: ev.code, reason: ev.reason })
    }
  }

  return {
    send({ data, success, fail }) {
      if (!ws || ws.readyState !== WebSocket.OPEN) {
        invoke(fail, failure('sendSocketMessage', 'WebSocket is not connected'))
        return
      }
      try {
        ws.send(data)
      } catch (err) {
        invoke(fail, failure('sendSocketMessage', causeOf(err)))
        return
      }
      invoke(success)
    },
    close(o) {
      clearTimeout(timer)
      // a connection closed by its owner before it opened is not a failure
      if (!opened) failed = true
      if (!ws || ws.readyState === WebSocket.CLOSING || ws.readyState === WebSocket.CLOSED) return
      // 1000 is the protocol's code for a normal closure.
      ws.close(o?.code ?? 1000, o?.reason)
    },
    onOpen: (cb) => void onOpen.push(cb),
    onMessage: (cb) => void onMessage.push(cb),
    onError: (cb) => void onError.push(cb),
    onClose: (cb) => void onClose.push(cb),
    get readyState() {
      // Without a socket, because the constructor threw, the task reports itself as closed.
      return ws ? ws.readyState : CLOSED
    },
  }
}
