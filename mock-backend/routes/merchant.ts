// Merchant records: one per merchant, with its audit and signing state and
// the shop it runs. Other area modules (cart, orders, shop pages) read them
// through `ctx.state.collection('merchants')`.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { BackendContext } from '../context'
import { orderCountOf, type OrderCount } from './personal'
import { isDelisted, type ProductRecord } from './home'
import { positiveInt } from './product'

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

/** One user following one shop; the follow toggle adds it, unfollowing removes it. */
export interface ShopFollowRecord {
  id: number
  userId: number
  shopId: number
  createTime: string
}

export const SHOP_FOLLOWS = 'shopFollows'

/** The shops a user follows, most recent follow first. */
export function followsOfUser(follows: ShopFollowRecord[], userId: number): ShopFollowRecord[] {
  return follows.filter((f) => f.userId === userId).sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
}

/** A product of a shop as the shop rows carry it in `pmdList`. */
export interface PmdRow {
  productId: number
  shopId: number
  /** the product's merchant */
  businessId: number
  images: string | null
  title: string | null
  tag: string | null
  videoFlag: string | null
  presentPrice: number | string | null
}

/** Goods a followed shop's row carries. */
const FOLLOW_STRIP = 6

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

export default async function register(_app: FastifyInstance, ctx: BackendContext): Promise<void> {
  const merchants = ctx.state.define<MerchantRecord[]>(MERCHANTS, () => ctx.fixture('merchants'))
  const counters = ctx.state.define<MerchantCounters[]>(MERCHANT_COUNTERS, () => ctx.fixture('merchant-counters'))
  const follows = ctx.state.define<ShopFollowRecord[]>(SHOP_FOLLOWS, () => ctx.fixture('shopFollows'))
  const products = ctx.state.collection<ProductRecord[]>('products')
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

  // ------------------------------------------------------------ followed shops

  const strip = (shopId: number): PmdRow[] =>
    products
      .get()
      .filter((p) => p.shopId === shopId && !isDelisted(p))
      .sort((a, b) => a.sort - b.sort)
      .slice(0, FOLLOW_STRIP)
      .map((p) => ({
        productId: p.productId,
        shopId: p.shopId,
        businessId: p.merchantId,
        images: p.productImage,
        title: p.productTitle,
        tag: p.tags,
        videoFlag: p.videoFlag,
        presentPrice: p.presentPrice,
      }))

  // the session user's followed shops, a page at a time; `shopName` narrows by a plain substring
  ctx.api('personal/merchant/searchShopFollow').post(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const q = ctx.input(req)
    const name = typeof q.shopName === 'string' ? q.shopName : ''
    const all = follows.get()
    const rows = followsOfUser(all, user.userId).flatMap((f) => {
      const m = merchants.get().find((x) => x.shopId === f.shopId)
      if (!m || (name !== '' && !(m.shopName ?? '').includes(name))) return []
      return [
        {
          id: m.shopId,
          shopId: m.shopId,
          merchantId: m.merchantId,
          shopName: m.shopName,
          shopImg: m.shopImg,
          followNum: all.filter((x) => x.shopId === m.shopId).length,
          isFollow: 1,
          pmdList: strip(m.shopId),
        },
      ]
    })
    return ctx.ok(ctx.paginate(rows, q))
  })

  // only the caller's own follow is removed
  ctx.api('personal/merchant/cancelShopFollow').post(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const shopId = positiveInt(ctx.input(req).shopId)
    const held = follows.get().find((f) => f.userId === user.userId && f.shopId === shopId)
    if (!held) return ctx.refuse('未关注该店铺')
    follows.set(follows.get().filter((f) => f.id !== held.id))
    return ctx.ok(null)
  })
}
