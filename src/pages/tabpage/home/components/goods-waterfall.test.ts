/*
 * Checks how the waterfall component puts its cards on the page over time: a first screen at once,
 * the rest in later tasks. The cases mount it with a list, change the list prop and count cards or
 * compare elements. Those about timing run on fake timers, which they step through frame by frame
 * or task by task; the others use real time.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import filters from '@/common/js/filters'
import GoodsWaterfall, { FIRST_SCREEN_ROWS } from './goods-waterfall.vue'
import type { GoodsItem } from '@/components/custom/goods-list-item/types'

/**
 * Ids start at the offset itself, so rows(10, 10) continues rows(10) without a gap.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ productId: from + i, productTitle: `货品${from + i}` }))

function mountWaterfall(list: GoodsItem[]) {
  return mount(GoodsWaterfall, { props: { list }, global: { mocks: { $filters: filters, $nav: { navigateTo: vi.fn() } } } })
}

const titles = (w: ReturnType<typeof mountWaterfall>) => w.findAll('.goods-list-item__title').map((t) => t.text())

describe('GoodsWaterfall', () => {
  it('should keep the cards already drawn when a page is appended', async () => {
    const first = rows(10)
    const w = mountWaterfall(first)
    await vi.waitFor(() => expect(w.findAll('[data-testid="goods-card"]')).toHaveLength(10), { interval: 10 })
    const before = w.findAll('[data-testid="goods-card"]').map((c) => c.element)
    // The first ten are the same objects as before: extendsLaid in the layout compares rows by
    // identity, so copies would count as a new list.
    await w.setProps({ list: [...first, ...rows(10, 10)] })
    await vi.waitFor(() => expect(w.findAll('[data-testid="goods-card"]')).toHaveLength(20), { interval: 10 })
    const after = w.findAll('[data-testid="goods-card"]').map((c) => c.element)
    expect(before.every((el) => after.includes(el))).toBe(true)
  })

  it('should draw what a first screen shows at once and the rest of the page only after that screen is painted', async () => {
    vi.useFakeTimers()
    try {
      const w = mountWaterfall(rows(10))
      const cards = () => w.findAll('[data-testid="goods-card"]').length
      expect(cards()).toBe(FIRST_SCREEN_ROWS)
      // tasks due before the next frame leave it as it is
      await vi.advanceTimersByTimeAsync(0)
      expect(cards()).toBe(FIRST_SCREEN_ROWS)
      await vi.advanceTimersToNextFrame()
      await vi.runAllTimersAsync()
      // Sorted on both sides, because the cards are spread over two columns and their order in the
      // document is not the list's order.
      expect(titles(w).sort()).toEqual(rows(10).map((r) => r.productTitle).sort())
      // a list that replaced it starts with a first screen again
      await w.setProps({ list: rows(10, 50) })
      expect(cards()).toBe(FIRST_SCREEN_ROWS)
      // Unmounts while the rest of the page is still due, then runs the timers to show that the
      // leftover work does no harm.
      w.unmount()
      await vi.runAllTimersAsync()
    } finally {
      // Put back even when an expectation fails, or the later cases would wait on a clock that
      // stands still.
      vi.useRealTimers()
    }
  })

  it('should draw a large page a slice at a time, each in a task of its own, and stop for a list that replaced it', async () => {
    vi.useFakeTimers()
    try {
      const first = rows(10)
      const w = mountWaterfall(first)
      const cards = () => w.findAll('[data-testid="goods-card"]').length
      await vi.runAllTimersAsync()
      expect(cards()).toBe(10)
      await w.setProps({ list: [...first, ...rows(1000, 10)] })
      // The ten drawn cards stay and ten more come at once, then one task brings 30. The remaining
      // rows must not arrive in the same task.
      expect(cards()).toBe(20)
      await vi.advanceTimersToNextTimerAsync()
      expect(cards()).toBe(30)
      await vi.advanceTimersByTimeAsync(50)
      expect(cards()).toBeGreaterThan(30)
      await w.setProps({ list: rows(3, 5000) })
      expect(titles(w).sort()).toEqual(['货品5000', '货品5001', '货品5002'])
      await vi.advanceTimersToNextFrame()
      await vi.runAllTimersAsync()
      // Slices of the thousand-row list may still be due when three rows replace it; none of them
      // may add a card.
      expect(cards()).toBe(3)
    } finally {
      vi.useRealTimers()
    }
  })

  it('should draw a list that replaced the earlier one anew, and nothing for an empty one', async () => {
    const w = mountWaterfall(rows(4))
    await w.setProps({ list: rows(2, 100) })
    expect(titles(w)).toEqual(['货品100', '货品101'])
    await w.setProps({ list: [] })
    expect(w.findAll('[data-testid="goods-card"]')).toHaveLength(0)
  })
})
