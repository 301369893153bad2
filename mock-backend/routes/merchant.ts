// Merchant records: one per merchant, with its audit and signing state and
// the shop it runs. Other area modules (cart, orders, shop pages) read them
// through `ctx.state.collection('merchants')`.
import type { FastifyInstance } from 'fastify'
import type { BackendContext } from '../context'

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
  ctx.state.define<MerchantRecord[]>(MERCHANTS, () => ctx.fixture('merchants'))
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
