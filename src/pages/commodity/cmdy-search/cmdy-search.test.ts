/*
 * Drives the mounted search page over a fake platform kit and checks the requests it sends and
 * what it then shows. Tests open the page with open, act through vm or tap, read the recorded
 * requests with callsTo and settle them with answer, so a test decides when and in which order
 * replies arrive. Lifecycle hooks do not fire by themselves here and are called by hand. The
 * location answer comes from the module-level fix, which outlives a test, so a test that replaces
 * it puts the pending promise back.
 */
import { describe, expect, it, vi } from 'vitest'

// Vitest hoists vi.mock above the imports, so the factory has to import the fake itself and cannot
// use a top-level import.
vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import { config, flushPromises } from '@vue/test-utils'
import filters from '@/common/js/filters'
import { kit } from '@/kit'
import type { LocationResult } from '@/kit'
import { fake } from '@/common/js/testing/fake-kit'
import { answer, callsTo, openPage, useFakeClock } from '@/pages/log-reg/page-testing'
import Search from './cmdy-search.vue'

const ROUTE = 'pages/commodity/cmdy-search/cmdy-search'
const GOODS = '/product/list'
const SHOPS = '/merchant/searchShopList'
const POINTS = 'api/personal/center/select-up-pick-up-point'

type Hooks = { onShow?: () => void; onHide?: () => void; onUnload?: () => void; onReachBottom?: () => void; onPullDownRefresh?: () => void }
/**
 * The hooks are read off the component object and fired with the instance as this. The optional
 * calls skip a missing hook silently, so its absence only shows in a later expectation.
 */
const hooks = Search as Hooks

/**
 * By default the fix never settles, which keeps the page on its default position.
 */
let fix: () => Promise<LocationResult> = () => new Promise(() => undefined)
// The wrapper looks fix up on each call, so assigning a new function takes effect even after the
// page is open.
Object.assign(kit.device, { location: { getLocation: () => fix() } })

/**
 * from shifts the ids, so two answers can carry different rows: goods(2, 100) gives the ids 101
 * and 102.
 */
const goods = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ productId: from + i + 1, productTitle: `苹果${from + i + 1}` }))

function open(navParams: Record<string, unknown> = {}) {
  const w = openPage(Search, ROUTE, { below: ['pages/tabpage/home/home'], navParams })
  // The first display is fired after mounting, since onShow needs an instance to run on.
  hooks.onShow?.call(w.vm)
  return w
}
type W = ReturnType<typeof open>
/**
 * The cast opens the page's inner state to the tests. Setting a field this way bypasses the
 * inputs, so the DOM follows only after a flush.
 */
const vm = (w: W) => w.vm as unknown as Record<string, unknown> & { onsearch(t: string): void }
const tap = async (w: W, id: string, n = 0) => {
  await w.findAll(`[data-testid="${id}"]`)[n].trigger('click')
  await flushPromises()
}
/**
 * A request that was never sent gives undefined here, so a comparison fails instead of this helper
 * throwing.
 */
const data = (c: { opts: { data?: unknown } } | undefined) => c?.opts.data as Record<string, unknown>

// the goods cards read the view filters that start-up installs
config.global.mocks.$filters = filters

useFakeClock()

describe('search page entry', () => {
  it('should load a class at once with the default position, its name as hint and the box empty', async () => {
    fix = () => Promise.resolve({ latitude: 30.5, longitude: 114.3, address: { province: '湖北省', city: '武汉市' } })
    const w = open({ topProductTypeId: 102, keyword: '水果' })
    // Nothing is awaited between open and this line, so the fix of 30.5 cannot have arrived and
    // the request carries the default coordinates. The class goes in as the number 102 and is sent
    // as text.
    expect(data(callsTo(GOODS)[0])).toEqual({ pageSize: 10, startPage: 0, sort: 1, longitude: 112.987742, latitude: 28.244799, topProductTypeId: '102' })
    await flushPromises()
    const input = w.find('[data-testid="search-input"]')
    expect(input.attributes('placeholder')).toBe('水果')
    expect((input.element as HTMLInputElement).value).toBe('')
    await flushPromises()
    // an empty search reloads the class, with the fix now
    vm(w).onsearch('')
    expect(data(callsTo(GOODS)[1])).toMatchObject({ topProductTypeId: '102', latitude: 30.5 })
    await input.setValue('苹果')
    vm(w).onsearch('苹果')
    // goodsQuery sends an empty class only while a class is held and a keyword is set; with no
    // class the key would be missing. The empty value therefore shows that the page still holds
    // class 102.
    expect(data(callsTo(GOODS)[2])).toMatchObject({ topProductTypeId: '', productTitle: '苹果' })
    expect(vm(w).historylist).toEqual(['苹果'])
    fix = () => new Promise(() => undefined)
  })

  it('should open on the keyword panel without a class, whatever else is passed', () => {
    // Without topProductTypeId the passed keyword is used neither for a search nor as the
    // placeholder.
    const w = open({ keyword: '水果' })
    expect(callsTo(GOODS)).toHaveLength(0)
    expect(w.find('[data-testid="keyword-panel"]').exists()).toBe(true)
    expect(w.find('[data-testid="search-input"]').attributes('placeholder')).toBe('请输入搜索关键词')
    // The pattern is anchored at the end, so a query string after hotSearch would fail.
    expect(callsTo('hotSearch')[0].opts.url).toMatch(/\/hotSearch$/)
  })

  it('should toast when the position is only the default place', async () => {
    // The promise resolves, yet isDefault alone must lead to the toast.
    fix = () => Promise.resolve({ latitude: 1, longitude: 2, isDefault: true })
    open()
    await flushPromises()
    expect(fake.toastTitles()).toContain('系统不支持定位')
    fix = () => new Promise(() => undefined)
  })
})

describe('search page history', () => {
  it('should read a corrupt history as empty and write it when the page hides and closes', async () => {
    fake.state.store.set('historylist_key', '{not json')
    const w = open()
    expect(vm(w).historylist).toEqual([])
    // The same word is searched twice to show that the stored list holds it once.
    vm(w).onsearch('苹果')
    vm(w).onsearch('苹果')
    hooks.onHide?.call(w.vm)
    expect(kit.storage.getStorageSync('historylist_key')).toEqual(['苹果'])
    // The state is set directly to bring the history back on screen, so the render has to be
    // awaited before its close button can be tapped.
    vm(w).showType = 1
    await flushPromises()
    await tap(w, 'history-close')
    hooks.onUnload?.call(w.vm)
    // The emptied list must be written too, or the word stored on hide would come back at the next
    // opening.
    expect(kit.storage.getStorageSync('historylist_key')).toEqual([])
  })
})

describe('search page results', () => {
  it('should flip the price order on each tap and clear it on another tab', async () => {
    const w = open()
    vm(w).onsearch('苹果')
    await tap(w, 'sort-2')
    await tap(w, 'sort-2')
    await tap(w, 'sort-2')
    // slice(1) drops the request of onsearch itself. Starting from no order, nextPriceSort gives
    // ASC, DESC, ASC. The sort sent is one above the tab index: tab 2 sends 3 and tab 0 sends 1.
    expect(callsTo(GOODS).slice(1).map((c) => [data(c).sort, data(c).sortType])).toEqual([[3, 'ASC'], [3, 'DESC'], [3, 'ASC']])
    await tap(w, 'sort-0')
    expect(data(callsTo(GOODS).at(-1))).toMatchObject({ sort: 1 })
    expect(data(callsTo(GOODS).at(-1))).not.toHaveProperty('sortType')
  })

  it('should ask shops without filters or position, and ignore the filter tab under shops', async () => {
    const w = open()
    vm(w).keyword = '湘'
    vm(w).onsearch('湘')
    // For goods this choice would add minNetContent 1000. The exact toEqual on the shop request
    // shows that it does not leak there.
    vm(w).selNetContent = { id: 1, text: '1000g以上', min: 1000, max: null }
    await tap(w, 'sort-3')
    expect(data(callsTo(SHOPS)[0])).toEqual({ pageSize: 10, startPage: 0, shopName: '湘' })
    await tap(w, 'sort-4')
    expect(vm(w).showAside).toBe(false)
    await answer(callsTo(SHOPS)[0], [{ shopName: '湘味小铺', followNum: 12, pmdList: [{ presentPrice: 12, videoFlag: '1' }, { presentPrice: '12.5' }] }])
    // A whole price gets two zeros, while 12.5 keeps its single decimal. Only the first product
    // has videoFlag '1', hence the one play mark below.
    expect(w.findAll('[data-testid="shop-price"]').map((p) => p.text())).toEqual(['￥12.00', '￥12.5'])
    expect(w.findAll('[data-testid="play"]')).toHaveLength(1)
    expect(w.find('[data-testid="shop-row"]').text()).toContain('12人关注店铺')
  })

  it('should keep only the rows of the latest query when answers come out of order', async () => {
    const w = open()
    vm(w).onsearch('苹果')
    await tap(w, 'sort-1')
    // Both requests are still open at this point, listed in the order they were sent.
    const [older, newer] = callsTo(GOODS)
    await answer(newer, goods(2, 100))
    await answer(older, goods(10))
    // Had the late answer been accepted, the list would hold its 10 rows, or 12 with both.
    expect((vm(w).goodsList as unknown[]).length).toBe(2)
  })

  it('should page at the bottom, ask a refused page again, and stop after a short page', async () => {
    const w = open()
    vm(w).onsearch('苹果')
    // Ten rows fill a page of PAGE_SIZE, so the footer still offers more.
    await answer(callsTo(GOODS)[0], goods(10))
    expect(w.find('[data-testid="footer"]').text()).toBe('上拉加载更多')
    hooks.onReachBottom?.call(w.vm)
    // The second event arrives while page 1 is under way and must not send another request.
    hooks.onReachBottom?.call(w.vm)
    expect(callsTo(GOODS)).toHaveLength(2)
    expect(data(callsTo(GOODS)[1]).startPage).toBe(1)
    // A refusal must not advance the page number; otherwise the next attempt would ask for page 2
    // and leave a gap in the list.
    await answer(callsTo(GOODS)[1], null, 301, '忙')
    hooks.onReachBottom?.call(w.vm)
    expect(data(callsTo(GOODS)[2]).startPage).toBe(1)
    // An empty answer counts as a short page: it ends the paging but keeps the ten rows already
    // loaded.
    await answer(callsTo(GOODS)[2], [])
    expect(w.find('[data-testid="footer"]').text()).toBe('已经到底啦~')
    expect((vm(w).goodsList as unknown[]).length).toBe(10)
    hooks.onReachBottom?.call(w.vm)
    expect(callsTo(GOODS)).toHaveLength(3)
  })

  it('should reset the filters to the "not set" message without reloading', async () => {
    const w = open()
    vm(w).onsearch('苹果')
    await tap(w, 'sort-4')
    // Counted after the filter panel is open, so only a request caused by the reset could change
    // it.
    const before = callsTo(GOODS).length
    await tap(w, 'reset')
    expect(callsTo(GOODS)).toHaveLength(before)
    expect(w.find('[data-testid="filter-point-text"]').text()).toBe('您还未设置提货点')
  })

  it('should send a guest who taps the pickup row to the login page', async () => {
    // The key is planted so that its removal on the way to the login page can be seen.
    fake.state.store.set('session_key', 'x')
    const w = open()
    vm(w).onsearch('苹果')
    await tap(w, 'sort-4')
    await tap(w, 'filter-point')
    expect(fake.state.store.has('session_key')).toBe(false)
    expect(fake.routes().at(-1)).toBe('pages/log-reg/login/login')
  })

  it('should list nearby points by the page position, then by a fresh fix while empty, and reload at once for a point handed back', async () => {
    // The stored user lets the pickup row list points instead of leading to the login page.
    fake.state.store.set('userinfo_key', { sysUserDto: { userId: 1 } })
    const w = open()
    vm(w).onsearch('苹果')
    await tap(w, 'sort-4')
    // Swapped in after opening, so the rejection meets only the fix asked for from the pickup row.
    fix = () => Promise.reject(new Error('no'))
    await tap(w, 'filter-point')
    // Point pages count from 1, unlike the goods query, whose startPage begins at 0.
    expect(data(callsTo(POINTS)[0])).toEqual({ pageNum: 1, pageSize: 10, province: '湖南省', city: '长沙市', latitude: 28.244799, longitude: 112.987742, merchantName: '' })
    expect(fake.toastTitles()).toContain('系统不支持定位功能')
    fix = () => new Promise(() => undefined)

    // Stands for the parameters left behind by the page where a point was chosen; the next onShow
    // picks them up.
    fake.state.globalData.navParams = { upPickAddress: { merchantId: 9, address: '湖南省/长沙市/x' } }
    const before = callsTo(GOODS).length
    hooks.onShow?.call(w.vm)
    expect(data(callsTo(GOODS)[before])).toMatchObject({ merchantId: 9, startPage: 0 })
    hooks.onShow?.call(w.vm)
    // The second onShow adds nothing, so a point handed back triggers one reload and not one per
    // display.
    expect(callsTo(GOODS)).toHaveLength(before + 1)
  })
})
