// Customer service: the automatic answers per peer (greeting, menu and the
// answers to a menu entry), the chat history of a conversation, the user's
// conversation list, and the agent that answers on the broker.
import type { FastifyInstance } from 'fastify'
import type { BackendContext } from '../context'
import { startChatAgent, type ChatRecord, type ConversationRecord } from '../chat-agent'

export interface MenuEntry {
  id: number
  content: string
  /** 0 talk to a person, 1 a question with answers, 2 nothing */
  type: number
  userId: string
  avatar: string
}

export interface RobotRecord {
  /** the peer as the app sends it: "0" the platform, else a merchant id */
  peer: string
  greeting: { userId: string; avatar: string; greeting: string } | null
  ask: MenuEntry[]
  /** answers by the parent entry's id */
  questions: Record<string, MenuEntry[]>
}

interface MerchantName {
  merchantId: number
  merchantName?: string
}

export default async function register(_app: FastifyInstance, ctx: BackendContext): Promise<void> {
  const robot = ctx.state.define<RobotRecord[]>('chatRobot', () => ctx.fixture('chatRobot'))
  const records = ctx.state.define<ChatRecord[]>('chatRecords', () => ctx.fixture('chatRecords'))
  const conversations = ctx.state.define<ConversationRecord[]>('chatConversations', () => ctx.fixture('chatConversations'))
  const merchants = ctx.state.collection<MerchantName[]>('merchants')

  const robotOf = (peer: unknown) => robot.get().find((r) => r.peer === String(peer ?? ''))

  ctx.api('robot/greeting').get(async (req) => ctx.ok(robotOf(ctx.input(req).userId)?.greeting ?? null))
  ctx.api('robot/ask').get(async (req) => ctx.ok(robotOf(ctx.input(req).userId)?.ask ?? []))
  ctx.api('robot/question').get(async (req) => {
    const q = ctx.input(req)
    return ctx.ok(robotOf(q.userId)?.questions[String(q.parentId ?? '')] ?? [])
  })

  // a page of the conversation's records strictly before createTime, newest first
  ctx.api('chat/record').get(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const q = ctx.input(req)
    const source = String(q.source ?? '')
    const before = typeof q.createTime === 'string' ? q.createTime : ''
    const rows = records
      .get()
      .filter((r) => r.userId === user.userId && r.source === source && (before === '' || r.time < before))
      .sort((a, b) => b.time.localeCompare(a.time) || b.id - a.id)
    return ctx.ok(ctx.pageRows(rows, q).map((r) => ({ id: r.id, source: r.source, createTime: r.time, message: r.message })))
  })

  ctx.api('chat/recevingList').get(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const rows = conversations
      .get()
      .filter((c) => c.userId === user.userId)
      .sort((a, b) => b.messageTime.localeCompare(a.messageTime))
    return ctx.ok(ctx.pageRows(rows, ctx.input(req)).map(({ userId: _u, ...row }) => row))
  })

  const peerName = (peer: string) => {
    if (peer === 'SYSTEM') return '平台客服'
    const merchant = merchants.get().find((m) => String(m.merchantId) === peer)
    return merchant?.merchantName ?? `商家${peer}`
  }
  ctx.broker.onStart((broker) => startChatAgent(broker, { records, conversations, peerName }))
}
