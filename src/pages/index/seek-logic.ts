// The older search page's rules: its fixed rows and pictures, what a tap on
// the results row chooses, the search text a confirm adds, the hot words of
// an answer, and the drawer's sample content.

export { HOT_API, hotWords } from '@/common/js/search-history'
export const HOME_TAB = '/pages/tabpage/home/home'
export const CART_PAGE = '/pages/user-center/my-cart/my-cart'
export const MAP_PAGE = '/pages/other/map-location/map-location'

/** the words shown until the server's list arrives */
export const FIRST_HOT_WORDS: readonly string[] = ['关注', '分享', '积分']

/** "综合", "销量", "价格" (two arrows, one while chosen), "筛选" (the drawer) */
export const NAV_LIST: readonly string[] = ['综合', '销量', '价格', '筛选']
export const PRICE_ITEM = 2
export const FILTER_ITEM = 3

const IMG = '/static/imgs/defaultimg/'
export const PICS = {
  back: `${IMG}left.png`,
  up: `${IMG}shnag.png`,
  down: `${IMG}xia.png`,
  chosen: `${IMG}xia2.png`,
  list: `${IMG}tuwenliebiao2.png`,
  grid: `${IMG}tuwenliebiao.png`,
  cart: `${IMG}gouwuche1.png`,
} as const

/** 1 the keyword panel, 2 the results panel */
export type PanelType = 1 | 2
/** 2 grid (at start), 1 list */
export type ArrangeType = 1 | 2
/** 1 the filter form, 2 the pickup-point chooser */
export type DrawerType = 1 | 2

export interface NavStatus {
  /** the chosen item of the results row */
  isCheckState: number
  /** "价格" is chosen: it shows its single arrow */
  show: boolean
  /** the filter drawer is open */
  hide: boolean
}

/** What a tap on item i of the results row leaves chosen and open. */
export function chooseNav(i: number): NavStatus {
  return { isCheckState: i, show: i === PRICE_ITEM, hide: i === FILTER_ITEM }
}

/** The results list holds this many placeholders: it lists no search result. */
export const PLACEHOLDER_COUNT = 10

/** the results area is measured this long after the results panel first shows */
export const MEASURE_DELAY = 350

/** The text a search adds: without surrounding blanks, so blanks alone add nothing. */
export function searchText(raw: unknown): string {
  return typeof raw === 'string' ? raw.trim() : ''
}

/** The history without entry i. */
export function removeHistory(list: readonly string[], index: number): string[] {
  return list.filter((_, i) => i !== index)
}

/** merchant kinds of the filter form's "商家认证" */
export const APPROVE_LIST: readonly string[] = ['企业', '个体户商户']

/** the filter form's sample count, as its "确定" button shows it */
export const CONFIRM_TEXT = '确定(45件商品)'

// The drawer is sample content: no point is chosen or applied anywhere.
export const SAMPLE_POINT = '湖南省长沙市岳麓区麓谷街道麓松路68号'
export const SAMPLE_NEARBY: readonly string[] = [
  '湖南省长沙市岳麓区桐梓坡西路229号',
  '湖南省长沙市岳麓区枫林三路1099号',
  '湖南省长沙市岳麓区望城坡街道金星中路428号',
]
