// The product page's rules that need no page: the swiper list, the price
// split, the tags, the top bar's threshold, the pickup-point text and the
// navigation targets.
import type { CurrentPickupPoint, FootEntry, JumpKey, MediaEntry, PickupPlace, ProductInfo } from './types'

export const jumpUrls: Record<JumpKey, string> = {
  cmdySearch: '/pages/commodity/cmdy-search/cmdy-search',
  service: '/pages/other/service/service-alter',
  myCart: '/pages/user-center/my-cart/my-cart',
  shopDetail: '/pages/commodity/store/store',
  setingPickup: '/pages/user-center/pickup-location/pickup-location',
}

export const HOME_TAB = '/pages/tabpage/home/home'

export const footList: FootEntry[] = [
  { img: '/static/imgs/details/kefu.png', title: '客服', key: 'service' },
  { img: '/static/imgs/details/dianpu.png', title: '店铺', key: 'shopDetail' },
]

export const topNavTitle = ['商品', '详情', '推荐'] as const

/** The top bar shows past this scroll position and hides below it; at it nothing changes. */
export const TOP_NAV_THRESHOLD = 100
/** Where a tab puts its section: first 115 px below the top, then its anchor less 90. */
export const SECTION_VIEW_OFFSET = 115
export const SECTION_ANCHOR_OFFSET = 90

export const NO_PICKUP_TEXT = '您还未设置提货点'

function list(entries: MediaEntry[] | null | undefined): MediaEntry[] {
  return Array.isArray(entries) ? entries.filter((e) => e && typeof e === 'object') : []
}

export interface SwiperState {
  list: MediaEntry[]
  /** the play mark goes once a record without video shows a picture */
  hidePlayMark: boolean
}

/**
 * The swiper list (`_swiperjihe`). With a video: a cover of the first
 * picture before all pictures, or, while the videos show, all videos before
 * all pictures. Without one: the pictures, and no play mark.
 */
export function swiperList(record: ProductInfo, videoshow: boolean): SwiperState {
  const images = list(record.images)
  const videos = list(record.videos)
  if (videos.length > 0) {
    if (videoshow) return { list: [...videos, ...images], hidePlayMark: false }
    // a record with videos but no picture: an empty cover slide carries the play mark
    const cover: MediaEntry = images.length ? { fileUrl: images[0].fileUrl, fileType: '0' } : { fileUrl: '', fileType: '0' }
    return { list: [cover, ...images], hidePlayMark: false }
  }
  return { list: images, hidePlayMark: images.length > 0 }
}

export function isVideo(entry: MediaEntry): boolean {
  return String(entry.fileType ?? '') === '1'
}

/**
 * The shown price in two parts, from the price's decimal text: 12 → "12"
 * ".00", 12.5 → "12" ".5"; no price or 0 keeps "0" ".00".
 */
export function splitPrice(price: ProductInfo['presentPrice']): { priceInt: string; priceFloat: string } {
  const text = price === null || price === undefined ? '' : String(price).trim()
  if (text === '' || Number(text) === 0 || !Number.isFinite(Number(text))) return { priceInt: '0', priceFloat: '.00' }
  const [int, frac] = text.split('.')
  return { priceInt: int === '' ? '0' : int, priceFloat: frac === undefined || frac === '' ? '.00' : `.${frac}` }
}

/** The struck price: empty when it equals the present price (or is absent). */
export function shownOriginalPrice(record: ProductInfo): string {
  const original = record.originalPrice
  if (original === null || original === undefined || original === '') return ''
  if (String(original) === String(record.presentPrice ?? '')) return ''
  return String(original)
}

export function tagList(tags: ProductInfo['tags']): string[] {
  return tags ? String(tags).split(',') : []
}

/** The top bar after a scroll: shown above the threshold, hidden below, unchanged at it. */
export function topNavAfterScroll(scrollTop: number, shown: boolean): boolean {
  if (scrollTop > TOP_NAV_THRESHOLD) return true
  if (scrollTop < TOP_NAV_THRESHOLD) return false
  return shown
}

/** The current pickup point of a setting answer: its address (type 1) or merchant (type 2); undefined keeps the old one. */
export function pickupOf(answer: CurrentPickupPoint | null | undefined): PickupPlace | null | undefined {
  if (!answer || typeof answer !== 'object') return undefined
  const type = String(answer.type ?? '')
  if (type === '1') return answer.userReceivingAddress ?? undefined
  if (type === '2') return answer.pickUpPointMerchant ?? undefined
  return undefined
}

/** The pickup point as one line: area and address with every "/" removed. */
export function pickupText(place: PickupPlace | null | undefined): string {
  if (!place) return NO_PICKUP_TEXT
  const text = `${place.areaAddress ?? ''}${place.address ?? ''}`
  return text.replace(/\//g, '')
}
