// One product as its page shows it, and the buyer's collected products.
// The records live in `products` (routes/home.ts); this module reads them
// with the defaults a sparse record stands for, and keeps `collections`.
import type { FastifyInstance } from 'fastify'
import type { BackendContext } from '../context'
import type { Collection } from '../state'
import { positiveInt } from '../fields'
import type { MediaEntry, ProductRecord } from './home'

export const PRODUCTS = 'products'
export const COLLECTIONS = 'collections'

/** Stock of a record that names none. */
export const DEFAULT_STOCK = 100
/** The stand-in's one product video, used for every record marked with a video that lists none. */
export const DEFAULT_VIDEO = '/profile/goods/v1.webm'

export interface CollectionRecord {
  id: number
  userId: number
  productId: number
  shopId: number
  merchantId: number
  /** 0 a product */
  collectionType: number
  createTime: string
}

/** The product page's record ("api/product/info"). */
export interface ProductInfo {
  merchantId: number
  productId: number
  shopId: number
  productTitle: string | null
  productCode: string | null
  presentPrice: number | string | null
  originalPrice: number | string | null
  images: MediaEntry[]
  videos: MediaEntry[]
  tags: string | null
  productDescribe: string | null
  areaName: string | null
  saleCount: number | null
  netContent: string | number | null
  netUnit: string | null
  shopName: string | null
  productNumber: number
}

/** The flags the cart and the orders judge a product by, as texts. */
export interface ProductFlags {
  productAuditFlag: string
  productDelFlag: string
  productSignStatus: string
  productStatus: string
  productNumber: number
}

export function productFlags(p: ProductRecord): ProductFlags {
  return {
    productAuditFlag: String(p.productAuditFlag ?? '1'),
    productDelFlag: String(p.productDelFlag ?? '0'),
    productSignStatus: String(p.productSignStatus ?? '1'),
    productStatus: String(p.productStatus ?? '1'),
    productNumber: stockOf(p),
  }
}

export function stockOf(p: ProductRecord): number {
  return typeof p.productNumber === 'number' && Number.isFinite(p.productNumber) ? p.productNumber : DEFAULT_STOCK
}

/** On sale: audited, not deleted, signed, on the shelves. Stock is judged apart. */
export function isOnSale(p: ProductRecord): boolean {
  const f = productFlags(p)
  return f.productAuditFlag === '1' && f.productDelFlag === '0' && f.productSignStatus === '1' && f.productStatus === '1'
}

function pictures(p: ProductRecord): MediaEntry[] {
  if (Array.isArray(p.images)) return p.images
  return p.productImage ? [{ fileUrl: p.productImage, fileType: '0' }] : []
}

function videos(p: ProductRecord): MediaEntry[] {
  if (Array.isArray(p.videos)) return p.videos
  return String(p.videoFlag ?? '') === '1' ? [{ fileUrl: DEFAULT_VIDEO, fileType: '1' }] : []
}

export function productInfo(p: ProductRecord): ProductInfo {
  return {
    merchantId: p.merchantId,
    productId: p.productId,
    shopId: p.shopId,
    productTitle: p.productTitle,
    productCode: p.productCode ?? `P${p.productId}`,
    presentPrice: p.presentPrice,
    originalPrice: p.originalPrice ?? p.presentPrice,
    images: pictures(p),
    videos: videos(p),
    tags: p.tags,
    productDescribe: p.productDescribe ?? null,
    areaName: p.areaName,
    saleCount: p.saleCount ?? p.tradeNum,
    netContent: p.netContent ?? null,
    netUnit: p.netUnit ?? null,
    shopName: p.shopName,
    productNumber: stockOf(p),
  }
}

export function findProduct(products: Collection<ProductRecord[]>, productId: unknown): ProductRecord | null {
  const id = positiveInt(productId)
  if (id === null) return null
  return products.get().find((p) => p.productId === id) ?? null
}

/** A collected product as the collections list shows it; tags as a list of texts. */
export function collectionRow(c: CollectionRecord, p: ProductRecord) {
  return {
    id: c.id,
    merchantId: p.merchantId,
    productId: p.productId,
    shopId: p.shopId,
    images: p.productImage,
    videoFlag: p.videoFlag,
    title: p.productTitle,
    tags: p.tags ? p.tags.split(',').filter((t) => t !== '') : [],
    originalPrice: p.originalPrice ?? p.presentPrice,
    sales: p.saleCount ?? p.tradeNum,
    shopName: p.shopName,
  }
}

function now(): string {
  return new Date().toISOString().replace('T', ' ').slice(0, 19)
}

export default async function register(_app: FastifyInstance, ctx: BackendContext): Promise<void> {
  const products = ctx.state.collection<ProductRecord[]>(PRODUCTS)
  const collections = ctx.state.define<CollectionRecord[]>(COLLECTIONS, () => [])

  ctx.api('product/info').get(async (req) => {
    const q = ctx.input(req)
    const p = findProduct(products, q.productId)
    // the page names the shop's merchant too; a product of another merchant is no answer
    if (!p || (q.merchantId !== undefined && q.merchantId !== '' && String(q.merchantId) !== String(p.merchantId))) {
      return ctx.ok(null)
    }
    return ctx.ok(productInfo(p))
  })

  ctx.api('personal/merchant/getProductCollectInfoById').get(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const productId = positiveInt(ctx.input(req).id)
    const record = collections.get().find((c) => c.userId === user.userId && c.productId === productId)
    return ctx.ok(record ?? null)
  })

  ctx.api('personal/merchant/addProductCollection').post(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const b = ctx.input(req)
    const p = findProduct(products, b.productId)
    if (!p) return ctx.refuse('商品不存在')
    if (b.shopId !== undefined && String(b.shopId) !== String(p.shopId)) return ctx.refuse('商品不属于该店铺')
    // a second add of the same product answers the record it has
    const held = collections.get().find((c) => c.userId === user.userId && c.productId === p.productId)
    if (held) return ctx.ok(held)
    const rows = collections.get()
    const record: CollectionRecord = {
      id: rows.reduce((max, c) => Math.max(max, c.id), 0) + 1,
      userId: user.userId,
      productId: p.productId,
      shopId: p.shopId,
      merchantId: p.merchantId,
      collectionType: 0,
      createTime: now(),
    }
    collections.set([...rows, record])
    return ctx.ok(record)
  })

  ctx.api('personal/merchant/delProductCollection').post(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const cid = positiveInt(ctx.input(req).cid)
    const record = collections.get().find((c) => c.id === cid)
    if (!record || record.userId !== user.userId) return ctx.refuse('收藏不存在')
    collections.set(collections.get().filter((c) => c.id !== record.id))
    return ctx.ok(null)
  })

  // the session user's collected products, newest first, a page at a time
  ctx.api('personal/merchant/searchProductCollection').post(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const rows = collections
      .get()
      .filter((c) => c.userId === user.userId)
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
      .flatMap((c) => {
        const p = products.get().find((x) => x.productId === c.productId)
        return p ? [collectionRow(c, p)] : []
      })
    return ctx.ok(ctx.paginate(rows, ctx.input(req)))
  })
}
