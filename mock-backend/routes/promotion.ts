// Promotion: the invitation posters, the three rankings and their caption
// prefix, the referral team with its commission, the invitation code and the
// number of users a user has brought in, and the record of novice step 4.
import type { FastifyInstance } from 'fastify'
import type { BackendContext } from '../context'
import type { UserRecord } from '../types'

export const RANKING_TYPES = ['QXR_INTEGRAL', 'QXR_GENERALIZE', 'QXR_MAKE_MONEY'] as const
export type RankingType = (typeof RANKING_TYPES)[number]

export interface RankingEntry {
  userId: number
  /** picture path beginning with "/", or "" */
  avater: string
  userName: string
  value: number | string
}

export interface Rankings {
  /** the prefix of every tab caption */
  title: string
  lists: Record<RankingType, RankingEntry[]>
}

export interface TeamMember {
  /** the user who brought this member in, directly (level 1) or through a level-1 member (level 2) */
  inviterId: number
  level: 1 | 2
  userId: number
  avatar: string | null
  userName: string
  /** "1": not bound */
  isRealName: string
  createTime: string
}

/** A user's commission from the team, in yuan. */
export interface Commission {
  userId: number
  count_money: number
  day_money: number
}

export const NOT_YOURS = '无权查看其他用户的信息'
const STEP_DIGITS = ['1', '2', '3', '4', '5', '7']

export default async function register(_app: FastifyInstance, ctx: BackendContext): Promise<void> {
  const posters = ctx.state.define<unknown[]>('posters', () => ctx.fixture('posters'))
  const rankings = ctx.state.define<Rankings>('rankings', () => ctx.fixture('rankings'))
  const team = ctx.state.define<TeamMember[]>('team', () => ctx.fixture('team'))
  const commissions = ctx.state.define<Commission[]>('commissions', () => ctx.fixture('commissions'))

  ctx.api('banner/hb').get(async () => ctx.ok([...posters.get()]))

  ctx.api('personal/center/top-title').get(async () => ctx.ok(rankings.get().title))

  ctx.api('personal/center/top').get(async (req) => {
    const type = ctx.input(req).type
    if (typeof type !== 'string' || !(RANKING_TYPES as readonly string[]).includes(type)) return ctx.refuse('排行类型错误')
    const list = rankings.get().lists[type as RankingType] ?? []
    const user = ctx.sessionUser(req)
    const place = user ? list.findIndex((e) => e.userId === user.userId) + 1 : 0
    return ctx.ok({ me: place, list: list.map(({ avater, userName, value }) => ({ avater, userName, value })) })
  })

  ctx.api('personal/center/invited-rcord').get(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const q = ctx.input(req)
    const mine = team.get().filter((m) => m.inviterId === user.userId)
    const level = q.leve === undefined || q.leve === '' ? null : Number(q.leve)
    const rows = mine
      .filter((m) => level === null || m.level === level)
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
      .map(({ avatar, userName, isRealName, createTime }) => ({ avatar, userName, isRealName, createTime }))
    const money = commissions.get().find((c) => c.userId === user.userId)
    return ctx.ok({
      list: ctx.paginate(rows, q),
      count_money: money?.count_money ?? 0,
      day_money: money?.day_money ?? 0,
      getCount: {
        one: mine.filter((m) => m.level === 1).length,
        two: mine.filter((m) => m.level === 2).length,
        all: mine.length,
      },
    })
  })

  // Both take a user id, but answer only for the session's own user: a code or
  // a count of another user is not the caller's to read.
  const ownUser = (req: Parameters<typeof ctx.sessionUser>[0]): UserRecord | 'other' | null => {
    const user = ctx.sessionUser(req)
    if (!user) return null
    return String(ctx.input(req).userId ?? '') === String(user.userId) ? user : 'other'
  }

  ctx.api('user/user/user-referrnum').get(async (req, reply) => {
    const user = ownUser(req)
    if (user === null) return reply.send(ctx.expired())
    if (user === 'other') return ctx.refuse(NOT_YOURS)
    return ctx.ok(user.refereeNum)
  })

  ctx.api('user/user/user-levenum').get(async (req, reply) => {
    const user = ownUser(req)
    if (user === null) return reply.send(ctx.expired())
    if (user === 'other') return ctx.refuse(NOT_YOURS)
    return ctx.ok(team.get().filter((m) => m.inviterId === user.userId && m.level === 1).length)
  })

  ctx.api('personal/center/account-flow').post(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const digit = String(ctx.input(req).guideNum ?? '')
    if (!STEP_DIGITS.includes(digit)) return ctx.refuse('新手任务不存在')
    const done = String(user.guideNum ?? '')
    if (!done.includes(digit)) user.guideNum = done + digit
    return ctx.ok(null)
  })
}
