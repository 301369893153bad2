// The cart's rules: building the shop groups from the details answer, which
// lines and groups are disabled, the tick table, the quantity typed into a
// field, and the total, summed in whole fen.
import { flagIs } from '@/common/js/user-info'
import { decimalRound } from '@/common/js/utils'
import type { CartDetails, CartLine, CartMerchant, CartShopGroup, CartViewLine, CheckboxChange, Flag } from './types'

export const OUT_OF_STOCK_MARK = '暂时缺货'
export const DELISTED_MARK = '产品已下架'

/** Stock as a number; a missing or unreadable stock counts as none. */
export function stockOf(line: CartLine): number {
  const n = typeof line.productNumber === 'number' ? line.productNumber : Number(line.productNumber ?? NaN)
  return Number.isFinite(n) ? n : 0
}

const is = (value: Flag, expected: string): boolean => flagIs(value ?? '', expected)

export function isShopDisabled(m: CartMerchant): boolean {
  return !is(m.merchantStatus, '1') || !is(m.shopStatus, '0') || !is(m.signStatus, '1')
}

export function isLineDisabled(line: CartLine, shopDisabled: boolean): boolean {
  return (
    shopDisabled ||
    !is(line.productAuditFlag, '1') ||
    !is(line.productDelFlag, '0') ||
    !is(line.productSignStatus, '1') ||
    !is(line.productStatus, '1') ||
    stockOf(line) <= 0
  )
}

/** The mark on a disabled line's picture (`getMsg`). */
export function disabledMark(line: CartLine): string {
  return stockOf(line) <= 0 ? OUT_OF_STOCK_MARK : DELISTED_MARK
}

/** The toast of a tap on a disabled line: only a stock of exactly 0 reads as short stock. */
export function disabledTapText(line: CartLine): string {
  return stockOf(line) === 0 ? '库存不足' : DELISTED_MARK
}

function quantityOf(value: CartLine['number']): number {
  const n = typeof value === 'number' ? value : Number(value ?? NaN)
  return Number.isFinite(n) && n >= 1 ? Math.trunc(n) : 1
}

/**
 * One group per merchant entry, in answer order, every box unticked and
 * every row closed; `near` says whether a block counts as near the screen
 * before the browser has said otherwise.
 */
export function buildGroups(details: CartDetails, near = true): CartShopGroup[] {
  const merchants = details.shopCartMerchantDetails
  if (!Array.isArray(merchants)) return []
  const products = Array.isArray(details.shopCartProductDetails) ? details.shopCartProductDetails : []
  return merchants.map((m, k) => {
    const entry = m ?? {}
    const shopDisabled = isShopDisabled(entry)
    const lines = products[k]?.productDetails
    const shopGoods: CartViewLine[] = (Array.isArray(lines) ? lines : []).map((line) => ({
      ...line,
      number: quantityOf(line.number),
      checked: false,
      show: false,
      productDisabled: isLineDisabled(line, shopDisabled),
      shopName: entry.shopName ?? null,
      shopId: entry.shopId,
      merchantId: entry.merchantId,
      merchantStatus: entry.merchantStatus,
      shopStatus: entry.shopStatus,
      signStatus: entry.signStatus,
      _id: entry.id,
    }))
    return {
      shopName: entry.shopName ?? null,
      shopImg: entry.shopImg ?? null,
      merchantStatus: entry.merchantStatus,
      shopStatus: entry.shopStatus,
      signStatus: entry.signStatus,
      shopDisabled,
      checked: false,
      near,
      shopGoods,
    }
  })
}

/** A group whose lines are all disabled counts as fully ticked. */
function groupAllTicked(group: CartShopGroup): boolean {
  return group.shopGoods.every((line) => line.productDisabled || line.checked)
}

function everyEnabledGroupTicked(groups: CartShopGroup[]): boolean {
  return groups.every((g) => g.shopDisabled || g.checked)
}

/** The box named "shop-<i>" or "shop-<i>-<j>": its indexes, or null for a name of another form. */
export function parseBoxName(name: string): { group: number; line: number | null } | null {
  const m = /^shop-(\d+)(?:-(\d+))?$/.exec(name)
  if (!m) return null
  return { group: Number(m[1]), line: m[2] === undefined ? null : Number(m[2]) }
}

/** The state of the all box after a line of group `g` was ticked or unticked. */
export function afterLineChange(groups: CartShopGroup[], g: number, value: boolean): boolean {
  const group = groups[g]
  if (!group) return false
  group.checked = value && groupAllTicked(group)
  return value && groups.length > 0 && everyEnabledGroupTicked(groups)
}

/**
 * Apply a tick to the groups in place and answer the new state of the all
 * box. `allChecked` is the current state, kept for a box that names nothing.
 */
export function applyCheck(groups: CartShopGroup[], change: CheckboxChange, allChecked: boolean): boolean {
  const v = change.value
  if (change.name === 'all') {
    for (const group of groups) {
      group.checked = v
      for (const line of group.shopGoods) if (!line.productDisabled) line.checked = v
    }
    return v
  }
  const box = parseBoxName(change.name)
  const group = box ? groups[box.group] : undefined
  if (!box || !group) return allChecked
  if (box.line === null) {
    if (group.shopDisabled) return allChecked
    group.checked = v
    for (const line of group.shopGoods) if (!line.productDisabled) line.checked = v
    return v && everyEnabledGroupTicked(groups)
  }
  const line = group.shopGoods[box.line]
  if (!line || line.productDisabled) return allChecked
  line.checked = v
  return afterLineChange(groups, box.group, v)
}

/** A price in whole fen; 0 for no price. */
export function priceFen(price: CartLine['presentPrice']): number {
  const n = typeof price === 'number' ? price : typeof price === 'string' && price.trim() !== '' ? Number(price) : NaN
  if (!Number.isFinite(n)) return 0
  return Math.round(decimalRound(n, 2) * 100)
}

/** The sum of the ticked, enabled lines, in whole fen. */
export function totalFen(groups: CartShopGroup[]): number {
  let sum = 0
  for (const group of groups) {
    for (const line of group.shopGoods) {
      if (line.checked && !line.productDisabled) sum += priceFen(line.presentPrice) * line.number
    }
  }
  return sum
}

/** Fen as a yuan amount with at most two decimals. */
export function fenToYuan(fen: number): number {
  return fen / 100
}

/** The footer's two texts: whole yuan, and the decimals as written ("00" without any). */
export function splitTotal(fen: number): { totalInt: string; totalFloat: string } {
  const whole = Math.floor(fen / 100)
  const cents = fen % 100
  let totalFloat = '00'
  if (cents !== 0) totalFloat = cents % 10 === 0 ? String(cents / 10) : String(cents).padStart(2, '0')
  return { totalInt: String(whole), totalFloat }
}

/** What a quantity field asks for when it loses focus: the leading whole number, positive, at least 1. */
export function parseCount(text: string): number {
  if (text.trim() === '') return 1
  const n = Math.abs(parseInt(text, 10))
  return Number.isFinite(n) && n > 0 ? n : 1
}

/** The ticked lines in screen order, each given its group's shop name and picture. */
export function checkoutLines(groups: CartShopGroup[]): CartViewLine[] {
  const out: CartViewLine[] = []
  for (const group of groups) {
    for (const line of group.shopGoods) {
      line.shopName = group.shopName
      line.shopImg = group.shopImg
      if (line.checked && !line.productDisabled) out.push(line)
    }
  }
  return out
}
