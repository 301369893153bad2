// Records of the customer-service chat screen.
import type { MessageItem } from '@/common/js/types'

export type { MessageItem }

/** An entry of the question menu ("api/robot/ask", "api/robot/question"). */
export interface MenuEntry {
  id?: number | string
  content?: string
  /** 0 talk to a person, 1 a question with follow-up answers, 2 nothing */
  type?: number | string
  userId?: number | string
  avatar?: string
}

/** The answer of "api/robot/greeting". */
export interface GreetingRecord {
  userId?: number | string
  avatar?: string
  greeting?: string
}

/** A record of "api/chat/record": the message as JSON text, or empty. */
export interface ChatRecordRow {
  message?: string | null
}

/** How a message row is drawn. */
export type BodyView =
  | { kind: 'text'; text: string }
  | { kind: 'picture'; src: string }
  | { kind: 'menu'; entries: MenuEntry[] }
  | { kind: 'none' }

export type ChatMode = 'robot' | 'human'
