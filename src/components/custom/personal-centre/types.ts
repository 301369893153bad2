// Records of the personal centre (the my tab and the shell's personal-centre tab).
import type { OrderCount } from '@/common/js/order-types'
import type { BannerItem, PersonalCenterInfo } from '@/common/js/types'

export type { BannerItem, PersonalCenterInfo }

/** "01" the buyer view, "03" the merchant view */
export type MerchantType = '01' | '03'

/** The user's merchant record ("api/personal/merchant/merchantInfo"). */
export interface MerchantInfo {
  merchantId?: number | string
  /** 1 signed, 3 signing period expired, 0 / -1 not signed, 2 closed */
  isSign?: number | string
  /** 0 under review, 1 passed, -1 rejected */
  status?: number | string
  /** 0 when the shop's information is complete */
  isShopComplete?: number | string
  /** end of the signing period, "yyyy-mm-dd HH:MM:SS" */
  vipLastTime?: string | null
  merchantName?: string | null
  [field: string]: unknown
}

/** Orders in each state, as the counter endpoints answer them. */
export type { OrderCount }

/** The merchant figures ("api/personal/merchant/getMerchantDataInfo"). */
export interface MerchantData {
  merchantId?: number | string
  totalFee?: number | string | null
  nowFee?: number | string | null
  nowRales?: number | string | null
}

/** The buyer counters ("api/personal/center/collection-follow"). */
export interface CollectionFollow {
  collection?: number | string | null
  follow?: number | string | null
  coupon?: number | string | null
}

/** A row of "我的订单": its label, the tab it opens and its count. */
export interface OrderRow {
  label: string
  index: number
  key: keyof OrderCount
  pic: string
  count: number
}

/** An entry of a grid: its label, the page it opens and its picture. */
export interface GridEntry {
  label: string
  url: string
  pic: string
}

/** What a tap on the shop button does. */
export type ShopAction =
  | { kind: 'none' }
  | { kind: 'open'; url: string }
  | { kind: 'switch' }
  | { kind: 'shopSet'; alsoProgress: boolean }

/** The figures of the merchant view, keyed as the figures answer names them. */
export type FigureKey = 'totalFee' | 'nowFee' | 'nowRales'

/** The shop button: its text (none before a merchant record has set it) and picture. */
export interface ShopButton {
  label?: string
  pic?: string
}

/** What the grids hand on to the page they open. */
export interface CentreContext {
  user: PersonalCenterInfo
  merchantId: string | number
  merchantInfo: MerchantInfo | null
}
