/*
 * Mounts the scroll box with its pull-to-refresh wrapper stubbed, feeds it hand-made scroll
 * positions and pulls, and checks which events it emits.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MsgScroll from './msg-scroll.vue'

/**
 * A test DOM does no layout, so the heights are defined on the element; `configurable` lets the
 * next call redefine them.
 */
function scrollTo(el: HTMLElement, top: number, height = 1000, client = 400): void {
  Object.defineProperty(el, 'scrollHeight', { value: height, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: client, configurable: true })
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}

describe('MsgScroll', () => {
  it('should emit bottom once on reaching the end and again only after leaving it', async () => {
    const w = mount(MsgScroll, { global: { stubs: { 'van-pull-refresh': { template: '<div><slot /></div>' } } } })
    const box = w.find('[data-testid="msg-scroll"]').element as HTMLElement
    scrollTo(box, 300)
    expect(w.emitted('bottom')).toBeUndefined()
    // The end lies at 1000 - 400 = 600: 560 leaves 40 and 600 leaves 0, and the two together give
    // one event.
    scrollTo(box, 560)
    scrollTo(box, 600)
    expect(w.emitted('bottom')).toHaveLength(1)
    scrollTo(box, 200)
    scrollTo(box, 600)
    expect(w.emitted('bottom')).toHaveLength(2)
  })

  it('should emit refresh when the list is pulled down', async () => {
    const w = mount(MsgScroll, { global: { stubs: { 'van-pull-refresh': { template: '<div class="pull" @click="$emit(\'refresh\')"><slot /></div>', emits: ['refresh'] } } } })
    await w.find('.pull').trigger('click')
    expect(w.emitted('refresh')).toHaveLength(1)
  })
})
