// Display and link rules shared by every card that draws a goods row.
import { kit } from '@/kit'
import { decimalRound } from '@/common/js/utils'
import type { NavOptions } from '@/common/js/types'
import type { GoodsItem, GoodsJumpKey, Id } from './types'

export const GOODS_DETAIL_PAGE = '/pages/commodity/details/details'
export const SHOP_PAGE = '/pages/commodity/store/store'
export const PLAY_MARK = 'static/imgs/home-page/play.png'

/**
 * Characters a card's title may draw: more than two lines of the narrowest
 * letters hold. A longer title is cut before it reaches the layout, which
 * would otherwise measure every character of an unbroken run.
 */
export const TITLE_MAX_CHARS = 120

/** The title a card draws: the first characters two lines can show. */
export function cardTitle(title: unknown): string {
  if (typeof title !== 'string') return title === null || title === undefined ? '' : String(title)
  if (title.length <= TITLE_MAX_CHARS) return title
  // whole characters: a pair of surrogates is never split
  return Array.from(title.slice(0, TITLE_MAX_CHARS * 2)).slice(0, TITLE_MAX_CHARS).join('')
}

/** Kilometres from metres, two decimals at most; 0 for zero or a missing value. */
export function parseDistance(distance: GoodsItem['distance']): number {
  const metres = typeof distance === 'string' && distance.trim() !== '' ? Number(distance) : distance
  if (typeof metres !== 'number' || !metres) return 0
  return decimalRound(metres / 1000, 2)
}

/** The distance label's text: kilometres followed by "km". */
export function distanceText(distance: GoodsItem['distance']): string {
  return `${parseDistance(distance)}km`
}

/** The distance label is left out only when the server computed no distance. */
export function hasDistance(item: GoodsItem): boolean {
  return item.distance !== null
}

export function hasVideo(item: GoodsItem): boolean {
  return String(item.videoFlag ?? '') === '1'
}

/** Every non-empty label of the comma-separated tags, in order. */
export function tagList(tags: GoodsItem['tags']): string[] {
  if (!tags) return []
  return String(tags).split(',').filter((t) => t !== '')
}

/** The price as sent; the empty text when the row carries none. */
export function priceText(price: GoodsItem['presentPrice']): string {
  return price === null || price === undefined ? '' : String(price)
}

/** The paid count, shortened by the given count filter, followed by "人付款". */
export function paidText(tradeNum: GoodsItem['tradeNum'], countText: (count: number | string) => number | string): string {
  return `${countText(tradeNum ?? '')}人付款`
}

interface StoredUser {
  userExtendDto?: { refereeNum?: Id | null } | null
}

/** The user's own invitation code from the stored user record, or "". */
export function ownInviteCode(): string {
  const user = kit.storage.getStorageSync<StoredUser>('userinfo_key')
  if (!user || typeof user !== 'object') return ''
  const code = user.userExtendDto?.refereeNum
  return code === null || code === undefined ? '' : String(code)
}

// Ids come from the server; each value is escaped so that no value can add
// or change a key of the product link.
function q(value: Id | null | undefined): string {
  return value === null || value === undefined ? '' : encodeURIComponent(String(value))
}

/** The product-detail address of a row, carrying the viewer's invitation code. */
export function goodsDetailUrl(item: GoodsItem, invitecode: string = ownInviteCode()): string {
  return `${GOODS_DETAIL_PAGE}?merchantId=${q(item.merchantId)}&productId=${q(item.productId)}&shopId=${q(item.shopId)}&invitecode=${q(invitecode)}`
}

/** Where a card tap leads: the product (with its query) or the shop, each carrying the row. */
export function goodsTarget(item: GoodsItem, key: GoodsJumpKey): NavOptions {
  const url = key === 'goodsDetail' ? goodsDetailUrl(item) : SHOP_PAGE
  return { url, navParams: { item } }
}

/** One line of labels: the first "," shown as a blank, so "a,b,c" reads "a b,c". */
export function nativeTagsText(tags: GoodsItem['tags']): string {
  return tags ? String(tags).replace(',', ' ') : ''
}
