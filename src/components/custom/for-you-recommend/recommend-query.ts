// What the recommended-for-you list asks for: twenty goods of its kind near a place.
import type { RecommendQuery } from './types'

export const RECOMMEND_API = 'api/product/recommend'
export const RECOMMEND_SIZE = 20

const ATTENTION: Record<string, string> = { product: 'PRODUCT', shop: 'SHOP' }

/** "PRODUCT" for the kind "product", "SHOP" for "shop", the empty text for any other value. */
export function attentionOf(kind: unknown): string {
  return typeof kind === 'string' && Object.hasOwn(ATTENTION, kind) ? ATTENTION[kind] : ''
}

export function recommendQuery(kind: unknown, place: { longitude: number; latitude: number }): RecommendQuery {
  return { attention: attentionOf(kind), pageSize: RECOMMEND_SIZE, startPage: 0, longitude: place.longitude, latitude: place.latitude }
}
