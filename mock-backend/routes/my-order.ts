// The buyer's own orders over the `orders` collection: the list by tab and
// title, the counters, one order, delete, cancel, confirm receipt, the urge to
// ship, paying an unpaid order again, and the refund of a line. Every call
// reaches only the session user's orders and lines.
//
// An order is paid by a balance charge here or by the payment provider's
// approval of an order string handed out here; nothing else marks it paid.
import type { FastifyInstance } from 'fastify'
import type { BackendContext } from '../context'
import type { UserRecord } from '../types'
import type { Collection } from '../state'
import { payDigest } from '../password'
import { verifyPayDigest } from '../users'
import type { PaymentRecord } from '../payment'
import { positiveInt, trimmedText as text } from '../fields'
import type { OrderCount } from './personal'
import type { OrderLineRecord, OrderRecord } from './order'
import { fen } from '../fields'
import { amountDue, markPaid, ORDER_REFUSALS, ORDER_STATUS, ORDERS, STATUS_TITLES } from './order'
import { localTimeText } from '../order-seed'
import type { MerchantRecord } from './merchant'
import { MERCHANTS, merchantOfUser } from './merchant'

export const REFUNDS = 'refunds'

export interface RefundRecord {
  userId: number
  orderCode: string
  lineId: number
  blackDesc: string
  /** the proofs' stored names, in the order sent */
  files: string[]
  createTime: string
}

export const MY_ORDER_REFUSALS = {
  noLine: '订单商品不存在',
  refundTwice: '该商品已申请退款',
  noRefund: '该商品当前不能退款',
  noCancel: '订单当前不能取消',
  noDelete: '订单当前不能删除',
  noReceipt: '订单当前不能确认收货',
  noUrge: '订单当前不能催促发货',
} as const

const GOODS = 6
const COMBO = 13
const LINE_REFUNDING = 4
const LINE_PAID = 0
const LINE_DONE = 8
const COMBO_USABLE = '7'

const status = (o: OrderRecord) => Number(o.orderStatus)
const isGoods = (o: OrderRecord) => Number(o.productType) === GOODS
export const isCombo = (o: OrderRecord) => Number(o.productType) === COMBO

/** Fields the stand-in keeps beside an order. */
type KeptOrder = OrderRecord & { cancelRemark?: string; expediting?: number }

/** The tab filters of the buyer's list as record states; 3 is "a line in refund". */
const FILTER_STATES: Record<string, (o: OrderRecord) => boolean> = {
  '6': (o) => status(o) === ORDER_STATUS.unpaid,
  '0': (o) => status(o) === ORDER_STATUS.paid,
  '1': (o) => status(o) === ORDER_STATUS.shipped,
  '5': (o) => status(o) === ORDER_STATUS.delivered,
  '3': (o) => o.list.some((l) => Number(l.status) === LINE_REFUNDING),
  '7': (o) => status(o) === ORDER_STATUS.completed,
}

/** The buyer's counters, by the same states as the tab filters. */
export function buyerOrderCount(orders: OrderRecord[], userId: number): OrderCount {
  const own = orders.filter((o) => o.userId === userId)
  const count = (filter: string) => own.filter(FILTER_STATES[filter]).length
  return {
    toBePaid: count('6'),
    toBeDelivered: count('0'),
    goodsToBeReceived: count('1'),
    toBeConfirmed: count('5'),
    afterSale: count('3'),
    completed: count('7'),
  }
}

/** An order as the answers show it, without the stand-in's own fields. */
function view(o: OrderRecord): Omit<OrderRecord, 'userId' | 'payCode'> {
  const { userId: _userId, payCode: _payCode, ...rest } = structuredClone(o)
  return rest
}

/** The names of a list field as a form carries it: JSON text, repeated keys, or one name. */
export function namesOf(value: unknown): string[] | null {
  if (value === undefined || value === null || value === '') return []
  let list: unknown = value
  if (typeof value === 'string') {
    const t = value.trim()
    if (t.startsWith('[')) {
      try {
        list = JSON.parse(t)
      } catch {
        return null
      }
    } else {
      list = t.split(',').filter(Boolean)
    }
  }
  if (!Array.isArray(list) || list.some((n) => typeof n !== 'string' || n === '')) return null
  return list as string[]
}

/** The payment password check: the empty text's digest only for a user without one. */
export function digestPasses(user: UserRecord, digest: unknown): boolean {
  const d = typeof digest === 'string' ? digest : ''
  return user.payPasswordHash === null ? d === payDigest('') : verifyPayDigest(user, d)
}

/** Takes a balance payment of `amount` fen; the part taken from the bound balance, or the refusal. */
export function chargeBalance(user: UserRecord, way: string, amount: number): number | string {
  const funds = fen(user.fundFee)
  const bound = way === '7' ? fen(user.boundBalance) : 0
  if (funds + bound < amount) return ORDER_REFUSALS.short
  const fromBound = Math.min(bound, amount)
  user.boundBalance = (fen(user.boundBalance) - fromBound) / 100
  user.fundFee = (funds - (amount - fromBound)) / 100
  return fromBound
}

/** Marks one paid order: goods await shipment; a combo's code becomes usable; other kinds are done. */
export function settleOrder(order: OrderRecord, way: string, fromBound: number, now: Date): void {
  markPaid([order], way, fromBound, now)
  if (isCombo(order)) {
    for (const line of order.list) line.status = COMBO_USABLE as unknown as number
    return
  }
  if (!isGoods(order)) {
    order.orderStatus = ORDER_STATUS.completed
    order.orderStatusTitle = STATUS_TITLES[ORDER_STATUS.completed]
  }
}

/** The session user's order of a code, or null. */
export function ownOrder(orders: Collection<OrderRecord[]>, user: UserRecord, code: unknown): OrderRecord | null {
  const c = text(code)
  if (c === '') return null
  return orders.get().find((o) => o.userId === user.userId && o.orderCode === c) ?? null
}

/** The unpaid order a pay call names, or its refusal. */
export function unpaidOrder(orders: Collection<OrderRecord[]>, user: UserRecord, code: unknown): OrderRecord | string {
  const order = ownOrder(orders, user, code)
  if (!order) return ORDER_REFUSALS.noOrder
  if (status(order) === ORDER_STATUS.closed) return ORDER_REFUSALS.closed
  if (status(order) !== ORDER_STATUS.unpaid) return ORDER_REFUSALS.paid
  return order
}

/**
 * One pay call of an unpaid order: a balance way charges at once; Alipay and
 * WeChat Pay get an order string, paid when the provider approves it.
 */
export function payOrder(ctx: BackendContext, user: UserRecord, order: OrderRecord, way: string, digest: unknown): { paid: true } | { orderStr: string } | string {
  if (way === '1' || way === '2') return { orderStr: ctx.payment.createOrderString(order.orderCode, fen(order.countPrice) / 100, way) }
  if (way !== '5' && way !== '7') return ORDER_REFUSALS.badWay
  if (!digestPasses(user, digest)) return ORDER_REFUSALS.badPassword
  const fromBound = chargeBalance(user, way, amountDue([order]))
  if (typeof fromBound === 'string') return fromBound
  settleOrder(order, way, fromBound, new Date())
  return { paid: true }
}

/** The order of a code to be collected at the merchant's pickup point, or null. */
export function pickupPointOrder(orders: OrderRecord[], merchant: MerchantRecord | null, code: unknown): OrderRecord | null {
  const c = text(code)
  if (c === '' || !merchant) return null
  return orders.find((o) => o.orderCode === c && o.pickupMerchantId === merchant.merchantId) ?? null
}

export default async function register(_app: FastifyInstance, ctx: BackendContext): Promise<void> {
  const orders = ctx.state.collection<OrderRecord[]>(ORDERS)
  const merchants = ctx.state.collection<MerchantRecord[]>(MERCHANTS)
  const refunds = ctx.state.define<RefundRecord[]>(REFUNDS, () => [])

  // Orders that are not goods orders settle here on the provider's approval
  // (this module registers before the goods orders' own listener).
  ctx.payment.onApproved((payment: PaymentRecord) => {
    const order = orders.get().find((o) => o.orderCode === payment.orderCode && status(o) === ORDER_STATUS.unpaid && !isGoods(o))
    if (!order || fen(order.countPrice) !== fen(payment.amount)) return
    settleOrder(order, payment.way, 0, new Date())
  })

  ctx.api('my/order/list').get(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const q = ctx.input(req)
    const code = text(q.orderStatus)
    // an unknown filter lists nothing
    const filter = code === '' ? () => true : (FILTER_STATES[code] ?? (() => false))
    const title = text(q.title)
    const rows = orders
      .get()
      .filter((o) => o.userId === user.userId && filter(o))
      .filter((o) => title === '' || o.list.some((l) => (l.title ?? '').includes(title)))
      .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
    return ctx.ok(ctx.paginate(rows.map(view), q))
  })

  ctx.api('my/order/info').get(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const order = ownOrder(orders, user, ctx.input(req).orderCode)
    return order ? ctx.ok(view(order)) : ctx.refuse(ORDER_REFUSALS.noOrder)
  })

  /**
   * A change of one of the caller's orders (`find` names which orders are the
   * caller's to change: by default those it bought); `change` answers a
   * refusal text or nothing.
   */
  function orderChange(
    path: string,
    change: (order: OrderRecord, input: Record<string, unknown>) => string | void,
    find: (user: UserRecord, code: unknown) => OrderRecord | null = (user, code) => ownOrder(orders, user, code),
  ): void {
    ctx.api(path).post(async (req, reply) => {
      const user = ctx.requireUser(req, reply)
      if (!user) return reply
      const input = ctx.input(req)
      const order = find(user, input.orderCode)
      if (!order) return ctx.refuse(ORDER_REFUSALS.noOrder)
      const refused = change(order, input)
      if (typeof refused === 'string') return ctx.refuse(refused)
      order.updateTime = localTimeText(new Date())
      return ctx.ok(null)
    })
  }

  orderChange('my/order/delete', (order) => {
    const s = status(order)
    const ended = s === ORDER_STATUS.completed || s === ORDER_STATUS.closed
    // another kind of order may also be deleted while it awaits payment
    if (!(ended || (!isGoods(order) && s === ORDER_STATUS.unpaid))) return MY_ORDER_REFUSALS.noDelete
    orders.set(orders.get().filter((o) => o !== order))
  })

  orderChange('my/order/cancel', (order, input) => {
    if (status(order) !== ORDER_STATUS.unpaid) return MY_ORDER_REFUSALS.noCancel
    order.orderStatus = ORDER_STATUS.closed
    order.orderStatusTitle = STATUS_TITLES[ORDER_STATUS.closed]
    ;(order as KeptOrder).cancelRemark = text(input.remark)
  })

  orderChange('my/order/confirm-receipt', (order) => {
    const s = status(order)
    if (s !== ORDER_STATUS.shipped && s !== ORDER_STATUS.delivered) return MY_ORDER_REFUSALS.noReceipt
    order.orderStatus = ORDER_STATUS.completed
    order.orderStatusTitle = STATUS_TITLES[ORDER_STATUS.completed]
    // every line but one in refund is done; the pickup point's arrival and pickup marks (1, 2) with it
    for (const line of order.list) if (Number(line.status) !== LINE_REFUNDING) line.status = LINE_DONE
  })

  // the buyer urges its own order; the pickup point's merchant urges the orders to be collected there
  orderChange(
    'merchant/order/expediting',
    (order) => {
      if (status(order) !== ORDER_STATUS.paid) return MY_ORDER_REFUSALS.noUrge
      const kept = order as KeptOrder
      kept.expediting = (kept.expediting ?? 0) + 1
    },
    (user, code) => ownOrder(orders, user, code) ?? pickupPointOrder(orders.get(), merchantOfUser(merchants.get(), user.userId), code),
  )

  ctx.api('my/order/count').get(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    return ctx.ok(buyerOrderCount(orders.get(), user.userId))
  })

  ctx.api('my/order/pay').post(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const q = ctx.input(req)
    const order = unpaidOrder(orders, user, q.orderCode)
    if (typeof order === 'string') return ctx.refuse(order)
    const paid = payOrder(ctx, user, order, text(q.payType), q.payPassword)
    if (typeof paid === 'string') return ctx.refuse(paid)
    return ctx.ok('orderStr' in paid ? paid : null)
  })

  ctx.api('my/order/apply-for-refund').post(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const q = ctx.input(req)
    const lineId = positiveInt(q.id)
    let line: OrderLineRecord | undefined
    const order = orders.get().find((o) => o.userId === user.userId && (line = o.list.find((l) => l.id === lineId)) !== undefined)
    if (!order || !line) return ctx.refuse(MY_ORDER_REFUSALS.noLine)
    if (Number(line.status) === LINE_REFUNDING) return ctx.refuse(MY_ORDER_REFUSALS.refundTwice)
    if (Number(line.status) !== LINE_PAID) return ctx.refuse(MY_ORDER_REFUSALS.noRefund)
    const files = namesOf(q.dafaUrl)
    if (files === null) return ctx.refuse('请求参数错误')
    line.status = LINE_REFUNDING
    line.statusTitle = '退款中'
    refunds.set([
      ...refunds.get(),
      { userId: user.userId, orderCode: order.orderCode, lineId: line.id, blackDesc: text(q.blackDesc), files, createTime: localTimeText(new Date()) },
    ])
    return ctx.ok(null)
  })
}
