// The home tab as a buyer meets it: the first start through the intro, the
// banners, notices, class icons and the goods waterfall page by page, the
// located place, the offered update and its simulated installation, the
// register and guide popup with its guided tour, and a goods card's links.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { useRig, type AppPage, type OpenOptions } from './rig'
import { root } from './build'
import { users } from './fixtures'

const rig = useRig()

const INTRO = 'pages/guide/app-start-page'
const HOME = 'pages/tabpage/home/home'
const TOUR = 'pages/other/process-show/process-show'
const LOGIN = 'pages/log-reg/login/login'
const DETAILS = 'pages/commodity/details/details'
const STORE = 'pages/commodity/store/store'
const SLOW = 'pages/abnormal/block-adjustment/block-adjustment'
const RECOMMEND = 'api/product/recommend'

/** a page that has no component yet cannot open: the journeys expect what the app can do today */
const built = (route: string) => existsSync(join(root, 'src', `${route}.vue`))

const seen = { startpage_key: true }
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

function onHome(app: AppPage, testId: string): Locator {
  return app.page.locator(`[data-route="${HOME}"] [data-testid="${testId}"]`)
}

const cards = (app: AppPage) => onHome(app, 'goods-card')
const footer = (app: AppPage) => onHome(app, 'home-footer')

/** swipe up through the waterfall until the next goods page has been asked for */
async function scrollForNextPage(app: AppPage): Promise<void> {
  const asked = app.callsTo(RECOMMEND).length
  // a list already at its bottom must leave it first to reach it again
  await app.swipe({ x: 187, y: 300 }, { x: 187, y: 500 })
  await sleep(300)
  for (let i = 0; i < 40 && app.callsTo(RECOMMEND).length === asked; i++) {
    await app.swipe({ x: 187, y: 700 }, { x: 187, y: 150 })
    await sleep(120)
  }
  expect(app.callsTo(RECOMMEND).length, 'a swipe to the bottom asks for the next page').toBeGreaterThan(asked)
}

async function openHome(opts: OpenOptions = {}): Promise<AppPage> {
  const app = await rig.openApp(undefined, { ...opts, storage: { ...seen, ...opts.storage } })
  await app.waitForRoute(HOME)
  await expect.poll(() => cards(app).count()).toBeGreaterThan(0)
  return app
}

/** start the app again and wait until its version check has been answered */
async function restartChecked(app: AppPage): Promise<void> {
  const checked = app.page.waitForResponse((r) => r.url().includes('/app-edition'), { timeout: 15_000 })
  await app.restart()
  await checked
  await app.waitForRoute(HOME)
  await sleep(300)
}

describe('home tab', () => {
  it('should land on the home tab after the intro and page the goods waterfall to its end', async () => {
    const app = await rig.openApp()
    await app.waitForRoute(INTRO)
    await app.swipeLeft()
    await app.swipeLeft()
    await sleep(1100)
    await app.tapAt(187, 812 - 65 - 19)
    await app.waitForRoute(HOME)
    // a first visit is greeted by the register and guide popup
    await app.tap(onHome(app, 'register-popup-close'))

    // banners of type 1 and the advertisement strip of position 1
    const bannerQueries = app.callsTo('api/banner/list').map((c) => c.query)
    expect(bannerQueries).toEqual(expect.arrayContaining([{ bannerType: '1' }, { bannerType: '2', position: '1' }]))
    await expect.poll(() => onHome(app, 'home-banner').count()).toBe(3)
    await expect.poll(() => onHome(app, 'home-ad').count()).toBe(1)

    // notices: the newest three platform notices, long titles cut at twenty characters
    const long = '关于端午节期间物流配送时效调整的重要通知说明'
    await expect.poll(() => onHome(app, 'home-notice-title').allTextContents()).toEqual([
      '新用户注册送积分',
      `${Array.from(long).slice(0, 20).join('')}...`,
      '平台春耕助农活动开始啦',
    ])

    // class icons: the combo tile, the first seven classes, sign-in and tasks
    await expect.poll(() => onHome(app, 'home-class-tile').allTextContents()).toEqual([
      'Quelmo专区', '蔬菜', '水果', '粮油', '肉禽蛋', '水产', '茶饮', '特产', '每日签到', '任务赚钱',
    ])
    await expect.poll(() => onHome(app, 'home-nav-item').count()).toBe(10)

    // the first goods page at the default place: no fix in this browser
    await expect.poll(() => cards(app).count()).toBe(10)
    expect(app.callsTo(RECOMMEND)[0].query).toEqual({
      pageSize: '10', startPage: '0', attention: 'DEFAULT', longitude: '112.987742', latitude: '28.244799',
    })
    await app.waitForText('环境不支持定位')
    expect(await onHome(app, 'home-city').textContent()).toBe('定位中')
    expect(await footer(app).textContent()).toBe('上拉加载更多')
    // prices exactly as sent: the first card of each column
    const firstPrice = (side: string) => onHome(app, `waterfall-${side}`).locator('[data-testid="price"]').first().textContent()
    expect([await firstPrice('left'), await firstPrice('right')]).toEqual(['9.9', '10'])

    await scrollForNextPage(app)
    await expect.poll(() => cards(app).count()).toBe(20)
    await scrollForNextPage(app)
    await expect.poll(() => cards(app).count()).toBe(25)
    // a short last page may leave the list at its bottom at once, which asks for the next page by itself
    await sleep(500)
    if (app.callsTo(RECOMMEND).length < 4) await scrollForNextPage(app)
    await expect.poll(() => footer(app).textContent()).toBe('已经到底啦~')
    expect(app.callsTo(RECOMMEND).map((c) => c.query.startPage)).toEqual(['0', '1', '2', '3'])
    // after the empty page nothing more is asked for
    for (let i = 0; i < 3; i++) await app.swipe({ x: 187, y: 700 }, { x: 187, y: 150 })
    await sleep(300)
    expect(app.callsTo(RECOMMEND)).toHaveLength(4)

    // the class navigation sticks and the back-to-top button shows; the list reloads from page 0
    await expect.poll(() => onHome(app, 'home-to-top').isVisible()).toBe(true)
    await app.tap(onHome(app, 'home-nav-item').first())
    await expect.poll(() => app.callsTo(RECOMMEND).length).toBe(5)
    expect(app.callsTo(RECOMMEND)[4].query.startPage).toBe('0')
    await expect.poll(() => cards(app).count()).toBe(10)
    expect(await footer(app).textContent()).toBe('上拉加载更多')

    // a class of the navigation lists its own goods
    await app.tap(onHome(app, 'home-nav-item').nth(2))
    await expect.poll(() => app.callsTo('api/product/list').at(-1)?.query).toEqual({ pageSize: '10', startPage: '0', topProductTypeId: '102' })
    await expect.poll(() => onHome(app, 'goods-card').count()).toBeGreaterThan(0)
    expect(await onHome(app, 'home-empty').count()).toBe(0)
  })

  it('should carry the device fix in the goods pages after the first and name the located city', async () => {
    const app = await openHome({
      storage: { showprocess_key: true },
      beforeLoad: async (page) => {
        await page.context().grantPermissions(['geolocation'])
        await page.context().setGeolocation({ latitude: 28.2525, longitude: 112.98 })
      },
    })
    await expect.poll(() => onHome(app, 'home-city').textContent()).toBe('长沙市')
    expect(app.callsTo(RECOMMEND)[0].query).toMatchObject({ longitude: '112.987742', latitude: '28.244799' })
    await scrollForNextPage(app)
    const second = app.callsTo(RECOMMEND)[1].query
    expect(Number(second.longitude)).not.toBe(112.987742)
    expect(Math.abs(Number(second.longitude) - 112.98)).toBeLessThan(0.02)
    expect(Math.abs(Number(second.latitude) - 28.2525)).toBeLessThan(0.02)
  })

  it('should show what it has when banners are empty, notices fail and a goods page times out', async () => {
    const banners = await rig.backend.state<{ bannerType: number }[]>('banners')
    await rig.backend.seed({ banners: banners.filter((b) => b.bannerType !== 1) })
    await rig.backend.fault({ path: 'api/notice/list', status: 500, times: 1 })
    const app = await openHome({ storage: { showprocess_key: true } })
    expect(await onHome(app, 'home-banner').count()).toBe(0)
    await app.waitForText('请求失败！')
    expect(await onHome(app, 'home-notice-title').count()).toBe(0)
    await expect.poll(() => onHome(app, 'home-class-tile').count()).toBe(10)

    // the next goods page takes longer than the request time-out
    await rig.backend.fault({ path: RECOMMEND, delayMs: 6500, times: 1 })
    await scrollForNextPage(app)
    await app.waitForRoute(SLOW, 12_000)
    await app.back()
    await app.waitForRoute(HOME)
    expect(await cards(app).count()).toBe(10)
    await scrollForNextPage(app)
    expect(app.callsTo(RECOMMEND).at(-1)?.query.startPage).toBe('2')
    await expect.poll(() => cards(app).count()).toBe(15)
  })

  it('should offer an update with sanitised notes and install it through the simulator', async () => {
    await rig.backend.seed({
      edition: {
        edition: '2.1.41',
        content: '<p>修复了已知问题</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">详情</a>',
        upType: 'wgt',
        filePath: '/profile/app/orlv-2.1.41.wgt',
      },
    })
    const app = await openHome({ storage: { invitecode_key: 'RLVA22' } })
    const notes = app.page.locator(`[data-route="${HOME}"] [data-testid="popup-notes"]`)
    await expect.poll(() => notes.textContent()).toContain('修复了已知问题')
    expect(await app.page.locator(`[data-route="${HOME}"] [data-testid="popup-title"]`).textContent()).toBe('提示')
    const html = await notes.innerHTML()
    expect(html).not.toMatch(/<script|onerror|javascript:/i)
    expect(await app.page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
    // an offered update keeps the guide popup away
    expect(await onHome(app, 'register-popup').count()).toBe(0)

    const download = app.page.waitForRequest((r) => r.url().endsWith('/profile/app/orlv-2.1.41.wgt'))
    await app.tap('立即更新')
    await download
    const sheet = app.page.locator('[data-testid="sim-sheet"]')
    await sheet.waitFor({ state: 'visible' })
    expect(await app.storage.get('invitecode_key')).toBe('')
    await app.page.locator('[data-testid="sim-approve"]').tap()
    // the installed package restarts the app
    await app.page.waitForLoadState('load')
    await expect
      .poll(() => app.page.evaluate(() => sessionStorage.getItem('__sim_installed')).catch(() => null))
      .toMatch(/^blob:/)
    await app.waitForRoute(HOME)
  })

  it('should decide the guide popup by showprocess_key when the editions are equal', async () => {
    const app = await openHome()
    const popup = onHome(app, 'register-popup')
    await popup.waitFor({ state: 'visible' })
    expect(await onHome(app, 'register-popup-guest').count()).toBe(1)
    await app.tap(onHome(app, 'register-popup-check'))
    await expect.poll(() => app.storage.get('showprocess_key')).toBe(true)
    await app.tap(onHome(app, 'register-popup-close'))
    await expect.poll(() => popup.count()).toBe(0)

    await restartChecked(app)
    expect(await popup.count()).toBe(0)

    // unticked again: the popup comes back; a user sees the card of the backend's next step
    await app.storage.set('showprocess_key', false)
    await app.storage.set('session_key', await rig.backend.loginAs(users.buyer.userId))
    await app.restart()
    await app.waitForRoute(HOME)
    await onHome(app, 'register-popup-user').waitFor({ state: 'visible' })
    expect(await onHome(app, 'register-popup-title').textContent()).toBe('完成实名认证')
  })

  it('should run a guided tour from the guide popup to its last step and land on the login page', async () => {
    const app = await openHome()
    await onHome(app, 'register-popup-go').waitFor({ state: 'visible' })
    await app.tap(onHome(app, 'register-popup-go'))
    await app.waitForRoute(TOUR)
    const tour = app.page.locator(`[data-route="${TOUR}"]`)
    const step = tour.locator('[data-testid="process-step"]')
    const pictures: string[] = []
    for (let i = 0; i < 3; i++) {
      await expect.poll(() => step.getAttribute('src')).toMatch(/process2\/register\d\.png$/)
      pictures.push((await step.getAttribute('src')) ?? '')
      expect(await tour.locator('[data-testid="process-exit"]').count()).toBe(i === 2 ? 1 : 0)
      await app.tap(tour.locator('[data-testid="process-next"]'))
    }
    expect(pictures.map((p) => p.replace(/^.*\//, ''))).toEqual(['register2.png', 'register3.png', 'register4.png'])
    if (built(LOGIN)) await app.waitForRoute(LOGIN)
    // the popup was removed before the tour opened
    expect(await onHome(app, 'register-popup').count()).toBe(0)
  })

  it("should try the product-detail page with the card's ids and the user's invitation code", async () => {
    // a returning user: the session and the user record kept from an earlier start
    const token = await rig.backend.loginAs(users.buyer.userId)
    const info = await fetch(new URL('api/user/user/user-info', rig.baseUrl), { headers: { 'USER-SESSIONID': token } })
    const userinfo = ((await info.json()) as { data: unknown }).data
    const app = await openHome({ storage: { session_key: token, userinfo_key: userinfo, showprocess_key: true } })
    // the push socket of the logged-in user is open
    await expect.poll(() => rig.backend.push(users.buyer.userId, { noticeContent: 'hello' })).toBe(1)

    await app.tap(cards(app).first().locator('.goods-list-item__title'))
    if (built(DETAILS)) {
      await app.waitForRoute(DETAILS)
      const hash = await app.page.evaluate(() => location.hash)
      const query = new URLSearchParams(hash.split('?')[1])
      expect(Object.fromEntries(query)).toEqual({ merchantId: '1', productId: '1001', shopId: '11', invitecode: 'RLVA22' })
      await app.back()
      await app.waitForRoute(HOME)
    } else {
      // the page is not built yet: the tap opens nothing and the tab stays whole
      await sleep(500)
      expect(await app.route()).toBe(HOME)
      expect(await cards(app).count()).toBe(10)
    }

    await app.tap(onHome(app, 'enter-shop').first())
    if (built(STORE)) await app.waitForRoute(STORE)
    else {
      await sleep(300)
      expect(await app.route()).toBe(HOME)
    }
  })
})
