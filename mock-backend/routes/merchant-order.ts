// The merchant's side of the `orders` collection: the orders its shop sold
// (list, counters, detail) and the orders buyers collect at its pickup point
// (list and counters narrowed by buyer and day, arrival and pickup
// confirmation). Every answer covers only the session merchant's own orders.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { BackendContext } from '../context'
import { localTimeText } from '../order-seed'
import { trimmedText as text } from '../fields'
import type { MerchantRecord } from './merchant'
import { MERCHANTS, merchantOfUser, REFUSALS } from './merchant'
import type { OrderLineRecord, OrderRecord } from './order'
import { ORDER_REFUSALS, ORDER_STATUS, ORDERS, STATUS_TITLES } from './order'
import type { OrderCount } from './personal'

/** An order as kept: the pickup point it is to be collected at, if any. */
export type PickupOrder = OrderRecord & { id?: number; pickupMerchantId?: number | null }

/** Line states at the pickup point: on the way, arrived and waiting, collected. */
export const LINE_STATE = { toArrive: 1, toCollect: 2, collected: 8 } as const
export const LINE_TITLES: Record<number, string> = { 1: '待到货', 2: '待提货', 8: '已提货' }
const LINE_REFUNDING = 4
const CONFIRM_DAYS = 7

export const MERCHANT_ORDER_REFUSALS = {
  badType: '操作类型不正确',
  noLine: '订单商品不存在',
  notFit: '商品当前状态不能执行该操作',
  noIds: '未选择订单',
} as const

const status = (o: OrderRecord) => Number(o.orderStatus)

/** The tab filters of the merchant lists as record states. */
const FILTERS: Record<string, (o: OrderRecord) => boolean> = {
  '6': (o) => status(o) === ORDER_STATUS.unpaid,
  '0': (o) => status(o) === ORDER_STATUS.paid,
  '1,2': (o) => status(o) === ORDER_STATUS.shipped,
  '5': (o) => status(o) === ORDER_STATUS.delivered,
  '3': (o) => o.list.some((l) => Number(l.status) === LINE_REFUNDING),
  '7,8,4': (o) => status(o) === ORDER_STATUS.completed,
}

const COUNT_FILTERS: [keyof OrderCount, string][] = [
  ['toBePaid', '6'],
  ['toBeDelivered', '0'],
  ['goodsToBeReceived', '1,2'],
  ['toBeConfirmed', '5'],
  ['afterSale', '3'],
  ['completed', '7,8,4'],
]

/** "2026-12-28", "2026-12-8" and "2026-1-08" alike: the day as numbers; null when unreadable. */
export function dayOf(value: unknown): string | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text(value))
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : null
}

/** Orders narrowed by the buyer's user name and the day of creation; an unreadable day matches none. */
export function narrow(orders: OrderRecord[], q: Record<string, unknown>): OrderRecord[] {
  const title = text(q.title)
  const day = text(q.createTime)
  const wanted = day === '' ? '' : dayOf(day)
  return orders.filter(
    (o) => (title === '' || (o.userName ?? '').includes(title)) && (day === '' || (wanted !== null && o.createTime.startsWith(wanted))),
  )
}

/** Orders of one tab; an unknown filter lists nothing. */
export function byTab(orders: OrderRecord[], filter: unknown): OrderRecord[] {
  const code = text(filter)
  if (code === '') return orders
  const f = FILTERS[code]
  return f ? orders.filter(f) : []
}

export function countOf(orders: OrderRecord[]): OrderCount {
  const out = {} as OrderCount
  for (const [key, filter] of COUNT_FILTERS) out[key] = orders.filter(FILTERS[filter]).length
  return out
}

/** The ids of a form field: one id, "1,2", "[1,2]" or a repeated key; null when any is unreadable. */
export function idsOf(value: unknown): number[] | null {
  let list: unknown = value
  if (typeof value === 'string') {
    const t = value.trim()
    if (t.startsWith('[')) {
      try {
        list = JSON.parse(t)
      } catch {
        return null
      }
    } else list = t === '' ? [] : t.split(',')
  }
  if (typeof list === 'number') list = [list]
  if (!Array.isArray(list)) return null
  const ids = list.map((v) => Number(typeof v === 'string' ? v.trim() : v))
  return ids.every((n) => Number.isInteger(n) && n > 0) ? ids : null
}

/** Moves a line one step: 1 → 2 (arrived), 2 → collected; a refusal text when the step does not fit. */
export function stepLine(line: OrderLineRecord, type: number): string | null {
  const from = type === 1 ? LINE_STATE.toArrive : LINE_STATE.toCollect
  const to = type === 1 ? LINE_STATE.toCollect : LINE_STATE.collected
  if (Number(line.status) !== from) return MERCHANT_ORDER_REFUSALS.notFit
  line.status = to
  line.statusTitle = LINE_TITLES[to]
  return null
}

/** After a step: an order with every line collected awaits the buyer's confirmation. */
export function settle(order: OrderRecord, now: Date): void {
  order.updateTime = localTimeText(now)
  if (order.list.length && order.list.every((l) => Number(l.status) === LINE_STATE.collected)) {
    order.orderStatus = ORDER_STATUS.delivered
    order.orderStatusTitle = STATUS_TITLES[ORDER_STATUS.delivered]
    order.orderConfirmationTime = localTimeText(new Date(now.getTime() + CONFIRM_DAYS * 86400000))
  }
}

function view(o: OrderRecord): Record<string, unknown> {
  const { userId: _u, payCode: _p, pickupMerchantId: _m, ...rest } = structuredClone(o) as PickupOrder
  return rest
}

const newestFirst = (a: OrderRecord, b: OrderRecord) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0)

export default async function register(_app: FastifyInstance, ctx: BackendContext): Promise<void> {
  const orders = ctx.state.collection<PickupOrder[]>(ORDERS)
  const merchants = ctx.state.collection<MerchantRecord[]>(MERCHANTS)

  function requireMerchant(req: FastifyRequest, reply: FastifyReply): MerchantRecord | null {
    const user = ctx.requireUser(req, reply)
    if (!user) return null
    const merchant = merchantOfUser(merchants.get(), user.userId)
    if (!merchant) reply.send(ctx.refuse(REFUSALS.notMerchant))
    return merchant
  }
  const sold = (m: MerchantRecord) => orders.get().filter((o) => o.merchantId === m.merchantId)
  const atPoint = (m: MerchantRecord) => orders.get().filter((o) => o.pickupMerchantId === m.merchantId)

  ctx.api('merchant/order/list').get(async (req, reply) => {
    const merchant = requireMerchant(req, reply)
    if (!merchant) return reply
    const q = ctx.input(req)
    const title = text(q.title)
    const rows = byTab(sold(merchant), q.orderStatus)
      .filter((o) => title === '' || o.orderCode.includes(title) || (o.userName ?? '').includes(title) || o.list.some((l) => (l.title ?? '').includes(title)))
      .sort(newestFirst)
    return ctx.ok(ctx.paginate(rows.map(view), q))
  })

  ctx.api('merchant/order/count').get(async (req, reply) => {
    const merchant = requireMerchant(req, reply)
    if (!merchant) return reply
    return ctx.ok(countOf(sold(merchant)))
  })

  // the seller and the pickup point may both read an order
  ctx.api('merchant/order/info').get(async (req, reply) => {
    const merchant = requireMerchant(req, reply)
    if (!merchant) return reply
    const code = text(ctx.input(req).orderCode)
    const order = orders.get().find((o) => o.orderCode === code && (o.merchantId === merchant.merchantId || o.pickupMerchantId === merchant.merchantId))
    return order ? ctx.ok(view(order)) : ctx.refuse(ORDER_REFUSALS.noOrder)
  })

  ctx.api('merchant/order/delivery-list').get(async (req, reply) => {
    const merchant = requireMerchant(req, reply)
    if (!merchant) return reply
    const q = ctx.input(req)
    const rows = byTab(narrow(atPoint(merchant), q), q.orderStatus).sort(newestFirst)
    return ctx.ok(ctx.paginate(rows.map(view), q))
  })

  ctx.api('merchant/order/delivery-count').get(async (req, reply) => {
    const merchant = requireMerchant(req, reply)
    if (!merchant) return reply
    return ctx.ok(countOf(narrow(atPoint(merchant), ctx.input(req))))
  })

  // whole orders (`orderId`, one or a list) or one line (`productOrderId`);
  // every step is checked before any is made, so a refusal changes nothing
  ctx.api('merchant/order/confirm-arrival').post(async (req, reply) => {
    const merchant = requireMerchant(req, reply)
    if (!merchant) return reply
    const input = ctx.input(req)
    const type = Number(text(input.type))
    if (type !== 1 && type !== 2) return ctx.refuse(MERCHANT_ORDER_REFUSALS.badType)
    // the lines' own states decide what may be confirmed
    const own = atPoint(merchant)
    const from = type === 1 ? LINE_STATE.toArrive : LINE_STATE.toCollect
    const steps: { order: OrderRecord; lines: OrderLineRecord[] }[] = []
    if (input.productOrderId !== undefined && input.productOrderId !== '') {
      const [lineId] = idsOf(input.productOrderId) ?? []
      const order = own.find((o) => o.list.some((l) => l.id === lineId))
      const line = order?.list.find((l) => l.id === lineId)
      if (!order || !line) return ctx.refuse(MERCHANT_ORDER_REFUSALS.noLine)
      if (Number(line.status) !== from) return ctx.refuse(MERCHANT_ORDER_REFUSALS.notFit)
      steps.push({ order, lines: [line] })
    } else {
      const ids = idsOf(input.orderId)
      if (!ids || !ids.length) return ctx.refuse(MERCHANT_ORDER_REFUSALS.noIds)
      for (const id of new Set(ids)) {
        const order = own.find((o) => o.id === id)
        if (!order) return ctx.refuse(ORDER_REFUSALS.noOrder)
        const lines = order.list.filter((l) => Number(l.status) === from)
        if (!lines.length) return ctx.refuse(MERCHANT_ORDER_REFUSALS.notFit)
        steps.push({ order, lines })
      }
    }
    const now = new Date()
    for (const { order, lines } of steps) {
      for (const line of lines) stepLine(line, type)
      settle(order, now)
    }
    return ctx.ok(null)
  })
}
