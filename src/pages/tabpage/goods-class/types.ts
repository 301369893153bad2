// The goods-class tab: its left entries, its sorts and the rows it shows.
import type { GoodsItem } from '@/components/custom/goods-list-item/types'

export type { ClassEntry, PriceSort } from '@/components/custom/goods-class/types'

/** A goods row with its labels already split. */
export interface ClassGoodsRow extends Omit<GoodsItem, 'tags'> {
  tags: string[]
}

export interface ClassGoodsRequest {
  url: string
  data: Record<string, unknown>
}
