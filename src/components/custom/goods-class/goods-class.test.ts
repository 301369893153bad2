/*
 * Checks the parts the goods-class lists share: the column of entries, the row of sorts, and the
 * paging guard. The two components are given their state as props and only report taps. The guard
 * is a plain object changed in place by its functions: a page is taken, held for a ticket, and
 * settled with that ticket.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ClassColumn from './class-column.vue'
import ClassSorts from './class-sorts.vue'
import { holdPage, restartPaging, settlePage, takeNextPage } from './class-paging'
import type { ClassPaging } from './types'

/**
 * A list before its first request: the guard is free, and more pages may follow.
 */
const fresh = (): ClassPaging => ({ startPage: 0, isPush: false, isReq: true, isTouch: false, listVersion: 0 })
/**
 * Only the number of rows matters to the guard, so plain numbers stand in for goods.
 */
const page = (n: number) => Array.from({ length: n }, (_, i) => i)

describe('ClassColumn', () => {
  it('should mark the chosen entry, take the given height and emit select with the tapped index', async () => {
    const wrapper = mount(ClassColumn, { props: { entries: [{ typeName: '热门推荐' }, { id: 1, typeName: '蔬菜' }], selected: 1, height: 300 } })
    const entries = wrapper.findAll('[data-testid="class-entry"]')
    expect(entries.map((e) => e.classes().includes('goods-class__entry--on'))).toEqual([false, true])
    expect((wrapper.element as HTMLElement).style.height).toBe('300px')
    await entries[0].trigger('click')
    expect(wrapper.emitted('select')).toEqual([[0]])
  })
})

describe('ClassSorts', () => {
  // Each pair is the up triangle, then the down one; without a direction neither is lit.
  it.each([
    ['', [false, false]],
    ['ASC', [true, false]],
    ['DESC', [false, true]],
  ] as const)('should light the triangles for the price direction %j', (priceSort, lit) => {
    const wrapper = mount(ClassSorts, { props: { selected: 2, priceSort } })
    expect(['price-up', 'price-down'].map((id) => wrapper.get(`[data-testid="${id}"]`).classes().includes('goods-class__lit'))).toEqual(lit)
  })

  // A tap on the chosen sort must be reported too, because a repeated tap on the price is what
  // turns its direction.
  it('should mark the chosen sort and emit select, also for the chosen one', async () => {
    const wrapper = mount(ClassSorts, { props: { selected: 1 } })
    const sorts = wrapper.findAll('[data-testid="class-sort"]')
    expect(sorts.map((s) => s.text())).toEqual(['综合', '销量', '价格'])
    expect(sorts[1].classes()).toContain('goods-class__sort--on')
    await sorts[1].trigger('click')
    await sorts[2].trigger('click')
    expect(wrapper.emitted('select')).toEqual([[1], [2]])
  })
})

describe('class paging', () => {
  it('should let one page out at a time and end the list after a short page', () => {
    const p = fresh()
    const first = holdPage(p)
    // no next page while page 0 is still out
    expect(takeNextPage(p)).toBe(false)
    // Ten rows are a full page, so the list stays open; nine, further down, are fewer than
    // PAGE_SIZE and end it.
    expect(settlePage(p, first, page(10))).toBe('replace')
    expect(takeNextPage(p)).toBe(true)
    const ticket = holdPage(p)
    expect(takeNextPage(p)).toBe(false)
    expect(p).toMatchObject({ startPage: 1, isPush: true, isTouch: true })
    expect(settlePage(p, ticket, page(9))).toBe('append')
    expect(p).toMatchObject({ isTouch: false, isReq: false })
    expect(takeNextPage(p)).toBe(false)
  })

  it('should free the guard after a failed page and ask for the same page again', () => {
    const p = fresh()
    takeNextPage(p)
    // Taking the page raised `startPage` to 1, and the failure takes it back to 0. The next take
    // gives 1 again, so no page is skipped.
    expect(settlePage(p, holdPage(p), null)).toBe('failed')
    expect(p).toMatchObject({ startPage: 0, isTouch: false, isReq: true })
    expect(takeNextPage(p)).toBe(true)
    expect(p.startPage).toBe(1)
  })

  it('should drop an answer asked for before a restart and leave the new guard alone', () => {
    const p = fresh()
    takeNextPage(p)
    // This ticket carries version 0; the restart raises the version to 1, which is how its answer
    // is known to be late.
    const old = holdPage(p)
    restartPaging(p)
    expect(p).toMatchObject({ startPage: 0, isPush: false, isTouch: false, isReq: true })
    const ticket = holdPage(p)
    expect(settlePage(p, old, page(10))).toBe('drop')
    // Had the late answer freed the guard, a next page could go out while the new page 0 is still
    // awaited.
    expect(p.isTouch).toBe(true)
    expect(settlePage(p, ticket, page(3))).toBe('replace')
    expect(p.isTouch).toBe(false)
  })
})
