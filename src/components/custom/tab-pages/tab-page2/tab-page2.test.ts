/*
 * Mounts the second shell tab over a fake kit and checks the requests it sends, the rows it draws
 * and the pages it opens, after checking its request and text rules without a component. The usual
 * path is `open`, which mounts the tab, emits its index and answers the class list, then
 * `replyGoods` for the first goods page, then a click or a scroll. A request stays unanswered
 * until a test replies, so the test decides the order in which answers arrive. The fake's calls,
 * toasts, routes and storage are shared state, reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

// vi.mock is hoisted above the other statements, so the factory imports the fake itself instead of
// using a constant declared below. The import further down yields the same module instance, so
// `fake` records what the tab does through '@/kit'.
vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())

const { fake, fakeKit } = await import('@/common/js/testing/fake-kit')
const { pending, reply, sent } = await import('@/common/js/testing/page-harness')
const { default: request } = await import('@/common/js/request')
const { default: $nav } = await import('@/common/js/nav')
const { default: filters } = await import('@/common/js/filters')
const { default: TabPage2 } = await import('./tab-page2.vue')
const { shownPrice, shownSales, tagsText, tabGoodsRequest } = await import('./tab-page2-rules')

/**
 * Matches the recommendation and the class goods but not 'product/type/list', because 'type/'
 * stands between the slash and 'list'. Counts of goods requests therefore leave the class list
 * out.
 */
const GOODS = /product\/(recommend|list)$/
const USER = { sysUserDto: { userId: 10001 }, userExtendDto: { refereeNum: 'R1' }, personalCenterInfoDto: { userName: '买家' } }

/**
 * Ids and titles start at from + 1: rows(3, 50) gives products 51, 52 and 53, so pages built with
 * different offsets can be told apart.
 */
function rows(n: number, from = 0) {
  return Array.from({ length: n }, (_, i) => ({ productId: from + i + 1, merchantId: 1, shopId: 11, productTitle: `货${from + i + 1}`, tags: '有机,包邮,直发', presentPrice: 9.9, tradeNum: 3 }))
}
/**
 * Answered calls stay in the record, so this counts every goods request since the last reset, not
 * just the open ones.
 */
const goodsCalls = () => fake.state.calls.filter((c) => GOODS.test(c.opts.url))
const lastGoods = () => sent(goodsCalls()[goodsCalls().length - 1])
/**
 * Prefers an open recommendation over a class request. With both open it cannot reach the class
 * request, so such a test calls `reply` with the path itself.
 */
const replyGoods = (data: unknown, code = 0) => reply(pending('product/recommend').length ? 'product/recommend' : 'product/list', data, code)

let wrapper: VueWrapper
function mountTab() {
  fake.setStack(['pages/index/index'])
  wrapper = mount(TabPage2, { global: { mocks: { $sendRequest: request, $nav, $filters: filters } } })
}
/**
 * Index 1 is the one this tab loads on. The flush lets work started by the event settle before
 * anything is asserted.
 */
async function show(index = 1) {
  fakeKit.events.$emit('footTabChangeEvent', { index })
  await flushPromises()
}
async function open() {
  mountTab()
  await show()
  await reply('product/type/list', [
    { id: 101, typeName: '蔬菜' },
    { id: 102, typeName: '水果' },
  ])
}
const shown = () => wrapper.findAll('[data-testid="tab2-row"]').length
/**
 * Sets no offset: with the element sizes the test DOM reports, a bare scroll event already counts
 * as the end of the list, and the paging tests depend on that.
 */
const scrollToEnd = async () => {
  await wrapper.get('[data-testid="tab2-list"]').trigger('scroll')
  await flushPromises()
}

beforeEach(() => {
  fake.reset()
  setActivePinia(createPinia())
})
// The rule tests run first and mount nothing, so the wrapper may still be undefined here.
afterEach(() => wrapper?.unmount())

describe('TabPage2 rules', () => {
  it('should always send sortType and no coordinates, the recommendation without an id', () => {
    // The sort position goes out one higher, 1 as sort 2 and 2 as sort 3, while the page number is
    // sent as given, counting from 0. The entry without an id carries `attention` in place of
    // `topProductTypeId`.
    expect(tabGoodsRequest({ typeName: '热门推荐' }, 1, '', 2)).toEqual({
      url: 'api/product/recommend',
      data: { pageSize: 10, startPage: 2, sort: 2, sortType: '', attention: 'DEFAULT' },
    })
    expect(tabGoodsRequest({ id: 7, typeName: '蔬菜' }, 2, 'DESC', 0)).toEqual({
      url: 'api/product/list',
      data: { pageSize: 10, startPage: 0, sort: 3, sortType: 'DESC', topProductTypeId: 7 },
    })
  })

  it.each([
    [{ originalPrice: 12.8, presentPrice: 9.9, saleCount: 40, tradeNum: 3 }, '12.8', '40'],
    [{ presentPrice: 9.9, tradeNum: 3 }, '9.9', '3'],
    [{ originalPrice: null, presentPrice: '5.00', saleCount: '', tradeNum: 0 }, '5.00', '0'],
    [{}, '', ''],
  ])('should show the price and the buyers of %j as %j and %j', (row, price, sales) => {
    // An original price wins over the present one, and null falls back to it. The string '5.00'
    // must keep its zeros, so the price is not turned into a number on the way.
    expect(shownPrice(row)).toBe(price)
    // An empty saleCount falls back to tradeNum, yet a tradeNum of 0 still shows as '0'; a plain
    // truthiness test on the last value would blank it.
    expect(shownSales(row)).toBe(sales)
  })

  it.each([
    ['有机,包邮,直发', '有机 包邮 直发'],
    ['有机', '有机'],
    [null, ''],
    [undefined, ''],
  ])('should show the tags %j as %j', (tags, text) => {
    // Three tags hold two commas, so replacing just the first comma would fail the first row.
    expect(tagsText(tags)).toBe(text)
  })
})

describe('TabPage2', () => {
  it('should load on the first show of its own index only, once', async () => {
    mountTab()
    await show(0)
    await show(2)
    expect(fake.state.calls).toHaveLength(0)
    await show(1)
    expect(pending('product/type/list').map(sent)).toEqual([{ parentId: 0, level: 1 }])
    expect(lastGoods()).toEqual({ pageSize: 10, startPage: 0, sort: 1, sortType: '', attention: 'DEFAULT' })
    await show(1)
    // The two calls are the class list and goods page 0. Neither has been answered when the second
    // show arrives, so the once-only guard has to be set on showing, not on an answer.
    expect(fake.state.calls).toHaveLength(2)
  })

  it('should list "热门推荐" first, then the classes, and reload page 0 of a chosen class', async () => {
    await open()
    await replyGoods(rows(10))
    const entries = () => wrapper.findAll('[data-testid="class-entry"]')
    expect(entries().map((e) => e.text())).toEqual(['热门推荐', '蔬菜', '水果'])
    // The recommendation takes position 0, so position 2 is the second class of the answer, id
    // 102.
    await entries()[2].trigger('click')
    expect(lastGoods()).toEqual({ pageSize: 10, startPage: 0, sort: 1, sortType: '', topProductTypeId: 102 })
    await reply('product/list', rows(3, 50))
    expect(shown()).toBe(3)
    expect(entries()[2].classes()).toContain('goods-class__entry--on')
  })

  it('should page one request at a time, end after a short page, and page again after another class', async () => {
    await open()
    await replyGoods(rows(10))
    await scrollToEnd()
    await scrollToEnd()
    // Page 0 and page 1 make two; the second scroll came while page 1 was open and sent nothing.
    expect(goodsCalls()).toHaveLength(2)
    expect(lastGoods()).toMatchObject({ startPage: 1 })
    // Seven rows are fewer than the page size of 10, which ends the paging at 10 + 7 = 17 rows.
    // Choosing another class has to lift that end again.
    await replyGoods(rows(7, 10))
    expect(shown()).toBe(17)
    await scrollToEnd()
    expect(goodsCalls()).toHaveLength(2)
    await wrapper.findAll('[data-testid="class-entry"]')[1].trigger('click')
    await replyGoods(rows(10))
    await scrollToEnd()
    expect(lastGoods()).toMatchObject({ startPage: 1, topProductTypeId: 101 })
  })

  it.each([
    ['refused', 301],
    ['failed on the server', 500],
  ])('should free the guard after a next page that was %s and ask for that page again', async (_what, code) => {
    await open()
    await replyGoods(rows(10))
    await scrollToEnd()
    await replyGoods(null, code)
    expect(shown()).toBe(10)
    await scrollToEnd()
    // Page 0, the failed page 1 and page 1 again. A page counter moved on when the request is
    // sent, not when it succeeds, would ask for page 2 here.
    expect(goodsCalls()).toHaveLength(3)
    expect(lastGoods()).toMatchObject({ startPage: 1 })
  })

  it('should turn "价格" ASC, DESC, ASC, then send "销量" with an empty sortType', async () => {
    await open()
    await replyGoods(rows(10))
    const sorts = () => wrapper.findAll('[data-testid="class-sort"]')
    const sentSorts: unknown[] = []
    // Position 2 is "价格" and position 1 is "销量". No goods request is answered between the clicks,
    // so a change of sort must get past the guard that holds back a next page.
    for (const k of [2, 2, 2, 1]) {
      await sorts()[k].trigger('click')
      sentSorts.push([lastGoods().sort, lastGoods().sortType, lastGoods().startPage])
    }
    expect(sentSorts).toEqual([
      [3, 'ASC', 0],
      [3, 'DESC', 0],
      [3, 'ASC', 0],
      [2, '', 0],
    ])
    expect(wrapper.findAll('.goods-class__lit')).toHaveLength(0)
  })

  it('should drop a goods answer of an earlier class or sort', async () => {
    await open()
    await wrapper.findAll('[data-testid="class-entry"]')[1].trigger('click')
    await wrapper.findAll('[data-testid="class-sort"]')[2].trigger('click')
    // Three goods requests are open now: the recommendation, class 101 in the default order, and
    // class 101 by price. They are answered oldest first, and just the last one matches the
    // current choice, so the first two must leave the list empty.
    await reply('product/recommend', rows(10))
    await reply('product/list', rows(4, 20))
    expect(shown()).toBe(0)
    await reply('product/list', rows(2, 40))
    expect(wrapper.findAll('[data-testid="tab2-title"]').map((t) => t.text())).toEqual(['优选货41', '优选货42'])
  })

  it('should draw a row with "优选", blanks for commas, the original price and the pieces sold', async () => {
    await open()
    // The first row has both price and both count fields, the second just presentPrice and
    // tradeNum, so one list covers the preferred values and the fallbacks.
    await replyGoods([{ ...rows(1)[0], originalPrice: 12.8, saleCount: 40, shopName: '青禾农场' }, rows(1, 1)[0]])
    const [first, second] = wrapper.findAll('[data-testid="tab2-row"]')
    expect(first.get('[data-testid="tab2-tags"]').text()).toBe('有机 包邮 直发')
    expect(first.get('[data-testid="tab2-price"]').text()).toBe('￥12.8')
    expect(first.get('[data-testid="tab2-paid"]').text()).toBe('40人付款')
    expect(first.text()).toContain('青禾农场进店')
    expect(second.get('[data-testid="tab2-price"]').text()).toBe('￥9.9')
    expect(second.get('[data-testid="tab2-paid"]').text()).toBe('3人付款')
  })

  it('should tell a guest "请重新登录！！！" for 2000 ms and add one piece once the user is stored', async () => {
    await open()
    await replyGoods(rows(1))
    await wrapper.get('[data-testid="tab2-cart"]').trigger('click')
    expect(fake.state.toasts.at(-1)).toMatchObject({ title: '请重新登录！！！', duration: 2000 })
    expect(pending('shopcart/add')).toHaveLength(0)
    // logs in after the classes arrived, without the shell opening anew
    fake.state.store.set('session_key', 'S1')
    fake.state.store.set('userinfo_key', USER)
    // Session and user went straight into storage and no show event followed, so this tap has to
    // read them afresh, not from a copy taken when the tab loaded.
    await wrapper.get('[data-testid="tab2-cart"]').trigger('click')
    // The cart request is held back by a user check; 'shopcart/add' becomes answerable once this
    // reply is in.
    await reply('user/user/user-info', USER)
    const add = await reply('shopcart/add', null)
    expect(sent(add)).toMatchObject({ 'shopcartMerchant.merchantId': 1, 'shopcartProduct.number': 1, 'shopcartProduct.productId': 1 })
    expect(fake.toastTitles()).toContain('添加购物车成功')
    expect(fake.routes()).toEqual(['pages/index/index'])
  })

  it.each([
    ['tab2-row', '/pages/commodity/details/details?merchantId=1&productId=1&shopId=11&invitecode=R1', true],
    ['tab2-enter', '/pages/commodity/store/store', true],
    ['tab2-search', '/pages/commodity/cmdy-search/cmdy-search', false],
    ['tab2-cart-page', '/pages/user-center/my-cart/my-cart', false],
  ])('should open from %s the page %s', async (testid, url, withItem) => {
    fake.state.store.set('session_key', 'S1')
    fake.state.store.set('userinfo_key', USER)
    await open()
    await replyGoods(rows(1))
    await wrapper.get(`[data-testid="${testid}"]`).trigger('click')
    await flushPromises()
    // The cart page alone waits for a user check here, so its navigation is logged after this
    // answer.
    if (url.includes('my-cart')) await reply('user/user/user-info', USER)
    expect(fake.state.navLog.at(-1)?.url).toBe(url)
    expect(fake.state.globalData.navParams).toEqual(withItem ? { item: rows(1)[0] } : {})
  })

  it('should size the column to the content area 200 ms after the first show, the goods list 45 px less', async () => {
    // Just the timeout pair is faked: the 200 ms are stepped by hand while the other scheduling
    // functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The fake kit object outlives this test, so the replaced function is put back in `finally`,
    // even when an assertion throws.
    const querySize = fakeKit.ui.querySize
    fakeKit.ui.querySize = () => Promise.resolve({ top: 100, bottom: 600, left: 0, right: 375, width: 375, height: 500 })
    try {
      await open()
      vi.advanceTimersByTime(199)
      await flushPromises()
      expect((wrapper.get('.goods-class__left').element as HTMLElement).style.height).toBe('')
      vi.advanceTimersByTime(1)
      await flushPromises()
      expect((wrapper.get('.goods-class__left').element as HTMLElement).style.height).toBe('500px')
      // The content area is 600 - 100 = 500 px high, and 500 - 45 = 455 px remain for the list.
      expect((wrapper.get('[data-testid="tab2-list"]').element as HTMLElement).style.height).toBe('455px')
    } finally {
      fakeKit.ui.querySize = querySize
      vi.useRealTimers()
    }
  })

  it('should stop hearing its index once unmounted', async () => {
    mountTab()
    wrapper.unmount()
    await show(1)
    expect(fake.state.calls).toHaveLength(0)
  })
})
