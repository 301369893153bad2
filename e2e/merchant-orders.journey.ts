// The pickup point's orders (tabs, counters, the batch of checked orders,
// urging and confirming per order, the detail with its countdown and line
// steps) and the merchant's own order list and detail.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { useRig, type AppPage } from './rig'
import { users } from './fixtures'

const rig = useRig()

const CARGO = 'pages/user-center/cargo-indent/cargo-indent'
const CARGO_DETAIL = 'pages/user-center/cargo-indent/cargo-indent2'
const MERCHANT = 'pages/user-center/merchant-indent/merchant-indent'
const MERCHANT_DETAIL = 'pages/user-center/merchant-indent/merchant-indent2'
const AFTERSALE = 'pages/user-center/merchant-indent/merchant-aftersale'
const MY = 'pages/tabpage/my/my'

// seeded orders to collect at the merchant's pickup point
const ONE_LINE_TO_ARRIVE = 'DD202612260041'
const THREE_LINES_TO_ARRIVE = 'DD202612260042'
const ARRIVED = 'DD202612260044'
const PAID_OWN = 'DD202612269999'

interface Order {
  orderCode: string
  orderStatus: number
  list: { id: number; status: number }[]
}

async function session(): Promise<Record<string, unknown>> {
  const token = await rig.backend.loginAs(users.merchant.userId)
  const info = await fetch(new URL('api/user/user/user-info', rig.baseUrl), { headers: { 'USER-SESSIONID': token } })
  const userinfo = ((await info.json()) as { data: unknown }).data
  return { session_key: token, userinfo_key: userinfo, startpage_key: true, showprocess_key: true }
}

const orderOf = async (code: string) =>
  ((await (await fetch(new URL('__test/state/orders', rig.baseUrl))).json()) as Order[]).find((o) => o.orderCode === code)

function on(app: AppPage, route: string, testId: string): Locator {
  return app.page.locator(`[data-route="${route}"] [data-testid="${testId}"]`)
}
const rowOf = (app: AppPage, route: string, code: string) => on(app, route, 'order-row').filter({ hasText: code })
const tabTexts = async (app: AppPage, route: string) => (await on(app, route, 'tab').allTextContents()).map((t) => t.trim())

async function open(route: string, query: string, opts: Parameters<typeof rig.openApp>[1] = {}): Promise<AppPage> {
  const app = await rig.openApp(`#/${route}${query}`, { ...opts, storage: { ...(await session()), ...opts.storage } })
  await app.waitForRoute(route)
  return app
}

/** "yyyy-mm-dd HH:MM:SS" in the backend's (and the browser's) zone */
function chinaTime(ms: number): string {
  const d = new Date(ms + 8 * 3600_000)
  return d.toISOString().slice(0, 19).replace('T', ' ')
}

describe('pickup orders', () => {
  it('should open from the my tab and confirm the arrival of a batch of checked orders', async () => {
    const app = await open(MY, '')
    await app.tap('提货订单')
    await app.waitForRoute(CARGO)
    await expect.poll(() => tabTexts(app, CARGO)).toEqual(['全部', '待支付(3)', '待发货(7)', '待收货(8)', '待确认(3)', '售后(1)', '已完成(6)'])
    expect(app.callsTo('api/merchant/order/delivery-list')[0].query).toMatchObject({ createTime: '', title: '' })
    expect(app.callsTo('api/merchant/order/delivery-list')[0].query).not.toHaveProperty('orderStatus')
    expect(await on(app, CARGO, 'order-check').count()).toBe(0)

    await app.tap('待收货(8)')
    await expect.poll(() => on(app, CARGO, 'order-row').count()).toBe(8)
    expect(await on(app, CARGO, 'order-check').count()).toBe(8)
    expect(app.callsTo('api/merchant/order/delivery-list').at(-1)?.query).toMatchObject({ orderStatus: '1,2', pageNum: '1' })
    await expect.poll(() => on(app, CARGO, 'batch').textContent()).toBe('确认到货')

    await app.tap(rowOf(app, CARGO, ONE_LINE_TO_ARRIVE).locator('[data-testid="order-check"]'))
    await app.tap(rowOf(app, CARGO, THREE_LINES_TO_ARRIVE).locator('[data-testid="order-check"]'))
    await expect.poll(() => on(app, CARGO, 'picked').textContent()).toBe('已选 4')
    await app.tap(rowOf(app, CARGO, THREE_LINES_TO_ARRIVE).locator('[data-testid="order-check"]'))
    await expect.poll(() => on(app, CARGO, 'picked').textContent()).toBe('已选 1')
    await app.tap(rowOf(app, CARGO, THREE_LINES_TO_ARRIVE).locator('[data-testid="order-check"]'))
    await expect.poll(() => on(app, CARGO, 'picked').textContent()).toBe('已选 4')

    const lists = app.callsTo('api/merchant/order/delivery-list').length
    await app.tap(on(app, CARGO, 'batch'))
    await app.waitForText('确认到货吗？')
    await app.tap('确定')
    await app.waitForText('确认到货成功')
    await expect.poll(() => app.callsTo('api/merchant/order/delivery-list').length).toBe(lists + 1)
    await expect.poll(() => on(app, CARGO, 'picked').textContent()).toBe('已选 0')
    expect(await on(app, CARGO, 'order-check').locator('.van-checkbox__icon--checked').count()).toBe(0)
    for (const code of [ONE_LINE_TO_ARRIVE, THREE_LINES_TO_ARRIVE]) {
      expect((await orderOf(code))?.list.map((l) => l.status)).toEqual((await orderOf(code))?.list.map(() => 2))
    }
  })

  it('should drop the keyword but keep the day on another tab', async () => {
    const app = await open(CARGO, '?index=0')
    await on(app, CARGO, 'order-row').first().waitFor()
    await app.tap(on(app, CARGO, 'search-open'))
    await on(app, CARGO, 'search-input').fill('王大山')
    await expect.poll(() => app.callsTo('api/merchant/order/delivery-list').at(-1)?.query.title).toBe('王大山')
    await app.tap('取消')
    expect(await on(app, CARGO, 'tab').count()).toBe(7)

    await app.tap(on(app, CARGO, 'date-open'))
    await app.tap(app.page.locator('.van-picker__confirm'))
    await expect.poll(() => app.callsTo('api/merchant/order/delivery-list').at(-1)?.query.createTime).toMatch(/^\d{4}-\d{1,2}-\d{1,2}$/)
    const picked = app.callsTo('api/merchant/order/delivery-list').at(-1)?.query.createTime
    expect(app.callsTo('api/merchant/order/delivery-list').at(-1)?.query.title).toBe('')

    await app.tap(on(app, CARGO, 'tab').nth(2))
    await expect.poll(() => app.callsTo('api/merchant/order/delivery-list').at(-1)?.query.orderStatus).toBe('0')
    expect(app.callsTo('api/merchant/order/delivery-list').at(-1)?.query).toMatchObject({ title: '', createTime: picked })
    expect(app.callsTo('api/merchant/order/delivery-count').at(-1)?.query).toMatchObject({ createTime: picked })
  })

  it('should urge a paid order and confirm the pickup of arrived goods', async () => {
    const app = await open(CARGO, '?index=2')
    const paid = rowOf(app, CARGO, PAID_OWN)
    await paid.waitFor()
    await app.tap(paid.locator('[data-testid="order-action"]'))
    await app.waitForText('确认催促发货吗？')
    const lists = app.callsTo('api/merchant/order/delivery-list').length
    await app.tap('确定')
    await app.waitForText('催促成功')
    await expect.poll(() => app.callsTo('api/merchant/order/delivery-list').length).toBe(lists + 1)
    expect(app.callsTo('api/merchant/order/delivery-list').at(-1)?.query.pageNum).toBe('1')

    await app.tap(on(app, CARGO, 'tab').nth(3))
    const arrived = rowOf(app, CARGO, ARRIVED)
    await expect.poll(() => arrived.locator('[data-testid="order-action"]').textContent()).toContain('确认提货')
    await app.tap(arrived.locator('[data-testid="order-action"]'))
    await app.waitForText('确认提货吗？')
    await app.tap('确定')
    await app.waitForText('提货成功')
    await expect.poll(async () => (await orderOf(ARRIVED))?.orderStatus).toBe(4)
  })

  it('should tick one countdown while two lines are confirmed one after the other', async () => {
    // whole seconds: the deadline text has no fractions
    const start = Math.floor(Date.now() / 1000) * 1000
    await rig.backend.patch('orders', { orderCode: THREE_LINES_TO_ARRIVE }, { orderStatus: 1, orderStatusTitle: '待支付', validTime: chinaTime(start + 60_000 + (2 * 3600 + 5 * 60 + 8) * 1000) })
    const app = await open(CARGO, '?index=1', { clock: { time: start } })
    await app.tap(rowOf(app, CARGO, THREE_LINES_TO_ARRIVE).locator('[data-testid="order-line"]').first())
    await app.waitForRoute(CARGO_DETAIL)
    const countdown = on(app, CARGO_DETAIL, 'countdown')
    await countdown.waitFor()
    await app.clock.pauseAt(start + 60_000)
    await app.clock.runFor(1000)
    await expect.poll(async () => (await countdown.textContent())?.trim()).toBe('剩余02小时05分07秒自动关闭')
    await app.clock.runFor(1000)
    await expect.poll(async () => (await countdown.textContent())?.trim()).toBe('剩余02小时05分06秒自动关闭')
    await app.clock.resume()

    for (const n of [1, 2]) {
      await app.tap(on(app, CARGO_DETAIL, 'line-action').filter({ hasText: '确认到货' }).first())
      await app.waitForText('确认到货吗？')
      await app.tap('确定')
      await expect.poll(() => app.callsTo('api/merchant/order/info').length).toBe(1 + n)
      await expect.poll(() => on(app, CARGO_DETAIL, 'line-action').filter({ hasText: '确认提货' }).count()).toBe(n)
    }
    expect(await app.page.locator('.van-toast').filter({ visible: true }).count()).toBe(0)
    const seconds = async () => {
      const m = /(\d\d)小时(\d\d)分(\d\d)秒/.exec((await countdown.textContent()) ?? '')
      return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]) : NaN
    }
    await app.clock.pauseAt((await app.page.evaluate(() => Date.now())) + 2000)
    const before = await seconds()
    await app.clock.runFor(1000)
    await expect.poll(seconds).toBe(before - 1)
  })
})

describe('merchant orders', () => {
  it('should list the after-sale tab to its end, open a detail and reload on the way back', async () => {
    const app = await open(MERCHANT, '?index=5')
    await expect.poll(() => tabTexts(app, MERCHANT)).toEqual(['全部', '待支付(6)', '待发货(10)', '待收货(6)', '待确认(5)', '售后(2)', '已完成(8)'])
    expect(await on(app, MERCHANT, 'tab').nth(5).locator('[data-testid="tab-dot"]').count()).toBe(1)
    expect(app.callsTo('api/merchant/order/list')[0].query).toMatchObject({ orderStatus: '3', pageNum: '1', pageSize: '10' })
    await expect.poll(() => on(app, MERCHANT, 'load-more').textContent()).toBe('已经到底啦~')

    await app.tap(on(app, MERCHANT, 'tab').nth(4))
    await expect.poll(() => on(app, MERCHANT, 'order-row').count()).toBe(5)
    expect(app.callsTo('api/merchant/order/count')).toHaveLength(1)
    await app.tap(on(app, MERCHANT, 'order-line').first())
    await app.waitForRoute(MERCHANT_DETAIL)
    await expect.poll(async () => (await on(app, MERCHANT_DETAIL, 'countdown').textContent())?.trim()).toMatch(/^剩余\d\d+小时\d\d分\d\d秒自动确认$/)
    expect(await on(app, MERCHANT_DETAIL, 'line-action').count()).toBe(0)

    const lists = app.callsTo('api/merchant/order/list').length
    await app.tap(on(app, MERCHANT_DETAIL, 'back'))
    await app.waitForRoute(MERCHANT)
    await expect.poll(() => app.callsTo('api/merchant/order/list').length).toBe(lists + 1)
    expect(app.callsTo('api/merchant/order/list').at(-1)?.query.pageNum).toBe('1')
    expect(app.callsTo('api/merchant/order/count')).toHaveLength(2)
  })

  it('should open the after-sale page by address as an empty page', async () => {
    const app = await open(AFTERSALE, '')
    await on(app, AFTERSALE, 'merchant-aftersale').waitFor({ state: 'attached' })
    expect((await on(app, AFTERSALE, 'merchant-aftersale').textContent())?.trim()).toBe('')
    expect(app.calls.filter((c) => c.path.includes('merchant/order'))).toHaveLength(0)
  })
})
