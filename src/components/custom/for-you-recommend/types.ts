// The recommended-for-you list: the two kinds a page asks for, and what each
// kind sends as `attention`.
import type { GoodsItem } from '@/components/custom/goods-list-item/types'

export type RecommendedType = 'product' | 'shop'

export type RecommendRow = GoodsItem

export interface RecommendQuery extends Record<string, unknown> {
  attention: string
  pageSize: number
  startPage: number
  longitude: number
  latitude: number
}
