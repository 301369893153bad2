// The rules of the shop home page that do not need the page: the shop id of
// an item, the viewer mode, the sort row, the footers and the query of each list.
import type { Id, PmdItem, ShopInfo } from '@/components/custom/store-card/types'

export const MERCHANT_INFO2_KEY = 'merchantInfo2_key'
export const STORE_INFO_PAGE = '/pages/commodity/store-info/store-info'
export const CHAT_PAGE = '/pages/other/service/service-alter'
export const CUSTODY_PAGE = '/pages/entrepot/custody/custody?index=0'

export const RECOMMEND_PAGE_SIZE = 4
export const PRODUCTS_PAGE_SIZE = 6

export const END_TEXT = '已经到底啦~'
export const MORE_TEXT = '上拉加载更多'

/** Sort entries: 0 "综合", 1 "销量", 2 "价格", 3 "分类". */
export type SortEntry = 0 | 1 | 2 | 3
export type PriceSort = '' | 'ASC' | 'DESC'

/** What names the shop: a product row, a shop row or a merchant record. */
export interface ShopItem {
  shopId?: Id | null
  id?: Id | null
  merchantId?: Id | null
  [key: string]: unknown
}

const present = (v: unknown): v is Id => (typeof v === 'string' && v !== '') || typeof v === 'number'

/** The shop id of an item: `shopId`, else `id`; "" when it names none. */
export function shopIdOf(item: ShopItem | null | undefined): string {
  if (!item || typeof item !== 'object') return ''
  if (present(item.shopId)) return String(item.shopId)
  if (present(item.id)) return String(item.id)
  return ''
}

/**
 * The viewer mode after the show's two calls: without a user it is the
 * handed-in type; a merchant takes the handed-in type; a logged-in user who
 * is no merchant keeps the mode the page had.
 */
export function viewerMode(loggedIn: boolean, merchant: unknown, paramsType: unknown, current: unknown): unknown {
  if (!loggedIn) return paramsType
  return merchant !== null && merchant !== undefined ? paramsType : current
}

/** Owner mode is the value 1 (a number or its text). */
export function isOwner(mode: unknown): boolean {
  return mode === 1 || mode === '1'
}

/** "价格" flips the order, the first tap ascending; every other entry clears it. */
export function nextPriceSort(entry: SortEntry, current: PriceSort): PriceSort {
  if (entry !== 2) return ''
  return current === 'ASC' ? 'DESC' : 'ASC'
}

/** The products query's sort keys: `sort` 2 for "销量", 3 for "价格" (with its order when set). */
export function sortKeys(entry: SortEntry, priceSort: PriceSort): { sort?: 2 | 3; sortType?: 'ASC' | 'DESC' } {
  const keys: { sort?: 2 | 3; sortType?: 'ASC' | 'DESC' } = {}
  if (priceSort) keys.sortType = priceSort
  if (entry === 1) keys.sort = 2
  if (entry === 2) keys.sort = 3
  return keys
}

export function recommendFooter(lastPageRows: number): string {
  return lastPageRows < RECOMMEND_PAGE_SIZE ? END_TEXT : MORE_TEXT
}

export function productsFooter(complete: boolean, lastPageRows: number): string {
  return complete || lastPageRows < PRODUCTS_PAGE_SIZE ? END_TEXT : MORE_TEXT
}

/** The rows of an answer's `pmdList`; none when it is not a list. */
export function pmdRows(record: ShopInfo | null | undefined): PmdItem[] {
  return Array.isArray(record?.pmdList) ? record.pmdList : []
}

/** The first element of the products answer, or null when there is none. */
export function firstShop(answer: unknown): ShopInfo | null {
  if (!Array.isArray(answer) || answer.length === 0) return null
  const first: unknown = answer[0]
  return first && typeof first === 'object' ? (first as ShopInfo) : null
}

/** A follow state the button acts on: 0 or 1; null for anything else. */
export function followState(value: unknown): 0 | 1 | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return n === 0 || n === 1 ? n : null
}

/** A shop's product count; null when the answer carries none. */
export function productSizeOf(record: ShopInfo): number | null {
  const n = Number(record.productSize)
  return record.productSize === null || record.productSize === undefined || !Number.isFinite(n) ? null : n
}
