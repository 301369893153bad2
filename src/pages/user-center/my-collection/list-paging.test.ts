/*
 * Checks the paging rules as plain functions, from the footer and recommendation up to a simulated
 * server list that shrinks while the user is paging.
 */
import { describe, expect, it } from 'vitest'
import { appendNew, footerText, hasMore, pageToAsk, recommendDue, rowsAnswer } from './list-paging'

describe('list paging', () => {
  // With size 5 and total 7, start page 1 still has more because 5 is below 7, and page 2 ends the
  // list because 10 is not. A total of 3 fits one page: no footer, but the recommendation is due.
  it.each([
    // pageSize, startPage, total, footer, recommendation
    [5, 0, 0, '', true],
    [5, 0, 3, '', true],
    [5, 0, 7, '上拉加载更多', false],
    [5, 1, 7, '上拉加载更多', false],
    [5, 2, 7, '已经到底啦~', true],
    [8, 0, 10, '上拉加载更多', false],
    [8, 2, 10, '已经到底啦~', true],
    [5, 1, 5, '已经到底啦~', true],
  ])('with page size %i, start page %i and total %i the footer reads %j and the recommendation is %s', (size, page, total, footer, due) => {
    expect(footerText(size, page, total)).toBe(footer)
    expect(recommendDue(size, page, total)).toBe(due)
  })

  it('should show no footer and load no more before the first answer', () => {
    expect(footerText(5, 0, null)).toBe('')
    expect(hasMore(5, 0, null)).toBe(false)
  })

  it.each([
    [{ total: 7, rows: [{ id: 1 }] }, 7, 1],
    [{ total: 7 }, 7, 0],
    [null, 0, 0],
    [{ total: 'x', rows: 'y' }, 0, 0],
  ])('should read %j as total %i with %i rows', (answer, total, count) => {
    const read = rowsAnswer(answer)
    expect(read.total).toBe(total)
    expect(read.rows).toHaveLength(count)
  })

  it('should ask earlier pages after removals so that every remaining row is shown once', () => {
    // a server list of 12 rows, 5 a page; the user removes rows 2 and 4 from the first page
    let server = Array.from({ length: 12 }, (_, i) => ({ id: i + 1 }))
    const pageOf = (p: number) => server.slice(p * 5, p * 5 + 5)
    let shown = pageOf(0)
    let removed = 0
    for (const id of [2, 4]) {
      server = server.filter((r) => r.id !== id)
      shown = shown.filter((r) => r.id !== id)
      removed += 1
    }
    // Two removals give ceil(2 / 5) = 1, so pages 1, 2 and 3 are asked for as 0, 1 and 2. Page 0
    // now adds only rows 6 and 7, as appendNew skips those already shown.
    for (const startPage of [1, 2, 3]) shown = appendNew(shown, pageOf(pageToAsk(startPage, removed, 5)), (r) => r.id)
    expect(shown.map((r) => r.id)).toEqual(server.map((r) => r.id))
    expect(pageToAsk(3, 0, 5)).toBe(3)
  })
})
