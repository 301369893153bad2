/*
 * Mounts the followed-shops page on the fake platform and drives it by page hooks and clicks, with
 * each request answered by hand. Ten fixture shops feed `page`, which cuts them into pages of
 * eight. `open` mounts the page, fires `onShow` and answers the cart count, so a case starts with
 * its list request still pending. The cases follow the paging to its end, an accepted unfollow and
 * a refused one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())

const { fake } = await import('@/common/js/testing/fake-kit')
const { mountPage, hook, pending, reply, sent } = await import('@/common/js/testing/page-harness')
const { default: MyFocus } = await import('./my-focus.vue')

const ROUTE = 'pages/user-center/my-focus/my-focus'
const LIST = 'personal/merchant/searchShopFollow'
/**
 * The ids run 11, 22 up to 110, so an id can't be mistaken for a row index. Only the first shop
 * has a goods strip; the others carry null there.
 */
const shops = Array.from({ length: 10 }, (_, i) => ({
  shopId: (i + 1) * 11,
  shopName: `店${i + 1}`,
  followNum: i,
  shopImg: i === 0 ? '' : '/profile/class/c1.png',
  pmdList: i === 0 ? [{ productId: 1001, shopId: 11, businessId: 1, presentPrice: 12, videoFlag: '1', images: '/g.png' }, { productId: 1002, shopId: 11, businessId: 1, presentPrice: 12.5 }] : null,
}))
/**
 * Pages count from 0: page(0) holds shops 1 to 8, page(1) shops 9 and 10, page(2) nothing, while
 * `total` stays 10.
 */
const page = (p: number, rows = shops) => ({ total: rows.length, rows: rows.slice(p * 8, p * 8 + 8) })

let wrapper: VueWrapper<import('@/common/js/testing/page-harness').PageVm>
async function open() {
  wrapper = mountPage(MyFocus, ROUTE, { below: ['pages/tabpage/my/my'] })
  hook(wrapper.vm, 'onShow')
  await reply('shopcart/shopcartNum', 0)
}
const names = () => wrapper.findAll('.focus-row__name').map((t) => t.text())

beforeEach(() => {
  fake.reset()
  fake.state.store.set('session_key', 'S1')
})
afterEach(() => wrapper?.unmount())

describe('followed shops', () => {
  it('should page ten shops eight at a time to the end, with the strip prices as sent', async () => {
    await open()
    expect(sent(pending(LIST)[0])).toEqual({ startPage: 0, sort: 1, sortType: 'ASC', shopName: '', pageSize: 8 })
    await reply(LIST, page(0))
    expect(names()).toHaveLength(8)
    expect(wrapper.findAll('[data-testid="focus-price"]').map((p) => p.text())).toEqual(['￥12.00', '￥12.5'])
    expect(wrapper.get('[data-testid="focus-footer"]').text()).toBe('上拉加载更多')
    hook(wrapper.vm, 'onReachBottom')
    await reply(LIST, page(1))
    hook(wrapper.vm, 'onReachBottom')
    // All ten rows are in by now, yet a third page is asked for; the end text is expected after
    // its empty answer.
    expect(sent(pending(LIST)[0])).toMatchObject({ startPage: 2 })
    await reply(LIST, page(2))
    expect(names()).toHaveLength(10)
    expect(wrapper.get('[data-testid="focus-footer"]').text()).toBe('已经到底啦~')
  })

  it('should unfollow only the shop of its row, with no message, and open a good by its merchant', async () => {
    await open()
    await reply(LIST, page(0))
    await wrapper.findAll('[data-testid="focus-delete"]')[1].trigger('click')
    // The click brings a user-info check first, and the unfollow call follows its answer.
    await reply('user/user/user-info', { sysUserDto: { userId: 1 } })
    const call = await reply('personal/merchant/cancelShopFollow', null)
    expect(sent(call)).toEqual({ shopId: 22 })
    expect(names()).toEqual(['店1', '店3', '店4', '店5', '店6', '店7', '店8'])
    expect(fake.toastTitles().filter((t) => t !== '当前环境不支持定位')).toEqual([])
    await wrapper.findAll('[data-testid="focus-good"]')[0].trigger('click')
    // The `merchantId` of the address is the product's `businessId`.
    expect(fake.state.navLog.at(-1)?.url).toBe('/pages/commodity/details/details?merchantId=1&productId=1001&shopId=11&invitecode=')
  })

  it('should keep the row when the unfollow is refused', async () => {
    await open()
    await reply(LIST, page(0))
    await wrapper.findAll('[data-testid="focus-delete"]')[0].trigger('click')
    await reply('user/user/user-info', { sysUserDto: { userId: 1 } })
    await reply('personal/merchant/cancelShopFollow', null, 301)
    expect(names()).toHaveLength(8)
  })
})
