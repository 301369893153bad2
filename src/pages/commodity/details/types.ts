// The product page's records: the product as "api/product/info" answers it,
// its media entries, the current pickup setting and the page's own names.
// Every field of an answer may be missing or null.

export type Id = string | number

/** A picture or video: a stored path beginning with "/", and "0" picture or "1" video. */
export interface MediaEntry {
  fileUrl?: string | null
  fileType?: string | number | null
}

/** The product record (`productInfo`). */
export interface ProductInfo {
  merchantId?: Id | null
  productId?: Id | null
  shopId?: Id | null
  productTitle?: string | null
  productCode?: string | null
  presentPrice?: number | string | null
  originalPrice?: number | string | null
  images?: MediaEntry[] | null
  videos?: MediaEntry[] | null
  tags?: string | null
  productDescribe?: string | null
  areaName?: string | null
  saleCount?: number | string | null
  netContent?: string | number | null
  netUnit?: string | null
  [key: string]: unknown
}

/** The page's query, its whole entry. */
export interface DetailsQuery {
  merchantId?: string
  productId?: string
  shopId?: string
  invitecode?: string
  [key: string]: string | undefined
}

/** An address or a pickup-point merchant: what the pickup-point text reads of either. */
export interface PickupPlace {
  areaAddress?: string | null
  address?: string | null
  [key: string]: unknown
}

/** The answer of the current pickup setting (`currentPickupPoint`). */
export interface CurrentPickupPoint {
  /** 1 a receiving address of the user's, 2 a pickup-point merchant */
  type?: number | string | null
  userReceivingAddress?: PickupPlace | null
  pickUpPointMerchant?: PickupPlace | null
}

/** The user's collection record of the product; `id` names it. */
export interface CollectionRecord {
  id?: Id
  [key: string]: unknown
}

export type JumpKey = 'cmdySearch' | 'service' | 'myCart' | 'shopDetail' | 'setingPickup'

export interface FootEntry {
  img: string
  title: string
  key: JumpKey
}

/** "加入购物车" 1, "立即购买" 2 */
export type BuyType = 1 | 2

/** A share sheet entry: 1 a WeChat chat, 2 WeChat moments. */
export interface ShareEntry {
  title: string
  img: string
  type: 1 | 2
}
