/*
 * Mounts the tabs on entry 2 and shows that tapping the entry already chosen emits nothing, while
 * tapping entry 0 emits one event carrying its index.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FootTabs from './foot-tabs.vue'

describe('FootTabs', () => {
  it('reports only a change of entry and starts on the given one', async () => {
    const w = mount(FootTabs, { props: { selTabIndex: 2 } })
    expect(w.text()).toContain('tab1')
    await w.find('[data-testid="foot-tab-2"]').trigger('click')
    expect(w.emitted('tabChangeEvent')).toBeUndefined()
    await w.find('[data-testid="foot-tab-0"]').trigger('click')
    expect(w.emitted('tabChangeEvent')).toEqual([[{ index: 0 }]])
  })
})
