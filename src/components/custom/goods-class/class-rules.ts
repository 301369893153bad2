// The rules every goods-class list shares: its left entries, its sorts and how
// the price direction turns.
import type { ClassEntry, PriceSort } from './types'

export const PAGE_SIZE = 10
export const RECOMMEND_ENTRY: ClassEntry = { typeName: '热门推荐' }
export const SORT_NAMES = ['综合', '销量', '价格'] as const
export const PRICE_SORT_INDEX = 2

/** An entry without `id` stands for the recommendation. */
export function isClass(entry: ClassEntry | undefined): entry is ClassEntry & { id: NonNullable<ClassEntry['id']> } {
  return !!entry && entry.id !== undefined && entry.id !== null && entry.id !== ''
}

/** The price direction after a tap on sort k: the first tap on "价格" rises, each further one flips. */
export function nextPriceSort(k: number, previous: PriceSort): PriceSort {
  if (k !== PRICE_SORT_INDEX) return ''
  return previous === 'ASC' ? 'DESC' : 'ASC'
}

/** The class entries of an answer, after the recommendation. */
export function classEntries(answer: unknown): ClassEntry[] {
  const list = Array.isArray(answer) ? (answer as ClassEntry[]).filter((c) => c && typeof c === 'object') : []
  return [RECOMMEND_ENTRY, ...list]
}
