// One collected product as the collections list answers it.
import type { Id } from '@/components/custom/goods-list-item/types'

export interface CollectionRow {
  /** the collection's id, sent as `cid` to remove it */
  id: Id
  merchantId?: Id | null
  productId?: Id | null
  shopId?: Id | null
  images?: string | null
  videoFlag?: string | number | null
  title?: string | null
  /** a list of texts, or one comma-separated text */
  tags?: string[] | string | null
  originalPrice?: number | string | null
  sales?: number | string | null
  shopName?: string | null
}
