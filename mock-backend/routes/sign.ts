// Daily welfare: the sign-in streak (once a day; the streak is the run of
// consecutive days up to today, or up to yesterday before today's sign-in),
// the two daily share tasks with their quotas, and the point values of the
// integral codes. The points of a sign-in or a share are granted here.
import type { FastifyInstance } from 'fastify'
import type { BackendContext } from '../context'
import type { UserRecord } from '../types'

export interface SignRecord {
  userId: number
  /** local date "yyyy-mm-dd" */
  date: string
}

export interface ShareRecord {
  userId: number
  date: string
  /** 1 a WeChat chat, 2 WeChat moments */
  type: number
}

/** Quotas and point values: `DAY_TASK_1` / `DAY_TASK_2` are the daily share quotas. */
export interface SignSettings {
  quotas: { DAY_TASK_1: number; DAY_TASK_2: number }
  /** points of one integral code ("SIGN_IN", "LEAD", "DAY_TASK_1" …) */
  values: Record<string, number>
  /** the entries of "api/integral/info/day": daily tasks and novice rewards */
  day: { code: string; status: string }[]
  novice: { code: string; status: string }[]
}

export const SIGNED_TODAY = '今日已签到'
export const SHARE_QUOTA_USED = '今日分享次数已用完'
export const SHARE_TYPE_UNKNOWN = '分享类型错误'

/** The local date of a moment, "yyyy-mm-dd". */
export function dayOf(time: number): string {
  const d = new Date(time)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** The date `days` days before `date` (local calendar days). */
export function daysBefore(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number)
  return dayOf(new Date(y, m - 1, d - days, 12).getTime())
}

/**
 * The streak on `today`: consecutive signed days ending today, or ending
 * yesterday when today is not signed yet; 0 when neither day is signed.
 */
export function streakOf(dates: Iterable<string>, today: string): number {
  const signed = new Set(dates)
  let day = signed.has(today) ? today : daysBefore(today, 1)
  let n = 0
  while (signed.has(day)) {
    n += 1
    day = daysBefore(day, 1)
  }
  return n
}

/** Adds whole points to the user's balance (a numeric text counts as its number). */
function addPoints(user: UserRecord, points: number): void {
  const now = Number(user.lohasFee)
  user.lohasFee = (Number.isFinite(now) ? Math.round(now) : 0) + Math.round(points)
}

export default async function register(_app: FastifyInstance, ctx: BackendContext): Promise<void> {
  const today = () => dayOf(Date.now())
  // a streak of two days up to yesterday for the buyer, so a sign-in today makes three
  const signIns = ctx.state.define<SignRecord[]>('signIns', () => [
    { userId: 10001, date: daysBefore(today(), 1) },
    { userId: 10001, date: daysBefore(today(), 2) },
  ])
  const shares = ctx.state.define<ShareRecord[]>('shares', () => [])
  const settings = ctx.state.define<SignSettings>('signSettings', () => ctx.fixture('signSettings'))

  const value = (code: string) => {
    const v = Number(settings.get().values[code])
    return Number.isFinite(v) ? v : 0
  }
  const signedDates = (userId: number) => signIns.get().filter((s) => s.userId === userId).map((s) => s.date)
  const sharesToday = (userId: number, type: number) =>
    shares.get().filter((s) => s.userId === userId && s.type === type && s.date === today()).length

  ctx.api('sign/sum').get(async () => ctx.ok({ ...settings.get().quotas }))

  ctx.api('sign/status').get(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    return ctx.ok({ continousTime: streakOf(signedDates(user.userId), today()) })
  })

  ctx.api('sign/shareStatus').get(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    return ctx.ok({ shareWxFriend: sharesToday(user.userId, 1), shareWxCircle: sharesToday(user.userId, 2) })
  })

  // answers -1 rather than refusing: the page reads a visitor from the number
  ctx.api('sign/estimate').post(async (req) => {
    const user = ctx.sessionUser(req)
    if (!user) return ctx.ok(-1)
    return ctx.ok(signedDates(user.userId).includes(today()) ? 1 : 0)
  })

  ctx.api('sign/sign_in').post(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const date = today()
    if (signedDates(user.userId).includes(date)) return ctx.refuse(SIGNED_TODAY)
    signIns.get().push({ userId: user.userId, date })
    const continousTime = streakOf(signedDates(user.userId), date)
    addPoints(user, continousTime * value('SIGN_IN'))
    return ctx.ok({ continousTime })
  })

  ctx.api('sign/share').post(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const type = Number(ctx.input(req).type)
    if (type !== 1 && type !== 2) return ctx.refuse(SHARE_TYPE_UNKNOWN)
    const quota = Number(type === 1 ? settings.get().quotas.DAY_TASK_1 : settings.get().quotas.DAY_TASK_2)
    if (sharesToday(user.userId, type) >= quota) return ctx.refuse(SHARE_QUOTA_USED)
    shares.get().push({ userId: user.userId, date: today(), type })
    addPoints(user, value(`DAY_TASK_${type}`))
    return ctx.ok(null)
  })

  ctx.api('integral/info/get').get(async (req) => {
    const code = ctx.input(req).integralCode
    if (typeof code !== 'string' || !Object.hasOwn(settings.get().values, code)) return ctx.refuse('积分编码不存在')
    return ctx.ok(value(code))
  })

  ctx.api('integral/info/day').get(async () => {
    const entry = (e: { code: string; status: string }) => ({ code: e.code, status: e.status, value: value(e.code) })
    return ctx.ok({ day: settings.get().day.map(entry), new: settings.get().novice.map(entry) })
  })
}
