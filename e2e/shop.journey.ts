// A buyer in a shop: into it from a home goods card, through its recommended
// goods to their end, the products tab sorted by price, narrowed by a category
// and shown as a list, and a card to the product detail; following it as a
// guest (through the login), unfollowing on its info page and back.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { useRig, type AppPage } from './rig'
import { FIXTURE_PASSWORD, users } from './fixtures'

const rig = useRig()

const HOME = 'pages/tabpage/home/home'
const STORE = 'pages/commodity/store/store'
const STORE_INFO = 'pages/commodity/store-info/store-info'
const DETAILS = 'pages/commodity/details/details'
const LOGIN = 'pages/log-reg/login/login'
const seen = { startpage_key: true, showprocess_key: true }
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * The same route can be open more than once, as at the end of the follow test, where a shop page
 * lies both under and over the info page. Taking the last one reaches the newest copy.
 */
function on(app: AppPage, route: string, testId: string): Locator {
  return app.page.locator(`[data-route="${route}"]`).last().locator(`[data-testid="${testId}"]`)
}

/** a wheel turn over a shop list until its footer reads the text */
async function scrollUntil(app: AppPage, tab: string, footer: string, text: string): Promise<void> {
  const list = on(app, STORE, tab).locator('.msg-scroll')
  const box = await list.boundingBox()
  if (!box) throw new Error('no list on screen')
  // Wheel events go to whatever lies under the pointer, so it must rest on the list before the
  // first turn.
  await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // The footer is read before each turn, so a list already at its end is not scrolled. Thirty
  // turns with 200 ms between them bound the loop if the text never comes.
  for (let i = 0; i < 30 && (await on(app, STORE, footer).textContent()) !== text; i++) {
    await app.page.mouse.wheel(0, 1500)
    await sleep(200)
  }
  // The loop also ends when its turns run out. This check turns that case into a failure that
  // shows the footer's actual text.
  expect(await on(app, STORE, footer).textContent()).toBe(text)
}

/**
 * The queries in the order they were sent, with all values as strings, which is why the expected
 * numbers below are quoted.
 */
const shopCalls = (app: AppPage, path: string) => app.callsTo(`api/personal/merchant/${path}`).map((c) => c.query)

describe('shop home page', () => {
  it('should open from "进店", page the recommended goods to their end, sort and narrow the goods and open a product', async () => {
    const app = await rig.openApp(undefined, { storage: seen })
    await app.waitForRoute(HOME)
    // The first home card that carries this shop's name, so the name and the shop id 11 expected
    // further down belong together.
    const card = app.page.locator(`[data-route="${HOME}"] [data-testid="goods-card"]`).filter({ hasText: '青禾农场' }).first()
    await card.waitFor({ state: 'visible' })
    await app.tap(card.locator('[data-testid="enter-shop"]'))
    await app.waitForRoute(STORE)

    // the header and the first recommended page of 4
    await expect.poll(() => on(app, STORE, 'store-shop-name').textContent()).toBe('青禾农场')
    await expect.poll(() => on(app, STORE, 'store-tab-recommend').locator('[data-testid="store-card"]').count()).toBe(4)
    expect(await on(app, STORE, 'store-footer-recommend').textContent()).toBe('上拉加载更多')
    // Pages count from 0 here, so the first request asks for startPage 0.
    expect(shopCalls(app, 'shopDedail')[0]).toMatchObject({ id: '11', pageSize: '4', startPage: '0', type: '0', title: '' })
    await scrollUntil(app, 'store-tab-recommend', 'store-footer-recommend', '已经到底啦~')
    // Two pages make the seven cards: a full one of 4 and a last one of 3.
    expect(await on(app, STORE, 'store-tab-recommend').locator('[data-testid="store-card"]').count()).toBe(7)
    // Shows that scrolling on at the end asked for no third page and that neither page was
    // requested twice.
    expect(shopCalls(app, 'shopDedail').map((q) => q.startPage)).toEqual(['0', '1'])

    // the goods tab: price up, price down, a category, the list arrangement
    await app.tap(on(app, STORE, 'store-foot-1'))
    // Both tabs use the same test id for their cards, so everything about the goods is looked up
    // inside this tab.
    const products = on(app, STORE, 'store-tab-products')
    await expect.poll(() => products.locator('[data-testid="store-grid"] [data-testid="store-card"]').count()).toBe(6)
    // The first tap on the price sort means ascending and the next one on the same button
    // descending. The cheapest and then the dearest price on the first card show that the answer
    // was used, not just that a request went out.
    await app.tap(on(app, STORE, 'store-sort-2'))
    await expect.poll(() => products.locator('[data-testid="store-card-price"]').first().textContent()).toBe('¥3.8')
    expect(await on(app, STORE, 'price-up').getAttribute('class')).toContain('lit')
    await app.tap(on(app, STORE, 'store-sort-2'))
    await expect.poll(() => products.locator('[data-testid="store-card-price"]').first().textContent()).toBe('¥88.88')
    // Opening the tab has already loaded goods, so only the last two calls belong to the two price
    // taps.
    const sorted = shopCalls(app, 'searchShopProductList').slice(-2)
    expect(sorted.map((q) => [q.sort, q.sortType])).toEqual([
      ['3', 'ASC'],
      ['3', 'DESC'],
    ])
    await app.tap(on(app, STORE, 'store-sort-3'))
    const fruit = on(app, STORE, 'store-type').filter({ hasText: '水果' })
    await fruit.waitFor({ state: 'visible' })
    expect(await fruit.textContent()).toContain('水果(10)')
    await app.tap(fruit)
    // Polled because the request follows the tap. Once it has this type, it is the call whose
    // other fields are checked next.
    await expect.poll(() => shopCalls(app, 'searchShopProductList').at(-1)?.typeId).toBe('102')
    const narrowed = shopCalls(app, 'searchShopProductList').at(-1)!
    // Choosing a category drops the price order: neither sort field is sent, and the first sort
    // button is lit again.
    expect(narrowed.sort).toBeUndefined()
    expect(narrowed.sortType).toBeUndefined()
    expect(await on(app, STORE, 'store-sort-0').getAttribute('class')).toContain('--on')
    await app.tap(on(app, STORE, 'store-arrange'))
    await on(app, STORE, 'store-rows').waitFor({ state: 'visible' })
    const first = products.locator('[data-testid="store-rows"] [data-testid="store-card"]').first()
    // Read before the tap, while the card is still on the page in front, and used at the end to
    // show that the detail page is that of the same product.
    const title = await first.locator('[data-testid="store-card-title"]').textContent()
    await app.tap(first)
    await app.waitForRoute(DETAILS)
    const hash = await app.page.evaluate(() => location.hash)
    // The pattern ends right after the invite code's equals sign: for a guest the code is sent
    // empty.
    expect(hash).toMatch(/merchantId=1&productId=\d+&shopId=11&invitecode=$/)
    await app.waitForText(title!)
  })

  it('should follow through the login, count the follower, unfollow on the info page and come back to a new shop page', async () => {
    // the shop last opened, as a product link leaves it
    const app = await rig.openApp(`#/${STORE}`, { storage: { ...seen, merchantInfo2_key: { shopId: 33, merchantId: 3 } } })
    await app.waitForRoute(STORE)
    await expect.poll(() => on(app, STORE, 'store-follow').textContent()).toBe('关注')
    // The count is taken as found, with its suffix cut off, so the later checks are relative: one
    // more after following, the same again after unfollowing.
    const before = Number((await on(app, STORE, 'store-follow-num').textContent())!.replace('人关注', ''))

    await app.tap(on(app, STORE, 'store-follow'))
    await app.waitForRoute(LOGIN)
    // For a guest the tap leads to the login alone; no follow request may go out before it.
    expect(app.callsTo('api/personal/merchant/addShopFollow')).toHaveLength(0)
    await on(app, LOGIN, 'tel').fill(users.buyer.phone)
    await on(app, LOGIN, 'password').fill(FIXTURE_PASSWORD)
    await app.tap(on(app, LOGIN, 'login'))
    await app.waitForRoute(STORE)
    // Logging in does not follow the shop by itself. The button still offers it, and the buyer has
    // to tap again.
    await expect.poll(() => on(app, STORE, 'store-follow').textContent()).toBe('关注')

    // a double tap sends one call
    await on(app, STORE, 'store-follow').evaluate((b: HTMLElement) => {
      // Both clicks run in one go inside the page, before any answer can arrive, so the second one
      // meets the first still in progress. Two separate taps from the test could be far enough
      // apart to miss that case.
      b.click()
      b.click()
    })
    await app.waitForText('关注成功')
    await expect.poll(() => on(app, STORE, 'store-follow').textContent()).toBe('已关注')
    await expect.poll(() => on(app, STORE, 'store-follow-num').textContent()).toBe(`${before + 1}人关注`)
    // The count alone would not prove this, as a backend could take a repeated follow without
    // adding to it.
    expect(app.callsTo('api/personal/merchant/addShopFollow')).toHaveLength(1)

    await app.tap(on(app, STORE, 'store-shop-name'))
    await app.waitForRoute(STORE_INFO)
    await expect.poll(() => on(app, STORE_INFO, 'info-follow').textContent()).toBe('已关注')
    // Compared as a whole, so the order of the rows counts as well as their contents.
    expect(await on(app, STORE_INFO, 'info-row-content').allTextContents()).toEqual(['水产品', '中国湖南岳阳市君山区', '2021-01-20', '0730-66668888'])
    await app.tap(on(app, STORE_INFO, 'info-follow'))
    await app.waitForText('取关成功')
    await expect.poll(() => on(app, STORE_INFO, 'info-follow').textContent()).toBe('关注')
    // the info page does not reload: the count stays
    expect(await on(app, STORE_INFO, 'info-follow-num').textContent()).toBe(`${before + 1}人关注`)

    await app.tap(on(app, STORE_INFO, 'back'))
    await app.waitForRoute(STORE)
    // a new shop page of the same shop over the info page
    expect((await app.framedRoutes()).slice(-3)).toEqual([STORE, STORE_INFO, STORE])
    await expect.poll(() => on(app, STORE, 'store-shop-name').textContent()).toBe('洞庭鲜生')
    // The new page has asked the server again, so the count is back at its starting value, while
    // the info page still showed one more.
    await expect.poll(() => on(app, STORE, 'store-follow-num').textContent()).toBe(`${before}人关注`)
  })
})
