// The goods-class tab: its left entries, its sorts and the rows it shows.
import type { GoodsItem, Id } from '@/components/custom/goods-list-item/types'

/** A left entry: a top-level class, or the recommendation (no `id`). */
export interface ClassEntry {
  id?: Id | null
  typeName?: string | null
  [extra: string]: unknown
}

export type PriceSort = '' | 'ASC' | 'DESC'

/** A goods row with its labels already split. */
export interface ClassGoodsRow extends Omit<GoodsItem, 'tags'> {
  tags: string[]
}

export interface ClassGoodsRequest {
  url: string
  data: Record<string, unknown>
}
