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

export default async function register(_app: FastifyInstance, ctx: BackendContext): Promise<void> {
  ctx.state.define<MerchantRecord[]>(MERCHANTS, () => ctx.fixture('merchants'))
}
