// The my tab as its users meet it: a visitor sent to the login page, a
// buyer's counters and banner, a merchant's figures and views, the settings
// with the logout and the about page, and the app download page.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { useRig, type AppPage } from './rig'
import { root } from './build'
import { FIXTURE_PASSWORD, users } from './fixtures'

const rig = useRig()

const HOME = 'pages/tabpage/home/home'
const MY = 'pages/tabpage/my/my'
const LOGIN = 'pages/log-reg/login/login'
const SETTING = 'pages/user-center/setting/setting'
const ABOUT = 'pages/user-center/about-us/about-us'
const PROTOCOL = 'pages/log-reg/protocol/protocol'
const INTRO = 'pages/guide/app-start-page'
const DOWNLOAD = 'pages/log-reg/download-app/download-app'
const FORGET = 'pages/log-reg/forget-password/forget-password'
const WALLET = 'pages/user-center/my-wallet/my-wallet'

/** a page that has no component yet cannot open: until it lands a tap on its entry leaves the tab as it is */
const built = (route: string) => existsSync(join(root, 'src', `${route}.vue`))
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Spread into the storage of each app opened here. Without startpage_key the app starts on the
 * intro, as the logout test shows.
 */
const seen = { startpage_key: true, showprocess_key: true }
/**
 * Handed over when the app opens, so the download page takes the browser for an Android phone.
 */
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36'

/**
 * A route can be in the document more than once. `last()` picks the latest in document order,
 * where a plain selector would match elements in each of them.
 */
function on(app: AppPage, route: string, testId: string): Locator {
  return app.page.locator(`[data-route="${route}"]`).last().locator(`[data-testid="${testId}"]`)
}

const my = (app: AppPage, testId: string) => on(app, MY, testId)

/**
 * Reads the matches present at that moment without waiting, and gives an empty array when there
 * are none. Callers therefore poll it or first wait for the part of the page it reads.
 */
async function texts(target: Locator): Promise<string[]> {
  return (await target.allTextContents()).map((t) => t.trim())
}

/** the app opened on the my tab with a session of the user */
async function openSignedIn(userId: number): Promise<AppPage> {
  // The token alone makes the session, with no user data stored beside it. Tests that depend on
  // the user poll for the name before going on.
  const token = await rig.backend.loginAs(userId)
  const app = await rig.openApp(`#/${MY}`, { storage: { ...seen, session_key: token } })
  await app.waitForRoute(MY)
  return app
}

describe('my tab', () => {
  it('should send a visitor to the login page and, after a login, show the buyer his centre with capped counters', async () => {
    // the counters come from the buyer's orders: 150 unpaid, 7 paid, 100 shipped, none in refund
    const orders = (n: number, orderStatus: number, from: number) =>
      Array.from({ length: n }, (_, i) => ({ orderCode: `J${from + i}`, payCode: `J${from + i}`, userId: users.buyer.userId, orderStatus, productType: 6, list: [{ id: from + i, status: 0 }] }))
    // The starting numbers keep codes and line ids apart: J1000 to J1149, J2000 to J2006 and J3000
    // to J3099. Both 150 and 100 lie above the cap and 7 below it, so capped and plain counters
    // are covered together.
    await rig.backend.seed({ orders: [...orders(150, 1, 1000), ...orders(7, 3, 2000), ...orders(100, 2, 3000)] })
    // Opened without session_key, which makes this a visitor.
    const app = await rig.openApp(`#/${HOME}`, { storage: seen })
    await app.waitForRoute(HOME)
    await app.tap('我的')
    await app.waitForRoute(LOGIN)

    await on(app, LOGIN, 'tel').fill(users.buyer.phone)
    await on(app, LOGIN, 'password').fill(FIXTURE_PASSWORD)
    await app.tap(on(app, LOGIN, 'login'))
    // The login ends on the home tab, not on the tab that asked for it, so the my tab has to be
    // tapped a second time.
    await app.waitForRoute(HOME)
    await app.tap('我的')
    await app.waitForRoute(MY)

    await expect.poll(() => my(app, 'my-name').textContent()).toBe(users.buyer.userName)
    await app.waitForText('我的邀请码：RLVA22')
    await expect.poll(() => my(app, 'my-member-btn').textContent()).toBe('立即续费')
    // 150 and 100 are both shown as 99, while 7 stays as it is.
    await expect.poll(() => texts(my(app, 'my-order-badge'))).toEqual(['99', '7', '99'])
    // the fourth row has no badge
    expect(await my(app, 'my-order-row').nth(3).locator('[data-testid="my-order-badge"]').count()).toBe(0)
    const banner = my(app, 'my-banner').first()
    await banner.waitFor({ state: 'visible' })
    // `src` read as a property is a full address; taking its pathname leaves the rig's host out of
    // the comparison.
    await expect.poll(() => banner.evaluate((img) => new URL((img as HTMLImageElement).src).pathname)).toBe('/profile/banner/ad-my.png')
    // A natural width above 0 shows that the picture was loaded and decoded, which a correct
    // address alone would not prove. The entry pictures below are judged the same way.
    await expect.poll(() => banner.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    // every row and grid entry has its picture
    const pics = app.page.locator(`[data-route="${MY}"] .my__entry-pic`)
    await expect.poll(() => pics.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).naturalWidth > 0))).toBe(true)
    expect(await my(app, 'my-service-entry').count()).toBe(7)

    // the wallet passes the login gate and opens once it exists; until then the tab stays
    const checks = app.callsTo('api/user/user/user-info').length
    await app.tap('我的钱包')
    // The route's component decides which outcome is expected, so the test needs no edit on the
    // day the page is added.
    if (built(WALLET)) {
      await app.waitForRoute(WALLET)
    } else {
      // The login gate asks for the user info again, so a count above the one taken before the tap
      // shows that the tap was handled. Only then does staying on the tab mean anything.
      await expect.poll(() => app.callsTo('api/user/user/user-info').length).toBeGreaterThan(checks)
      // Leaves time for a page to open after the gate has answered, before the route is read.
      await sleep(500)
      expect(await app.route()).toBe(MY)
      await expect.poll(() => my(app, 'my-name').isVisible()).toBe(true)
    }
  })

  it('should show a merchant his figures, whole counters and the pickup dot, and his own view again after a switch', async () => {
    const app = await openSignedIn(users.merchant.userId)
    await expect.poll(() => my(app, 'my-name').textContent()).toBe('李果园')
    // Compared by containment, so text around the number does not matter.
    await expect.poll(() => my(app, 'my-figure-totalFee').textContent()).toContain('12860.5')
    expect(await my(app, 'my-figure-nowFee').textContent()).toContain('328')
    expect(await my(app, 'my-figure-nowRales').textContent()).toContain('6')
    // A merchant sees 120 in full, where the buyer's view in the test above stops at 99.
    await expect.poll(() => texts(my(app, 'my-order-badge'))).toEqual(['120', '3', '1'])
    // only the completed pickup orders are above 0
    await my(app, 'my-cargo-dot').waitFor({ state: 'visible' })
    expect(await texts(my(app, 'my-shop-entry'))).toEqual(['提货订单', '出售中', '仓库', '我的店铺', '签约信息', '店铺设置'])

    // Counts calls to all addresses. The number must be unchanged after the switch, since changing
    // to the buyer's view works with what is already loaded.
    const calls = app.calls.length
    await app.tap('切换为买家')
    await my(app, 'my-member').waitFor({ state: 'visible' })
    expect(await my(app, 'my-shop-grid').count()).toBe(0)
    await expect.poll(() => my(app, 'my-shop-btn').textContent()).toContain('切换为商家')
    expect(app.calls.length).toBe(calls)
    // a signed shop with complete information switches back, loading its figures again
    await app.tap('切换为商家')
    await my(app, 'my-shop-grid').waitFor({ state: 'visible' })
    // One call from opening the tab and one from switching back make two.
    await expect.poll(() => app.callsTo('api/personal/merchant/getMerchantDataInfo').length).toBe(2)
    // Leaves the buyer's view active on purpose: the merchant grid seen after the trip to the home
    // tab can then only come from the tab choosing the view anew.
    await app.tap('切换为买家')
    await my(app, 'my-member').waitFor({ state: 'visible' })

    await app.tap('首页')
    await app.waitForRoute(HOME)
    await app.tap('我的')
    await app.waitForRoute(MY)
    await my(app, 'my-shop-grid').waitFor({ state: 'visible' })
    await expect.poll(() => texts(my(app, 'my-order-badge'))).toEqual(['120', '3', '1'])
  })

  it('should keep everything on "关闭" and log out on "确定", so that a restart shows the intro and the my tab asks for a login', async () => {
    const app = await openSignedIn(users.buyer.userId)
    await expect.poll(() => my(app, 'my-name').textContent()).toBe(users.buyer.userName)
    // These two entries are planted because nothing else in this test writes them; without them,
    // finding them absent after the logout would prove nothing.
    await app.storage.set('addressDatainfo_key', { id: 1 })
    await app.storage.set('posterimglist_key', ['/p.png'])
    await app.tap(my(app, 'my-gear'))
    await app.waitForRoute(SETTING)
    await app.waitForText('账号安全')

    await app.tap('退出登录')
    await app.waitForText('确定退出登录吗？')
    await app.tap('关闭')
    // A closed dialog may stay in the document, so only visible matches count.
    await expect.poll(() => app.page.getByText('确定退出登录吗？').filter({ visible: true }).count()).toBe(0)
    expect(app.callsTo('api/user/user-login/log-out')).toHaveLength(0)
    expect(await app.route()).toBe(SETTING)
    // Together with the empty call list, this shows that refusing ended the session neither on the
    // backend nor in the storage.
    expect(typeof (await app.storage.get('session_key'))).toBe('string')

    await app.tap('退出登录')
    await app.waitForText('确定退出登录吗？')
    await app.tap('确定')
    await app.waitForRoute(HOME)
    // The key is passed as the assertion's message, so a failure names the entry that survived.
    // The loss of startpage_key brings the intro back, and the loss of session_key makes the my
    // tab ask for a login.
    for (const key of ['posterimglist_key', 'startpage_key', 'session_key', 'userinfo_key', 'addressDatainfo_key']) {
      expect(await app.storage.get(key), key).toBeUndefined()
    }
    expect(app.callsTo('api/user/user-login/log-out')).toHaveLength(1)

    // Starts the app again on the storage the logout left behind.
    await app.restart('#/')
    await app.waitForRoute(INTRO)
    // without intro banners the intro hands over to the home tab at once
    await rig.backend.seed({ banners: [] })
    // The empty banner list has to be seeded before this start, because the intro decides while
    // opening whether it has something to show.
    await app.restart('#/')
    await app.waitForRoute(HOME)
    await app.tap('我的')
    await app.waitForRoute(LOGIN)
  })

  it('should open the user agreement from the about page of the settings', async () => {
    const app = await openSignedIn(users.buyer.userId)
    await app.tap(my(app, 'my-gear'))
    await app.waitForRoute(SETTING)
    await app.tap('关于我们')
    await app.waitForRoute(ABOUT)
    await app.waitForText('Orlavend')
    // Accepts three groups of digits, so a new version number does not break the test.
    await app.waitForText(/^版本号\d+\.\d+\.\d+$/)
    await app.tap('用户协议')
    await app.waitForRoute(PROTOCOL)
    await expect.poll(() => on(app, PROTOCOL, 'protocol-title').textContent()).toBe('用户协议')
  })
})

describe('app download page', () => {
  it('should download the Android package on a phone that says it is Android', async () => {
    const app = await rig.openApp(`#/${FORGET}`, { storage: seen, userAgent: ANDROID_UA })
    await app.waitForRoute(FORGET)
    await app.tap('点我下载App')
    await app.waitForRoute(DOWNLOAD)
    // Listening begins before the tap. In the other order, a download that starts quickly could be
    // missed and the wait would run into its timeout.
    const [download] = await Promise.all([app.page.waitForEvent('download'), app.tap('下载APP')])
    // Only the pathname is compared, which keeps the rig's host out of the check.
    expect(new URL(download.url()).pathname).toBe('/profile/app/orlv.apk')
    expect(download.suggestedFilename()).toMatch(/\.apk$/)
  })
})
