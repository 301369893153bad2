// The shell's goods-class and video tabs as a person meets them after a tap
// on the strip: classes with the sorts and the cart button, and the videos
// under their native top bar "看直播", one playing at a time.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { useRig, type AppPage } from './rig'
import { users } from './fixtures'

const rig = useRig()

const SHELL = 'pages/index/index'
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * For an empty list this gives undefined in spite of its type, so a caller that may come before
 * the first call has to use optional chaining.
 */
const last = <T>(list: T[]): T => list[list.length - 1]
const onShell = (app: AppPage, testId: string): Locator => app.page.locator(`[data-route="${SHELL}"] [data-testid="${testId}"]`)
/**
 * Reads the state of the media element itself at one moment. Callers poll it, since playing and
 * pausing follow a tap or scroll with a delay.
 */
const paused = (video: Locator) => video.evaluate((v: HTMLVideoElement) => v.paused)

async function openShell(storage: Record<string, unknown> = {}): Promise<AppPage> {
  const app = await rig.openApp(`#/${SHELL}`, { storage: { showprocess_key: true, ...storage } })
  await app.waitForRoute(SHELL)
  // Waits for goods on the first tab, so that a tap on the strip does not fall into the start-up.
  await expect.poll(() => onShell(app, 'tab-page1').locator('[data-testid="goods-card"]').count()).toBeGreaterThan(0)
  return app
}

/**
 * Builds the stored state of a signed-in buyer without the login page: a token from the backend
 * and the user record fetched with it, under the same two keys the app uses.
 */
async function session(): Promise<Record<string, unknown>> {
  const token = await rig.backend.loginAs(users.buyer.userId)
  const info = await fetch(new URL('api/user/user/user-info', rig.baseUrl), { headers: { 'USER-SESSIONID': token } })
  return { session_key: token, userinfo_key: ((await info.json()) as { data: unknown }).data }
}

const stripItem = (app: AppPage, text: string) => onShell(app, 'tabs').locator('.tabs__item').filter({ hasText: text })

describe('shell goods-class tab', () => {
  it('should list the classes after "热门推荐", turn "价格" up then down, and ask a guest to log in at the cart button', async () => {
    const app = await openShell()
    await app.tap(stripItem(app, '分类'))
    const rows = onShell(app, 'tab2-row')
    // One full page, matching the pageSize of 10 in the request below.
    await expect.poll(() => rows.count()).toBe(10)
    // Compared in full, so an extra or missing field fails. The empty sortType is part of the
    // query and is sent as such.
    expect(last(app.callsTo('api/product/recommend')).query).toEqual({ pageSize: '10', startPage: '0', sort: '1', sortType: '', attention: 'DEFAULT' })
    // The order and number of entries are fixed, ten in all, while each text only has to contain
    // its name.
    await expect.poll(() => onShell(app, 'class-entry').allTextContents()).toEqual(['热门推荐', '蔬菜', '水果', '粮油', '肉禽蛋', '水产', '茶饮', '特产', '滋补', '花卉'].map((t) => expect.stringContaining(t)))
    const first = rows.first()
    expect(await first.getByTestId('tab2-title').textContent()).toMatch(/^优选/)
    expect(await first.getByTestId('tab2-price').textContent()).toBe('￥12.8')
    expect(await first.getByTestId('tab2-paid').textContent()).toBe('36人付款')
    expect(await first.getByTestId('tab2-tags').textContent()).toBe('有机 产地直发')

    await app.tap(onShell(app, 'class-entry').filter({ hasText: '水果' }))
    // Choosing a class changes to another address, which has not been called before. The optional
    // chaining lets the poll go on while there is no call yet.
    await expect.poll(() => last(app.callsTo('api/product/list'))?.query).toEqual({ pageSize: '10', startPage: '0', sort: '1', sortType: '', topProductTypeId: '102' })
    const price = onShell(app, 'class-sort').filter({ hasText: '价格' })
    await app.tap(price)
    // Sorting keeps the chosen class 102 and begins again at page 0.
    await expect.poll(() => last(app.callsTo('api/product/list')).query).toMatchObject({ sort: '3', sortType: 'ASC', startPage: '0', topProductTypeId: '102' })
    await expect.poll(() => onShell(app, 'price-up').getAttribute('class')).toContain('goods-class__lit')
    // The same entry tapped again turns the direction, which both the request and the lit arrow
    // have to show.
    await app.tap(price)
    await expect.poll(() => last(app.callsTo('api/product/list')).query.sortType).toBe('DESC')
    await expect.poll(() => onShell(app, 'price-down').getAttribute('class')).toContain('goods-class__lit')
    // the dearest fruit first; it has no original price or pieces sold, so its present price and buyers show
    await expect.poll(() => rows.first().getByTestId('tab2-price').textContent()).toBe('￥103')
    expect(await rows.first().getByTestId('tab2-paid').textContent()).toBe('73人付款')

    await app.tap(onShell(app, 'tab2-cart').first())
    await app.waitForText('请重新登录！！！')
    // The guest is stopped before anything is sent, and the route check that follows shows that
    // only a message appears, with no change of page.
    expect(app.callsTo('api/shopcart/add')).toHaveLength(0)
    expect(await app.route()).toBe(SHELL)
  })

  it('should add one piece for a user and open the product with its query', async () => {
    // The same cart button as in the test above, now with a session in storage, so the difference
    // comes from the login alone.
    const app = await openShell(await session())
    await app.tap(stripItem(app, '分类'))
    await expect.poll(() => onShell(app, 'tab2-row').count()).toBe(10)
    await app.tap(onShell(app, 'tab2-cart').first())
    await app.waitForText('添加购物车成功')
    // The button lies inside a row that opens the product when tapped. Still being on the shell
    // shows that the cart tap did not open it as well.
    expect(await app.route()).toBe(SHELL)
    await app.tap(onShell(app, 'tab2-row').first().getByTestId('tab2-title'))
    await app.waitForRoute('pages/commodity/details/details')
    // A signed-in buyer's own invite code goes along, so at least one character must follow the
    // equals sign.
    expect(app.page.url()).toMatch(/details\?merchantId=1&productId=1001&shopId=11&invitecode=\w+/)
  })
})

describe('shell video tab', () => {
  it('should show "看直播" over the tab, start the first video, switch by scrolling, and pause and hide the bar on leaving', async () => {
    const app = await openShell()
    // Looked up on the whole page and not inside the shell, because the bar is an overlay of its
    // own.
    const bar = app.page.getByTestId('overlay-liveTopNav')
    await app.tap(stripItem(app, '看直播'))
    await expect.poll(() => onShell(app, 'tab3-item').count()).toBe(10)
    // The video list counts its pages from 1, unlike the goods lists, which start at 0.
    expect(app.callsTo('api/vedio/list')[0].query).toEqual({ pageNum: '1', pageSize: '10' })
    await expect.poll(() => bar.isVisible()).toBe(true)
    expect(await bar.textContent()).toBe('看直播')
    const box = await bar.boundingBox()
    expect(box?.height).toBe(80)

    const videos = onShell(app, 'tab3-video')
    // Starting a video needs its data to load, so this poll gets a limit of 5000 ms.
    await expect.poll(() => paused(videos.nth(0)), { timeout: 5000 }).toBe(false)

    // the first item is measured 350 ms after the tab first shows; then more
    // than half of it scrolled away starts the second video 500 ms later
    await sleep(400)
    // The distance comes from the real height, so it holds for any screen: an item 600 high is
    // scrolled by 420, past its half at 300.
    const itemHeight = await onShell(app, 'tab3-item').first().evaluate((el) => el.getBoundingClientRect().height)
    await onShell(app, 'tab3-scroll').evaluate((el, top) => {
      el.scrollTop = top
    }, Math.ceil(itemHeight * 0.7))
    // The first video must stop before the second is waited for, which checks that they do not
    // play together.
    await expect.poll(() => paused(videos.nth(0))).toBe(true)
    await expect.poll(() => paused(videos.nth(1)), { timeout: 5000 }).toBe(false)

    await app.tap(stripItem(app, '首页'))
    // Leaving the tab has to stop the video that was playing at that moment, which is now the
    // second.
    await expect.poll(() => paused(videos.nth(1))).toBe(true)
    await expect.poll(() => bar.isVisible()).toBe(false)

    // back on the tab: the bar again, no second load
    await app.tap(stripItem(app, '看直播'))
    await expect.poll(() => bar.isVisible()).toBe(true)
    // Still the one call from the first showing, so the list was kept while the tab was hidden.
    expect(app.callsTo('api/vedio/list')).toHaveLength(1)
    // Switching tabs while videos start and stop must raise no uncaught error in the page.
    expect(app.pageErrors).toEqual([])
  })

  it('should hide the bar over a page opened from the tab and page on at the end of the list', async () => {
    const app = await openShell()
    const bar = app.page.getByTestId('overlay-liveTopNav')
    await app.tap(stripItem(app, '看直播'))
    await expect.poll(() => onShell(app, 'tab3-item').count()).toBe(10)
    await onShell(app, 'tab3-scroll').evaluate((el) => {
      // The browser limits this value to the furthest possible position, so it always reaches the
      // end of the list.
      el.scrollTop = el.scrollHeight
    })
    await expect.poll(() => onShell(app, 'tab3-item').count()).toBeGreaterThan(10)
    // Reaching the end asks for page 2 once; a repeated request for either page would make the
    // list longer.
    expect(app.callsTo('api/vedio/list').map((c) => c.query.pageNum)).toEqual(['1', '2'])

    await app.tap(onShell(app, 'tab3-item').first().locator('.video-item__intro'))
    await app.waitForRoute('pages/video/video-detail/video-detail')
    // The shell stays open beneath the detail page, so the bar has to be hidden when the shell is
    // covered and not only when the tab changes.
    await expect.poll(() => bar.isVisible()).toBe(false)
    await app.back()
    await app.waitForRoute(SHELL)
    // Closing the detail page must bring the bar back without another tap on the strip, since the
    // video tab is still the chosen one.
    await expect.poll(() => bar.isVisible()).toBe(true)
  })
})
