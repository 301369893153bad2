/*
 * Checks that the top tabs emit the index of every tap and mark the tapped entry, with no
 * suppression of a repeated tap as in the bottom strip.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TopTab from './top-tab.vue'

describe('TopTab', () => {
  it('reports every tap, the chosen entry again too, and marks the chosen one', async () => {
    const w = mount(TopTab, { props: { list: [{ title: '全部' }, { title: '已发布' }] } })
    const tabs = w.findAll('[data-testid="top-tab"]')
    await tabs[1].trigger('click')
    await tabs[1].trigger('click')
    expect(w.emitted('changeEvent')).toEqual([[{ index: 1 }], [{ index: 1 }]])
    expect(tabs[1].classes()).toContain('top-tab__entry--on')
    expect(tabs[0].classes()).not.toContain('top-tab__entry--on')
  })
})
