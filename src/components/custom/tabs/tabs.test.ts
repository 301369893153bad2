/*
 * Mounts the tab strip over a fake kit and a fresh store, and checks the label, picture and colour
 * of its items and what a tap sends out. The selected index lives in the shared store, so the
 * tests move the selection either by a click or by setting the store from outside. A tap is read
 * back in two places: the events recorded by the fake kit and those emitted by the component.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

// Vitest hoists this call above the imports, so the factory loads the fake by itself instead of
// using a binding of this module.
vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())

const { fake } = await import('@/common/js/testing/fake-kit')
const { useStore } = await import('@/common/store/store')
const { default: Tabs } = await import('./tabs.vue')

/**
 * The index is part of both paths, so a src such as /p/3-sel.png names the item and its selected
 * state at once.
 */
const FIVE = ['首页', '分类', '看直播', '做任务', '我的'].map((text, i) => ({ text, img: `/p/${i}.png`, selImg: `/p/${i}-sel.png` }))

function mountTabs(props: Record<string, unknown> = { tabList: FIVE, color: '#777', selColor: '#33B762' }) {
  return mount(Tabs, { props })
}

interface Found {
  findAll(selector: string): { text(): string }[]
  find(selector: string): ReturnType<ReturnType<typeof mountTabs>['find']>
}
const labels = (w: Found) => w.findAll('.tabs__text').map((t) => t.text())
const icon = (w: Found, i: number) => w.find(`[data-testid="tabs-item-${i}"] img`)

describe('Tabs', () => {
  // The fresh store must be active before a mount or useStore call; otherwise an index chosen in
  // one test would still be selected in the next.
  beforeEach(() => {
    setActivePinia(createPinia())
    fake.reset()
  })

  it('should draw the first item large and without its label while it is selected', async () => {
    const w = mountTabs()
    expect(labels(w)).toEqual(['分类', '看直播', '做任务', '我的'])
    expect(icon(w, 0).classes()).toContain('tabs__icon--big')
    expect(icon(w, 0).attributes('src')).toBe('/p/0-sel.png')
    expect(icon(w, 1).attributes('src')).toBe('/p/1.png')
    expect(w.find('[data-testid="tabs-item-0"]').attributes('style')).toContain('color: #33B762')
    expect(w.find('[data-testid="tabs-item-1"]').attributes('style')).toContain('color: #777')

    useStore().setTabCurrentIndex(3)
    await w.vm.$nextTick()
    // All five labels are back, item 3's included: being selected costs item 3 no label, unlike
    // item 0.
    expect(labels(w)).toEqual(['首页', '分类', '看直播', '做任务', '我的'])
    expect(icon(w, 0).classes()).not.toContain('tabs__icon--big')
    expect(icon(w, 0).attributes('src')).toBe('/p/0.png')
    expect(icon(w, 3).attributes('src')).toBe('/p/3-sel.png')
  })

  it('should select a tapped item, tell the tab pages and then the host', async () => {
    const w = mountTabs()
    await w.find('[data-testid="tabs-item-2"]').trigger('click')
    expect(useStore().tabCurrentIndex).toBe(2)
    expect(fake.state.emitted).toEqual([{ name: 'footTabChangeEvent', args: [{ index: 2 }] }])
    expect(w.emitted('changeEvent')).toEqual([[{ index: 2 }]])
  })

  it('should do nothing on a tap of the selected item', async () => {
    // Set before the mount, so the strip is first drawn with item 4 selected and the tap changes
    // nothing.
    useStore().setTabCurrentIndex(4)
    const w = mountTabs()
    await w.find('[data-testid="tabs-item-4"]').trigger('click')
    expect(fake.state.emitted).toEqual([])
    expect(w.emitted('changeEvent')).toBeUndefined()
  })

  it('should show the three glyph items in the default colours without props', () => {
    const w = mount(Tabs)
    // The trailing dash in the prefix matters: it skips the shared iconfont class and finds the
    // glyph's own.
    expect(w.findAll('.iconfont').map((g) => g.classes().find((c) => c.startsWith('icon-')))).toEqual(['icon-me', 'icon-home', 'icon-xiaolian'])
    expect(labels(w)).toEqual(['tab2', 'tab3'])
    expect(w.find('[data-testid="tabs-item-1"]').attributes('style')).toContain('color: #aaa')
    expect(w.find('[data-testid="tabs-item-0"]').attributes('style')).toContain('color: #333')
  })
})
