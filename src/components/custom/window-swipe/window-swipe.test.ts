/*
 * Checks the slide arithmetic as plain functions, then the mounted swiper through its DOM and its
 * change events. Fake timers stand in for real time, so autoplay, the wait for a paint and the
 * length of a gesture pass only when a test advances them. The helpers read the result back from
 * rendered attributes and styles, so a test awaits Vue's pending update before it looks at the
 * slides after a turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import WindowSwipe from './window-swipe.vue'
import { slideWindow, stepIndex } from './slide-window'
import { SPARE_MOMENT_MS } from '@/common/js/after-paint'

type Props = { count: number; autoplay?: number; loop?: boolean; showIndicators?: boolean; touchable?: boolean }

function render(props: Props) {
  return mount(WindowSwipe, {
    props,
    slots: { default: ({ index }: { index: number }) => h('span', { class: 'slide' }, `s${index}`) },
    attachTo: document.body,
  })
}
/**
 * Indexes in DOM order, not sorted here, so an expected [9999, 0, 1] also checks that the slides
 * run from left to right.
 */
const drawn = (w: ReturnType<typeof render>) => w.findAll('.window-swipe__slide').map((s) => Number(s.attributes('data-index')))
/**
 * Takes the whole-number percentage out of each slide's inline calc(); a slide without one gives
 * undefined instead of throwing.
 */
const places = (w: ReturnType<typeof render>) =>
  w.findAll('.window-swipe__slide').map((s) => /calc\((-?\d+)%/.exec(s.attributes('style') ?? '')?.[1])

beforeEach(() => vi.useFakeTimers())
// The wrappers are attached to the document and not unmounted, so the body is emptied between
// tests.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('slide window', () => {
  // In the first row, place 1 gives index 1 and place -1 gives (-1 % 5 + 5) % 5 = 4. With two
  // slides in a loop both places lead to index 1, and the right one wins because the default side
  // is 1.
  it.each([
    [0, 5, true, [[4, -1], [0, 0], [1, 1]]],
    [0, 5, false, [[0, 0], [1, 1]]],
    [4, 5, false, [[3, -1], [4, 0]]],
    [0, 1, true, [[0, 0]]],
    [0, 2, true, [[0, 0], [1, 1]]],
    [0, 0, true, []],
  ])('should draw around slide %i of %i (loop %s) the slides %j', (current, count, loop, expected) => {
    expect(slideWindow(current, count, loop).map((s) => [s.index, s.place])).toEqual(expected)
  })

  it('should draw further neighbours with a wider reach, each slide once', () => {
    expect(slideWindow(0, 3, false, 1, 3).map((s) => [s.index, s.place])).toEqual([[0, 0], [1, 1], [2, 2]])
    // Two steps forward and two steps back both land on index 2, so it stands once, at place 2,
    // after 3, 0 and 1.
    expect(slideWindow(0, 4, true, 1, 2).map((s) => s.index)).toEqual([3, 0, 1, 2])
  })

  it('should put the other slide of a pair on the side it comes from', () => {
    expect(slideWindow(0, 2, true, -1).map((s) => [s.index, s.place])).toEqual([[1, -1], [0, 0]])
    expect(stepIndex(1, 1, 2, true)).toBe(0)
    expect(stepIndex(1, 1, 2, false)).toBeNull()
  })
})

describe('WindowSwipe', () => {
  it('should draw the slide shown at once and its two neighbours of ten thousand once it is painted', async () => {
    const w = render({ count: 10000 })
    expect(drawn(w)).toEqual([0])
    // The neighbours wait for a frame and then for the spare moment after it, so both have to
    // pass.
    await vi.advanceTimersToNextFrame()
    await vi.advanceTimersByTimeAsync(SPARE_MOMENT_MS)
    expect(drawn(w)).toEqual([9999, 0, 1])
    expect(w.findAll('.slide').map((s) => s.text())).toEqual(['s9999', 's0', 's1'])
  })

  it('should turn by itself at its pace and emit change, looping past the last slide', async () => {
    const w = render({ count: 3, autoplay: 5000 })
    vi.advanceTimersByTime(4999)
    expect(w.emitted('change')).toBeUndefined()
    vi.advanceTimersByTime(1)
    vi.advanceTimersByTime(5000)
    vi.advanceTimersByTime(5000)
    expect(w.emitted('change')).toEqual([[1], [2], [0]])
    await nextTick()
    expect(drawn(w)).toEqual([2, 0, 1])
  })

  it('should rewind to the first slide after the last without a loop', () => {
    const w = render({ count: 2, autoplay: 100, loop: false, showIndicators: false })
    // stepIndex gives null past the last slide without a loop, yet autoplay is expected to go on
    // at index 0.
    vi.advanceTimersByTime(100)
    vi.advanceTimersByTime(100)
    expect(w.emitted('change')).toEqual([[1], [0]])
  })

  it('should follow a finger and turn once it has dragged a fifth of the width', async () => {
    const w = render({ count: 4, loop: false })
    // A test DOM without layout reports a width of 0; with 300 the turning point of a fifth is 60
    // px.
    Object.defineProperty(w.element, 'offsetWidth', { value: 300 })
    const touch = (type: string, x: number) =>
      w.element.dispatchEvent(Object.assign(new Event(type, { bubbles: true, cancelable: true }), { touches: [{ clientX: x, clientY: 100 }] }))
    // towards the start there is nothing: the first slide holds
    touch('touchstart', 100)
    touch('touchmove', 200)
    touch('touchend', 200)
    expect(w.emitted('change')).toBeUndefined()
    vi.advanceTimersByTime(1000)
    // 20 px in 400 ms stays below the 60 px needed, so the slide must fall back.
    touch('touchstart', 200)
    touch('touchmove', 180)
    vi.advanceTimersByTime(400)
    touch('touchend', 180)
    expect(w.emitted('change')).toBeUndefined()
    // 100 px to the left passes the 60 px mark, which turns from slide 0 to slide 1.
    touch('touchstart', 250)
    touch('touchmove', 150)
    touch('touchend', 150)
    expect(w.emitted('change')).toEqual([[1]])
    await nextTick()
    expect(drawn(w)).toEqual([0, 1, 2])
    expect(places(w)).toEqual(['-100', '0', '100'])
  })

  it('should mark the shown slide among the indicators, and draw none for one slide', async () => {
    const w = render({ count: 3 })
    // asked before the neighbours were drawn: the slide comes in once they are
    ;(w.vm as unknown as { swipeTo(i: number): void }).swipeTo(2)
    await nextTick()
    await nextTick()
    const active = w.findAll('.window-swipe__indicator').map((i) => i.classes('window-swipe__indicator--active'))
    expect(active).toEqual([false, false, true])
    expect(render({ count: 1 }).find('.window-swipe__indicators').exists()).toBe(false)
  })
})
