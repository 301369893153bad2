// Combos: set packages a shop sells for a number of people. The lists of the
// combo zone and the combo detail, a shop's people counts, the purchase (a
// combo order among `orders`, productType 13, priced by the combo record) and
// the merchant's check-off of a paid combo by its code. Paying a combo order
// is routes/combination.ts's.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { BackendContext } from '../context'
import { localTimeText } from '../order-seed'
import type { OrderRecord } from './order'
import { ORDER_STATUS, ORDERS, PAY_WINDOW_MINUTES, STATUS_TITLES } from './order'
import type { MerchantRecord } from './merchant'
import { MERCHANTS, merchantOfUser } from './merchant'
import { isCombo } from './my-order'

export interface ComboRecord {
  id: number
  shopId: number
  merchantId: number
  shopName: string | null
  title: string
  imageUrl: string | null
  /** the price charged */
  originalPrice: number
  /** the struck-through reference price */
  presentPrice: number
  sales: number
  peopleNum: number
  /** HTML */
  content: string | null
  /** HTML */
  notice: string | null
  sort: number
}

export const COMBOS = 'combos'
export const COMBO_PRODUCT_TYPE = 13

/** Line states of a combo order: unpaid, usable, used. */
const LINE_UNPAID = '-1'
const LINE_USABLE = '7'
const LINE_USED = '0'
/** Days a bought combo can be used. */
const USABLE_DAYS = 180

export const COMBO_REFUSALS = {
  noCombo: '套餐不存在',
  badCode: '核销码无效',
  notPaid: '该套餐未支付',
  used: '该套餐已核销',
  otherShop: '该套餐不属于您的店铺',
  notMerchant: '您还不是商家',
} as const

function positive(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) && n > 0 ? n : null
}

/** A combo as the lists answer it. */
export function comboRow(c: ComboRecord) {
  const { sort: _sort, ...row } = c
  return { ...row }
}

/** The people-count tabs of a merchant's combos: one per count, carrying the first combo of that count. */
export function peopleCounts(combos: ComboRecord[], merchantId: number): { id: number; people_num: number }[] {
  const rows = combos.filter((c) => c.merchantId === merchantId).sort((a, b) => a.peopleNum - b.peopleNum || a.sort - b.sort)
  const seen = new Set<number>()
  const out: { id: number; people_num: number }[] = []
  for (const c of rows) {
    if (seen.has(c.peopleNum)) continue
    seen.add(c.peopleNum)
    out.push({ id: c.id, people_num: c.peopleNum })
  }
  return out
}

/** The combo order whose line carries this check-off text, or null. */
export function orderOfCheckText(orders: OrderRecord[], text: unknown): OrderRecord | null {
  const t = typeof text === 'string' ? text.trim() : ''
  if (t === '') return null
  return orders.find((o) => isCombo(o) && o.list.some((l) => (l as { orderStr?: unknown }).orderStr === t)) ?? null
}

export default async function register(_app: FastifyInstance, ctx: BackendContext): Promise<void> {
  const combos = ctx.state.define<ComboRecord[]>(COMBOS, () => ctx.fixture('combos'))
  const orders = ctx.state.collection<OrderRecord[]>(ORDERS)
  const merchants = ctx.state.collection<MerchantRecord[]>(MERCHANTS)

  const bySort = (rows: ComboRecord[]) => [...rows].sort((a, b) => a.sort - b.sort)

  // every shop's combos, or one merchant's of one people count
  ctx.api('order/combination/list').get(async (req) => {
    const q = ctx.input(req)
    const merchantId = positive(q.metchantId)
    const people = positive(q.peopleNum)
    const rows = bySort(combos.get()).filter(
      (c) =>
        (q.metchantId === undefined || q.metchantId === '' || c.merchantId === merchantId) &&
        (q.peopleNum === undefined || q.peopleNum === '' || c.peopleNum === people),
    )
    const page = ctx.paginate(rows, q)
    return ctx.ok({ ...page, rows: page.rows.map(comboRow) })
  })

  ctx.api('order/combination/people-num-list').get(async (req) => {
    const merchantId = positive(ctx.input(req).metchantId)
    return ctx.ok(merchantId === null ? [] : peopleCounts(combos.get(), merchantId))
  })

  // a new unpaid combo order at the combo's own price; the answer is its code
  ctx.api('order/combination/purchase-package').post(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const id = positive(ctx.input(req).id)
    const combo = id === null ? undefined : combos.get().find((c) => c.id === id)
    if (!combo) return ctx.refuse(COMBO_REFUSALS.noCombo)
    const merchant = merchants.get().find((m) => m.merchantId === combo.merchantId)
    const now = new Date()
    const at = (minutes: number) => localTimeText(new Date(now.getTime() + minutes * 60000))
    const code = ctx.payment.nextOrderCode()
    const price = (Math.round(combo.originalPrice * 100) / 100).toFixed(2)
    const lineId = orders.get().reduce((max, o) => Math.max(max, ...o.list.map((l) => l.id)), 0) + 1
    const order: OrderRecord = {
      orderCode: code,
      payCode: code,
      userId: user.userId,
      orderStatus: ORDER_STATUS.unpaid,
      orderStatusTitle: STATUS_TITLES[ORDER_STATUS.unpaid],
      productType: COMBO_PRODUCT_TYPE,
      merchantId: combo.merchantId,
      shopId: combo.shopId,
      shopName: combo.shopName,
      shopImg: merchant?.shopImg ?? null,
      img: combo.imageUrl,
      countPrice: price,
      boundBalance: '0.00',
      payType: null,
      userName: user.userName ?? null,
      phonenumber: user.phonenumber ?? null,
      address: null,
      createTime: at(0),
      updateTime: at(0),
      validTime: at(PAY_WINDOW_MINUTES),
      orderConfirmationTime: null,
      list: [
        {
          id: lineId,
          productId: combo.id,
          number: 1,
          presentPrice: combo.originalPrice,
          title: combo.title,
          fileUrl: combo.imageUrl,
          status: LINE_UNPAID as unknown as number,
          statusTitle: '',
          expressNumber: null,
          logisticsTypeName: null,
          productType: String(COMBO_PRODUCT_TYPE),
          // the text the buyer's code carries; unguessable, one per order
          orderStr: `CB${randomBytes(12).toString('hex')}`,
          peopleNum: combo.peopleNum,
          startTime: at(0),
          endTime: at(USABLE_DAYS * 24 * 60),
        } as OrderRecord['list'][number],
      ],
    }
    orders.set([...orders.get(), order])
    return ctx.ok(code)
  })

  /** The paid, unused combo order of a check-off text, sold by the session's merchant; else the refusal sent. */
  function checkable(req: FastifyRequest, reply: FastifyReply): OrderRecord | null {
    const user = ctx.requireUser(req, reply)
    if (!user) return null
    const merchant = merchantOfUser(merchants.get(), user.userId)
    if (!merchant) return refuse(reply, COMBO_REFUSALS.notMerchant)
    const order = orderOfCheckText(orders.get(), ctx.input(req).orderStr)
    if (!order) return refuse(reply, COMBO_REFUSALS.badCode)
    if (order.merchantId !== merchant.merchantId) return refuse(reply, COMBO_REFUSALS.otherShop)
    const state = String(order.list[0]?.status ?? '')
    if (state === LINE_USED) return refuse(reply, COMBO_REFUSALS.used)
    if (state !== LINE_USABLE || Number(order.orderStatus) === ORDER_STATUS.unpaid) return refuse(reply, COMBO_REFUSALS.notPaid)
    return order
  }

  function refuse(reply: FastifyReply, msg: string): null {
    void reply.send(ctx.refuse(msg))
    return null
  }

  function comboInfo(order: OrderRecord) {
    const line = order.list[0] as OrderRecord['list'][number] & { peopleNum?: number }
    const combo = combos.get().find((c) => c.id === line?.productId)
    const { userId: _u, payCode: _p, ...rest } = structuredClone(order)
    return {
      ...rest,
      title: line?.title ?? combo?.title ?? '',
      peopleNum: line?.peopleNum ?? combo?.peopleNum ?? null,
      originalPrice: order.countPrice,
    }
  }

  ctx.api('order/combination/check-status').post(async (req, reply) => {
    const order = checkable(req, reply)
    if (!order) return reply
    return ctx.ok(comboInfo(order))
  })

  // uses the combo once; the buyer's order page hears its code on the order's socket
  ctx.api('order/combination/check').post(async (req, reply) => {
    const order = checkable(req, reply)
    if (!order) return reply
    const now = localTimeText(new Date())
    for (const line of order.list) {
      line.status = LINE_USED as unknown as number
      line.statusTitle = ''
    }
    order.orderStatus = ORDER_STATUS.completed
    order.orderStatusTitle = STATUS_TITLES[ORDER_STATUS.completed]
    order.updateTime = now
    order.orderConfirmationTime = now
    ctx.push.send(order.orderCode, order.orderCode)
    return ctx.ok(null)
  })
}
