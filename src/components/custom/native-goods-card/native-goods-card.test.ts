/*
 * These tests mount the natively rendered goods card without global mocks and check its texts and
 * its two tap targets. Navigation runs through the card's own helper into the fake kit, so results
 * are read from the fake's navigation log and global data instead of a spy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())

const { fake } = await import('@/common/js/testing/fake-kit')
const { default: NativeGoodsCard } = await import('./native-goods-card.vue')

const row = {
  productId: 5,
  merchantId: 6,
  shopId: 60,
  productTitle: '湘西腊肉',
  productImage: '/profile/goods/larou.png',
  presentPrice: 58,
  tradeNum: 12000,
  distance: 1500,
  videoFlag: '0',
  tags: 'a,b,c',
  shopName: '湘味小铺',
}

// no global members: the card must work as a natively rendered page mounts it
const mountCard = (itemData: Record<string, unknown>) => mount(NativeGoodsCard, { props: { itemData } })

// The navigation log and stored user belong to the shared fake, so they must not carry over
// between tests.
beforeEach(() => {
  fake.reset()
  fake.setStack(['pages/commodity/details/details'])
})

describe('NativeGoodsCard', () => {
  it('should show "￥", the price as sent, the shortened paid count and the distance', () => {
    const text = mountCard(row).text()
    expect(text).toContain('￥')
    expect(text).toContain('58')
    expect(text).toContain('1.2万+人付款')
    expect(text).toContain('1.5km')
    expect(mountCard(row).find('[data-testid="play-mark"]').exists()).toBe(false)
  })

  // nativeTagsText replaces with a text pattern, which affects the first comma only: "a,b,c" keeps
  // its second one.
  it.each([
    ['a,b,c', 'a b,c'],
    ['单个', '单个'],
    ['', ''],
    [null, ''],
  ])('should show the tags %j as %j', (tags, shown) => {
    expect(mountCard({ ...row, tags }).get('[data-testid="tags"]').text()).toBe(shown)
  })

  it('should open the product with the query of the goods cards through its own helper', async () => {
    fake.state.store.set('userinfo_key', { userExtendDto: { refereeNum: 'R1' } })
    await mountCard(row).trigger('click')
    expect(fake.state.navLog).toEqual([
      { op: 'navigateTo', url: '/pages/commodity/details/details?merchantId=6&productId=5&shopId=60&invitecode=R1' },
    ])
    // The row travels beside the address in global data, not in the query.
    expect(fake.state.globalData.navParams).toEqual({ item: row })
  })

  it('should open only the shop page from "进店"', async () => {
    await mountCard(row).get('[data-testid="enter-shop"]').trigger('click')
    // A single log entry shows that the tap on the entrance did not open the product as well.
    expect(fake.state.navLog).toEqual([{ op: 'navigateTo', url: '/pages/commodity/store/store' }])
  })
})
