/*
 * Opens the notice detail page with different notice types and checks which request it sends.
 * Types 2 and 3 load a personal notice by its copy id and may then send a read mark; the other
 * types tried load a public notice by its notice id and raise the loading overlay. Loading starts
 * from the onShow hook, which the tests call themselves after mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import { fake } from '@/common/js/testing/fake-kit'
import { answer, callsTo, openPage, useFakeClock } from '@/pages/log-reg/page-testing'
import SystemNotice from './system-notice.vue'

const DETAIL = 'pages/user-center/system-notice/system-notice'
type Hooks = { onShow: () => void }
/**
 * The cast exposes the component's onShow option so that it can be called with the mounted
 * instance as this.
 */
const hooks = SystemNotice as unknown as Hooks

useFakeClock()
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

/**
 * The parameters must be in place before onShow runs, and the tick lets the title render before a
 * test reads it.
 */
async function open(navParams: Record<string, unknown>): Promise<VueWrapper> {
  const w = openPage(SystemNotice, DETAIL, { below: ['pages/user-center/message/message'], navParams })
  hooks.onShow.call(w.vm)
  await nextTick()
  return w
}

const loadingEvents = () => fake.state.emitted.filter((e) => e.name === 'show-loading-event')

describe('notice detail', () => {
  it('should load a service notice by its copy id without the overlay and mark it read when unread', async () => {
    const w = await open({ noticeId: 17, noticeType: 3 })
    expect(w.find('[data-testid="bar-title"]').text()).toBe('服务通知')
    expect(callsTo('api/notice/details')[0].opts.data).toEqual({ id: 17 })
    expect(loadingEvents()).toEqual([])
    await answer(callsTo('api/notice/details')[0], { id: 17, noticeTitle: '发货了', noticeContent: '<p>x</p>', readStatus: 0 })
    expect(w.find('[data-testid="notice-detail-title"]').text()).toBe('发货了')
    const mark = callsTo('api/notice/addReadStatus')[0]
    expect(mark.opts.method).toBe('POST')
    expect(mark.opts.data).toEqual({ id: 17 })
  })

  // An empty answer must neither send a mark nor break the page, so its title is checked to be
  // blank as well.
  it.each([
    ['a read notice', { id: 17, readStatus: 1 }],
    ['an empty answer', null],
  ])('should send no read mark for %s', async (_what, record) => {
    const w = await open({ noticeId: 17, noticeType: 2 })
    expect(w.find('[data-testid="bar-title"]').text()).toBe('系统公告')
    await answer(callsTo('api/notice/details')[0], record)
    expect(callsTo('api/notice/addReadStatus')).toHaveLength(0)
    if (!record) expect(w.find('[data-testid="notice-detail-title"]').text()).toBe('')
  })

  // The type may arrive as a number or as text, so 4 and "4" give the same title. A missing type
  // and the unknown 9 both fall back to 平台公告.
  it.each([
    [{ noticeId: 6, noticeType: 4 }, '新人手册'],
    [{ noticeId: 24, noticeType: '4' }, '新人手册'],
    [{ noticeId: 401, noticeType: 5 }, '常见问题'],
    [{ noticeId: 203, noticeType: 1 }, '平台公告'],
    [{ noticeId: 203 }, '平台公告'],
    [{ noticeId: 203, noticeType: 9 }, '平台公告'],
  ])('should load a public notice %j by its notice id with the overlay, titled %s', async (params, title) => {
    const w = await open(params)
    expect(w.find('[data-testid="bar-title"]').text()).toBe(title)
    expect(callsTo('api/open/notice/by-id')[0].opts.data).toEqual({ noticeId: params.noticeId })
    // Read before the answer arrives, so exactly one event, the one that shows the overlay, is
    // expected.
    expect(loadingEvents().map((e) => e.args[0])).toEqual([true])
    await answer(callsTo('notice/by-id')[0], { noticeId: params.noticeId, noticeTitle: '规则' })
    expect(w.find('[data-testid="notice-detail-title"]').text()).toBe('规则')
  })

  it('should reload each time it shows, with the notice it was opened for', async () => {
    const w = await open({ noticeId: 17, noticeType: 3 })
    await answer(callsTo('api/notice/details')[0], { id: 17, readStatus: 1 })
    // Another page has since replaced the shared navigation parameters; the second load must still
    // ask for id 17, kept from the opening.
    fake.state.globalData.navParams = { url: 'https://example.com/' }
    hooks.onShow.call(w.vm)
    expect(callsTo('api/notice/details')[1].opts.data).toEqual({ id: 17 })
  })
})
