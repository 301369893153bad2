/*
 * These tests drive the loading overlay through the fake kit's event bus and look at whether it is
 * drawn. Each mounted overlay holds its own listener and its own visibility, so events reach every
 * one that is mounted at the time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())

import { fake, fakeKit } from '@/common/js/testing/fake-kit'
import Loading from './loading.vue'

beforeEach(() => fake.reset())

describe('Loading', () => {
  it('should start hidden and follow show-loading-event', async () => {
    const wrapper = mount(Loading)
    expect(wrapper.find('.loading-overlay').exists()).toBe(false)
    fakeKit.events.$emit('show-loading-event', true)
    // The event changes state at once, but Vue updates the DOM on the next tick.
    await nextTick()
    expect(wrapper.find('.loading-overlay img').attributes('src')).toBe('/static/imgs/defaultimg/loading.gif')
    fakeKit.events.$emit('show-loading-event', false)
    await nextTick()
    expect(wrapper.find('.loading-overlay').exists()).toBe(false)
  })

  // Removing by event name alone would also silence the lower overlay, so the count must fall from
  // 2 to 1, not to 0.
  it('should remove only its own listener when unmounted, so the overlay of the page below keeps following', async () => {
    const lower = mount(Loading)
    const upper = mount(Loading)
    expect(fakeKit.events.listenerCount('show-loading-event')).toBe(2)
    upper.unmount()
    expect(fakeKit.events.listenerCount('show-loading-event')).toBe(1)
    fakeKit.events.$emit('show-loading-event', true)
    await nextTick()
    expect(lower.find('.loading-overlay').exists()).toBe(true)
  })

  // Events are not replayed, so an overlay mounted after the emit has missed it.
  it('should stay hidden until the next delivery when created during a call', async () => {
    fakeKit.events.$emit('show-loading-event', true)
    const wrapper = mount(Loading)
    await nextTick()
    expect(wrapper.find('.loading-overlay').exists()).toBe(false)
  })
})
