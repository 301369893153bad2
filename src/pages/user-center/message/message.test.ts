/*
 * Opens the message centre on a fake page stack and plays the server's side by hand. A request
 * stays pending until `answer` or `fail` settles it, and `callsTo(url)[n]` picks the nth one sent
 * to that address, so the indexes depend on the order of requests. The checks then read the drawn
 * rows, the data of the next request, or the navigation kept in `fake.state`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'

// Vitest lifts `vi.mock` above the imports, so the page already gets the fake kit when it loads;
// the factory imports its helper itself because the normal imports have not run by then.
vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import { fake } from '@/common/js/testing/fake-kit'
import { answer, callsTo, openPage, useFakeClock } from '@/pages/log-reg/page-testing'
import MessagePage from './message.vue'

const MESSAGE = 'pages/user-center/message/message'
const ALL = '/api/notice/getAllList'
/**
 * The two ids differ on purpose, 17 against 917 for `notice(17)`, so a test can tell which one a
 * row was opened with.
 */
const notice = (id: number, readStatus = 0, noticeType = 3) => ({ id, noticeId: 900 + id, noticeType, noticeTitle: `n${id}`, noticeContent: '<p>x</p>', createTime: 't', readStatus })
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => notice(from + i))

/**
 * The handlers are called directly, without imitating scroll and touch events.
 */
type Vm = { onListBottom(): void; onPullDown(): void; triggered: boolean; page: { startPage: number } }

useFakeClock()
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

const open = (navParams: Record<string, unknown> = {}) => openPage(MessagePage, MESSAGE, { below: ['pages/tabpage/home/home'], navParams })
const vm = (w: VueWrapper) => w.vm as unknown as Vm
const tab = (w: VueWrapper, title: string) => w.findAll('[data-testid="msg-tab"]').find((t) => t.text().includes(title))!

describe('message centre', () => {
  it('should open on the service notices and dot their tab from the unread count', async () => {
    const w = open()
    // The base ends with a slash and this path begins with one, and both stay in the address.
    expect(callsTo(ALL)[0].opts.url).toBe('https://api.test//api/notice/getAllList')
    expect(callsTo(ALL)[0].opts.data).toEqual({ startPage: 0, pageSize: 10, noticeType: 3 })
    // nothing is shown before the first answer
    expect(w.text()).not.toContain('暂无内容')
    await answer(callsTo('/api/notice/getWaitReadCountDetails')[0], { sysNoticeCount: 2, serverNoticeCount: 5 })
    await answer(callsTo(ALL)[0], [])
    // Both counts in the answer are above zero, yet a single tab gets a dot.
    expect(w.findAll('[data-testid="msg-tab-dot"]')).toHaveLength(1)
    expect(tab(w, '服务通知').find('[data-testid="msg-tab-dot"]').exists()).toBe(true)
    expect(w.text()).toContain('暂无内容')
  })

  it('should leave the tabs without a dot for an unread count of 0', async () => {
    const w = open()
    await answer(callsTo('/api/notice/getWaitReadCountDetails')[0], { sysNoticeCount: 0 })
    expect(w.findAll('[data-testid="msg-tab-dot"]')).toHaveLength(0)
  })

  it('should open a service notice by its own id and mark its row read; an announcement by its notice id', async () => {
    const w = open()
    await answer(callsTo(ALL)[0], [notice(17), { noticeTitle: null, noticeContent: null, createTime: null }])
    await w.find('[data-testid="notice-row"] .msg__texts').trigger('click')
    expect(fake.state.navLog.at(-1)?.url).toBe('/pages/user-center/system-notice/system-notice')
    expect(fake.state.globalData.navParams).toEqual({ noticeId: 17, noticeType: 3 })
    // The second row has no `readStatus`, which does not count as read, so its dot stays while the
    // opened row loses its own.
    expect(w.find('[data-testid="notice-dot"]').exists()).toBe(true)
    expect(w.findAll('[data-testid="notice-row"]')[0].find('[data-testid="notice-dot"]').exists()).toBe(false)

    await tab(w, '系统公告').trigger('click')
    expect(callsTo('notice/list')[0].opts.url).toBe('https://api.test/api/open/notice/list')
    expect(callsTo('notice/list')[0].opts.data).toEqual({ startPage: 0, pageSize: 10, noticeType: 1 })
    await answer(callsTo('notice/list')[0], [notice(3, 1, 1)])
    await w.find('[data-testid="notice-row"] .msg__texts').trigger('click')
    // For kind 1 the detail is opened by `noticeId`, 900 + 3 = 903, not by the row's id 3.
    expect(fake.state.globalData.navParams).toEqual({ noticeId: 903, noticeType: 1 })
  })

  it('should drop an answer for a tab that is no longer shown', async () => {
    const w = open()
    await tab(w, '客服消息').trigger('click')
    // This answers the service request after the tab was changed; its ten rows must not reach the
    // list now shown.
    await answer(callsTo(ALL)[0], page(1, 10))
    // The platform's `sourceId` is 0, so the id has to be passed on even though it is falsy.
    await answer(callsTo('api/chat/recevingList')[0], [{ sourceId: 0, sourceName: '平台客服', sourceAvatar: '', message: '<b>hi</b>', messageTime: 't' }])
    expect(w.findAll('[data-testid="conversation-row"]')).toHaveLength(1)
    expect(w.find('[data-testid="conversation-avatar"]').attributes('src')).toBe('/static/imgs/notice/kefu2.png')
    await tab(w, '服务通知').trigger('click')
    expect(w.findAll('[data-testid="notice-row"]')).toHaveLength(0)
    await w.findAll('[data-testid="msg-tab"]')[1].trigger('click')
    // No second conversation answer was given, so the row clicked here comes from the list
    // received earlier.
    await w.find('[data-testid="conversation-row"] .msg__texts').trigger('click')
    // the chat screen opens after the login check
    await answer(callsTo('user/user/user-info')[0], { sysUserDto: { userId: 10001 } })
    expect(fake.state.navLog.at(-1)?.url).toBe('/pages/other/service/service-alter')
    expect(fake.state.globalData.navParams).toEqual({ id: 0 })
  })

  it('should ask a failed page again at the next bottom and send nothing after an empty page', async () => {
    const w = open()
    await answer(callsTo(ALL)[0], page(1, 10))
    vm(w).onListBottom()
    expect(callsTo(ALL)[1].opts.data).toMatchObject({ startPage: 1 })
    // A network failure and then a refusal with code 301 both leave page 1 outstanding, so it is
    // requested three times in all.
    callsTo(ALL)[1].fail('request:fail net')
    await flushPromises()
    vm(w).onListBottom()
    expect(callsTo(ALL)[2].opts.data).toMatchObject({ startPage: 1 })
    await answer(callsTo(ALL)[2], null, 301, '稍后再试')
    vm(w).onListBottom()
    expect(callsTo(ALL)[3].opts.data).toMatchObject({ startPage: 1 })
    await answer(callsTo(ALL)[3], page(11, 5))
    expect(w.findAll('[data-testid="notice-row"]')).toHaveLength(15)
    // Five rows are fewer than the page size of 10, but a short page does not end the paging; an
    // empty one does.
    expect(w.find('[data-testid="msg-footer"]').text()).toBe('上拉加载更多')
    vm(w).onListBottom()
    await answer(callsTo(ALL)[4], [])
    expect(w.find('[data-testid="msg-footer"]').text()).toBe('已经到底啦~')
    vm(w).onListBottom()
    // The five requests are for pages 0, 1, 1, 1 and 2; the last bottom adds none.
    expect(callsTo(ALL)).toHaveLength(5)
    expect(w.findAll('[data-testid="notice-row"]')).toHaveLength(15)
  })

  it('should reload on a pull-down at most once per 1000 ms and replace the rows', async () => {
    const w = open()
    await answer(callsTo(ALL)[0], page(1, 10))
    vm(w).onListBottom()
    // The empty page ends the paging, so the request for page 1 at the end of the test proves that
    // the pull-down opened it again.
    await answer(callsTo(ALL)[1], [])
    vm(w).onPullDown()
    vm(w).onPullDown()
    // Two requests came from loading and paging, and the two pulls within 1000 ms add one more.
    expect(callsTo(ALL)).toHaveLength(3)
    expect(callsTo(ALL)[2].opts.data).toMatchObject({ startPage: 0 })
    expect(vm(w).triggered).toBe(true)
    await answer(callsTo(ALL)[2], page(1, 3))
    expect(w.findAll('[data-testid="notice-row"]')).toHaveLength(3)
    vi.advanceTimersByTime(1000)
    expect(vm(w).triggered).toBe(false)
    // paging runs again after the reset
    vm(w).onListBottom()
    expect(callsTo(ALL)[3].opts.data).toMatchObject({ startPage: 1 })
  })

  it('should open the tab of the kind it is given', async () => {
    open({ type: 1 })
    expect(callsTo('notice/list')[0].opts.data).toMatchObject({ noticeType: 1 })
    expect(callsTo(ALL)).toHaveLength(0)
  })
})
