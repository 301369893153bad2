// The push channel of the logged-in user: "ws/" + the user id on the socket
// base. Every tab that places the ticker opens it through here.
import { markRaw } from 'vue'
import { kit } from '@/kit'
import type { SocketTask } from '@/kit'
import config from '@/common/js/config'

export type FrameHandler = (frame: unknown) => void

/** Opens the channel of one user; its open, errors and close are only logged. */
export function openPushChannel(userId: string | number, onFrame: FrameHandler): SocketTask {
  const task = kit.net.connectSocket({ url: `${config.socketBaseUrl}ws/${encodeURIComponent(String(userId))}` })
  task.onOpen(() => console.log('推送连接已打开'))
  task.onError((err) => console.log('推送连接出错', err))
  task.onClose(() => console.log('推送连接已关闭'))
  task.onMessage(({ data }) => onFrame(data))
  return markRaw(task)
}

/** A user id worth a channel: a non-empty text or a number. */
function channelId(userId: unknown): string {
  if (typeof userId === 'number' && Number.isFinite(userId)) return String(userId)
  return typeof userId === 'string' ? userId.trim() : ''
}

/**
 * One channel that follows the stored user: opened for a user when none is
 * open for them, closed when the user changes or none is stored. A channel
 * the server dropped is opened again at the next follow.
 */
export class PushChannel {
  private task: SocketTask | null = null
  private userId = ''

  constructor(private readonly onFrame: FrameHandler) {}

  /** the user the open channel belongs to, "" when none is open */
  get openFor(): string {
    return this.task ? this.userId : ''
  }

  follow(userId: unknown): void {
    const id = channelId(userId)
    if (this.task && id === this.userId) return
    this.close()
    if (id === '') return
    const task = openPushChannel(id, (frame) => {
      if (this.task === task) this.onFrame(frame)
    })
    task.onClose(() => {
      if (this.task === task) this.task = null
    })
    this.task = task
    this.userId = id
  }

  close(): void {
    const task = this.task
    this.task = null
    this.userId = ''
    task?.close()
  }
}
