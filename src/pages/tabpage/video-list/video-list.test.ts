/*
 * Checks the video list in two layers: the pure rules are called directly, and the tab page is
 * mounted on a fake kit whose captured requests the tests answer by hand. A page test goes through
 * `open`, which leaves the request for page 1 waiting, then replies and looks at the rendered
 * entries or at the next request. The fake's state is shared by the page tests, so it is reset
 * before each one. Tests that depend on the 1500 ms delays swap in fake timers and restore the
 * real ones afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

// Vitest hoists this call above the imports, so the factory loads the fake itself instead of using
// a binding of this module that may not be set yet.
vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())

const { fake } = await import('@/common/js/testing/fake-kit')
const { mountPage, hook, pending, reply, sent } = await import('@/common/js/testing/page-harness')
const { default: VideoList } = await import('./video-list.vue')
const { createScrollCheck, videoFrame, videoRows } = await import('./video-rules')

const ROUTE = 'pages/tabpage/video-list/video-list'
const LIST = 'vedio/list'
/**
 * Ids and names start at `from` + 1, so `videos(10, 20)` gives 21 to 30 and a name tells which
 * page a row came from.
 */
const videos = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i + 1, userName: `发布者${from + i + 1}`, judge: i % 2, publishTime: '2026-03-05 10:00:00', viewNum: 7 }))

describe('video list rules', () => {
  it.each([
    [0, 'upright'],
    ['0', 'upright'],
    [1, 'landscape'],
    [undefined, 'landscape'],
    ['x', 'landscape'],
  ])('should frame judge %j as %s', (judge, kind) => {
    // Only the number 0 and the string "0" are upright; a missing or unreadable value falls
    // through to landscape.
    expect(videoFrame(judge)).toEqual(kind === 'upright' ? { width: 400, height: 712 } : { width: 690, height: 380 })
  })

  it('should read the rows of an answer, or none without them', () => {
    expect(videoRows({ rows: [{ id: 1 }], total: 1 })).toEqual([{ id: 1 }])
    // Null means the answer carried no row array at all, which differs from an empty list.
    expect(videoRows({ total: 3 })).toBeNull()
    expect(videoRows(null)).toBeNull()
  })

  describe('scroll check', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('should check once per 1500 ms with the last offset and stop only after more than a screen', () => {
      const moved = vi.fn()
      const check = createScrollCheck(() => 800, moved)
      check.scrolled(100)
      // The second scroll starts no new timer, it only replaces the noted offset. The check
      // therefore measures 900 from the initial 0, which is over the limit of 800.
      check.scrolled(900)
      vi.advanceTimersByTime(1499)
      expect(moved).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(moved).toHaveBeenCalledTimes(1)
      // slower scrolling: less than a screen between two checks
      for (const offset of [1500, 2100, 2700]) {
        // Each check moves the reference point, so the distances are 600 every time (900 to 1500,
        // 2100, 2700) and never add up to more than the limit.
        check.scrolled(offset)
        vi.advanceTimersByTime(1500)
      }
      expect(moved).toHaveBeenCalledTimes(1)
      // Scrolling back up counts too, because the distance is absolute: from 2700 to 100 is 2600.
      check.scrolled(100)
      vi.advanceTimersByTime(1500)
      expect(moved).toHaveBeenCalledTimes(2)
      check.dispose()
    })
  })
})

describe('video list tab', () => {
  let wrapper: VueWrapper<import('@/common/js/testing/page-harness').PageVm>
  beforeEach(() => fake.reset())
  // The optional call covers a test that fails before anything was mounted.
  afterEach(() => wrapper?.unmount())

  // Mounting alone does not run the page's lifecycle hooks here, so they are fired by hand in
  // their usual order. The list request is still unanswered when this returns.
  async function open() {
    wrapper = mountPage(VideoList, ROUTE, { native: true })
    hook(wrapper.vm, 'onLoad', {})
    hook(wrapper.vm, 'onReady')
    await flushPromises()
  }
  const players = () => wrapper.findAll('video')

  it('should load page 1, then the next page at the bottom, and stop after a short page', async () => {
    await open()
    expect(sent(pending(LIST)[0])).toEqual({ pageNum: 1, pageSize: 10 })
    await reply(LIST, { total: 15, rows: videos(10) })
    expect(wrapper.findAll('[data-testid="video-entry"]')).toHaveLength(10)
    expect(wrapper.text()).toContain('03-05')
    expect(wrapper.text()).toContain('7次观看')
    hook(wrapper.vm, 'onReachBottom')
    expect(sent(pending(LIST)[0])).toEqual({ pageNum: 2, pageSize: 10 })
    // Five rows are fewer than the page size of 10, which marks the end: the next bottom event
    // must send nothing.
    await reply(LIST, { total: 15, rows: videos(5, 10) })
    expect(wrapper.findAll('[data-testid="video-entry"]')).toHaveLength(15)
    hook(wrapper.vm, 'onReachBottom')
    expect(pending(LIST)).toHaveLength(0)
    expect(players()[0].attributes('preload')).toBe('none')
  })

  it('should keep page order when the next page is asked for before the one before answers, and ask a failed page again', async () => {
    await open()
    await reply(LIST, { rows: videos(10) })
    hook(wrapper.vm, 'onReachBottom')
    // Two bottom events with no answer in between leave pages 2 and 3 waiting at once.
    hook(wrapper.vm, 'onReachBottom')
    const [two, three] = pending(LIST)
    // Page 3 (ids 21 to 30) is answered before page 2 (ids 11 to 20) to force the wrong arrival
    // order.
    three.answer(200, { code: 0, data: { rows: videos(10, 20) } })
    two.answer(200, { code: 0, data: { rows: videos(10, 10) } })
    await flushPromises()
    const ids = wrapper.findAll('.video-list__name').map((n) => n.text())
    // The slice spans the seam between pages 1 and 2; rows appended in order of arrival would put
    // 21 right after 10.
    expect(ids.slice(9, 12)).toEqual(['发布者10', '发布者11', '发布者12'])
    hook(wrapper.vm, 'onReachBottom')
    // The transport succeeds but the code is not 0, so this counts as a failed page: no rows are
    // added and page 4 is asked for again below.
    fake.lastCall().answer(200, { code: 301, msg: '忙', data: null })
    await flushPromises()
    expect(wrapper.findAll('[data-testid="video-entry"]')).toHaveLength(30)
    hook(wrapper.vm, 'onReachBottom')
    expect(sent(fake.lastCall())).toMatchObject({ pageNum: 4 })
  })

  it('should play one video at a time, pause it on hide, and open the detail from the entry', async () => {
    await open()
    await reply(LIST, { rows: videos(3) })
    // The stub keeps the test independent of real media playback and records the element of each
    // call in `mock.instances`.
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    await players()[0].trigger('play')
    await players()[1].trigger('play')
    expect(pause).toHaveBeenCalledTimes(1)
    expect(pause.mock.instances[0]).toBe(players()[0].element)
    expect(wrapper.vm.currentVideoId).toBe('v1')
    // A video that ended is no longer the current one, so starting the third pauses nothing and
    // the count stays at 1.
    await players()[1].trigger('ended')
    await players()[2].trigger('play')
    expect(pause).toHaveBeenCalledTimes(1)
    hook(wrapper.vm, 'onHide')
    expect(pause).toHaveBeenCalledTimes(2)
    expect(wrapper.vm.currentVideoId).toBe('')
    await wrapper.findAll('.video-list__intro')[2].trigger('click')
    expect(fake.state.navLog.at(-1)?.url).toBe('/pages/video/video-detail/video-detail')
    expect(fake.state.globalData.navParams).toMatchObject({ liveId: 3 })
    pause.mockRestore()
  })

  describe('pull-down', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('should show page 1 alone after several pages, stopping the indicator with the answer or after 1500 ms', async () => {
      await open()
      await reply(LIST, { rows: videos(10) })
      hook(wrapper.vm, 'onReachBottom')
      await reply(LIST, { rows: videos(10, 10) })
      const vm = wrapper.vm as unknown as { onPullDown(): void; refresher: boolean }
      vm.refresher = true
      vm.onPullDown()
      expect(sent(pending(LIST)[0])).toEqual({ pageNum: 1, pageSize: 10 })
      // Ids 51 to 60 replace the 20 rows shown before; a first name of 51 proves that the new page
      // was not appended.
      await reply(LIST, { rows: videos(10, 50) })
      expect(vm.refresher).toBe(false)
      expect(wrapper.findAll('[data-testid="video-entry"]')).toHaveLength(10)
      expect(wrapper.find('.video-list__name').text()).toBe('发布者51')
      // an answer that does not come: the indicator stops after 1500 ms at the latest
      vm.refresher = true
      vm.onPullDown()
      // One millisecond before the limit the indicator must still turn, which pins the delay to
      // exactly 1500 ms.
      vi.advanceTimersByTime(1499)
      expect(vm.refresher).toBe(true)
      vi.advanceTimersByTime(1)
      expect(vm.refresher).toBe(false)
    })
  })
})
