/*
 * Checks a row that slides left to uncover its actions, first as plain arithmetic on offsets and
 * then as a mounted component driven by touch events. Offsets run from 0 when closed to minus the
 * actions' width when open. The component tests share one path: setup mounts a row with listeners
 * on its slots, drag plays a whole gesture, and the result is read from the track's style and the
 * emitted events. Rows are attached to the document, so each test unmounts its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SwipeRow from './swipe-row.vue'
import { settleOffset, swipeOffset } from './swipe-row'

const ACTIONS_WIDTH = 60

describe('swipe row offsets', () => {
  // The sum of start and drag is clamped to −60…0: 0 − 200 stops at −60, 0 + 40 stops at 0, and
  // −60 + 25 gives −35.
  it.each([
    ['a drag left from closed', 0, -30, -30],
    ['a drag past the actions stops at their width', 0, -200, -60],
    ['a drag right from closed stays closed', 0, 40, 0],
    ['a drag right from open', -60, 25, -35],
  ])('should follow %s', (_title, start, dx, offset) => {
    expect(swipeOffset(start, dx, ACTIONS_WIDTH)).toBe(offset)
  })

  // A third of 60 is 20, and the limit is measured from where the drag began. From closed, 21
  // opens and 19 does not; from −60, reaching −45 moved 15 and stays open, reaching −35 moved 25
  // and closes.
  it.each([
    ['opens past a third from closed', 0, -21, -60],
    ['springs back short of a third', 0, -19, 0],
    ['stays open when pushed back less than a third', -60, -45, -60],
    ['closes when pushed back more than a third', -60, -35, 0],
  ])('should settle: %s', (_title, start, offset, settled) => {
    expect(settleOffset(start, offset, ACTIONS_WIDTH)).toBe(settled)
  })

  it('should never open without actions to show', () => {
    expect(settleOffset(0, -50, 0)).toBe(0)
  })
})

describe('SwipeRow', () => {
  beforeEach(() => {
    // Without layout an element's offsetWidth reads 0, and settleOffset keeps a row of width 0
    // closed, so no swipe could open it.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(ACTIONS_WIDTH)
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })

  const at = (x: number, y = 10) => ({ touches: [{ clientX: x, clientY: y }] })

  function setup() {
    const tapped = vi.fn()
    const deleted = vi.fn()
    const wrapper = mount(SwipeRow, {
      props: { name: 'shop-0-1' },
      slots: {
        default: '<div class="content">line</div>',
        right: '<div class="delete">删除</div>',
      },
      attachTo: document.body,
    })
    // Native listeners on the slot elements show whether a click really reached them, which the
    // row's own events can't tell.
    wrapper.find('.content').element.addEventListener('click', tapped)
    wrapper.find('.delete').element.addEventListener('click', deleted)
    return { wrapper, tapped, deleted, track: () => wrapper.get('.swipe-row__track').attributes('style') ?? '' }
  }

  // Plays one gesture in two moves, halfway and then the end; touchend carries no position, so the
  // last move decides where the row settles.
  async function drag(wrapper: ReturnType<typeof setup>['wrapper'], from: number, to: number, y = 10) {
    await wrapper.trigger('touchstart', at(from))
    await wrapper.trigger('touchmove', at((from + to) / 2, y === 10 ? 10 : (10 + y) / 2))
    await wrapper.trigger('touchmove', at(to, y))
    await wrapper.trigger('touchend')
  }

  it('should open on a swipe left, show its actions and name itself', async () => {
    const { wrapper, track } = setup()
    await drag(wrapper, 200, 100)
    expect(track()).toContain('translate3d(-60px')
    expect(wrapper.emitted('open')).toEqual([['shop-0-1']])
    wrapper.unmount()
  })

  it('should not open on a short or a mostly vertical move', async () => {
    const { wrapper, track } = setup()
    await drag(wrapper, 200, 185)
    // 30 to the left would pass the limit of 20, so it is the 110 downwards that must keep the row
    // closed here.
    await drag(wrapper, 200, 170, 120)
    expect(track()).not.toContain('-60px')
    expect(wrapper.emitted('open')).toBeUndefined()
    wrapper.unmount()
  })

  it('should let a tap on its action through, then close', async () => {
    const { wrapper, deleted, track } = setup()
    await drag(wrapper, 200, 100)
    await wrapper.get('.delete').trigger('click')
    expect(deleted).toHaveBeenCalledTimes(1)
    expect(track()).not.toContain('-60px')
    expect(wrapper.emitted('close')).toEqual([['shop-0-1']])
    wrapper.unmount()
  })

  it('should close on a tap on its content without passing the tap on', async () => {
    const { wrapper, tapped } = setup()
    await drag(wrapper, 200, 100)
    await wrapper.get('.content').trigger('click')
    expect(tapped).not.toHaveBeenCalled()
    expect(wrapper.emitted('close')).toHaveLength(1)
    // closed, a tap reaches the content again
    await wrapper.get('.content').trigger('click')
    expect(tapped).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('should close when a touch lands elsewhere, and only while open', async () => {
    const { wrapper } = setup()
    const elsewhere = document.createElement('div')
    document.body.appendChild(elsewhere)
    elsewhere.dispatchEvent(new Event('touchstart', { bubbles: true }))
    expect(wrapper.emitted('close')).toBeUndefined()
    await drag(wrapper, 200, 100)
    elsewhere.dispatchEvent(new Event('touchstart', { bubbles: true }))
    // A directly dispatched event is not awaited the way trigger is, so the new style needs a tick
    // to be rendered.
    await wrapper.vm.$nextTick()
    expect(wrapper.emitted('close')).toEqual([['shop-0-1']])
    expect(wrapper.get('.swipe-row__track').attributes('style') ?? '').not.toContain('-60px')
    elsewhere.remove()
    wrapper.unmount()
  })
})
