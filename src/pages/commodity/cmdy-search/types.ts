// Records of the search page: its options, the pickup point it holds and the
// shop rows of the shop tab.
import type { Id } from '@/components/custom/goods-list-item/types'
import type { PickUpPointMerchant } from '@/pages/user-center/pickup-location/types'

export interface NetContentOpt {
  id: number
  text: string
  min: number | null
  max: number | null
}

export interface CertifOpt {
  id: number
  text: string
  value: 'E' | 'U'
}

/** The chosen pickup point, or a record that only carries the message shown in its place. */
export type SelAddress = PickUpPointMerchant | { msg: string }

/** The page position sent with the goods and nearby-point queries. */
export interface PagePosition {
  province: string
  city: string
  latitude: number
  longitude: number
}

/** One product of a shop row's strip. */
export interface PmdItem {
  images?: string | null
  videoFlag?: string | number | null
  presentPrice?: number | string | null
  /** the merchant's id */
  businessId?: Id | null
  productId?: Id | null
  shopId?: Id | null
}

/** A shop row of the shop tab. */
export interface ShopRow {
  shopId?: Id | null
  merchantId?: Id | null
  shopImg?: string | null
  shopName?: string | null
  followNum?: number | string | null
  pmdList?: PmdItem[] | null
  [key: string]: unknown
}

/** What the goods query is built from. */
export interface GoodsFilter {
  startPage: number
  sort: number
  position: PagePosition
  topProductTypeId: string
  minPrice: string
  maxPrice: string
  priceSort: '' | 'ASC' | 'DESC'
  netContent: NetContentOpt | null
  certif: CertifOpt | null
  selAddress: SelAddress
  keyword: string
}

/** Navigation parameters the search page reads. */
export interface SearchNavParams {
  topProductTypeId?: unknown
  keyword?: unknown
  upPickAddress?: unknown
  [key: string]: unknown
}
