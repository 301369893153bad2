// The shell's personal-centre tab: the indices it answers to, its services,
// and the rules in which it differs from the my tab.
import { flagIs } from '@/common/js/user-info'
import { OPEN_SHOP, PICS, SWITCH_TO_MERCHANT, serviceGrid } from '@/components/custom/personal-centre/centre-logic'
import type { MerchantInfo, ShopButton } from '@/components/custom/personal-centre/types'

/** "做任务" and "我的" both show the personal centre, so no strip item is empty */
export const CENTRE_INDICES: readonly number[] = [3, 4]

export const TAB_SERVICE_GRID = serviceGrid('团队推广')

/**
 * The shop button a merchant record gives: a signed (or expired) merchant may
 * switch, a refused signing offers a shop again; every other record, and
 * none, keeps the button as it is.
 */
export function tabShopButton(record: MerchantInfo | null): ShopButton {
  if (!record) return {}
  if (flagIs(record.isSign, 1) || flagIs(record.isSign, 3)) return { label: SWITCH_TO_MERCHANT, pic: PICS.switch }
  if (flagIs(record.isSign, -1)) return { label: OPEN_SHOP, pic: PICS.shop }
  return {}
}
