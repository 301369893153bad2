// The goods-class tab's rules: which request a page of an entry is, how the
// price sort turns, and what a page of rows becomes.
import type { GoodsItem } from '@/components/custom/goods-list-item/types'
import { isClass, PAGE_SIZE, PRICE_SORT_INDEX } from '@/components/custom/goods-class/class-rules'
import type { ClassEntry, ClassGoodsRequest, ClassGoodsRow, PriceSort } from './types'

export { classEntries, nextPriceSort, PAGE_SIZE, PRICE_SORT_INDEX, RECOMMEND_ENTRY, SORT_NAMES } from '@/components/custom/goods-class/class-rules'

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
  if (!isClass(entry)) return { url: 'api/product/recommend', data: { ...data, attention: 'DEFAULT' } }
  return { url: 'api/product/list', data: { ...data, topProductTypeId: entry.id } }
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
