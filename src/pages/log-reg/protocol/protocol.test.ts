import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://api.test/', webOrigin: 'http://web.test' },
}))

import { fake } from '@/common/js/testing/fake-kit'
import { answer, callsTo, openPage, useFakeClock } from '../page-testing'
import Protocol from './protocol.vue'

useFakeClock()

const open = (type: string) =>
  openPage(Protocol, 'pages/log-reg/protocol/protocol', { below: ['pages/user-center/about-us/about-us'], query: { type }, navParams: { type: 9 } })

describe('agreement page', () => {
  it.each(['1', '2', '3'])('should ask for the agreement of type %s from the query and show its title', async (type) => {
    const wrapper = open(type)
    expect(wrapper.find('[data-testid="protocol-title"]').text()).toBe('')
    const call = callsTo('api/open/notice/protocol')[0] ?? callsTo('api/notice/protocol')[0]
    expect(call.opts.data).toEqual({ type })
    await answer(call, { noticeTitle: `协议${type}`, noticeContent: '<h3>一</h3>' })
    expect(wrapper.find('[data-testid="protocol-title"]').text()).toBe(`协议${type}`)
  })

  it('should stay empty when the call is refused', async () => {
    const wrapper = open('1')
    await answer(fake.lastCall(), null, 301, '协议不存在')
    await flushPromises()
    expect(wrapper.find('[data-testid="protocol-title"]').text()).toBe('')
    expect(fake.toastTitles()).toContain('协议不存在')
  })
})
