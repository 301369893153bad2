// The cart as a buyer meets it in the cart tab and the cart page: shops and
// their lines, disabled lines and shops, the tick rules, quantities up to the
// stock, typed quantities, deleting by swiping, checkout, and a return that
// clears the ticks.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { useRig, type AppPage } from './rig'
import { root } from './build'
import { users } from './fixtures'

const rig = useRig()

const CART_TAB = 'pages/tabpage/shoping-cart/shoping-cart'
const CART_PAGE = 'pages/user-center/my-cart/my-cart'
const CART_ORDER = 'pages/user-center/my-cart/cart-order'
const HOME = 'pages/tabpage/home/home'
const DETAILS = 'pages/commodity/details/details'

const built = (route: string) => existsSync(join(root, 'src', `${route}.vue`))
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** A cart of three shops: the third is not signed; the first holds a line without stock, the second a delisted one. */
const mixedCart = [
  {
    id: 1,
    userId: users.buyer.userId,
    merchants: [
      { id: 11, merchantId: 1, lines: [{ id: 101, productId: 1001, number: 2 }, { id: 102, productId: 1024, number: 1 }] },
      { id: 12, merchantId: 2, lines: [{ id: 103, productId: 1002, number: 1 }, { id: 104, productId: 1026, number: 1 }] },
      { id: 13, merchantId: 3, lines: [{ id: 105, productId: 1003, number: 1 }] },
    ],
  },
]

async function session(): Promise<Record<string, unknown>> {
  const token = await rig.backend.loginAs(users.buyer.userId)
  const info = await fetch(new URL('api/user/user/user-info', rig.baseUrl), { headers: { 'USER-SESSIONID': token } })
  const userinfo = ((await info.json()) as { data: unknown }).data
  return { session_key: token, userinfo_key: userinfo, startpage_key: true, showprocess_key: true }
}

function on(app: AppPage, route: string, testId: string): Locator {
  return app.page.locator(`[data-route="${route}"] [data-testid="${testId}"]`)
}

const isTicked = async (box: Locator) => (await box.getAttribute('aria-checked')) === 'true'

async function openCart(route = CART_TAB): Promise<AppPage> {
  const app = await rig.openApp(`#/${route}`, { storage: await session() })
  await app.waitForRoute(route)
  await on(app, route, 'cart-line').first().waitFor({ state: 'visible' })
  return app
}

describe('cart', () => {
  it('should show disabled lines and shops, apply the tick rules and sum the ticked lines', async () => {
    await rig.backend.seed({ carts: mixedCart })
    await rig.backend.patch('merchants', { merchantId: 3 }, { signStatus: '0' })
    const app = await openCart()
    const line = (i: number) => on(app, CART_TAB, 'cart-line').nth(i)
    const lineBox = (i: number) => line(i).locator('[data-testid="cart-line-box"]')
    const shopBox = (i: number) => on(app, CART_TAB, 'cart-shop-box').nth(i)
    const all = on(app, CART_TAB, 'cart-all-box')
    const total = on(app, CART_TAB, 'cart-total')

    expect(await on(app, CART_TAB, 'cart-shop-name').allTextContents()).toEqual(['青禾农场', '湘味小铺', '洞庭鲜生'])
    expect(await on(app, CART_TAB, 'cart-line-mark').allTextContents()).toEqual(['暂时缺货', '产品已下架', '产品已下架'])
    // a shop picture, or the shop icon without one
    expect(await on(app, CART_TAB, 'cart-shop-icon').count()).toBe(2)
    expect(await shopBox(2).getAttribute('aria-disabled')).toBe('true')
    expect(await line(1).locator('[data-testid="cart-count"]').isDisabled()).toBe(true)
    expect(await total.textContent()).toBe('￥0.00')

    // "全选" ticks every enabled line and every shop, the unsigned one included
    await app.tap(all)
    await expect.poll(() => total.textContent()).toBe('￥29.8')
    expect([await isTicked(shopBox(0)), await isTicked(shopBox(1)), await isTicked(shopBox(2))]).toEqual([true, true, true])
    expect([await isTicked(lineBox(1)), await isTicked(lineBox(3)), await isTicked(lineBox(4))]).toEqual([false, false, false])
    // unticking a line unticks its shop and "全选"
    await app.tap(lineBox(0))
    await expect.poll(() => total.textContent()).toBe('￥10.00')
    expect([await isTicked(shopBox(0)), await isTicked(all)]).toEqual([false, false])
    // ticking it again, the last enabled line of its shop, ticks both back
    await app.tap(lineBox(0))
    await expect.poll(() => isTicked(all)).toBe(true)
    expect(await isTicked(shopBox(0))).toBe(true)
    // a disabled line's box does not tick (a tap lands on it all the same)
    await lineBox(1).tap({ force: true })
    await sleep(200)
    expect(await isTicked(lineBox(1))).toBe(false)

    // a tap on a disabled line tells why it cannot open
    await app.tap(line(1).locator('[data-testid="cart-line-open"]'))
    await app.waitForText('库存不足')
    await app.tap(line(3).locator('[data-testid="cart-line-title"]'))
    await app.waitForText('产品已下架')
    expect(await app.route()).toBe(CART_TAB)
  })

  it('should change quantities up to the stock, take a typed "007" as 7 and clear the ticks on return', async () => {
    const app = await openCart()
    const line = (i: number) => on(app, CART_TAB, 'cart-line').nth(i)
    const count = (i: number) => line(i).locator('[data-testid="cart-count"]')
    const total = on(app, CART_TAB, 'cart-total')
    // the fixture cart: 1001 × 2 and 1005 × 1 at 青禾农场, 1002 × 1 (stock 3) at 湘味小铺
    await app.tap(line(2).locator('[data-testid="cart-line-box"]'))
    await expect.poll(() => total.textContent()).toBe('￥10.00')
    await app.tap(line(2).locator('[data-testid="cart-plus"]'))
    await expect.poll(() => count(2).inputValue()).toBe('2')
    await expect.poll(() => total.textContent()).toBe('￥20.00')
    await app.tap(line(2).locator('[data-testid="cart-plus"]'))
    await expect.poll(() => count(2).inputValue()).toBe('3')
    await app.tap(line(2).locator('[data-testid="cart-plus"]'))
    await app.waitForText('库存不足')
    expect(await count(2).inputValue()).toBe('3')
    expect(app.callsTo('api/shopcart/updateNum')).toHaveLength(3)

    // minus at 1 sends nothing
    await app.tap(line(1).locator('[data-testid="cart-minus"]'))
    await sleep(300)
    expect(app.callsTo('api/shopcart/updateNum')).toHaveLength(3)

    // typed quantities are read when the field loses focus
    await count(0).fill('007')
    await app.tap(on(app, CART_TAB, 'cart-shop-name').first())
    await expect.poll(() => count(0).inputValue()).toBe('7')
    const state = (await rig.backend.state('carts')) as { merchants: { lines: { id: number; number: number }[] }[] }[]
    expect(state[0].merchants[0].lines[0]).toEqual({ id: 101, productId: 1001, number: 7 })

    // back from another tab: the server's cart, nothing ticked
    await app.tap(app.page.locator('.kit-tabbar').getByText('首页', { exact: true }))
    await app.waitForRoute(HOME)
    await app.tap(app.page.locator('.kit-tabbar').getByText('购物车', { exact: true }))
    await app.waitForRoute(CART_TAB)
    await expect.poll(() => app.callsTo('api/shopcart/details').length).toBe(2)
    await expect.poll(() => total.textContent()).toBe('￥0.00')
    expect(await isTicked(line(2).locator('[data-testid="cart-line-box"]'))).toBe(false)
    expect(await count(2).inputValue()).toBe('3')
  })

  it('should check out only with ticked lines and open a product from its line', async () => {
    const app = await openCart(CART_PAGE)
    await app.tap(on(app, CART_PAGE, 'cart-settle'))
    await app.waitForText('还未选择结算商品')
    const toast = app.page.getByText('还未选择结算商品').filter({ visible: true })
    await expect.poll(() => toast.count(), { timeout: 5000 }).toBe(0)
    await app.tap(on(app, CART_PAGE, 'cart-all-box'))
    await app.tap(on(app, CART_PAGE, 'cart-settle'))
    if (built(CART_ORDER)) {
      await app.waitForRoute(CART_ORDER)
    } else {
      // order confirmation is not built yet: the jump fails like an unknown page and the cart stays
      await sleep(500)
      expect(await app.route()).toBe(CART_PAGE)
      expect(await toast.count()).toBe(0)
    }
    if (await app.route() !== CART_PAGE) {
      await app.back()
      await app.waitForRoute(CART_PAGE)
    }
    await app.tap(on(app, CART_PAGE, 'cart-line-title').first())
    if (built(DETAILS)) {
      await app.waitForRoute(DETAILS)
      const query = new URLSearchParams((await app.page.evaluate(() => location.hash)).split('?')[1])
      expect(Object.fromEntries(query)).toEqual({ merchantId: '1', productId: '1001', shopId: '11', invitecode: 'RLVA22' })
    }
  })

  it('should delete a swiped line at once and show the empty cart after the last', async () => {
    await rig.backend.seed({ carts: [{ id: 1, userId: users.buyer.userId, merchants: [{ id: 11, merchantId: 1, lines: [{ id: 101, productId: 1001, number: 1 }] }] }] })
    const app = await openCart()
    await app.tap(on(app, CART_TAB, 'cart-all-box'))
    await expect.poll(() => on(app, CART_TAB, 'cart-total').textContent()).toBe('￥9.9')
    const box = await on(app, CART_TAB, 'cart-line').first().boundingBox()
    const y = box!.y + box!.height / 2
    await app.swipe({ x: 300, y }, { x: 60, y })
    await app.tap('删除')
    await on(app, CART_TAB, 'cart-empty').waitFor({ state: 'visible' })
    expect(await isTicked(on(app, CART_TAB, 'cart-all-box'))).toBe(false)
    expect(await on(app, CART_TAB, 'cart-total').textContent()).toBe('￥0.00')
    await expect.poll(() => app.callsTo('api/shopcart/removeProduct').length).toBe(1)
    await expect.poll(async () => ((await rig.backend.state('carts')) as { merchants: unknown[] }[])[0].merchants).toEqual([])
  })

  it('should open the login page instead of the cart page for a guest', async () => {
    const app = await rig.openApp('#/pages/tabpage/home/home', { storage: { startpage_key: true, showprocess_key: true } })
    await app.waitForRoute(HOME)
    await app.tap(app.page.locator('.kit-tabbar').getByText('购物车', { exact: true }))
    await app.waitForRoute('pages/log-reg/login/login')
  })
})
