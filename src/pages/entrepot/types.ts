// Records of the merchant's goods pages: a row of the warehouse or market
// list, a category of the filter drawer and the two counts.

/** One row of "api/product/merchantProduct". */
export interface MerchantProductItem {
  /** the product's id */
  id: number
  /** the merchant's holding of the product */
  pmId?: number | null
  title?: string | null
  /** picture path beginning with "/", may be empty */
  fileUrl?: string | null
  presentPrice?: number | string | null
  originalPrice?: number | string | null
  /** the merchant's commission in yuan */
  comMission?: number | string | null
  /** stock */
  number?: number | string | null
  sales?: number | string | null
  gatewayName?: string | null
  /** null: not signed (market); 0, 1 or 2 signed; in the warehouse 1 on sale, 2 delisted */
  status?: number | null
  /** the number 1 when the signing can be ended */
  isOwn?: number | string | null
  /** 0 recommended, 1 not */
  isTop?: number | string | null
}

/** One category of "api/product/type/getTypeDetailsList", with the drawer's highlight. */
export interface TypeDetailItem {
  id: number
  typeName: string
  count: number
  show: boolean
}

/** "api/product/mpNum" */
export interface MpNum {
  salesNum?: number | string | null
  productNum?: number | string | null
}

/** The merchant record as these pages use it. */
export interface GoodsMerchant {
  id?: number | null
  shopId?: number | null
  [more: string]: unknown
}
