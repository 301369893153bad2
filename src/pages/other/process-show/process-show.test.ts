/*
 * Mounts the tour page with its real child component and store, and drives the page hooks by hand.
 * A guide value goes in through `navParams`, the hooks run in page order, and the result is read
 * from the store's `processShow` flag and from the rendered step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { ComponentPublicInstance } from 'vue'
import type { PageHooks } from '@/kit'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())

const { fake } = await import('@/common/js/testing/fake-kit')
const { default: $nav } = await import('@/common/js/nav')
const { useStore } = await import('@/common/store/store')
const { default: ProcessComponent } = await import('@/components/custom/process-component/process-component.vue')
const { default: ProcessShow } = await import('./process-show.vue')

/**
 * A plain mount does not run the platform's page hooks, so they are taken from the component
 * options and called with the instance as `this`.
 */
function hook(vm: ComponentPublicInstance, name: keyof PageHooks): void {
  const fn = (vm.$options as PageHooks)[name] as ((this: ComponentPublicInstance, q?: object) => void) | undefined
  fn?.call(vm, {})
}

/**
 * The order matters: `navParams` is set before `onLoad` runs, and the pinia made active is the one
 * the page is mounted with, so the returned store is the page's own.
 */
function openTour(processItem: unknown) {
  fake.state.globalData.navParams = { processItem }
  const pinia = createPinia()
  setActivePinia(pinia)
  const wrapper = mount(ProcessShow, {
    global: { plugins: [pinia], mocks: { $nav }, components: { 'process-component': ProcessComponent } },
  })
  hook(wrapper.vm, 'onLoad')
  hook(wrapper.vm, 'onReady')
  return { wrapper, store: useStore() }
}

beforeEach(() => {
  fake.reset()
  // The home page lies below, so that going back has somewhere to land.
  fake.setStack(['pages/tabpage/home/home', 'pages/other/process-show/process-show'])
})

describe('process-show page', () => {
  it('should show the tour of the guide value it was opened with once it is ready', async () => {
    const { wrapper, store } = openTour({ dictValue: '2', dictType: 'guide_num_type', value: 2 })
    // The flag changes at once, but Vue renders the step only on the next tick.
    await wrapper.vm.$nextTick()
    expect(store.processShow).toBe(true)
    expect(wrapper.get('[data-testid="process-step"]').attributes('src')).toBe('static/imgs/process2/bind_tel1.png')
  })

  it('should hide the tour when the page closes', () => {
    const { wrapper, store } = openTour({ dictValue: '1' })
    hook(wrapper.vm, 'onUnload')
    expect(store.processShow).toBe(false)
  })

  it('should offer a way back for a guide value without a tour', async () => {
    const { wrapper } = openTour({ dictValue: '6' })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[data-testid="process-component"]').exists()).toBe(false)
    expect(wrapper.get('[data-testid="process-none"]').text()).toContain('返回')
    await wrapper.get('[data-testid="process-none"] button').trigger('click')
    expect(fake.routes()).toEqual(['pages/tabpage/home/home'])
  })
})
