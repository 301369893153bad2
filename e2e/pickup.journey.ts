// A buyer changes the current pickup point: the pickup-location page opens
// the chooser, which searches points by name and pages them; a tap makes the
// point the setting and the pickup-location page shows it as "暂存点".
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { useRig, type AppPage } from './rig'
import { users } from './fixtures'

/**
 * The journey drives one app through the rig and checks each step on three sides: what the page
 * shows, what query the app sent, and finally what setting the backend stored.
 */
const rig = useRig()

const PICKUP = 'pages/user-center/pickup-location/pickup-location'
const CHOOSER = 'pages/user-center/pickup-location/pickup-location2'
const POINTS = 'api/personal/center/select-up-pick-up-point'

/**
 * Takes the last page with this route, so that if the same route is in the document twice, the
 * later one is read.
 */
function on(app: AppPage, route: string, testId: string): Locator {
  return app.page.locator(`[data-route="${route}"]`).last().locator(`[data-testid="${testId}"]`)
}

describe('pickup-point chooser', () => {
  it('should search, page and choose a point, which the pickup-location page then shows', async () => {
    const token = await rig.backend.loginAs(users.buyer.userId)
    const app = await rig.openApp(`#/${PICKUP}`, { storage: { startpage_key: true, session_key: token } })
    await app.waitForRoute(PICKUP)
    await expect.poll(() => on(app, PICKUP, 'current').textContent()).toContain('张小农')

    await app.tap(on(app, PICKUP, 'choose-point'))
    await app.waitForRoute(CHOOSER)
    // A function returning a locator, which is resolved again at each use, so the same call sees
    // the list as it grows or is replaced.
    const rows = () => on(app, CHOOSER, 'point-row')
    await expect.poll(() => rows().count()).toBe(10)
    // The whole query is compared, so a missing or additional parameter fails as well. Numbers
    // appear as strings because they are read from the address.
    expect(app.callsTo(POINTS)[0].query).toEqual({
      pageNum: '1', pageSize: '10', province: '湖南省', city: '长沙市', latitude: '28.23753716362847', longitude: '112.9817513020833', merchantName: '',
    })
    expect(await on(app, CHOOSER, 'footer').textContent()).toBe('上拉加载更多')

    // the bottom of the list asks for page 2
    await on(app, CHOOSER, 'point-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Page 2 is added to the rows of page 1: 10 + 10 = 20. Replacing them would leave the count at
    // 10.
    await expect.poll(() => rows().count()).toBe(20)
    expect(app.callsTo(POINTS).at(-1)?.query.pageNum).toBe('2')

    // a search replaces the list from page 1
    await on(app, CHOOSER, 'search').fill('驿站')
    await expect.poll(() => app.callsTo(POINTS).at(-1)?.query).toMatchObject({ pageNum: '1', merchantName: '驿站' })
    await expect.poll(() => rows().allTextContents()).toEqual(expect.arrayContaining([expect.stringContaining('驿站')]))
    const found = await rows().allTextContents()
    expect(found.every((t) => t.includes('驿站'))).toBe(true)
    expect(await on(app, CHOOSER, 'footer').textContent()).toBe('已经到底啦~')
    // The name is read before the tap, because choosing a point leaves the chooser.
    const name = (await rows().first().locator('.pickup-location2__name').textContent()) ?? ''

    await app.tap(rows().first())
    await app.waitForRoute(PICKUP)
    await expect.poll(() => on(app, PICKUP, 'current').textContent()).toContain('暂存点')
    expect(await on(app, PICKUP, 'current-name').textContent()).toBe(name)
    // The page alone could show a choice that was never saved, so the stored setting is checked
    // too.
    const settings = await rig.backend.state<{ userId: number; type: number }[]>('pickupSettings')
    expect(settings.find((s) => s.userId === users.buyer.userId)?.type).toBe(2)
  })
})
