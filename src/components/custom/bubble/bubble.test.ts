/*
 * Checks that the hint bubble is visible on mount, that its close icon removes it without emitting
 * an event, and that being closed belongs to one instance.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Bubble from './bubble.vue'

describe('Bubble', () => {
  it('should show its hint at creation and hide it for good when the close icon is tapped', async () => {
    const wrapper = mount(Bubble)
    expect(wrapper.text()).toContain('上传主图有助于宣传')
    await wrapper.find('.hint-bubble__close').trigger('click')
    expect(wrapper.find('.hint-bubble').exists()).toBe(false)
    expect(wrapper.emitted()).toEqual({})
  })

  it('should show again in a new instance after being closed in another', async () => {
    const first = mount(Bubble)
    await first.find('.hint-bubble__close').trigger('click')
    first.unmount()
    // Closed state shared between instances would make this mount start hidden.
    expect(mount(Bubble).find('.hint-bubble').exists()).toBe(true)
  })
})
