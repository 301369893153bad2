/*
 * Covers the helpers behind paged order lists: paging state, reading an answer, detecting the end
 * of the list, the countdown and cutting rows into blocks. Most are pure functions checked on
 * plain values. The countdown reads a shared time manager, so its test fakes the clock and drops
 * its entry afterwards. The block tests compare object identity, because reuse of unchanged blocks
 * is the point of that function.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { atListBottom, countdownOf, hasMorePages, readRowsPage, resetPaging, rowBlocks } from './order-list'
import type { PagingState } from './order-list'
import { globalTime } from './utils'

describe('resetPaging', () => {
  it('should go back to the first page without keyword and make answers under way stale', () => {
    // Every field starts away from its reset value. The version goes from 7 to 8 instead of to a
    // constant, so an answer asked under 7 can be told apart.
    const state: PagingState = { pageNum: 4, isPush: true, taskTitle: '姜', listVersion: 7, loadingMore: true }
    resetPaging(state)
    expect(state).toEqual({ pageNum: 1, isPush: false, taskTitle: '', listVersion: 8, loadingMore: false })
  })
})

describe('hasMorePages', () => {
  // More pages exist while size times page is below the total: 10 < 11 holds, 10 < 10 does not,
  // and page 3 covers 30 of 25.
  it.each([
    [10, 1, 11, true],
    [10, 1, 10, false],
    [10, 2, 25, true],
    [10, 3, 25, false],
    [10, 1, 0, false],
  ])('pages of %i, page %i, total %i → %s', (size, page, total, more) => {
    expect(hasMorePages(size, page, total)).toBe(more)
  })
})

describe('readRowsPage', () => {
  it('should keep only record rows and take a usable total', () => {
    // The total stays 25 although two rows survive the filter, since it counts the whole list and
    // not this page.
    const answer = { rows: [{ orderCode: 'A' }, null, 3, { orderCode: 'B' }] as unknown as { orderCode: string }[], total: 25 }
    expect(readRowsPage(answer)).toEqual({ rows: [{ orderCode: 'A' }, { orderCode: 'B' }], total: 25 })
  })

  it.each([
    ['missing', undefined],
    ['negative', -1],
    ['not a number', 'many'],
  ])('should count the rows that came when the total is %s', (_what, total) => {
    const answer = { rows: [{ id: 1 }, { id: 2 }], total } as unknown as { rows: { id: number }[]; total: number }
    expect(readRowsPage(answer).total).toBe(2)
  })

  it('should read an empty list from an answer without rows', () => {
    expect(readRowsPage(null)).toEqual({ rows: [], total: 0 })
    // Rows and total are judged separately: the unusable rows become an empty list while the valid
    // total of 3 is kept.
    expect(readRowsPage({ rows: 'x', total: 3 } as unknown as { rows: never[]; total: number })).toEqual({ rows: [], total: 3 })
  })
})

describe('atListBottom', () => {
  const list = (scrollTop: number): HTMLElement => ({ scrollTop, clientHeight: 500, scrollHeight: 1000 }) as HTMLElement
  // The slack of 40 px puts the threshold at 1000 - 40 = 960; 459 + 500 = 959 falls just short and
  // 460 + 500 reaches it.
  it.each([
    [459, false],
    [460, true],
    [500, true],
  ])('scrolled to %i of 1000 with 500 shown → %s', (top, bottom) => {
    expect(atListBottom(list(top))).toBe(bottom)
  })

  it('should not report the end of a list that is not there', () => {
    expect(atListBottom(undefined)).toBe(false)
  })
})

describe('countdownOf', () => {
  afterEach(() => {
    // The time manager is shared by the whole module, so the named countdown must not outlive the
    // test.
    globalTime.dropTime('order-list-test')
    vi.useRealTimers()
  })

  it('should show zeros until the countdown runs, then the time left', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 0, 1, 12, 0, 0))
    expect(countdownOf('order-list-test')).toEqual({ h: '00', m: '00', s: '00' })
    // The deadline is 1:02:05 after the faked noon; one second of advanced time leaves 01:02:04.
    globalTime.startDeadline('order-list-test', '2026-01-01 13:02:05')
    vi.advanceTimersByTime(1000)
    expect(countdownOf('order-list-test')).toEqual({ h: '01', m: '02', s: '04' })
  })
})

describe('rowBlocks', () => {
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

  it('should cut the rows into blocks of the size, the last one shorter, and none for no rows', () => {
    expect(rowBlocks([], rows(7), 3).map((b) => b.map((r) => r.id))).toEqual([[0, 1, 2], [3, 4, 5], [6]])
    expect(rowBlocks([], [], 3)).toEqual([])
  })

  // Fourteen rows give blocks of 10 and 4. Ten more rows fill the second block up, so its length
  // differs and it is rebuilt, while the first is returned as the same object. Removing id 3
  // shifts all later rows by one place, which breaks the match in every block.
  it('should hand back the blocks whose rows did not change and make new ones for those that did', () => {
    const first = rows(14)
    const before = rowBlocks([], first, 10)
    // a page appended: the full block is kept, the short one grew
    const grown = [...first, ...rows(10, 14)]
    const after = rowBlocks(before, grown, 10)
    expect(after[0]).toBe(before[0])
    expect(after[1]).not.toBe(before[1])
    expect(after.map((b) => b.length)).toEqual([10, 10, 4])
    // a row taken out of the first block: every block from there on is new
    const removed = rowBlocks(after, grown.filter((r) => r.id !== 3), 10)
    expect(removed.some((b, i) => b === after[i])).toBe(false)
    expect(removed.flat().map((r) => r.id)).toEqual(grown.filter((r) => r.id !== 3).map((r) => r.id))
    // the same rows in other objects are other rows
    expect(rowBlocks(before, first.map((r) => ({ ...r })), 10)[0]).not.toBe(before[0])
  })
})
