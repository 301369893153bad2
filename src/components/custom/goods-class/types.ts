// The goods-class pieces: a left entry and the price direction.
import type { Id } from '@/components/custom/goods-list-item/types'

/** A left entry: a top-level class, or the recommendation (no `id`). */
export interface ClassEntry {
  id?: Id | null
  typeName?: string | null
  [extra: string]: unknown
}

export type PriceSort = '' | 'ASC' | 'DESC'

/** The paging state of a goods list that pages by `startPage` from 0. */
export interface ClassPaging {
  startPage: number
  /** the next answer is appended rather than replacing the list */
  isPush: boolean
  /** more pages may come */
  isReq: boolean
  /** a page request is under way */
  isTouch: boolean
  /** answers asked for before the last restart are dropped */
  listVersion: number
}

/** What a request was asked under, to judge its answer by. */
export interface PageTicket {
  version: number
  push: boolean
}

/** What to do with an answer: drop it, keep the list (failed), or append / replace. */
export type PageVerdict = 'drop' | 'failed' | 'append' | 'replace'
