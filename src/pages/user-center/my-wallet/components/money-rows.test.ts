/*
 * Mounts the money rows alone and checks when rows appear and when `drawn` is emitted, with fake
 * timers and hand-run frames. A framed list passes through a frame and then a timer before its
 * second part shows, so the tests step both in that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakeFrames } from '@/common/js/testing/fake-frames'
import MoneyRows from './money-rows.vue'
import type { MoneyRecord } from '../types'

const records = (n: number): MoneyRecord[] =>
  Array.from({ length: n }, (_, i) => ({ dictLabel: `充值${i}`, createTime: '2026-11-01 10:00:00', countPrice: 1, boundBalance: 0 }))
const titles = (w: ReturnType<typeof mount>) => w.findAll('.money-rows__title').map((t) => t.text())

describe('MoneyRows', () => {
  const frames = fakeFrames()
  beforeEach(() => {
    vi.useFakeTimers()
    frames.install()
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('should draw every row at once unless framed', () => {
    const wrapper = mount(MoneyRows, { props: { rows: records(20) } })
    expect(titles(wrapper)).toHaveLength(20)
    // An unframed list reports itself whole too, right on mounting.
    expect(wrapper.emitted('drawn')).toHaveLength(1)
    expect(frames.waiting).toBe(0)
  })

  it('should draw a framed page over frames, every row in order, and tell once when it is whole', async () => {
    const wrapper = mount(MoneyRows, { props: { rows: records(20), framed: true } })
    // Half of the 20 rows are there on mounting, before a frame has run.
    expect(titles(wrapper)).toHaveLength(10)
    // the frame showing the first part; the second comes in the task after it
    frames.run(16.7)
    await wrapper.vm.$nextTick()
    expect(titles(wrapper)).toHaveLength(10)
    expect(wrapper.emitted('drawn')).toBeUndefined()
    vi.advanceTimersByTime(0)
    await wrapper.vm.$nextTick()
    expect(titles(wrapper)).toEqual(records(20).map((r) => r.dictLabel))
    expect(wrapper.emitted('drawn')).toHaveLength(1)
    expect(frames.waiting).toBe(0)
  })

  it('should stop drawing when taken off the screen', () => {
    const wrapper = mount(MoneyRows, { props: { rows: records(20), framed: true } })
    // With the frame over, the second part waits on a timer; unmounting has to clear that as well,
    // hence both checks below.
    frames.run(16.7)
    wrapper.unmount()
    expect(frames.waiting).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})
