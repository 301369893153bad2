/*
 * Runs the collections page against recorded requests that stay pending until a test replies,
 * which lets it act between a request and its answer. open() mounts the page, fires onShow and
 * settles the cart count, but leaves the first list request waiting. Most tests reply with slices
 * of the same seven rows and compare the titles, the footer and the `startPage` that was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())

/**
 * Loaded dynamically after the mock of the kit is registered, and the page last of all.
 */
const { fake } = await import('@/common/js/testing/fake-kit')
const { mountPage, hook, pending, reply, sent } = await import('@/common/js/testing/page-harness')
const { default: MyCollection } = await import('./my-collection.vue')

const ROUTE = 'pages/user-center/my-collection/my-collection'
const LIST = 'personal/merchant/searchProductCollection'
const all = Array.from({ length: 7 }, (_, i) => ({ id: i + 1, merchantId: 1, productId: 100 + i, shopId: 11, title: `收藏${i + 1}`, tags: ['有机'], originalPrice: 12.8, sales: 3, shopName: '青禾农场' }))
/**
 * Cuts pages of five as the server would: page 0 has five rows, page 1 two, and page 2 none with
 * the total still 7.
 */
const page = (p: number, rows = all) => ({ total: rows.length, rows: rows.slice(p * 5, p * 5 + 5) })

let wrapper: VueWrapper<import('@/common/js/testing/page-harness').PageVm>
async function open() {
  wrapper = mountPage(MyCollection, ROUTE, { below: ['pages/tabpage/my/my'] })
  hook(wrapper.vm, 'onShow')
  await reply('shopcart/shopcartNum', 2)
}
const titles = () => wrapper.findAll('[data-testid="collection-title"]').map((t) => t.text())
/**
 * A missing footer element reads as an empty string, so tests can compare both cases with ''.
 */
const footer = () => {
  const f = wrapper.find('[data-testid="collection-footer"]')
  return f.exists() ? f.text() : ''
}
/**
 * The block stays in the DOM and is only hidden by style, so checking that it exists would prove
 * nothing.
 */
const recommendVisible = () => (wrapper.get('[data-testid="for-you-recommend"]').element as HTMLElement).style.display !== 'none'
const listCalls = () => fake.state.calls.filter((c) => c.opts.url.endsWith(LIST))

beforeEach(() => {
  fake.reset()
  fake.state.store.set('session_key', 'S1')
})
// The optional call covers a test that fails before anything was mounted.
afterEach(() => wrapper?.unmount())

describe('my collections', () => {
  it('should page seven collections to the end with one request more, then show the recommendation', async () => {
    await open()
    expect(sent(listCalls()[0])).toMatchObject({ startPage: 0, sort: 1, sortType: 'ASC', pageSize: 5 })
    await reply(LIST, page(0))
    expect(titles()).toHaveLength(5)
    expect(footer()).toBe('上拉加载更多')
    expect(recommendVisible()).toBe(false)
    hook(wrapper.vm, 'onReachBottom')
    await reply(LIST, page(1))
    expect(titles()).toHaveLength(7)
    // All seven rows are shown, yet 5 * 1 is below 7, so the footer still promises more; only the
    // empty page 2 ends the list.
    expect(footer()).toBe('上拉加载更多')
    hook(wrapper.vm, 'onReachBottom')
    expect(sent(listCalls()[2])).toMatchObject({ startPage: 2 })
    await reply(LIST, page(2))
    expect(footer()).toBe('已经到底啦~')
    expect(recommendVisible()).toBe(true)
    hook(wrapper.vm, 'onReachBottom')
    expect(pending(LIST)).toHaveLength(0)
  })

  it('should remove a row once for a double tap, and still show every other row once on the later pages', async () => {
    await open()
    await reply(LIST, page(0))
    const del = wrapper.findAll('[data-testid="collection-delete"]')[1]
    await del.trigger('click')
    // Tapped again before any answer, so both taps concern the same row and only one delete may go
    // out.
    await del.trigger('click')
    await reply('user/user/user-info', { sysUserDto: { userId: 1 } })
    expect(pending('personal/merchant/delProductCollection')).toHaveLength(1)
    const call = await reply('personal/merchant/delProductCollection', null)
    expect(sent(call)).toEqual({ cid: 2 })
    expect(fake.toastTitles()).toContain('删除成功')
    expect(titles()).toEqual(['收藏1', '收藏3', '收藏4', '收藏5'])
    // the server's pages moved up by one row: the first page is asked for again
    hook(wrapper.vm, 'onReachBottom')
    // The page counts on to 1, but one removal takes ceil(1 / 5) = 1 off again.
    expect(sent(listCalls().at(-1)!)).toMatchObject({ startPage: 0 })
    const rest = all.filter((r) => r.id !== 2)
    // This page holds rows 1, 3, 4, 5 and 6, of which only 6 is new; the next one brings 7.
    // Without the step back, row 6 would be missed.
    await reply(LIST, page(0, rest))
    hook(wrapper.vm, 'onReachBottom')
    await reply(LIST, page(1, rest))
    expect(titles()).toEqual(['收藏1', '收藏3', '收藏4', '收藏5', '收藏6', '收藏7'])
  })

  it('should keep the rows after a failed page and ask for it again at the next bottom', async () => {
    await open()
    await reply(LIST, page(0))
    hook(wrapper.vm, 'onReachBottom')
    await reply(LIST, null, 301)
    expect(titles()).toHaveLength(5)
    hook(wrapper.vm, 'onReachBottom')
    // The failure took `startPage` back from 1 to 0, so this bottom asks for page 1 again;
    // otherwise page 2 would be next and two rows would be lost.
    expect(sent(listCalls().at(-1)!)).toMatchObject({ startPage: 1 })
  })

  it('should read the cart count again once the add is stored', async () => {
    await open()
    await reply(LIST, page(0))
    expect(wrapper.get('[data-testid="cart-badge"]').text()).toBe('2')
    await wrapper.findAll('[data-testid="collection-cart"]')[0].trigger('click')
    await reply('user/user/user-info', { sysUserDto: { userId: 1 } })
    // The count is read again only after this answer, since an earlier read could still give 2.
    await reply('shopcart/add', null)
    await reply('shopcart/shopcartNum', 3)
    expect(wrapper.get('[data-testid="cart-badge"]').text()).toBe('3')
  })

  it('should show the empty state and the recommendation for no collections, and reload page 0 at every show', async () => {
    await open()
    await reply(LIST, { total: 0, rows: [] })
    expect(wrapper.find('[data-testid="collection-empty"]').exists()).toBe(true)
    expect(footer()).toBe('')
    // A total of 0 fits one page, which makes the recommendation due although no footer is shown.
    expect(recommendVisible()).toBe(true)
    hook(wrapper.vm, 'onShow')
    await flushPromises()
    expect(sent(listCalls().at(-1)!)).toMatchObject({ startPage: 0 })
  })

  it('should load at most once per 1000 ms on pull-down, from page 0', async () => {
    // Switched on before the page opens, so that the refresh timer is created on the fake clock.
    vi.useFakeTimers()
    try {
      await open()
      await reply(LIST, page(0))
      hook(wrapper.vm, 'onReachBottom')
      // Moves the page to seven rows and start page 1, so that the return to page 0 becomes
      // visible.
      await reply(LIST, page(1))
      const vm = wrapper.vm as unknown as { onrefresher(): void; refresher: boolean }
      vm.onrefresher()
      // Falls within the 1000 ms of the first pull, so it must not add a request.
      vm.onrefresher()
      expect(pending(LIST)).toHaveLength(1)
      expect(sent(pending(LIST)[0])).toMatchObject({ startPage: 0 })
      await reply(LIST, page(0))
      // Five titles and not seven show that the refresh replaces the list instead of appending to
      // it.
      expect(titles()).toHaveLength(5)
      vi.advanceTimersByTime(1000)
      expect(vm.refresher).toBe(false)
      vm.onrefresher()
      expect(pending(LIST)).toHaveLength(1)
    } finally {
      // Runs even when an assertion fails, so the fake clock cannot leak into another test.
      vi.useRealTimers()
    }
  })
})
