// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { pageRows, paginate } from './envelope'
import { createLogger } from './log'

/**
 * Each row holds its own position counted from 1, so the first and last values of a page reveal
 * its offset and size.
 */
const rows = Array.from({ length: 25 }, (_, i) => i + 1)

describe('paging', () => {
  it.each([
    [{ pageNum: 1, pageSize: 10 }, [1, 10]],
    [{ pageNum: '3', pageSize: '10' }, [21, 25]],
    [{ startPage: 0, pageSize: 5 }, [1, 5]],
    [{ startPage: 2, pageSize: 5 }, [11, 15]],
    [{}, [1, 10]],
    [{ pageNum: 'x', pageSize: -3 }, [1, 1]],
  ])('%o gives rows %o', (query, [first, last]) => {
    // Page '3' of 10 starts at offset 20 and finds only five rows left. In the last case 'x' is
    // malformed and takes the first page, while -3 is a whole number, so it is clamped to 1
    // instead of falling back to 10.
    const page = paginate(rows, query)
    expect(page.total).toBe(25)
    expect([page.rows[0], page.rows.at(-1)]).toEqual([first, last])
  })

  it('should answer an empty list past the last page, which ends a plain-list pager', () => {
    expect(pageRows(rows, { startPage: 5, pageSize: 10 })).toEqual([])
    expect(paginate(rows, { pageNum: 4 })).toEqual({ total: 25, rows: [] })
  })
})

describe('log', () => {
  it('should mask values under secret names, however deep', () => {
    const lines: string[] = []
    const log = createLogger(false, (l) => lines.push(l))
    log('login', { loginName: 'a', password: 'p1', nested: { USER_SESSIONID: 't', list: [{ payPassword: 'x', orderStr: 'y' }] } })
    expect(lines[0]).toContain('"loginName":"a"')
    // The quotes around t, x and y matter: the bare letters also occur in field names, which stay
    // readable.
    expect(lines[0]).not.toMatch(/p1|"t"|"x"|"y"/)
  })
})
