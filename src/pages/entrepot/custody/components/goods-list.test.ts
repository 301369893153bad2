/*
 * Checks how the goods list draws itself over animation frames. A fake frame queue replaces the
 * real one, so a test decides when a frame runs and can look at the rows between two of them. The
 * tests cover the first draw, a changed row, a replaced list, a pause and the events passed up
 * from a row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import { mount } from '@vue/test-utils'
import { nextTick, shallowReactive } from 'vue'
import { fakeFrames } from '@/common/js/testing/fake-frames'
import GoodsList, { BLOCK_ROWS, FIRST_ROWS } from './goods-list.vue'
import type { MerchantProductItem } from '../../types'

const list = (n: number, from = 1): MerchantProductItem[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, pmId: from + i + 1000, title: `商品${from + i}`, status: 1, isTop: 1, isOwn: 1 }))

describe('GoodsList', () => {
  const frames = fakeFrames()
  /** runs the waiting frames, then the render they set off */
  const frame = async () => {
    // Running the frames only changes state; the DOM follows after nextTick, so titles read
    // earlier would be stale.
    frames.run(16.7)
    await nextTick()
  }
  const titles = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="custody-row-title"]').map((t) => t.text())

  beforeEach(() => frames.install())
  afterEach(() => vi.unstubAllGlobals())

  it('should draw a screenful at once and the rest over frames in blocks, in order', async () => {
    const w = mount(GoodsList, { props: { rows: list(45), isCheckState: 0 } })
    expect(titles(w)).toHaveLength(FIRST_ROWS)
    // The bound of 40 keeps a list that never stops asking for frames from hanging the test.
    for (let i = 0; i < 40 && frames.waiting; i++) await frame()
    expect(titles(w)).toEqual(list(45).map((r) => r.title))
    expect(w.findAll('.goods-block')).toHaveLength(Math.ceil(45 / BLOCK_ROWS))
  })

  it('should keep what is drawn when a row of the list changes, and draw a new list anew', async () => {
    // The array is shallowReactive so that the splice below is noticed while the array itself
    // stays the same.
    const rows = shallowReactive(list(30))
    const w = mount(GoodsList, { props: { rows, isCheckState: 0 } })
    for (let i = 0; i < 40 && frames.waiting; i++) await frame()
    rows.splice(2, 1, { ...rows[2], title: '改过的' })
    await nextTick()
    // All 30 rows are still there with no further frame run; a restart would have fallen back to
    // the first few.
    expect(titles(w)).toHaveLength(30)
    expect(titles(w)[2]).toBe('改过的')

    await w.setProps({ rows: list(30, 101) })
    // A different array does restart the drawing: only four rows stand until frames run.
    expect(titles(w)).toEqual(['商品101', '商品102', '商品103', '商品104'])
  })

  it('should stop drawing while paused and draw on from where it stood', async () => {
    const w = mount(GoodsList, { props: { rows: list(200), isCheckState: 0 } })
    await frame()
    await frame()
    await w.setProps({ paused: true })
    const stood = titles(w).length
    // Frames keep running during the pause, so an unchanged count shows that the list itself holds
    // still.
    for (let i = 0; i < 5; i++) await frame()
    expect(titles(w)).toHaveLength(stood)
    await w.setProps({ paused: false })
    for (let i = 0; i < 200 && frames.waiting; i++) await frame()
    expect(titles(w)).toEqual(list(200).map((r) => r.title))
  })

  it('should pass on a row tap and an operation with the row index in the whole list', async () => {
    const w = mount(GoodsList, { props: { rows: list(30), isCheckState: 0 } })
    for (let i = 0; i < 40 && frames.waiting; i++) await frame()
    const row = w.findAll('[data-testid="custody-row"]')[23]
    await row.find('[data-testid="custody-row-body"]').trigger('click')
    await row.find('[data-testid="custody-op"]').trigger('click')
    expect(w.emitted('open')).toEqual([[list(30)[23]]])
    // Index 23 counts over the whole list, although the row sits in a later block.
    expect(w.emitted('operate')).toEqual([[4, list(30)[23], 23]])
  })
})
