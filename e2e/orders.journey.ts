// The buyer's orders: the list with its tabs, counters, search, paging and
// pull-down; the actions of each state; an order's detail with its countdown
// and, for a combo, the check-off code; paying an unpaid order again; the
// refund of a line; the after-sale and coupon pages.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { useRig, type AppPage } from './rig'
import { users, FIXTURE_PAY_PASSWORD } from './fixtures'

const rig = useRig()

const LIST = 'pages/user-center/my-indent/my-indent'
const DETAIL = 'pages/user-center/my-indent/my-indent2'
const REFUND = 'pages/user-center/my-indent/reimburse'
const HOME = 'pages/tabpage/home/home'
const PAY_RESULT = 'pages/abnormal/pay-result/pay-result'

// seeded orders of the buyer
const UNPAID = 'DD202612280001'
const PAID = 'DD202612280003'
const SHIPPED = 'DD202612280004'
const COMPLETED = 'DD202612280006'
const COMBO_PAID = 'DD202612280014'

interface Order {
  orderCode: string
  orderStatus: number
  list: { id: number; status: number | string; productId: number; number: number }[]
}

async function session(): Promise<Record<string, unknown>> {
  const token = await rig.backend.loginAs(users.buyer.userId)
  const info = await fetch(new URL('api/user/user/user-info', rig.baseUrl), { headers: { 'USER-SESSIONID': token } })
  const userinfo = ((await info.json()) as { data: unknown }).data
  return { session_key: token, userinfo_key: userinfo, startpage_key: true, showprocess_key: true }
}

async function stateOf<T>(name: string): Promise<T> {
  return (await (await fetch(new URL(`__test/state/${name}`, rig.baseUrl))).json()) as T
}

const orderOf = async (code: string) => (await stateOf<Order[]>('orders')).find((o) => o.orderCode === code)

function on(app: AppPage, route: string, testId: string): Locator {
  return app.page.locator(`[data-route="${route}"] [data-testid="${testId}"]`)
}

/** the row of an order on the list, found by its order's first line title */
const rowWith = (app: AppPage, text: string) => on(app, LIST, 'order-row').filter({ hasText: text })

async function openList(query = '?index=0', opts: Parameters<typeof rig.openApp>[1] = {}): Promise<AppPage> {
  const app = await rig.openApp(`#/${LIST}${query}`, { ...opts, storage: { ...(await session()), ...opts.storage } })
  await app.waitForRoute(LIST)
  await on(app, LIST, 'order-row').first().waitFor({ state: 'visible' })
  return app
}

const tabTexts = async (app: AppPage) => (await on(app, LIST, 'tab').allTextContents()).map((t) => t.trim())
const rowCount = (app: AppPage) => on(app, LIST, 'order-row').count()

async function scrollToEnd(app: AppPage): Promise<void> {
  await on(app, LIST, 'order-list').evaluate((el) => {
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

describe('order list', () => {
  it('should show the counters, a tab, a search then a whole tab, three pages and a pull-down', async () => {
    const app = await openList()
    await expect.poll(() => tabTexts(app)).toEqual(['全部', '待支付(6)', '待发货(5)', '待收货(3)', '待确认(2)', '售后(1)', '已完成(6)'])
    expect(await on(app, LIST, 'tab').nth(0).locator('[data-testid="tab-dot"]').count()).toBe(1)
    expect(app.callsTo('api/my/order/list')[0].query).not.toHaveProperty('orderStatus')

    await app.tap('待支付(6)')
    await expect.poll(() => rowCount(app)).toBe(6)
    expect(app.callsTo('api/my/order/list').at(-1)?.query).toMatchObject({ orderStatus: '6', pageNum: '1', pageSize: '10' })
    // a withdrawal awaiting payment is worded by the list
    await expect.poll(() => rowWith(app, '提现').locator('[data-testid="order-status"]').textContent()).toBe('待审核')
    // the list's own total: 2 × 9.9 + 1 × 3.8
    await expect.poll(() => rowWith(app, '高山小黄姜').locator('[data-testid="order-sum"]').textContent()).toBe('合计¥23.60')

    await app.tap(on(app, LIST, 'search-open'))
    await on(app, LIST, 'search-input').fill('鸡蛋')
    await expect.poll(() => rowCount(app)).toBe(1)
    expect(app.callsTo('api/my/order/list').at(-1)?.query).toMatchObject({ title: '鸡蛋', orderStatus: '6' })
    await app.tap('已完成(6)')
    await expect.poll(() => rowCount(app)).toBe(6)
    expect(app.callsTo('api/my/order/list').at(-1)?.query).toMatchObject({ title: '', orderStatus: '7' })
    expect(await on(app, LIST, 'search-input').inputValue()).toBe('鸡蛋')

    await app.tap('全部')
    await expect.poll(() => rowCount(app)).toBe(10)
    expect(await on(app, LIST, 'load-more').textContent()).toBe('上拉加载更多')
    await scrollToEnd(app)
    await expect.poll(() => rowCount(app)).toBe(20)
    await scrollToEnd(app)
    await expect.poll(() => rowCount(app)).toBe(25)
    await expect.poll(() => on(app, LIST, 'load-more').textContent()).toBe('已经到底啦~')
    const sent = app.callsTo('api/my/order/list').length
    await scrollToEnd(app)
    await new Promise((r) => setTimeout(r, 300))
    expect(app.callsTo('api/my/order/list')).toHaveLength(sent)

    await on(app, LIST, 'order-list').evaluate((el) => (el.scrollTop = 0))
    const box = (await on(app, LIST, 'order-list').boundingBox())!
    await app.swipe({ x: box.x + 100, y: box.y + 20 }, { x: box.x + 100, y: box.y + 320 }, 12)
    await expect.poll(() => app.callsTo('api/my/order/list').length).toBe(sent + 1)
    await expect.poll(() => rowCount(app)).toBe(10)
  })
})
