// What the search page computes: its option tables, the goods and shop
// queries (keys in the order they are sent), the keyword history rules, the
// pickup-point texts and the price parts of a shop product.
import type { CertifOpt, GoodsFilter, NetContentOpt, PagePosition, SelAddress } from './types'

export { HISTORY_KEY, HOT_API, addHistory, hotWords, readHistory } from '@/common/js/search-history'

export const PAGE_SIZE = 10
export const FIRST_ADDRESS_MSG = '请选择提货点'
export const RESET_ADDRESS_MSG = '您还未设置提货点'

export const TOP_NAV_LIST = ['综合', '销量', '价格', '店铺', '筛选'] as const
export const TAB = { overall: 0, sales: 1, price: 2, shop: 3, filter: 4 } as const

export const NET_CONTENT_OPTS: readonly NetContentOpt[] = [
  { id: 1, text: '1000g以上', min: 1000, max: null },
  { id: 2, text: '250g以下', min: null, max: 250 },
  { id: 3, text: '250-499', min: 250, max: 499 },
  { id: 4, text: '500-1000', min: 500, max: 1000 },
]

export const CERTIF_OPTS: readonly CertifOpt[] = [
  { id: 1, text: '企业认证', value: 'E' },
  { id: 2, text: '个体户商户', value: 'U' },
]

function envNumber(name: string, fallback: number): number {
  const v: unknown = import.meta.env[name]
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}

function envText(name: string, fallback: string): string {
  const v: unknown = import.meta.env[name]
  return typeof v === 'string' && v !== '' ? v : fallback
}

/** VITE_SEARCH_DEFAULT_PROVINCE / _CITY / _LATITUDE / _LONGITUDE */
export function searchDefaultPosition(): PagePosition {
  return {
    province: envText('VITE_SEARCH_DEFAULT_PROVINCE', '湖南省'),
    city: envText('VITE_SEARCH_DEFAULT_CITY', '长沙市'),
    latitude: envNumber('VITE_SEARCH_DEFAULT_LATITUDE', 28.244799),
    longitude: envNumber('VITE_SEARCH_DEFAULT_LONGITUDE', 112.987742),
  }
}

export type Query = Record<string, string | number>

/** The goods query; each optional key only when set, in the order the backend reads them. */
export function goodsQuery(f: GoodsFilter): Query {
  const q: Query = {
    pageSize: PAGE_SIZE,
    startPage: f.startPage,
    sort: f.sort,
    longitude: f.position.longitude,
    latitude: f.position.latitude,
  }
  // a keyword searches every class
  if (f.topProductTypeId !== '') q.topProductTypeId = f.keyword !== '' ? '' : f.topProductTypeId
  if (f.maxPrice !== '') q.maxPrice = f.maxPrice
  if (f.minPrice !== '') q.minPrice = f.minPrice
  if (f.priceSort !== '') q.sortType = f.priceSort
  if (f.certif) q.merchantType = f.certif.value
  if (f.netContent && f.netContent.min !== null) q.minNetContent = f.netContent.min
  if (f.netContent && f.netContent.max !== null) q.maxNetContent = f.netContent.max
  const merchantId = pointMerchantId(f.selAddress)
  if (merchantId !== null) q.merchantId = merchantId
  if (f.keyword !== '') q.productTitle = f.keyword
  return q
}

/** The shop query: no filters, no position. */
export function shopQuery(startPage: number, keyword: string): Query {
  const q: Query = { pageSize: PAGE_SIZE, startPage }
  if (keyword !== '') q.shopName = keyword
  return q
}

export function pointMerchantId(sel: SelAddress): string | number | null {
  if (!('merchantId' in sel)) return null
  const id = sel.merchantId
  return id === null || id === undefined || id === '' ? null : id
}

/** The point's address with every "/" removed, or the message held in its place. */
export function addressText(sel: SelAddress): string {
  if ('msg' in sel && !('merchantId' in sel)) return sel.msg
  const address = (sel as { address?: unknown }).address
  return typeof address === 'string' ? address.split('/').join('') : ''
}

export function nextPriceSort(current: '' | 'ASC' | 'DESC'): 'ASC' | 'DESC' {
  return current === 'ASC' ? 'DESC' : 'ASC'
}

/** "￥" integer part "." decimal part of a shop product's price: 12 → 12.00, 12.5 → 12.5. */
export function priceParts(price: unknown): [string, string] {
  const text = price === null || price === undefined ? '' : String(price)
  const [int, dec] = text.split('.')
  return [int === '' || int === undefined ? '0' : int, dec === undefined ? '00' : dec]
}
