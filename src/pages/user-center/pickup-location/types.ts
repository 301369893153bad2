// Records of the pickup setting and the receiving addresses, and what the
// address pages hand each other.

/** One receiving address of the user. */
export interface UserReceivingAddress {
  id: number | string
  name: string | null
  /** as typed: a mobile number, or a landline with area code and hyphen */
  phone: string | null
  /** "湖南省/长沙市/开福区" */
  areaAddress: string | null
  /** the detail address */
  address: string | null
  /** the district's code */
  cityId: string | null
  /** 0 the default address, 1 not */
  isDefault: number | string | null
}

/** A merchant shop that receives goods for buyers. */
export interface PickUpPointMerchant {
  merchantId: number | string
  merchantName: string | null
  merchantPhone: string | null
  /** "/"-separated: province, city, district, then the detail parts */
  address: string | null
  /** picture path beginning with "/" */
  img: string | null
  /** metres from the position sent with a list request */
  distance?: number | string | null
  latitude?: number | string | null
  longitude?: number | string | null
}

/** The user's current pickup setting; the endpoint answers null when nothing is set. */
export interface CurrentPickupPoint {
  /** 1: one of the user's addresses; 2: a pickup-point merchant */
  type: number | string
  userReceivingAddress?: UserReceivingAddress | null
  pickUpPointMerchant?: PickUpPointMerchant | null
}

/** The record the current box shows: the address or the merchant of the setting. */
export type CurrentRecord = Partial<UserReceivingAddress> | Partial<PickUpPointMerchant>

/** Form body of "api/user/address/add", keys in the order they are sent. */
export interface AddAddressBody {
  address: string
  cityId: string
  name: string
  phone: string
  /** 0 default, 1 not */
  isDefault: 0 | 1
}

/** Form body of "api/user/address/edit", keys in the order they are sent. */
export interface EditAddressBody {
  address: string
  cityId: string
  name: string
  phone: string
  id: number | string
  isDefault: 0 | 1
}

/** What the address form hands its page once every row is filled. */
export interface AddressFormValue {
  name: string
  phone: string
  /** the region as shown: three labels joined by "/", or text typed by hand */
  regionText: string
  address: string
  /** the district code of the last region picked; "" when none was */
  cityId: string
  isDefault: boolean
}

/** Navigation parameters the pickup-location page reads. */
export interface PickupLocationNavParams {
  /** "details": going back hands over the address list */
  type?: string
  [key: string]: unknown
}

/** Navigation parameters the edit form reads. */
export interface CompileLocationNavParams {
  item?: UserReceivingAddress
  [key: string]: unknown
}
