// The home tab's rules that need no page: the tile grid, the notice titles,
// the goods requests and the default place.
import { kit } from '@/kit'
import type { ClassNavEntry, ClassTile, JumpKey, NoticeRecord, ProductTypeItem } from './types'

export const jumpUrls: Record<JumpKey, string> = {
  cmdySearch: '/pages/commodity/cmdy-search/cmdy-search',
  message: '/pages/user-center/message/message',
  location: '/pages/other/location/new-location',
  signIn: '/pages/task/sign/sign',
  createTask: '/pages/user-center/my-mission/my-mission',
  comdo: '/pages/combo/all-combo',
}

export const NOTICE_PAGE = '/pages/user-center/system-notice/system-notice'
export const NOTICE_LIST_PAGE = '/pages/user-center/news-platform/news-platform'
export const RECOMMEND_ENTRY: ClassNavEntry = { typeName: '推荐货品' }
export const PAGE_SIZE = 10
/** notice titles the bar asks for and shows */
export const NOTICE_COUNT = 3

// the tab's first calls besides the goods page
export const BANNER_CALL = { url: 'api/banner/list', data: { bannerType: 1 } }
export const AD_CALL = { url: 'api/banner/list', data: { bannerType: 2, position: 1 } }
export const NOTICE_CALL = { url: 'api/notice/list', data: { startPage: 0, pageSize: NOTICE_COUNT, noticeType: 1 } }
export const CLASS_TILE_CALL = { url: 'api/product/type/recommend' }

const MAX_SERVER_TILES = 7
const NOTICE_TITLE_MAX = 20

const FIXED_FRONT: ClassTile = { typeName: 'Quelmo专区', jumpKey: 'comdo', typeImageUrl: 'static/imgs/home-page/comdo.png' }
const FIXED_END: ClassTile[] = [
  { typeName: '每日签到', jumpKey: 'signIn', typeImageUrl: 'static/imgs/home-page/qiandao.png' },
  { typeName: '任务赚钱', jumpKey: 'createTask', typeImageUrl: 'static/imgs/home-page/zhuanqian.png' },
]

/** The grid: the combo tile, the first seven classes of the server, the sign-in and task tiles. */
export function buildClassTiles(classes: unknown): ClassTile[] {
  const list = Array.isArray(classes) ? (classes as ProductTypeItem[]).filter((c) => c && typeof c === 'object') : []
  return [FIXED_FRONT, ...list.slice(0, MAX_SERVER_TILES), ...FIXED_END]
}

/** The picture of a tile: fixed tiles carry an app picture, classes a stored path. */
export function tilePicture(tile: ClassTile, join: (path: string) => string): string {
  return tile.jumpKey ? (tile.typeImageUrl ?? '') : join(tile.typeImageUrl ?? '')
}

/** A title longer than twenty characters is cut to twenty and "...". */
export function noticeTitle(title: unknown): string {
  const text = typeof title === 'string' ? title : title === null || title === undefined ? '' : String(title)
  const chars = Array.from(text)
  return chars.length > NOTICE_TITLE_MAX ? `${chars.slice(0, NOTICE_TITLE_MAX).join('')}...` : text
}

export function noticeRecords(answer: unknown): NoticeRecord[] {
  return Array.isArray(answer) ? (answer as NoticeRecord[]).filter((n) => n && typeof n === 'object') : []
}

/** The rows of a goods page; anything that is not a list counts as an empty page. */
export function goodsRows<T>(answer: unknown): T[] {
  return Array.isArray(answer) ? (answer as T[]).filter((r) => r && typeof r === 'object') : []
}

export interface GoodsRequest {
  url: string
  data: Record<string, unknown>
}

/** The request of one goods page of a navigation entry (entry 0 is the recommendation). */
export function goodsRequest(
  selClassIndex: number,
  entry: ClassNavEntry | undefined,
  startPage: number,
  place: { longitude: number; latitude: number },
): GoodsRequest {
  if (selClassIndex === 0) {
    return {
      url: 'api/product/recommend',
      data: { pageSize: PAGE_SIZE, startPage, attention: 'DEFAULT', longitude: place.longitude, latitude: place.latitude },
    }
  }
  return { url: 'api/product/list', data: { pageSize: PAGE_SIZE, startPage, topProductTypeId: entry?.id ?? '' } }
}

/** The place the goods requests carry until the device is located: the location service's default place. */
export function defaultPlace(): { longitude: number; latitude: number } {
  const { longitude, latitude } = kit.device.location.defaultPlace()
  return { longitude, latitude }
}
