// The next-page guard of a goods-class list: one page at a time and in page
// order (no next page while page 0 of a new entry or sort is still out), a new
// entry or sort starts afresh and drops what was asked for before, and a
// failed page frees the guard and is asked for again at the next bottom.
import { PAGE_SIZE } from './class-rules'
import type { ClassPaging, PageTicket, PageVerdict } from './types'

/** A new entry or sort: page 0 replaces the list; earlier answers are dropped. */
export function restartPaging(p: ClassPaging): void {
  p.listVersion += 1
  p.isPush = false
  p.isReq = true
  p.isTouch = false
  p.startPage = 0
}

/** Take the guard for the next page; false while one is under way or the list has ended. */
export function takeNextPage(p: ClassPaging): boolean {
  if (!p.isReq || p.isTouch) return false
  p.isTouch = true
  p.isPush = true
  p.startPage += 1
  return true
}

/** Hold the guard for the request about to be sent; its ticket judges the answer. */
export function holdPage(p: ClassPaging): PageTicket {
  p.isTouch = true
  return { version: p.listVersion, push: p.isPush }
}

/** Settle an answer: `rows` null for a failed request. */
export function settlePage(p: ClassPaging, ticket: PageTicket, rows: readonly unknown[] | null): PageVerdict {
  if (ticket.version !== p.listVersion) return 'drop'
  p.isTouch = false
  if (rows === null) {
    if (ticket.push) p.startPage -= 1
    return 'failed'
  }
  if (rows.length < PAGE_SIZE) p.isReq = false
  return ticket.push ? 'append' : 'replace'
}
