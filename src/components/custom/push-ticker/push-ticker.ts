// The rules of the home push ticker: which frames count, how a message is
// kept, and when the backlog moves on screen.
import { jointUrl } from '@/common/js/filters'

export const DEFAULT_AVATAR = '/static/imgs/defaultimg/default_avatar.png'
/** messages on screen at most */
export const SHOWN_MAX = 3
/** a message stays at least this long before it leaves */
export const STAY_MS = 3000
/** the leaving slide */
export const LEAVE_MS = 2000

export interface PushMessage {
  /** the ticker's own key for the message */
  key: number
  /** full picture address */
  avatar: string
  noticeContent: string
}

/**
 * A pushed text frame as a message, or null when it is none: not JSON, not
 * a record, or without a text to show.
 */
export function parseFrame(frame: unknown, key: number): PushMessage | null {
  if (typeof frame !== 'string') return null
  let record: unknown
  try {
    record = JSON.parse(frame)
  } catch {
    return null
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) return null
  const { avatar, noticeContent } = record as { avatar?: unknown; noticeContent?: unknown }
  if (typeof noticeContent !== 'string' && typeof noticeContent !== 'number') return null
  const text = String(noticeContent)
  if (text.trim() === '') return null
  return { key, avatar: typeof avatar === 'string' && avatar !== '' ? jointUrl(avatar) : DEFAULT_AVATAR, noticeContent: text }
}

/** The backlog rule: the oldest waiting messages go on screen until it is full. */
export function moveBacklog(cache: PushMessage[], shown: PushMessage[]): { cache: PushMessage[]; shown: PushMessage[] } {
  const room = Math.max(0, SHOWN_MAX - shown.length)
  return { cache: cache.slice(room), shown: [...shown, ...cache.slice(0, room)] }
}
