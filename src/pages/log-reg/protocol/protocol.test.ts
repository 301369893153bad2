/*
 * Checks the agreement page, which takes a type from its query, asks the server for that agreement
 * and shows its title and rich text. Whatever keeps a usable text from arriving, be it a refusal,
 * a malformed answer or a failed call, must end in the same empty state. Calls stay pending until
 * a test answers or fails them, so the moment before the answer can be checked too.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import { flushPromises } from '@vue/test-utils'
import { answer, callsTo, openPage, useFakeClock } from '../page-testing'
import ProtocolPage from './protocol.vue'

const PROTOCOL = 'pages/log-reg/protocol/protocol'
/**
 * The type is a string, as query values are, and the request is expected to pass it on
 * unconverted.
 */
const open = () => openPage(ProtocolPage, PROTOCOL, { below: ['pages/log-reg/login/login'], query: { type: '1' } })

useFakeClock()

describe('agreement page', () => {
  it('should show the agreement the server keeps for the type', async () => {
    const wrapper = open()
    const call = callsTo('notice/protocol')[0]
    expect(call.opts.data).toEqual({ type: '1' })
    await answer(call, { noticeTitle: '用户协议', noticeContent: '<p>第一条</p>' })
    expect(wrapper.find('[data-testid="protocol-title"]').text()).toBe('用户协议')
    // The text comes back without its `<p>` tags, so the content was rendered as markup and not
    // printed as source.
    expect(wrapper.find('[data-testid="me-rich-text"]').text()).toBe('第一条')
    expect(wrapper.find('[data-testid="protocol-empty"]').exists()).toBe(false)
  })

  // Four of the five rows have code 0, so the envelope's code alone cannot decide: the shape of
  // the data counts too. In the last row a valid title does not rescue an empty text.
  it.each([
    ['refused', { code: 301, data: null }],
    ['malformed', { code: 0, data: '<html>' }],
    ['empty', { code: 0, data: null }],
    ['of the wrong type', { code: 0, data: { noticeTitle: 1, noticeContent: { p: 1 } } }],
    ['an empty text', { code: 0, data: { noticeTitle: '用户协议', noticeContent: '' } }],
  ])('should show the empty state when the answer is %s', async (_case, envelope) => {
    const wrapper = open()
    // Before the answer the empty state must be absent, or the page would claim there is no
    // agreement while it is still loading.
    expect(wrapper.find('[data-testid="protocol-empty"]').exists()).toBe(false)
    await answer(callsTo('notice/protocol')[0], envelope.data, envelope.code)
    expect(wrapper.find('[data-testid="protocol-empty"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="me-rich-text"]').exists()).toBe(false)
  })

  it.each(['request:fail abort', 'request:fail timeout'])('should show the empty state when the call ends with %s', async (errMsg) => {
    const wrapper = open()
    // Here the transport fails and no envelope exists, so `answer` cannot be used and the promises
    // are flushed by hand.
    callsTo('notice/protocol')[0].fail(errMsg)
    await flushPromises()
    expect(wrapper.find('[data-testid="protocol-empty"]').exists()).toBe(true)
  })

  it.each(['1', '2', '3'])('should ask for the agreement of type %s from the query, whatever the navigation parameter says', async (type) => {
    // The navigation parameter holds a conflicting type 9. With query type "2", for example, the
    // request must carry "2".
    const wrapper = openPage(ProtocolPage, PROTOCOL, { below: ['pages/user-center/about-us/about-us'], query: { type }, navParams: { type: 9 } })
    const call = callsTo('notice/protocol')[0]
    expect(call.opts.data).toEqual({ type })
    await answer(call, { noticeTitle: `协议${type}`, noticeContent: '<h3>一</h3>' })
    expect(wrapper.find('[data-testid="protocol-title"]').text()).toBe(`协议${type}`)
  })
})
