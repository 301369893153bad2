// The shell goods-class tab's own rules: the goods request of a page, and what
// a goods row shows as its price, its buyers and its tags.
import { isClass, PAGE_SIZE } from '@/components/custom/goods-class/class-rules'
import type { ClassEntry, PriceSort } from '@/components/custom/goods-class/types'
import { tagList } from '@/components/custom/goods-list-item/goods-row'
import type { GoodsItem } from '@/components/custom/goods-list-item/types'

export interface TabGoodsRequest {
  url: string
  data: Record<string, unknown>
}

/** One page of the chosen entry; `sortType` always goes, empty unless the price sort is chosen. No coordinates. */
export function tabGoodsRequest(entry: ClassEntry | undefined, selSortIndex: number, priceSort: PriceSort, startPage: number): TabGoodsRequest {
  const data: Record<string, unknown> = { pageSize: PAGE_SIZE, startPage, sort: selSortIndex + 1, sortType: priceSort }
  if (!isClass(entry)) return { url: 'api/product/recommend', data: { ...data, attention: 'DEFAULT' } }
  return { url: 'api/product/list', data: { ...data, topProductTypeId: entry.id } }
}

function given(value: unknown): value is number | string {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '')
}

/** The price shown after "￥": the original price, or the present price for a row without one. */
export function shownPrice(row: GoodsItem): string {
  if (given(row.originalPrice)) return String(row.originalPrice)
  return given(row.presentPrice) ? String(row.presentPrice) : ''
}

/** The count shown before "人付款": the pieces sold, or the buyers for a row without them. */
export function shownSales(row: GoodsItem): string {
  if (given(row.saleCount)) return String(row.saleCount)
  return given(row.tradeNum) ? String(row.tradeNum) : ''
}

/** The tags on one line, every comma shown as a blank. */
export function tagsText(tags: GoodsItem['tags']): string {
  return tagList(tags).join(' ')
}
