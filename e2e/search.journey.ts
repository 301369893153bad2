// A buyer searches goods: from the home search box and a class tile, sorts
// by price, switches to shops, keeps the keyword history, filters by net
// content, merchant type and price, and picks a pickup point from the drawer
// or from the map of nearby points, which hands it back to the search.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { useRig, type AppPage } from './rig'
import { users } from './fixtures'

const rig = useRig()

const HOME = 'pages/tabpage/home/home'
const SEARCH = 'pages/commodity/cmdy-search/cmdy-search'
const MAP = 'pages/commodity/find-shop/find-shop'
const LOGIN = 'pages/log-reg/login/login'
const DETAILS = 'pages/commodity/details/details'
const GOODS = 'api/product/list'
const SHOPS = 'api/personal/merchant/searchShopList'
const POINTS = 'api/personal/center/select-up-pick-up-point'

const seen = { startpage_key: true, showprocess_key: true }

/**
 * Takes the last page with that route, hidden or not, so it can count or read elements out of
 * view. `visible` below does the opposite: it looks across all pages but only at what is shown,
 * which suits the filter drawer.
 */
function on(app: AppPage, route: string, testId: string): Locator {
  return app.page.locator(`[data-route="${route}"]`).last().locator(`[data-testid="${testId}"]`)
}
const inSearch = (app: AppPage, testId: string) => on(app, SEARCH, testId)
const visible = (app: AppPage, testId: string) => app.page.locator(`[data-testid="${testId}"]`).filter({ visible: true })

/**
 * The caller's storage is spread last, so it can override the flags of `seen`.
 */
async function openHome(storage: Record<string, unknown> = {}): Promise<AppPage> {
  const app = await rig.openApp(undefined, { storage: { ...seen, ...storage } })
  await app.waitForRoute(HOME)
  return app
}

/**
 * `fill` replaces the whole text, so a second search does not append to the first keyword; Enter
 * is what submits it.
 */
async function searchFor(app: AppPage, text: string): Promise<void> {
  const input = inSearch(app, 'search-input')
  await input.click()
  await input.fill(text)
  await input.press('Enter')
}

async function openLoggedIn(): Promise<AppPage> {
  const token = await rig.backend.loginAs(users.buyer.userId)
  const app = await rig.openApp(`#/${SEARCH}`, { storage: { ...seen, session_key: token, userinfo_key: { sysUserDto: { userId: users.buyer.userId } } } })
  await app.waitForRoute(SEARCH)
  return app
}

describe('goods search', () => {
  it('should search a keyword from the home box, sort by price both ways, list shops and keep the history', async () => {
    const app = await openHome()
    await app.tap(on(app, HOME, 'home-search'))
    await app.waitForRoute(SEARCH)
    await app.waitForText('热门搜索')
    // The array form of `toContain` wants a tag whose whole text is this word; a longer tag that
    // includes it would not do.
    await expect.poll(() => inSearch(app, 'hot-tag').allTextContents()).toContain('苹果')
    expect(await inSearch(app, 'search-input').getAttribute('placeholder')).toBe('请输入搜索关键词')

    await searchFor(app, '苹果')
    await expect.poll(() => inSearch(app, 'goods-row').count()).toBe(10)
    // The whole query is compared, and its values are text because they come from the URL. Goods
    // pages count from 0 in `startPage`, while the pickup points below count from 1 in `pageNum`.
    expect(app.callsTo(GOODS)[0].query).toEqual({
      pageSize: '10', startPage: '0', sort: '1', longitude: '112.987742', latitude: '28.244799', productTitle: '苹果',
    })
    expect(await inSearch(app, 'footer').textContent()).toBe('上拉加载更多')

    await app.tap(inSearch(app, 'sort-2'))
    // Waiting for ASC before the second tap makes sure each direction was the latest request at
    // some point; two quick taps could hide the first.
    await expect.poll(() => app.callsTo(GOODS).at(-1)?.query.sortType).toBe('ASC')
    await app.tap(inSearch(app, 'sort-2'))
    await expect.poll(() => app.callsTo(GOODS).at(-1)?.query.sortType).toBe('DESC')
    // The number sent is not the button's: the button `sort-2` asks for sort 3.
    expect(app.callsTo(GOODS).at(-1)?.query.sort).toBe('3')
    await expect.poll(() => inSearch(app, 'price-down').getAttribute('class')).toContain('lit')

    // a goods card opens its product with the product's query
    await app.tap(inSearch(app, 'goods-row').first())
    await app.waitForRoute(DETAILS)
    // The invite code may be empty here, so the pattern asks for digits only in the three ids.
    expect(await app.page.evaluate(() => location.hash)).toMatch(/merchantId=\d+&productId=\d+&shopId=\d+&invitecode=/)
    await app.back()
    await app.waitForRoute(SEARCH)

    await app.tap(inSearch(app, 'sort-3'))
    await expect.poll(() => app.callsTo(SHOPS).length).toBe(1)
    // The same keyword now goes out as `shopName`, and neither the sort nor the coordinates are
    // sent along.
    expect(app.callsTo(SHOPS)[0].query).toEqual({ pageSize: '10', startPage: '0', shopName: '苹果' })
    // no shop is named after the keyword
    await expect.poll(() => inSearch(app, 'search-empty').count()).toBe(1)

    await app.tap(inSearch(app, 'back'))
    await app.waitForRoute(HOME)
    // The keyword was searched once but requested several times through the sorting; the history
    // must still hold it a single time.
    expect(await app.storage.get('historylist_key')).toEqual(['苹果'])

    await app.tap(on(app, HOME, 'home-search'))
    await app.waitForRoute(SEARCH)
    await app.waitForText('历史搜索')
    // The "×" is the tag's delete mark, which `allTextContents` returns together with the keyword.
    expect(await inSearch(app, 'history-tag').allTextContents()).toEqual(['苹果×'])
  })

  it('should list a class from its home tile with its name as hint, then search every class for a keyword', async () => {
    const app = await openHome()
    await expect.poll(() => on(app, HOME, 'home-class-tile').count()).toBe(10)
    await app.tap(on(app, HOME, 'home-class-tile').nth(2))
    await app.waitForRoute(SEARCH)
    await expect.poll(() => app.callsTo(GOODS).length).toBe(1)
    expect(app.callsTo(GOODS)[0].query).toMatchObject({ topProductTypeId: '102', sort: '1' })
    // On a class list the title parameter is absent altogether, while the keyword search below
    // sends the class parameter but leaves it empty.
    expect(app.callsTo(GOODS)[0].query).not.toHaveProperty('productTitle')
    expect(await inSearch(app, 'search-input').getAttribute('placeholder')).toBe('水果')
    // The class name is only the hint: as a value it would be sent as a keyword with the next
    // search.
    expect(await inSearch(app, 'search-input').inputValue()).toBe('')
    await expect.poll(() => inSearch(app, 'goods-row').count()).toBe(10)

    await searchFor(app, '姜')
    // Exactly two: one request for the class and one for the keyword.
    await expect.poll(() => app.callsTo(GOODS).length).toBe(2)
    expect(app.callsTo(GOODS)[1].query).toMatchObject({ topProductTypeId: '', productTitle: '姜' })
    await expect.poll(() => inSearch(app, 'goods-row').allTextContents()).toEqual([expect.stringContaining('高山小黄姜')])
    expect(await inSearch(app, 'footer').textContent()).toBe('已经到底啦~')
  })

  it('should filter by net content, merchant type and price, reset to "not set", and send a guest to login from the pickup row', async () => {
    // This session text was not issued by any login, so the app starts as if logged in and learns
    // otherwise only from the server.
    const app = await rig.openApp(`#/${SEARCH}`, { storage: { ...seen, session_key: 'stale' } })
    await app.waitForRoute(SEARCH)
    await searchFor(app, '苹果')
    await expect.poll(() => inSearch(app, 'goods-row').count()).toBe(10)

    await app.tap(inSearch(app, 'sort-4'))
    await app.tap(visible(app, 'net-opt').getByText('1000g以上'))
    await app.tap(visible(app, 'certif-opt').getByText('企业认证'))
    await visible(app, 'min-price').fill('10')
    await visible(app, 'max-price').fill('60')
    // Counted just before confirming, so the checks below show that one confirm sends one request
    // and that the later reset sends none.
    const asked = app.callsTo(GOODS).length
    await app.tap(visible(app, 'confirm'))
    await expect.poll(() => app.callsTo(GOODS).length).toBe(asked + 1)
    // "1000g以上" becomes a lower bound of 1000 with no upper one, and "企业认证" becomes merchant type
    // E. As the whole query is compared, any further filter would fail.
    expect(app.callsTo(GOODS).at(-1)?.query).toEqual({
      pageSize: '10', startPage: '0', sort: '1', longitude: '112.987742', latitude: '28.244799',
      maxPrice: '60', minPrice: '10', merchantType: 'E', minNetContent: '1000', productTitle: '苹果',
    })
    await expect.poll(() => inSearch(app, 'goods-row').count()).toBeGreaterThan(0)

    await app.tap(inSearch(app, 'sort-4'))
    expect(await visible(app, 'filter-point-text').textContent()).toBe('请选择提货点')
    await app.tap(visible(app, 'reset'))
    await expect.poll(() => visible(app, 'filter-point-text').textContent()).toBe('您还未设置提货点')
    expect(app.callsTo(GOODS)).toHaveLength(asked + 1)

    await app.tap(visible(app, 'filter-point'))
    await app.waitForRoute(LOGIN)
    // `get` gives undefined only when the key is absent, so the refused session was removed, not
    // just ignored.
    expect(await app.storage.get('session_key')).toBeUndefined()
  })

  it('should pick a pickup point on the map of nearby points and reload the goods for it', async () => {
    const app = await openLoggedIn()
    await searchFor(app, '苹果')
    await expect.poll(() => inSearch(app, 'goods-row').count()).toBe(10)
    await app.tap(inSearch(app, 'sort-4'))
    await app.tap(visible(app, 'filter-point'))
    await expect.poll(() => visible(app, 'near-point').count()).toBe(10)
    // With no place found, the nearby points are asked for with the default city and coordinates,
    // the same coordinates the goods list uses.
    expect(app.callsTo(POINTS)[0].query).toEqual({
      pageNum: '1', pageSize: '10', province: '湖南省', city: '长沙市', latitude: '28.244799', longitude: '112.987742', merchantName: '',
    })

    await app.tap(visible(app, 'more-points'))
    await app.waitForRoute(MAP)
    // no fix in this browser: the list waits for a place
    await app.waitForText('系统不支持定位功能')
    await app.waitForText('数据加载中...')
    // The typed address takes the place of locating: the list, which was waiting, loads once it is
    // entered.
    const input = on(app, MAP, 'map-search')
    await input.fill('湖南省长沙市')
    await input.press('Enter')
    await expect.poll(() => on(app, MAP, 'map-row').count()).toBe(15)
    // The drawer already called this path with a page size of 10, so the last call is read; the
    // map asks for 15, matching the 15 rows.
    expect(app.callsTo(POINTS).at(-1)?.query).toMatchObject({ pageSize: '15', pageNum: '1', province: '湖南省', city: '长沙市' })
    // markers without tiles: the rows with coordinates
    await expect.poll(() => app.page.locator('.leaflet-marker-icon').count()).toBeGreaterThan(10)
    // No map pictures are loaded, so the markers do not depend on a tile server.
    expect(await app.page.locator('.leaflet-tile').count()).toBe(0)

    const first = on(app, MAP, 'map-row').first()
    const name = (await first.locator('.find-shop__name').textContent()) ?? ''
    await app.tap(first)
    await app.waitForRoute(SEARCH)
    // Earlier goods requests carry no `merchantId`, so its presence marks the reload made for the
    // chosen point.
    await expect.poll(() => app.callsTo(GOODS).at(-1)?.query.merchantId).toBeDefined()
    const merchantId = app.callsTo(GOODS).at(-1)?.query.merchantId
    const points = await rig.backend.state<{ merchantId: number; merchantName: string | null }[]>('pickupPoints')
    expect(points.find((p) => String(p.merchantId) === merchantId)?.merchantName ?? '').toBe(name)
  })
})
