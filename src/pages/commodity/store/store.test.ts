/*
 * Mounts the shop home page over a fake kit and plays the server by hand: a hook or a tap sets
 * requests going, the test answers them in a chosen order, then reads the recorded queries and the
 * drawn page. The show helper answers the opening chain of user, merchant, shop and products, and
 * most tests start from its end state. The fake's state and the mounted wrapper are shared by the
 * tests, so each one begins with a reset and ends with an unmount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())

/**
 * Loaded with await import after the mock is registered, so the page and the tests work on the
 * same fake kit.
 */
const { fake } = await import('@/common/js/testing/fake-kit')
const { mountPage, hook, pending, reply, sent } = await import('@/common/js/testing/page-harness')
const { default: StorePage } = await import('./store.vue')

const ROUTE = 'pages/commodity/store/store'
const USER = { sysUserDto: { userId: 10002 }, personalCenterInfoDto: {} }
const MERCHANT = { id: 1, merchantId: 1, shopId: 11 }
/**
 * Product ids run on from the offset: rows(4, 4) gives 5 to 8, which makes a second page distinct
 * from the first.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ productId: from + i + 1, businessId: 1, shopId: 11, title: `货${from + i + 1}` }))
const shop = (pmd: unknown[], extra: Record<string, unknown> = {}) => ({ id: 11, merchantId: 1, shopName: '青禾农场', isFollow: 0, followNum: 3, pmdList: pmd, ...extra })

let wrapper: VueWrapper<Record<string, unknown> & import('vue').ComponentPublicInstance>

const callsTo = (path: string) => fake.state.calls.filter((c) => c.opts.url.endsWith(path)).map(sent)

/** a show with the two lists' first pages answered */
async function show(opts: { user?: unknown; merchant?: unknown; recommend?: unknown[]; products?: unknown[]; size?: number } = {}) {
  // The answers below must follow the order in which the page asks, since a later call is sent
  // only once the earlier ones are settled.
  hook(wrapper.vm, 'onShow')
  await reply('user/user-info', opts.user === undefined ? USER : opts.user)
  // A null user means not logged in, and then no merchant record is asked for, so there is no call
  // to answer here.
  if (opts.user !== null) await reply('merchant/merchantInfo', opts.merchant === undefined ? MERCHANT : opts.merchant)
  await reply('merchant/shopDedail', shop(opts.recommend ?? rows(4)))
  const products = opts.products ?? rows(6)
  await reply('merchant/searchShopProductList', [shop(products, { productSize: opts.size ?? 20 })])
  // The categories are not requested at each show, so they are answered only when a request is
  // waiting.
  if (pending('getShopProductTypeList').length) await reply('getShopProductTypeList', [{ id: 102, typeName: '水果', count: 2 }])
}

function open(navParams: Record<string, unknown>) {
  wrapper = mountPage(StorePage, ROUTE, { below: ['pages/tabpage/home/home'], navParams })
}

const cards = (tab: string) => wrapper.findAll(`[data-testid="${tab}"] [data-testid="store-card"]`).length
const list = (tab: string) => wrapper.find(`[data-testid="${tab}"]`).findComponent({ name: 'MsgScroll' })

beforeEach(() => {
  // Fake timers let the refresh test below pass its two seconds without waiting for them.
  vi.useFakeTimers()
  fake.reset()
})
afterEach(() => {
  wrapper?.unmount()
  vi.clearAllTimers()
  vi.useRealTimers()
})

describe('shop home page: the mode', () => {
  it('should open owner mode for the merchant handed type 1, with the owner empty states and the goods management', async () => {
    open({ item: MERCHANT, type: 1 })
    await show({ recommend: [], products: [], size: 0 })
    // The numeric shopId 11 goes out as text because shopIdOf returns a string; type 1 marks owner
    // mode.
    expect(callsTo('merchant/shopDedail')[0]).toMatchObject({ id: '11', type: 1 })
    expect(callsTo('merchant/searchShopProductList')[0]).toMatchObject({ id: '11', type: 1 })
    expect(wrapper.find('[data-testid="store-owner-empty"]').text()).toContain('暂推荐商品哟')
    expect(wrapper.find('[data-testid="store-owner-empty2"]').text()).toContain('暂无签约商品哟')
    await wrapper.find('[data-testid="store-owner-empty"] button').trigger('click')
    expect(fake.state.navLog.at(-1)).toMatchObject({ url: '/pages/entrepot/custody/custody?index=0' })
    expect(fake.state.globalData.navParams).toEqual({ item: MERCHANT, navgateTotype: 'store', type: 1 })
  })

  it('should show a visitor the empty state, also for type 1 handed to a user who is no merchant', async () => {
    open({ item: { shopId: 11 }, type: 1 })
    await show({ merchant: null, recommend: [] })
    // The handed-in type 1 is not enough: with no merchant record viewerMode keeps the page's
    // earlier mode, here undefined, and the query carries type 0.
    expect(callsTo('merchant/shopDedail')[0].type).toBe(0)
    expect(wrapper.find('[data-testid="store-owner-empty"]').exists()).toBe(false)
    expect(wrapper.findComponent({ name: 'BaseMap' }).exists()).toBe(true)
  })

  it('should take the stored shop without an item, and leave owner mode when the parameters come back without a type', async () => {
    open({ item: MERCHANT, type: 1 })
    await show()
    // back from a product detail of the shop: its parameters carry the row and no type
    fake.state.globalData.navParams = { item: { shopId: 11, productId: 5 } }
    // The user is still a merchant here, but the parameters now lack a type, so the owner mode of
    // the first show must not survive.
    await show()
    expect(callsTo('merchant/shopDedail').at(-1)!.type).toBe(0)
    fake.state.globalData.navParams = {}
    await show()
    // Empty parameters name no shop, so the id 11 can only come from what an earlier show kept.
    expect(callsTo('merchant/shopDedail').at(-1)!.id).toBe('11')
  })

  it('should load nothing at a show whose user-info call is refused', async () => {
    open({ item: { shopId: 11 } })
    hook(wrapper.vm, 'onShow')
    // A refused call differs from a null user with a good answer: the latter loads the lists as a
    // visitor, the former must stop the show.
    await reply('user/user-info', null, 301)
    expect(pending('merchant/shopDedail')).toHaveLength(0)
  })
})

describe('shop home page: the lists', () => {
  it('should send the sort row as it is marked and the category without a sort, clearing the search texts', async () => {
    open({ item: { shopId: 11 } })
    await show({ user: null })
    await wrapper.find('[data-testid="store-search2"]').setValue('姜')
    // The typed text starts a new query at page 0, and it has to be answered before the sort taps
    // follow.
    await reply('merchant/searchShopProductList', [shop(rows(1), { productSize: 1 })])
    expect(callsTo('merchant/searchShopProductList').at(-1)).toMatchObject({ title: '姜', startPage: 0 })
    for (const i of [2, 2, 1]) {
      await wrapper.find(`[data-testid="store-sort-${i}"]`).trigger('click')
      await reply('merchant/searchShopProductList', [shop(rows(6), { productSize: 20 })])
    }
    // The last three calls belong to the three taps; the first page and the search came before
    // them.
    const sorts = callsTo('merchant/searchShopProductList').slice(-3)
    expect(sorts.map((q) => [q.sort, q.sortType, q.title])).toEqual([
      [3, 'ASC', ''],
      [3, 'DESC', ''],
      [2, undefined, ''],
    ])
    // the box keeps what was typed
    expect((wrapper.find('[data-testid="store-search2"]').element as HTMLInputElement).value).toBe('姜')
    // Entry 3 leads to a category request instead of a sort; its answer supplies the category
    // tapped next.
    await wrapper.find('[data-testid="store-sort-3"]').trigger('click')
    await reply('getShopProductTypeList', [{ id: 102, typeName: '水果', count: 2 }])
    await wrapper.find('[data-testid="store-type"]').trigger('click')
    const narrowed = callsTo('merchant/searchShopProductList').at(-1)!
    expect(narrowed).toMatchObject({ typeId: 102 })
    // toMatchObject ignores extra keys, so their absence is tested apart; a key present with the
    // value undefined would fail too.
    expect('sort' in narrowed || 'sortType' in narrowed).toBe(false)
  })

  it('should end the products list at productSize and ask nothing more at the bottom', async () => {
    open({ item: { shopId: 11 } })
    // Six rows are a full page and would not end the list by themselves; the productSize of 6
    // does.
    await show({ user: null, products: rows(6), size: 6 })
    expect(wrapper.find('[data-testid="store-footer-products"]').text()).toBe('已经到底啦~')
    list('store-tab-products').vm.$emit('bottom')
    await flushPromises()
    expect(pending('merchant/searchShopProductList')).toHaveLength(0)
  })

  it('should append pages in order, ask a failed page again at the next bottom, and drop a page overtaken by a new query', async () => {
    open({ item: { shopId: 11 } })
    await show({ user: null })
    const bottom = () => list('store-tab-recommend').vm.$emit('bottom')
    bottom()
    bottom()
    await flushPromises()
    // one page at a time
    expect(pending('merchant/shopDedail')).toHaveLength(1)
    // The failed page must not advance the counter: the next bottom asks for startPage 1 again,
    // which gives the sequence 0, 1, 1.
    await reply('merchant/shopDedail', null, 301)
    bottom()
    await flushPromises()
    expect(callsTo('merchant/shopDedail').map((q) => q.startPage)).toEqual([0, 1, 1])
    await reply('merchant/shopDedail', shop(rows(4, 4)))
    // Four rows of the first page plus four of the retried one; the failed answer added none.
    expect(cards('store-tab-recommend')).toBe(8)

    // a search while the next page is on its way: only the search's rows stay
    bottom()
    await wrapper.find('[data-testid="store-search"]').setValue('货1')
    // Two requests are open now, in the order they were sent: the next page first, then the
    // search.
    const [late, fresh] = pending('merchant/shopDedail')
    fresh.answer(200, { code: 0, msg: '', data: shop(rows(1)) })
    await flushPromises()
    // The older page answers last, with four rows that belong to the query before the search.
    // Appending them would leave five cards instead of one.
    late.answer(200, { code: 0, msg: '', data: shop(rows(4, 8)) })
    await flushPromises()
    expect(cards('store-tab-recommend')).toBe(1)
    expect(wrapper.find('[data-testid="store-footer-recommend"]').text()).toBe('已经到底啦~')
  })

  it('should hold one refresh at a time across both tabs', async () => {
    open({ item: { shopId: 11 } })
    await show({ user: null })
    list('store-tab-recommend').vm.$emit('refresh')
    list('store-tab-products').vm.$emit('refresh')
    await flushPromises()
    // The refresh of the first tab also holds back the second one, whose request is not even
    // queued.
    expect(pending('merchant/shopDedail')).toHaveLength(1)
    expect(pending('merchant/searchShopProductList')).toHaveLength(0)
    // The hold ends with time, not with the answer: the first refresh is still unanswered when the
    // second tab is let through.
    await vi.advanceTimersByTimeAsync(2000)
    list('store-tab-products').vm.$emit('refresh')
    await flushPromises()
    expect(pending('merchant/searchShopProductList')).toHaveLength(1)
  })
})

describe('shop home page: follow', () => {
  it('should send one follow call for a double tap, toast and reload the shop', async () => {
    open({ item: { shopId: 11 } })
    await show()
    const button = wrapper.find('[data-testid="store-follow"]')
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    // The taps may ask for the user again before following; the loop answers however many such
    // calls are waiting.
    while (pending('user/user-info').length) await reply('user/user-info', USER)
    expect(pending('addShopFollow')).toHaveLength(1)
    await reply('addShopFollow', null)
    expect(fake.toastTitles()).toContain('关注成功')
    // The label changes on the follow answer itself, before the reloaded shop arrives with its new
    // count.
    expect(button.text()).toBe('已关注')
    await reply('merchant/shopDedail', shop(rows(4), { isFollow: 1, followNum: 4 }))
    expect(wrapper.find('[data-testid="store-follow-num"]').text()).toBe('4人关注')
    // Counts the calls of the whole test, answered ones included, so a second follow sent after
    // the first answer would show up.
    expect(fake.state.calls.filter((c) => c.opts.url.endsWith('addShopFollow'))).toHaveLength(1)
  })
})
