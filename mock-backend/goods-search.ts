// The goods query of the search page: keyword, class, price range, net
// content, merchant type, pickup merchant and the order, each applied only
// when the request carries it. Texts are compared literally (no pattern).
import type { Input } from './body'

export interface SearchableProduct {
  productId: number
  merchantId: number
  productTitle: string | null
  presentPrice: number | string | null
  tradeNum: number | null
  productTypeId: number
  sort: number
  /** the amount in `netUnit` ("g" when absent); null or absent when unknown */
  netContent?: number | string | null
  netUnit?: string | null
}

export interface GoodsQuery {
  keyword: string
  typeId: string | null
  minPrice: number | null
  maxPrice: number | null
  minNetContent: number | null
  maxNetContent: number | null
  merchantType: string | null
  merchantId: string | null
  /** 1 overall, 2 sales, 3 price */
  sort: number
  sortType: 'ASC' | 'DESC' | null
}

function given(value: unknown): string | null {
  if (value === undefined || value === null) return null
  const text = String(value)
  return text === '' ? null : text
}

function amount(value: unknown): number | null {
  const text = given(value)
  if (text === null || text.trim() === '') return null
  const n = Number(text)
  return Number.isFinite(n) ? n : null
}

export function goodsQuery(q: Input): GoodsQuery {
  const sortType = given(q.sortType)
  const merchantType = given(q.merchantType)
  return {
    keyword: given(q.productTitle) ?? '',
    typeId: given(q.topProductTypeId),
    minPrice: amount(q.minPrice),
    maxPrice: amount(q.maxPrice),
    minNetContent: amount(q.minNetContent),
    maxNetContent: amount(q.maxNetContent),
    merchantType: merchantType === 'E' || merchantType === 'U' ? merchantType : null,
    merchantId: given(q.merchantId),
    sort: Number(given(q.sort) ?? 1),
    sortType: sortType === 'ASC' || sortType === 'DESC' ? sortType : null,
  }
}

const price = (p: SearchableProduct): number | null => (p.presentPrice === null ? null : amount(p.presentPrice))

const GRAMS_PER: Record<string, number> = { g: 1, 克: 1, kg: 1000, 千克: 1000, 公斤: 1000, 斤: 500 }

/** The net content in grams; null for an amount not given in a weight. */
export function netGrams(p: SearchableProduct): number | null {
  const n = amount(p.netContent)
  if (n === null) return null
  const per = GRAMS_PER[(p.netUnit ?? 'g').trim().toLowerCase()]
  return per === undefined ? null : n * per
}

/** The rows a goods query selects, in its order. `typeOf` gives a merchant's type. */
export function searchGoods<T extends SearchableProduct>(rows: T[], query: GoodsQuery, typeOf: (merchantId: number) => string | null): T[] {
  const inRange = (v: number | null | undefined, min: number | null, max: number | null): boolean => {
    if (min === null && max === null) return true
    if (v === null || v === undefined) return false
    return (min === null || v >= min) && (max === null || v <= max)
  }
  const picked = rows.filter(
    (p) =>
      (query.keyword === '' || (p.productTitle ?? '').includes(query.keyword)) &&
      (query.typeId === null || String(p.productTypeId) === query.typeId) &&
      inRange(price(p), query.minPrice, query.maxPrice) &&
      inRange(netGrams(p), query.minNetContent, query.maxNetContent) &&
      (query.merchantType === null || typeOf(p.merchantId) === query.merchantType) &&
      (query.merchantId === null || String(p.merchantId) === query.merchantId),
  )
  const bySort = (a: T, b: T) => a.sort - b.sort
  if (query.sort === 2) return picked.sort((a, b) => (b.tradeNum ?? 0) - (a.tradeNum ?? 0) || bySort(a, b))
  if (query.sort === 3 && query.sortType) {
    const dir = query.sortType === 'ASC' ? 1 : -1
    // goods without a price go last either way
    return picked.sort((a, b) => {
      const pa = price(a)
      const pb = price(b)
      if (pa === null || pb === null) return (pa === null ? 1 : 0) - (pb === null ? 1 : 0)
      return (pa - pb) * dir || bySort(a, b)
    })
  }
  return picked.sort(bySort)
}
