// The goods-class tab's rules: which request a page of an entry is, how the
// price sort turns, and what a page of rows becomes.
import type { GoodsItem } from '@/components/custom/goods-list-item/types'
import type { ClassEntry, ClassGoodsRequest, ClassGoodsRow, PriceSort } from './types'

export const PAGE_SIZE = 10
export const RECOMMEND_ENTRY: ClassEntry = { typeName: '热门推荐' }
export const SORT_NAMES = ['综合', '销量', '价格'] as const
export const PRICE_SORT_INDEX = 2

function hasId(entry: ClassEntry | undefined): boolean {
  return !!entry && entry.id !== undefined && entry.id !== null && entry.id !== ''
}

/** The request of one page: the recommendation for an entry without `id`, else the class's goods. */
export function classGoodsRequest(
  entry: ClassEntry | undefined,
  selSortIndex: number,
  priceSort: PriceSort,
  startPage: number,
  place: { longitude: number; latitude: number },
): ClassGoodsRequest {
  const data: Record<string, unknown> = {
    pageSize: PAGE_SIZE,
    startPage,
    longitude: place.longitude,
    latitude: place.latitude,
    sort: selSortIndex + 1,
  }
  if (selSortIndex === PRICE_SORT_INDEX && priceSort !== '') data.sortType = priceSort
  if (!hasId(entry)) return { url: 'api/product/recommend', data: { ...data, attention: 'DEFAULT' } }
  return { url: 'api/product/list', data: { ...data, topProductTypeId: entry?.id } }
}

/** The price direction after a tap on sort k: the first tap on "价格" rises, each further one flips. */
export function nextPriceSort(k: number, previous: PriceSort): PriceSort {
  if (k !== PRICE_SORT_INDEX) return ''
  return previous === 'ASC' ? 'DESC' : 'ASC'
}

/** Labels from a comma-separated text or a list of texts. */
export function splitTags(tags: unknown): string[] {
  if (Array.isArray(tags)) return tags.filter((t): t is string | number => typeof t === 'string' || typeof t === 'number').map(String).filter((t) => t !== '')
  if (typeof tags !== 'string') return []
  return tags.split(',').filter((t) => t !== '')
}

/** The rows of an answer, labels split; anything that is not a list is an empty page. */
export function classRows(answer: unknown): ClassGoodsRow[] {
  if (!Array.isArray(answer)) return []
  return (answer as GoodsItem[]).filter((r) => r && typeof r === 'object').map((r) => ({ ...r, tags: splitTags(r.tags) }))
}

/** The class entries of an answer, after the recommendation. */
export function classEntries(answer: unknown): ClassEntry[] {
  const list = Array.isArray(answer) ? (answer as ClassEntry[]).filter((c) => c && typeof c === 'object') : []
  return [RECOMMEND_ENTRY, ...list]
}
