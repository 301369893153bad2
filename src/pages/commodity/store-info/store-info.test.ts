/*
 * Runs the shop info page on a fake kit, with the shop handed in through navigation params and its
 * record answered by hand. `open` mounts the page over a chosen stack and fires onReady; phone
 * calls land in `dialled` instead of a device. The tests cover dialling, following and where the
 * back arrow leads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())

const { fake, fakeKit } = await import('@/common/js/testing/fake-kit')
const { mountPage, hook, pending, reply } = await import('@/common/js/testing/page-harness')
const { default: StoreInfo } = await import('./store-info.vue')

const ROUTE = 'pages/commodity/store-info/store-info'
const SHOP_PAGE = 'pages/commodity/store/store'
/**
 * The null address must come out as an empty row, not as the sample text or "null".
 */
const SHOP = { id: 33, shopName: '洞庭鲜生', followNum: 5, isFollow: 0, mainProducts: '水产品', address: null, createTime: '2021-01-20', customPhone: '0730-66668888' }

let wrapper: VueWrapper<Record<string, unknown> & import('vue').ComponentPublicInstance>
const dialled: string[] = []

function open(below: string[] = ['pages/tabpage/home/home', SHOP_PAGE]) {
  wrapper = mountPage(StoreInfo, ROUTE, { below, navParams: { item: { id: 33 }, type: 1 } })
  hook(wrapper.vm, 'onReady')
}

beforeEach(() => {
  fake.reset()
  dialled.length = 0
  fakeKit.ui.makePhoneCall = ({ phoneNumber }) => {
    dialled.push(phoneNumber)
  }
})
afterEach(() => wrapper?.unmount())

describe('shop info page', () => {
  it('should dial only the number the shop answered, exactly as shown', async () => {
    open()
    await wrapper.find('[data-testid="info-call"]').trigger('click')
    // Before the answer the row shows a sample number, and a tap on it must dial nothing.
    expect(dialled).toEqual([])
    await reply('merchant/shopInfo', SHOP)
    expect(wrapper.findAll('[data-testid="info-row-content"]').map((r) => r.text())).toEqual(['水产品', '', '2021-01-20', '0730-66668888'])
    await wrapper.find('[data-testid="info-call"]').trigger('click')
    expect(dialled).toEqual(['0730-66668888'])
  })

  it('should follow without reloading the shop', async () => {
    open()
    await reply('merchant/shopInfo', SHOP)
    await wrapper.find('[data-testid="info-follow"]').trigger('click')
    // Looping until none is waiting also settles a login check that starts only after an earlier
    // one was answered.
    while (pending('user/user-info').length) await reply('user/user-info', { sysUserDto: { userId: 10001 } })
    await reply('addShopFollow', null)
    expect(fake.toastTitles()).toContain('关注成功')
    expect(wrapper.find('[data-testid="info-follow"]').text()).toBe('已关注')
    // The count stays at the 5 of the loaded record, since following does not fetch the shop
    // again.
    expect(wrapper.find('[data-testid="info-follow-num"]').text()).toBe('5人关注')
    expect(pending('merchant/shopInfo')).toHaveLength(0)
  })

  // The pages below decide the way back: with two there is room for a new shop page, nine plus
  // this one make a full stack of ten, and none leaves only the home tab.
  it.each([
    ['a new shop page with the mode handed in', ['pages/tabpage/home/home', SHOP_PAGE], 'navigateTo', '/pages/commodity/store/store'],
    ['back one page on a full stack', Array.from({ length: 9 }, () => SHOP_PAGE), 'navigateBack', undefined],
    ['the home tab with no page below', [], 'switchTab', '/pages/tabpage/home/home'],
  ])('should open %s from its back arrow', async (_what, below, op, url) => {
    open(below)
    await wrapper.find('[data-testid="back"]').trigger('click')
    expect(fake.state.navLog.at(-1)).toMatchObject({ op, ...(url ? { url } : {}) })
    // Only the mode is passed on; the `item` this page received is not.
    if (op === 'navigateTo') expect(fake.state.globalData.navParams).toEqual({ type: 1 })
  })
})
