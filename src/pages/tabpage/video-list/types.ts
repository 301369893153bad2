// A short video as the backend sends it: the list reads the first group of
// fields, the detail the rest as well.
import type { Id } from '@/components/custom/goods-list-item/types'

export interface LinkedGood {
  /** the product id */
  targetId?: Id | null
  merchantId?: Id | null
  shopId?: Id | null
  imgUrl?: string | null
  title?: string | null
  presentPrice?: number | string | null
}

export interface LiveInfo {
  id: Id
  userName?: string | null
  avatar?: string | null
  /** "yyyy-mm-dd HH:MM:SS" */
  publishTime?: string | null
  viewNum?: number | string | null
  intro?: string | null
  /** 0 upright, any other value landscape */
  judge?: number | string | null
  vedioUrl?: string | null
  coverUrl?: string | null
  title?: string | null
  content?: string | null
  /** whole seconds of playback after which one viewing is reported */
  vedioEndLen?: number | string | null
  list?: LinkedGood[] | null
}
