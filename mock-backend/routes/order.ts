// Goods orders and their payment: orders made from the cart or bought at once
// from a product page, the goods-order payment endpoints, fresh order codes
// and the shared pay-status report.
//
// One purchase makes one order per merchant; the code the purchase answers
// pays all of them (a lone order's own code is that code). Money is counted
// in whole fen. An order becomes paid only by a balance charge here or by the
// payment provider's approval of one of its order strings: a report after an
// outside payment proves nothing and changes nothing.
import type { FastifyInstance, RouteHandlerMethod } from 'fastify'
import type { BackendContext } from '../context'
import type { UserRecord } from '../types'
import { payDigest } from '../password'
import { verifyPayDigest } from '../users'
import type { PaymentRecord } from '../payment'
import type { ProductRecord } from './home'
import type { MerchantRecord } from './merchant'
import { MERCHANTS } from './merchant'
import { fen, positiveInt, yuanNumber } from '../fields'
import { isOnSale, PRODUCTS, stockOf } from './product'
import { readCartLines, removeCartLines } from './cart'
import type { AddressRecord, PickupPointRecord, PickupSettingRecord } from './address'
import { ADDRESSES, currentPickupPoint, PICKUP_POINTS, PICKUP_SETTINGS } from './address'
import { localTimeText, seedOrders } from '../order-seed'

export const ORDERS = 'orders'

/** Minutes an unpaid order waits for its payment. */
export const PAY_WINDOW_MINUTES = 30

/** Record status codes of an order. */
export const ORDER_STATUS = { unpaid: 1, paid: 3, shipped: 2, delivered: 4, completed: 0, closed: -1 } as const

export const STATUS_TITLES: Record<number, string> = {
  1: '待支付',
  3: '待发货',
  2: '待收货',
  4: '待确认',
  0: '已完成',
  [-1]: '已关闭',
}

/** Line status codes: 0 paid, refund possible; 4 refund under way; 6 not yet paid; 8 done. */
export const LINE_STATUS_TITLES: Record<number, string> = { 0: '', 4: '退款中', 6: '', 8: '' }

export const ORDER_REFUSALS = {
  noLines: '请选择要购买的商品',
  notInCart: '购物车中没有该商品',
  badNumber: '购买数量不正确',
  noStock: '库存不足',
  offShelf: '产品已下架',
  noProduct: '商品不存在',
  wrongShop: '商品不属于该店铺',
  shopClosed: '店铺暂停营业',
  noOrder: '订单不存在',
  paid: '订单已支付',
  closed: '订单已关闭',
  badWay: '支付方式不正确',
  badPassword: '支付密码错误',
  short: '余额不足',
  notPaid: '支付未完成',
} as const

export interface OrderLineRecord {
  id: number
  productId: number
  number: number
  /** unit price as the catalogue had it when ordered */
  presentPrice: number | string
  title: string
  fileUrl: string | null
  status: number
  statusTitle: string
  expressNumber: string | null
  logisticsTypeName: string | null
  productType: string
}

export interface OrderRecord {
  orderCode: string
  /** the code the purchase answered; it pays every order of the purchase */
  payCode: string
  userId: number
  orderStatus: number
  orderStatusTitle: string
  /** 6 goods order; 13 combo order; other kinds come from other areas */
  productType: number
  merchantId: number
  shopId: number | null
  shopName: string | null
  shopImg: string | null
  img: string | null
  /** the order's total, two decimals */
  countPrice: string
  /** the part paid from the bound balance, two decimals */
  boundBalance: string
  /** way the order was paid by, null while unpaid */
  payType: string | null
  userName: string | null
  phonenumber: string | null
  address: string | null
  createTime: string
  updateTime: string
  /** payment deadline */
  validTime: string
  orderConfirmationTime: string | null
  /** the pickup-point merchant the goods are collected at; null for delivery to an address */
  pickupMerchantId?: number | null
  list: OrderLineRecord[]
}

// ---------------------------------------------------------------- money and time

const yuanText = (f: number) => (f / 100).toFixed(2)

// the backend's time texts are China time, whatever zone the stand-in runs in
const timeText = localTimeText

/** Amount still to pay for a set of orders, in fen. */
export function amountDue(orders: OrderRecord[]): number {
  return orders.reduce((total, o) => total + fen(o.countPrice), 0)
}

// ---------------------------------------------------------------- making orders

export interface WantedLine {
  productId: number
  number: number
  /** the cart line it comes from */
  cartLineId?: number
}

interface OrderContext {
  products: ProductRecord[]
  merchants: MerchantRecord[]
  user: UserRecord
  pickup: { userName: string | null; phonenumber: string | null; address: string | null; merchantId: number | null }
  now: Date
  nextCode: () => string
  /** the id the first new line gets */
  firstLineId: number
}

/** A shop that sells: the merchant usable, the shop open, its signing in force (as the cart judges it). */
export function isShopOpen(m: MerchantRecord | undefined): boolean {
  return !!m && String(m.merchantStatus) === '1' && String(m.shopStatus) === '0' && String(m.signStatus) === '1'
}

/** The wanted lines, checked against the catalogue; a refusal text when one does not pass. */
export function checkLines(products: ProductRecord[], merchantId: number, lines: WantedLine[], merchants: MerchantRecord[] = []): ProductRecord[] | string {
  if (!isShopOpen(merchants.find((m) => m.merchantId === merchantId))) return ORDER_REFUSALS.shopClosed
  const found: ProductRecord[] = []
  for (const line of lines) {
    const product = products.find((p) => p.productId === line.productId)
    if (!product) return ORDER_REFUSALS.noProduct
    if (product.merchantId !== merchantId) return ORDER_REFUSALS.wrongShop
    if (!isOnSale(product)) return ORDER_REFUSALS.offShelf
    if (!Number.isInteger(line.number) || line.number < 1) return ORDER_REFUSALS.badNumber
    if (line.number > stockOf(product)) return ORDER_REFUSALS.noStock
    found.push(product)
  }
  return found
}

/** One unpaid order per merchant group; every order's code pays it, the first code pays them all. */
export function makeOrders(groups: { merchantId: number; lines: WantedLine[]; products: ProductRecord[] }[], c: OrderContext): OrderRecord[] {
  const payCode = c.nextCode()
  const created = timeText(c.now)
  const valid = timeText(new Date(c.now.getTime() + PAY_WINDOW_MINUTES * 60000))
  let lineId = c.firstLineId - 1
  return groups.map((g, index) => {
    const merchant = c.merchants.find((m) => m.merchantId === g.merchantId) ?? null
    const list: OrderLineRecord[] = g.lines.map((line, i) => {
      const p = g.products[i]
      return {
        id: ++lineId,
        productId: p.productId,
        number: line.number,
        presentPrice: yuanNumber(fen(p.presentPrice)),
        title: p.productTitle ?? '',
        fileUrl: p.productImage,
        status: 6,
        statusTitle: '',
        expressNumber: null,
        logisticsTypeName: null,
        productType: '6',
      }
    })
    const total = list.reduce((sum, l) => sum + fen(l.presentPrice) * l.number, 0)
    return {
      orderCode: groups.length === 1 ? payCode : `${payCode}${String(index + 1).padStart(2, '0')}`,
      payCode,
      userId: c.user.userId,
      orderStatus: ORDER_STATUS.unpaid,
      orderStatusTitle: STATUS_TITLES[ORDER_STATUS.unpaid],
      productType: 6,
      merchantId: g.merchantId,
      shopId: merchant?.shopId ?? g.products[0]?.shopId ?? null,
      shopName: merchant?.shopName ?? g.products[0]?.shopName ?? null,
      shopImg: merchant?.shopImg ?? null,
      img: merchant?.shopImg ?? null,
      countPrice: yuanText(total),
      boundBalance: yuanText(0),
      payType: null,
      userName: c.pickup.userName,
      phonenumber: c.pickup.phonenumber,
      address: c.pickup.address,
      createTime: created,
      updateTime: created,
      validTime: valid,
      orderConfirmationTime: null,
      pickupMerchantId: c.pickup.merchantId,
      list,
    }
  })
}

/** The orders a code names for its user: an order's own code, or the code of a whole purchase. */
export function ordersOfCode(orders: OrderRecord[], userId: number, code: unknown): OrderRecord[] {
  if (typeof code !== 'string' && typeof code !== 'number') return []
  const text = String(code).trim()
  if (text === '') return []
  const own = orders.filter((o) => o.userId === userId)
  const single = own.filter((o) => o.orderCode === text)
  return single.length ? single : own.filter((o) => o.payCode === text)
}

export function markPaid(orders: OrderRecord[], way: string, boundFen: number, now: Date): void {
  let boundLeft = boundFen
  for (const o of orders) {
    const fromBound = Math.min(boundLeft, fen(o.countPrice))
    boundLeft -= fromBound
    o.orderStatus = ORDER_STATUS.paid
    o.orderStatusTitle = STATUS_TITLES[ORDER_STATUS.paid]
    o.payType = way
    o.boundBalance = yuanText(fromBound)
    o.updateTime = timeText(now)
    for (const line of o.list) {
      line.status = 0
      line.statusTitle = LINE_STATUS_TITLES[0]
    }
  }
}

const isUnpaid = (o: OrderRecord) => Number(o.orderStatus) === ORDER_STATUS.unpaid

// ---------------------------------------------------------------- the answers

type Body = Record<string, unknown>

const asRecord = (v: unknown): Body | null => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Body) : null)
const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

export default async function register(_app: FastifyInstance, ctx: BackendContext): Promise<void> {
  const orders = ctx.state.define<OrderRecord[]>(ORDERS, () => seedOrders(ctx.fixture('orders')))
  const products = ctx.state.collection<ProductRecord[]>(PRODUCTS)
  const merchants = ctx.state.collection<MerchantRecord[]>(MERCHANTS)
  const settings = ctx.state.collection<PickupSettingRecord[]>(PICKUP_SETTINGS)
  const addresses = ctx.state.collection<AddressRecord[]>(ADDRESSES)
  const points = ctx.state.collection<PickupPointRecord[]>(PICKUP_POINTS)

  function pickupOf(userId: number): OrderContext['pickup'] {
    const current = currentPickupPoint(userId, settings.get(), addresses.get(), points.get())
    const a = current?.userReceivingAddress
    if (a) return { userName: a.name, phonenumber: a.phone, address: `${a.areaAddress.replace(/\//g, '')}${a.address}`, merchantId: null }
    const m = current?.pickUpPointMerchant
    // the point's merchant sees the order among those to be collected there
    if (m) return { userName: m.merchantName, phonenumber: m.merchantPhone, address: m.address?.replace(/\//g, '') ?? null, merchantId: m.merchantId }
    return { userName: null, phonenumber: null, address: null, merchantId: null }
  }

  function place(user: UserRecord, groups: { merchantId: number; lines: WantedLine[] }[]): OrderRecord[] | string {
    if (!groups.length || groups.some((g) => !g.lines.length)) return ORDER_REFUSALS.noLines
    const checked: { merchantId: number; lines: WantedLine[]; products: ProductRecord[] }[] = []
    for (const g of groups) {
      const found = checkLines(products.get(), g.merchantId, g.lines, merchants.get())
      if (typeof found === 'string') return found
      checked.push({ ...g, products: found })
    }
    const made = makeOrders(checked, {
      products: products.get(),
      merchants: merchants.get(),
      user,
      pickup: pickupOf(user.userId),
      now: new Date(),
      nextCode: () => ctx.payment.nextOrderCode(),
      firstLineId: orders.get().reduce((max, o) => Math.max(max, ...o.list.map((l) => l.id)), 0) + 1,
    })
    orders.set([...orders.get(), ...made])
    return made
  }

  // the provider's approval of an order string is what pays an outside payment
  ctx.payment.onApproved((payment: PaymentRecord) => {
    const due = orders.get().filter((o) => (o.orderCode === payment.orderCode || o.payCode === payment.orderCode) && isUnpaid(o))
    const single = due.filter((o) => o.orderCode === payment.orderCode)
    const paying = single.length ? single : due
    if (!paying.length || amountDue(paying) !== fen(payment.amount)) return
    markPaid(paying, payment.way, 0, new Date())
    ctx.log('order paid', { orderCode: payment.orderCode })
  })

  ctx.api('shopcart/buy').post(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const b = asRecord(req.body) ?? {}
    const cartId = positiveInt(asRecord(b.shopcart)?.id)
    const entries = asList(b.shopCartMerchantDetails).map(asRecord)
    const details = asList(b.shopCartProductDetails).map(asRecord)
    if (!entries.length || entries.length !== details.length) return ctx.refuse(ORDER_REFUSALS.noLines)
    const held = readCartLines(ctx.state, user.userId)
    const groups: { merchantId: number; lines: WantedLine[] }[] = []
    for (let k = 0; k < entries.length; k++) {
      const entryId = positiveInt(entries[k]?.id)
      const merchantId = positiveInt(entries[k]?.merchantId)
      const lines: WantedLine[] = []
      for (const raw of asList(details[k]?.productDetails).map(asRecord)) {
        const lineId = positiveInt(raw?.id)
        const inCart = held.find(
          (h) => h.shopcartId === cartId && h.shopcartMerchantId === entryId && h.line.id === lineId && h.line.productId === Number(raw?.productId),
        )
        if (!inCart || merchantId === null || inCart.product?.merchantId !== merchantId) return ctx.refuse(ORDER_REFUSALS.notInCart)
        const number = positiveInt(raw?.number)
        if (number === null) return ctx.refuse(ORDER_REFUSALS.badNumber)
        lines.push({ productId: inCart.line.productId, number, cartLineId: inCart.line.id })
      }
      groups.push({ merchantId: merchantId ?? 0, lines })
    }
    const made = place(user, groups)
    if (typeof made === 'string') return ctx.refuse(made)
    removeCartLines(
      ctx.state,
      user.userId,
      groups.flatMap((g) => g.lines.map((l) => l.cartLineId ?? 0)),
    )
    return ctx.ok({ code: made[0].payCode })
  })

  ctx.api('commodity/place-an-order').post(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const b = asRecord(req.body) ?? {}
    const groups: { merchantId: number; lines: WantedLine[] }[] = []
    for (const raw of asList(b.list).map(asRecord)) {
      const merchantId = positiveInt(raw?.merchantId)
      if (merchantId === null) return ctx.refuse(ORDER_REFUSALS.wrongShop)
      const lines: WantedLine[] = []
      for (const line of asList(raw?.list).map(asRecord)) {
        const productId = positiveInt(line?.productId)
        const number = positiveInt(line?.number)
        if (productId === null) return ctx.refuse(ORDER_REFUSALS.noProduct)
        if (number === null) return ctx.refuse(ORDER_REFUSALS.badNumber)
        lines.push({ productId, number })
      }
      groups.push({ merchantId, lines })
    }
    const made = place(user, groups)
    if (typeof made === 'string') return ctx.refuse(made)
    return ctx.ok({ code: made[0].payCode })
  })

  /** The unpaid orders of the call's code, or the refusal to answer. */
  function payable(user: UserRecord, code: unknown): OrderRecord[] | string {
    const named = ordersOfCode(orders.get(), user.userId, code)
    if (!named.length) return ORDER_REFUSALS.noOrder
    if (named.every((o) => Number(o.orderStatus) !== ORDER_STATUS.unpaid)) {
      return named.some((o) => Number(o.orderStatus) === ORDER_STATUS.closed) ? ORDER_REFUSALS.closed : ORDER_REFUSALS.paid
    }
    return named.filter(isUnpaid)
  }

  const orderString = ctx.api('commodity/get-order-payment')
  const handleOrderString: RouteHandlerMethod = async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const q = ctx.input(req)
    const way = String(q.payType ?? '')
    if (way !== '1' && way !== '2') return ctx.refuse(ORDER_REFUSALS.badWay)
    const due = payable(user, q.orderCode)
    if (typeof due === 'string') return ctx.refuse(due)
    return ctx.ok({ orderStr: ctx.payment.createOrderString(String(q.orderCode), yuanNumber(amountDue(due)), way) })
  }
  orderString.post(handleOrderString)
  orderString.get(handleOrderString)

  ctx.api('commodity/update-procuct-order-status').post(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const q = ctx.input(req)
    const way = String(q.payType ?? '')
    const named = ordersOfCode(orders.get(), user.userId, q.orderCode)
    if (!named.length) return ctx.refuse(ORDER_REFUSALS.noOrder)
    if (way === '1' || way === '2') {
      // the report after an outside payment: it holds only once the provider has approved
      return named.every((o) => Number(o.orderStatus) === ORDER_STATUS.paid) ? ctx.ok(null) : ctx.refuse(ORDER_REFUSALS.notPaid)
    }
    if (way !== '5' && way !== '7') return ctx.refuse(ORDER_REFUSALS.badWay)
    const due = payable(user, q.orderCode)
    if (typeof due === 'string') return ctx.refuse(due)
    const digest = typeof q.password === 'string' ? q.password : ''
    const passes = user.payPasswordHash === null ? digest === payDigest('') : verifyPayDigest(user, digest)
    if (!passes) return ctx.refuse(ORDER_REFUSALS.badPassword)
    const amount = amountDue(due)
    const funds = fen(user.fundFee)
    const bound = way === '7' ? fen(user.boundBalance) : 0
    if (funds + bound < amount) return ctx.refuse(ORDER_REFUSALS.short)
    const fromBound = Math.min(bound, amount)
    user.boundBalance = yuanNumber(fen(user.boundBalance) - fromBound)
    user.fundFee = yuanNumber(funds - (amount - fromBound))
    markPaid(due, way, fromBound, new Date())
    return ctx.ok(null)
  })

  ctx.api('order/code').get(async () => ctx.ok(ctx.payment.nextOrderCode()))

  // The shared report after an outside payment (top-up, membership, task, deposit):
  // success once the provider has approved the code, a failure report is taken
  // as said; neither changes anything.
  ctx.api('order/update-order-status').post(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const q = ctx.input(req)
    const code = typeof q.orderCode === 'string' ? q.orderCode : ''
    if (code === '') return ctx.refuse(ORDER_REFUSALS.noOrder)
    if (String(q.orderStatus) === '-1') return ctx.ok(null)
    return ctx.payment.isConfirmed(code) ? ctx.ok(null) : ctx.refuse(ORDER_REFUSALS.notPaid)
  })
}

