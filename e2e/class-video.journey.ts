// The goods-class tab and the short videos as a buyer meets them: classes
// and sorts, paging, the cart button; the video list playing one video at a
// time; the video detail playing at once, counting one viewing and leading
// to a linked good.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { useRig, type AppPage } from './rig'
import { users } from './fixtures'

/**
 * One rig serves both describe blocks below: it opens the app, gives the tests the backend's state
 * and supplies the base address that session() resolves against.
 */
const rig = useRig()

const CLASS_TAB = 'pages/tabpage/goods-class/goods-class'
const VIDEO_TAB = 'pages/tabpage/video-list/video-list'
const VIDEO_DETAIL = 'pages/video/video-detail/video-detail'
const DETAILS = 'pages/commodity/details/details'
/**
 * Used alone by the video tests, which therefore run without a session_key; session() adds the
 * login entries to the same two flags.
 */
const seen = { startpage_key: true, showprocess_key: true }

/**
 * Builds the storage of a signed-in buyer without going through a login page. The token from the
 * backend first authorises the profile request and is then stored beside the profile, so both
 * entries belong to the same login.
 */
async function session(): Promise<Record<string, unknown>> {
  const token = await rig.backend.loginAs(users.buyer.userId)
  // The path has no leading slash, so it is resolved below the path of rig.baseUrl; with a leading
  // slash it would start from the host's root instead.
  const info = await fetch(new URL('api/user/user/user-info', rig.baseUrl), { headers: { 'USER-SESSIONID': token } })
  const userinfo = ((await info.json()) as { data: unknown }).data
  return { ...seen, session_key: token, userinfo_key: userinfo }
}

/**
 * The route in the selector keeps out elements with the same test id under another route. A
 * locator is looked up anew at each use, so one kept in a constant still counts rows that are
 * appended later.
 */
function on(app: AppPage, route: string, testId: string): Locator {
  return app.page.locator(`[data-route="${route}"] [data-testid="${testId}"]`)
}

/**
 * Gives undefined for an empty list although the type promises a T. The first poll on
 * api/product/list uses ?. for that reason: the call may not have been made yet, and the poll then
 * simply tries again.
 */
const last = <T>(list: T[]): T => list[list.length - 1]
const paused = (video: Locator) => video.evaluate((v: HTMLVideoElement) => v.paused)
const position = (video: Locator) => video.evaluate((v: HTMLVideoElement) => v.currentTime)

describe('goods-class tab', () => {
  it('should list the recommendation, a class with its sorts, page on, add to the cart and open a product', async () => {
    const app = await rig.openApp(`#/${CLASS_TAB}`, { storage: await session() })
    await app.waitForRoute(CLASS_TAB)
    const rows = on(app, CLASS_TAB, 'class-row')
    await expect.poll(() => rows.count()).toBe(10)
    expect(last(app.callsTo('api/product/recommend')).query).toMatchObject({ sort: '1', attention: 'DEFAULT', startPage: '0', pageSize: '10' })

    // scrolled to its end, the list asks for page 2 and appends it
    await on(app, CLASS_TAB, 'class-list').evaluate((el) => {
      // The browser limits scrollTop to the largest possible offset, so assigning the full
      // scrollHeight lands exactly at the bottom.
      el.scrollTop = el.scrollHeight
    })
    // Twenty rows prove that the second ten were added to the first; a replaced list would still
    // count ten. Waiting here also means the request for page 2 has been recorded before the next
    // line reads the last call without polling.
    await expect.poll(() => rows.count()).toBe(20)
    expect(last(app.callsTo('api/product/recommend')).query).toMatchObject({ startPage: '1' })

    await app.tap(on(app, CLASS_TAB, 'class-entry').filter({ hasText: '蔬菜' }))
    await expect.poll(() => last(app.callsTo('api/product/list'))?.query.topProductTypeId).toBe('101')
    await app.tap(on(app, CLASS_TAB, 'class-sort').filter({ hasText: '价格' }))
    // The first tap on the price sort asks for ASC and the second for DESC, each lighting its own
    // arrow. startPage is back at 0 because another order starts the list over.
    await expect.poll(() => last(app.callsTo('api/product/list')).query).toMatchObject({ sort: '3', sortType: 'ASC', startPage: '0' })
    expect(await on(app, CLASS_TAB, 'price-up').getAttribute('class')).toContain('goods-class__lit')
    await app.tap(on(app, CLASS_TAB, 'class-sort').filter({ hasText: '价格' }))
    await expect.poll(() => last(app.callsTo('api/product/list')).query.sortType).toBe('DESC')
    expect(await on(app, CLASS_TAB, 'price-down').getAttribute('class')).toContain('goods-class__lit')
    await app.tap(on(app, CLASS_TAB, 'class-sort').filter({ hasText: '综合' }))
    await expect.poll(() => last(app.callsTo('api/product/list')).query.sort).toBe('1')
    // The poll above has already seen sort change from 3 to 1, so the last call is the new one and
    // not the earlier DESC request. Absence needs its own check, as toMatchObject would ignore an
    // extra sortType.
    expect(last(app.callsTo('api/product/list')).query).not.toHaveProperty('sortType')
    await expect.poll(() => rows.count()).toBeGreaterThan(0)

    await app.tap(on(app, CLASS_TAB, 'class-cart').first())
    await app.waitForText('添加购物车成功')
    // The cart button sits in a list whose row titles open the product, so its tap must leave the
    // route unchanged.
    expect(await app.route()).toBe(CLASS_TAB)

    await app.tap(rows.first().locator('.class-row__title'))
    await app.waitForRoute(DETAILS)
    expect(app.page.url()).toMatch(/details\?merchantId=\d+&productId=\d+&shopId=\d+&invitecode=/)
  })
})

describe('short videos', () => {
  it('should list ten videos, page on at the bottom, play one at a time and pause on a tab switch', async () => {
    const app = await rig.openApp(`#/${VIDEO_TAB}`, { storage: seen })
    await app.waitForRoute(VIDEO_TAB)
    const entries = on(app, VIDEO_TAB, 'video-entry')
    await expect.poll(() => entries.count()).toBe(10)
    // Pages of this list are numbered from 1, whereas startPage in the product lists above begins
    // at 0.
    expect(app.callsTo('api/vedio/list')[0].query).toEqual({ pageNum: '1', pageSize: '10' })
    await app.page.locator(`[data-route="${VIDEO_TAB}"] .kit-page-scroll`).evaluate((el) => {
      el.scrollTop = el.scrollHeight
    })
    await expect.poll(() => entries.count()).toBe(20)
    // nothing is downloaded before it is played
    expect(await on(app, VIDEO_TAB, 'video-player').first().getAttribute('preload')).toBe('none')

    const scroller = app.page.locator(`[data-route="${VIDEO_TAB}"] .kit-page-scroll`)
    await scroller.evaluate((el) => {
      el.scrollTop = 0
    })
    const first = on(app, VIDEO_TAB, 'video-player').nth(0)
    const second = on(app, VIDEO_TAB, 'video-player').nth(1)
    // the headless browser's player draws no play button to tap: started as its control does
    await first.evaluate((v: HTMLVideoElement) => v.play())
    await expect.poll(() => paused(first)).toBe(false)
    await second.scrollIntoViewIfNeeded()
    // play() returns a promise that evaluate waits for, so a refused playback fails here and not
    // in a later poll.
    await second.evaluate((v: HTMLVideoElement) => v.play())
    await expect.poll(() => paused(second)).toBe(false)
    // Browsers let several videos play together, and the test only started the second one, so this
    // pause has to come from the app.
    await expect.poll(() => paused(first)).toBe(true)
    // A paused video keeps its position; a value above zero shows that the first one really ran
    // before it was stopped.
    expect(await position(first)).toBeGreaterThan(0)

    await app.tap(app.page.locator('.kit-tabbar').getByText('首页'))
    await app.waitForRoute('pages/tabpage/home/home')
    // The player is still looked up under the video tab's route, so this needs the tab's page to
    // stay in the document after the switch.
    await expect.poll(() => paused(second)).toBe(true)
  })

  it('should play the detail by itself, count one viewing past the threshold, never again on a replay, and open a linked good', async () => {
    const app = await rig.openApp(`#/${VIDEO_TAB}`, { storage: seen })
    await app.waitForRoute(VIDEO_TAB)
    // the newest video counts a viewing after 2 s of its 5 s clip
    await app.tap(on(app, VIDEO_TAB, 'video-entry').first().locator('.video-list__intro'))
    await app.waitForRoute(VIDEO_DETAIL)
    const player = on(app, VIDEO_DETAIL, 'detail-player')
    await expect.poll(() => paused(player), { timeout: 5000 }).toBe(false)
    await expect.poll(() => app.callsTo('api/vedio/play-num-add').length, { timeout: 8000 }).toBe(1)
    const viewed = ((await rig.backend.state('videos')) as { id: number; viewNum: number }[]).find((v) => v.id === 1)
    // The viewing is checked at both ends: one request from the page, and the number the backend
    // stored. A missing video gives undefined and fails as well.
    expect(viewed?.viewNum).toBe(101)

    // back to the start and played through again
    await player.evaluate((v: HTMLVideoElement) => {
      v.currentTime = 0
      return v.play()
    })
    // 3.2 s lies beyond the 2 s at which a viewing counts, so the replay has crossed the threshold
    // again before the calls are counted. Without this wait the next check would pass too early.
    await expect.poll(() => position(player), { timeout: 8000 }).toBeGreaterThan(3.2)
    expect(app.callsTo('api/vedio/play-num-add')).toHaveLength(1)

    await app.tap(on(app, VIDEO_DETAIL, 'detail-good').first())
    await app.waitForRoute(DETAILS)
    expect(app.page.url()).toContain('details?merchantId=1&productId=1001&shopId=11&invitecode=')
    expect(await app.page.evaluate(() => (window as unknown as { __videoHacked?: number }).__videoHacked)).toBeUndefined()
  })
})
