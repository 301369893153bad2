/*
 * Covers the rule for reporting a viewing, first as a pure function and then through the mounted
 * video page. Each page test opens the page with a live id, answers the info request by hand and
 * moves the player by firing time updates. Reports and navigation are then read back from the fake
 * kit's records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())

/**
 * These imports are awaited in the module body, after the kit mock is registered, so the page is
 * built on the fake.
 */
const { fake } = await import('@/common/js/testing/fake-kit')
const { mountPage, hook, pending, reply, sent } = await import('@/common/js/testing/page-harness')
const { default: VideoDetail } = await import('./video-detail.vue')
const { secondToReport } = await import('./view-report')

const ROUTE = 'pages/video/video-detail/video-detail'
const record = {
  id: 9,
  vedioUrl: '/profile/video/portrait.webm',
  coverUrl: '/profile/video/portrait.png',
  judge: 0,
  vedioEndLen: 15,
  userName: '青禾农场',
  publishTime: '2020-01-02 03:04:05',
  title: '采挖',
  content: '<p>好姜</p>',
  list: [{ targetId: 1001, merchantId: 1, shopId: 11, imgUrl: '/g.png', title: '小黄姜', presentPrice: 9.9 }],
}

describe('viewing threshold', () => {
  // The whole second must exceed the threshold: 15.9 floors to 15 and is not past 15, while 16.0
  // is. The text "2" reads as 2, so 3.1 reports 3. A missing, null or empty threshold means no
  // report at all, not a threshold of 0.
  it.each([
    // currentTime, vedioEndLen, not reported yet, second to report
    [15.9, 15, true, null],
    [16.0, 15, true, 16],
    [40.2, 15, true, 40],
    [16.5, 15, false, null],
    [3.1, '2', true, 3],
    [99, undefined, true, null],
    [99, null, true, null],
    [99, '', true, null],
    [Number.NaN, 2, true, null],
  ])('at %s s with threshold %j (%s) reports %j', (time, threshold, fresh, second) => {
    expect(secondToReport(time, threshold, fresh)).toBe(second)
  })
})

describe('video detail', () => {
  let wrapper: VueWrapper<import('@/common/js/testing/page-harness').PageVm>
  beforeEach(() => fake.reset())
  afterEach(() => wrapper?.unmount())

  // The default applies to undefined alone, so open(null) really answers with null.
  async function open(answer: unknown = record) {
    wrapper = mountPage(VideoDetail, ROUTE, { native: true, below: ['pages/tabpage/video-list/video-list'], navParams: { liveId: 9 } })
    hook(wrapper.vm, 'onLoad', {})
    expect(sent(pending('vedio/info')[0])).toEqual({ id: 9 })
    await reply('vedio/info', answer)
  }
  // Shadows currentTime on the element, so no media has to play. Being configurable, it can be
  // redefined by the next call, which lets a test jump from 16.1 back to 2 and on to 30.
  async function playTo(seconds: number) {
    const player = wrapper.get('video').element as HTMLVideoElement
    Object.defineProperty(player, 'currentTime', { value: seconds, configurable: true, writable: true })
    await wrapper.get('video').trigger('timeupdate')
    await flushPromises()
  }

  it('should report one viewing per visit at the first second past the threshold, seeking and replays included', async () => {
    await open()
    expect(wrapper.get('video').attributes()).toMatchObject({ autoplay: '', controls: '' })
    expect(wrapper.get('video').attributes('style')).toContain('height: 812px')
    await playTo(15.6)
    expect(pending('vedio/play-num-add')).toHaveLength(0)
    await playTo(16.1)
    const calls = pending('vedio/play-num-add')
    expect(calls).toHaveLength(1)
    expect(sent(calls[0])).toEqual({ vedioEndLen: 16, id: 9 })
    expect(calls[0].opts.url).toContain('api/open/vedio/play-num-add')
    // Going back to 2 and then past 15 again imitates a replay. The first report is still
    // unanswered, so a second one would make two pending calls.
    await playTo(2)
    await playTo(30)
    expect(pending('vedio/play-num-add')).toHaveLength(1)
  })

  it('should send no report for a record without a threshold, and keep 350 px for a landscape video', async () => {
    // The explicit undefined overrides the 15 from the spread record. The height distinguishes the
    // text "0" from the number 0, which gave 812px above.
    await open({ ...record, judge: '0', vedioEndLen: undefined })
    expect(wrapper.get('video').attributes('style')).toContain('height: 350px')
    await playTo(60)
    expect(pending('vedio/play-num-add')).toHaveLength(0)
  })

  it('should open a linked good by its target id with an empty invitation code and go back with the back picture', async () => {
    await open()
    // The good carries no productId of its own: its targetId 1001 is used as productId both in the
    // address and in the passed item.
    await wrapper.get('[data-testid="detail-good"]').trigger('click')
    expect(fake.state.navLog.at(-1)?.url).toBe('/pages/commodity/details/details?merchantId=1&productId=1001&shopId=11&invitecode=')
    expect(fake.state.globalData.navParams).toMatchObject({ item: { targetId: 1001, productId: 1001 } })
    // The publish time is shown with slashes in the date and a dash before the time.
    expect(wrapper.text()).toContain('2020/01/02-03:04:05')
  })

  it('should stay empty for an answer without data', async () => {
    await open(null)
    expect(wrapper.find('video').exists()).toBe(false)
    expect(wrapper.findAll('[data-testid="detail-good"]')).toHaveLength(0)
  })
})
