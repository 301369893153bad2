// Rules of the combo zone and the combo detail that do not need the pages.
import type { ComboItem, Id, PeopleCountRow, RowsPage } from './types'

export const COMBO_DETAIL_PAGE = '/pages/combo/combo-detail'
export const COMBO_PAGE_SIZE = 10

const q = (v: Id | null | undefined) => (v === null || v === undefined ? '' : encodeURIComponent(String(v)))

/** The detail address of a combo; the keys are lower case, as the detail reads them. */
export function comboDetailUrl(item: ComboItem): string {
  return `${COMBO_DETAIL_PAGE}?shopid=${q(item.shopId)}&comdoid=${q(item.id)}`
}

/** The rows of a `RowsPage`; none when the answer has none. */
export function pageRowsOf<T>(answer: unknown): T[] {
  const rows = (answer as RowsPage<T> | null)?.rows
  return Array.isArray(rows) ? rows : []
}

/** More pages may follow exactly when a page was full. */
export function isFullPage(rows: unknown[]): boolean {
  return rows.length === COMBO_PAGE_SIZE
}

const same = (a: unknown, b: unknown) => a !== null && a !== undefined && a !== '' && String(a) === String(b)

/** The tab of the opened combo; null when the list does not carry it. */
export function tabOfCombo(tabs: PeopleCountRow[], comboId: unknown): PeopleCountRow | null {
  return tabs.find((t) => same(t.id, comboId)) ?? null
}

export function isMarked(tab: PeopleCountRow, selComboId: unknown): boolean {
  return same(tab.id, selComboId)
}

/** A combo that can be bought: one with an id and a price above 0. */
export function isBuyable(combo: ComboItem | null | undefined): boolean {
  if (!combo || combo.id === null || combo.id === undefined || combo.id === '') return false
  const price = Number(combo.originalPrice)
  return Number.isFinite(price) && price > 0
}

/** A price as sent; null and "null" show empty. */
export function priceShown(value: unknown): string {
  if (value === null || value === undefined || value === 'null') return ''
  return String(value)
}
