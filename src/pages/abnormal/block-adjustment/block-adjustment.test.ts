/*
 * Mounts the slow-network page with a nav built on the fake kit and taps its text. The tap must
 * take one page off the stack and leave the stored navParams alone, or do nothing when no page
 * lies below. Results are read from the fake's stack, global data and navigation log, which are
 * reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({ default: { reqApiBaseUrl: 'https://api.test/', webOrigin: 'http://web.test' } }))

import { fake } from '@/common/js/testing/fake-kit'
import { createRequest } from '@/common/js/request'
import { createNav } from '@/common/js/nav'
import BlockAdjustment from './block-adjustment.vue'

const PAGE = 'pages/abnormal/block-adjustment/block-adjustment'
const nav = () => createNav(createRequest())

beforeEach(() => fake.reset())

describe('slow-network page', () => {
  it('should go back one page without parameters on a tap of the text', async () => {
    fake.setStack(['pages/tabpage/my/my', PAGE])
    fake.state.globalData.navParams = { kept: 1 }
    const wrapper = mount(BlockAdjustment, { global: { mocks: { $nav: nav() } } })
    expect(wrapper.text()).toBe('网速不给力，点击重试')
    await wrapper.find('.slow-network__text').trigger('click')
    expect(fake.routes()).toEqual(['pages/tabpage/my/my'])
    // The parameters were stored before the tap and must come through as they were: going back
    // neither clears nor replaces them.
    expect(fake.state.globalData.navParams).toEqual({ kept: 1 })
  })

  it('should do nothing on a tap when it is the only page', async () => {
    fake.setStack([PAGE])
    const wrapper = mount(BlockAdjustment, { global: { mocks: { $nav: nav() } } })
    await wrapper.find('[data-test="retry"]').trigger('click')
    expect(fake.state.navLog).toEqual([])
  })
})
