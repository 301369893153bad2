// The tab-page shell's personal centre as a signed-in buyer meets it: the
// user, the counters and the order badges under "做任务", the same tab under
// "我的", and the centre asked afresh once when a page opened from it closes.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { useRig, type AppPage } from './rig'
import { users } from './fixtures'

const rig = useRig()

const SHELL = 'pages/index/index'
const COLLECTION = 'pages/user-center/my-collection/my-collection'
const ORDER_COUNT = 'api/my/order/count'
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** no guide popup: the user ticked it away before */
const quiet = { showprocess_key: true }

/**
 * The tab is looked up inside the shell's own page element, so a page opened over the shell cannot
 * supply a match.
 */
const tab = (app: AppPage): Locator => app.page.locator(`[data-route="${SHELL}"] [data-testid="tab-page4"]`)
const centre = (app: AppPage, testId: string): Locator => tab(app).locator(`[data-testid="${testId}"]`)

/**
 * Trimmed because the text of an element can include the white space of its markup.
 */
async function texts(target: Locator): Promise<string[]> {
  return (await target.allTextContents()).map((t) => t.trim())
}

/** the buyer's orders: 150 to pay and 7 to ship; four collected goods and two followed shops */
async function seedBuyer(): Promise<void> {
  const buyer = users.buyer.userId
  // Makes n orders with one status and codes counting up from the given number. The two groups run
  // from C1000 to C1149 and from C2000 to C2006, so no code is used twice.
  const orders = (n: number, orderStatus: number, from: number) =>
    Array.from({ length: n }, (_, i) => ({ orderCode: `C${from + i}`, payCode: `C${from + i}`, userId: buyer, orderStatus, productType: 6, list: [{ id: from + i, status: 0 }] }))
  const collections = Array.from({ length: 4 }, (_, i) => ({
    id: i + 1, userId: buyer, productId: i + 1, shopId: 11, merchantId: 1, collectionType: 0, createTime: '2026-12-01 10:00:00',
  }))
  const shopFollows = [
    { id: 1, userId: buyer, shopId: 11, createTime: '2026-12-01 10:00:00' },
    { id: 2, userId: buyer, shopId: 22, createTime: '2026-12-02 10:00:00' },
  ]
  // The sizes are chosen for the badges: 150 goes past the cap of 99, while 7 stays below it and
  // must show unchanged.
  await rig.backend.seed({ orders: [...orders(150, 1, 1000), ...orders(7, 3, 2000)], collections, shopFollows })
}

async function openCentre(): Promise<AppPage> {
  // The data must be in place before the app opens, because the centre reads its counters when it
  // is shown.
  await seedBuyer()
  const storage = await rig.backend.signedInStorage(users.buyer.userId)
  const app = await rig.openApp(`#/${SHELL}`, { storage: { ...quiet, ...storage } })
  await app.waitForRoute(SHELL)
  await app.tap('做任务')
  // The user's name appears only once the centre has its data, so callers start from a loaded tab.
  await expect.poll(() => centre(app, 'my-name').textContent()).toBe(users.buyer.userName)
  return app
}

/**
 * Asks the backend directly with the buyer's own token, which gives a value to compare the bell
 * with that does not depend on the app.
 */
async function unreadCount(token: string): Promise<number> {
  const res = await fetch(new URL('api/notice/getWaitReadCount', rig.baseUrl), { headers: { 'USER-SESSIONID': token } })
  return ((await res.json()) as { data: number }).data
}

describe('tab-page shell: personal centre', () => {
  it('should show the user, the counters and the capped badges under "做任务", and the same tab under "我的"', async () => {
    const app = await openCentre()
    // Exactly two badges: 150 is shown as 99, 7 as it is, and the states without orders have none.
    await expect.poll(() => texts(centre(app, 'my-order-badge'))).toEqual(['99', '7'])
    await expect.poll(() => centre(app, 'my-tile-collection').textContent()).toContain('4')
    expect(await centre(app, 'my-tile-follow').textContent()).toContain('2')
    await expect.poll(() => centre(app, 'my-invite').textContent()).toBe(`我的邀请码：${users.buyer.refereeNum}`)
    const token = (await app.storage.get<string>('session_key')) ?? ''
    const unread = await unreadCount(token)
    // The dot is either absent or there once. What to expect comes from the server's count, so the
    // test holds whatever notices the fixtures contain.
    await expect.poll(() => centre(app, 'my-bell-dot').count()).toBe(unread > 0 ? 1 : 0)
    // the buyer view of a tab whose services end with the promotion page
    expect((await texts(centre(app, 'my-service-entry'))).at(-1)).toBe('团队推广')
    expect(await centre(app, 'my-member').isVisible()).toBe(true)

    // Taken just before the tap, so that the next check sees one new request and not those of the
    // first showing.
    const asked = app.callsTo('api/personal/center/collection-follow').length
    await app.tap('我的')
    // the same tab page, asked afresh
    await expect.poll(() => app.callsTo('api/personal/center/collection-follow').length).toBe(asked + 1)
    // Both strip entries lead to one element; a second copy of the tab would make this 2.
    expect(await tab(app).count()).toBe(1)
    expect(await tab(app).isVisible()).toBe(true)
    await expect.poll(() => texts(centre(app, 'my-order-badge'))).toEqual(['99', '7'])
    expect(await centre(app, 'my-name').textContent()).toBe(users.buyer.userName)
  })

  it('should run the show step once more when a page opened from the personal centre closes again', async () => {
    const app = await openCentre()
    // The badges prove that the first order count has been answered, so the number taken next is
    // settled.
    await expect.poll(() => texts(centre(app, 'my-order-badge'))).toEqual(['99', '7'])
    const shown = app.callsTo(ORDER_COUNT).length

    await app.tap(centre(app, 'my-tile-collection'))
    await app.waitForRoute(COLLECTION)
    // Leaves time for an unwanted request from the covered centre to turn up before the count is
    // compared.
    await sleep(300)
    // covered, the centre asks nothing
    expect(app.callsTo(ORDER_COUNT).length).toBe(shown)

    await app.back()
    await app.waitForRoute(SHELL)
    await expect.poll(() => app.callsTo(ORDER_COUNT).length).toBe(shown + 1)
    // The poll above ends as soon as the count has risen by one. A second request shortly after
    // would slip past it, so the number is read again after a pause.
    await sleep(400)
    expect(app.callsTo(ORDER_COUNT).length).toBe(shown + 1)
    expect(await tab(app).isVisible()).toBe(true)
    await expect.poll(() => texts(centre(app, 'my-order-badge'))).toEqual(['99', '7'])
  })
})
