// Records of the membership page.

/** A membership level on sale, a row of "api/order/vip-list". */
export interface VipLevel {
  id: number
  /** yuan */
  presentPrice?: number | string
  originalPrice?: number | string
  vipGrade?: number
  vipName?: string
}

/** The level detail of "api/order/vip". */
export interface VipDetail {
  presentPrice?: number | string
  originalPrice?: number | string
  vipDescribes?: string
}

/** The shown level: its price and the discount text in `originalPrice`. */
export interface ShownLevel {
  presentPrice: number | string
  /** present price minus the second price, with exactly two decimals */
  originalPrice: string
  vipDescribes: string
}

export interface LevelChoice {
  id: number
  selItem: VipLevel | null
  isOpenMember: boolean
  amount: number | string
}
