// The rules of the chat screen that need no screen: how a message is drawn,
// how a page of history becomes messages and moves the cursor, and the
// avatars of the automatic answers.
import { jointUrl, DEFAULT_AVATAR } from '@/common/js/filters'
import { HEAD_IMG, joinAvatar } from '@/common/js/connect-server'
import type { BodyView, ChatRecordRow, MenuEntry, MessageItem } from './types'

export { DEFAULT_AVATAR, HEAD_IMG }

/** History is asked for by "SYSTEM" for the platform, else by the merchant id. */
export function historySource(peer: unknown): string {
  return String(peer) === '0' ? 'SYSTEM' : String(peer ?? '')
}

/** The user's own avatar on the screen: joined, or the default avatar. */
export function ownAvatar(path: unknown): string {
  return typeof path === 'string' && path !== '' ? jointUrl(path) : DEFAULT_AVATAR
}

/** A picture message shows only a stored path ("/…", joined) or an http(s) address. */
export function pictureSrc(path: unknown): string | null {
  if (typeof path !== 'string') return null
  if (/^https?:\/\//i.test(path)) return path
  if (path.startsWith('/') && !path.startsWith('//')) return jointUrl(path)
  return null
}

export function menuEntries(value: unknown): MenuEntry[] {
  return Array.isArray(value) ? (value.filter((e) => typeof e === 'object' && e !== null && !Array.isArray(e)) as MenuEntry[]) : []
}

/**
 * How a message is drawn. Texts and pictures of any source are drawn; the
 * screen's own automatic answers (`screenMade`) also as texts and menus. A
 * message of another type, or one whose body does not fit its type, shows
 * the avatar alone, so that nobody on the line can plant a menu.
 */
export function bodyView(item: MessageItem, screenMade: boolean): BodyView {
  const { type, message } = item
  if (type === '0' || (type === '1' && screenMade)) return typeof message === 'string' ? { kind: 'text', text: message } : { kind: 'none' }
  if (type === '4') {
    const src = pictureSrc(message)
    return src ? { kind: 'picture', src } : { kind: 'none' }
  }
  if (!screenMade) return { kind: 'none' }
  if (type === '6') {
    const greeting = message && typeof message === 'object' && !Array.isArray(message) ? message.greeting : undefined
    return typeof greeting === 'string' ? { kind: 'text', text: greeting } : { kind: 'none' }
  }
  if (type === '2' || type === '3') return { kind: 'menu', entries: menuEntries(message) }
  return { kind: 'none' }
}

function parseItem(text: unknown): MessageItem | null {
  if (typeof text !== 'string' || text === '') return null
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as MessageItem) : null
  } catch {
    return null
  }
}

export interface HistoryPage {
  /** in the order they go in front of the list: the answer's last on top */
  items: MessageItem[]
  /** the next cursor, or null when this page ends the history */
  cursor: string | null
}

/**
 * A page of history: the usable records (a message that parses as a record)
 * reversed, their avatars joined. The cursor moves to the time of the last
 * usable record; a page without one, or whose cursor would not move, ends
 * the history, as an empty page does.
 */
export function historyPage(rows: ChatRecordRow[], cursor: string): HistoryPage {
  const usable: MessageItem[] = []
  for (const row of rows) {
    const item = parseItem(row?.message)
    if (item) usable.push({ ...item, avator: joinAvatar(item.avator) })
  }
  const last = usable[usable.length - 1]
  const next = last && typeof last.time === 'string' && last.time !== '' && last.time !== cursor ? last.time : null
  return { items: usable.reverse(), cursor: next }
}
