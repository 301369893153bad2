import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

const { default: PickupOrderBlock } = await import('./pickup-order-block.vue')
import type { PickupRow } from '../../cargo-logic'

/** the observers made, each with what it was told and a way to report */
const observers: { options?: IntersectionObserverInit; observed: Element[]; disconnected: boolean; report(near: boolean, shown?: boolean): void }[] = []

class FakeObserver {
  constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
    const self = this as unknown as IntersectionObserver
    const record = {
      options,
      observed: [] as Element[],
      disconnected: false,
      report(near: boolean, shown = true) {
        const rect = shown ? { width: 375, height: 2000 } : { width: 0, height: 0 }
        callback([{ isIntersecting: near, boundingClientRect: rect } as IntersectionObserverEntry], self)
      },
    }
    observers.push(record)
    Object.assign(this, { observe: (el: Element) => record.observed.push(el), disconnect: () => (record.disconnected = true) })
  }
}

const rows = (): PickupRow[] => [1, 2, 3].map((id) => reactive({ id, orderCode: `C${id}`, orderStatus: 2, checked: id === 2, type: 1, list: [] }) as PickupRow)

afterEach(() => {
  observers.length = 0
  vi.unstubAllGlobals()
})

describe('pickup order block', () => {
  it('should draw its check boxes only while near the list’s visible part, with the state of the moment', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const list = rows()
    const root = document.createElement('div')
    const w = mount(PickupOrderBlock, { props: { rows: list, start: 16, checkable: true, root } })
    const boxes = () => w.findAll('[data-testid="order-check"]').map((b) => b.attributes('aria-checked'))
    expect(boxes()).toEqual(['false', 'true', 'false'])
    expect(observers[0].options).toMatchObject({ root, rootMargin: '100% 0px' })
    expect(observers[0].observed).toEqual([w.element])

    observers[0].report(false)
    await nextTick()
    expect(boxes()).toEqual([])
    list[0].checked = true
    observers[0].report(true)
    await nextTick()
    expect(boxes()).toEqual(['true', 'true', 'false'])

    // covered by another page: nothing is drawn, nothing changes
    observers[0].report(false, false)
    await nextTick()
    expect(boxes()).toHaveLength(3)

    await w.findAll('[data-testid="order-check"]')[2].trigger('click')
    expect(w.emitted('toggle')).toEqual([[18]])
    w.unmount()
    expect(observers[0].disconnected).toBe(true)
  })

  it('should draw every box without an observer, and none when not checkable', () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    expect(mount(PickupOrderBlock, { props: { rows: rows(), start: 0, checkable: true } }).findAll('[data-testid="order-check"]')).toHaveLength(3)
    expect(mount(PickupOrderBlock, { props: { rows: rows(), start: 0 } }).findAll('[data-testid="order-check"]')).toHaveLength(0)
  })
})
