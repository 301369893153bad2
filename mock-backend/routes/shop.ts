// Shops: one per merchant, seeded from the merchant records with their
// particulars, the shop pages a visitor or the owner sees, and the follows of
// shops. The merchant records stay with routes/merchant.ts.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { BackendContext } from '../context'
import { localTimeText } from '../order-seed'
import { fenOrNull, positiveInt, text } from '../fields'
import { isDelisted, type ProductRecord } from './home'
import { MERCHANTS, merchantOfUser, type MerchantRecord } from './merchant'
import { isOnSale, PRODUCTS } from './product'
import { isListedHolding, isLiveHolding, isMarketGood, MERCHANT_PRODUCTS, type MerchantProduct } from './goods-admin'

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

/**
 * The merchant's shop record, made for a shop the audit opened: empty, with
 * no followers and business paused, until the owner fills it in.
 */
export function shopRecordOf(shops: ShopRecord[], m: MerchantRecord): ShopRecord | null {
  if (m.shopId === null || m.shopId === undefined) return null
  const held = shops.find((s) => s.shopId === m.shopId)
  if (held) return held
  const shop: ShopRecord = {
    shopId: m.shopId,
    merchantId: m.merchantId,
    shopName: m.shopName,
    shopImg: m.shopImg,
    followNum: 0,
    backGroundImg: null,
    mainProducts: null,
    describes: null,
    address: null,
    customPhone: null,
    status: 1,
  }
  shops.push(shop)
  return shop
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

const STRIP_LENGTH = 6

/** What the shop pages show of a shop beside the list fields. */
export interface ShopParticulars {
  backGroundImg: string | null
  mainProducts: string | null
  describes: string | null
  address: string | null
  createTime: string | null
  customPhone: string | null
  /** 0 open for business, 1 paused */
  status: number
}

export const SHOP_REFUSALS = {
  noShop: '店铺不存在',
  followed: '您已关注该店铺',
} as const

/** A product row of the shop pages (`pmdItem`). */
export function shopProductRow(p: ProductRecord, shop: ShopRecord) {
  return {
    productId: p.productId,
    shopId: p.shopId,
    businessId: p.merchantId,
    images: p.productImage,
    title: p.productTitle,
    tag: p.tags ? p.tags.split(',').filter(Boolean).join(' ') : '',
    presentPrice: p.presentPrice,
    tradeNum: p.tradeNum,
    address: (shop.address as string | null | undefined) ?? null,
    videoFlag: p.videoFlag,
  }
}

/** The query of the shop's products list: search text, category, order. */
export interface ShopProductQuery {
  title: string
  typeId: number | null
  /** 2 sales, 3 price; anything else the shop's own order */
  sort: number
  sortType: 'ASC' | 'DESC' | null
}

/**
 * The market goods a shop's merchant holds, as products of the shop: the ones
 * on sale for a visitor, every live one for the owner.
 * The holding supplies the shop, the merchant, the sales and the
 * recommendation ("推荐" puts a good among the shop's recommended goods).
 */
export function heldGoods(goods: ProductRecord[], holdings: MerchantProduct[], shop: ShopRecord, owner: boolean): ProductRecord[] {
  return holdings
    .filter((h) => h.merchantId === shop.merchantId && (owner ? isLiveHolding(h) : isListedHolding(h)))
    .flatMap((h) => {
      const p = goods.find((g) => g.productId === h.productId && isMarketGood(g))
      if (!p || String(p.productDelFlag ?? '0') !== '0') return []
      return [{ ...p, shopId: shop.shopId, merchantId: shop.merchantId, tradeNum: h.sales ?? 0, recommended: h.isTop === 0 }]
    })
}

/** The rows of a shop's products query, in its order (a plain substring match, no pattern). */
export function shopProducts(rows: ProductRecord[], query: ShopProductQuery): ProductRecord[] {
  const picked = rows
    .filter((p) => query.title === '' || (p.productTitle ?? '').includes(query.title))
    .filter((p) => query.typeId === null || p.productTypeId === query.typeId)
    .sort((a, b) => a.sort - b.sort)
  if (query.sort === 2) return picked.sort((a, b) => (b.tradeNum ?? 0) - (a.tradeNum ?? 0) || a.sort - b.sort)
  if (query.sort === 3 && query.sortType) {
    const dir = query.sortType === 'ASC' ? 1 : -1
    return picked.sort((a, b) => {
      const pa = fenOrNull(a.presentPrice)
      const pb = fenOrNull(b.presentPrice)
      // goods without a price go last either way
      if (pa === null || pb === null) return (pa === null ? 1 : 0) - (pb === null ? 1 : 0)
      return (pa - pb) * dir || a.sort - b.sort
    })
  }
  return picked
}

function wholeId(v: unknown): number | null {
  const n = Number(text(v).trim() || NaN)
  return Number.isInteger(n) && n > 0 ? n : null
}

export default async function register(_app: FastifyInstance, ctx: BackendContext): Promise<void> {
  const merchants = ctx.state.collection<MerchantRecord[]>(MERCHANTS)
  const products = ctx.state.collection<ProductRecord[]>(PRODUCTS)
  const follows = ctx.state.define<ShopFollowRecord[]>(SHOP_FOLLOWS, () => ctx.fixture('shopFollows'))
  const holdings = ctx.state.collection<MerchantProduct[]>(MERCHANT_PRODUCTS)

  // each shop with its particulars (fixtures/shop-details.json, by shop id)
  const shops = ctx.state.define<ShopRecord[]>(SHOPS, () => {
    const details = ctx.fixture<Record<string, Partial<ShopParticulars>>>('shop-details')
    return shopsOf(ctx.fixture<MerchantRecord[]>('merchants')).map((s) => ({ ...s, ...details[String(s.shopId)] }))
  })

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

  const shopOf = (id: unknown) => {
    const shopId = wholeId(id)
    return shopId === null ? null : (shops.get().find((s) => s.shopId === shopId) ?? null)
  }

  /** The owner's view only for the owner's own session; every other caller gets the visitor's. */
  function ownerView(req: FastifyRequest, shop: ShopRecord, type: unknown): boolean {
    if (text(type) !== '1') return false
    const user = ctx.sessionUser(req)
    const merchant = user ? merchantOfUser(merchants.get(), user.userId) : null
    return merchant !== null && merchant.shopId === shop.shopId
  }

  /** The shop as the shop pages answer it, with the caller's follow state. */
  function shopView(req: FastifyRequest, shop: ShopRecord) {
    const user = ctx.sessionUser(req)
    const all = follows.get()
    const isFollow = user && all.some((f) => f.userId === user.userId && f.shopId === shop.shopId) ? 1 : 0
    // the count is the follow records', as the followed-shops list counts them
    return { ...structuredClone(shop), id: shop.shopId, followNum: all.filter((f) => f.shopId === shop.shopId).length, isFollow }
  }

  /**
   * The shop's products a caller may see, its own and the market goods its
   * merchant signed onto it: on sale for visitors, all but deleted (or ended)
   * for its owner.
   */
  function productsOf(shop: ShopRecord, owner: boolean): ProductRecord[] {
    const all = products.get()
    const own = all.filter((p) => p.shopId === shop.shopId && (owner ? String(p.productDelFlag ?? '0') === '0' : isOnSale(p)))
    return [...own, ...heldGoods(all, holdings.get(), shop, owner)]
  }

  ctx.api('personal/merchant/shopDedail').get(async (req) => {
    const q = ctx.input(req)
    const shop = shopOf(q.id)
    if (!shop) return ctx.refuse(SHOP_REFUSALS.noShop)
    const owner = ownerView(req, shop, q.type)
    const rows = shopProducts(
      productsOf(shop, owner).filter((p) => p.recommended !== false),
      { title: text(q.title), typeId: null, sort: 1, sortType: null },
    )
    return ctx.ok({ ...shopView(req, shop), pmdList: ctx.pageRows(rows, q).map((p) => shopProductRow(p, shop)) })
  })

  ctx.api('personal/merchant/searchShopProductList').get(async (req) => {
    const q = ctx.input(req)
    const shop = shopOf(q.id)
    if (!shop) return ctx.refuse(SHOP_REFUSALS.noShop)
    const owner = ownerView(req, shop, q.type)
    const sortType = text(q.sortType).toUpperCase()
    const rows = shopProducts(productsOf(shop, owner), {
      title: text(q.title),
      // 0 or none: every category
      typeId: wholeId(q.typeId),
      sort: Number(text(q.sort)) || 1,
      sortType: sortType === 'ASC' || sortType === 'DESC' ? sortType : null,
    })
    return ctx.ok([{ ...shopView(req, shop), productSize: rows.length, pmdList: ctx.pageRows(rows, q).map((p) => shopProductRow(p, shop)) }])
  })

  ctx.api('personal/merchant/shopInfo').get(async (req) => {
    const shop = shopOf(ctx.input(req).id)
    if (!shop) return ctx.refuse(SHOP_REFUSALS.noShop)
    return ctx.ok(shopView(req, shop))
  })

  // the top-level classes of the shop's goods on sale, with their counts
  ctx.api('product/type/getShopProductTypeList').get(async (req) => {
    const shop = shopOf(ctx.input(req).shopId)
    if (!shop) return ctx.ok([])
    const types = ctx.state.collection<{ id: number; typeName: string; sort: number }[]>('productTypes').get()
    const rows = productsOf(shop, false)
    return ctx.ok(
      [...types]
        .sort((a, b) => a.sort - b.sort)
        .map((t) => ({ id: t.id, typeName: t.typeName, count: rows.filter((p) => p.productTypeId === t.id).length }))
        .filter((t) => t.count > 0),
    )
  })

  ctx.api('personal/merchant/addShopFollow').post(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const q = ctx.input(req)
    const shop = shopOf(q.shopId)
    if (!shop) return ctx.refuse(SHOP_REFUSALS.noShop)
    if (follows.get().some((f) => f.userId === user.userId && f.shopId === shop.shopId)) return ctx.refuse(SHOP_REFUSALS.followed)
    const all = follows.get()
    follows.set([...all, { id: all.reduce((max, f) => Math.max(max, f.id), 0) + 1, userId: user.userId, shopId: shop.shopId, createTime: localTimeText(new Date()) }])
    return ctx.ok(null)
  })

  // ------------------------------------------------------------ followed shops

  const followStrip = (shopId: number): PmdRow[] =>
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
          pmdList: followStrip(m.shopId),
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
