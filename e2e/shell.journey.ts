// The app shell as a user meets it: the first start and its intro, deep
// links, the failure pages of the request function, and the back button.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { useRig, type AppPage } from './rig'
import { root } from './build'
import { introBanners } from './fixtures'

const rig = useRig()

const INTRO = 'pages/guide/app-start-page'
const ENTRY = 'pages/guide/index'
const HOME = 'pages/tabpage/home/home'
const LOGIN = 'pages/log-reg/login/login'
const MAINTAIN = 'pages/abnormal/system-maintain/system-maintain'
const SLOW = 'pages/abnormal/block-adjustment/block-adjustment'

/** a page that has no component yet cannot open: the journeys expect what the app can do today */
const built = (route: string) => existsSync(join(root, 'src', `${route}.vue`))

/**
 * Needed for checks that nothing happens: a poll would pass on its first look, so such a check has
 * to wait a fixed time first.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** the intro page has left: the flag is kept, and the home tab shows once it exists */
async function expectLeftIntro(app: AppPage) {
  // Polled because the app writes the flag in its own time after the tap or the failed load.
  // Waiting for it first also means the route below is read only after the intro has let go.
  await expect.poll(() => app.storage.get('startpage_key')).toBe(true)
  if (built(HOME)) await app.waitForRoute(HOME)
  else expect([INTRO, ENTRY]).toContain(await app.route())
}

function introDots(app: AppPage) {
  return app.page.locator('.intro__dot')
}

/**
 * One boolean for each dot in page order, so a single array comparison checks the number of dots
 * as well as which one is lit: the second of three reads [false, true, false].
 */
async function litDots(app: AppPage): Promise<boolean[]> {
  return introDots(app).evaluateAll((els) => els.map((e) => e.classList.contains('intro__dot--on')))
}

describe('first start', () => {
  it('should show the three intro banners, leave from the third slide and skip the intro next time', async () => {
    const app = await rig.openApp()
    await app.waitForRoute(INTRO)
    const slides = app.page.locator('img[src*="/profile/banner/"]')
    await expect.poll(() => slides.count()).toBe(3)
    // Only the path is compared, so the host and port the rig happens to serve from do not matter.
    const srcs = await slides.evaluateAll((els) => els.map((e) => new URL((e as HTMLImageElement).src).pathname))
    expect(srcs).toEqual(introBanners)
    // An image element exists before its picture arrives, and a broken picture keeps a natural
    // width of 0. A width above 0 therefore proves that each banner really loaded.
    await expect.poll(() => slides.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).naturalWidth > 0))).toBe(true)
    expect(await litDots(app)).toEqual([true, false, false])
    // The whole list is compared, so a second request for intro banners would fail here too. The
    // type is the text '3' because query values arrive as strings.
    expect(app.callsTo('api/banner/list').map((c) => c.query.bannerType)).toEqual(['3'])

    await app.swipeLeft()
    await expect.poll(() => litDots(app)).toEqual([false, true, false])
    // a tap where the start button will be does nothing on the second slide
    await app.tapAt(187, 727)
    // The tap was at height 727, one unit from the 812 - 65 - 19 = 728 used on the third slide, so
    // the slide is what makes the difference. The pause gives a wrongly accepted tap time to store
    // the flag.
    await sleep(300)
    expect(await app.storage.get('startpage_key')).toBeUndefined()

    await app.swipeLeft()
    await expect.poll(() => litDots(app)).toEqual([false, false, true])
    await sleep(1100) // the slide change animates for 1000 ms
    // the start button drawn on the third picture: 280 × 76 units, 131 units above the bottom
    await app.tapAt(187, 812 - 65 - 19)
    await expectLeftIntro(app)

    await app.restart()
    // Both checks below are about something that must not occur, so the restarted app first gets
    // time to show the intro or ask for its banners.
    await sleep(1500)
    expect(await app.route()).not.toBe(INTRO)
    // The first start did make such a call, so an empty list here relies on the call record
    // beginning anew at the restart.
    expect(app.callsTo('api/banner/list').filter((c) => c.query.bannerType === '3')).toEqual([])
    if (built(HOME)) await app.waitForRoute(HOME)
  })

  it('should skip the intro when there are no intro banners', async () => {
    // Reads the backend's present banners and writes them back without type 3, so banners of other
    // types stay as they were. In the stored data the type is a number, unlike in the query.
    await rig.backend.seed({ banners: (await rig.backend.state<{ bannerType: number }[]>('banners')).filter((b) => b.bannerType !== 3) })
    const app = await rig.openApp()
    await expectLeftIntro(app)
    expect(await app.page.locator('img[src*="/profile/banner/guide"]').count()).toBe(0)
  })

  it('should skip the intro when the banner call fails in transport', async () => {
    // The route handler is installed before the page loads, so even the first banner request is
    // caught. Aborting it gives the app a network error with no HTTP status, a different path from
    // an answer with an empty list.
    const app = await rig.openApp(undefined, {
      beforeLoad: (page) => page.route('**/banner/list*', (route) => route.abort('connectionfailed')),
    })
    await expectLeftIntro(app)
  })
})

describe('deep links', () => {
  it('should open the page a hash names', async () => {
    const app = await rig.openApp(`#/${MAINTAIN}`)
    await app.waitForText('系统维护中')
    expect(await app.route()).toBe(MAINTAIN)
    // The named page must be the only one in the stack, with no entry or home page opened beneath
    // it.
    expect(await app.framedRoutes()).toEqual([MAINTAIN])
  })

  // Four ways for a hash to be wrong: a well-formed route that does not exist, a cut-off percent
  // sequence that decodeURIComponent throws on, a real route followed by steps upwards, and text
  // without the leading slash that also holds a stray percent sign.
  it.each(['#/pages/no-such/page/page', '#/pages/%E0%A4%A', '#/pages/guide/app-start-page/../../../x', '#garbage?x=%'])(
    'should fall back to the entry page for %s',
    async (hash) => {
      const app = await rig.openApp(hash)
      // no intro seen yet: the entry page hands over to the intro
      await app.waitForRoute(INTRO)
      await expect.poll(() => app.page.locator('img[src*="/profile/banner/"]').count()).toBe(3)
    },
  )
})

describe('failure pages', () => {
  // With the intro flag set, the start goes past the intro, so the failure pages are met from the
  // normal start-up.
  const seen = { startpage_key: true }

  it('should open the maintenance page once for a burst of 502 answers', async () => {
    // answered once the start-up has settled, so the switch to the home tab cannot close the page
    await rig.backend.fault({ path: 'api/*', status: 502, delayMs: 800 })
    const app = await rig.openApp(undefined, { storage: seen })
    await app.waitForText('系统维护中')
    await sleep(2500) // past the jump guard: nothing opens it again
    // Counts this route in the whole stack and not just on top, since a second copy opened over
    // the first would look the same on screen.
    expect((await app.framedRoutes()).filter((r) => r === MAINTAIN)).toHaveLength(1)
    // Guards against a hollow pass: at least one of the calls covered by the fault was really
    // made.
    expect(app.callsTo('api/user/user/user-info').length).toBeGreaterThan(0)
    expect(await app.route()).toBe(MAINTAIN)
  })

  it('should open the slow-network page once for calls that time out together, and go back on a tap', async () => {
    // The answers are held for 6500 ms so that the app gives up on them first. The calls then fail
    // by time and not by status.
    await rig.backend.fault({ path: 'api/*', delayMs: 6500 })
    const app = await rig.openApp(undefined, { storage: seen })
    const started = Date.now()
    await app.waitForText('网速不给力，点击重试', 15_000)
    // The clock is read only after openApp returns, when calls may already be under way, so the
    // measured time can be a little shorter than the time they waited. The lower bound shows the
    // page did not come from a quick failure.
    expect(Date.now() - started).toBeGreaterThanOrEqual(5500)
    await sleep(1000)
    expect((await app.framedRoutes()).filter((r) => r === SLOW)).toHaveLength(1)
    // Must come before the tap: with the delay still in force, calls made after going back would
    // time out again and could bring the slow-network page back.
    await rig.backend.clearFaults()

    await app.tap('网速不给力，点击重试')
    await expect.poll(() => app.route()).not.toBe(SLOW)
    // Being off the top is not enough; the page must have left the stack and not lie covered under
    // another one.
    expect((await app.framedRoutes()).filter((r) => r === SLOW)).toHaveLength(0)
  })

  it('should show "请重新登录！" for a refused session and, 1000 ms later, drop the session and try the login page', async () => {
    await rig.backend.seed({ switches: { userInfoRefusal: 'expired' } })
    const app = await rig.openApp(undefined, {
      storage: { ...seen, session_key: 'stale-token', userinfo_key: { sysUserDto: { userId: 10001 } } },
      clock: { paused: true },
    })
    await app.waitForText('请重新登录！')
    expect(await app.storage.get('session_key')).toBe('stale-token')
    // The page clock is paused and moved by hand, so the limit of 1000 ms is tested from both
    // sides: at 990 the session is still there, and 20 more make 1010, when it must go.
    await app.clock.runFor(990)
    expect(await app.storage.get('session_key')).toBe('stale-token')
    expect(await app.storage.get('userinfo_key')).toBeDefined()
    await app.clock.runFor(20)
    await expect.poll(() => app.storage.get('session_key')).toBeUndefined()
    expect(await app.storage.get('userinfo_key')).toBeUndefined()
    // The clock runs again from here, because opening the next page may depend on timers that
    // would stand still while it is paused.
    await app.clock.resume()
    if (built(LOGIN)) await app.waitForRoute(LOGIN)
    expect(await app.route()).not.toBe('')
  })

  it('should drop only the stored user record when the session yields an empty user-info', async () => {
    // on the intro, which calls nothing that needs a login
    const app = await rig.openApp(undefined, {
      storage: { session_key: 'stale-token', userinfo_key: { sysUserDto: { userId: 10001 } } },
    })
    await expect.poll(() => app.storage.get('userinfo_key')).toBeUndefined()
    expect(await app.storage.get('session_key')).toBe('stale-token')
    // Longer than the 1000 ms after which a refused session is dropped in the test above, so a
    // late message or a late removal would have shown by now.
    await sleep(1200)
    expect(await app.page.getByText('请重新登录！').count()).toBe(0)
  })
})

describe('back button', () => {
  // Expects the maintenance page as the only one open. It opens the slow-network page from its
  // picture, goes back, and leaves the stack as it found it, so the caller's next back acts on a
  // root page.
  async function pushAndBack(app: AppPage) {
    await app.waitForText('系统维护中')
    await app.tap(app.page.locator(`[data-route="${MAINTAIN}"] img`))
    await app.waitForRoute(SLOW)
    await app.waitForText('网速不给力，点击重试')
    await app.back()
    await app.waitForRoute(MAINTAIN)
    await app.waitForText('系统维护中')
    expect(await app.framedRoutes()).toEqual([MAINTAIN])
  }

  it('should go back one page, and on a root page stay when the tab has nothing before the app', async () => {
    const app = await rig.openApp(`#/${MAINTAIN}`, { firstInTab: true })
    await pushAndBack(app)
    await app.back()
    // Staying in place cannot be polled for, so a wrong move gets half a second to happen.
    await sleep(500)
    expect(await app.route()).toBe(MAINTAIN)
    await app.waitForText('系统维护中')
  })

  it('should leave the app for the page before it on a root page, never showing an empty app', async () => {
    const app = await rig.openApp(`#/${MAINTAIN}`, { openedFrom: '/profile/web/promo.html' })
    await pushAndBack(app)
    await app.back()
    await app.waitForText('春季助农活动')
    // Going forward in the browser history loads the app's address again, which must bring back a
    // filled page.
    await app.page.goForward()
    await app.waitForText('系统维护中')
  })
})

describe('bad input', () => {
  it('should start cleanly over stored values that are not JSON, sending no session and keeping their text', async () => {
    // Holds one entry for each user-info request, undefined where the session header is absent.
    const sessionHeaders: (string | undefined)[] = []
    const app = await rig.openApp(undefined, {
      beforeLoad: async (page) => {
        // Attached before loading so that the first request is not missed. The header is looked up
        // in small letters because Playwright gives header names that way.
        page.on('request', (req) => {
          if (req.url().includes('/user/user/user-info')) sessionHeaders.push(req.headers()['user-sessionid'])
        })
        // written raw, once, before the app's first script
        await page.addInitScript(() => {
          // An init script runs in every new document. The protocol test skips blank ones, where
          // storage access throws, and the mark in sessionStorage keeps a later load in the same
          // tab from writing the broken values over what the app has stored since.
          if (!location.protocol.startsWith('http') || sessionStorage.getItem('__corrupt')) return
          localStorage.setItem('startpage_key', '{broken')
          localStorage.setItem('session_key', 'tok"en')
          sessionStorage.setItem('__corrupt', '1')
        })
      },
    })
    // a flag that cannot be read counts as not set: the intro shows
    await app.waitForRoute(INTRO)
    await expect.poll(() => app.page.locator('img[src*="/profile/banner/"]').count()).toBe(3)
    // Needed before the check below, since every() is true for an empty array and would pass
    // without a single request.
    await expect.poll(() => sessionHeaders.length).toBeGreaterThan(0)
    expect(sessionHeaders.every((h) => h === undefined)).toBe(true)
    // Read without parsing, as the text is not JSON. It shows the app neither removed nor rewrote
    // the value it could not read.
    expect(await app.storage.getRaw('session_key')).toBe('tok"en')
  })
})
