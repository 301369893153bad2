/*
 * Checks the paging state without any component or network. Each request is a ticket from restart
 * or next, and settle must get that ticket back with the rows, or null for a failure, before next
 * hands out another.
 */
import { describe, expect, it } from 'vitest'
import { newPaging, next, reopen, restart, settle } from './goods-paging'

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ productId: i }))

describe('goods paging', () => {
  it('should ask one next page at a time, in page order, and end at an empty page', () => {
    const s = newPaging()
    const first = restart(s)
    // The first page is still on its way, so reaching the bottom must not ask for a second one.
    expect(next(s)).toBeNull()
    expect(settle(s, first, rows(6))).toBe('replace')
    const p1 = next(s)!
    expect(p1.page).toBe(1)
    expect(next(s)).toBeNull()
    expect(settle(s, p1, rows(6))).toBe('append')
    const p2 = next(s)!
    expect(p2.page).toBe(2)
    expect(settle(s, p2, [])).toBe('append')
    expect(s.allowRequest).toBe(false)
    expect(next(s)).toBeNull()
  })

  it('should free the guard after a failure and ask the failed page again', () => {
    const s = newPaging()
    settle(s, restart(s), rows(6))
    const p1 = next(s)!
    // A failure frees the guard but leaves nextPage alone, which is why page 1 comes up again.
    expect(settle(s, p1, null)).toBe('failed')
    expect(next(s)?.page).toBe(1)
  })

  it('should ask page 0 again when the first page failed', () => {
    const s = newPaging()
    settle(s, restart(s), null)
    expect(next(s)?.page).toBe(0)
  })

  it('should drop a late answer of an earlier class and not let it hold the guard', () => {
    const s = newPaging()
    settle(s, restart(s), rows(6))
    const late = next(s)!
    // The restart raises the version from 1 to 2, so the late ticket is dropped before it can
    // clear the busy flag that now belongs to the new request.
    const other = restart(s)
    expect(settle(s, late, rows(6))).toBe('dropped')
    expect(s.busy).toBe(true)
    expect(settle(s, other, rows(3))).toBe('replace')
    expect(next(s)?.page).toBe(1)
  })

  it('should let a show reopen an ended list at the page after the last one', () => {
    const s = newPaging()
    settle(s, restart(s), rows(6))
    // The empty page 1 still moves nextPage on to 2, and reopen only lifts the stop.
    settle(s, next(s)!, [])
    reopen(s)
    expect(s.allowRequest).toBe(true)
    expect(next(s)?.page).toBe(2)
  })
})
