/*
 * Drives the mounted home tab from outside, the way the shell does: a footTabChangeEvent shows it,
 * requests stay open until a test answers them, and scrolls and clicks do the rest. The kit, the
 * device place and the socket are replaced by fakes whose records the tests read. Since answers
 * are given by hand, a test can let them arrive late, fail or come in another order. The state of
 * the fakes is shared by the whole file and cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { SocketOptions } from '@/kit'
import type { PlaceFix } from '@/common/js/device-place'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
// Only the socket address is replaced; the other settings stay real.
vi.mock('@/common/js/config', async (importOriginal) => {
  const real = (await importOriginal()) as { default: Record<string, unknown> }
  return { default: { ...real.default, socketBaseUrl: 'ws://push.test/' } }
})
let fix: PlaceFix | null = null
// `fix` is read at each call, not when the mock is built, so a test can set its place before the
// first show.
vi.mock('@/common/js/device-place', () => ({ locateWithAddress: () => Promise.resolve(fix) }))

const { fake, fakeKit } = await import('@/common/js/testing/fake-kit')
const { default: request } = await import('@/common/js/request')
const { default: $nav } = await import('@/common/js/nav')
const { default: filters } = await import('@/common/js/filters')
const { default: TabPage1 } = await import('./tab-page1.vue')

const sockets: (SocketOptions & { closed: boolean })[] = []
// Each opened socket is recorded with its address, and its closed flag flips when the tab closes
// it.
fakeKit.net.connectSocket = (opts) => {
  const socket = { ...opts, closed: false }
  sockets.push(socket)
  return {
    send() {},
    close: () => void (socket.closed = true),
    onOpen() {},
    onMessage() {},
    onError() {},
    onClose() {},
    readyState: 1,
  }
}

/**
 * The fake keeps every call it ever got, so the answered ones are remembered here to tell which
 * are still open.
 */
const answered = new Set<unknown>()
const pending = (path: string) => fake.state.calls.filter((c) => !answered.has(c) && c.opts.url.endsWith(path))

/**
 * Answers the oldest open call to a path. The first flush lets a request that is about to go out
 * be sent, the second lets the component take in the answer and render.
 */
async function reply(path: string, data: unknown, status = 200) {
  await flushPromises()
  const call = pending(path)[0]
  if (!call) throw new Error(`no pending call to ${path}`)
  answered.add(call)
  call.answer(status, { code: 0, msg: '', data })
  await flushPromises()
  return call
}

const goods = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ productId: from + i + 1, productTitle: `货${from + i + 1}`, presentPrice: 1 }))

let wrapper: VueWrapper
const show = async () => {
  fakeKit.events.$emit('footTabChangeEvent', { index: 0 })
  await flushPromises()
}
const cards = () => wrapper.findAll('[data-testid="goods-card"]')
const footer = () => wrapper.find('[data-testid="tab-page1-footer"]').text()

/**
 * The sizes are defined by hand because the test DOM has no layout. With 1000 of content in a
 * window of 600, the end is at 400; the properties are configurable so that later calls can define
 * them again.
 */
function scrollTo(top: number) {
  const el = wrapper.find('[data-testid="tab-page1-scroll"]').element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}

/** up a little, then down to the end of the scroll area */
function scrollToBottom() {
  // Leaving the end first matters, since paging starts on arriving there and not on staying there.
  scrollTo(200)
  scrollTo(400)
}

function mountTab() {
  const pinia = createPinia()
  setActivePinia(pinia)
  wrapper = mount(TabPage1, {
    global: {
      plugins: [pinia],
      mocks: { $nav, $sendRequest: request, $filters: filters },
      stubs: { WindowSwipe: true, PushTicker: true },
    },
  })
}

/** mounted and shown once, with the first page of the recommendation answered */
async function firstShown(rows = goods(6)) {
  mountTab()
  await show()
  await reply('api/open/product/recommend', rows)
}

describe('TabPage1', () => {
  beforeEach(() => {
    fake.reset()
    fake.setStack(['pages/index/index'])
    answered.clear()
    // The array is emptied in place because the fake connectSocket keeps pushing into this same
    // one.
    sockets.length = 0
    fix = null
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(() => wrapper?.unmount())

  it('should load its parts on the first show only and ignore other indices', async () => {
    mountTab()
    fakeKit.events.$emit('footTabChangeEvent', { index: 1 })
    await flushPromises()
    // Neither mounting nor the show of another tab may ask for anything.
    expect(fake.state.calls).toEqual([])
    await show()
    const asked = () => fake.state.calls.map((c) => [c.opts.url.replace(/^.*?api\//, 'api/'), c.opts.data])
    // The order counts in this comparison. No device place is known here, so the recommendation
    // goes out with the coordinates listed.
    expect(asked()).toEqual([
      ['api/open/banner/list', { bannerType: 1 }],
      ['api/open/banner/list', { bannerType: 2 }],
      ['api/open/notice/list', { startPage: 0, pageSize: 3, noticeType: 1 }],
      ['api/open/product/type/list', { parentId: 0, level: 1 }],
      ['api/open/product/recommend', { pageSize: 6, startPage: 0, attention: 'DEFAULT', longitude: 112.987742, latitude: 28.244799 }],
      ['api/open/product/type/recommend', {}],
    ])
    await show()
    expect(fake.state.calls).toHaveLength(6)
  })

  it('should keep what it shows when tiles are not a list and notices fail', async () => {
    mountTab()
    await show()
    await reply('api/open/product/type/recommend', { rows: [] })
    await reply('api/open/notice/list', null, 500)
    expect(wrapper.findAll('[data-testid="tab-page1-tile"]').map((t) => t.text())).toEqual(['每日签到', '任务赚钱'])
    expect(wrapper.findAll('[data-testid="tab-page1-notice"]')).toHaveLength(0)
  })

  it('should append the next page at the bottom, one at a time, and end at an empty page until the next show', async () => {
    await firstShown()
    expect(cards()).toHaveLength(6)
    scrollToBottom()
    // The second arrival comes while page 1 is still open, so just one request may be waiting.
    scrollToBottom()
    expect(pending('api/open/product/recommend').map((c) => (c.opts.data as { startPage: number }).startPage)).toEqual([1])
    await reply('api/open/product/recommend', goods(6, 6))
    expect(cards()).toHaveLength(12)
    scrollToBottom()
    // Page 2 comes back empty, which ends the list but still counts as asked; that is why the next
    // show goes on with page 3.
    await reply('api/open/product/recommend', [])
    expect(footer()).toBe('已经到底啦~')
    scrollToBottom()
    expect(pending('api/open/product/recommend')).toHaveLength(0)

    await show()
    expect(footer()).toBe('上拉加载更多')
    scrollToBottom()
    // the pages shown are not asked again
    expect((pending('api/open/product/recommend')[0].opts.data as { startPage: number }).startPage).toBe(3)
  })

  it('should go on paging after a next page failed', async () => {
    await firstShown()
    scrollToBottom()
    const call = pending('api/open/product/recommend')[0]
    // The call is failed by hand instead of through reply, so it has to be marked here or pending
    // would keep finding it.
    answered.add(call)
    call.fail('request:fail timeout')
    await flushPromises()
    // staying at the end asks nothing at once; arriving there again does
    scrollTo(400)
    expect(pending('api/open/product/recommend')).toHaveLength(0)
    scrollToBottom()
    expect((pending('api/open/product/recommend')[0].opts.data as { startPage: number }).startPage).toBe(1)
  })

  it('should drop a late goods answer of the class chosen before', async () => {
    await firstShown()
    // The answer adds a class button behind the one already there, so index 1 below is class 101.
    await reply('api/open/product/type/list', [{ id: 101, typeName: '蔬菜' }])
    scrollToBottom()
    await wrapper.findAll('[data-testid="tab-page1-class"]')[1].trigger('click')
    // This answers page 1 of the recommendation, asked before the class was chosen. If it were
    // taken, the grid would show twelve cards or the wrong goods instead of the same six.
    await reply('api/open/product/recommend', goods(6, 100))
    expect(cards()).toHaveLength(6)
    const call = await reply('api/open/product/list', goods(2, 200))
    expect(call.opts.data).toEqual({ pageSize: 6, startPage: 0, topProductTypeId: 101 })
    expect(cards().map((c) => c.find('.goods-list-item__title').text())).toEqual(['货201', '货202'])
  })

  it('should name the device city, then a city picked in the city picker', async () => {
    fix = { latitude: 30.5, longitude: 114.3, address: { province: '湖北省', city: '武汉市' } }
    mountTab()
    const city = () => wrapper.find('[data-testid="tab-page1-city"]').text()
    expect(city()).toBe('定位中')
    await show()
    expect(city()).toBe('武汉市')
    // The device still reports 武汉市 at the second show, so the picked city has to win over it.
    fake.state.globalData.navParams = { position: '株洲市' }
    await show()
    expect(city()).toBe('株洲市')
  })

  it('should open the push channel of the stored user, and close it at a logout and when it goes', async () => {
    fake.state.store.set('userinfo_key', { sysUserDto: { userId: 42 } })
    mountTab()
    await show()
    // A second show with the same user must keep the open channel instead of opening another.
    await show()
    expect(sockets.map((s) => [s.url, s.closed])).toEqual([['ws://push.test/ws/42', false]])
    fake.state.store.delete('userinfo_key')
    await show()
    expect(sockets.map((s) => s.closed)).toEqual([true])

    fake.state.store.set('userinfo_key', { sysUserDto: { userId: 43 } })
    await show()
    wrapper.unmount()
    expect(sockets.map((s) => [s.url, s.closed])).toEqual([
      ['ws://push.test/ws/42', true],
      ['ws://push.test/ws/43', true],
    ])
  })

  it('should close the channel at a logout seen while another tab shows, and open it only when it shows again', async () => {
    fake.state.store.set('userinfo_key', { sysUserDto: { userId: 42 } })
    mountTab()
    await show()
    fake.state.store.delete('userinfo_key')
    // Nothing is awaited before the check, so the channel has to close while the event itself is
    // being handled.
    fakeKit.events.$emit('footTabChangeEvent', { index: 3 })
    expect(sockets.map((s) => s.closed)).toEqual([true])
    fake.state.store.set('userinfo_key', { sysUserDto: { userId: 43 } })
    // A new login seen from another tab opens nothing yet; the channel for user 43 waits for index
    // 0.
    fakeKit.events.$emit('footTabChangeEvent', { index: 3 })
    expect(sockets).toHaveLength(1)
    await show()
    expect(sockets.map((s) => [s.url, s.closed])).toEqual([
      ['ws://push.test/ws/42', true],
      ['ws://push.test/ws/43', false],
    ])
  })

  it('should stop hearing the shell once destroyed, leaving other listeners', async () => {
    const other = vi.fn()
    fakeKit.events.$on('footTabChangeEvent', other)
    mountTab()
    wrapper.unmount()
    await show()
    expect(fake.state.calls).toEqual([])
    expect(other).toHaveBeenCalledTimes(1)
    // One listener left means the tab removed its own handler and not everyone's.
    expect(fakeKit.events.listenerCount('footTabChangeEvent')).toBe(1)
  })

  it('should open a tile and the notice list', async () => {
    await firstShown()
    // Server classes stand before the fixed tiles, so the first tile is now this class and leads
    // to the goods search.
    await reply('api/open/product/type/recommend', [{ id: 7, typeName: '蔬菜', typeImageUrl: '/t.png' }])
    await wrapper.findAll('[data-testid="tab-page1-tile"]')[0].trigger('click')
    await wrapper.find('[data-testid="tab-page1-more"]').trigger('click')
    await flushPromises()
    expect(fake.state.navLog.map((n) => n.url)).toEqual([
      '/pages/commodity/cmdy-search/cmdy-search',
      '/pages/user-center/news-platform/news-platform',
    ])
  })
})
