// The goods grid's paging: one page at a time in page order, the next page
// appended when the bottom is reached, answers for an earlier class dropped,
// an empty page ending the list, and a failed page asked again next time.

export const GOODS_PAGE_SIZE = 6

export interface GoodsPaging {
  /** the page asked last */
  startPage: number
  /** the page the next bottom reach asks */
  nextPage: number
  /** false once a page came back empty, until a show or another class */
  allowRequest: boolean
  /** true while the page asked last is appended below the rows shown */
  isPush: boolean
  /** a page is on its way */
  busy: boolean
  /** bumped by a class choice: only answers of the latest choice count */
  version: number
}

export interface GoodsTicket {
  version: number
  page: number
  append: boolean
}

export type Settled = 'replace' | 'append' | 'dropped' | 'failed'

export function newPaging(): GoodsPaging {
  return { startPage: 0, nextPage: 0, allowRequest: true, isPush: false, busy: false, version: 0 }
}

/** A class choice (or the first show): page 0, replacing the grid. */
export function restart(state: GoodsPaging): GoodsTicket {
  state.version += 1
  state.startPage = 0
  state.nextPage = 0
  state.allowRequest = true
  state.isPush = false
  state.busy = true
  return { version: state.version, page: 0, append: false }
}

/** The bottom reached: the next page, or null while one is on its way or the list has ended. */
export function next(state: GoodsPaging): GoodsTicket | null {
  if (!state.allowRequest || state.busy) return null
  state.busy = true
  state.startPage = state.nextPage
  state.isPush = true
  return { version: state.version, page: state.nextPage, append: true }
}

/** A show of the tab: paging may go on, without asking a page already shown. */
export function reopen(state: GoodsPaging): void {
  state.allowRequest = true
}

/** The answer of a ticket: rows (null when the call failed) and how to apply them. */
export function settle(state: GoodsPaging, ticket: GoodsTicket, rows: unknown[] | null): Settled {
  if (ticket.version !== state.version) return 'dropped'
  state.busy = false
  if (rows === null) return 'failed'
  state.nextPage = ticket.page + 1
  if (rows.length === 0) state.allowRequest = false
  return ticket.append ? 'append' : 'replace'
}
