// The product page as a buyer meets it: from a home card to the page with its
// video, the top bar past the first screen, a recommended good opening another
// product page, the safe description, collecting, sharing through the
// simulated WeChat, an unknown product and the way back when alone.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { useRig, type AppPage } from './rig'
import { users } from './fixtures'

const rig = useRig()

const HOME = 'pages/tabpage/home/home'
const DETAILS = 'pages/commodity/details/details'
const LOGIN = 'pages/log-reg/login/login'
const GINGER = `#/${DETAILS}?merchantId=1&productId=1001&shopId=11&invitecode=RLVA22`
const seen = { startpage_key: true, showprocess_key: true }
/**
 * A fixed pause, for checks that nothing happened: a poll for zero requests would pass at once,
 * before a late request could show up.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function session(): Promise<Record<string, unknown>> {
  const token = await rig.backend.loginAs(users.buyer.userId)
  const info = await fetch(new URL('api/user/user/user-info', rig.baseUrl), { headers: { 'USER-SESSIONID': token } })
  const userinfo = ((await info.json()) as { data: unknown }).data
  return { ...seen, session_key: token, userinfo_key: userinfo }
}

/** the top product page (a recommended good stacks another one) */
function top(app: AppPage): Locator {
  // Several product pages can be in the document at once; hidden ones are dropped and the last
  // visible one in document order wins. The locator is evaluated again at each use, so after
  // another product opens, the same call finds the new page.
  return app.page.locator(`section[data-route="${DETAILS}"]`).filter({ visible: true }).last()
}

const part = (app: AppPage, testId: string) => top(app).locator(`[data-testid="${testId}"]`)

/**
 * Sets the position and also sends a scroll event itself, so the page's listener runs even when
 * the position did not change. The pause leaves time to redraw, since the `count()` checks that
 * follow do not wait.
 */
async function scrollTo(app: AppPage, y: number): Promise<void> {
  await top(app).locator('.kit-page-scroll').evaluate((el, to) => {
    el.scrollTop = to
    el.dispatchEvent(new Event('scroll'))
  }, y)
  await sleep(150)
}

/**
 * Opens as a guest unless a storage is given. It waits for the foot bar, which an unknown product
 * shows too, so a visible foot does not mean the product has loaded; callers poll a product text
 * first.
 */
async function openProduct(hash = GINGER, storage: Record<string, unknown> = seen): Promise<AppPage> {
  const app = await rig.openApp(hash, { storage })
  await app.waitForRoute(DETAILS)
  await part(app, 'details-foot').waitFor({ state: 'visible' })
  return app
}

describe('product page', () => {
  it('should open from a home card with the buyer\'s code, play the video and bring the cover back on a turn', async () => {
    const app = await rig.openApp(undefined, { storage: await session() })
    await app.waitForRoute(HOME)
    const card = app.page.locator(`[data-route="${HOME}"] [data-testid="goods-card"]`).first()
    await card.waitFor({ state: 'visible' })
    await app.tap(card.locator('.goods-list-item__title'))
    await app.waitForRoute(DETAILS)
    // The query sits inside the hash, so `location.search` would not hold it. Comparing the whole
    // object also fails on an extra parameter.
    const query = new URLSearchParams((await app.page.evaluate(() => location.hash)).split('?')[1])
    expect(Object.fromEntries(query)).toEqual({ merchantId: '1', productId: '1001', shopId: '11', invitecode: 'RLVA22' })
    expect(await app.storage.get('shareinvitecode_key')).toBe('RLVA22')

    // This poll is the wait for the product's data. The plain `textContent()` reads below take
    // whatever text is there at that moment, so they must stay after it.
    await expect.poll(() => part(app, 'details-counter').textContent()).toBe('1/4')
    expect(await part(app, 'details-price').textContent()).toBe('￥9.9')
    expect(await part(app, 'details-original').textContent()).toBe('¥12.8')
    expect(await part(app, 'details-tag').allTextContents()).toEqual(['.有机', '.产地直发'])
    expect(await part(app, 'details-net').textContent()).toBe('净含量：2.5kg')
    expect(await part(app, 'details-paid').textContent()).toBe('36人付款')
    // `callsTo` treats "api/x" and "api/open/x" as the same, so the path itself is compared to
    // prove that the open variant was asked for.
    expect(app.callsTo('api/product/info')[0].path).toBe('api/open/product/info')
    await expect.poll(() => app.callsTo('api/personal/merchant/getProductCollectInfoById').length).toBe(1)
    await expect.poll(() => app.callsTo('api/personal/center/get-up-pick-up-point-alter').length).toBe(1)

    // the play mark plays the first video from second 2
    await app.tap(part(app, 'details-play'))
    const video = part(app, 'details-video').first()
    await video.waitFor({ state: 'attached' })
    // Checks both that the video is running and that its position has reached second 2; the longer
    // limit leaves time for loading.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime >= 2), { timeout: 8000 }).toBe(true)
    expect(await part(app, 'details-play').count()).toBe(0)

    // turning brings the cover back
    const box = (await part(app, 'details-swiper').boundingBox())!
    // A leftward drag over three quarters of the swiper at half its height: in a box 400 px wide
    // starting at 0, from x = 340 to x = 40.
    await app.swipe({ x: box.x + box.width * 0.85, y: box.y + box.height / 2 }, { x: box.x + box.width * 0.1, y: box.y + box.height / 2 })
    await expect.poll(() => part(app, 'details-counter').textContent()).toBe('2/4')
    expect(await part(app, 'details-video').count()).toBe(0)

    // the recommended goods wait for the end of locating: no fix here, so the default place
    await expect.poll(() => app.callsTo('api/product/recommend').at(-1)?.query).toEqual({
      attention: 'PRODUCT', latitude: '28.244799', longitude: '112.987742',
    })
  })

  it('should show the top bar past 100 px, draw the description safely and open a recommended good on top', async () => {
    const app = await openProduct()
    // At least two cards are needed, because the second one is tapped at the end of this test.
    await expect.poll(() => top(app).locator('[data-testid="goods-card"]').count()).toBeGreaterThan(1)
    expect(await part(app, 'details-top-nav').count()).toBe(0)
    await scrollTo(app, 101)
    await part(app, 'details-top-nav').waitFor({ state: 'visible' })
    // 100 is reached from above here: a bar shown at 101 stays at 100 and goes at 99.
    await scrollTo(app, 100)
    expect(await part(app, 'details-top-nav').count()).toBe(1)
    await scrollTo(app, 99)
    expect(await part(app, 'details-top-nav').count()).toBe(0)

    // a tab scrolls to its section's measured top less 90: "商品" back to the top, which hides the bar
    await scrollTo(app, 300)
    await app.tap(part(app, 'details-tab').nth(2))
    await expect.poll(() => part(app, 'details-tab').nth(2).evaluate((el) => el.classList.contains('details__tab--selected'))).toBe(true)
    // Scrolled down again so that the return to 0 is a real movement, wherever the third tab had
    // left the page.
    await scrollTo(app, 300)
    await app.tap(part(app, 'details-tab').nth(0))
    await expect.poll(() => top(app).locator('.kit-page-scroll').evaluate((el) => el.scrollTop)).toBe(0)
    await expect.poll(() => part(app, 'details-top-nav').count()).toBe(0)

    // the description: its relative picture on the file host, nothing of its script ran
    const pictures = top(app).locator('[data-testid="me-rich-text"] img')
    // `getAttribute` gives the text written in the tag, not the address the browser resolves, so
    // this proves the relative path itself was rewritten.
    await expect.poll(() => pictures.first().getAttribute('src')).toBe(new URL('profile/goods/g2.png', rig.baseUrl).href)
    expect(await top(app).locator('[data-testid="me-rich-text"] script, [data-testid="me-rich-text"] [onerror]').count()).toBe(0)
    // Reads a flag on the window: the tree check above covers what was drawn, this one covers what
    // may have run before.
    expect(await app.page.evaluate(() => (window as { __descHacked?: unknown }).__descHacked)).toBeUndefined()

    // "看了又看" opens another product page on top
    await app.tap(top(app).locator('[data-testid="goods-card"]').nth(1).locator('.native-goods-card__title'))
    // Two entries mean the first product page is still held under the new one, not replaced by it.
    // From here `part` reads the new page.
    await expect.poll(async () => (await app.framedRoutes()).filter((r) => r === DETAILS).length).toBe(2)
    await expect.poll(() => part(app, 'details-title').textContent()).toBe('有机胡萝卜')
    expect(await part(app, 'details-counter').textContent()).toBe('1/2')
    expect(await part(app, 'details-play').count()).toBe(0)
  })

  it('should collect, show "已收藏" when opened again, and uncollect; a guest\'s tap opens the login page', async () => {
    const app = await openProduct(GINGER, await session())
    const toggle = part(app, 'details-collect')
    await expect.poll(() => toggle.textContent()).toBe('收藏')
    // a double tap sends one request
    await toggle.evaluate((el: HTMLElement) => {
      // Both clicks run in one synchronous call in the page, so the second arrives before any
      // answer to the first request can be handled. Two separate taps would leave a gap between
      // them.
      el.click()
      el.click()
    })
    await app.waitForText('收藏成功！')
    await expect.poll(() => toggle.textContent()).toBe('已收藏')
    expect(app.callsTo('api/personal/merchant/addProductCollection')).toHaveLength(1)

    await app.restart(GINGER)
    await app.waitForRoute(DETAILS)
    await expect.poll(() => part(app, 'details-collect').textContent()).toBe('已收藏')
    await part(app, 'details-collect').tap()
    await app.waitForText('取消收藏！')
    await expect.poll(() => part(app, 'details-collect').textContent()).toBe('收藏')
    expect(await rig.backend.state('collections')).toEqual([])

    // A second app gets its own browser context, so the buyer's session above does not reach the
    // guest.
    const guest = await openProduct()
    await expect.poll(() => part(guest, 'details-title').textContent()).toBe('高山小黄姜 5斤装 现挖现发')
    // Checked once the title is shown: the logged-in page asks for the collect state, a guest's
    // page must not.
    expect(guest.callsTo('api/personal/merchant/getProductCollectInfoById')).toHaveLength(0)
    await part(guest, 'details-collect').tap()
    await guest.waitForRoute(LOGIN)
    expect(guest.callsTo('api/personal/merchant/addProductCollection')).toHaveLength(0)
  })

  it('should share to moments with the page\'s query in the link, "已分享" on approval and "分享失败" on a cancel', async () => {
    const hash = `#/${DETAILS}?merchantId=1&productId=1001&shopId=11&invitecode=`
    const app = await openProduct(hash)
    await expect.poll(() => part(app, 'details-counter').textContent()).toBe('1/4')
    await app.tap(part(app, 'details-share'))
    await app.tap('朋友圈')
    const sheet = app.page.locator('[data-testid="sim-sheet"]')
    await sheet.waitFor({ state: 'visible' })
    expect(await sheet.locator('[data-testid="sim-title"]').textContent()).toBe('模拟分享到微信朋友圈')
    const lines = ((await sheet.locator('[data-testid="sim-detail"]').textContent()) ?? '').split('\n')
    // The detail is compared line by line: title, slogan, then the link, whose query must repeat
    // the page's own parameters in the same order.
    expect(lines).toEqual([
      '【Orlavend】高山小黄姜 5斤装 现挖现发',
      'Orlavend  新鲜到货 健康到家',
      `链接 ${new URL(`#/${DETAILS}`, rig.baseUrl).href}?merchantId=1&productId=1001&shopId=11&invitecode=`,
    ])
    await app.tap(app.page.locator('[data-testid="sim-cancel"]'))
    await app.waitForText('分享失败')
    // the sheet stays for another try
    await app.tap('朋友圈')
    await app.tap(app.page.locator('[data-testid="sim-approve"]'))
    await app.waitForText('已分享')
    // The exact match leaves out the simulated sheet's longer title, so zero means the page's own
    // share choice has closed.
    await expect.poll(() => app.page.getByText('朋友圈', { exact: true }).filter({ visible: true }).count()).toBe(0)
  })

  it('should leave an unknown product empty with a toggle that sends nothing, and go home from a page alone', async () => {
    const app = await openProduct(`#/${DETAILS}?merchantId=1&productId=424242&shopId=11&invitecode=`, await session())
    await expect.poll(() => app.callsTo('api/product/info').length).toBe(1)
    // The poll above only sees the request leave; this pause lets the answer arrive before the
    // empty state is read.
    await sleep(500)
    expect(await part(app, 'details-price').textContent()).toBe('￥0.00')
    expect(await part(app, 'details-counter').count()).toBe(0)
    await part(app, 'details-collect').tap()
    await part(app, 'details-foot-entry').nth(1).tap()
    await sleep(300)
    expect(app.callsTo('api/personal/merchant/addProductCollection')).toHaveLength(0)
    // The buyer is logged in, so neither tap may lead to the login page or anywhere else.
    expect(await app.route()).toBe(DETAILS)
    // Here the tab's history holds only a blank entry before the app, so plainly going back would
    // leave it; the page's back button has to open home instead.
    await app.tap(part(app, 'details-back'))
    await app.waitForRoute(HOME)
  })
})
