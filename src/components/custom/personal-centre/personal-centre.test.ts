/*
 * Checks that the personal centre only reports taps: each tap becomes an event with the arguments
 * the host needs. The rows and grids come in as props, partly built by the real centre-logic, so
 * the expected entries follow its order. One table covers the default view and a second test the
 * merchant view "03".
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())

const { default: PersonalCentre } = await import('./personal-centre.vue')
const { SHOP_GRID, serviceGrid } = await import('./centre-logic')

const orders = [{ label: '待付款', index: 1, key: 'toBePaid' as const, pic: '', count: 0 }]
const services = serviceGrid('团队推广')

function draw(props: Record<string, unknown> = {}) {
  return mount(PersonalCentre, { props: { orders, services, adList: [{ bannerUrl: '/b.png', url: '/pages/x', urlType: 1 }], ...props } })
}

describe('PersonalCentre', () => {
  // The third column is the full argument list of a single emission. The order row sends its own
  // index, 1 for 待付款, while the link to all orders sends 0.
  it.each([
    ['my-bell', 'header', ['message']],
    ['my-gear', 'header', ['setting']],
    ['my-avatar', 'header', ['modifyAvatar']],
    ['my-login', 'header', ['login']],
    ['my-member', 'header', ['members']],
    ['my-shop-btn', 'shop', []],
    ['my-tile-follow', 'open', ['/pages/user-center/my-focus/my-focus']],
    ['my-all-orders', 'orders', [0]],
    ['my-order-row', 'orders', [1]],
    ['my-banner', 'ad', [{ bannerUrl: '/b.png', url: '/pages/x', urlType: 1 }]],
  ])('should emit for a tap on %s the event %s', async (testId, event, args) => {
    const w = draw()
    await w.find(`[data-testid="${testId}"]`).trigger('click')
    expect(w.emitted(event)).toEqual([args])
  })

  it('should draw the merchant view with its grid and emit the switch back and the grid entries', async () => {
    const w = draw({ view: '03', isLogin: true, name: '李', cargoDot: true })
    expect(w.find('[data-testid="my-member"]').exists()).toBe(false)
    expect(w.find('[data-testid="my-banner"]').exists()).toBe(false)
    expect(w.find('[data-testid="my-cargo-dot"]').exists()).toBe(true)
    await w.find('[data-testid="my-shop-btn"]').trigger('click')
    expect(w.emitted('buyer')).toHaveLength(1)
    // Position 3 of SHOP_GRID is 我的店铺. The shop grid emits the whole entry, because the navigation
    // decides by its label, whereas a service emits only its url.
    await w.findAll('[data-testid="my-shop-entry"]')[3].trigger('click')
    expect(w.emitted('shopEntry')).toEqual([[SHOP_GRID[3]]])
    // Position 6 is the last service, the promotion page labelled by the host.
    await w.findAll('[data-testid="my-service-entry"]')[6].trigger('click')
    expect(w.emitted('open')).toEqual([['/pages/popularize/popularize2']])
  })
})
