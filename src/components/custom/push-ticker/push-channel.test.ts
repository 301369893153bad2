/*
 * Drives PushChannel over hand-made sockets instead of a network connection. The fake kit's
 * connectSocket is replaced by one that records every socket it creates, and message() and
 * serverClose() play the server's part on them. The tests read from that list which addresses were
 * opened and which are still open, so it is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { SocketTask } from '@/kit'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', async (importOriginal) => {
  const real = (await importOriginal()) as { default: Record<string, unknown> }
  return { default: { ...real.default, socketBaseUrl: 'ws://push.test/' } }
})

const { fakeKit } = await import('@/common/js/testing/fake-kit')
const { PushChannel } = await import('./push-channel')

interface FakeSocket extends SocketTask {
  url: string
  closed: boolean
  message(data: string): void
  serverClose(): void
}

let sockets: FakeSocket[] = []
fakeKit.net.connectSocket = (opts) => {
  const onMessage: ((ev: { data: string }) => void)[] = []
  // A list, because two close handlers are registered on one socket: the logging one in
  // openPushChannel and the one in follow() that clears the task.
  const onClose: ((ev: { code: number; reason: string }) => void)[] = []
  const socket: FakeSocket = {
    url: opts.url,
    closed: false,
    readyState: 1,
    send() {},
    // Only marks the socket and runs no close handlers, so the channel has to forget its task by
    // itself.
    close() {
      socket.closed = true
    },
    onOpen() {},
    onError() {},
    onMessage: (cb) => void onMessage.push(cb),
    onClose: (cb) => void onClose.push(cb),
    message: (data) => onMessage.forEach((cb) => cb({ data })),
    serverClose: () => onClose.forEach((cb) => cb({ code: 1006, reason: '' })),
  }
  sockets.push(socket)
  return socket
}

const open = () => sockets.filter((s) => !s.closed).map((s) => s.url)

describe('PushChannel', () => {
  beforeEach(() => {
    sockets = []
  })

  it('should keep one channel for the stored user, close it when the user changes or is gone', () => {
    const channel = new PushChannel(() => undefined)
    channel.follow('')
    channel.follow(null)
    expect(sockets).toEqual([])

    channel.follow(42)
    // The number 42 and the text "42" become the same id, so this call finds its channel open and
    // returns early.
    channel.follow('42')
    expect(open()).toEqual(['ws://push.test/ws/42'])
    expect(sockets).toHaveLength(1)

    channel.follow(43)
    expect(open()).toEqual(['ws://push.test/ws/43'])

    channel.follow(undefined)
    expect(open()).toEqual([])
    expect(channel.openFor).toBe('')
  })

  it('should open a channel the server dropped again at the next follow', () => {
    const channel = new PushChannel(() => undefined)
    channel.follow(42)
    // The drop reaches the channel through its close handler, which clears the task. Without that
    // the next follow(42) would take the channel for open and return.
    sockets[0].serverClose()
    expect(channel.openFor).toBe('')
    channel.follow(42)
    expect(sockets.map((s) => s.url)).toEqual(['ws://push.test/ws/42', 'ws://push.test/ws/42'])
  })

  it('should hand on frames of the open channel only', () => {
    const frames: unknown[] = []
    const channel = new PushChannel((f) => frames.push(f))
    channel.follow(42)
    sockets[0].message('a')
    channel.follow(43)
    // The handler of the replaced socket still fires, but its task is no longer the current one,
    // so the frame is dropped. After close() the current task is null, and the same check stops
    // "after close".
    sockets[0].message('late')
    sockets[1].message('b')
    channel.close()
    sockets[1].message('after close')
    expect(frames).toEqual(['a', 'b'])
  })
})
