// The cart as "api/shopcart/details" answers it, and the groups and lines the
// cart view keeps. Every field of an answer may be missing or null; status
// flags come as numbers or texts and are compared as texts.

export type Id = string | number
export type Flag = string | number | null | undefined

/** One cart line of the answer (`cartLine`). */
export interface CartLine {
  id?: Id
  productId?: Id
  number?: number | string | null
  shopcartMerchantId?: Id
  /** unit price in yuan */
  presentPrice?: number | string | null
  title?: string | null
  fileUrl?: string | null
  netContent?: string | number | null
  netUnit?: string | null
  productAuditFlag?: Flag
  productDelFlag?: Flag
  productSignStatus?: Flag
  productStatus?: Flag
  /** stock */
  productNumber?: number | string | null
}

/** One merchant entry of the answer. */
export interface CartMerchant {
  id?: Id
  merchantId?: Id
  shopId?: Id
  shopName?: string | null
  shopImg?: string | null
  merchantStatus?: Flag
  shopStatus?: Flag
  signStatus?: Flag
}

export interface CartHeader {
  id?: Id
  [key: string]: unknown
}

/** The answer of "api/shopcart/details" (`cartDetails`). */
export interface CartDetails {
  shopcart?: CartHeader | null
  shopCartMerchantDetails?: CartMerchant[] | null
  /** aligned by index with the merchant entries; a missing element counts as no lines */
  shopCartProductDetails?: ({ productDetails?: CartLine[] | null } | null)[] | null
}

/** A line as the view keeps it: the server's line with its marks and its group's copies. */
export interface CartViewLine extends CartLine {
  number: number
  checked: boolean
  /** its swipe row is open */
  show: boolean
  productDisabled: boolean
  shopName: string | null
  shopId?: Id
  merchantId?: Id
  merchantStatus?: Flag
  shopStatus?: Flag
  signStatus?: Flag
  /** the merchant entry's id */
  _id?: Id
  /** given at checkout */
  shopImg?: string | null
}

/** One shop block (`cartShopGroup`). */
export interface CartShopGroup {
  shopName: string | null
  shopImg: string | null
  merchantStatus?: Flag
  shopStatus?: Flag
  signStatus?: Flag
  shopDisabled: boolean
  checked: boolean
  /**
   * the block is drawn near the screen: its lines draw their boxes' ticks
   * and their quantity fields (a block the browser skips catches up when it
   * comes near)
   */
  near: boolean
  shopGoods: CartViewLine[]
}

/** What a check box reports: "all", "shop-<i>" or "shop-<i>-<j>", and its new state. */
export interface CheckboxChange {
  name: string
  value: boolean
}

/** The navigation parameters of order confirmation. */
export interface CartOrderParams {
  goodsList: CartViewLine[]
  totalAmount: number
  shopcart: CartHeader | null
}
