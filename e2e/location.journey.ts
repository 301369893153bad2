// A buyer picks a city: from the home tab's place on the located-city page
// (search, pick, back, the side bar), and on the city picker opened by link;
// the map-location page shows its sample places.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { useRig, type AppPage } from './rig'

const rig = useRig()

const HOME = 'pages/tabpage/home/home'
const CITY = 'pages/other/location/new-location'
const PICKER = 'pages/other/location/location'
const MAP = 'pages/other/map-location/map-location'
/**
 * startpage_key lets the app start past the intro, and showprocess_key keeps the guide popup from
 * covering the place control the first journey taps.
 */
const seen = { startpage_key: true, showprocess_key: true }

function on(app: AppPage, route: string, testId: string): Locator {
  // A locator is looked up anew at each use. If a route stands in the document more than once,
  // last() takes the later container.
  return app.page.locator(`[data-route="${route}"]`).last().locator(`[data-testid="${testId}"]`)
}

describe('located city', () => {
  it('should find 长沙市 by its index spell, hand the pick back to the home bar, and scroll the side bar to a letter', async () => {
    const app = await rig.openApp(undefined, { storage: seen })
    await app.waitForRoute(HOME)
    await app.tap(on(app, HOME, 'home-place'))
    await app.waitForRoute(CITY)
    // The exact count ties this check to the bundled city list: one city more or less there
    // changes the number.
    await expect.poll(() => on(app, CITY, 'city-row').count()).toBe(389)
    expect(await on(app, CITY, 'area-name').textContent()).toBe('-----')

    // the side bar: a touch on "W" scrolls its section to the top
    await app.tap(on(app, CITY, 'side-W'))
    await app.waitForText('W')
    const scroller = on(app, CITY, 'city-scroll')
    // the scroll is animated
    await expect
      .poll(async () => {
        // A section without a box counts as 1e9, so the difference stays far above 3 and the poll
        // goes on instead of passing on a missing element.
        const top = (await scroller.boundingBox())?.y ?? 0
        const w = (await on(app, CITY, 'section-W').boundingBox())?.y ?? 1e9
        return Math.abs(w - top)
      }, { timeout: 5000 })
      .toBeLessThan(3)

    await app.tap(on(app, CITY, 'search-entry'))
    // The list spells 长 as "zhang", so "zhangsha" matches and the usual "changsha" finds nothing.
    // The third search brings back the row that is then tapped.
    await on(app, CITY, 'city-search').fill('zhangsha')
    await expect.poll(() => on(app, CITY, 'search-row').allTextContents()).toEqual(['长沙市'])
    await on(app, CITY, 'city-search').fill('changsha')
    await app.waitForText('没有找到匹配数据~')
    await on(app, CITY, 'city-search').fill('zhangsha')
    await expect.poll(() => on(app, CITY, 'search-row').allTextContents()).toEqual(['长沙市'])
    await app.tap(on(app, CITY, 'search-row').first())
    await expect.poll(() => on(app, CITY, 'area-name').textContent()).toBe('长沙市')

    await app.tap(on(app, CITY, 'back'))
    await app.waitForRoute(HOME)
    await expect.poll(() => on(app, HOME, 'home-city').textContent()).toBe('长沙市')
  })
})

describe('city picker and map-location page', () => {
  it('should list every city for blanks, store a pick, and go home by its close control when opened by link', async () => {
    const app = await rig.openApp(`#/${PICKER}`, { storage: seen })
    await app.waitForRoute(PICKER)
    // The count is read once, without polling, and becomes the measure for the blank search: three
    // spaces must list as many cities as no search at all.
    const all = await on(app, PICKER, 'picker-row').count()
    expect(all).toBeGreaterThan(350)
    await on(app, PICKER, 'picker-search').fill('   ')
    await expect.poll(() => on(app, PICKER, 'picker-result').count()).toBe(all)
    // These are the initials of chang sha shi, so the picker also matches by first letters.
    await on(app, PICKER, 'picker-search').fill('css')
    await expect.poll(() => on(app, PICKER, 'picker-result').allTextContents()).toEqual(['长沙市'])
    await app.tap(on(app, PICKER, 'picker-result').first())
    await expect.poll(() => on(app, PICKER, 'picker-position').textContent()).toBe('长沙市')
    expect((await app.storage.get<{ cityName: string }[]>('Visit_key'))?.map((c) => c.cityName)).toEqual(['长沙市'])
    await expect.poll(() => on(app, PICKER, 'visit').allTextContents()).toEqual(['长沙市'])

    // The picker was the entry page, so there is no earlier page to return to and closing has to
    // lead to the home tab.
    await app.tap(on(app, PICKER, 'close'))
    await app.waitForRoute(HOME)
  })

  it('should show the sample places of the map-location page from its footer', async () => {
    const app = await rig.openApp(`#/${MAP}`, { storage: seen })
    await app.waitForRoute(MAP)
    await expect.poll(() => app.page.locator('.leaflet-marker-icon').count()).toBe(2)
    expect(await app.page.locator('.leaflet-marker-icon').first().getAttribute('src')).toBe('../../../static/location.png')
    // The src attribute would look right even for a broken picture, so the same relative path is
    // resolved against the page address and really fetched.
    const pic = await app.page.evaluate(async () => (await fetch(new URL('../../../static/location.png', location.href))).status)
    expect(pic).toBe(200)
    // Marks how many calls were made so far. The slice from here must stay empty, which shows that
    // the three sample rows come without asking the backend.
    const asked = app.calls.length
    await app.tap(on(app, MAP, 'sample-footer'))
    await expect.poll(() => on(app, MAP, 'sample-row').count()).toBe(3)
    expect(await on(app, MAP, 'sample-row').first().textContent()).toContain('≈214米|')
    expect(app.calls.slice(asked)).toEqual([])
  })
})
