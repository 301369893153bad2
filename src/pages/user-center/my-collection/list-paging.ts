// Paging of the collections and the followed shops: pages counted from 0, the
// footer and the recommendation rules, and rows that stay in place when the
// user removes some (the server's later pages then move up by as many rows).

export interface RowsAnswer<T> {
  total: number
  rows: T[]
}

/** `total` and `rows` of an answer; an answer without rows is an empty page. */
export function rowsAnswer<T>(answer: unknown): RowsAnswer<T> {
  const a = answer && typeof answer === 'object' ? (answer as { total?: unknown; rows?: unknown }) : {}
  const n = Number(a.total)
  const rows = Array.isArray(a.rows) ? (a.rows as T[]).filter((r) => r && typeof r === 'object') : []
  return { total: Number.isFinite(n) && n > 0 ? Math.floor(n) : 0, rows }
}

/** Another bottom reach loads a page while the page last asked for does not reach `total`. */
export function hasMore(pageSize: number, startPage: number, total: number | null): boolean {
  return total !== null && pageSize * startPage < total
}

/** The footer: only while `total` is at least a page. */
export function footerText(pageSize: number, startPage: number, total: number | null): string {
  if (total === null || total < pageSize) return ''
  return hasMore(pageSize, startPage, total) ? '上拉加载更多' : '已经到底啦~'
}

/** The recommendation shows once the list is exhausted or fits one page. */
export function recommendDue(pageSize: number, startPage: number, total: number): boolean {
  return total <= pageSize * startPage || total <= pageSize
}

/**
 * The page to ask for as page `startPage` after `removed` rows left the list
 * since it was loaded from page 0: every removal moves the later rows up by
 * one, so the page asked for goes back by one for each page's worth begun.
 */
export function pageToAsk(startPage: number, removed: number, pageSize: number): number {
  return Math.max(0, startPage - Math.ceil(removed / pageSize))
}

/** The shown rows followed by the new ones not shown yet. */
export function appendNew<T>(shown: T[], rows: T[], key: (row: T) => unknown): T[] {
  const seen = new Set(shown.map(key))
  return [...shown, ...rows.filter((r) => !seen.has(key(r)))]
}
