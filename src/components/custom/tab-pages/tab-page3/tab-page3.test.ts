/*
 * Checks the video tab in two parts: the pure autoplay and switch rules with plain values, then
 * the mounted tab driven by kit events. `open` is the common start: it mounts, makes the tab
 * current, answers list page 1 and lets the measuring time pass, after which a scroll offset can
 * start a video. `played` and `paused` collect element ids from stubbed media methods, so the
 * order of entries shows which player was told what. Timeouts are faked throughout, because
 * measuring and switching both depend on delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())

const { fake, fakeKit } = await import('@/common/js/testing/fake-kit')
const { pending, reply, sent } = await import('@/common/js/testing/page-harness')
const { default: request } = await import('@/common/js/request')
const { default: $nav } = await import('@/common/js/nav')
const { default: config } = await import('@/common/js/config')
const { useStore } = await import('@/common/store/store')
const { default: TabPage3 } = await import('./tab-page3.vue')
const { autoplayStep, createVideoSwitch } = await import('./video-tab-rules')

const LIST = 'vedio/list'
const LIVE = 2
/**
 * Ids, titles and paths start at from + 1, while element ids count list positions from 0: the row
 * with id 1 is drawn as 'video0'.
 */
const videos = (n: number, from = 0): Record<string, unknown>[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i + 1, title: `视频${from + i + 1}`, vedioUrl: `/v/${from + i + 1}.webm`, coverUrl: `/c/${from + i + 1}.png`, avatar: '', publishTime: '2026-03-05 10:00:00', viewNum: 7, intro: '简介' }))
/**
 * The total stays 99 whatever the rows are, so when paging ends in these tests, the number of rows
 * in a page has decided it, not the total.
 */
const page = (rows: unknown[]) => ({ total: 99, rows })

let wrapper: VueWrapper
let watchCalls: number
let played: string[]
let paused: string[]
let itemHeight: number

/**
 * Attached to document.body because document lookups by id find attached elements only. The
 * `$watch` mock does nothing but count its calls.
 */
function mountTab() {
  fake.setStack(['pages/index/index'])
  wrapper = mount(TabPage3, { attachTo: document.body, global: { mocks: { $sendRequest: request, $nav, $tabbarView: { $watch: () => (watchCalls += 1) } } } })
}
/**
 * The store index is set and flushed before the event goes out, so the tab already counts as
 * current when it hears the event. Tests of leaving the tab change the index alone.
 */
async function activate(index = LIVE) {
  useStore().setTabCurrentIndex(index)
  await flushPromises()
  fakeKit.events.$emit('footTabChangeEvent', { index })
  await flushPromises()
}
async function open(rows = videos(10)) {
  mountTab()
  await activate()
  await reply(LIST, page(rows))
  // 350 ms is the measuring delay. Without this step a later scroll would find no item height and
  // start nothing.
  vi.advanceTimersByTime(350)
  await flushPromises()
}
const listCalls = () => fake.state.calls.filter((c) => c.opts.url.endsWith(LIST))
const emit = async (name: string, payload?: unknown) => {
  fakeKit.events.$emit(name, payload)
  await flushPromises()
}
const shown = () => wrapper.findAll('[data-testid="tab3-item"]').length

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fake.reset()
  setActivePinia(createPinia())
  watchCalls = 0
  played = []
  paused = []
  itemHeight = 400
  // Reads `itemHeight` when called, so a test can still change the height after this setup, up to
  // the moment of measuring.
  fakeKit.ui.querySize = () => Promise.resolve({ top: 0, bottom: itemHeight, left: 0, right: 375, width: 375, height: itemHeight })
  // The stub stands in for real playback and also marks the element as running, since code that
  // looks for playing videos reads `paused`. The property is configurable because the pause stub
  // has to define it again on the same element.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    played.push(this.id)
    Object.defineProperty(this, 'paused', { value: false, configurable: true })
    return Promise.resolve()
  })
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    paused.push(this.id)
    Object.defineProperty(this, 'paused', { value: true, configurable: true })
  })
})
afterEach(() => {
  // Unmounting comes first, while the media stubs and fake timers still stand, so a pause made
  // during teardown reaches the stub.
  wrapper?.unmount()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('TabPage3 rules', () => {
  it.each([
    ['150 changes nothing', 150, 'video0', { scrollToItemIndex: 0, play: null }],
    ['250 starts the video at position 1', 250, 'video0', { scrollToItemIndex: 0, play: 'video1' }],
    ['900 starts the video at position 3', 900, 'video1', { scrollToItemIndex: 2, play: 'video3' }],
    ['back to 150 keeps the video playing', 150, 'video1', { scrollToItemIndex: 0, play: null }],
    ['400 starts the video below the top item', 400, 'video1', { scrollToItemIndex: 1, play: 'video2' }],
  ])('with items 400 px high, an offset of %s', (_what, scrollTop, current, step) => {
    // With 400 px items, offset 250 has item 0 on top and a threshold of |0 - 200| = 200, so
    // video1 starts, while 150 stays below it. Offset 900 has item 2 on top and a threshold of 800
    // - 200 = 600, so video3 starts. At exactly 400 the top is item 1, the threshold is again 200,
    // and video2 follows.
    expect(autoplayStep(scrollTop, 400, 0, current)).toEqual(step)
  })

  it.each([0, Number.NaN])('should start no video while the item height is %s', (h) => {
    // Zero and NaN both fail the `itemHeight > 0` check, which also keeps the division from
    // yielding Infinity or NaN. The position passed in comes back unchanged.
    expect(autoplayStep(900, h, 1, 'video0')).toEqual({ scrollToItemIndex: 1, play: null })
  })

  it('should pause at once, start 500 ms later, and ignore a switch while one is pending', () => {
    const log: string[] = []
    const sw = createVideoSwitch(
      (id) => log.push(`pause ${id}`),
      (id) => log.push(`play ${id}`),
    )
    sw.switchTo('video0', 'video1')
    // Dropped as a whole, not queued: video1 is not paused here and video2 does not follow later.
    sw.switchTo('video1', 'video2')
    expect(log).toEqual(['pause video0'])
    vi.advanceTimersByTime(499)
    expect(log).toEqual(['pause video0'])
    vi.advanceTimersByTime(1)
    expect(log).toEqual(['pause video0', 'play video1'])
    // Accepted, because the timer was cleared just before video1 started. Cancelling then drops
    // the start of video2 but does not undo the pause of video1, which took effect at once.
    sw.switchTo('video1', 'video2')
    sw.cancel()
    vi.advanceTimersByTime(1000)
    expect(log).toEqual(['pause video0', 'play video1', 'pause video1'])
    expect(sw.pending()).toBe(false)
  })
})

describe('TabPage3', () => {
  it('should activate on its own index only: $watch every time, the list and the top bar once', async () => {
    mountTab()
    await activate(1)
    expect(fake.state.calls).toHaveLength(0)
    expect(fake.view('liveTopNav')).toBeUndefined()
    await activate()
    expect(pending(LIST).map(sent)).toEqual([{ pageNum: 1, pageSize: 10 }])
    const bar = fake.view('liveTopNav')
    expect(bar?.isVisible()).toBe(true)
    expect(bar?.style).toMatchObject({ top: '0px', width: '100%', height: '80px', background: '#FFFFFF' })
    expect(bar?.items).toEqual([
      expect.objectContaining({ tag: 'font', text: '看直播', style: expect.objectContaining({ size: '17px', color: '#000000', bottom: '12px' }) }),
      expect.objectContaining({ tag: 'rect', style: expect.objectContaining({ height: '1px', color: '#E5E5E5', bottom: '0px' }) }),
    ])
    await activate()
    // Activations on index 2 count twice; the one on index 1 adds nothing. The list request stays
    // at one although it is still unanswered, so the guard does not wait for the answer.
    expect(watchCalls).toBe(2)
    expect(listCalls()).toHaveLength(1)
  })

  it('should draw each video joined to the file host, the first one starting by itself, and open the detail on a tap', async () => {
    // The first row gets an avatar, the second keeps an empty one and loses its date, so one list
    // shows both the values and their defaults.
    await open([{ ...videos(1)[0], avatar: '/a/1.png' }, { ...videos(1, 1)[0], publishTime: null }])
    const players = wrapper.findAll('[data-testid="tab3-video"]')
    // The leading slash of a path is dropped when it is joined, so '/v/1.webm' follows the base
    // address as 'v/1.webm'. Just the player at position 0 carries autoplay.
    expect(players.map((p) => [p.attributes('id'), p.attributes('src'), p.attributes('poster'), p.attributes('autoplay') !== undefined])).toEqual([
      ['video0', `${config.apiBaseUrl}v/1.webm`, `${config.apiBaseUrl}c/1.png`, true],
      ['video1', `${config.apiBaseUrl}v/2.webm`, `${config.apiBaseUrl}c/2.png`, false],
    ])
    expect(players[0].attributes('controls')).toBeDefined()
    const avatars = wrapper.findAll('.video-item__avatar').map((a) => a.attributes('src'))
    expect(avatars).toEqual([`${config.apiBaseUrl}a/1.png`, '/static/imgs/defaultimg/default_avatar.png'])
    expect(wrapper.findAll('[data-testid="tab3-date"]').map((d) => d.text())).toEqual(['03-05', ''])
    expect(wrapper.get('[data-testid="tab3-views"]').text()).toBe('7次观看')
    // A tap on the player belongs to its controls and must not reach the item around it, so
    // nothing is opened yet.
    await players[0].trigger('click')
    expect(fake.state.navLog).toEqual([])
    await wrapper.findAll('[data-testid="tab3-item"]')[1].trigger('click')
    await flushPromises()
    expect(fake.state.navLog.at(-1)?.url).toBe('/pages/video/video-detail/video-detail')
    // The id comes from the row, not from the position, which is 1 for this item.
    expect(fake.state.globalData.navParams).toEqual({ liveId: 2 })
  })

  it('should draw a row without a clip, a poster or a date with neither address nor day', async () => {
    await open([{ id: 9, title: '空' }])
    const player = wrapper.get('[data-testid="tab3-video"]')
    // Missing paths leave the attributes off altogether; joining an empty path would have pointed
    // the player at the bare host.
    expect([player.attributes('src'), player.attributes('poster')]).toEqual([undefined, undefined])
    expect(wrapper.get('[data-testid="tab3-date"]').text()).toBe('')
    expect(wrapper.get('[data-testid="tab3-views"]').text()).toBe('0次观看')
  })

  it('should end the paging after a page of 7 rows until a pull-down loads page 1 afresh', async () => {
    await open(videos(7))
    // Seven rows are fewer than the 10 asked for, so the end is known and no page 2 goes out. The
    // pull-down clears that end, and its answer replaces the rows.
    await emit('reachBottom')
    expect(listCalls()).toHaveLength(1)
    await emit('downRefresh')
    expect(sent(listCalls()[1])).toEqual({ pageNum: 1, pageSize: 10 })
    await reply(LIST, page(videos(3, 100)))
    expect(wrapper.findAll('[data-testid="tab3-title"]').map((t) => t.text())).toEqual(['视频101', '视频102', '视频103'])
  })

  it('should ask once more after a last page of exactly 10, keep the list on the empty answer, and one next page at a time', async () => {
    await open(videos(10))
    await emit('reachBottom')
    await emit('reachBottom')
    expect(listCalls().map((c) => sent(c).pageNum)).toEqual([1, 2])
    // A full page says nothing about the end, so page 2 had to be asked for. Its 0 rows end the
    // paging, and an empty next page must not empty the list.
    await reply(LIST, page([]))
    expect(shown()).toBe(10)
    await emit('reachBottom')
    expect(listCalls()).toHaveLength(2)
  })

  it('should ask for a next page that failed again at the next bottom', async () => {
    await open(videos(10))
    await emit('reachBottom')
    await reply(LIST, null, 301)
    await emit('reachBottom')
    // The refused page 2 is asked for again under the same number, so the page counter moves on
    // success and the guard is freed on failure as well.
    expect(listCalls().map((c) => sent(c).pageNum)).toEqual([1, 2, 2])
    await reply(LIST, page(videos(10, 10)))
    expect(shown()).toBe(20)
  })

  it('should drop a next page that answers after a pull-down, and stop the indicator on a refused refresh', async () => {
    await open(videos(10))
    await emit('reachBottom')
    await emit('downRefresh')
    // The oldest open request is page 2, sent before the pull-down. Its ten rows would make 20 if
    // they were appended; the refresh that follows then leaves 2.
    await reply(LIST, page(videos(10, 10)))
    expect(shown()).toBe(10)
    await reply(LIST, page(videos(2, 50)))
    expect(shown()).toBe(2)
    ;(wrapper.vm as unknown as { refreshing: boolean }).refreshing = true
    // The event is raised directly, without the pull gesture, so the indicator was switched on by
    // hand beforehand. The refused answer has to switch it off and keep the two rows.
    await emit('downRefresh')
    await reply(LIST, null, 301)
    expect((wrapper.vm as unknown as { refreshing: boolean }).refreshing).toBe(false)
    expect(shown()).toBe(2)
  })

  it('should pause video0 at 250 and start video1 500 ms later, then video3 at 900', async () => {
    await open()
    await emit('pageScroll', { scrollTop: 150 })
    expect(paused).toEqual([])
    await emit('pageScroll', { scrollTop: 250 })
    expect(paused).toEqual(['video0'])
    vi.advanceTimersByTime(499)
    expect(played).toEqual([])
    vi.advanceTimersByTime(1)
    expect(played).toEqual(['video1'])
    // Video1 is current and its switch has finished, so this offset is free to start another. Item
    // 2 is on top, which makes the next video3; video2 is passed over.
    await emit('pageScroll', { scrollTop: 900 })
    vi.advanceTimersByTime(500)
    expect(played).toEqual(['video1', 'video3'])
    // only a drawn list starts its top video by itself; a scroll goes through the switch alone
    expect(wrapper.findAll('[data-testid="tab3-video"]').map((p) => p.attributes('autoplay') !== undefined).indexOf(true)).toBe(0)
  })

  it('should start no video while no item height was measured', async () => {
    // Has to be set before the tab mounts and measures.
    itemHeight = 0
    await open()
    await emit('pageScroll', { scrollTop: 900 })
    vi.advanceTimersByTime(1000)
    expect([paused, played]).toEqual([[], []])
  })

  it('should measure the first item once the list arrives after the measuring time', async () => {
    mountTab()
    await activate()
    // The measuring time runs out while no item is drawn, so the height has to be measured again
    // when the rows arrive. The extra flush below lets that finish before the scroll.
    vi.advanceTimersByTime(350)
    await reply(LIST, page(videos(10)))
    await flushPromises()
    await emit('pageScroll', { scrollTop: 250 })
    expect(paused).toEqual(['video0'])
  })

  it('should pause the current video when another starts by its own controls', async () => {
    await open()
    const players = wrapper.findAll('[data-testid="tab3-video"]')
    await players[0].trigger('play')
    expect(paused).toEqual([])
    // Dispatching the event does not run the play stub. Video0 is paused as the current video, and
    // video4 becomes current, which is why the next start pauses video4.
    await players[4].trigger('play')
    expect(paused).toEqual(['video0'])
    await players[1].trigger('play')
    expect(paused).toEqual(['video0', 'video4'])
  })

  it('should pause every other playing video when one starts, also one the current mark has moved away from', async () => {
    await open()
    const players = wrapper.findAll('[data-testid="tab3-video"]')
    // started while a switch was pending, so no longer the current one
    void (players[2].element as HTMLVideoElement).play()
    // Video2 runs without having raised a play event, so the current mark is still on video0.
    // Pausing both needs the mark and a look at the players' own `paused` state.
    await players[4].trigger('play')
    expect(paused).toEqual(['video0', 'video2'])
  })

  it('should pause and hide the top bar on another tab, and pause on indexHideEvent while current', async () => {
    await open()
    // Pauses video0 and makes video1 current, with its start still 500 ms away. Leaving the tab
    // inside that time must cancel the start, and it pauses video1 as the current one.
    await emit('pageScroll', { scrollTop: 250 })
    useStore().setTabCurrentIndex(1)
    await flushPromises()
    vi.advanceTimersByTime(1000)
    // the pending switch is dropped: nothing starts on a hidden tab
    expect(played).toEqual([])
    expect(paused).toEqual(['video0', 'video1'])
    expect(fake.view('liveTopNav')?.isVisible()).toBe(false)
    await emit('indexHideEvent')
    // The shell's hide event adds no pause while another tab is current; after the return below,
    // the same event adds the third entry.
    expect(paused).toHaveLength(2)
    await activate()
    await emit('indexHideEvent')
    expect(paused).toEqual(['video0', 'video1', 'video1'])
  })

  it('should ignore the scroll area events while another index is current', async () => {
    await open(videos(10))
    useStore().setTabCurrentIndex(0)
    await flushPromises()
    await emit('reachBottom')
    await emit('downRefresh')
    await emit('pageScroll', { scrollTop: 900 })
    expect(listCalls()).toHaveLength(1)
    // The one entry comes from leaving the tab; the offset of 900 adds none.
    expect(paused).toEqual(['video0'])
  })

  it('should raise pageScroll from its scroll area, and reachBottom once on arriving at the end', async () => {
    await open()
    const area = wrapper.get('[data-testid="tab3-scroll"]').element as HTMLElement
    // The element gets fixed sizes, so the end lies at 4000 - 600 = 3400. An offset of 3390 is 10
    // px short and raises just the scroll event.
    Object.defineProperty(area, 'clientHeight', { value: 600, configurable: true })
    Object.defineProperty(area, 'scrollHeight', { value: 4000, configurable: true })
    const scrollTo = async (top: number) => {
      area.scrollTop = top
      await wrapper.get('[data-testid="tab3-scroll"]').trigger('scroll')
      await flushPromises()
    }
    await scrollTo(250)
    await scrollTo(3390)
    await scrollTo(3400)
    const raised = fake.state.emitted.filter((e) => e.name === 'pageScroll' || e.name === 'reachBottom')
    // On arrival at the end, reachBottom goes out before the pageScroll of the same scroll.
    // Listeners are called in that order, so the order is part of what is checked.
    expect(raised.map((e) => [e.name, ...e.args])).toEqual([
      ['pageScroll', { scrollTop: 250 }],
      ['pageScroll', { scrollTop: 3390 }],
      ['reachBottom'],
      ['pageScroll', { scrollTop: 3400 }],
    ])
    expect(listCalls().map((c) => sent(c).pageNum)).toEqual([1, 2])
  })

  it('should keep the poster and raise no error when the browser refuses to start a video', async () => {
    // Browsers reject the promise of play() in this way when autoplay is blocked. Left unhandled,
    // the rejection would make the test run report an error.
    vi.mocked(HTMLMediaElement.prototype.play).mockImplementation(() => Promise.reject(new DOMException('refused', 'NotAllowedError')))
    await open()
    await emit('pageScroll', { scrollTop: 250 })
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(wrapper.findAll('[data-testid="tab3-video"]')[1].attributes('poster')).toBe(`${config.apiBaseUrl}c/2.png`)
  })

  it('should drop its listeners and hide the top bar when unmounted', async () => {
    await open()
    wrapper.unmount()
    for (const name of ['footTabChangeEvent', 'indexHideEvent', 'downRefresh', 'reachBottom', 'pageScroll']) expect(fakeKit.events.listenerCount?.(name) ?? 0).toBe(0)
    // The bar is a native view outside the component's DOM, so unmounting does not remove it by
    // itself; it has to be hidden explicitly.
    expect(fake.view('liveTopNav')?.isVisible()).toBe(false)
  })
})
