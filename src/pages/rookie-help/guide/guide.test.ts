/*
 * Runs the help centre and the novice-step page on the fake kit. The page events onShow and
 * onReachBottom are fired by hand, each request they cause is inspected while pending, and reply
 * then answers it. Paging, tab changes and failures are judged by the startPage and noticeType of
 * the next request together with the rows drawn. Links to other pages are checked through the
 * shared navParams and the navigation log.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())

const { fake, fakeKit } = await import('@/common/js/testing/fake-kit')
const { openPage, useFakeClock } = await import('@/pages/log-reg/page-testing')
const { default: GuidePage } = await import('./guide.vue')
const { default: GuideDetail } = await import('../guide-detail/guide-detail.vue')

useFakeClock()

/**
 * Unanswered calls of a path, oldest first, with "open/" dropped from the address before the
 * comparison.
 */
const pending = (path: string) =>
  fake.state.calls.filter((c) => c.opts.url.replace('/api/open/', '/api/').endsWith(path) && !('settled' in c))
async function reply(path: string, data: unknown, code = 0) {
  const call = pending(path)[0]
  if (!call) throw new Error(`no call to ${path}`)
  Object.assign(call, { settled: true })
  // The HTTP status is 200 even for a failure; a code other than 0 is what makes the answer one,
  // and only then is a message filled in.
  call.answer(200, { code, msg: code ? '失败' : '', data })
  await flushPromises()
}

/**
 * Builds n notices with consecutive ids, so notices(11, 10) gives 11 to 20 and no row repeats one
 * of an earlier page.
 */
const notices = (from: number, n: number, type = 4) =>
  Array.from({ length: n }, (_, i) => ({ noticeId: from + i, noticeType: type, noticeTitle: `第${from + i}篇`, noticeContent: '<p>x</p>', readStatus: 0 }))

type Hooks = { onShow(): void; onReachBottom(): void }
/**
 * The hooks are called with the mounted instance as their this, since they are options of the page
 * component and not methods on the wrapper.
 */
const hooks = GuidePage as unknown as Hooks

function open() {
  const wrapper = openPage(GuidePage, 'pages/rookie-help/guide/guide', { below: ['pages/tabpage/my/my'] })
  hooks.onShow.call(wrapper.vm)
  return wrapper
}

const rows = (w: ReturnType<typeof open>) => w.findAll('[data-testid="guide-row"]')

describe('help centre', () => {
  it('should page 25 handbook notices as 10, 20, 25 and ask no further after an empty page', async () => {
    const wrapper = open()
    // Pages are counted from 0, and noticeType 4 belongs to the tab shown first.
    expect(pending('api/notice/list')[0].opts.data).toEqual({ startPage: 0, pageSize: 10, noticeType: 4 })
    await reply('api/notice/list', notices(1, 10))
    hooks.onReachBottom.call(wrapper.vm)
    // a second bottom while the page is on its way skips nothing
    hooks.onReachBottom.call(wrapper.vm)
    // Two bottoms in a row leave one request. A second one would have moved the page number on and
    // lost ten notices.
    expect(pending('api/notice/list')).toHaveLength(1)
    await reply('api/notice/list', notices(11, 10))
    hooks.onReachBottom.call(wrapper.vm)
    await reply('api/notice/list', notices(21, 5))
    expect(rows(wrapper)).toHaveLength(25)
    // The last page held 5 of 10 notices, yet the page asks once more: a short page does not end
    // the paging, only an empty one does. Pages 0, 1 and 2 are loaded, so this asks for 3.
    hooks.onReachBottom.call(wrapper.vm)
    expect(pending('api/notice/list')[0].opts.data).toMatchObject({ startPage: 3 })
    await reply('api/notice/list', [])
    hooks.onReachBottom.call(wrapper.vm)
    expect(pending('api/notice/list')).toHaveLength(0)
    expect(rows(wrapper)).toHaveLength(25)
  })

  it('should replace the rows on a tab change and on the next show, and keep them on a failure', async () => {
    const wrapper = open()
    await reply('api/notice/list', notices(1, 10))
    // The second tab asks for noticeType 5 and starts again at page 0. Its two notices must
    // replace the ten rows, not follow them.
    await wrapper.findAll('[data-testid="guide-tab"]')[1].trigger('click')
    expect(pending('api/notice/list')[0].opts.data).toEqual({ startPage: 0, pageSize: 10, noticeType: 5 })
    await reply('api/notice/list', notices(100, 2, 5))
    expect(rows(wrapper).map((r) => r.get('[data-testid="guide-row-title"]').text())).toEqual(['第100篇', '第101篇'])
    hooks.onReachBottom.call(wrapper.vm)
    // Code 301 makes the load fail. The two rows stay and the page number must not advance, so the
    // next bottom asks for page 1 again.
    await reply('api/notice/list', null, 301)
    expect(rows(wrapper)).toHaveLength(2)
    hooks.onReachBottom.call(wrapper.vm)
    expect(pending('api/notice/list')[0].opts.data).toMatchObject({ startPage: 1 })
    await reply('api/notice/list', [])
    // The empty page just answered had ended the paging. Showing the page again starts over at
    // page 0 and keeps the chosen tab, hence noticeType 5.
    hooks.onShow.call(wrapper.vm)
    expect(pending('api/notice/list')[0].opts.data).toEqual({ startPage: 0, pageSize: 10, noticeType: 5 })
    await reply('api/notice/list', [])
    expect(wrapper.find('[data-testid="guide-empty"]').exists()).toBe(true)
  })

  it('should open a notice with its id and type, and the online service with id 0', async () => {
    const wrapper = open()
    await reply('api/notice/list', notices(6, 1))
    await rows(wrapper)[0].trigger('click')
    // navParams holds the parameters of the latest navigation only, so it has to be read before
    // the next tap replaces it.
    expect(fake.state.globalData.navParams).toEqual({ noticeId: 6, noticeType: 4 })
    await wrapper.get('[data-testid="guide-online"]').trigger('click')
    // the chat needs a login: the navigation helper asks first
    await reply('api/user/user/user-info', { sysUserDto: { userId: 1 } })
    expect(fake.state.globalData.navParams).toEqual({ id: 0 })
    expect(fake.state.navLog.map((n) => n.url)).toEqual(['/pages/user-center/system-notice/system-notice', '/pages/other/service/service-alter'])
  })

  it('should dial the service number from the call sheet, which stays open, and dial nothing without one', async () => {
    const dial = vi.spyOn(fakeKit.ui, 'makePhoneCall')
    const wrapper = open()
    await wrapper.get('[data-testid="guide-phone"]').trigger('click')
    expect(wrapper.get('[data-testid="call-dial"]').text()).toBe('呼叫')
    await wrapper.get('[data-testid="call-dial"]').trigger('click')
    // The number has not been answered yet: the button shows its bare caption and a tap on it must
    // not reach the dialler.
    expect(dial).not.toHaveBeenCalled()
    await reply('api/config/get-tel', '400-800-6688')
    // The sheet is already open when the number arrives, so its caption has to follow the answer
    // without being reopened.
    expect(wrapper.get('[data-testid="call-dial"]').text()).toBe('呼叫 400-800-6688')
    await wrapper.get('[data-testid="call-dial"]').trigger('click')
    expect(dial).toHaveBeenCalledWith({ phoneNumber: '400-800-6688' })
    // Dialling leaves the sheet open; in this test the cancel button is what closes it.
    expect(wrapper.find('[data-testid="call-sheet"]').exists()).toBe(true)
    await wrapper.get('[data-testid="call-cancel"]').trigger('click')
    expect(wrapper.find('[data-testid="call-sheet"]').exists()).toBe(false)
  })
})

describe('novice-step page', () => {
  it('should show the step and open its tour with a copy of it', async () => {
    const step = { dictLabel: '做任务', dictValue: '3', dictType: 'guide_num_type' }
    const wrapper = openPage(GuideDetail, 'pages/rookie-help/guide-detail/guide-detail', { below: ['pages/tabpage/my/my'], navParams: { List: step } })
    await flushPromises()
    expect(wrapper.get('[data-testid="guide-detail-label"]').text()).toBe('做任务')
    await wrapper.get('[data-testid="guide-detail-go"]').trigger('click')
    const sent = (fake.state.globalData.navParams as { processItem: unknown }).processItem
    expect(sent).toEqual(step)
    // Equal in content but another object, so a change made to the tour's item cannot reach the
    // step this page still holds.
    expect(sent).not.toBe(step)
  })
})
