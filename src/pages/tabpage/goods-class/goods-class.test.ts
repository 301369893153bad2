/*
 * Checks the goods-class tab twice: first its plain rules as function calls, then the mounted page
 * against a fake kit whose backend calls are recorded and answered by hand. A page case runs
 * open(), which mounts the tab, fires onLoad and answers the class list, then replies to the goods
 * calls one at a time and reads the drawn rows or the last request sent. The fake, the locate
 * function and the mounted wrapper are shared by the cases, so the first two are set anew before
 * each case and the wrapper is unmounted after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { LocationResult } from '@/kit'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
// Keeps the real configuration and replaces just the default place, so the fallback coordinates
// expected below don't depend on the configured ones.
vi.mock('@/common/js/config', async (importOriginal) => {
  const real = (await importOriginal()) as { default: Record<string, unknown> }
  return { default: { ...real.default, defaultPlace: '112.987742,28.244799' } }
})

/**
 * Loaded with await import after the mocks are declared, so the page and the cases work on the
 * same fake kit.
 */
const { fake, fakeKit } = await import('@/common/js/testing/fake-kit')
const { mountPage, hook, pending, reply, sent } = await import('@/common/js/testing/page-harness')
const { default: GoodsClass } = await import('./goods-class.vue')
const { classGoodsRequest, nextPriceSort, splitTags } = await import('./goods-class-logic')

/**
 * Looked up at each getLocation call, so a case can assign another function before open() and the
 * page gets that one.
 */
let locate: () => Promise<LocationResult>
;(fakeKit.device as unknown as Record<string, unknown>).location = { getLocation: () => locate(), defaultPlace: () => ({ longitude: 112.987742, latitude: 28.244799 }) }

const ROUTE = 'pages/tabpage/goods-class/goods-class'
const GOODS = /product\/(recommend|list)$/

/**
 * Ids count on from the offset plus one: rows(9, 10) gives productId 11 to 19, which follows
 * rows(10) without a duplicate.
 */
function rows(n: number, from = 0) {
  return Array.from({ length: n }, (_, i) => ({ productId: from + i + 1, merchantId: 1, shopId: 11, productTitle: `货${from + i + 1}`, tags: '有机,包邮', presentPrice: 9.9 }))
}

/**
 * Counts answered calls as well as pending ones, so a length check here tells whether another
 * request went out.
 */
const goodsCalls = () => fake.state.calls.filter((c) => GOODS.test(c.opts.url))
const lastGoods = () => sent(goodsCalls()[goodsCalls().length - 1])
/**
 * A pending recommendation is answered first; the class list is tried if there is none. A case
 * with both pending has to name the path itself.
 */
async function replyGoods(data: unknown, code = 0) {
  const path = pending('product/recommend').length ? 'product/recommend' : 'product/list'
  return reply(path, data, code)
}

let wrapper: VueWrapper<Record<string, unknown> & import('vue').ComponentPublicInstance>
async function open() {
  wrapper = mountPage(GoodsClass, ROUTE)
  hook(wrapper.vm, 'onLoad', {})
  await reply('product/type/list', [{ id: 101, typeName: '蔬菜' }, { id: 102, typeName: '水果' }])
}
const shown = () => wrapper.findAll('[data-testid="class-row"]').length
/**
 * Sets no scroll position: the bare event is what makes the page ask for its next rows in these
 * cases.
 */
const scrollToEnd = async () => {
  await wrapper.get('[data-testid="class-list"]').trigger('scroll')
  await flushPromises()
}

beforeEach(() => {
  fake.reset()
  locate = () => Promise.resolve({ longitude: 113.1, latitude: 28.3 })
})
// The rule cases mount nothing, so the wrapper can still be undefined here.
afterEach(() => wrapper?.unmount())

describe('goods-class rules', () => {
  // The sort number is the index plus one, so index 2 is sent as sort 3. An empty price sort
  // leaves sortType out altogether instead of sending an empty value.
  it('should ask for the recommendation without an id and for a class with it, sortType only with the price sort', () => {
    const place = { longitude: 1, latitude: 2 }
    expect(classGoodsRequest({ typeName: '热门推荐' }, 0, '', 0, place)).toEqual({
      url: 'api/product/recommend',
      data: { pageSize: 10, startPage: 0, longitude: 1, latitude: 2, sort: 1, attention: 'DEFAULT' },
    })
    expect(classGoodsRequest({ id: 7 }, 2, 'DESC', 3, place)).toEqual({
      url: 'api/product/list',
      data: { pageSize: 10, startPage: 3, longitude: 1, latitude: 2, sort: 3, sortType: 'DESC', topProductTypeId: 7 },
    })
    expect(classGoodsRequest({ id: 7 }, 1, '', 0, place).data).not.toHaveProperty('sortType')
  })

  // Repeated taps on the price sort go from ascending to descending and back; a tap on another
  // sort clears the direction, so the next price tap starts at ASC again.
  it.each([
    [2, '', 'ASC'],
    [2, 'ASC', 'DESC'],
    [2, 'DESC', 'ASC'],
    [0, 'ASC', ''],
    [1, 'DESC', ''],
  ] as const)('should turn the price sort on a tap of sort %i from %j to %j', (k, before, after) => {
    expect(nextPriceSort(k, before)).toBe(after)
  })

  // A number such as 12 is neither a list nor a text, so it gives no labels, just as null does.
  it.each([
    ['有机,包邮', ['有机', '包邮']],
    [['有机', '包邮'], ['有机', '包邮']],
    [null, []],
    [undefined, []],
    [12, []],
  ])('should split the tags %j into %j', (tags, labels) => {
    expect(splitTags(tags)).toEqual(labels)
  })
})

describe('goods-class tab', () => {
  // The refused location must not hold the page up: the first goods request still goes out, with
  // the mocked default place.
  it('should locate before the first page, and fall back to the default place with a toast', async () => {
    locate = () => Promise.reject(new Error('denied'))
    await open()
    expect(fake.toastTitles()).toEqual(['环境不支持定位'])
    expect(lastGoods()).toMatchObject({ sort: 1, attention: 'DEFAULT', longitude: 112.987742, latitude: 28.244799, startPage: 0 })
    expect(wrapper.findAll('[data-testid="class-entry"]').map((e) => e.text())).toEqual(['热门推荐', '蔬菜', '水果'])
  })

  it('should page ten rows at a time, one request at a time, and end after a short page', async () => {
    await open()
    await replyGoods(rows(10))
    expect(shown()).toBe(10)
    await scrollToEnd()
    // The request for page 1 is still pending, so this second scroll must not send another: the
    // count stays at two.
    await scrollToEnd()
    expect(goodsCalls()).toHaveLength(2)
    expect(lastGoods()).toMatchObject({ startPage: 1 })
    // Nine rows are fewer than the page size of ten, which marks the end; the scroll after it asks
    // for nothing.
    await replyGoods(rows(9, 10))
    expect(shown()).toBe(19)
    await scrollToEnd()
    expect(goodsCalls()).toHaveLength(2)
    expect(wrapper.findAll('[data-testid="tag"]').slice(0, 2).map((t) => t.text())).toEqual(['有机', '包邮'])
  })

  it('should light the triangles, send sortType with the price sort only, and restart paging', async () => {
    await open()
    await replyGoods(rows(10))
    const sorts = wrapper.findAll('[data-testid="class-sort"]')
    await sorts[2].trigger('click')
    expect(lastGoods()).toMatchObject({ sort: 3, sortType: 'ASC', startPage: 0 })
    expect(wrapper.get('[data-testid="price-up"]').classes()).toContain('goods-class__lit')
    await sorts[2].trigger('click')
    expect(lastGoods()).toMatchObject({ sort: 3, sortType: 'DESC' })
    expect(wrapper.get('[data-testid="price-down"]').classes()).toContain('goods-class__lit')
    await sorts[0].trigger('click')
    expect(lastGoods()).toMatchObject({ sort: 1 })
    expect(lastGoods()).not.toHaveProperty('sortType')
    expect(wrapper.findAll('.goods-class__lit')).toHaveLength(0)
  })

  // Both requests are in flight when the class is chosen, and the older answer comes in first. Its
  // ten rows must not show under the new entry.
  it('should drop an answer for an earlier entry or sort', async () => {
    await open()
    await wrapper.findAll('[data-testid="class-entry"]')[1].trigger('click')
    expect(lastGoods()).toMatchObject({ topProductTypeId: 101 })
    // the recommendation's answer comes after the class was chosen
    await reply('product/recommend', rows(10))
    expect(shown()).toBe(0)
    await reply('product/list', rows(3, 50))
    expect(shown()).toBe(3)
  })

  it('should ask for a failed next page again at the next bottom, keeping the rows', async () => {
    await open()
    await replyGoods(rows(10))
    await scrollToEnd()
    await replyGoods(null, 301)
    expect(shown()).toBe(10)
    await scrollToEnd()
    // Page 0, the failed page 1 and page 1 again: the page number moves on only with a successful
    // answer.
    expect(goodsCalls()).toHaveLength(3)
    expect(lastGoods()).toMatchObject({ startPage: 1 })
  })

  it('should add one piece with the cart button and open nothing; a row opens the product with its query', async () => {
    // The session key has to be stored before the page opens, so that the cart button finds a
    // logged-in user.
    fake.state.store.set('session_key', 'S1')
    await open()
    await replyGoods(rows(1))
    await wrapper.get('[data-testid="class-cart"]').trigger('click')
    await reply('user/user/user-info', { sysUserDto: { userId: 1 }, userExtendDto: { refereeNum: 'R1' } })
    const add = await reply('shopcart/add', null)
    expect(sent(add)).toMatchObject({ 'shopcartMerchant.merchantId': 1, 'shopcartProduct.number': 1, 'shopcartProduct.productId': 1 })
    expect(fake.toastTitles()).toContain('添加购物车成功')
    // The tap on the cart button must not also count as a tap on the row around it, which would
    // have opened the product.
    expect(fake.routes()).toEqual([ROUTE])
    await wrapper.get('[data-testid="class-row"]').trigger('click')
    await flushPromises()
    expect(fake.state.navLog.at(-1)?.url).toBe('/pages/commodity/details/details?merchantId=1&productId=1&shopId=11&invitecode=R1')
  })
})
