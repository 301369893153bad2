// Merchant records: one per merchant, with its audit and signing state and
// the shop it runs. Other area modules (cart, orders, shop pages) read them
// through `ctx.state.collection('merchants')`.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { BackendContext } from '../context'
import { orderCountOf, type OrderCount } from './personal'

export interface MerchantRecord {
  merchantId: number
  /** the account that runs it; null for fixture shops no test logs in as */
  userId: number | null
  shopId: number
  merchantName: string | null
  /** "E" enterprise, "U" individual business */
  merchantType: string | null
  shopName: string | null
  shopImg: string | null
  /** audit: 0 under review, 1 passed, -1 rejected */
  status: number
  /** 1 signed, 3 signing period expired, 0 / -1 not signed, 2 closed */
  isSign: number
  /** 0 when the shop's information is complete */
  isShopComplete: number
  /** end of the signing period, backend time text */
  vipLastTime: string | null
  /** the cart's view of the shop: "1" merchant usable, "0" shop open, "1" signed */
  merchantStatus: string
  shopStatus: string
  signStatus: string
  [extra: string]: unknown
}

export const MERCHANTS = 'merchants'

/**
 * A merchant's sales figures and order counters. Until the merchant orders
 * have a store of their own they come from fixture records
 * ("merchantCounters"), read only by the functions below.
 */
export interface MerchantCounters {
  merchantId: number
  /** turnover in yuan: in total and today */
  totalFee: number
  nowFee: number
  /** orders placed today */
  nowRales: number
  orderCount: OrderCount
  /** orders that a pickup-point merchant receives */
  deliveryCount: OrderCount
}

export const MERCHANT_COUNTERS = 'merchantCounters'

export const REFUSALS = {
  notMerchant: '您还不是商家',
} as const

/** The merchant record of an account, or null when it never applied. */
export function merchantOfUser(merchants: MerchantRecord[], userId: number): MerchantRecord | null {
  return merchants.find((m) => m.userId === userId) ?? null
}

function whole(value: unknown): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : 0
}

function fee(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.round(n * 100) / 100 : 0
}

/** A merchant's shop as the shop lists show it; one per merchant. */
export interface ShopRecord {
  shopId: number
  merchantId: number
  shopName: string | null
  shopImg: string | null
  /** people who follow the shop */
  followNum: number
  [extra: string]: unknown
}

export const SHOPS = 'shops'

/** The shop records seeded from the merchants: every merchant runs one shop. */
export function shopsOf(merchants: MerchantRecord[]): ShopRecord[] {
  return merchants.map((m, i) => ({
    shopId: m.shopId,
    merchantId: m.merchantId,
    shopName: m.shopName,
    shopImg: m.shopImg,
    followNum: typeof m.followNum === 'number' ? m.followNum : (i + 1) * 12,
  }))
}

/** A product of a shop's strip in the shop lists. */
export interface PmdItem {
  productId: number
  shopId: number
  /** the merchant's id */
  businessId: number
  images: string | null
  videoFlag: string | null
  presentPrice: number | string | null
}

interface ShopProduct {
  productId: number
  merchantId: number
  shopId: number
  productImage: string | null
  videoFlag: string | null
  presentPrice: number | string | null
  sort: number
}

const STRIP_LENGTH = 6

export default async function register(_app: FastifyInstance, ctx: BackendContext): Promise<void> {
  const merchants = ctx.state.define<MerchantRecord[]>(MERCHANTS, () => ctx.fixture('merchants'))
  const counters = ctx.state.define<MerchantCounters[]>(MERCHANT_COUNTERS, () => ctx.fixture('merchant-counters'))
  const countersOf = (merchantId: number) => counters.get().find((c) => c.merchantId === merchantId) ?? null

  /** the merchant of the session's user; a refusal (or the expired answer) when there is none */
  function requireMerchant(req: FastifyRequest, reply: FastifyReply): MerchantRecord | null {
    const user = ctx.requireUser(req, reply)
    if (!user) return null
    const merchant = merchantOfUser(merchants.get(), user.userId)
    if (!merchant) reply.send(ctx.refuse(REFUSALS.notMerchant))
    return merchant
  }

  // the caller's own record; null when the account never applied
  ctx.api('personal/merchant/merchantInfo').get(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const merchant = merchantOfUser(merchants.get(), user.userId)
    return ctx.ok(merchant ? structuredClone(merchant) : null)
  })

  ctx.api('personal/merchant/getMerchantDataInfo').get(async (req, reply) => {
    const merchant = requireMerchant(req, reply)
    if (!merchant) return reply
    const c = countersOf(merchant.merchantId)
    return ctx.ok({ merchantId: merchant.merchantId, totalFee: fee(c?.totalFee), nowFee: fee(c?.nowFee), nowRales: whole(c?.nowRales) })
  })

  ctx.api('merchant/order/count').get(async (req, reply) => {
    const merchant = requireMerchant(req, reply)
    if (!merchant) return reply
    return ctx.ok(orderCountOf(countersOf(merchant.merchantId)?.orderCount))
  })

  // the filters `title` and `createTime` narrow the orders; the fixture
  // counters have no orders to narrow, so they are taken and not applied
  ctx.api('merchant/order/delivery-count').get(async (req, reply) => {
    const merchant = requireMerchant(req, reply)
    if (!merchant) return reply
    return ctx.ok(orderCountOf(countersOf(merchant.merchantId)?.deliveryCount))
  })

  const shops = ctx.state.define<ShopRecord[]>(SHOPS, () => shopsOf(ctx.fixture<MerchantRecord[]>('merchants')))
  const products = ctx.state.collection<ShopProduct[]>('products')

  const strip = (shop: ShopRecord): PmdItem[] =>
    products
      .get()
      .filter((p) => p.shopId === shop.shopId)
      .sort((a, b) => a.sort - b.sort)
      .slice(0, STRIP_LENGTH)
      .map((p) => ({
        productId: p.productId,
        shopId: p.shopId,
        businessId: p.merchantId,
        images: p.productImage,
        videoFlag: p.videoFlag,
        presentPrice: p.presentPrice,
      }))

  // shops by name: a plain substring of the name, no pattern
  ctx.api('personal/merchant/searchShopList').get(async (req) => {
    const q = ctx.input(req)
    const name = typeof q.shopName === 'string' ? q.shopName : ''
    const rows = shops.get().filter((s) => name === '' || (s.shopName ?? '').includes(name))
    return ctx.ok(ctx.pageRows(rows, q).map((s) => ({ ...s, pmdList: strip(s) })))
  })
}
