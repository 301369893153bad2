// The combo record and the people-count row as the combination endpoints answer them.

export type Id = string | number

export interface ComboItem {
  id?: Id | null
  shopId?: Id | null
  shopName?: string | null
  title?: string | null
  imageUrl?: string | null
  /** the price charged: shown large */
  originalPrice?: number | string | null
  /** the reference price: shown struck through */
  presentPrice?: number | string | null
  sales?: number | string | null
  /** HTML */
  content?: string | null
  /** HTML */
  notice?: string | null
}

export interface PeopleCountRow {
  id?: Id | null
  people_num?: number | string | null
}

export interface RowsPage<T> {
  total?: number
  rows?: T[] | null
}
