// The service side of the chat, inside the stand-in's process: an agent that
// listens on the broker for what users send. An empty payload on a base send
// topic is a user coming online: it answers as "DEFAULT", then comes online
// itself as agent kf01 and greets. An empty payload on kf01's topic is a user
// who reconnected: kf01 greets again, so the app binds anew. Every text or
// picture gets a short answer. Whatever it gets or sends is kept as a chat
// record and updates the user's conversation row.
import type { Aedes, AedesPublishPacket } from 'aedes'
import type { Collection } from './state'
import { clockText as localTime } from './clock'

export const AGENT_ID = 'kf01'
export const AGENT_NAME = '客服小农'
export const AGENT_AVATAR = '/profile/chat/kf01.png'
/** how long the agent "types" before an answer */
const ANSWER_DELAY_MS = 120

export const AGENT_TEXTS = {
  transfer: '正在为您转接人工客服，请稍候…',
  greeting: '您好，我是客服小农，很高兴为您服务',
  again: '您好，连接已恢复，请继续描述您的问题',
  text: '好的，已收到，正在为您处理',
  picture: '图片已收到',
} as const

export interface ChatRecord {
  id: number
  userId: number
  /** "SYSTEM" for the platform, else the merchant id */
  source: string
  /** "yyyy-mm-dd HH:MM:SS", the message's own time */
  time: string
  /** the JSON text of the message, or empty */
  message: string
}

export interface ConversationRecord {
  userId: number
  /** 0 for the platform */
  sourceId: number
  sourceName: string
  sourceAvatar: string
  message: string
  messageTime: string
  readStatus: number
}

export interface AgentStores {
  records: Collection<ChatRecord[]>
  conversations: Collection<ConversationRecord[]>
  /** a peer's name for a new conversation row */
  peerName(peer: string): string
}


function parseObject(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text)
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export function startChatAgent(broker: Aedes, stores: AgentStores): void {
  const publish = (topic: string, payload: string, retain = false) =>
    new Promise<void>((resolve) => {
      if (broker.closed) return resolve()
      broker.publish({ cmd: 'publish', topic, payload: Buffer.from(payload), qos: 0, retain, dup: false }, () => resolve())
    })

  function keep(userId: string, peer: string, message: Record<string, unknown>): void {
    const uid = Number(userId)
    if (!Number.isInteger(uid)) return
    const time = typeof message.time === 'string' && message.time !== '' ? message.time : localTime()
    const records = stores.records.get()
    const id = records.reduce((m, r) => Math.max(m, r.id), 0) + 1
    records.push({ id, userId: uid, source: peer, time, message: JSON.stringify(message) })
    const sourceId = peer === 'SYSTEM' ? 0 : Number(peer)
    const text = message.type === '4' ? '[图片]' : typeof message.message === 'string' ? message.message : ''
    const rows = stores.conversations.get()
    const row = rows.find((c) => c.userId === uid && String(c.sourceId) === String(sourceId))
    if (row) Object.assign(row, { message: text, messageTime: time, readStatus: 0 })
    else rows.push({ userId: uid, sourceId, sourceName: stores.peerName(peer), sourceAvatar: '', message: text, messageTime: time, readStatus: 0 })
  }

  async function say(userId: string, peer: string, from: string, text: string): Promise<void> {
    const message = {
      userId: from,
      sourceId: peer === 'SYSTEM' ? 0 : peer,
      name: from === AGENT_ID ? AGENT_NAME : '',
      loginName: from,
      avator: from === AGENT_ID ? AGENT_AVATAR : '',
      message: text,
      type: '0',
      userImg: '#',
      time: localTime(),
      extendId: '',
    }
    keep(userId, peer, message)
    await publish(`ims/${peer}/${from}/to/${userId}`, JSON.stringify(message))
  }

  async function handle(topic: string, payload: string): Promise<void> {
    // ims/{userId}/to/{peer} or ims/{userId}/to/{peer}/{agent}
    const [, userId, , peer, agent] = topic.split('/')
    if (agent !== undefined && agent !== AGENT_ID) return
    await sleep(ANSWER_DELAY_MS)
    if (payload === '') {
      if (agent === undefined) {
        await say(userId, peer, 'DEFAULT', AGENT_TEXTS.transfer)
        await publish(`ims/${peer}/${AGENT_ID}/status`, `{ "id":"${AGENT_ID}","online":"true" }`, true)
        await say(userId, peer, AGENT_ID, AGENT_TEXTS.greeting)
      } else {
        await say(userId, peer, AGENT_ID, AGENT_TEXTS.again)
      }
      return
    }
    const message = parseObject(payload)
    if (!message || (message.type !== '0' && message.type !== '4')) return
    keep(userId, peer, message)
    await say(userId, peer, AGENT_ID, message.type === '4' ? AGENT_TEXTS.picture : AGENT_TEXTS.text)
  }

  const listener = (packet: AedesPublishPacket, done: () => void) => {
    done()
    void handle(packet.topic, Buffer.isBuffer(packet.payload) ? packet.payload.toString('utf8') : String(packet.payload ?? ''))
  }
  broker.subscribe('ims/+/to/+', listener, () => undefined)
  broker.subscribe('ims/+/to/+/+', listener, () => undefined)
}
