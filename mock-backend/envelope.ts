// The answer shape of every API call, and the paging of list endpoints.

export interface ApiEnvelope<T = unknown> {
  code: number
  msg: string
  data: T | null
}

export interface RowsPage<T> {
  total: number
  rows: T[]
}

export const OK_MSG = '操作成功'

export function ok<T>(data: T, msg?: string): ApiEnvelope<T> {
  return { code: 0, msg: msg ?? OK_MSG, data }
}

export function refuse(msg: string): ApiEnvelope<null> {
  return { code: 301, msg, data: null }
}

export function expired(): ApiEnvelope<null> {
  return { code: 401, msg: '登录已过期', data: null }
}

export interface PageQuery {
  pageNum?: unknown
  startPage?: unknown
  pageSize?: unknown
}

const DEFAULT_PAGE_SIZE = 10
const MAX_PAGE_SIZE = 100

function whole(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  const n = Number(value)
  return Number.isInteger(n) ? n : null
}

/**
 * The slice a paged request asks for: `pageNum` counts from 1, `startPage`
 * from 0; a missing or malformed number takes the first page and 10 rows.
 */
export function pageSlice(query: PageQuery): { offset: number; size: number } {
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, whole(query.pageSize) ?? DEFAULT_PAGE_SIZE))
  const pageNum = whole(query.pageNum)
  const startPage = whole(query.startPage)
  const index = pageNum !== null ? pageNum - 1 : startPage !== null ? startPage : 0
  return { offset: Math.max(0, index) * size, size }
}

/** A `RowsPage` of the rows a paged request asks for. */
export function paginate<T>(rows: T[], query: PageQuery): RowsPage<T> {
  const { offset, size } = pageSlice(query)
  return { total: rows.length, rows: rows.slice(offset, offset + size) }
}

/** The plain-list answer of the endpoints that page without a `RowsPage`. */
export function pageRows<T>(rows: T[], query: PageQuery): T[] {
  return paginate(rows, query).rows
}
