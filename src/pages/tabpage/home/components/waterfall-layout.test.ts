/*
 * Checks the pure column layout: which column a row goes into, which segments are kept, and when
 * laying starts afresh. The cases feed the result of one layRows call into the next, as paging
 * does.
 */
import { describe, expect, it } from 'vitest'
import { emptyColumns, estimateHeight, layRows } from './waterfall-layout'

const rows = (n: number, from = 0, title = '短') =>
  Array.from({ length: n }, (_, i) => ({ productId: from + i, productTitle: title }))

const ids = (segs: { rows: { productId?: unknown }[] }[]) => segs.flatMap((s) => s.rows.map((r) => r.productId))

describe('waterfall layout', () => {
  // Each card is estimated at 521 units and a tie goes left, so the columns take turns.
  it('should lay equal cards alternately, left first', () => {
    const cols = layRows(emptyColumns(), rows(5))
    expect(ids(cols.left)).toEqual([0, 2, 4])
    expect(ids(cols.right)).toEqual([1, 3])
  })

  it('should add one segment per column for an appended page and keep the earlier ones', () => {
    const page1 = rows(10)
    const first = layRows(emptyColumns(), page1)
    const second = layRows(first, [...page1, ...rows(10, 10)])
    expect(second.left.slice(0, first.left.length)).toEqual(first.left)
    // Identity, not just equality: the segment already drawn must be the same object.
    expect(second.left[0]).toBe(first.left[0])
    expect(second.left).toHaveLength(2)
    expect(second.right).toHaveLength(2)
    expect([...ids(second.left), ...ids(second.right)].sort((a, b) => Number(a) - Number(b))).toEqual(
      Array.from({ length: 20 }, (_, i) => i),
    )
  })

  it('should lay a list that replaced the earlier one from the start', () => {
    const first = layRows(emptyColumns(), rows(6))
    const other = rows(3, 100)
    const next = layRows(first, other)
    expect(ids(next.left)).toEqual([100, 102])
    expect(ids(next.right)).toEqual([101])
    // An empty list is shorter than the laid rows, so it starts from empty columns.
    expect(layRows(next, []).left).toEqual([])
  })

  it('should put the next card into the shorter column', () => {
    const tall = layRows(emptyColumns(), [{ productId: 'a', productTitle: '一个很长很长很长很长的货品标题' }, ...rows(1, 1)])
    expect(estimateHeight({ productTitle: '一个很长很长很长很长的货品标题' })).toBeGreaterThan(estimateHeight({}))
    // The fifteen-character title makes the left column 557 against 521 on the right, so the next
    // row also goes right.
    const next = layRows(tall, [...tall.laid, ...rows(1, 2)])
    expect(ids(next.right)).toEqual([1, 2])
  })

  it('should add nothing when the list did not change', () => {
    const first = layRows(emptyColumns(), rows(4))
    expect(layRows(first, first.laid)).toBe(first)
  })
})
