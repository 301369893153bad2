// The merchant's own shop settings and goods: the editable shop fields and
// its business state on the `shops` records, and the merchant's holdings of
// the platform's market goods (`merchantProducts`) with their shelf state,
// recommendation and signing.
//
// Every write names a shop, a holding or a merchant; each is checked against
// the merchant of the session, so one merchant never changes another's.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { BackendContext } from '../context'
import type { ProductRecord, ProductTypeRecord } from './home'
import { MERCHANTS, merchantOfUser, type MerchantRecord } from './merchant'
import { SHOPS, shopRecordOf, type ShopRecord } from './shop'
import { PRODUCTS, productInfo, stockOf } from './product'
import type { StoredUpload } from './upload'
import { fenOrNull as fen, positiveInt, text } from '../fields'

/** A platform good merchants can sign: a product record with its market fields. */
export interface MarketGood extends ProductRecord {
  /** the merchant's commission in yuan */
  comMission?: number | string | null
  /** stock as the market shows it */
  number?: number | null
  /** the supply point the good ships from */
  gatewayName?: string | null
  /** the supply point's place, parts joined by "/" */
  gatewayAddress?: string | null
  productUnit?: string | null
}

/** A merchant's holding of a market good. */
export interface MerchantProduct {
  pmId: number
  merchantId: number
  productId: number
  /** 0 signed, 1 on sale, 2 delisted, -1 signing ended */
  status: number
  /** 0 recommended, 1 not */
  isTop: number
  /** the number 1 when the merchant may end the signing */
  isOwn: number | string
  sales: number | null
}

export const MERCHANT_PRODUCTS = 'merchantProducts'

export const GOODS_REFUSALS = {
  notMerchant: '您还不是商家',
  notSigned: '您还不是签约商家',
  noShop: '店铺不存在',
  notOwnShop: '无权修改该店铺',
  notOwn: '无权操作该商品',
  noGood: '商品不存在',
  signedAlready: '该商品已签约',
  badStatus: '商品状态不正确',
  cannotEnd: '该商品不能解约',
  incomplete: '请先完善店铺信息',
  tooLong: (label: string, max: number) => `${label}不能超过${max}个字符`,
  badImage: '图片无效，请重新上传',
} as const

/** The editable text fields of a shop, with the editor's limits. */
export const SHOP_TEXT_FIELDS = {
  shopName: { label: '店铺名称', max: 20 },
  describes: { label: '店铺介绍', max: 200 },
  mainProducts: { label: '店铺主营', max: 20 },
  customPhone: { label: '客服电话', max: 20 },
  address: { label: '地址', max: 20 },
} as const

type ShopTextField = keyof typeof SHOP_TEXT_FIELDS

/** Fields that come back as the text "null" once saved without a value. */
const NULL_TEXT_FIELDS = new Set(['mainProducts', 'address', 'backGroundImg'])

/** The seven settings a shop needs before it can open. */
export const SHOP_SETTINGS = ['backGroundImg', 'customPhone', 'address', 'mainProducts', 'describes', 'shopName', 'shopImg'] as const

/** Set: present, and for the fields saved as "null" not that text. */
export function settingIsSet(shop: Record<string, unknown>, field: string): boolean {
  const v = shop[field]
  if (v === null || v === undefined) return false
  return !(NULL_TEXT_FIELDS.has(field) && v === 'null')
}

export function shopIsComplete(shop: Record<string, unknown>): boolean {
  return SHOP_SETTINGS.every((f) => settingIsSet(shop, f))
}

const LIVE = new Set([0, 1, 2])

/** A holding the merchant still has: signed, on sale or delisted. */
export const isLiveHolding = (h: MerchantProduct): boolean => LIVE.has(h.status)
/** A holding buyers see in the merchant's shop: on sale (a new signing is stored so). */
export const isListedHolding = (h: MerchantProduct): boolean => h.status === 1

/** The market's stock figure of a good. */
function marketStock(p: MarketGood): number {
  return typeof p.number === 'number' && Number.isFinite(p.number) ? p.number : stockOf(p)
}

export const isMarketGood = (p: ProductRecord): p is MarketGood => (p as MarketGood).comMission !== undefined

/** A row of "merchantProduct". */
export function goodsRow(p: MarketGood, holding: MerchantProduct | null) {
  return {
    id: p.productId,
    pmId: holding?.pmId ?? null,
    title: p.productTitle,
    fileUrl: p.productImage ?? '',
    presentPrice: p.presentPrice,
    originalPrice: p.originalPrice ?? null,
    comMission: p.comMission ?? null,
    number: marketStock(p),
    sales: holding?.sales ?? null,
    gatewayName: p.gatewayName ?? null,
    status: holding?.status ?? null,
    isOwn: holding?.isOwn ?? null,
    isTop: holding?.isTop ?? null,
  }
}

export interface GoodsQuery {
  /** 1 warehouse, 2 market */
  type: number
  title: string
  productTypeId: number | null
  /** only goods the merchant has not signed */
  unsigned: boolean
  /** 2 commission, 3 stock; anything else the default order */
  sort: number
  sortType: 'ASC' | 'DESC' | null
}

/**
 * The rows of a merchant's list: the live holdings in the warehouse, every
 * market good in the market with the merchant's holding state. "未签约" narrows
 * the market to goods without a holding; the warehouse holds signed goods only.
 */
export function goodsRows(goods: MarketGood[], holdings: MerchantProduct[], q: GoodsQuery) {
  const liveOf = (productId: number) => holdings.find((h) => h.productId === productId && LIVE.has(h.status)) ?? null
  let rows =
    q.type === 1
      ? holdings
          .filter((h) => LIVE.has(h.status))
          .flatMap((h) => {
            const p = goods.find((g) => g.productId === h.productId)
            return p ? [goodsRow(p, h)] : []
          })
      : goods.map((p) => goodsRow(p, liveOf(p.productId)))
  const typeOf = (id: number) => goods.find((g) => g.productId === id)?.productTypeId
  rows = rows
    .filter((r) => q.title === '' || (r.title ?? '').includes(q.title))
    .filter((r) => q.productTypeId === null || typeOf(r.id) === q.productTypeId)
    .filter((r) => !(q.type === 2 && q.unsigned) || r.status === null)
  if ((q.sort === 2 || q.sort === 3) && q.sortType) {
    const dir = q.sortType === 'ASC' ? 1 : -1
    const key = (r: (typeof rows)[number]) => (q.sort === 3 ? r.number : (fen(r.comMission) ?? 0))
    rows = [...rows].sort((a, b) => (key(a) - key(b)) * dir || a.id - b.id)
  }
  return rows
}

export function goodsQueryOf(q: Record<string, unknown>): GoodsQuery {
  const sortType = text(q.sortType).toUpperCase()
  return {
    type: Number(text(q.type)) === 1 ? 1 : 2,
    title: text(q.title),
    productTypeId: positiveInt(q.productTypeId),
    unsigned: text(q.sign) === '1',
    sort: Number(text(q.sort)) || 0,
    sortType: sortType === 'ASC' || sortType === 'DESC' ? sortType : null,
  }
}

export default async function register(_app: FastifyInstance, ctx: BackendContext): Promise<void> {
  const holdings = ctx.state.define<MerchantProduct[]>(MERCHANT_PRODUCTS, () => ctx.fixture('merchant-products'))
  const merchants = ctx.state.collection<MerchantRecord[]>(MERCHANTS)
  const shops = ctx.state.collection<ShopRecord[]>(SHOPS)
  const products = ctx.state.collection<ProductRecord[]>(PRODUCTS)
  const productTypes = ctx.state.collection<ProductTypeRecord[]>('productTypes')
  const uploads = ctx.state.collection<StoredUpload[]>('uploads')

  const market = () => products.get().filter(isMarketGood)

  function requireMerchant(req: FastifyRequest, reply: FastifyReply): MerchantRecord | null {
    const user = ctx.requireUser(req, reply)
    if (!user) return null
    const merchant = merchantOfUser(merchants.get(), user.userId)
    if (!merchant) reply.send(ctx.refuse(GOODS_REFUSALS.notMerchant))
    return merchant
  }

  const shopOf = (m: MerchantRecord): ShopRecord | null => shopRecordOf(shops.get(), m)

  /** the caller's own shop named by `id`, else the refusal sent */
  function ownShop(req: FastifyRequest, reply: FastifyReply): { merchant: MerchantRecord; shop: ShopRecord } | null {
    const merchant = requireMerchant(req, reply)
    if (!merchant) return null
    const shop = shopOf(merchant)
    if (!shop) {
      reply.send(ctx.refuse(GOODS_REFUSALS.noShop))
      return null
    }
    if (positiveInt(ctx.input(req).id) !== shop.shopId) {
      reply.send(ctx.refuse(GOODS_REFUSALS.notOwnShop))
      return null
    }
    return { merchant, shop }
  }

  /** the merchant record follows the shop's name, picture, completeness and state */
  function mirror(m: MerchantRecord, shop: ShopRecord): void {
    m.shopName = shop.shopName
    m.shopImg = shop.shopImg
    m.isShopComplete = shopIsComplete(shop) ? 0 : 1
    m.shopStatus = text(shop.status)
  }

  /** a stored picture the caller uploaded, or the one the shop already holds */
  const ownPicture = (userId: number | null, path: string, held: unknown) =>
    path === held || uploads.get().some((u) => u.fileName === path && u.userId === userId)

  // only the keys sent change
  ctx.api('personal/merchant/update-shop').post(async (req, reply) => {
    const own = ownShop(req, reply)
    if (!own) return reply
    const { merchant, shop } = own
    const q = ctx.input(req)
    const changes: Record<string, string | null> = {}
    for (const [field, rule] of Object.entries(SHOP_TEXT_FIELDS) as [ShopTextField, { label: string; max: number }][]) {
      if (!(field in q)) continue
      const value = text(q[field])
      if ([...value].length > rule.max) return ctx.refuse(GOODS_REFUSALS.tooLong(rule.label, rule.max))
      changes[field] = value === '' ? (NULL_TEXT_FIELDS.has(field) ? 'null' : null) : value
    }
    for (const field of ['backGroundImg', 'shopImg'] as const) {
      if (!(field in q)) continue
      const value = text(q[field])
      if (value !== '' && !ownPicture(merchant.userId, value, shop[field])) return ctx.refuse(GOODS_REFUSALS.badImage)
      changes[field] = value === '' ? (NULL_TEXT_FIELDS.has(field) ? 'null' : null) : value
    }
    Object.assign(shop, changes)
    mirror(merchant, shop)
    return ctx.ok(null)
  })

  // 0 open, 1 pause; a shop opens only once all seven settings are there
  ctx.api('personal/merchant/update-shopStatus').post(async (req, reply) => {
    const own = ownShop(req, reply)
    if (!own) return reply
    const status = text(ctx.input(req).status)
    if (status !== '0' && status !== '1') return ctx.refuse(GOODS_REFUSALS.badStatus)
    if (status === '0' && !shopIsComplete(own.shop)) return ctx.refuse(GOODS_REFUSALS.incomplete)
    own.shop.status = Number(status)
    mirror(own.merchant, own.shop)
    return ctx.ok(null)
  })

  /** the session's merchant when `merchantId` names it, else the refusal sent */
  function namedMerchant(req: FastifyRequest, reply: FastifyReply): MerchantRecord | null {
    const merchant = requireMerchant(req, reply)
    if (!merchant) return null
    if (positiveInt(ctx.input(req).merchantId) !== merchant.merchantId) {
      reply.send(ctx.refuse(GOODS_REFUSALS.notOwn))
      return null
    }
    return merchant
  }

  const holdingsOf = (merchantId: number) => holdings.get().filter((h) => h.merchantId === merchantId)

  ctx.api('product/mpNum').get(async (req, reply) => {
    const merchant = namedMerchant(req, reply)
    if (!merchant) return reply
    return ctx.ok({
      salesNum: holdingsOf(merchant.merchantId).filter((h) => LIVE.has(h.status)).length,
      productNum: market().length,
    })
  })

  ctx.api('product/merchantProduct').get(async (req, reply) => {
    const merchant = namedMerchant(req, reply)
    if (!merchant) return reply
    return ctx.ok(goodsRows(market(), holdingsOf(merchant.merchantId), goodsQueryOf(ctx.input(req))))
  })

  // the classes under `parentId` with the number of market goods in each
  ctx.api('product/type/getTypeDetailsList').get(async (req) => {
    const parentId = text(ctx.input(req).parentId) || '0'
    const goods = market()
    return ctx.ok(
      productTypes
        .get()
        .filter((t) => String(t.parentId) === parentId)
        .sort((a, b) => a.sort - b.sort)
        .map((t) => ({ id: t.id, typeName: t.typeName, count: goods.filter((g) => g.productTypeId === t.id).length })),
    )
  })

  ctx.api('personal/merchant/sign-product').post(async (req, reply) => {
    const merchant = requireMerchant(req, reply)
    if (!merchant) return reply
    const q = ctx.input(req)
    if (positiveInt(q.businessId) !== merchant.merchantId || positiveInt(q.shopId) !== merchant.shopId) {
      return ctx.refuse(GOODS_REFUSALS.notOwn)
    }
    if (Number(merchant.isSign) !== 1) return ctx.refuse(GOODS_REFUSALS.notSigned)
    const productId = positiveInt(q.productId)
    const good = market().find((g) => g.productId === productId)
    if (!good) return ctx.refuse(GOODS_REFUSALS.noGood)
    const own = holdingsOf(merchant.merchantId)
    if (own.some((h) => h.productId === good.productId && LIVE.has(h.status))) return ctx.refuse(GOODS_REFUSALS.signedAlready)
    const pmId = holdings.get().reduce((max, h) => Math.max(max, h.pmId), 0) + 1
    holdings.get().push({ pmId, merchantId: merchant.merchantId, productId: good.productId, status: 1, isTop: 1, isOwn: 1, sales: 0 })
    return ctx.ok(null)
  })

  /** the caller's live holding named by `key`, else the refusal sent */
  function ownHolding(req: FastifyRequest, reply: FastifyReply, key: 'id' | 'pmId'): MerchantProduct | null {
    const merchant = requireMerchant(req, reply)
    if (!merchant) return null
    const pmId = positiveInt(ctx.input(req)[key])
    const holding = holdings.get().find((h) => h.pmId === pmId && LIVE.has(h.status)) ?? null
    if (!holding || holding.merchantId !== merchant.merchantId) {
      reply.send(ctx.refuse(GOODS_REFUSALS.notOwn))
      return null
    }
    return holding
  }

  // the backend changes the shelf state over GET
  ctx.api('personal/merchant/status-product').get(async (req, reply) => {
    const holding = ownHolding(req, reply, 'id')
    if (!holding) return reply
    const status = Number(text(ctx.input(req).status))
    if (![1, 2, -1].includes(status)) return ctx.refuse(GOODS_REFUSALS.badStatus)
    if (status === -1 && holding.isOwn !== 1) return ctx.refuse(GOODS_REFUSALS.cannotEnd)
    holding.status = status
    return ctx.ok(null)
  })

  // the recommendation on or off
  ctx.api('personal/merchant/stickProduct').post(async (req, reply) => {
    const holding = ownHolding(req, reply, 'pmId')
    if (!holding) return reply
    holding.isTop = holding.isTop === 0 ? 1 : 0
    return ctx.ok(null)
  })

  // the product with its supply point, unit and (for a holder) its sales
  ctx.api('product/productInfo').get(async (req) => {
    const q = ctx.input(req)
    const productId = positiveInt(q.productId)
    const p = products.get().find((r) => r.productId === productId) as MarketGood | undefined
    if (!p) return ctx.ok(null)
    const merchantId = positiveInt(q.merchantId)
    const holding = holdings.get().find((h) => h.productId === p.productId && h.merchantId === merchantId && LIVE.has(h.status))
    return ctx.ok({
      ...productInfo(p),
      gatewayAddress: p.gatewayAddress ?? null,
      productUnit: p.productUnit ?? null,
      sales: holding ? holding.sales : (p.saleCount ?? null),
    })
  })
}
