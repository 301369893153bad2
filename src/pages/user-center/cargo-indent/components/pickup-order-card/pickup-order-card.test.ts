/*
 * Mounts one order card and checks what it draws, what it emits and which components redraw.
 * `mountCard` records redraws through a global mixin and can provide the check clock that the list
 * page would. Orders are used in two forms: reactive, and raw as the list keeps them, where a
 * change shows only once the clock moves.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive, toRaw } from 'vue'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

const { default: PickupOrderCard } = await import('./pickup-order-card.vue')
import type { PickupRow } from '../../cargo-logic'
import { CHECK_CLOCK } from '../pickup-order-check/check-clock'
import type { CheckClock } from '../pickup-order-check/check-clock'

/**
 * The first line has no picture and the second has one, so both picture paths are covered. Status
 * 2 with `type` 1 leads to the "确认到货" button.
 */
const shipped = (): PickupRow =>
  reactive({
    id: 7,
    orderCode: 'DD7',
    orderStatus: 2,
    productType: 6,
    img: null,
    userName: '王大山',
    checked: false,
    type: 1,
    list: [
      { id: 70, status: 1, title: '高山小黄姜', presentPrice: 9.9, number: 2, fileUrl: null, statusTitle: '待到货' },
      { id: 71, status: 1, title: '五常大米', presentPrice: 3.8, number: 1, fileUrl: '/profile/goods/rice.png', statusTitle: '待到货' },
    ],
  }) as PickupRow

function mountCard(order: PickupRow, checkable = true, clock?: CheckClock) {
  // Collects component names from Vue's `renderTriggered` hook, which runs when a tracked value
  // makes a component render again; the first render adds nothing.
  const redrawn: string[] = []
  const wrapper = mount(PickupOrderCard, {
    props: { order, index: 4, checkable },
    global: {
      // which components a change redraws
      mixins: [{ renderTriggered(this: { $options: { name?: string } }) { redrawn.push(this.$options.name ?? '') } }],
      provide: clock ? { [CHECK_CLOCK as symbol]: clock } : {},
    },
  })
  return { wrapper, redrawn }
}

describe('pickup order card', () => {
  it('should show the check box only when checkable and hand back its index on a tap', async () => {
    const { wrapper } = mountCard(shipped())
    await wrapper.find('[data-testid="order-check"]').trigger('click')
    // The card hands back the index it was given, 4, not the order's id.
    expect(wrapper.emitted('toggle')).toEqual([[4]])
    expect(mountCard(shipped(), false).wrapper.find('[data-testid="order-check"]').exists()).toBe(false)
  })

  it('should redraw only the check box when the list announces a check of its raw order', async () => {
    // A write to the raw object passes by Vue's tracking, so `checked = true` alone redraws
    // nothing.
    const order = toRaw(shipped())
    const clock = reactive<CheckClock>({ version: 0 })
    const { wrapper, redrawn } = mountCard(order, true, clock)
    order.checked = true
    // This is the tracked change: the box reads `version`, redraws on the next tick and finds the
    // new `checked` there.
    clock.version += 1
    await nextTick()
    expect(wrapper.find('[data-testid="order-check"]').attributes('aria-checked')).toBe('true')
    // An exact list: a card that also read `version`, or a box that redrew twice, would add a
    // name.
    expect(redrawn).toEqual(['PickupOrderCheck'])
  })

  it('should show default pictures, the mark of a goods order and the step button, and emit what is tapped', async () => {
    const order = shipped()
    const { wrapper } = mountCard(order)
    expect(wrapper.find('.pickup-order-card__avatar').attributes('src')).toBe('/static/imgs/defaultimg/default_avatar.png')
    // The missing picture falls back to the default one; the relative path is put behind the image
    // address of the mocked config, with a single slash between them.
    expect(wrapper.findAll('[data-testid="order-line"] img').map((i) => i.attributes('src'))).toEqual([
      '/static/imgs/defaultimg/shopmr.jpg',
      'https://img.test/profile/goods/rice.png',
    ])
    expect(wrapper.find('.pickup-order-card__mark').exists()).toBe(true)
    expect(wrapper.find('[data-testid="order-action"]').text()).toBe('确认到货')
    await wrapper.find('[data-testid="order-action"]').trigger('click')
    await wrapper.findAll('[data-testid="order-line"]')[1].trigger('click')
    await wrapper.find('[data-testid="order-copy"]').trigger('click')
    // The button passes its step along with the order.
    expect(wrapper.emitted('act')).toEqual([['arrive', order]])
    // One entry, from the tapped line; the taps on the step button and on copy must not open the
    // order as well.
    expect(wrapper.emitted('open')).toEqual([[order]])
    expect(wrapper.emitted('copy')).toEqual([[order]])
  })
})
