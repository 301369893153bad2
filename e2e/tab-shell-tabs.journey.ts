// The shell's goods-class and video tabs as a person meets them after a tap
// on the strip: classes with the sorts and the cart button, and the videos
// under their native top bar "看直播", one playing at a time.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { useRig, type AppPage } from './rig'
import { users } from './fixtures'

const rig = useRig()

const SHELL = 'pages/index/index'
const last = <T>(list: T[]): T => list[list.length - 1]
const onShell = (app: AppPage, testId: string): Locator => app.page.locator(`[data-route="${SHELL}"] [data-testid="${testId}"]`)

async function openShell(storage: Record<string, unknown> = {}): Promise<AppPage> {
  const app = await rig.openApp(`#/${SHELL}`, { storage: { showprocess_key: true, ...storage } })
  await app.waitForRoute(SHELL)
  await expect.poll(() => onShell(app, 'tab-page1').locator('[data-testid="goods-card"]').count()).toBeGreaterThan(0)
  return app
}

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
    await expect.poll(() => rows.count()).toBe(10)
    expect(last(app.callsTo('api/product/recommend')).query).toEqual({ pageSize: '10', startPage: '0', sort: '1', sortType: '', attention: 'DEFAULT' })
    await expect.poll(() => onShell(app, 'class-entry').allTextContents()).toEqual(['热门推荐', '蔬菜', '水果', '粮油', '肉禽蛋', '水产', '茶饮', '特产', '滋补', '花卉'].map((t) => expect.stringContaining(t)))
    const first = rows.first()
    expect(await first.getByTestId('tab2-title').textContent()).toMatch(/^优选/)
    expect(await first.getByTestId('tab2-price').textContent()).toBe('￥12.8')
    expect(await first.getByTestId('tab2-paid').textContent()).toBe('36人付款')
    expect(await first.getByTestId('tab2-tags').textContent()).toBe('有机 产地直发')

    await app.tap(onShell(app, 'class-entry').filter({ hasText: '水果' }))
    await expect.poll(() => last(app.callsTo('api/product/list'))?.query).toEqual({ pageSize: '10', startPage: '0', sort: '1', sortType: '', topProductTypeId: '102' })
    const price = onShell(app, 'class-sort').filter({ hasText: '价格' })
    await app.tap(price)
    await expect.poll(() => last(app.callsTo('api/product/list')).query).toMatchObject({ sort: '3', sortType: 'ASC', startPage: '0', topProductTypeId: '102' })
    await expect.poll(() => onShell(app, 'price-up').getAttribute('class')).toContain('goods-class__lit')
    await app.tap(price)
    await expect.poll(() => last(app.callsTo('api/product/list')).query.sortType).toBe('DESC')
    await expect.poll(() => onShell(app, 'price-down').getAttribute('class')).toContain('goods-class__lit')
    // the dearest fruit first; it has no original price or pieces sold, so its present price and buyers show
    await expect.poll(() => rows.first().getByTestId('tab2-price').textContent()).toBe('￥103')
    expect(await rows.first().getByTestId('tab2-paid').textContent()).toBe('73人付款')

    await app.tap(onShell(app, 'tab2-cart').first())
    await app.waitForText('请重新登录！！！')
    expect(app.callsTo('api/shopcart/add')).toHaveLength(0)
    expect(await app.route()).toBe(SHELL)
  })

  it('should add one piece for a user and open the product with its query', async () => {
    const app = await openShell(await session())
    await app.tap(stripItem(app, '分类'))
    await expect.poll(() => onShell(app, 'tab2-row').count()).toBe(10)
    await app.tap(onShell(app, 'tab2-cart').first())
    await app.waitForText('添加购物车成功')
    expect(await app.route()).toBe(SHELL)
    await app.tap(onShell(app, 'tab2-row').first().getByTestId('tab2-title'))
    await app.waitForRoute('pages/commodity/details/details')
    expect(app.page.url()).toMatch(/details\?merchantId=1&productId=1001&shopId=11&invitecode=\w+/)
  })
})
