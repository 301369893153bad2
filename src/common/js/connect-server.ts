// The one broker connection of the customer-service chat: it announces the
// user's presence, finds out which agent answers, sends the user's messages to
// that agent and hands every received chat message to the store. The MQTT
// library is loaded on the first connection, so neither the start-up bundle
// nor the chat screen's chunk carries it.
import type { IClientOptions, MqttClient } from 'mqtt'
import config from '@/common/js/config'
import { jointUrl } from '@/common/js/filters'
import { appPinia, useStore } from '@/common/store/store'
import type { MessageItem, SysUserDto } from '@/common/js/types'

export const HEAD_IMG = '/static/imgs/defaultimg/head_img.png'
const SYSTEM_PEER = 'SYSTEM'
/** bound id of the service's first answer, which binds nobody */
const DEFAULT_AGENT = 'DEFAULT'
const RECONNECT_MS = 1000
const CONNECT_TIMEOUT_MS = 120000

/** The presence text, exactly as the agents' side reads it. */
export function presenceText(id: string, online: boolean): string {
  return `{ "id":${JSON.stringify(id)},"online":"${online ? 'true' : 'false'}" }`
}

/** An id that can stand as one topic level: not empty, no level separator or wildcard. */
export function isTopicLevel(id: string): boolean {
  return id !== '' && !/[/+#]/.test(id)
}

/** Peer 0 (or "0") is the platform's own customer service. */
export function peerName(peer: string | number): string {
  return String(peer) === '0' ? SYSTEM_PEER : String(peer)
}

export interface ChatTopics {
  /** ims/{userId}/to/{peer} */
  base: string
  /** ims/{peer}/+/to/{userId} */
  inbox: string
  /** ims/{peer}/{userId}/status: the user's presence and will */
  status: string
}

export function chatTopics(userId: string, peer: string): ChatTopics {
  return {
    base: `ims/${userId}/to/${peer}`,
    inbox: `ims/${peer}/+/to/${userId}`,
    status: `ims/${peer}/${userId}/status`,
  }
}

/** A received avatar path on the image host; an empty one shows the service's head picture. */
export function joinAvatar(avator: unknown): string {
  return typeof avator === 'string' && avator !== '' ? jointUrl(avator) : HEAD_IMG
}

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function log(text: string): void {
  // what went wrong, never a body, a presence or a credential
  console.log(text, 'common/js/connect-server')
}

interface Session {
  client: MqttClient | null
  userId: string
  peer: string
  topics: ChatTopics
  sendTopic: string
  /** "" while no agent is bound ("DEFAULT" binds nobody either) */
  boundId: string
  /** presence topics of agents subscribed to */
  agentStatus: Set<string>
  /** messages handed to sendMsg before the connection was up, in order */
  waiting: string[]
}

let session: Session | null = null

function isBound(s: Session): boolean {
  return s.boundId !== '' && s.boundId !== DEFAULT_AGENT
}

function onConnected(s: Session): void {
  const client = s.client
  if (!client) return
  s.boundId = ''
  client.publish(s.topics.status, presenceText(s.userId, true), { qos: 0, retain: true })
  client.subscribe(s.topics.inbox, { qos: 0 })
  // after a reconnection this still names the former agent, who answers anew
  client.publish(s.sendTopic, '', { qos: 0, retain: false })
  for (const text of s.waiting.splice(0)) client.publish(s.sendTopic, text, { qos: 0, retain: false })
}

function onPresence(s: Session, payload: string): void {
  const presence = parseObject(payload)
  if (!presence) return
  if (String(presence.online) !== 'false') return
  const topic = `ims/${s.peer}/${idText(presence.id)}/status`
  if (!s.agentStatus.has(topic)) return
  s.agentStatus.delete(topic)
  s.client?.unsubscribe(topic)
}

function onChatMessage(s: Session, payload: string): void {
  const message = parseObject(payload)
  if (!message) return
  if (!isBound(s)) {
    const id = idText(message.userId)
    s.boundId = id
    if (id !== '' && id !== DEFAULT_AGENT && isTopicLevel(id)) {
      s.sendTopic = `${s.topics.base}/${id}`
      const status = `ims/${s.peer}/${id}/status`
      s.agentStatus.add(status)
      s.client?.subscribe(status, { qos: 0 })
    } else if (id !== DEFAULT_AGENT) {
      // an id that cannot name a topic binds nobody
      s.boundId = ''
    }
  }
  const item = { ...message, avator: joinAvatar(message.avator) } as MessageItem
  useStore(appPinia).addMsgItem(item)
}

function onMessage(s: Session, topic: string, payload: string): void {
  const levels = topic.split('/')
  // ims/{peer}/{agent}/status
  if (levels.length === 4 && levels[3] === 'status') {
    onPresence(s, payload)
    return
  }
  // ims/{peer}/{sender}/to/{userId}
  if (levels.length === 5 && levels[1] === s.peer && levels[3] === 'to' && levels[4] === s.userId) onChatMessage(s, payload)
}

function clientOptions(s: Session): IClientOptions {
  const options: IClientOptions = {
    protocolVersion: 4,
    clean: false,
    clientId: s.userId + String(Math.random()),
    reconnectPeriod: RECONNECT_MS,
    connectTimeout: CONNECT_TIMEOUT_MS,
    resubscribe: true,
    will: { topic: s.topics.status, payload: presenceText(s.userId, false), qos: 0, retain: true },
  }
  if (config.mqttUserName) options.username = config.mqttUserName
  if (config.mqttPassword) options.password = config.mqttPassword
  return options
}

function attach(s: Session, client: MqttClient): void {
  s.client = client
  client.on('connect', () => onConnected(s))
  client.on('message', (topic, payload) => onMessage(s, topic, payload.toString()))
  client.on('error', (err) => {
    s.boundId = ''
    log(`chat connection error: ${err?.message ?? ''}`)
  })
  client.on('close', () => {
    s.boundId = ''
  })
  client.on('offline', () => {
    s.boundId = ''
  })
}

/**
 * Start the connection as the given user to a peer (a merchant id, or 0 for
 * the platform) and return at once. A user or peer id that cannot stand in a
 * topic makes no connection. An existing connection is ended first.
 */
export function connectServer(user: SysUserDto | null | undefined, peer: string | number): void {
  if (session) endConnect()
  const userId = idText(user?.userId)
  const peerId = idText(peer) === '' ? '' : peerName(peer)
  if (!isTopicLevel(userId) || !isTopicLevel(peerId)) {
    log('chat connection not started: no usable user or peer id')
    return
  }
  const topics = chatTopics(userId, peerId)
  const s: Session = {
    client: null,
    userId,
    peer: peerId,
    topics,
    sendTopic: topics.base,
    boundId: '',
    agentStatus: new Set(),
    waiting: [],
  }
  session = s
  import('mqtt').then(
    (mqtt) => {
      // left, or replaced by another connection, while the library loaded
      if (session !== s) return
      attach(s, mqtt.connect(config.serverSocketUrl, clientOptions(s)))
    },
    () => log('chat connection not started: the client library did not load'),
  )
}

/** Send a message to the bound agent (or to the service before one is bound). */
export function sendMsg(message: MessageItem): void {
  const s = session
  if (!s) return
  const text = JSON.stringify(message)
  if (s.client?.connected) s.client.publish(s.sendTopic, text, { qos: 0, retain: false })
  else s.waiting.push(text)
}

/** Publish the offline presence, then end the connection in order. */
export function endConnect(): void {
  const s = session
  session = null
  if (!s?.client) return
  const client = s.client
  s.waiting = []
  // the packets go out in order: the offline presence before the disconnect
  if (client.connected) client.publish(s.topics.status, presenceText(s.userId, false), { qos: 0, retain: true })
  client.end(!client.connected)
}
