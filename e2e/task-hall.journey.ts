// The task hall reached from the home tab: paging by scrolling to its end,
// the footer line, the pull-down, and the way back from a detail to the first
// page with the filters kept.
import { describe, expect, it } from 'vitest'
import { useRig, type AppPage } from './rig'
import { DETAIL, HALL, on, sleep, text } from './task-steps'

const rig = useRig()
const HOME = 'pages/tabpage/home/home'
const LIST = 'api/task/getTaskInfoList'

// 29 published tasks in the fixtures: pages 0 to 4 of six rows, then an empty page 5
const PAGES = 5

const listCalls = (app: AppPage) => app.callsTo(LIST)
const pagesAsked = (app: AppPage) => listCalls(app).map((c) => Number(c.query.startPage))

/** a finger drag up through the middle of the list */
async function swipeUp(app: AppPage): Promise<void> {
  const box = (await on(app, HALL, 'hall-list').boundingBox())!
  const x = box.x + box.width / 2
  await app.swipe({ x, y: box.y + box.height - 30 }, { x, y: box.y + 30 }, 6)
}

/** waits until a fling through the list has come to rest (a tap during one only stops it) */
async function settle(app: AppPage): Promise<void> {
  const list = on(app, HALL, 'hall-list')
  let last = -1
  for (let i = 0; i < 40; i++) {
    const now = await list.evaluate((el) => el.scrollTop)
    if (now === last) return
    last = now
    await sleep(100)
  }
}

async function openHallFromHome(): Promise<AppPage> {
  const v = await rig.openApp(`#/${HOME}`, { storage: { startpage_key: true, showprocess_key: true } })
  await v.tap(v.page.locator(`[data-route="${HOME}"] [data-testid="home-class-tile"]`, { hasText: '任务赚钱' }))
  await v.waitForRoute(HALL)
  await on(v, HALL, 'task-card').first().waitFor()
  return v
}

describe('the task hall', () => {
  it('pages by scrolling until an empty page, then sends nothing more at the bottom', async () => {
    const v = await openHallFromHome()
    expect(await text(on(v, HALL, 'hall-foot'))).toBe('上拉加载更多')
    for (let i = 0; i < 30 && pagesAsked(v).at(-1)! < PAGES; i++) await swipeUp(v)
    await expect.poll(() => on(v, HALL, 'task-card').count()).toBe(29)
    expect(pagesAsked(v)).toEqual([0, 1, 2, 3, 4, 5])
    expect(await text(on(v, HALL, 'hall-foot'))).toBe('已经到底啦~')
    await swipeUp(v)
    await swipeUp(v)
    await sleep(300)
    expect(listCalls(v)).toHaveLength(PAGES + 1)
  })

  it('pulls down to the first page, types first, and the footer starts over', async () => {
    const v = await openHallFromHome()
    await swipeUp(v)
    await expect.poll(() => pagesAsked(v)).toContain(1)
    await expect.poll(() => text(on(v, HALL, 'hall-foot'))).toBe('已经到底啦~')
    // the swipe's scroll may still run on to the grown end and ask a page more: let it settle
    let seen = -1
    await expect
      .poll(async () => {
        const settled = v.calls.length === seen
        seen = v.calls.length
        await sleep(300)
        return settled
      })
      .toBe(true)
    const before = v.calls.length
    const list = on(v, HALL, 'hall-list')
    await list.evaluate((el) => (el.scrollTop = 0))
    const box = (await list.boundingBox())!
    await v.swipe({ x: box.x + box.width / 2, y: box.y + 20 }, { x: box.x + box.width / 2, y: box.y + 320 }, 10)
    await expect.poll(() => v.calls.slice(before).map((c) => c.path.replace('api/open/', 'api/'))).toEqual(['api/task/type', LIST])
    expect(listCalls(v).at(-1)!.query.startPage).toBe('0')
    await expect.poll(() => on(v, HALL, 'task-card').count()).toBe(6)
    expect(await text(on(v, HALL, 'hall-foot'))).toBe('上拉加载更多')
  })

  it('comes back from a detail to the first page with the same filters, lists closed', async () => {
    const v = await openHallFromHome()
    await v.tap(on(v, HALL, 'tab-distance'))
    await v.tap(v.page.locator(`[data-route="${HALL}"] [data-testid="drop-row"]`, { hasText: /^25000米$/ }))
    await v.tap(on(v, HALL, 'tab-price'))
    await expect.poll(() => listCalls(v).at(-1)!.query.priceOrder).toBe('asc')
    await on(v, HALL, 'task-card').nth(5).waitFor()
    for (let i = 0; i < 6 && pagesAsked(v).at(-1)! < 2; i++) {
      await swipeUp(v)
      await settle(v)
    }
    await expect.poll(() => on(v, HALL, 'task-card').count()).toBeGreaterThanOrEqual(18)
    // the time order active and the type list open when the detail opens
    await v.tap(on(v, HALL, 'tab-time'))
    await expect.poll(() => listCalls(v).at(-1)!.query.currentOrder).toBe('2')
    await on(v, HALL, 'task-card').nth(5).waitFor()
    await v.tap(on(v, HALL, 'tab-type'))
    await on(v, HALL, 'drop-list').waitFor()
    // a card below the open list
    await v.tapAt(90, 700)
    await v.waitForRoute(DETAIL)
    const asked = listCalls(v).length
    await v.back()
    await v.waitForRoute(HALL)
    await expect.poll(() => listCalls(v).length).toBe(asked + 1)
    expect(listCalls(v).at(-1)!.query).toMatchObject({ startPage: '0', radius: '25', currentOrder: '2', timeOrder: 'desc', priceOrder: 'asc' })
    await expect.poll(() => on(v, HALL, 'task-card').count()).toBe(6)
    await sleep(500)
    expect(listCalls(v)).toHaveLength(asked + 1)
    expect(await on(v, HALL, 'drop-list').count()).toBe(0)
    // the time order is no longer active: a tap on it loads again
    await v.tap(on(v, HALL, 'tab-time'))
    await expect.poll(() => listCalls(v).length).toBe(asked + 2)
  })
})
