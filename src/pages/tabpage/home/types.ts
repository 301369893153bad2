// Records of the home tab.
import type { BannerItem } from '@/common/js/types'
import type { GoodsItem } from '@/components/custom/goods-list-item/types'

export type { BannerItem, GoodsItem }

/** One product class as the class endpoints return it. */
export interface ProductTypeItem {
  id?: string | number
  typeName?: string
  /** icon path on the image host, beginning with "/" */
  typeImageUrl?: string | null
}

/** Keys of the pages the home tab opens by name. */
export type JumpKey = 'cmdySearch' | 'message' | 'location' | 'signIn' | 'createTask' | 'comdo'

/** A tile of the class-icon grid: a class of the server, or a fixed tile naming its page. */
export interface ClassTile extends ProductTypeItem {
  jumpKey?: JumpKey
}

/** An entry of the class navigation: the recommendation first, then the top-level classes. */
export type ClassNavEntry = ProductTypeItem

/** The notice records behind the notice bar. */
export interface NoticeRecord {
  id?: string | number
  noticeId?: string | number
  noticeType?: number
  noticeTitle?: string | null
  noticeContent?: string | null
  createTime?: string
  readStatus?: number
}

/** The place whose city the top bar shows. */
export interface HomePosition {
  city?: string
  latitude?: number
  longitude?: number
  province?: string
  district?: string
  [part: string]: unknown
}
