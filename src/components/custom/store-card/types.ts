// The shop record and the shop product row as the shop endpoints answer them.
// Texts a merchant never set arrive as null or as the text "null".

export type Id = string | number

/** One product of a shop. */
export interface PmdItem {
  productId?: Id | null
  shopId?: Id | null
  /** the merchant id of the product's merchant */
  businessId?: Id | null
  images?: string | null
  title?: string | null
  tag?: string | null
  /** shown as sent */
  presentPrice?: number | string | null
  /** shown as sent */
  tradeNum?: number | string | null
  address?: string | null
  videoFlag?: string | number | null
}

/** One shop. */
export interface ShopInfo {
  id?: Id | null
  shopId?: Id | null
  merchantId?: Id | null
  shopName?: string | null
  shopImg?: string | null
  backGroundImg?: string | null
  mainProducts?: string | null
  describes?: string | null
  followNum?: number | string | null
  /** 1 the current user follows the shop, 0 not */
  isFollow?: number | string | null
  address?: string | null
  createTime?: string | null
  customPhone?: string | null
  /** 0 open, 1 paused */
  status?: number | string | null
  pmdList?: PmdItem[] | null
  productSize?: number | string | null
}
