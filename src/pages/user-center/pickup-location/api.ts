// The calls of the pickup-location and address pages. Each settles once the
// call is over: with its data on a success, or as not done after a refusal,
// which the request function has already shown to the user.
import { requestOutcome } from '@/common/js/request-outcome'
import type { Outcome } from '@/common/js/request-outcome'
import type { AddAddressBody, CurrentPickupPoint, EditAddressBody, UserReceivingAddress } from './types'

export const CURRENT_PICKUP_API = 'api/personal/center/get-up-pick-up-point-alter'
export const ADDRESS_LIST_API = 'api/user/address/list'
export const ADDRESS_ADD_API = 'api/user/address/add'
export const ADDRESS_EDIT_API = 'api/user/address/edit'
export const ADDRESS_REMOVE_API = 'api/user/address/remove'

const FORM_HEADER = { 'content-type': 'application/x-www-form-urlencoded' }

/** The current pickup setting; data null when nothing is set. */
export function stickProduct(): Promise<Outcome<CurrentPickupPoint | null>> {
  return requestOutcome<CurrentPickupPoint | null>({ url: CURRENT_PICKUP_API })
}

/** The user's receiving addresses, a plain list. */
export function addressList(): Promise<Outcome<UserReceivingAddress[] | null>> {
  return requestOutcome<UserReceivingAddress[] | null>({ url: ADDRESS_LIST_API })
}

// the request data is a plain record; the body keeps the keys in the order the record has them
const form = (body: AddAddressBody | EditAddressBody | { addressId: number | string }) =>
  ({ ...body }) as Record<string, unknown>

export function addAddress(body: AddAddressBody): Promise<Outcome<unknown>> {
  return requestOutcome({ url: ADDRESS_ADD_API, method: 'POST', header: FORM_HEADER, data: form(body) })
}

export function editAddress(body: EditAddressBody): Promise<Outcome<unknown>> {
  return requestOutcome({ url: ADDRESS_EDIT_API, method: 'POST', header: FORM_HEADER, data: form(body) })
}

export function removeAddress(addressId: number | string): Promise<Outcome<unknown>> {
  return requestOutcome({ url: ADDRESS_REMOVE_API, method: 'POST', header: FORM_HEADER, data: form({ addressId }) })
}
