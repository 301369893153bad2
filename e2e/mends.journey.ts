// Paging that survives a fling, links that must not swap the account, and
// agreement text that tries to cover the page or leave the app.
import { describe, expect, it } from 'vitest'
import { useRig, type AppPage } from './rig'
import { users } from './fixtures'

const rig = useRig()

const HOME = 'pages/tabpage/home/home'
const LOGIN = 'pages/log-reg/login/login'
const PROTOCOL = 'pages/log-reg/protocol/protocol'
const RECOMMEND = 'api/product/recommend'
const seen = { startpage_key: true, showprocess_key: true }
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

const onHome = (app: AppPage, testId: string) => app.page.locator(`[data-route="${HOME}"] [data-testid="${testId}"]`)

/** a returning user of the fixtures, with the session and record an earlier start kept */
async function loggedIn(userId: number): Promise<{ token: string; userinfo: unknown }> {
  const token = await rig.backend.loginAs(userId)
  const res = await fetch(new URL('api/user/user/user-info', rig.baseUrl), { headers: { 'USER-SESSIONID': token } })
  return { token, userinfo: ((await res.json()) as { data: unknown }).data }
}

describe('paging after a fling', () => {
  it('should ask the next page at each fling to the end, and nothing after an empty page', async () => {
    const products = await rig.backend.state<Record<string, unknown>[]>('products')
    // two full pages, then none
    const twenty = Array.from({ length: 20 }, (_, i) => ({ ...products[i % products.length], productId: 90001 + i, sort: i + 1 }))
    await rig.backend.seed({ products: twenty })
    const app = await rig.openApp(undefined, { storage: seen })
    await app.waitForRoute(HOME)
    await expect.poll(() => onHome(app, 'goods-card').count()).toBe(10)
    await sleep(500)
    const pages = () => app.callsTo(RECOMMEND).map((c) => c.query.startPage)
    const scroller = app.page.locator(`[data-route="${HOME}"] .kit-page-scroll`)
    const box = await scroller.boundingBox()
    await app.page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 300)

    await app.page.mouse.wheel(0, 20000)
    await expect.poll(pages).toEqual(['0', '1'])
    await expect.poll(() => onHome(app, 'goods-card').count()).toBe(20)
    await expect.poll(() => onHome(app, 'home-footer').textContent()).toBe('上拉加载更多')
    await sleep(500)

    // the list grew under the user: one more step to its new end asks the next page
    await app.page.mouse.wheel(0, 20000)
    await expect.poll(pages).toEqual(['0', '1', '2'])
    await expect.poll(() => onHome(app, 'home-footer').textContent()).toBe('已经到底啦~')
    await sleep(500)

    await app.page.mouse.wheel(0, -600)
    await sleep(300)
    await app.page.mouse.wheel(0, 20000)
    await sleep(800)
    expect(pages()).toEqual(['0', '1', '2'])
    expect(await onHome(app, 'home-footer').textContent()).toBe('已经到底啦~')
  })
})

describe('a handed-in token', () => {
  it('should never log the device into another account from a banner, but still from an outside link at a cold start', async () => {
    const buyer = await loggedIn(users.buyer.userId)
    const other = await rig.backend.loginAs(users.merchant.userId)
    const banners = await rig.backend.state<Record<string, unknown>[]>('banners')
    await rig.backend.seed({
      banners: banners.map((b) => (b.bannerType === 1 ? { ...b, url: `/pages/log-reg/login/login?userToken=${other}`, urlType: 1 } : b)),
    })
    const app = await rig.openApp(undefined, { storage: { ...seen, session_key: buyer.token, userinfo_key: buyer.userinfo } })
    await app.waitForRoute(HOME)
    // the banner on show (its neighbours wait beside it, off the screen)
    const pic = app.page.locator(`[data-route="${HOME}"] .window-swipe__slide[data-place="0"] [data-testid="home-banner-pic"]`).first()
    await pic.waitFor({ state: 'visible' })
    await app.tap(pic)
    await app.waitForRoute(LOGIN)
    await sleep(1000)
    // the token went nowhere: not into the address, not to the server, not into storage
    expect(await app.page.evaluate(() => location.hash)).not.toContain('userToken')
    expect(await app.storage.get('session_key')).not.toBe(other)
    expect(await app.page.getByText('登录成功').count()).toBe(0)
    const record = (await app.storage.get<{ sysUserDto?: { userId?: number } }>('userinfo_key')) ?? null
    expect(record?.sysUserDto?.userId ?? null).not.toBe(users.merchant.userId)

    // from outside, at a cold start, the link is the entry it always was
    await app.restart(`#/${LOGIN}?userToken=${other}`)
    // the login keeps the token with its user record (its toast may be gone by the time it is looked for)
    await expect.poll(() => app.storage.get('session_key'), { timeout: 15_000 }).toBe(other)
    await expect
      .poll(async () => ((await app.storage.get<{ sysUserDto?: { userId?: number } }>('userinfo_key')) ?? null)?.sysUserDto?.userId)
      .toBe(users.merchant.userId)
    expect(await app.page.evaluate(() => location.hash)).not.toContain('userToken')
  })
})

describe('hostile agreement text', () => {
  it('should keep the back arrow visible and working over a full-screen box, and open no host-less link', async () => {
    await rig.backend.seed({
      protocols: [
        {
          type: 1,
          noticeTitle: '用户协议',
          noticeContent:
            '<div id="cover" style="position:fixed;inset:0;z-index:99999;background:#000;color:#fff">遮住全屏</div>' +
            '<p>第一条</p><a id="away" href="//other-host.test/x">外部链接</a>',
        },
      ],
    })
    const app = await rig.openApp(`#/${PROTOCOL}?type=1`, { storage: seen })
    await app.waitForRoute(PROTOCOL)
    const page = app.page.locator(`[data-route="${PROTOCOL}"]`)
    await page.locator('#cover').waitFor()
    const back = page.getByTestId('back')
    const at = await back.boundingBox()
    expect(at).not.toBeNull()
    // what a finger on the arrow meets is the arrow, not the box
    const hit = await app.page.evaluate(
      ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[data-testid="back"]'),
      { x: at!.x + at!.width / 2, y: at!.y + at!.height / 2 },
    )
    expect(hit).toBe(true)

    const before = app.page.url()
    await app.tap(page.locator('#away'))
    await sleep(500)
    expect(app.page.url()).toBe(before)
    expect(app.context.pages()).toHaveLength(1)
    expect(await app.route()).toBe(PROTOCOL)

    await app.tapAt(at!.x + at!.width / 2, at!.y + at!.height / 2)
    await app.waitForRoute(HOME)
  })
})

describe('the icon', () => {
  it('should ask for no missing icon at a start', async () => {
    const missing: string[] = []
    const app = await rig.openApp(undefined, {
      storage: seen,
      beforeLoad: async (page) => page.on('response', (r) => void (r.status() === 404 && missing.push(new URL(r.url()).pathname))),
    })
    await app.waitForRoute(HOME)
    await sleep(800)
    expect(missing).toEqual([])
    const icon = await app.page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? '')
    expect(icon).toMatch(/^data:image\/png;base64,/)
  })
})
