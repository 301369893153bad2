// What order confirmation derives from the ticked cart lines: the grouped
// body of "api/shopcart/buy", the footer's amount texts, and the texts of the
// pickup block.
import type { CartHeader, CartViewLine, Id } from '@/components/custom/cart-view/types'
import type { CurrentPickupPoint } from '@/pages/user-center/pickup-location/types'
import { areaText, getDetailAddress, getProvinces } from '@/pages/user-center/pickup-location/pickup-text'
import { toFen } from '@/common/js/pay-money'

export const SHOPCART_BUY_API = 'api/shopcart/buy'
export const PICKUP_LOCATION_PAGE = '/pages/user-center/pickup-location/pickup-location'
export const NO_PICKUP_TEXT = '您还未设置提货点'

export interface ShopcartBuyBody {
  shopcart: { id: Id | undefined }
  shopCartMerchantDetails: { id: Id | undefined; merchantId: Id | undefined }[]
  shopCartProductDetails: { productDetails: { id: Id | undefined; productId: Id | undefined; number: number }[] }[]
}

/**
 * One merchant entry per distinct entry among the lines, in the order they
 * first occur, and aligned with it the lines of each entry in list order.
 * Neither the pickup point nor the amount goes with it.
 */
export function getPostOrderInfo(goodsList: CartViewLine[], shopcart: CartHeader | null | undefined): ShopcartBuyBody {
  const entries: { key: Id | undefined; merchant: { id: Id | undefined; merchantId: Id | undefined }; lines: ShopcartBuyBody['shopCartProductDetails'][number]['productDetails'] }[] = []
  for (const line of goodsList) {
    let entry = entries.find((e) => e.key === line._id)
    if (!entry) {
      entry = { key: line._id, merchant: { id: line._id, merchantId: line.merchantId }, lines: [] }
      entries.push(entry)
    }
    entry.lines.push({ id: line.id, productId: line.productId, number: line.number })
  }
  return {
    shopcart: { id: shopcart?.id },
    shopCartMerchantDetails: entries.map((e) => e.merchant),
    shopCartProductDetails: entries.map((e) => ({ productDetails: e.lines })),
  }
}

/** An amount with exactly two decimals, split at the point: ["12", "50"]. */
export function splitTotal(total: unknown): [string, string] {
  const fen = toFen(total)
  const text = (fen / 100).toFixed(2)
  const [int, frac] = text.split('.')
  return [int, frac]
}

export interface PickupLines {
  /** the label and the first line; empty while nothing is known */
  area: string
  detail: string
  contact: string
  /** something to show at all */
  known: boolean
  /** a record of the setting's type: the label "默认", the region line and the contact show */
  record: boolean
}

const NOTHING: PickupLines = { area: '', detail: '', contact: '', known: false, record: false }

const joined = (a: unknown, b: unknown) => [a, b].map((v) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')).join(' ')

/** The pickup block's texts; none before an answer, after a null answer or for another type. */
export function pickupLines(point: CurrentPickupPoint | null | undefined): PickupLines {
  if (!point) return NOTHING
  const type = String(point.type)
  if (type === '1') {
    const a = point.userReceivingAddress
    if (!a) return { ...NOTHING, detail: NO_PICKUP_TEXT, known: true }
    return { area: areaText(a.areaAddress), detail: a.address ?? '', contact: joined(a.name, a.phone), known: true, record: true }
  }
  if (type === '2') {
    const m = point.pickUpPointMerchant
    if (!m) return { ...NOTHING, detail: NO_PICKUP_TEXT, known: true }
    return { area: getProvinces(m.address), detail: getDetailAddress(m.address), contact: joined(m.merchantName, m.merchantPhone), known: true, record: true }
  }
  return NOTHING
}
