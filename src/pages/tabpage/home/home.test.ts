/*
 * Checks the home tab from its pure rules up to the mounted page, with the kit replaced by a fake
 * that records requests, navigation, toasts and storage. A page case opens the tab through
 * loadHome or openHome, which run the page hooks in the host's order, then answers recorded calls
 * with reply or failCall and looks at what is drawn or sent next. The set of answered calls, the
 * list of sockets and the locate function are shared by the cases and set back before each one.
 * Much of the page is drawn only after a painted frame, so many cases wait for painted or
 * cardsShown before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, type ComponentPublicInstance } from 'vue'
import type { LocationResult, PageHooks, SocketOptions } from '@/kit'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
// Only the socket address is replaced, so the push socket case can compare the whole address.
vi.mock('@/common/js/config', async (importOriginal) => {
  const real = (await importOriginal()) as { default: Record<string, unknown> }
  return { default: { ...real.default, socketBaseUrl: 'ws://push.test/' } }
})

/**
 * Imported after the mocks are declared, so the request function, the navigation and the page
 * share the one fake kit that the cases inspect.
 */
const { fake, fakeKit } = await import('@/common/js/testing/fake-kit')
const { default: request } = await import('@/common/js/request')
const { default: $nav } = await import('@/common/js/nav')
const { default: filters } = await import('@/common/js/filters')
const { useStore } = await import('@/common/store/store')
const { default: Home } = await import('./home.vue')
const { buildClassTiles, noticeTitle } = await import('./home-logic')
const { askHomeFirstCalls, takeEarlyAnswer, homeFirstCalls } = await import('./first-calls')

// ---------------------------------------------------------------- doubles for the device

let locate: () => Promise<LocationResult>
/**
 * Each attempt to open a socket leaves its options here; an empty list proves that none was tried.
 */
const sockets: SocketOptions[] = []
const device = fakeKit.device as unknown as Record<string, unknown>
/**
 * Read again at each defaultPlace call, so a case can assign another place before it opens the
 * tab. It is not set back before each case.
 */
let serviceDefault = { longitude: 112.987742, latitude: 28.244799 }
device.location = { getLocation: () => locate(), defaultPlace: () => serviceDefault }
// The installed version that the edition answers below are measured against: 2.1.40 is equal,
// 2.1.41 is newer.
device.runtime = { getVersion: () => ({ version: '2.1.40', versionCode: 2140 }) }
fakeKit.net.connectSocket = (opts) => {
  sockets.push(opts)
  // A socket that does nothing and stays in the connecting state, so no push message can disturb a
  // case.
  return { send() {}, close() {}, onOpen() {}, onMessage() {}, onError() {}, onClose() {}, readyState: 0 }
}

/**
 * Takes the place of the update dialog. It shows its type and text as attributes and gives two
 * plain buttons, so the cases can check what the page passes in and send the events it listens to.
 */
const PopupStub = defineComponent({
  name: 'PopupComponent',
  props: { popuptype: { type: String, default: '' }, msgtext: { type: String, default: '' } },
  emits: ['leftclick', 'rightclick'],
  setup(props, { emit }) {
    const store = useStore()
    // The store is read inside the render function, so the popup appears and goes away as
    // gShowPopup changes.
    return () =>
      store.gShowPopup
        ? h('div', { 'data-testid': 'popup', 'data-type': props.popuptype, 'data-text': props.msgtext }, [
            h('button', { 'data-testid': 'popup-left', onClick: () => emit('leftclick') }),
            h('button', { 'data-testid': 'popup-right', onClick: () => emit('rightclick', {}) }),
          ])
        : null
  },
})

// ---------------------------------------------------------------- answering the backend

const answered = new Set<unknown>()

/**
 * Matches the end of the address, so "api/open/product/recommend" does not also catch
 * "api/open/product/type/recommend".
 */
function pendingCalls(path: string) {
  return fake.state.calls.filter((c) => !answered.has(c) && c.opts.url.endsWith(path))
}

/**
 * Answers the oldest pending call to a path; `match` picks one by its data, as the two banner
 * calls share a path. Status is the HTTP status and code the one inside the body, so a refusal can
 * be tried at either level. Without a fitting call it throws, which makes each reply also a check
 * that the request was sent.
 */
async function reply(path: string, data: unknown, opts: { status?: number; code?: number; match?: Record<string, unknown> } = {}) {
  await flushPromises()
  const call = pendingCalls(path).find((c) =>
    Object.entries(opts.match ?? {}).every(([k, v]) => (c.opts.data as Record<string, unknown>)?.[k] === v),
  )
  if (!call) throw new Error(`no pending call to ${path} ${JSON.stringify(opts.match ?? {})}`)
  // Marked before answering, so the next reply to the same path gets the next call and not this
  // one again.
  answered.add(call)
  call.answer(opts.status ?? 200, { code: opts.code ?? 0, msg: '', data })
  await flushPromises()
  return call
}

/**
 * Ends the oldest pending call as a transport failure, with no status and no body, unlike reply
 * with an error status.
 */
async function failCall(path: string, errMsg: string) {
  await flushPromises()
  const call = pendingCalls(path)[0]
  if (!call) throw new Error(`no pending call to ${path}`)
  answered.add(call)
  call.fail(errMsg)
  await flushPromises()
}

/**
 * Ids and titles count from the offset plus one: goods(4, 10) gives products 11 to 14. The patch
 * is spread last, so it wins over the defaults.
 */
function goods(n: number, from = 0, patch: Record<string, unknown> = {}) {
  return Array.from({ length: n }, (_, i) => ({
    productId: from + i + 1,
    merchantId: 1,
    shopId: 2,
    productTitle: `货品${from + i + 1}`,
    productImage: `/p/${from + i + 1}.png`,
    presentPrice: 9.9,
    tradeNum: 3,
    distance: 1234,
    shopName: '农场',
    ...patch,
  }))
}

/**
 * Page hooks are options of the component, not methods of the instance, so they are looked up
 * there and called with the instance as `this`. A hook the page doesn't have is passed over.
 */
function hook(vm: ComponentPublicInstance, name: keyof PageHooks, ...args: unknown[]) {
  const fn = (vm.$options as Record<string, unknown>)[name] as ((...a: unknown[]) => void) | undefined
  fn?.apply(vm, args)
}

let wrapper: VueWrapper
type HomeVm = ComponentPublicInstance & Record<string, unknown>
/**
 * A function, because each case mounts a new wrapper.
 */
const vm = () => wrapper.vm as unknown as HomeVm

/** Mount the tab and run its load, show and ready hooks as the page host does. */
async function openHome({ user = false, ready = false }: { user?: boolean; ready?: boolean } = {}) {
  // Flushing settles the promises the hooks started; the painted frame then lets the parts drawn
  // after the first frame come in.
  loadHome({ user, ready })
  await flushPromises()
  await painted()
}

/** openHome up to the hooks, with nothing awaited after them */
function loadHome({ user = false, ready = false }: { user?: boolean; ready?: boolean } = {}) {
  // Stored before mounting, because the hooks look for the user as soon as they run.
  if (user) {
    fake.state.store.set('session_key', 'S1')
    fake.state.store.set('userinfo_key', { sysUserDto: { userId: 42 }, userExtendDto: { refereeNum: 'R9' } })
  }
  const pinia = createPinia()
  // Made active as well as installed, so that a useStore call in a case gets the same store as the
  // page.
  setActivePinia(pinia)
  wrapper = mount(Home, {
    global: {
      plugins: [pinia],
      mocks: { $nav, $sendRequest: request, $filters: filters },
      stubs: { UpdateDialog: PopupStub, GuidePopup: { template: '<div data-testid="register-popup"></div>' } },
    },
  })
  hook(wrapper.vm, 'onLoad', {})
  hook(wrapper.vm, 'onShow')
  // Ready is left out by default, which keeps the edition check and its popups out of the cases
  // that are not about them.
  if (ready) hook(wrapper.vm, 'onReady')
}

/** the next frame has been painted, and what waited for it has been drawn */
async function painted() {
  // A timeout set inside a frame callback runs after that frame has been painted. What the page
  // queued in the same way before this call has had its turn by then.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  await flushPromises()
}

/** cards are drawn a few per frame */
const cardsShown = (n: number) =>
  vi.waitFor(() => expect(wrapper.findAll('[data-testid="goods-card"]')).toHaveLength(n), { timeout: 1000, interval: 20 })

/**
 * The pattern wants recommend or list right after "product/", so the calls for product types are
 * not counted as goods pages.
 */
const goodsCalls = () => fake.state.calls.filter((c) => /api\/open\/product\/(recommend|list)$/.test(c.opts.url))

beforeEach(() => {
  fake.reset()
  fake.setStack(['pages/tabpage/home/home'])
  answered.clear()
  // Emptied in place, because the connectSocket double holds on to this same array.
  sockets.length = 0
  // The usual fix has coordinates but no address, so a case that needs a city has to provide one.
  locate = () => Promise.resolve({ longitude: 113.1, latitude: 28.3, isDefault: false })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => wrapper?.unmount())

// ---------------------------------------------------------------- pure rules

describe('class tiles', () => {
  const classes = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, typeName: `类${i + 1}`, typeImageUrl: `/t/${i + 1}.png` }))

  // One combo tile, seven of the nine classes and two closing tiles make ten; classes eight and
  // nine are dropped.
  it('should give ten tiles for nine classes: the combo tile, seven classes, sign-in and tasks', () => {
    const tiles = buildClassTiles(classes(9))
    expect(tiles.map((t) => t.typeName)).toEqual(['Quelmo专区', '类1', '类2', '类3', '类4', '类5', '类6', '类7', '每日签到', '任务赚钱'])
  })

  it.each([
    [3, 6],
    [0, 3],
  ])('should give %i classes %i tiles', (n, count) => {
    expect(buildClassTiles(classes(n))).toHaveLength(count)
  })

  // An object holding a list is treated like null or a text: just the three fixed tiles remain.
  it.each([null, undefined, 'oops', { rows: [] }])('should keep only the fixed tiles for the answer %j', (answer) => {
    expect(buildClassTiles(answer).map((t) => t.jumpKey)).toEqual(['comdo', 'signIn', 'createTask'])
  })
})

describe('notice titles', () => {
  // The first title has exactly twenty characters and stays whole; the second has twenty-one, so
  // it loses the last one and gets the dots.
  it.each([
    ['一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十'],
    ['一二三四五六七八九十一二三四五六七八九十一', '一二三四五六七八九十一二三四五六七八九十...'],
    [null, ''],
  ])('should show the title %j as %j', (title, shown) => {
    expect(noticeTitle(title)).toBe(shown)
  })
})

// ---------------------------------------------------------------- the page

describe('first calls asked at the launch', () => {
  // The order matters, because it is compared with the calls as sent: banners, advertisements,
  // notices, goods, class tiles.
  const FIRST = [
    'api/open/banner/list',
    'api/open/banner/list',
    'api/open/notice/list',
    'api/open/product/recommend',
    'api/open/product/type/recommend',
  ]
  const sentPaths = () => fake.state.calls.map((c) => c.opts.url.replace(/^.*?api\//, 'api/'))
  // whatever a case leaves untaken must not reach the next one
  afterEach(() => homeFirstCalls().forEach((call) => takeEarlyAnswer(call)))

  // Both conditions are needed: a launch on the entry page or the home tab, and the intro already
  // seen. If either is missing, nothing goes out.
  it.each([
    ['pages/guide/index', true, 5],
    ['pages/tabpage/home/home', true, 5],
    ['pages/guide/index', false, 0],
    ['pages/log-reg/login/login', true, 0],
  ])('should ask at a launch on %s with the intro seen %s: %i calls', (route, seen, count) => {
    if (seen) fake.state.store.set('startpage_key', true)
    askHomeFirstCalls(route, request)
    expect(fake.state.calls).toHaveLength(count)
  })

  it('should draw the answers asked at the launch and ask none of those calls again', async () => {
    fake.state.store.set('startpage_key', true)
    askHomeFirstCalls('pages/guide/index', request)
    await reply('api/open/banner/list', [{ bannerUrl: '/b/1.png' }], { match: { bannerType: 1 } })
    await reply('api/open/product/recommend', goods(2))
    await reply('api/open/product/type/recommend', [{ id: 5, typeName: '水果', typeImageUrl: '/t/5.png' }])
    // Opened without awaiting anything, so the expectations right after it see what onLoad set
    // synchronously.
    loadHome()
    // the answers already in are taken as the page loads, so its first drawing has them
    expect(vm().bannerList).toHaveLength(1)
    expect(vm().goodsListData).toHaveLength(2)
    // The notice call has no answer yet, so its list is empty while the banners and goods are
    // already there.
    expect(vm().noticeList).toHaveLength(0)
    await painted()
    expect(wrapper.findAll('[data-testid="home-banner"]')).toHaveLength(1)
    await cardsShown(2)
    expect(wrapper.text()).toContain('水果')
    // the launch's five, then only the top-level classes after locating
    const homeCalls = sentPaths().filter((p) => /^api\/open\/(banner|notice|product)\//.test(p))
    // Had the page asked any of the five again, the list would be longer. The class list is the
    // one call that waits for the location.
    expect(homeCalls).toEqual([...FIRST, 'api/open/product/type/list'])
    // the notice answer still pending at the load is drawn when it comes
    await reply('api/open/notice/list', [{ noticeId: 1, noticeTitle: '开市' }])
    expect(wrapper.find('[data-testid="home-notice-title"]').text()).toBe('开市')
  })

  // The rejection comes in while nobody has taken the call. askHomeFirstCalls attaches a handler
  // of its own, so the process sees no unhandled rejection, yet the page still gets the failure
  // when it takes the answer.
  it('should hand a failed launch call on once, unhandled by nobody until then', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      fake.state.store.set('startpage_key', true)
      askHomeFirstCalls('pages/guide/index', request)
      await failCall('api/open/product/recommend', 'request:fail abort')
      // Unhandled rejections are reported after the microtasks have run, so a full timer turn has
      // to pass before the check means anything.
      await new Promise((r) => setTimeout(r, 0))
      expect(unhandled).not.toHaveBeenCalled()
      // Index 3 is the goods request. The key is built from address and data, so a freshly built
      // call with the same values finds the launched one.
      await expect(takeEarlyAnswer(homeFirstCalls()[3])).rejects.toMatchObject({ errMsg: 'request:fail abort' })
      // Taking an answer removes it, so a second take finds nothing and the page would ask the
      // backend itself.
      expect(takeEarlyAnswer(homeFirstCalls()[3])).toBeUndefined()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })

  // The first row is refused by the HTTP status, the second by the code in a body that came with
  // status 200; both have to wait in the same way.
  it.each([
    [500, 0, '请求失败！'],
    [200, 301, '请求异常！'],
  ])('should show a launch call refused with %i/%i only once the page has taken it', async (status, code, message) => {
    fake.state.store.set('startpage_key', true)
    askHomeFirstCalls('pages/guide/index', request)
    // Comes in before the page exists, so the refusal is kept with the call and no toast is shown
    // yet.
    await reply('api/open/notice/list', null, { status, code })
    expect(fake.toastTitles()).not.toContain(message)
    await openHome()
    // The report is put off until a frame and a timeout after the page takes the call, hence the
    // waiting.
    await vi.waitFor(() => expect(fake.toastTitles()).toContain(message), { timeout: 1000, interval: 10 })
    expect(wrapper.findAll('[data-testid="home-notice-title"]')).toHaveLength(0)
  })

  it('should not hand on an answer kept past its time', async () => {
    fake.state.store.set('startpage_key', true)
    const now = Date.now()
    // Only Date.now is held; timers and frames keep running, so the waits inside openHome still
    // end.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now)
    askHomeFirstCalls('pages/guide/index', request)
    clock.mockReturnValue(now + 60_000)
    await openHome()
    clock.mockRestore()
    // Sixty seconds is past the ten an answer is kept, so there is one call from the launch and a
    // fresh one from the page.
    expect(sentPaths().filter((p) => p === 'api/open/product/recommend')).toHaveLength(2)
  })
})

describe('home tab load', () => {
  it('should ask for banners, advertisements, notices, goods and classes, then the top-level classes after locating', async () => {
    await openHome()
    const urls = fake.state.calls.map((c) => c.opts.url.replace(/^.*?api\//, 'api/'))
    // Checks that each address was asked, in whatever order.
    expect(urls).toEqual(
      expect.arrayContaining([
        'api/open/banner/list',
        'api/open/notice/list',
        'api/open/product/recommend',
        'api/open/product/type/recommend',
        'api/open/product/type/list',
      ]),
    )
    const banners = pendingCalls('api/open/banner/list').map((c) => c.opts.data)
    expect(banners).toEqual([{ bannerType: 1 }, { bannerType: 2, position: 1 }])
    expect(pendingCalls('api/open/notice/list')[0].opts.data).toEqual({ startPage: 0, pageSize: 3, noticeType: 1 })
    expect(pendingCalls('api/open/product/type/list')[0].opts.data).toEqual({ parentId: 0, level: 1 })
    // No user is stored, so no push socket may be opened.
    expect(sockets).toEqual([])
  })

  it('should check the edition only once its first frame is painted', async () => {
    const asked = () => fake.state.calls.filter((c) => c.opts.url.endsWith('app-edition'))
    loadHome({ ready: true })
    // Settles promises but paints no frame, so the edition call must still be missing here.
    await flushPromises()
    expect(asked()).toHaveLength(0)
    await painted()
    expect(asked()).toHaveLength(1)
  })

  it('should open the push socket for a logged-in user', async () => {
    await openHome({ user: true })
    expect(sockets.map((s) => s.url)).toEqual(['ws://push.test/ws/42'])
  })

  it('should ask the first goods page at the default place and later pages at the fix', async () => {
    let located!: (r: LocationResult) => void
    // The promise is left open and its resolve function kept, so the case decides when the device
    // is located.
    locate = () => new Promise((resolve) => (located = resolve))
    await openHome()
    expect(goodsCalls()[0].opts.data).toEqual({ pageSize: 10, startPage: 0, attention: 'DEFAULT', longitude: 112.987742, latitude: 28.244799 })
    // The top-level classes wait for the location, while the goods page above has gone out without
    // it.
    expect(pendingCalls('api/open/product/type/list')).toHaveLength(0)
    located({ longitude: 113.1, latitude: 28.3, address: { city: '长沙市', province: '湖南省' } })
    await flushPromises()
    expect(wrapper.get('[data-testid="home-city"]').text()).toBe('长沙市')
    expect(pendingCalls('api/open/product/type/list')).toHaveLength(1)
    await reply('api/open/product/recommend', goods(10))
    hook(wrapper.vm, 'onReachBottom')
    await flushPromises()
    // The first page went out with the default place; the fix that arrived since is used from the
    // next page on.
    expect(goodsCalls()[1].opts.data).toMatchObject({ startPage: 1, longitude: 113.1, latitude: 28.3 })
  })

  it('should take the default place the location service reports', async () => {
    serviceDefault = { longitude: 120.1, latitude: 30.2 }
    try {
      await openHome()
      expect(goodsCalls()[0].opts.data).toMatchObject({ longitude: 120.1, latitude: 30.2 })
    } finally {
      // The setup before each case leaves this variable alone, so it has to be put back here even
      // after a failure.
      serviceDefault = { longitude: 112.987742, latitude: 28.244799 }
    }
  })

  it('should name the city from the reverse geocoding when the fix has no address', async () => {
    await openHome()
    await flushPromises()
    const geo = fake.state.calls.find((c) => c.opts.url.includes('v3/geocode/regeo'))
    // Longitude comes first in the location text, and the values are those of the fix.
    expect(geo?.opts.data).toMatchObject({ location: '113.1,28.3' })
    geo?.answer(200, { status: '1', regeocode: { addressComponent: { city: '长沙市', province: '湖南省', district: '岳麓区' } } })
    await flushPromises()
    expect(wrapper.get('[data-testid="home-city"]').text()).toBe('长沙市')
  })

  it('should toast "环境不支持定位" and keep "定位中" and the default place without a fix', async () => {
    // A result marked as default counts as no fix: its coordinates 1 and 2 must not reach the
    // page, which keeps the place it started with.
    locate = () => Promise.resolve({ longitude: 1, latitude: 2, isDefault: true })
    await openHome()
    expect(fake.toastTitles()).toContain('环境不支持定位')
    expect(wrapper.get('[data-testid="home-city"]').text()).toBe('定位中')
    expect(vm().longitude).toBe(112.987742)
    // The class list is asked even so; a missing fix must not leave the navigation without its
    // entries.
    expect(pendingCalls('api/open/product/type/list')).toHaveLength(1)
  })

  it('should show the place handed back by the city list without changing the goods coordinates', async () => {
    await openHome()
    await flushPromises()
    // Imitates the way back from the city list: the choice lies in the navigation parameters and
    // onShow picks it up.
    fake.state.globalData.navParams = { position: { city: '株洲市', spell: 'zhuzhou', cityId: 3 } }
    hook(wrapper.vm, 'onShow')
    await flushPromises()
    expect(wrapper.get('[data-testid="home-city"]').text()).toBe('株洲市')
    // Still the longitude of the fix: the chosen city changes the caption, not the place the goods
    // are asked for.
    expect(vm().longitude).toBe(113.1)
  })

  it('should show what it has when banners are empty, notices fail and rows lack fields', async () => {
    await openHome()
    await reply('api/open/banner/list', [], { match: { bannerType: 1 } })
    await reply('api/open/notice/list', null, { status: 500 })
    // One row has just an id, the other has nulls where texts and numbers belong; each must still
    // give a card.
    await reply('api/open/product/recommend', [{ productId: 1 }, { productTitle: null, distance: null, tags: null }])
    await reply('api/open/product/type/recommend', null)
    expect(wrapper.findAll('[data-testid="home-banner"]')).toHaveLength(0)
    expect(wrapper.findAll('[data-testid="home-notice-title"]')).toHaveLength(0)
    expect(wrapper.findAll('[data-testid="goods-card"]')).toHaveLength(2)
    expect(wrapper.findAll('[data-testid="home-class-tile"]')).toHaveLength(3)
    expect(fake.toastTitles()).toContain('请求失败！')
  })
})

describe('notices, tiles and banners', () => {
  it('should open the notice at the tapped place with its noticeId and type 1', async () => {
    await openHome()
    await reply('api/open/notice/list', [
      { noticeId: 11, noticeTitle: '第一条' },
      { noticeId: 12, noticeTitle: '第二条' },
    ])
    // the title after the shown one is drawn once that one has been painted
    await painted()
    const titles = wrapper.findAll('[data-testid="home-notice-title"]')
    expect(titles.map((t) => t.text())).toEqual(['第一条', '第二条'])
    await titles[1].trigger('click')
    // The address carries no query: the notice's id and type travel in the navigation parameters,
    // checked next.
    expect(fake.state.navLog.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/user-center/system-notice/system-notice' })
    expect(fake.state.globalData.navParams).toEqual({ noticeId: 12, noticeType: 1 })
  })

  it('should draw a huge answer as a normal one: the slides near the shown one, the notices it asked for', async () => {
    await openHome()
    // One row shape serves both answers, with the banner's fields and the notice's side by side.
    const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ bannerUrl: `/b/${i}.png`, url: '', urlType: 1, noticeId: i, noticeTitle: `第${i}条` }))
    await reply('api/open/banner/list', rows(10000), { match: { bannerType: 1 } })
    await reply('api/open/banner/list', rows(10000), { match: { bannerType: 2 } })
    await reply('api/open/notice/list', rows(10000))
    await painted()
    // The count of drawn slides must not grow with the answer: ten thousand rows still give at
    // most three.
    expect(wrapper.findAll('[data-testid="home-banner"]').length).toBeLessThanOrEqual(3)
    expect(wrapper.findAll('[data-testid="home-ad"]').length).toBeLessThanOrEqual(3)
    expect(wrapper.findAll('[data-testid="home-notice-title"]').map((t) => t.text())).toEqual(['第0条', '第1条', '第2条'])
    expect(vm().noticeList).toEqual(['第0条', '第1条', '第2条'])
    // The records are cut to three like the titles, so a tapped title and its record keep the same
    // index.
    expect(vm().noticeDetailsList).toHaveLength(3)
  })

  it('should open the search page with a server class and the tile pages with their keyword', async () => {
    await openHome()
    await reply('api/open/product/type/recommend', [{ id: 5, typeName: '水果', typeImageUrl: '/t/5.png' }])
    const tiles = wrapper.findAll('[data-testid="home-class-tile"]')
    expect(tiles.map((t) => t.text())).toEqual(['Quelmo专区', '水果', '每日签到', '任务赚钱'])
    // A fixed tile shows its app picture as it stands, while the server class below gets its
    // stored path joined to a base address.
    expect(tiles[0].get('img').attributes('src')).toBe('static/imgs/home-page/comdo.png')
    expect(tiles[1].get('img').attributes('src')).toMatch(/t\/5\.png$/)
    await tiles[1].trigger('click')
    expect(fake.state.navLog.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/commodity/cmdy-search/cmdy-search' })
    expect(fake.state.globalData.navParams).toEqual({ topProductTypeId: 5, keyword: '水果' })
    await tiles[0].trigger('click')
    expect(fake.state.navLog.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/combo/all-combo' })
    expect(fake.state.globalData.navParams).toEqual({ keyword: 'Quelmo专区' })
  })

  it('should switch the shell tab for a tile whose action is a tab number', async () => {
    await openHome()
    ;(vm().jumpUrls as Record<string, unknown>).comdo = 1
    await reply('api/open/product/type/recommend', [])
    await wrapper.findAll('[data-testid="home-class-tile"]')[0].trigger('click')
    // The event's index is one higher than the tab number: action 1 is emitted as 2, while the
    // store keeps 1.
    expect(fake.state.emitted).toContainEqual({ name: 'footTabChangeEvent', args: [{ index: 2 }] })
    expect(useStore().tabCurrentIndex).toBe(1)
  })

  it('should open banners by their kind and ignore those without a target', async () => {
    await openHome()
    await reply(
      'api/open/banner/list',
      [
        { bannerUrl: '/b/1.png', bgUrl: '/b/bg.png', url: '/pages/combo/all-combo', urlType: 1 },
        { bannerUrl: '/b/2.png', url: 'https://example.test/x', urlType: 2 },
        { bannerUrl: '/b/3.png', url: '', urlType: 1 },
      ],
      { match: { bannerType: 1 } },
    )
    await painted()
    const pics = wrapper.findAll('[data-testid="home-banner-pic"]')
    await pics[0].trigger('click')
    await pics[1].trigger('click')
    await pics[2].trigger('click')
    // Three taps but two entries: the banner with an empty address opens nothing. Kind 1 goes to
    // an app page, kind 2 to the web view with its address in the parameters.
    expect(fake.state.navLog).toEqual([
      { op: 'navigateTo', url: '/pages/combo/all-combo' },
      { op: 'navigateTo', url: '/pages/other/webview/webview' },
    ])
    expect(fake.state.globalData.navParams).toEqual({ url: 'https://example.test/x' })
  })
})

describe('class navigation on scrolling', () => {
  it('should stick past the place it has once the lists above it are drawn, read again after they change', async () => {
    await openHome()
    let navTop = 600
    const mark = wrapper.get('.home__nav-mark').element as HTMLElement
    // The place is given by hand, so the case can move the navigation without any real layout.
    vi.spyOn(mark, 'getBoundingClientRect').mockImplementation(() => ({ top: navTop }) as DOMRect)
    const scroll = (scrollTop: number) => hook(wrapper.vm, 'onPageScroll', { scrollTop })
    const fixed = () => wrapper.get('[data-testid="home-class-nav"]').classes().includes('home__class-nav--fixed')
    // With the mark at 600, a scroll to 550 has not reached it and one to 650 has passed it.
    scroll(550)
    expect(fixed()).toBe(false)
    scroll(650)
    await flushPromises()
    expect(fixed()).toBe(true)
    // a banner answer moves the navigation down: the next scroll reads its new place
    navTop = 900
    await reply('api/open/banner/list', [{ bannerUrl: '/b/1.png' }], { match: { bannerType: 1 } })
    // Had the page kept the old 600, a scroll to 700 would still stick; with the new 900 it must
    // not.
    scroll(700)
    await flushPromises()
    expect(fixed()).toBe(false)
  })
})

describe('goods waterfall paging', () => {
  it('should append pages on reaching the bottom and stop after an empty page', async () => {
    await openHome()
    await reply('api/open/product/recommend', goods(10))
    await cardsShown(10)
    expect(wrapper.get('[data-testid="home-footer"]').text()).toBe('上拉加载更多')
    hook(wrapper.vm, 'onReachBottom')
    // Four rows are fewer than a full page, yet paging goes on here; it takes the empty page after
    // them to end it.
    await reply('api/open/product/recommend', goods(4, 10), { match: { startPage: 1 } })
    await cardsShown(14)
    hook(wrapper.vm, 'onReachBottom')
    await reply('api/open/product/recommend', [], { match: { startPage: 2 } })
    expect(wrapper.get('[data-testid="home-footer"]').text()).toBe('已经到底啦~')
    hook(wrapper.vm, 'onReachBottom')
    await flushPromises()
    // Pages 0, 1 and 2; the last time the bottom is reached sends nothing.
    expect(goodsCalls()).toHaveLength(3)
  })

  // The titles are all short, so the cards are estimated equally high and the columns take turns,
  // beginning on the left.
  it('should lay the rows into both columns in order', async () => {
    await openHome()
    await reply('api/open/product/recommend', goods(4))
    const titles = (side: string) =>
      wrapper.get(`[data-testid="waterfall-${side}"]`).findAll('.goods-list-item__title').map((t) => t.text())
    expect(titles('left')).toEqual(['货品1', '货品3'])
    expect(titles('right')).toEqual(['货品2', '货品4'])
  })

  it('should start over at page 0 and empty the waterfall when the entry is selected again', async () => {
    await openHome()
    await reply('api/open/product/recommend', goods(10))
    hook(wrapper.vm, 'onReachBottom')
    // The empty page ends the paging, so the tap that follows has to undo that state as well as
    // the page number.
    await reply('api/open/product/recommend', [], { match: { startPage: 1 } })
    await wrapper.findAll('[data-testid="home-nav-item"]')[0].trigger('click')
    // Checked before the new answer comes: the old cards go with the tap, not with the reply.
    expect(wrapper.findAll('[data-testid="goods-card"]')).toHaveLength(0)
    expect(goodsCalls().at(-1)?.opts.data).toMatchObject({ startPage: 0 })
    await reply('api/open/product/recommend', goods(10), { match: { startPage: 0 } })
    expect(wrapper.get('[data-testid="home-footer"]').text()).toBe('上拉加载更多')
  })

  it('should show the empty state for a class without goods and not for the next one with goods', async () => {
    await openHome()
    await reply('api/open/product/type/list', [
      { id: 7, typeName: '蔬菜' },
      { id: 8, typeName: '水果' },
    ])
    const items = wrapper.findAll('[data-testid="home-nav-item"]')
    // The recommendation stays in front of the server's classes, so index 0 means it and the
    // classes start at 1.
    expect(items.map((i) => i.text())).toEqual(['推荐货品', '蔬菜', '水果'])
    await items[1].trigger('click')
    await reply('api/open/product/list', [], { match: { topProductTypeId: 7 } })
    expect(wrapper.find('[data-testid="home-empty"]').exists()).toBe(true)
    expect(wrapper.text()).toContain('暂无内容')
    await wrapper.findAll('[data-testid="home-nav-item"]')[2].trigger('click')
    await reply('api/open/product/list', goods(3), { match: { topProductTypeId: 8, startPage: 0 } })
    // The empty state left by the earlier class must be gone once this one has rows.
    expect(wrapper.find('[data-testid="home-empty"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-testid="goods-card"]')).toHaveLength(3)
  })

  it('should drop a late answer for an entry that is no longer selected', async () => {
    await openHome()
    await reply('api/open/product/type/list', [{ id: 7, typeName: '蔬菜' }])
    await wrapper.findAll('[data-testid="home-nav-item"]')[1].trigger('click')
    await reply('api/open/product/recommend', goods(10))
    // Cards are drawn over several frames, so an answer wrongly accepted might show only later;
    // the pause gives it time to appear.
    await new Promise((r) => setTimeout(r, 50))
    expect(wrapper.findAll('[data-testid="goods-card"]')).toHaveLength(0)
    await reply('api/open/product/list', goods(2, 50))
    expect(wrapper.findAll('[data-testid="goods-card"]')).toHaveLength(2)
  })

  it('should go on paging after a page that timed out', async () => {
    await openHome()
    await reply('api/open/product/recommend', goods(10))
    hook(wrapper.vm, 'onReachBottom')
    await failCall('api/open/product/recommend', 'request:fail timeout')
    // The failed page takes nothing away: the ten cards stay, and reaching the bottom again still
    // sends a request.
    await cardsShown(10)
    hook(wrapper.vm, 'onReachBottom')
    await reply('api/open/product/recommend', goods(10, 20), { match: { startPage: 2 } })
    await cardsShown(20)
  })
})

describe('unread count, version check and guide popup', () => {
  it('should mark the bell while a user has unread notices', async () => {
    await openHome({ user: true })
    await reply('api/open/user/user/user-info', { sysUserDto: { userId: 42 } })
    // Two user lookups are under way for a logged-in user, and reply takes the older one first;
    // both are answered before the unread count.
    await reply('api/open/user/user/user-info', { sysUserDto: { userId: 42 } })
    await reply('api/notice/getWaitReadCount', 3)
    expect(wrapper.find('[data-testid="home-bell-dot"]').exists()).toBe(true)
  })

  it('should ask no count for a guest and keep the bell plain', async () => {
    await openHome()
    await reply('api/open/user/user/user-info', null)
    // With no user in the answer there is nobody to count for, so the request is not sent at all.
    expect(pendingCalls('api/notice/getWaitReadCount')).toHaveLength(0)
    expect(wrapper.find('[data-testid="home-bell-dot"]').exists()).toBe(false)
  })

  // Only a stored true keeps the popup away; a stored false acts like no value. The edition equals
  // the installed 2.1.40, so no update dialog comes first.
  it.each([
    ['unset', undefined, true],
    ['false', false, true],
    ['true', true, false],
  ])('should place the guide popup with showprocess_key %s after an equal edition: %s', async (_n, stored, placed) => {
    if (stored !== undefined) fake.state.store.set('showprocess_key', stored)
    fake.state.store.set('posterlist_key', ['a.png'])
    await openHome({ ready: true })
    // Before the edition answer the popup must not be there, since an update dialog may have to
    // come instead.
    expect(wrapper.find('[data-testid="register-popup"]').exists()).toBe(false)
    await reply('app-edition', { edition: '2.1.40', content: '' })
    expect(wrapper.find('[data-testid="register-popup"]').exists()).toBe(placed)
    // Holds for all three rows: the stored poster list is removed whether or not the popup is
    // placed.
    expect(fake.state.store.has('posterlist_key')).toBe(false)
  })

  it('should offer an update in the versionUpdate dialog, start it from the button, and not place the guide popup', async () => {
    await openHome({ ready: true })
    await reply('app-edition', { edition: '2.1.41', content: '<p>新功能</p>', upType: 'wgt', filePath: '/p.wgt' })
    const popup = wrapper.get('[data-testid="popup"]')
    expect(popup.attributes('data-type')).toBe('versionUpdate')
    expect(popup.attributes('data-text')).toBe('<p>新功能</p>')
    expect(wrapper.find('[data-testid="register-popup"]').exists()).toBe(false)
    // The result stays unsettled, so the download remains under way and neither success nor
    // failure changes the page during the checks.
    const download = vi.fn(() => ({ abort() {}, onProgressUpdate() {}, result: new Promise(() => {}) }))
    fakeKit.net.downloadFile = download as unknown as typeof fakeKit.net.downloadFile
    await popup.get('[data-testid="popup-right"]').trigger('click')
    expect(download).toHaveBeenCalledOnce()
    expect(download.mock.calls[0]).toEqual([expect.objectContaining({ url: expect.stringMatching(/\/p\.wgt$/) })])
    expect(useStore().gShowPopup).toBe(false)
    // Starting the update closes the dialog without making the guide decision, unlike dismissing
    // it with the left button.
    expect(wrapper.find('[data-testid="register-popup"]').exists()).toBe(false)
  })

  it('should make the guide decision when the update dialog is dismissed, and remove the popup for good on close', async () => {
    await openHome({ ready: true })
    await reply('app-edition', { edition: '2.0.0', content: 'x' })
    // The guide decision was put off while the dialog was open; dismissing it makes that decision
    // now, and the popup appears.
    await wrapper.get('[data-testid="popup-left"]').trigger('click')
    expect(wrapper.find('[data-testid="register-popup"]').exists()).toBe(true)
    ;(wrapper.vm as unknown as { closeRegisterPopup(): void }).closeRegisterPopup()
    ;(wrapper.vm as unknown as { guideDecision(): void }).guideDecision()
    // The decision has just been made a second time, after the popup was closed; it must not bring
    // the popup back.
    await flushPromises()
    expect(wrapper.find('[data-testid="register-popup"]').exists()).toBe(false)
  })

  // Without a record there is no edition to compare, so neither the update dialog nor the guide
  // popup may appear.
  it('should keep the guide popup hidden when the edition answer carries no record', async () => {
    await openHome({ ready: true })
    await reply('app-edition', null)
    expect(wrapper.find('[data-testid="register-popup"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="popup"]').exists()).toBe(false)
  })
})
