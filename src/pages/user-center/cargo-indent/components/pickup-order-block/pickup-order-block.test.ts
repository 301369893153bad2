/*
 * Mounts a block of pickup orders and plays the browser's part by sending it the event that
 * reports skipped content. The block drops its check boxes while it is skipped and draws them
 * again from the rows' current state. `start` is the list position of its first row, so a tap
 * reports a position in the whole list.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

const { default: PickupOrderBlock } = await import('./pickup-order-block.vue')
import type { PickupRow } from '../../cargo-logic'

/**
 * Each row is reactive and order 2 alone starts checked.
 */
const rows = (): PickupRow[] => [1, 2, 3].map((id) => reactive({ id, orderCode: `C${id}`, orderStatus: 2, checked: id === 2, type: 1, list: [] }) as PickupRow)

/** what the browser tells a block with content-visibility: auto when it starts or stops skipping it */
function skip(el: Element, skipped: boolean, shown = true): void {
  // `shown` false returns no rectangles, as for an element that isn't rendered; that is how the
  // block can tell a covered page from scrolling away.
  Object.defineProperty(el, 'getClientRects', { configurable: true, value: () => (shown ? [{ width: 375, height: 2000 }] : []) })
  el.dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped }))
}

describe('pickup order block', () => {
  it('should draw its check boxes only while the browser draws the block, with the state of the moment', async () => {
    const list = rows()
    const w = mount(PickupOrderBlock, { props: { rows: list, start: 16, checkable: true } })
    const boxes = () => w.findAll('[data-testid="order-check"]').map((b) => b.attributes('aria-checked'))
    expect(boxes()).toEqual(['false', 'true', 'false'])

    skip(w.element, true)
    await nextTick()
    expect(boxes()).toEqual([])
    // Checked while no box exists, so the change can show up only when the boxes are drawn again.
    list[0].checked = true
    skip(w.element, false)
    await nextTick()
    expect(boxes()).toEqual(['true', 'true', 'false'])

    // covered by another page: nothing is drawn, nothing changes
    skip(w.element, true, false)
    await nextTick()
    expect(boxes()).toHaveLength(3)

    await w.findAll('[data-testid="order-check"]')[2].trigger('click')
    // The third row of a block starting at 16 is 16 + 2 = 18.
    expect(w.emitted('toggle')).toEqual([[18]])
  })

  it('should draw no box when not checkable', () => {
    // `checkable` is left out, which Vue reads as false for a boolean prop.
    expect(mount(PickupOrderBlock, { props: { rows: rows(), start: 0 } }).findAll('[data-testid="order-check"]')).toHaveLength(0)
  })
})
