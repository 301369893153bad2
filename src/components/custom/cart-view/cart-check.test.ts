/*
 * Checks the cart's two tick boxes: one takes its state as a checked prop, the other reads it from
 * a cart line. A tap emits the opposite of the current state, and the parent hands the new state
 * back through the props.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CartCheck from './cart-check.vue'
import CartLineCheck from './cart-line-check.vue'

describe('CartCheck', () => {
  it('should emit change with the new state and show its own', async () => {
    const wrapper = mount(CartCheck, { props: { checked: false }, slots: { default: '全选' } })
    await wrapper.trigger('click')
    expect(wrapper.emitted('change')).toEqual([[true]])
    await wrapper.setProps({ checked: true })
    expect(wrapper.attributes('aria-checked')).toBe('true')
    expect(wrapper.text()).toBe('全选')
  })

  it('should ignore taps while disabled', async () => {
    const wrapper = mount(CartCheck, { props: { checked: false, disabled: true } })
    await wrapper.trigger('click')
    expect(wrapper.emitted('change')).toBeUndefined()
  })
})

describe('CartLineCheck', () => {
  it('should show the line\'s tick and ignore taps on a disabled line', async () => {
    const line = { checked: true, productDisabled: false, show: false, number: 1, shopName: null }
    const wrapper = mount(CartLineCheck, { props: { line } })
    expect(wrapper.attributes('aria-checked')).toBe('true')
    await wrapper.trigger('click')
    expect(wrapper.emitted('change')).toEqual([[false]])
    // The copied line is still ticked, so productDisabled is the one thing that can stop the next
    // tap.
    await wrapper.setProps({ line: { ...line, productDisabled: true } })
    await wrapper.trigger('click')
    // emitted() accumulates over the wrapper's life, so a length of 1 means the second tap added
    // nothing.
    expect(wrapper.emitted('change')).toHaveLength(1)
  })
})
