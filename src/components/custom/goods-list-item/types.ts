// The goods row: one product as the product lists return it. Every field may be
// missing or null in a real answer, and the cards show what is there.

export type Id = string | number

export interface GoodsItem {
  productId?: Id | null
  merchantId?: Id | null
  shopId?: Id | null
  productTitle?: string | null
  /** picture path on the image host, beginning with "/" */
  productImage?: string | null
  /** price in yuan, shown exactly as sent */
  presentPrice?: number | string | null
  /** the price before the offer, in yuan */
  originalPrice?: number | string | null
  /** number of pieces sold */
  saleCount?: number | string | null
  /** number of buyers who paid */
  tradeNum?: number | string | null
  /** metres from the position the list request carried; null when none */
  distance?: number | string | null
  /** "1" when the product has a video */
  videoFlag?: string | number | null
  /** labels separated by "," */
  tags?: string | null
  shopName?: string | null
  areaName?: string | null
}

/** The two places a goods card leads to. */
export type GoodsJumpKey = 'goodsDetail' | 'shopDetail'
