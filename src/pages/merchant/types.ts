// Records of the merchant application: the user's merchant record, its
// signing periods and fee, and the application being written.
import type { RegionData } from '@/common/js/region-types'

/** The user's own merchant record ("api/personal/merchant/merchantInfo"); null when never applied. */
export interface MerchantInfo {
  id?: number
  shopId?: number | null
  merchantName?: string | null
  /** province, city and area labels joined by "/" */
  areaName?: string | null
  address?: string | null
  latitude?: string | number | null
  longitude?: string | number | null
  leadName?: string | null
  leadPhone?: string | null
  /** "U" personal; any other value an enterprise */
  merchantType?: string | null
  idZ?: string | null
  idF?: string | null
  merchantCertificates?: string | null
  /** 0 under review, 1 approved, -1 refused */
  status?: number | string | null
  auditReason?: string | null
  /** 0 / -1 not signed, 1 signed, 2 cancelled, 3 expired */
  isSign?: number | string | null
  createTime?: string | null
  vipLastTime?: string | null
  xuLastTime?: string | null
  isShopComplete?: number | string | null
}

/** One signing period ("api/personal/merchant/getMerchantSignLogById"). */
export interface MerchantSignLog {
  startTime?: string | null
  endTime?: string | null
  /** 1 in force; 2 or missing no longer */
  types?: number | string | null
}

/** An entry of "api/order/vip-merchant"; the first one's price is the deposit and each renewal. */
export interface MerchantFeeItem {
  presentPrice?: number | string | null
  [more: string]: unknown
}

export type MerchantTypeLabel = '个人' | '企业'

/** The application being written; handed to the identity page and kept as the saved form. */
export interface AddressData {
  merchantName: string
  regionData: RegionData
  address: string
  shangjiatype: MerchantTypeLabel
  leadName: string
  leadPhone: string
  latitude: string | number
  longitude: string | number
}

/** The body of "api/personal/merchant/apply-merchant". */
export interface ApplicationBody {
  address: string
  areaName: string
  latitude: string | number
  longitude: string | number
  leadName: string
  leadPhone: string
  merchantName: string
  idZ: string
  idF: string
  merchantCertificates?: string
  merchantType: 'U' | 'E'
}
