// Collected products and followed shops as a buyer meets them: paging to the
// end with the recommendations below, removing by swiping, the cart badge,
// and the strip prices of a followed shop.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { useRig, type AppPage } from './rig'
import { users } from './fixtures'

const rig = useRig()

const COLLECTIONS = 'pages/user-center/my-collection/my-collection'
const FOCUS = 'pages/user-center/my-focus/my-focus'
const seen = { startpage_key: true, showprocess_key: true }

async function session(): Promise<Record<string, unknown>> {
  const token = await rig.backend.loginAs(users.buyer.userId)
  const info = await fetch(new URL('api/user/user/user-info', rig.baseUrl), { headers: { 'USER-SESSIONID': token } })
  const userinfo = ((await info.json()) as { data: unknown }).data
  return { ...seen, session_key: token, userinfo_key: userinfo }
}

/**
 * Pads the day to two digits, so at(7) gives 2026-12-07 10:00:00 and the strings sort in date
 * order. The day must lie between 1 and 31, as nothing carries over into another month.
 */
const at = (day: number) => `2026-12-${String(day).padStart(2, '0')} 10:00:00`

/** seven collections of the buyer, products 1001 to 1007, newest first */
const sevenCollections = Array.from({ length: 7 }, (_, i) => ({
  id: i + 1, userId: users.buyer.userId, productId: 1001 + i, shopId: 0, merchantId: 0, collectionType: 0, createTime: at(20 - i),
}))

/** ten followed shops, 11 to 110, newest first */
const tenFollows = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, userId: users.buyer.userId, shopId: (i + 1) * 11, createTime: at(20 - i) }))

function on(app: AppPage, route: string, testId: string): Locator {
  return app.page.locator(`[data-route="${route}"] [data-testid="${testId}"]`)
}

/**
 * Returns only once a first row is visible, so it suits lists with at least one entry. Seeding and
 * patching have to come before it, because the page loads its rows as it opens.
 */
async function open(route: string, rowId: string): Promise<AppPage> {
  const app = await rig.openApp(`#/${route}`, { storage: await session() })
  await app.waitForRoute(route)
  await on(app, route, rowId).first().waitFor({ state: 'visible' })
  return app
}

/** the user reaches the end of the page: scrolled there, or pulled up when the page is too short to scroll */
async function reachBottom(app: AppPage, route: string): Promise<void> {
  const scroller = app.page.locator(`[data-route="${route}"] .kit-page-scroll`)
  // Both heights are rounded to whole pixels; the extra 1 keeps a rounding difference from passing
  // for a page that can scroll.
  const scrollable = await scroller.evaluate((el) => el.scrollHeight > el.clientHeight + 1)
  if (scrollable) {
    await scroller.evaluate((el) => {
      // Assigning the offset it already has fires no scroll event, so a page still resting at the
      // bottom from an earlier call is moved to the top first.
      el.scrollTop = 0
    })
    // Gives the jump to the top time to be noticed as a scroll of its own; two assignments in
    // quick succession could merge into a single event.
    await app.page.waitForTimeout(100)
    await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight
    })
  } else {
    await app.swipe({ x: 200, y: 600 }, { x: 200, y: 300 })
  }
}

async function swipeOpen(app: AppPage, row: Locator): Promise<void> {
  const box = await row.boundingBox()
  // Touches the row 40 px below its top, or at its middle when it is lower than 80 px: a row 60 px
  // high is touched at 30, still inside it.
  const y = box!.y + Math.min(40, box!.height / 2)
  // Drags 260 px to the left at a constant height, so the gesture reads as a sideways swipe and
  // not as scrolling.
  await app.swipe({ x: 320, y }, { x: 60, y })
}

describe('collections', () => {
  it('should page seven collections to the end, then recommend; a swipe deletes one and the cart button raises the badge', async () => {
    await rig.backend.seed({ collections: sevenCollections })
    const app = await open(COLLECTIONS, 'collection-row')
    const rows = on(app, COLLECTIONS, 'collection-row')
    const footer = on(app, COLLECTIONS, 'collection-footer')
    await expect.poll(() => rows.count()).toBe(5)
    await expect.poll(() => footer.textContent()).toBe('上拉加载更多')
    // isVisible answers at once without waiting, and is also false for an element that does not
    // exist; the footer poll above makes sure the first page has settled.
    expect(await on(app, COLLECTIONS, 'for-you-recommend').isVisible()).toBe(false)

    await reachBottom(app, COLLECTIONS)
    await expect.poll(() => rows.count()).toBe(7)
    // All seven are shown, yet the footer still offers more: a second page of only two rows is not
    // taken as the end.
    expect(await footer.textContent()).toBe('上拉加载更多')
    await reachBottom(app, COLLECTIONS)
    await expect.poll(() => footer.textContent()).toBe('已经到底啦~')
    await app.waitForText('为您推荐')
    const asked = app.callsTo('api/personal/merchant/searchProductCollection').length
    // Three requests for seven rows in pages of five: the first brings 5, the second 2, and the
    // third adds none, which is what ends the list.
    expect(asked).toBe(3)

    // the cart holds three lines; product 1003 is not one of them
    await expect.poll(() => on(app, COLLECTIONS, 'cart-badge').textContent()).toBe('3')
    // Indexes start at 0 and the newest comes first, so nth(2) is product 1003 and the badge goes
    // from 3 to 4.
    await app.tap(on(app, COLLECTIONS, 'collection-cart').nth(2))
    await app.waitForText('添加购物车成功')
    await expect.poll(() => on(app, COLLECTIONS, 'cart-badge').textContent()).toBe('4')

    await app.page.locator(`[data-route="${COLLECTIONS}"] .kit-page-scroll`).evaluate((el) => {
      // swipeOpen works with screen coordinates, so the upper rows must be back in view before one
      // is swiped.
      el.scrollTop = 0
    })
    await swipeOpen(app, rows.nth(1))
    await app.tap(on(app, COLLECTIONS, 'collection-delete').nth(1))
    await app.waitForText('删除成功')
    await expect.poll(() => rows.count()).toBe(6)
    // Read from the backend, so the deletion is known to be stored and not merely hidden on the
    // page. The swiped row nth(1) was product 1002, the one absent from the list below.
    const left = (await rig.backend.state('collections')) as { productId: number }[]
    expect(left.map((c) => c.productId)).toEqual([1001, 1003, 1004, 1005, 1006, 1007])
    const titles = await on(app, COLLECTIONS, 'collection-title').allTextContents()
    // Six different titles among six rows show that no row was repeated when the list closed the
    // gap.
    expect(new Set(titles).size).toBe(6)
  })
})

describe('followed shops', () => {
  it('should page ten shops to the end with the strip prices as sent; swiping a second row closes the first and "删除" unfollows only it', async () => {
    await rig.backend.seed({ shopFollows: tenFollows })
    // Together with the two price checks below this covers both forms: the patched 12 has to
    // appear as ￥12.00, while another price keeps its single decimal as ￥12.5. toContain compares
    // whole entries, so ￥12.50 would not pass for ￥12.5.
    await rig.backend.patch('products', { productId: 1002 }, { presentPrice: 12 })
    const app = await open(FOCUS, 'focus-row')
    const rows = on(app, FOCUS, 'focus-row')
    const footer = on(app, FOCUS, 'focus-footer')
    // Pages here hold eight shops, so ten rows arrive as 8 and 2, and one more pull is needed to
    // reach the end.
    await expect.poll(() => rows.count()).toBe(8)
    await expect.poll(() => footer.textContent()).toBe('上拉加载更多')
    const prices = await on(app, FOCUS, 'focus-price').allTextContents()
    expect(prices).toContain('￥12.00')
    expect(prices).toContain('￥12.5')

    await reachBottom(app, FOCUS)
    await expect.poll(() => rows.count()).toBe(10)
    await reachBottom(app, FOCUS)
    await expect.poll(() => footer.textContent()).toBe('已经到底啦~')
    await app.waitForText('为您推荐')

    await app.page.locator(`[data-route="${FOCUS}"] .kit-page-scroll`).evaluate((el) => {
      el.scrollTop = 0
    })
    const offset = (row: Locator) => row.locator('.van-swipe-cell__wrapper').evaluate((el) => getComputedStyle(el).transform)
    await swipeOpen(app, rows.nth(0))
    await expect.poll(() => offset(rows.nth(0))).not.toBe('none')
    await swipeOpen(app, rows.nth(1))
    // A closed cell may report either no transform or the identity matrix, depending on whether it
    // has been moved before; an open one has a horizontal shift in the fifth number.
    await expect.poll(async () => /matrix\(1, 0, 0, 1, 0, 0\)|none/.test(await offset(rows.nth(0)))).toBe(true)
    await app.tap(on(app, FOCUS, 'focus-delete').nth(1))
    await expect.poll(() => rows.count()).toBe(9)
    const follows = (await rig.backend.state('shopFollows')) as { userId: number; shopId: number }[]
    // The second row is shop (1 + 1) * 11 = 22. Shop 11, whose row was swiped open first, has to
    // remain followed.
    expect(follows.map((f) => f.shopId)).not.toContain(22)
    expect(follows.map((f) => f.shopId)).toContain(11)
    // A single call also shows that opening and closing the first row unfollowed nothing.
    expect(app.callsTo('api/personal/merchant/cancelShopFollow')).toHaveLength(1)
  })
})
