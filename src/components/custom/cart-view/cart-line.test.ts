/*
 * Checks how a cart line is drawn near to and far from the screen. A far line shows its quantity
 * as plain text and its picture has no address yet; coming near brings the picture and an input.
 * Going far again takes back the input but not the picture.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CartLine from './cart-line.vue'
import type { CartViewLine } from './types'

const line = (): CartViewLine => ({
  id: 1, number: 3, checked: false, show: false, productDisabled: false, shopName: null, title: '小番茄', fileUrl: '/profile/goods/g1.png', presentPrice: 9.9,
})

describe('CartLine', () => {
  it('should ask for its picture and draw its quantity field only once near the screen, keeping the picture after', async () => {
    const wrapper = mount(CartLine, { props: { line: line(), name: 'shop-0-0', near: false } })
    const picture = () => wrapper.get('img').attributes('src')
    // Queried anew on each call, because the span and the input replace one another as different
    // elements.
    const count = () => wrapper.get('[data-testid="cart-count"]')
    expect(picture()).toBeUndefined()
    expect([count().element.tagName, count().text()]).toEqual(['SPAN', '3'])

    await wrapper.setProps({ near: true })
    expect(picture()).toMatch(/\/profile\/goods\/g1\.png$/)
    expect((count().element as HTMLInputElement).value).toBe('3')
    await count().setValue('12')
    await count().trigger('blur')
    expect(wrapper.emitted('typed')?.[0]?.[0]).toBe('12')

    await wrapper.setProps({ near: false })
    expect(picture()).toMatch(/g1\.png$/)
    expect(count().element.tagName).toBe('SPAN')
  })
})
