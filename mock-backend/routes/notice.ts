// The user's notices beside the public list of the home module: a user's own
// copies of system and service notices (kinds 2 and 3) with their read marks,
// the detail of a public notice, and the unread counts of the message centre.
// Every route reads the one "notices" collection the home module defines.
import type { FastifyInstance } from 'fastify'
import type { BackendContext } from '../context'
import type { NoticeStoreRecord } from './home'
import type { UserRecord } from '../types'

/** kinds addressed to one user, asked for and marked read by the copy's own id */
const PERSONAL_KINDS = new Set([2, 3])

export function noticeRow(n: NoticeStoreRecord, userId: number | null) {
  return {
    id: n.id,
    noticeId: n.noticeId,
    noticeType: n.noticeType,
    noticeTitle: n.noticeTitle,
    noticeContent: n.noticeContent,
    createTime: n.createTime,
    readStatus: userId !== null && n.readBy.includes(userId) ? 1 : 0,
  }
}

const newestFirst = (a: NoticeStoreRecord, b: NoticeStoreRecord) => b.createTime.localeCompare(a.createTime)

export default async function register(_app: FastifyInstance, ctx: BackendContext): Promise<void> {
  const notices = ctx.state.collection<NoticeStoreRecord[]>('notices')

  /** the session user's own copy of a personal notice */
  const ownCopy = (user: UserRecord, id: unknown): NoticeStoreRecord | undefined =>
    notices.get().find((n) => String(n.id) === String(id) && PERSONAL_KINDS.has(n.noticeType) && n.userId === user.userId)

  ctx.api('notice/getAllList').get(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const q = ctx.input(req)
    const kind = q.noticeType === undefined || q.noticeType === '' ? null : String(q.noticeType)
    const rows = notices
      .get()
      .filter((n) => n.userId === user.userId && (kind === null || String(n.noticeType) === kind))
      .sort(newestFirst)
    return ctx.ok(ctx.pageRows(rows, q).map((n) => noticeRow(n, user.userId)))
  })

  ctx.api('notice/details').get(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const notice = ownCopy(user, ctx.input(req).id)
    return notice ? ctx.ok(noticeRow(notice, user.userId)) : ctx.refuse('通知不存在')
  })

  ctx.api('notice/addReadStatus').post(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const notice = ownCopy(user, ctx.input(req).id)
    if (!notice) return ctx.refuse('通知不存在')
    if (!notice.readBy.includes(user.userId)) notice.readBy.push(user.userId)
    return ctx.ok(null)
  })

  // public notices only: a personal copy is never answered by its notice id
  ctx.api('notice/by-id').get(async (req) => {
    const user = ctx.sessionUser(req)
    const noticeId = String(ctx.input(req).noticeId ?? '')
    const notice = notices.get().find((n) => String(n.noticeId) === noticeId && n.userId === null)
    return notice ? ctx.ok(noticeRow(notice, user?.userId ?? null)) : ctx.refuse('公告不存在')
  })

  ctx.api('notice/getWaitReadCountDetails').get(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const unread = (kind: number) =>
      notices
        .get()
        .filter((n) => n.noticeType === kind && (n.userId === null || n.userId === user.userId) && !n.readBy.includes(user.userId)).length
    return ctx.ok({ sysNoticeCount: unread(3), serverNoticeCount: unread(4) })
  })
}
