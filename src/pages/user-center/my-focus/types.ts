// A followed shop as the followed-shops list answers it, with its goods strip.
import type { Id } from '@/components/custom/goods-list-item/types'

/** One product of a shop's strip. */
export interface PmdItem {
  productId?: Id | null
  shopId?: Id | null
  /** the merchant of the product */
  businessId?: Id | null
  images?: string | null
  videoFlag?: string | number | null
  presentPrice?: number | string | null
  title?: string | null
  tag?: string | null
}

export interface FollowedShop {
  shopId: Id
  id?: Id | null
  merchantId?: Id | null
  shopName?: string | null
  shopImg?: string | null
  followNum?: number | string | null
  pmdList?: PmdItem[] | null
}
