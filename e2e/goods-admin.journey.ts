// The merchant's shop settings with the field editor and the avatar page,
// and the merchant's goods management as a merchant meets it: the market reached
// from the my tab's "仓库" with signing, the category drawer and the
// "未签约" toggle; the warehouse's shelf, recommendation, ending, search and
// sort; a good's detail page with its banner and footer; the custody detail
// page; refused operations and an overtaken search.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { useRig, type AppPage } from './rig'
import { users } from './fixtures'
import { root } from './build'

const rig = useRig()

const MY = 'pages/tabpage/my/my'
const CUSTODY = 'pages/entrepot/custody/custody'
const DETAIL = 'pages/commodity/admin-goods-detail/admin-goods-detail'
const CUSTODY_DETAILS = 'pages/entrepot/custody-details/custody-details'

const SHOP_SET = 'pages/user-center/shop-set/shop-set'
const EDITOR = 'pages/user-center/shop-set/shop-set2'
const AVATAR = 'pages/user-center/shop-headPortrait/shop-headPortrait'
const STORE = 'pages/commodity/store/store'
/**
 * Looks for the page's source file, not for the built page. It decides whether the shop page group
 * runs and whether the settings journey expects that page after opening for business.
 */
const STORE_BUILT = existsSync(join(root, 'src', `${STORE}.vue`))

const seen = { startpage_key: true, showprocess_key: true }
/**
 * Bytes of a real picture, read once and reused under different file names, so uploads and
 * previews get an image that can be decoded.
 */
const PNG = readFileSync(join(root, 'public/static/imgs/service/bjt.png'))
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

/** the element of the top page of that route */
function on(app: AppPage, route: string, testId: string): Locator {
  // Goods management can be opened a second time from the custody detail page, so one route may
  // occur twice in the document; last() takes the newer page.
  return app.page.locator(`[data-route="${route}"]`).last().locator(`[data-testid="${testId}"]`)
}

/**
 * The journey's own storage is spread last and can override the flags and the session. The query
 * is cut off before waiting: "custody?index=0" waits for the route "custody".
 */
async function openAs(userId: number, hash: string, storage: Record<string, unknown> = {}): Promise<AppPage> {
  const token = await rig.backend.loginAs(userId)
  const app = await rig.openApp(`#/${hash}`, { storage: { ...seen, session_key: token, ...storage } })
  await app.waitForRoute(hash.split('?')[0])
  return app
}

const rows = (app: AppPage) => on(app, CUSTODY, 'custody-row')
/**
 * Matches part of the row's text, so "赣南脐橙" finds "赣南脐橙 10斤".
 */
const row = (app: AppPage, title: string) => rows(app).filter({ hasText: title })
const rowTitles = (app: AppPage) => on(app, CUSTODY, 'custody-row-title').allTextContents()
const counts = (app: AppPage) => on(app, CUSTODY, 'custody-count').allTextContents()
/**
 * The query of the latest list request, or undefined while none has been sent, which is why
 * callers poll it.
 */
const lastList = (app: AppPage) => app.callsTo('api/product/merchantProduct').at(-1)?.query

/** a row's operation, confirmed in the popup */
async function operate(app: AppPage, title: string, label: string, lines?: [string, string]): Promise<void> {
  // The exact match matters: "上架" is also part of "签约上架" and "已签约上架", and "推荐" is part of "取消推荐".
  await app.tap(row(app, title).getByText(label, { exact: true }))
  const popup = on(app, CUSTODY, 'popup-component')
  await popup.waitFor({ state: 'visible' })
  if (lines) {
    // The texts are not trimmed, so the first expected line has to keep its trailing space.
    await expect.poll(() => popup.locator('[data-testid="popup-content"] div').allTextContents()).toEqual(lines)
  }
  // Returns right after the tap, not after the answer. Callers must wait for a toast, a new label
  // or a changed list before they rely on the result.
  await app.tap(on(app, CUSTODY, 'popup-right'))
}

async function warehouse(): Promise<AppPage> {
  const app = await openAs(users.merchant.userId, `${CUSTODY}?index=0`)
  // The seeded warehouse has four goods; waiting for all of them keeps later steps off a
  // half-loaded list.
  await expect.poll(() => rowTitles(app)).toHaveLength(4)
  return app
}

describe('market', () => {
  it('should open on 市场 from 仓库, sign a good, filter by a category and keep 未签约 across an outside tap and 重置', async () => {
    const app = await openAs(users.merchant.userId, MY)
    await app.tap(on(app, MY, 'my-shop-entry').filter({ hasText: '仓库' }))
    await app.waitForRoute(CUSTODY)
    const tabs = on(app, CUSTODY, 'custody-tab')
    await expect.poll(() => tabs.nth(1).getAttribute('class')).toContain('custody__tab--on')
    await expect.poll(() => counts(app)).toEqual(['4', '12'])
    await expect.poll(() => rowTitles(app)).toHaveLength(12)
    // Type 2 asks for the market and type 1 for the warehouse; sign 0 means the "未签约" toggle is
    // off. Other fields of the query are not compared.
    expect(lastList(app)).toMatchObject({ merchantId: '1', type: '2', sign: '0', title: '' })

    await operate(app, '本地土豆', '签约上架', ['签约该商品后，会自动上架到您的 ', '店铺中，确定上架吗？？'])
    await app.waitForText('上架成功')
    await row(app, '本地土豆').getByText('已签约上架', { exact: true }).waitFor()
    // Signing adds the good to the warehouse, 4 to 5, and leaves it in the market, which stays at
    // 12.
    await expect.poll(() => counts(app)).toEqual(['5', '12'])
    expect(app.callsTo('api/personal/merchant/sign-product')).toHaveLength(1)

    await app.tap(on(app, CUSTODY, 'custody-filter'))
    await app.tap(on(app, CUSTODY, 'custody-type').filter({ hasText: '水果(4)' }))
    await app.tap(on(app, CUSTODY, 'custody-confirm'))
    await expect.poll(() => lastList(app)?.productTypeId).toBe('102')
    // Four titles, the number given in the chosen label "水果(4)".
    await expect.poll(() => rowTitles(app)).toEqual(['赣南脐橙 10斤', '本地土豆 10斤', '有机菠菜 2斤', '紫皮洋葱 5斤'])
    expect(await on(app, CUSTODY, 'custody-filter').textContent()).toContain('水果')

    // the toggle counts though the drawer closes by a tap beside it
    await app.tap(on(app, CUSTODY, 'custody-filter'))
    await app.tap(on(app, CUSTODY, 'custody-unsigned'))
    await app.tapAt(20, 400)
    await expect.poll(() => on(app, CUSTODY, 'custody-drawer').isVisible()).toBe(false)
    // Counted after the drawer has closed, so the one extra request can be put down to the tap on
    // the tab. Tapping the tab that is already open loads the list again.
    const before = app.callsTo('api/product/merchantProduct').length
    await app.tap(on(app, CUSTODY, 'custody-tab').nth(1))
    await expect.poll(() => app.callsTo('api/product/merchantProduct').length).toBe(before + 1)
    expect(lastList(app)).toMatchObject({ sign: '1', productTypeId: '102' })
    // Of the four goods in the category, 赣南脐橙 is in the warehouse from the start and 本地土豆 was
    // signed above, so two unsigned ones remain.
    await expect.poll(() => rowTitles(app)).toEqual(['有机菠菜 2斤', '紫皮洋葱 5斤'])

    await app.tap(on(app, CUSTODY, 'custody-filter'))
    await app.tap(on(app, CUSTODY, 'custody-reset'))
    // The reset loads the list by itself, without the confirm button. It clears the category and
    // leaves the toggle on, so sign stays 1.
    await expect.poll(() => lastList(app)).toMatchObject({ sign: '1', productTypeId: '' })
    expect(await on(app, CUSTODY, 'custody-filter').textContent()).toContain('筛选')
  })
})

describe.runIf(STORE_BUILT)('the shop page', () => {
  it('should list a good signed in 商品管理 among the shop\'s goods, and no longer once delisted', async () => {
    const app = await openAs(users.merchant.userId, `${CUSTODY}?index=1`)
    await expect.poll(() => rowTitles(app)).toHaveLength(12)
    await operate(app, '本地土豆', '签约上架')
    await app.waitForText('上架成功')

    // a buyer in the merchant's shop searches its goods for the signed one
    const searchShop = async (): Promise<AppPage> => {
      // The buyer gets a page without a session; the stored merchantInfo2_key tells the shop page
      // which shop to show. Each search opens a new page, so no earlier result can linger.
      const buyer = await rig.openApp(`#/${STORE}`, { storage: { ...seen, merchantInfo2_key: { shopId: 11, merchantId: 1 } } })
      await buyer.waitForRoute(STORE)
      await buyer.tap(on(buyer, STORE, 'store-foot-1'))
      await on(buyer, STORE, 'store-search2').fill('土豆')
      await expect.poll(() => buyer.callsTo('api/personal/merchant/searchShopProductList').at(-1)?.query).toMatchObject({ id: '11', title: '土豆' })
      return buyer
    }
    // Limited to the products tab, so cards elsewhere on the page do not count.
    const cardTitles = (buyer: AppPage) => on(buyer, STORE, 'store-tab-products').locator('[data-testid="store-card-title"]').allTextContents()
    const listed = await searchShop()
    await expect.poll(() => cardTitles(listed)).toEqual(['本地土豆 10斤'])
    await listed.context.close()

    await app.tap(on(app, CUSTODY, 'custody-tab').nth(0))
    await expect.poll(() => rowTitles(app)).toContain('本地土豆 10斤')
    await operate(app, '本地土豆', '下架')
    // The changed button shows that the delisting was accepted. Searching before that could still
    // find the good.
    await row(app, '本地土豆').getByText('上架', { exact: true }).waitFor()
    const delisted = await searchShop()
    // Waits for the empty notice first. The titles read next would also be an empty list while the
    // answer is still on its way.
    await expect.poll(() => on(delisted, STORE, 'store-tab-products').textContent()).toContain('暂无内容')
    expect(await cardTitles(delisted)).toEqual([])
  })
})

describe('warehouse', () => {
  it('should delist and relist, recommend and cancel it, and end a signing', async () => {
    const app = await warehouse()
    // The locator is resolved at each use, so it keeps finding the row after every redraw of the
    // list.
    const ginger = row(app, '高山小黄姜')
    await operate(app, '高山小黄姜', '下架', ['下架后买家将无法搜索、查看本商品 ', '您确定要下架？'])
    await ginger.getByText('上架', { exact: true }).waitFor()
    await operate(app, '高山小黄姜', '上架', ['下架后买家可以搜索、查看本商品 ', '您确定要上架？'])
    await ginger.getByText('下架', { exact: true }).waitFor()
    // Status 2 takes the good off the shelf and 1 puts it back. The id sent is 501, the good's
    // pmId, not its product id 3001; both appear in the parameters of the custody detail journey
    // below.
    expect(app.callsTo('api/personal/merchant/status-product').map((c) => c.query)).toEqual([
      { id: '501', status: '2' },
      { id: '501', status: '1' },
    ])

    await operate(app, '高山小黄姜', '推荐')
    await app.waitForText('推荐成功')
    await ginger.getByText('取消推荐', { exact: true }).waitFor()
    await operate(app, '高山小黄姜', '取消推荐', ['取消推荐后，该商品无法排列靠前 ', '您确定取消推荐吗？'])
    await app.waitForText('取消推荐成功')
    await ginger.getByText('推荐', { exact: true }).waitFor()

    // only a row whose isOwn is the number 1 can end its signing
    expect(await row(app, '赣南脐橙').getByText('解约', { exact: true }).count()).toBe(0)
    // Unlike delisting, which keeps the row and swaps its button, ending the signing removes the
    // row: the warehouse goes from 4 to 3 while the market keeps its 12.
    await operate(app, '沙糖桔', '解约', ['解约后买家将无法搜索、查看本商品 ', '您确定要解约吗？'])
    await expect.poll(() => rowTitles(app)).toEqual(['高山小黄姜 5斤装', '赣南脐橙 10斤', '东北大米 25kg'])
    await expect.poll(() => counts(app)).toEqual(['3', '12'])
    // sales of a row without a figure read 0
    expect(await row(app, '赣南脐橙').getByTestId('custody-sales').textContent()).toBe('销量：0件')
  })

  it('should send no title after a tab switch though the box keeps it, and reorder by a sort', async () => {
    const app = await warehouse()
    // The search starts from typing alone; there is no button to press.
    await on(app, CUSTODY, 'custody-search').fill('脐橙')
    await expect.poll(() => rowTitles(app)).toEqual(['赣南脐橙 10斤'])
    expect(lastList(app)).toMatchObject({ title: '脐橙', type: '1' })
    await app.tap(on(app, CUSTODY, 'custody-tab').nth(1))
    // Twelve rows show that the text left in the box did not narrow the market list.
    await expect.poll(() => rowTitles(app)).toHaveLength(12)
    expect(lastList(app)).toMatchObject({ title: '', type: '2' })
    expect(await on(app, CUSTODY, 'custody-search').inputValue()).toBe('脐橙')

    await app.tap(on(app, CUSTODY, 'custody-sort'))
    await app.tap(on(app, CUSTODY, 'custody-sort-row').filter({ hasText: '按库存从高到低' }))
    await expect.poll(() => lastList(app)).toMatchObject({ sort: '3', sortType: 'DESC' })
    // Drops everything but digits, so the figure survives whatever label surrounds it; a text
    // without digits would count as 0.
    const stock = async () =>
      (await rows(app).locator('.custody__figures span:first-child').allTextContents()).map((t) => Number(t.replace(/\D/g, '')))
    await expect.poll(async () => {
      // The length check is needed because every() is true for an empty list, so a list being
      // reloaded would pass as sorted. After that, no figure may be larger than the one before it.
      const s = await stock()
      return s.length === 12 && s.every((v, i) => i === 0 || s[i - 1] >= v)
    }).toBe(true)
    expect(await on(app, CUSTODY, 'custody-sort').textContent()).toContain('按库存从高到低')
  })

  it('should keep the row when an operation is refused, and never show an overtaken search', async () => {
    const app = await warehouse()
    await rig.backend.fault({ path: 'api/personal/merchant/status-product', body: JSON.stringify({ code: 301, msg: '操作太频繁', data: null }), times: 1 })
    await operate(app, '高山小黄姜', '下架')
    await app.waitForText('操作太频繁')
    await row(app, '高山小黄姜').getByText('下架', { exact: true }).waitFor()

    // Must be set before the first fill: only the next list request is delayed, and that has to be
    // the one for "脐". The request for "大米" then overtakes it.
    await rig.backend.fault({ path: 'api/product/merchantProduct', delayMs: 1500, times: 1 })
    const box = on(app, CUSTODY, 'custody-search')
    await box.fill('脐')
    await box.fill('大米')
    await expect.poll(() => rowTitles(app)).toEqual(['东北大米 25kg'])
    // the slow answer for "脐" arrives later and is dropped
    await new Promise((r) => setTimeout(r, 1800))
    // Read once, without polling: 1800 ms outlast the delay of 1500, so a late answer that was
    // wrongly used would be on the page by now.
    expect(await rowTitles(app)).toEqual(['东北大米 25kg'])
  })
})

describe('merchant product detail', () => {
  it('should show the cover first, play the video from second 2, return to the cover on a swipe and flip the shelf', async () => {
    const app = await warehouse()
    await app.tap(row(app, '高山小黄姜').getByTestId('custody-row-body'))
    await app.waitForRoute(DETAIL)
    const counter = app.page.getByTestId('admin-counter')
    await expect.poll(() => counter.textContent()).toBe('1/4')
    expect(await app.page.getByTestId('admin-price').textContent()).toBe('￥12.00')
    // the description passes the sanitiser
    await app.page.getByText('高山小黄姜，现挖现发。').waitFor()
    expect(await app.page.evaluate(() => (window as unknown as { __descHacked?: number }).__descHacked)).toBeUndefined()

    await app.tap(app.page.getByTestId('admin-play'))
    const video = app.page.getByTestId('admin-video').first()
    await video.waitFor({ state: 'attached' })
    // Polled because loading and seeking take a moment; the position must reach 2 seconds or more.
    await expect.poll(() => video.evaluate((v) => (v as HTMLVideoElement).currentTime)).toBeGreaterThanOrEqual(2)
    const box = await app.page.getByTestId('admin-swiper').boundingBox()
    // boundingBox gives null for an element that is not visible; throwing also narrows the type
    // for the sums below.
    if (!box) throw new Error('no banner')
    // A swipe to the left at half height. With a banner 400 wide it runs from 340 to 40 past its
    // left edge, a distance of 300.
    await app.swipe({ x: box.x + box.width * 0.85, y: box.y + box.height / 2 }, { x: box.x + box.width * 0.1, y: box.y + box.height / 2 })
    await expect.poll(() => counter.textContent()).toBe('2/4')
    // The video element is removed when its slide is left, and the play button comes back.
    await expect.poll(() => app.page.getByTestId('admin-video').count()).toBe(0)
    await app.page.getByTestId('admin-play').waitFor()

    const shelf = app.page.getByTestId('admin-shelf')
    await app.tap(shelf)
    await expect.poll(() => app.page.getByTestId('admin-popup-text').textContent()).toBe('下架后买家将无法搜索、查看本商品您确定要下架？')
    await app.tap(app.page.getByTestId('admin-popup-ok'))
    await app.waitForText('下架成功')
    // The button names the next action, so "上架" means that the good is now off the shelf. Waiting
    // for the label keeps the next tap from acting on the old state.
    await expect.poll(() => shelf.textContent()).toContain('上架')
    await app.tap(shelf)
    await app.tap(app.page.getByTestId('admin-popup-ok'))
    await app.waitForText('上架成功')
    await expect.poll(() => shelf.textContent()).toContain('下架')
    // This third switch leaves the good delisted on purpose, so the list behind has a change to
    // show.
    await app.tap(shelf)
    await app.tap(app.page.getByTestId('admin-popup-ok'))
    await app.waitForText('下架成功')

    await app.back()
    await app.waitForRoute(CUSTODY)
    // The list opened earlier has to pick up the change made on the detail page when it is shown
    // again.
    await row(app, '高山小黄姜').getByText('上架', { exact: true }).waitFor()
  })

  it('should show a price of 12.5 with one decimal, and sign a market good once after which the button is inert', async () => {
    const app = await openAs(users.merchant.userId, `${CUSTODY}?index=1`)
    await expect.poll(() => rowTitles(app)).toHaveLength(12)
    await app.tap(row(app, '赣南脐橙').getByTestId('custody-row-body'))
    await app.waitForRoute(DETAIL)
    // The price is not padded to two decimals: 12.5 stays 12.5, while the ginger above reads
    // 12.00.
    await expect.poll(() => app.page.getByTestId('admin-price').textContent()).toBe('￥12.5')
    await app.back()
    await app.waitForRoute(CUSTODY)
    await app.tap(row(app, '黄心猕猴桃').getByTestId('custody-row-body'))
    await app.waitForRoute(DETAIL)
    const sign = app.page.getByTestId('admin-sign')
    await expect.poll(() => sign.textContent()).toContain('签约上架')
    await app.tap(sign)
    await app.tap(app.page.getByTestId('admin-popup-ok'))
    await app.waitForText('签约成功')
    await expect.poll(() => sign.textContent()).toContain('已签约上架')
    // Once signed, the tap opens no popup, so no second request can be confirmed.
    await app.tap(sign)
    expect(await app.page.getByTestId('admin-popup').count()).toBe(0)
    expect(app.callsTo('api/personal/merchant/sign-product')).toHaveLength(1)
  })
})

describe('custody detail page', () => {
  it('should sign the kept good and open a new goods management on 市场', async () => {
    // Opened by address, the page gets no navigation parameters and takes its good from the
    // storage. With pmId and status null the good counts as unsigned, so "签约上架" is offered.
    const app = await openAs(users.merchant.userId, CUSTODY_DETAILS, {
      changpinId_key: { id: 3006, pmId: null, status: null, title: '黄心猕猴桃 12枚' },
      merchantInfo_key: { id: 1, shopId: 11 },
    })
    await expect.poll(() => on(app, CUSTODY_DETAILS, 'custody-details-counter').textContent()).toBe('1/1')
    await app.tap(on(app, CUSTODY_DETAILS, 'custody-details-op').filter({ hasText: '签约上架' }))
    await app.tap(on(app, CUSTODY_DETAILS, 'popup-right'))
    await app.waitForRoute(CUSTODY)
    await expect.poll(() => on(app, CUSTODY, 'custody-tab').nth(1).getAttribute('class')).toContain('custody__tab--on')
    await row(app, '黄心猕猴桃').getByText('已签约上架', { exact: true }).waitFor()
  })

  it('should put a warehouse good on top and open a new goods management on 仓库', async () => {
    const app = await warehouse()
    // no page of the app opens it with parameters: an opener is stood in for through the app's navigation helper
    await app.page.evaluate(() => {
      type Nav = { navigateTo(o: { url: string; navParams: Record<string, unknown> }): void }
      // Vue leaves a reference to the app on the element it was mounted on. Searching for that
      // property finds the root without knowing its id or tag, and the app's global properties
      // then give $nav.
      const host = [...document.querySelectorAll('*')].find((e) => (e as unknown as { __vue_app__?: unknown }).__vue_app__)
      const app = (host as unknown as { __vue_app__: { config: { globalProperties: { $nav: Nav } } } }).__vue_app__
      app.config.globalProperties.$nav.navigateTo({
        url: '/pages/entrepot/custody-details/custody-details',
        navParams: { item: { id: 3001, pmId: 501, status: 1 }, merchantInfo: { id: 1, shopId: 11 }, status: 1 },
      })
    })
    await app.waitForRoute(CUSTODY_DETAILS)
    // A good with a pmId and status 1 is signed and on the shelf, so its operations are ending,
    // putting on top and delisting.
    await expect.poll(() => on(app, CUSTODY_DETAILS, 'custody-details-op').allTextContents()).toEqual(['解约', '置顶', '下架'])
    await expect.poll(() => on(app, CUSTODY_DETAILS, 'custody-details-counter').textContent()).toBe('1/4')
    await app.tap(on(app, CUSTODY_DETAILS, 'custody-details-op').filter({ hasText: '置顶' }))
    expect(await on(app, CUSTODY_DETAILS, 'popup-content').locator('div').allTextContents()).toEqual(['置顶后，该商品会在店铺中排列靠前 ', '确定置顶吗？'])
    await app.tap(on(app, CUSTODY_DETAILS, 'popup-right'))
    await app.waitForRoute(CUSTODY)
    await expect.poll(() => on(app, CUSTODY, 'custody-tab').nth(0).getAttribute('class')).toContain('custody__tab--on')
    // Putting the good on top here shows in the list as recommended: the row now offers to cancel
    // that.
    await row(app, '高山小黄姜').getByText('取消推荐', { exact: true }).waitFor()
    expect(app.callsTo('api/personal/merchant/stickProduct')).toHaveLength(1)
  })
})

interface ShopState {
  shopId: number
  shopImg: string | null
  [field: string]: unknown
}

/** the merchant's shop 11 without any setting */
async function emptyShop(): Promise<void> {
  // mainProducts is the text "null", not null, and the page has to treat both as not set. Status 1
  // means closed, so the page offers to start business.
  await rig.backend.patch('shops', { shopId: 11 }, {
    shopImg: null, shopName: null, describes: null, mainProducts: 'null', address: null, customPhone: null, backGroundImg: null, status: 1,
  })
}

const shopState = async () => (await rig.backend.state<ShopState[]>('shops')).find((s) => s.shopId === 11) as ShopState

/** pick a picture in the file chooser the tap opens */
async function pick(app: AppPage, tap: () => Promise<void>, name: string): Promise<void> {
  // The wait for the file chooser starts before the tap. Started after it, the event could be
  // missed; awaited before it, the tap would never happen.
  const chooser = app.page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles(picture(name))
}

async function openShopSet(): Promise<AppPage> {
  const app = await openAs(users.merchant.userId, MY)
  await app.tap(on(app, MY, 'my-shop-entry').filter({ hasText: '店铺设置' }))
  await app.waitForRoute(SHOP_SET)
  return app
}

/** one setting through the editor; back on the settings once saved */
async function edit(app: AppPage, row: string, value: string): Promise<void> {
  // The editor closes by itself after a successful save, so being back on the settings page is the
  // sign that the value was accepted.
  await app.tap(on(app, SHOP_SET, `shop-row-${row}`))
  await app.waitForRoute(EDITOR)
  await on(app, EDITOR, 'editor-input').fill(value)
  await app.tap(on(app, EDITOR, 'editor-done'))
  await app.waitForRoute(SHOP_SET)
}

/**
 * Expects the menu of the avatar page to be reachable. The picture first appears from a local blob
 * address, then the shop record gets its upload path without a further tap. Both are awaited, so a
 * caller may leave the page at once.
 */
async function albumAvatar(app: AppPage): Promise<void> {
  await app.tap(on(app, AVATAR, 'shop-head-more'))
  await pick(app, () => app.tap('从手机相册选择'), 'shop.png')
  await expect.poll(() => on(app, AVATAR, 'shop-head-avatar').getAttribute('src')).toMatch(/^blob:/)
  await expect.poll(async () => (await shopState()).shopImg).toMatch(/^\/profile\/upload\//)
}

// The shop record is read through "api/personal/merchant/shopInfo", which the
// shop pages' area of the stand-in serves; these journeys run once it does.
const shopInfoServed = await fetch(new URL('api/open/personal/merchant/shopInfo?id=11', rig.baseUrl))
  .then((r) => r.json() as Promise<{ code?: number }>)
  .then(
    (b) => b.code === 0,
    () => false,
  )

// The condition holds only if the shop record's address answered JSON with code 0. A failed
// request or another kind of answer gives false, and the group is skipped.
describe.runIf(shopInfoServed)('shop settings', () => {
  it('should show the defaults, take the seven settings and switch business, the avatar surviving the saves', async () => {
    // Has to come before the page opens, because the defaults are judged on the record loaded
    // then.
    await emptyShop()
    const app = await openShopSet()
    const text = (row: string) => on(app, SHOP_SET, `shop-text-${row}`).textContent()
    const business = on(app, SHOP_SET, 'shop-business')
    await expect.poll(() => text('shopName')).toBe('请输入店铺名称')
    for (const row of ['describes', 'mainProducts', 'address', 'customPhone', 'backGroundImg']) expect(await text(row)).toBe('去设置')
    expect(await on(app, SHOP_SET, 'shop-avatar').getAttribute('src')).toBe('/static/imgs/defaultimg/default_avatar.png')
    expect(await business.textContent()).toContain('开始营业(信息未完善)')
    await app.tap(business)
    // Leaves time for a request to go out, so the count of zero means that the tap was ignored
    // while the settings are incomplete.
    await app.page.waitForTimeout(300)
    expect(app.callsTo('api/personal/merchant/update-shopStatus')).toHaveLength(0)

    await app.tap(on(app, SHOP_SET, 'shop-row-shopImg'))
    await app.waitForRoute(AVATAR)
    await albumAvatar(app)
    // Kept to show after the editor's saves that none of them overwrote the stored path.
    const avatar = (await shopState()).shopImg as string
    await app.tap(on(app, AVATAR, 'shop-head-back'))
    await app.waitForRoute(SHOP_SET)

    await edit(app, 'shopName', '青禾农场')
    await expect.poll(() => text('shopName')).toBe('青禾农场')
    await app.tap(on(app, SHOP_SET, 'shop-row-describes'))
    await app.waitForRoute(EDITOR)
    await on(app, EDITOR, 'editor-input').fill('生态种植，产地直发')
    // Nine characters, with the full-width comma counted as one.
    await expect.poll(() => on(app, EDITOR, 'editor-count').textContent()).toBe('9/200')
    await app.tap(on(app, EDITOR, 'editor-done'))
    await app.waitForRoute(SHOP_SET)
    await edit(app, 'mainProducts', '生姜')
    await edit(app, 'address', '长沙市岳麓区')
    expect(await text('address')).toBe('长沙市岳麓区')

    await app.tap(on(app, SHOP_SET, 'shop-row-customPhone'))
    await app.waitForRoute(EDITOR)
    const phone = on(app, EDITOR, 'editor-input')
    // Too short, so the editor stays open with a message. The landline number with area code
    // entered next is accepted.
    await phone.fill('0731-888')
    await app.tap(on(app, EDITOR, 'editor-done'))
    await app.waitForText('请输入正确的手机号')
    expect(await app.route()).toBe(EDITOR)
    const saves = app.callsTo('api/personal/merchant/update-shop').length
    await phone.fill('0731-88888888')
    await app.tap(on(app, EDITOR, 'editor-done'))
    await app.waitForRoute(SHOP_SET)
    expect(app.callsTo('api/personal/merchant/update-shop')).toHaveLength(saves + 1)
    await expect.poll(() => text('customPhone')).toBe('0731-88888888')

    await app.tap(on(app, SHOP_SET, 'shop-row-backGroundImg'))
    await app.waitForRoute(EDITOR)
    // The button stays off until a picture is chosen.
    await expect.poll(() => on(app, EDITOR, 'editor-done').getAttribute('class')).not.toContain('shop-set2__done--on')
    await pick(app, () => app.tap(on(app, EDITOR, 'editor-background')), 'bg.png')
    await on(app, EDITOR, 'editor-background-img').waitFor()
    await expect.poll(() => on(app, EDITOR, 'editor-done').getAttribute('class')).toContain('shop-set2__done--on')
    await app.tap(on(app, EDITOR, 'editor-done'))
    await app.waitForRoute(SHOP_SET)
    // The row shows only that a background is set, not its path.
    await expect.poll(() => text('backGroundImg')).toBe('已设置')

    // every save of the editor left the avatar alone
    expect((await shopState()).shopImg).toBe(avatar)
    // Six settings saved in the editor and one album avatar make seven. A save sent for the
    // refused phone number would make it eight.
    expect(app.callsTo('api/personal/merchant/update-shop').filter((c) => c.method === 'POST')).toHaveLength(7)
    // The leading slash is cut off and only a part compared, so the address may have a prefix in
    // front of the stored path.
    expect(await on(app, SHOP_SET, 'shop-avatar').getAttribute('src')).toContain(avatar.slice(1))

    await expect.poll(() => business.textContent()).toContain('开始营业')
    // "开始营业" also begins the label for incomplete settings, so this second check tells the two
    // apart.
    expect(await business.textContent()).not.toContain('信息未完善')
    await app.tap(business)
    if (STORE_BUILT) {
      // the owner's view of the shop opens; back on the settings the shop is open
      await app.waitForRoute(STORE)
      await app.back()
      await app.waitForRoute(SHOP_SET)
    }
    await expect.poll(() => business.textContent()).toContain('暂停营业')
    // Status 0 is open and 1 is closed, while the button names the opposite action: an open shop
    // shows "暂停营业".
    expect((await shopState()).status).toBe(0)
    await app.tap(business)
    await expect.poll(() => business.textContent()).toContain('开始营业')
    expect((await shopState()).status).toBe(1)
    // Opening and closing make two calls; the early tap with incomplete settings added none.
    expect(app.callsTo('api/personal/merchant/update-shopStatus')).toHaveLength(2)
  })

  it('should answer 未设置头像 without an avatar, keep an album upload and save it on a later visit', async () => {
    await emptyShop()
    const app = await openShopSet()
    await app.tap(on(app, SHOP_SET, 'shop-row-shopImg'))
    await app.waitForRoute(AVATAR)
    // One read by the settings page and one by the avatar page. Waiting for the second makes sure
    // that the missing avatar is known from the record before the menu is used.
    await expect.poll(() => app.callsTo('api/personal/merchant/shopInfo').length).toBe(2)
    await app.tap(on(app, AVATAR, 'shop-head-more'))
    await app.tap('保存图片')
    await app.waitForText('未设置头像')
    await albumAvatar(app)
    await app.tap(on(app, AVATAR, 'shop-head-back'))
    await app.waitForRoute(SHOP_SET)
    // The settings page now shows the stored upload, not the local preview address from the avatar
    // page.
    await expect.poll(() => on(app, SHOP_SET, 'shop-avatar').getAttribute('src')).toMatch(/\/profile\/upload\//)

    await app.tap(on(app, SHOP_SET, 'shop-row-shopImg'))
    await app.waitForRoute(AVATAR)
    // On this visit the picture comes from the shop record, and the same menu entry that found no
    // avatar before can save it.
    await expect.poll(() => on(app, AVATAR, 'shop-head-avatar').getAttribute('src')).toMatch(/\/profile\/upload\//)
    await app.tap(on(app, AVATAR, 'shop-head-more'))
    await app.tap('保存图片')
    await app.waitForText('保存成功')
  })
})
