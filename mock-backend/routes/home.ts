// Catalogue and notices of the home tab: recommended goods (with the distance
// from the position the request carries), goods of a class, the class lists,
// the platform notices and the unread count.
import type { FastifyInstance } from 'fastify'
import type { BackendContext } from '../context'
import { goodsQuery, searchGoods } from '../goods-search'
import type { MerchantRecord } from './merchant'

export interface ProductRecord {
  productId: number
  merchantId: number
  shopId: number
  productTitle: string | null
  productImage: string | null
  presentPrice: number | string | null
  tradeNum: number | null
  videoFlag: string | null
  tags: string | null
  shopName: string | null
  areaName: string | null
  /** the top-level class */
  productTypeId: number
  /** where the goods are, for the distance; null when unknown */
  longitude: number | null
  latitude: number | null
  /** recommendation order, ascending */
  sort: number
  // What the product page and the cart read; a record without them shows
  // its list picture only, carries no description and is on sale with the
  // default stock (see routes/product.ts).
  productCode?: string | null
  originalPrice?: number | string | null
  /** pictures in display order; the list picture alone when absent */
  images?: MediaEntry[] | null
  videos?: MediaEntry[] | null
  productDescribe?: string | null
  saleCount?: number | null
  netContent?: string | number | null
  netUnit?: string | null
  /** false: found by the search, not recommended */
  recommended?: boolean
  /** stock */
  productNumber?: number | null
  /** "1" audit passed */
  productAuditFlag?: string | number
  /** "0" not deleted */
  productDelFlag?: string | number
  /** "1" the shop's signing covers it */
  productSignStatus?: string | number
  /** "1" on sale, "0" taken off the shelves */
  productStatus?: string | number
}

/** A picture or video of a product: a stored path and "0" picture / "1" video. */
export interface MediaEntry {
  fileUrl: string
  fileType: string
}

/** Taken off the shelves or deleted: the lists leave it out, a cart keeps showing it. */
export function isDelisted(p: ProductRecord): boolean {
  return String(p.productStatus ?? '1') !== '1' || String(p.productDelFlag ?? '0') !== '0'
}

export interface ProductTypeRecord {
  id: number
  typeName: string
  typeImageUrl: string | null
  parentId: number
  level: number
  /** shown among the home tab's class icons */
  recommend: boolean
  sort: number
}

export interface NoticeStoreRecord {
  id: number
  noticeId: number
  /** 1 platform announcement, 2 system notice to a user, 3 service notice, 4 novice manual, 5 common question */
  noticeType: number
  noticeTitle: string
  noticeContent: string
  createTime: string
  /** the user a notice of kind 2 or 3 is addressed to; null for everyone */
  userId: number | null
  /** users who have read it */
  readBy: number[]
}

const EARTH_RADIUS_M = 6371000

/** Metres between two points, rounded to the metre. */
export function distanceMetres(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return Math.round(2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a))))
}

function coordinate(value: unknown, limit: number): number | null {
  if (value === undefined || value === null || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/** The goods row the lists answer; the distance only when the request carried a position. */
export function goodsRow(p: ProductRecord, from: { longitude: number; latitude: number } | null) {
  const distance =
    from && p.longitude !== null && p.latitude !== null ? distanceMetres(from.longitude, from.latitude, p.longitude, p.latitude) : null
  return {
    productId: p.productId,
    merchantId: p.merchantId,
    shopId: p.shopId,
    productTitle: p.productTitle,
    productImage: p.productImage,
    presentPrice: p.presentPrice,
    tradeNum: p.tradeNum,
    distance,
    videoFlag: p.videoFlag,
    tags: p.tags,
    shopName: p.shopName,
    areaName: p.areaName,
    // a record without them sends none, as a real row may lack them
    ...(p.originalPrice !== undefined && p.originalPrice !== null ? { originalPrice: p.originalPrice } : {}),
    ...(p.saleCount !== undefined && p.saleCount !== null ? { saleCount: p.saleCount } : {}),
  }
}

function priceOf(p: ProductRecord): number {
  const n = Number(p.presentPrice)
  return p.presentPrice === null || !Number.isFinite(n) ? Number.POSITIVE_INFINITY : n
}

/** The order a goods request asks for: `sort` 1 overall, 2 sales (most first), 3 price by `sortType`. */
export function orderedGoods(rows: ProductRecord[], q: { sort?: unknown; sortType?: unknown }): ProductRecord[] {
  const out = [...rows].sort((a, b) => a.sort - b.sort)
  const sort = String(q.sort ?? '1')
  if (sort === '2') return out.sort((a, b) => (b.tradeNum ?? 0) - (a.tradeNum ?? 0))
  if (sort === '3') {
    const down = q.sortType === 'DESC'
    // goods without a price go last either way
    return out.sort((a, b) => {
      const pa = priceOf(a)
      const pb = priceOf(b)
      if (pa === pb) return 0
      if (pa === Number.POSITIVE_INFINITY) return 1
      if (pb === Number.POSITIVE_INFINITY) return -1
      return down ? pb - pa : pa - pb
    })
  }
  return out
}

export default async function register(app: FastifyInstance, ctx: BackendContext): Promise<void> {
  const products = ctx.state.define<ProductRecord[]>('products', () => [
    ...ctx.fixture<ProductRecord[]>('products'),
    ...ctx.fixture<ProductRecord[]>('searchGoods'),
    // the platform's goods that merchants sign (routes/goods-admin.ts); off the shelves here
    ...ctx.fixture<ProductRecord[]>('market-goods'),
  ])
  const merchants = ctx.state.collection<MerchantRecord[]>('merchants')
  const hotWords = ctx.state.define<string[]>('hotWords', () => ctx.fixture('hotWords'))
  const productTypes = ctx.state.define<ProductTypeRecord[]>('productTypes', () => ctx.fixture('productTypes'))
  const notices = ctx.state.define<NoticeStoreRecord[]>('notices', () => ctx.fixture('notices'))

  const bySort = <T extends { sort: number }>(rows: T[]) => [...rows].sort((a, b) => a.sort - b.sort)

  // "PRODUCT": goods of the classes the user collected from, "SHOP": goods of
  // the shops the user follows; anything else, nobody logged in, or nothing
  // found that way: every good
  const attended = (rows: ProductRecord[], attention: unknown, userId: number | null): ProductRecord[] => {
    if (userId === null) return rows
    let picked: ProductRecord[] = []
    if (attention === 'PRODUCT') {
      const held = ctx.state.collection<{ userId: number; productId: number }[]>('collections').get().filter((c) => c.userId === userId)
      const ids = new Set(held.map((c) => c.productId))
      const types = new Set(rows.filter((p) => ids.has(p.productId)).map((p) => p.productTypeId))
      picked = rows.filter((p) => types.has(p.productTypeId) && !ids.has(p.productId))
    } else if (attention === 'SHOP') {
      const shops = new Set(ctx.state.collection<{ userId: number; shopId: number }[]>('shopFollows').get().filter((f) => f.userId === userId).map((f) => f.shopId))
      picked = rows.filter((p) => shops.has(p.shopId))
    }
    return picked.length ? picked : rows
  }
  const typeRow = (t: ProductTypeRecord) => ({ id: t.id, typeName: t.typeName, typeImageUrl: t.typeImageUrl, parentId: t.parentId })

  ctx.api('product/recommend').get(async (req) => {
    const q = ctx.input(req)
    const longitude = coordinate(q.longitude, 180)
    const latitude = coordinate(q.latitude, 90)
    const from = longitude !== null && latitude !== null ? { longitude, latitude } : null
    const onSale = products.get().filter((p) => !isDelisted(p) && p.recommended !== false)
    const rows = orderedGoods(attended(onSale, q.attention, ctx.sessionUser(req)?.userId ?? null), q)
    return ctx.ok(ctx.pageRows(rows, q).map((p) => goodsRow(p, from)))
  })

  ctx.api('product/list').get(async (req) => {
    const q = ctx.input(req)
    const longitude = coordinate(q.longitude, 180)
    const latitude = coordinate(q.latitude, 90)
    const from = longitude !== null && latitude !== null ? { longitude, latitude } : null
    const typeOf = (merchantId: number) => merchants.get().find((m) => m.merchantId === merchantId)?.merchantType ?? null
    const rows = searchGoods(products.get().filter((p) => !isDelisted(p)), goodsQuery(q), typeOf)
    return ctx.ok(ctx.pageRows(rows, q).map((p) => goodsRow(p, from)))
  })

  // the hot search words; served on the API base without "api/"
  app.get('/hotSearch', async () => ctx.ok([...hotWords.get()]))

  ctx.api('product/type/recommend').get(async () => ctx.ok(bySort(productTypes.get().filter((t) => t.recommend)).map(typeRow)))

  ctx.api('product/type/list').get(async (req) => {
    const q = ctx.input(req)
    const parentId = q.parentId === undefined || q.parentId === '' ? null : String(q.parentId)
    const level = q.level === undefined || q.level === '' ? null : String(q.level)
    const rows = productTypes
      .get()
      .filter((t) => (parentId === null || String(t.parentId) === parentId) && (level === null || String(t.level) === level))
    return ctx.ok(bySort(rows).map(typeRow))
  })

  ctx.api('notice/list').get(async (req) => {
    const q = ctx.input(req)
    const user = ctx.sessionUser(req)
    const type = q.noticeType === undefined || q.noticeType === '' ? null : String(q.noticeType)
    const rows = notices
      .get()
      .filter((n) => (type === null || String(n.noticeType) === type) && (n.userId === null || n.userId === user?.userId))
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
    return ctx.ok(
      ctx.pageRows(rows, q).map(({ readBy, userId: _u, ...n }) => ({ ...n, readStatus: user && readBy.includes(user.userId) ? 1 : 0 })),
    )
  })

  ctx.api('notice/getWaitReadCount').get(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    // the help centre's handbook and questions (kinds 4 and 5) are not messages to read
    const count = notices
      .get()
      .filter((n) => n.noticeType <= 3 && (n.userId === null || n.userId === user.userId) && !n.readBy.includes(user.userId)).length
    return ctx.ok(count)
  })
}
