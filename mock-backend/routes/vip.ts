// Membership levels and their purchase. A balance purchase checks the
// payment password's digest and the funds and takes the price in fen; an
// Alipay or WeChat Pay purchase grants the level only when the provider
// approves its order string, once.
import type { FastifyInstance } from 'fastify'
import type { BackendContext } from '../context'
import { payDigest } from '../password'
import type { PaymentRecord } from '../payment'
import { verifyPayDigest } from '../users'
import type { UserRecord } from '../types'
import { addMoneyRecord, fen, yuanOf } from './wallet'
import { clockText as nowText } from '../clock'
import type { MoneyRecord } from './wallet'

/**
 * Levels are read from state, and a purchase leaves an order beside them, keyed by the app's order
 * code. A balance purchase moves the money and grants the level within the one request. An outside
 * purchase leaves a pending order, which the approval callback later finds by its code. Both paths
 * end in `grant`, which changes the user record in place. The money records written here are the
 * collection that the wallet module defines.
 */
export interface VipLevel {
  id: number
  vipName: string
  vipGrade: number
  /** yuan */
  presentPrice: number
  originalPrice: number
  /** how long one purchase lasts */
  months: number
  vipIconUrl: string
  /** HTML */
  vipDescribes: string
}

interface VipOrder {
  orderCode: string
  userId: number
  levelId: number
  /**
   * The price at the time of purchase; an approval must match it, even if the level's price has
   * changed since.
   */
  amountFen: number
  /**
   * A balance purchase is stored as granted at once, so an approval can't match it.
   */
  status: 'pending' | 'granted'
}

export const VIP_REFUSALS = {
  noLevel: '会员等级不存在',
  lower: '不能购买低于当前等级的会员',
  badCode: '订单编号无效',
  usedCode: '订单编号已使用',
  badWay: '不支持的支付方式',
  wrongPassword: '支付密码错误',
  short: '余额不足',
} as const


/** The end of a membership of `months` more, from its current end when that lies ahead, else from now. */
export function extendedEnd(current: string, months: number, now = new Date()): string {
  // An empty or malformed end gives no match, and the count then starts from now.
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(current)
  const end = m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) : null
  const from = end && end.getTime() > now.getTime() ? end : now
  // Date carries overflow onward: month 13 becomes next year's February, and 31 January plus one
  // month, 31 February, becomes 3 March in 2026.
  const next = new Date(from.getFullYear(), from.getMonth() + months, from.getDate(), from.getHours(), from.getMinutes(), from.getSeconds())
  return nowText(next)
}

export default async function register(_app: FastifyInstance, ctx: BackendContext): Promise<void> {
  const levels = ctx.state.define<VipLevel[]>('vipLevels', () => ctx.fixture('vipLevels'))
  const vipOrders = ctx.state.define<VipOrder[]>('vipOrders', () => [])
  const money = ctx.state.collection<MoneyRecord[]>('moneyRecords')

  // Compared as text because a form sends "2" where the level has 2; a missing id matches nothing
  // and gives null.
  const levelOf = (id: unknown) => levels.get().find((l) => String(l.id) === String(id)) ?? null

  function grant(user: UserRecord, level: VipLevel): void {
    // Must be read before `userVipId` is overwritten. Only the same level carries its remaining
    // time over; another level starts from now.
    const renewal = user.userVipId === level.id
    user.vipLastTime = extendedEnd(renewal ? user.vipLastTime : '', level.months)
    user.userVipId = level.id
    user.vipName = level.vipName
    user.vipGrade = level.vipGrade
    user.vipIconUrl = level.vipIconUrl
  }

  ctx.api('order/vip-list').get(async () =>
    ctx.ok(levels.get().map(({ id, vipName, vipGrade, presentPrice, originalPrice }) => ({ id, vipName, vipGrade, presentPrice, originalPrice }))),
  )

  ctx.api('order/vip').get(async (req) => {
    const level = levelOf(ctx.input(req).id)
    if (!level) return ctx.refuse(VIP_REFUSALS.noLevel)
    const { id, vipName, vipGrade, presentPrice, originalPrice, vipDescribes } = level
    return ctx.ok({ id, vipName, vipGrade, presentPrice, originalPrice, vipDescribes })
  })

  ctx.api('order/buy-vip').post(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const q = ctx.input(req)
    const level = levelOf(q['userVipDto.id'])
    if (!level) return ctx.refuse(VIP_REFUSALS.noLevel)
    // Ranks levels by id, with 0 for a user who has none. The same level passes, as a renewal.
    if (level.id < (user.userVipId ?? 0)) return ctx.refuse(VIP_REFUSALS.lower)
    const code = typeof q['order.orderCode'] === 'string' ? q['order.orderCode'] : ''
    if (code === '' || code.length > 64) return ctx.refuse(VIP_REFUSALS.badCode)
    // Looks at the orders of all users, pending ones included, so an unpaid order also holds its
    // code.
    if (vipOrders.get().some((o) => o.orderCode === code)) return ctx.refuse(VIP_REFUSALS.usedCode)
    const way = String(q['payFlow.payType'] ?? '')
    const price = fen(level.presentPrice)
    if (way === '5' || way === '7') {
      const digest = typeof q.payPassword === 'string' ? q.payPassword : ''
      const passes = user.payPasswordHash === null ? digest === payDigest('') : verifyPayDigest(user, digest)
      if (!passes) return ctx.refuse(VIP_REFUSALS.wrongPassword)
      const funds = fen(user.fundFee)
      // Way 7 also draws on the bound balance, way 5 on `fundFee` alone.
      const bound = way === '7' ? fen(user.boundBalance) : 0
      if (funds + bound < price) return ctx.refuse(VIP_REFUSALS.short)
      // The bound balance is spent first. At a price of 39900 fen with 5000 bound and 50000 in
      // funds, 5000 comes from the bound part and 34900 from the funds, leaving 15100.
      const fromBound = Math.min(bound, price)
      user.boundBalance = yuanOf(fen(user.boundBalance) - fromBound)
      user.fundFee = yuanOf(funds - (price - fromBound))
      vipOrders.get().push({ orderCode: code, userId: user.userId, levelId: level.id, amountFen: price, status: 'granted' })
      grant(user, level)
      addMoneyRecord(money, user, '会员购买', -(price - fromBound), -fromBound)
      return ctx.ok(null)
    }
    if (way !== '1' && way !== '2') return ctx.refuse(VIP_REFUSALS.badWay)
    vipOrders.get().push({ orderCode: code, userId: user.userId, levelId: level.id, amountFen: price, status: 'pending' })
    return ctx.ok(ctx.payment.createOrderString(code, yuanOf(price), way))
  })

  // Also called for approved payments that are not memberships, such as top-ups; those find no
  // order here and are left alone.
  ctx.payment.onApproved((payment: PaymentRecord) => {
    const due = vipOrders.get().find((o) => o.orderCode === payment.orderCode && o.status === 'pending')
    if (!due || due.amountFen !== fen(payment.amount)) return
    const user = ctx.users.findUser(due.userId)
    const level = levelOf(due.levelId)
    // A vanished user or level leaves the order pending.
    if (!user || !level) return
    // Once granted, the order is no longer found as pending, so a repeated approval can't extend
    // the membership twice.
    due.status = 'granted'
    grant(user, level)
    ctx.log('membership granted', { orderCode: due.orderCode })
  })
}
