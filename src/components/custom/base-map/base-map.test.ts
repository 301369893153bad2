/*
 * Mounts two copies of the component in one host and checks that each draws the empty-state
 * picture and text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import baseMap from './base-map.vue'

describe('baseMap', () => {
  it('should show the empty-state picture and text under either local name', () => {
    const Host = defineComponent({
      components: { baseMap, BaseMap: baseMap },
      render: () => h('div', [h(baseMap), h(baseMap)]),
    })
    const wrapper = mount(Host)
    const maps = wrapper.findAll('.base-map')
    // The count is checked first because the loop below would pass without any match.
    expect(maps).toHaveLength(2)
    for (const map of maps) {
      expect(map.find('img').attributes('src')).toBe('/static/imgs/home-page/nr.png')
      expect(map.text()).toBe('暂无内容')
    }
  })
})
