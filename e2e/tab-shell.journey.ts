// The tab-page shell as a person meets it when it is opened as a route: its
// strip and home tab with the goods grid page by page, the region prompt,
// the show step after a page above it closes, the push ticker, and what a
// second opening of the shell leaves of the first.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { useRig, type AppPage, type OpenOptions } from './rig'
import { users } from './fixtures'

/**
 * The tests drive two sides through this one object: openApp gives a page to act on, and backend
 * sets faults, pushes messages and supplies signed-in storage.
 */
const rig = useRig()

const SHELL = 'pages/index/index'
const PICKER = 'pages/other/location/location'
const RECOMMEND = 'api/product/recommend'
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * The shell can stay in the document beneath another page, so a lookup by test id alone could
 * match elements of both. A locator also searches afresh at each use, so one kept in a variable
 * follows later redraws.
 */
const onShell = (app: AppPage, testId: string): Locator => app.page.locator(`[data-route="${SHELL}"] [data-testid="${testId}"]`)
/**
 * Counting inside tab-page1 matters because the second tab lists goods from the same endpoint.
 */
const cards = (app: AppPage) => onShell(app, 'tab-page1').locator('[data-testid="goods-card"]')
const footer = (app: AppPage) => onShell(app, 'tab-page1-footer')

/** no guide popup: the user ticked it away before */
const quiet = { showprocess_key: true }

async function openShell(opts: OpenOptions = {}): Promise<AppPage> {
  // The storage key is written after the spread of opts, so a caller's entries are added to the
  // quiet ones instead of replacing them. Passing { location_key } therefore still keeps the guide
  // popup away, while a caller's own showprocess_key would win.
  const app = await rig.openApp(`#/${SHELL}`, { ...opts, storage: { ...quiet, ...opts.storage } })
  await app.waitForRoute(SHELL)
  // The route is up before its goods are. Waiting for a first card means the first goods request
  // has been answered before a test reads the recorded calls.
  await expect.poll(() => cards(app).count()).toBeGreaterThan(0)
  return app
}

/** swipe up through the home tab's scroll area until the next goods page has been asked for */
async function scrollForNextPage(app: AppPage, path: string): Promise<void> {
  // The number of calls so far is the baseline. The loop below stops at the first request beyond
  // it, so pages asked for earlier don't count.
  const asked = app.callsTo(path).length
  // a list already at its end must leave it first to reach it again
  await app.swipe({ x: 187, y: 300 }, { x: 187, y: 500 })
  await sleep(300)
  // Each pass drags 450 px upwards and then pauses, so that a request it caused can be recorded
  // before the next check. Without the pause a further swipe could ask for yet another page. Forty
  // passes bound the loop when nothing is asked for.
  for (let i = 0; i < 40 && app.callsTo(path).length === asked; i++) {
    await app.swipe({ x: 187, y: 600 }, { x: 187, y: 150 })
    await sleep(120)
  }
  // This shows that the page was requested, not that it arrived: a request answered with a 500
  // counts as well. Callers poll the cards or the error text themselves.
  expect(app.callsTo(path).length, 'a swipe to the bottom asks for the next page').toBeGreaterThan(asked)
}

describe('tab-page shell', () => {
  it('should open on its strip and home tab, append the next page at the bottom and reload the grid on a class choice', async () => {
    const app = await openShell()
    const strip = onShell(app, 'tabs')
    // Four captions belong to five strip items: item 0, the home tab, has no text of this class,
    // so the caption at index 0 here is that of tabs-item-1.
    await expect.poll(() => strip.locator('.tabs__text').allTextContents()).toEqual(['分类', '看直播', '做任务', '我的'])

    // The two banner requests may come in either order, hence arrayContaining and not an exact
    // list.
    expect(app.callsTo('api/banner/list').map((c) => c.query)).toEqual(expect.arrayContaining([{ bannerType: '1' }, { bannerType: '2' }]))
    await expect.poll(() => onShell(app, 'tab-page1-banner').count()).toBeGreaterThan(0)
    // The first eight names come from api/product/type/recommend and the last two don't depend on
    // it: when that answer holds no list, 每日签到 and 任务赚钱 are what remains.
    await expect.poll(() => onShell(app, 'tab-page1-tile').allTextContents()).toEqual([
      '蔬菜', '水果', '粮油', '肉禽蛋', '水产', '茶饮', '特产', '滋补', '每日签到', '任务赚钱',
    ])
    await expect.poll(() => onShell(app, 'tab-page1-notice').count()).toBeGreaterThan(0)
    expect(app.callsTo('api/notice/list')[0].query).toEqual({ startPage: '0', pageSize: '3', noticeType: '1' })

    // a grid of six, asked at the default place
    await expect.poll(() => cards(app).count()).toBe(6)
    expect(app.callsTo(RECOMMEND)[0].query).toEqual({
      pageSize: '6', startPage: '0', attention: 'DEFAULT', longitude: '112.987742', latitude: '28.244799',
    })
    expect(await footer(app).textContent()).toBe('上拉加载更多')
    // No position is stored or granted in this test, so the city label is still waiting for a fix
    // although the goods have already been fetched with default coordinates.
    expect(await onShell(app, 'tab-page1-city').textContent()).toContain('定位中')

    await scrollForNextPage(app, RECOMMEND)
    await expect.poll(() => cards(app).count()).toBe(12)
    // startPage counts pages, not goods: the second request carries 1, not 6.
    expect(app.callsTo(RECOMMEND).map((c) => c.query.startPage)).toEqual(['0', '1'])

    // a class of the row lists its own goods from page 0
    await onShell(app, 'tab-page1-class').nth(2).tap()
    await expect.poll(() => app.callsTo('api/product/list').at(-1)?.query).toEqual({ pageSize: '6', startPage: '0', topProductTypeId: '102' })
    // The grid held twelve cards before the tap. A count of six or fewer can only come from
    // replacing them, since appending would leave at least twelve.
    await expect.poll(async () => (await cards(app).count()) <= 6).toBe(true)
  })

  it('should ask before switching to the browser\'s city and store it on 切换; the popup is the login prompt again 500 ms later', async () => {
    // The prompt needs a stored city that differs from the one found. This fix names 长沙市, while
    // the browser position set below resolves to 武汉市.
    const changsha = { latitude: 28.25, longitude: 112.98, address: { province: '湖南省', city: '长沙市', district: '开福区' } }
    const app = await openShell({
      storage: { location_key: changsha },
      // Permission and position are set before the shell loads, because it looks for its position
      // on opening and could otherwise miss them.
      beforeLoad: async (page) => {
        await page.context().grantPermissions(['geolocation'])
        await page.context().setGeolocation({ latitude: 30.55, longitude: 114.31 })
      },
    })
    const title = onShell(app, 'popup-title')
    // The longer limit leaves time for both the position and the name of its city to arrive.
    await expect.poll(() => title.textContent(), { timeout: 15_000 }).toBe('区域变更提示')
    await app.waitForText('您当前所在位置湖北省武汉市')
    await app.tap('切换')
    const stored = await app.storage.get<{ latitude: number; address: { city: string } }>('location_key')
    expect(stored?.address.city).toBe('武汉市')
    // Five digits allow a difference below 0.000005 degrees, so the stored latitude must be that
    // of the new fix and not the old 28.25.
    expect(stored?.latitude).toBeCloseTo(30.55, 5)
    // Region prompt and login prompt share one popup whose texts are swapped. Polling the title
    // first makes sure that the content read next is no longer the region text.
    await expect.poll(() => title.textContent()).toBe('登录提示')
    expect(await onShell(app, 'popup-content').textContent()).toContain('该功能需要您先登陆')
    // the home tab names the city of the same fix
    await expect.poll(() => onShell(app, 'tab-page1-city').textContent()).toContain('武汉市')
  })

  it('should run the show step again when a page above it closes, and leave nothing of an earlier shell running', async () => {
    const storage = await rig.backend.signedInStorage(users.buyer.userId)
    const app = await openShell({ storage })
    // The push reports how many channels it reached. The channel may open later than the goods
    // appear, so the push is repeated until it reaches exactly one. Text that is no JSON adds no
    // pill, so the repeats leave nothing on the ticker.
    await expect.poll(() => rig.backend.push(users.buyer.userId, 'ping')).toBe(1)

    await onShell(app, 'tab-page1-city').tap()
    await app.waitForRoute(PICKER)
    // The anchored pattern takes the row whose whole text is the city name. Choosing it closes the
    // picker, which is why no back step follows.
    await app.page.locator(`[data-route="${PICKER}"] [data-testid="picker-row"]`).filter({ hasText: /^株洲市$/ }).tap()
    await app.waitForRoute(SHELL)
    await expect.poll(() => onShell(app, 'tab-page1-city').textContent()).toContain('株洲市')
    // the first-show parts are not asked again
    expect(app.callsTo('api/product/type/recommend')).toHaveLength(1)

    // away to another page that closes the shell, then the shell once more
    await app.page.evaluate(() => (location.hash = '#/pages/other/location/location'))
    await app.waitForRoute(PICKER)
    // This navigation removes the shell, whereas the tap on the city kept it beneath the picker.
    // The wait is needed because a shell still framed could be reused, and the second opening
    // would then prove nothing.
    await expect.poll(() => app.framedRoutes()).not.toContain(SHELL)
    await app.page.evaluate(() => (location.hash = '#/pages/index/index'))
    await app.waitForRoute(SHELL)
    await expect.poll(() => cards(app).count()).toBe(6)
    // One request for each shell that was opened: the new one loads its first-show parts itself.
    expect(app.callsTo('api/product/type/recommend')).toHaveLength(2)
    // one channel: the first shell's closed with it, and its tab page did not open another
    await sleep(500)
    // Asked once after a pause and not polled: a poll could pass on an early 1 before a surplus
    // channel opens. A channel left by the first shell would make this 2.
    expect(await rig.backend.push(users.buyer.userId, 'ping')).toBe(1)
  })

  it('should show three of four pushed messages and the fourth only with a fifth', async () => {
    const storage = await rig.backend.signedInStorage(users.buyer.userId)
    // The clock option gives the test app.clock, with which it moves the page's timers on in steps
    // of its own.
    const app = await openShell({ storage, clock: {} })
    const pills = () => onShell(app, 'push-pill').allTextContents()
    // The text reaches the channel, which the 1 shows, but the list below starts with 消息1, so
    // unreadable text takes no place on the ticker.
    await expect.poll(() => rig.backend.push(users.buyer.userId, '不是JSON')).toBe(1)
    // Only the first message lacks an avatar, which makes its pill the one that must fall back to
    // the default picture. Awaiting each push keeps the order.
    for (let n = 1; n <= 4; n++) await rig.backend.push(users.buyer.userId, { noticeContent: `消息${n}`, ...(n === 1 ? {} : { avatar: '/profile/class/c1.png' }) })
    await expect.poll(pills).toEqual(['消息1', '消息2', '消息3'])
    expect(await onShell(app, 'push-pill').first().locator('img').getAttribute('src')).toBe('/static/imgs/defaultimg/default_avatar.png')

    // Each 5 seconds the oldest pill goes, and 消息4 doesn't move up into the freed place: the list
    // shrinks from three to two, one and none.
    for (const left of [['消息2', '消息3'], ['消息3'], []]) {
      await app.clock.runFor(5000)
      await expect.poll(pills).toEqual(left)
    }
    // Ten more seconds show that the fourth message is held back, not merely late. The next
    // arrival then brings out both.
    await app.clock.runFor(10_000)
    expect(await pills()).toEqual([])
    await rig.backend.push(users.buyer.userId, { noticeContent: '消息5' })
    await expect.poll(pills).toEqual(['消息4', '消息5'])
  })

  it('should walk the strip: each tab shows in turn, keeps what it showed, and the video tab has its bar only while shown', async () => {
    const storage = await rig.backend.signedInStorage(users.buyer.userId)
    const app = await openShell({ storage })
    const item = (i: number) => onShell(app, `tabs-item-${i}`)
    // Collecting the ids of all visible tabs, instead of checking the expected one, also catches
    // two tabs showing at once. isVisible answers immediately, so callers poll this function.
    const visibleTabs = async () => {
      const out: string[] = []
      for (const id of ['tab-page1', 'tab-page2', 'tab-page3', 'tab-page4']) if (await onShell(app, id).isVisible()) out.push(id)
      return out
    }
    // The bar is looked up on the whole page and not within the shell's route, so it is found
    // wherever it is drawn.
    const liveBar = app.page.locator('[data-testid="overlay-liveTopNav"]')

    // the home tab, scrolled a little, keeps its place while hidden
    const homeScroll = onShell(app, 'tab-page1-scroll')
    // The browser clamps scrollTop to the scrollable height, so the grid must be tall enough for
    // 300; the exact value is compared at the end.
    await homeScroll.evaluate((el) => (el.scrollTop = 300))

    await item(1).tap()
    await expect.poll(visibleTabs).toEqual(['tab-page2'])
    await expect.poll(() => onShell(app, 'class-entry').count()).toBeGreaterThan(1)
    await expect.poll(() => onShell(app, 'tab2-row').count()).toBeGreaterThan(0)
    const price = onShell(app, 'class-sort').filter({ hasText: '价格' })
    await price.tap()
    // The first answer must be seen before the second tap. Otherwise the last call might already
    // be the DESC one and the ASC step would go unnoticed.
    await expect.poll(() => app.callsTo(RECOMMEND).at(-1)?.query.sortType).toBe('ASC')
    await price.tap()
    await expect.poll(() => app.callsTo(RECOMMEND).at(-1)?.query.sortType).toBe('DESC')

    await item(2).tap()
    await expect.poll(visibleTabs).toEqual(['tab-page3'])
    await expect.poll(() => liveBar.isVisible()).toBe(true)
    expect(await liveBar.textContent()).toContain('看直播')
    const firstVideo = onShell(app, 'tab3-video').first()
    await expect.poll(() => firstVideo.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true)

    await item(3).tap()
    await expect.poll(visibleTabs).toEqual(['tab-page4'])
    await expect.poll(() => liveBar.isVisible()).toBe(false)
    // The tab is hidden but its video element stays in the document, so playback has to be stopped
    // explicitly and the same locator can still read its state.
    await expect.poll(() => firstVideo.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    await expect.poll(() => onShell(app, 'my-name').textContent()).toBe(users.buyer.userName)

    // Items 3 and 4 both show tab-page4, so the visible tab can't tell them apart and the label
    // colour has to.
    await item(4).tap()
    await expect.poll(visibleTabs).toEqual(['tab-page4'])
    // "我的" has its own label lit
    expect(await item(4).getAttribute('style')).toContain('rgb(51, 183, 98)')

    await item(0).tap()
    await expect.poll(visibleTabs).toEqual(['tab-page1'])
    // Read once, without polling: the position must have survived while hidden, not be restored
    // some time later.
    expect(await homeScroll.evaluate((el) => el.scrollTop)).toBe(300)
    expect(await cards(app).count()).toBe(6)
    // the first show's parts were asked once, however often the tab showed
    expect(app.callsTo('api/product/type/recommend')).toHaveLength(1)
  })

  it('should stand corrupt stored values, a failed notice list, tiles that are no list and a failed next page', async () => {
    // Both faults are set before the shell opens, since it asks for these lists on opening, and
    // times: 1 limits each to a single request.
    await rig.backend.fault({ path: 'api/notice/list', status: 500, times: 1 })
    await rig.backend.fault({ path: 'api/product/type/recommend', body: JSON.stringify({ code: 0, msg: '', data: { rows: [] } }), times: 1 })
    // openShell is bypassed because it stores showprocess_key as true, which would keep away the
    // guide popup this test expects.
    const app = await rig.openApp(`#/${SHELL}`, {
      beforeLoad: async (page) => {
        // An init script runs again at every document load. The session flag limits it to the
        // first, so that a later load can't put the corrupt values back over the fix that replaced
        // them.
        await page.addInitScript(() => {
          if (sessionStorage.getItem('__corrupt')) return
          localStorage.setItem('showprocess_key', '{not json')
          // Unlike the broken JSON above, this parses without error but yields a string with no
          // coordinates or address, so both kinds of bad value are covered.
          localStorage.setItem('location_key', '"长沙市"')
          sessionStorage.setItem('__corrupt', '1')
        })
        await page.context().grantPermissions(['geolocation'])
        await page.context().setGeolocation({ latitude: 30.55, longitude: 114.31 })
      },
    })
    await app.waitForRoute(SHELL)
    // an unreadable choice counts as not ticked: the guide popup shows
    await onShell(app, 'register-popup').waitFor({ state: 'visible' })
    await onShell(app, 'register-popup-close').tap()
    await expect.poll(() => onShell(app, 'tab-page1-tile').allTextContents()).toEqual(['每日签到', '任务赚钱'])
    expect(await onShell(app, 'tab-page1-notice').count()).toBe(0)
    // a stored value that is no fix is replaced by the new fix, without a prompt
    await expect.poll(() => app.storage.get<{ address?: { city: string } }>('location_key').then((v) => v?.address?.city), { timeout: 15_000 }).toBe('武汉市')
    expect(await onShell(app, 'popup-component').isVisible()).toBe(false)

    await expect.poll(() => cards(app).count()).toBe(6)
    // Set only once the first six cards are there, so the fault hits the request for page 1 and
    // not the opening one.
    await rig.backend.fault({ path: RECOMMEND, status: 500, times: 1 })
    await scrollForNextPage(app, RECOMMEND)
    await app.waitForText('请求失败！')
    expect(await cards(app).count()).toBe(6)
    await scrollForNextPage(app, RECOMMEND)
    await expect.poll(() => cards(app).count()).toBe(12)
    // The failed page is asked for again under the same number. Had the counter moved on at the
    // failure, the third value would be 2 and six goods would be skipped.
    expect(app.callsTo(RECOMMEND).map((c) => c.query.startPage)).toEqual(['0', '1', '1'])
  })
})
