// The my tab's own rules beside those of the personal centre it shares with
// the shell's tab: its services grid, the shop button's label, and the view
// that follows the account.
import { flagIs } from '@/common/js/user-info'
import { OPEN_SHOP, PICS, SWITCH_TO_MERCHANT, serviceGrid } from '@/components/custom/personal-centre/centre-logic'
import type { MerchantInfo, MerchantType } from './types'

export * from '@/components/custom/personal-centre/centre-logic'

export const SERVICE_GRID = serviceGrid('邀请分享')

/** The label and picture the merchant record gives the shop button; undefined keeps what is shown. */
export function shopButton(record: MerchantInfo | null): { label?: string; pic?: string } {
  if (!record) return { label: OPEN_SHOP }
  if (flagIs(record.isSign, 1) || flagIs(record.isSign, 3)) return { label: SWITCH_TO_MERCHANT, pic: PICS.switch }
  if (flagIs(record.isSign, -1) || flagIs(record.isSign, 0)) return { label: OPEN_SHOP, pic: PICS.shop }
  return {}
}

/** The view of an account: the merchant view for a merchant account. */
export function viewOf(userType: unknown): MerchantType {
  return userType === '03' ? '03' : '01'
}
