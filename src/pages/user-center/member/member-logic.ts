// The membership page's rules: which level is shown, its discount text and
// whether it may be bought. Prices subtract in fen.
import { toFen } from '@/common/js/pay-money'
import type { LevelChoice, ShownLevel, VipDetail, VipLevel } from './types'

function levelId(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The user's level id; a missing one counts 0, so a user without membership may buy. */
export function userLevel(userVipId: unknown): number {
  return userVipId === null || userVipId === undefined || userVipId === '' ? 0 : levelId(userVipId)
}

/** The levels of an answer that carry an id. */
export function readLevels(data: unknown): VipLevel[] {
  if (!Array.isArray(data)) return []
  return data.filter((l): l is VipLevel => typeof l === 'object' && l !== null && Number.isFinite(Number((l as VipLevel).id)))
}

/**
 * The user's own level when it is on sale (buying it again renews);
 * otherwise the level shown before, or the first level on sale.
 */
export function chooseLevel(levels: readonly VipLevel[], userVipId: unknown, previous: LevelChoice): LevelChoice {
  const own = levels.find((l) => levelId(l.id) === userLevel(userVipId) && userLevel(userVipId) !== 0)
  if (own) return { id: levelId(own.id), selItem: own, isOpenMember: true, amount: own.presentPrice ?? 0 }
  if (previous.id !== 0 || levels.length === 0) return previous
  return { ...previous, id: levelId(levels[0].id) }
}

function price(value: unknown): number | string {
  return typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? value : 0
}

/** present price minus the second price, written with exactly two decimals (−10 → "-10.00") */
export function discountText(present: unknown, original: unknown): string {
  return ((toFen(present) - toFen(original)) / 100).toFixed(2)
}

/** The detail as shown: for the user's own level its listed price and discount, else the detail's. */
export function shownLevel(detail: VipDetail, choice: LevelChoice): ShownLevel {
  const from = choice.isOpenMember && choice.selItem ? choice.selItem : detail
  return {
    presentPrice: price(from.presentPrice),
    originalPrice: discountText(from.presentPrice, from.originalPrice),
    vipDescribes: typeof detail.vipDescribes === 'string' ? detail.vipDescribes : '',
  }
}

/** A level below the user's own cannot be bought; the same one renews. */
export function canBuy(id: number, userVipId: unknown): boolean {
  return id >= userLevel(userVipId)
}
