// The publisher's side of tasks: each owner operation with its popup and
// request, editing a task that was not approved, publishing an expired one
// again, and the hub opened many times over leaving one request per event.
import { describe, expect, it } from 'vitest'
import type { Locator, Request } from 'playwright-core'
import { useRig, type AppPage } from './rig'
import { FIXTURE_PAY_PASSWORD, users } from './fixtures'
import { FORM, HUB, on, RELEASE, signedIn, sleep, taskOf, text, userOf } from './task-steps'

const rig = useRig()
const MY = 'pages/tabpage/my/my'

/**
 * Balances are compared as whole hundredths of a yuan, since sums of fractional yuan are not exact
 * in floating point. A charge of 0.5 yuan becomes 50 and one of 25 yuan becomes 2500.
 */
const fen = (yuan: number) => Math.round(yuan * 100)

/**
 * Opens the release list by its address, signed in as the buyer, and returns only once a first row
 * is on screen. Tests can then count list requests from a list that is already loaded.
 */
async function ownList(): Promise<AppPage> {
  const a = await rig.openApp(`#/${RELEASE}`, { storage: await signedIn(rig, users.buyer.userId) })
  await a.waitForRoute(RELEASE)
  await on(a, RELEASE, 'task-item').first().waitFor()
  return a
}

/**
 * The title must match exactly and the row must lie inside the release page. Being a Playwright
 * locator, it is looked up afresh at each use, so a row kept in a variable still works after the
 * list has reloaded.
 */
const row = (a: AppPage, title: string): Locator =>
  a.page.locator(`[data-route="${RELEASE}"] [data-testid="task-item"]`, { has: a.page.getByText(title, { exact: true }) })
const popup = (a: AppPage, part: 'title' | 'content' | 'left' | 'right') => on(a, RELEASE, `popup-${part}`)
/**
 * The slash after the name keeps out operations whose names merely begin the same way, and
 * requires the task's id to follow in the path.
 */
const posts = (a: AppPage, name: string) => a.calls.filter((c) => c.method === 'POST' && c.path.startsWith(`api/task/${name}/`))

describe('the owner of a task', () => {
  it('refreshes after the prompt, closes a published task after the warning, and a refused one at once', async () => {
    const a = await ownList()
    // Read before anything is paid, because the later balance checks are differences from this
    // amount.
    const funds = (await userOf(rig, users.buyer.userId)).fundFee
    expect(await on(a, RELEASE, 'release-foot').isVisible()).toBe(true)
    expect(await text(on(a, RELEASE, 'release-foot'))).toBe('已经到底啦~')

    const published = row(a, '下载社区团购 28号')
    await a.tap(published.locator('[data-testid="task-op-2"]'))
    await expect.poll(() => text(popup(a, 'content'))).toBe('刷新 所需支付金额：0.5 元')
    // Counted after the prompt has opened and before it is confirmed, so the one extra list
    // request can only come from the confirmation.
    const lists = a.callsTo('api/task/myReleaseTask').length
    // Two quick clicks on the confirm button must still send a single refresh, or the owner would
    // be charged twice.
    await popup(a, 'right').dblclick()
    await expect.poll(() => posts(a, 'refreshTask').map((c) => c.path)).toEqual(['api/task/refreshTask/28'])
    await expect.poll(() => a.callsTo('api/task/myReleaseTask').length).toBe(lists + 1)
    // The polls above pass as soon as the first request is seen. This pause gives a second one
    // time to show up before the count is taken again.
    await sleep(300)
    expect(posts(a, 'refreshTask')).toHaveLength(1)
    expect(fen((await userOf(rig, users.buyer.userId)).fundFee)).toBe(fen(funds) - 50)

    // the warning's "关闭" sends nothing; its "确定" closes and refunds the open places less 5 %
    await a.tap(published.locator('[data-testid="task-op-6"]'))
    await expect.poll(() => text(popup(a, 'title'))).toBe('警告')
    expect(await text(popup(a, 'content'))).toBe('关闭任务将扣除5%服务费,是否确认操作')
    await a.tap(popup(a, 'left'))
    // Nothing can be awaited when no request is expected, so a wrongly sent one gets a moment to
    // appear.
    await sleep(300)
    expect(posts(a, 'deleteTask')).toHaveLength(0)
    // "关闭" dismissed the warning, so it has to be opened again before it can be confirmed.
    await a.tap(published.locator('[data-testid="task-op-6"]'))
    await popup(a, 'right').waitFor()
    await a.tap(popup(a, 'right'))
    await expect.poll(() => posts(a, 'deleteTask').map((c) => c.path)).toEqual(['api/task/deleteTask/28'])
    // A closed task stays in the list but loses the foot of its row, and the stamp picture marks
    // its new state.
    await expect.poll(() => published.locator('[data-testid="task-item-foot"]').count()).toBe(0)
    expect(await published.locator('[data-testid="task-item-stamp"]').getAttribute('src')).toContain('state-img2.png')
    // 97 open places at 2 yuan, less the 5 % service fee
    expect(fen((await userOf(rig, users.buyer.userId)).fundFee)).toBe(fen(funds) - 50 + 19400 - 970)

    const refused = row(a, '未通过审核的关注任务')
    const before = a.callsTo('api/task/myReleaseTask').length
    // This operation goes out without a popup. The checks below pin what must not follow: no
    // popup, no list reload, the row's edit button still there and the record's delFlag still '0'.
    await a.tap(refused.locator('[data-testid="task-op-4"]'))
    await expect.poll(() => posts(a, 'closeTask').map((c) => c.path)).toEqual(['api/task/closeTask/33'])
    await sleep(300)
    expect(await popup(a, 'title').isVisible()).toBe(false)
    expect(a.callsTo('api/task/myReleaseTask')).toHaveLength(before)
    expect(await refused.locator('[data-testid="task-op-3"]').isVisible()).toBe(true)
    expect((await taskOf(rig, 33)).delFlag).toBe('0')
  })

  it('reloads the list after a refused stick, which shows the server\'s message and charges nothing', async () => {
    // One yuan is less than the 2 yuan the prompt asks for, so the server has to refuse. The
    // balance is lowered before the page is opened.
    await rig.backend.patch('users', { userId: users.buyer.userId }, { fundFee: 1 })
    const a = await ownList()
    const published = row(a, '下载社区团购 28号')
    await a.tap(published.locator('[data-testid="task-op-1"]'))
    await expect.poll(() => text(popup(a, 'content'))).toBe('置顶 所需支付金额：2 元')
    const lists = a.callsTo('api/task/myReleaseTask').length
    await a.tap(popup(a, 'right'))
    await a.waitForText('余额不足')
    // The list is fetched again even though the operation failed.
    await expect.poll(() => a.callsTo('api/task/myReleaseTask').length).toBe(lists + 1)
    expect((await userOf(rig, users.buyer.userId)).fundFee).toBe(1)
    expect((await taskOf(rig, 28)).taskStatus).toBe(1)
    expect(await published.locator('[data-testid="task-op-1"]').isVisible()).toBe(true)
  })

  it('edits a task that was not approved: "更新", the money locked, the server\'s message, back in review', async () => {
    const a = await ownList()
    await a.tap(row(a, '未通过审核的关注任务').locator('[data-testid="task-op-3"]'))
    await a.waitForRoute(FORM)
    const form = (id: string) => on(a, FORM, id)
    // The route can be reached before the task's values are in the fields, so the title is polled
    // first. Typing a new one earlier could be lost when the values arrive.
    await expect.poll(() => form('title').inputValue()).toBe('未通过审核的关注任务')
    expect(await text(form('release'))).toBe('更新')
    // Fee and count cannot be changed while editing, which is why taskFee is still '2' in the
    // stored task at the end.
    expect(await form('fee').isDisabled()).toBe(true)
    expect(await form('count').isDisabled()).toBe(true)
    await form('title').fill('重新提交的关注任务')
    await a.tap(form('release'))
    await a.waitForText('修改成功，请等待平台审核')
    // This path carries no id, so the posts helper would not find it and the whole path is
    // compared instead.
    const edits = a.calls.filter((c) => c.path === 'api/task/editTask')
    expect(edits).toHaveLength(1)
    expect(await taskOf(rig, 33)).toMatchObject({ taskStatus: 0, taskTitle: '重新提交的关注任务', taskFee: '2' })
  })

  it('publishes an expired task again as a new one, paid like any other, in state 0 and without an id', async () => {
    // a fee within its type's bounds
    await rig.backend.patch('tasks', { id: 35 }, { taskFee: '1.5' })
    const a = await ownList()
    const bodies: Record<string, unknown>[] = []
    // Playwright does not replay past requests, so the listener has to be in place before the form
    // is released.
    a.page.on('request', (req: Request) => {
      if (req.method() === 'POST' && /\/api\/task\/addTask\//.test(req.url())) bodies.push(req.postDataJSON() as Record<string, unknown>)
    })
    const funds = (await userOf(rig, users.buyer.userId)).fundFee
    const expired = row(a, '已过期的转发任务')
    await a.tap(expired.locator('[data-testid="task-op-5"]'))
    await a.waitForRoute(FORM)
    const form = (id: string) => on(a, FORM, id)
    await expect.poll(() => form('title').inputValue()).toBe('已过期的转发任务')
    expect(await text(form('release'))).toBe('发布')
    expect(await form('fee').isDisabled()).toBe(false)
    // a deadline a year on
    await a.tap(form('deadline-row'))
    await a.tap(a.page.locator(`[data-route="${FORM}"] .van-picker-column`).first().getByText('2027年', { exact: true }))
    // Gives the year column time to come to rest on the tapped entry before the choice is
    // confirmed.
    await sleep(400)
    await a.tap(a.page.locator(`[data-route="${FORM}"] .van-picker__confirm`))
    // Just the year was tapped; month, day and time are those the picker already offered.
    await expect.poll(() => text(form('deadline'))).toBe('2027-12-01 23:59:00')
    await a.tap(form('release'))
    await form('confirm-popup').waitFor({ state: 'visible' })
    // (1.5 fee + 1 prepaid) x 10
    expect(await text(form('confirm-amount'))).toBe('25元')
    await a.tap(form('confirm-ok'))
    await a.tap(form('pay-way-2'))
    await a.tap(form('pay-confirm'))
    await form('key-1').waitFor({ state: 'visible' })
    for (const d of FIXTURE_PAY_PASSWORD) await a.tap(form(`key-${d}`))
    await a.waitForText('发布成功')
    expect(bodies).toHaveLength(1)
    expect(bodies[0]).toMatchObject({ taskStatus: 0, taskTitle: '已过期的转发任务', taskFee: '1.5', prepayFee: '1', endTime: '2027-12-01 23:59:00' })
    // An id would tie the request to the expired task. Without one a new task is made, and task 35
    // keeps its state -3, as checked last.
    expect(bodies[0]).not.toHaveProperty('id')
    expect(fen((await userOf(rig, users.buyer.userId)).fundFee)).toBe(fen(funds) - 2500)
    expect((await taskOf(rig, 35)).taskStatus).toBe(-3)
  })

  it('leaves one request per event after the hub was opened ten times', async () => {
    const a = await rig.openApp(`#/${MY}`, { storage: await signedIn(rig, users.merchant.userId) })
    const entry = a.page.locator(`[data-route="${MY}"] [data-testid="my-service-entry"]`, { hasText: '我的任务' })
    // Each opening may add exactly one list request. If handlers from earlier visits stayed
    // registered, the count would run ahead of i. The tenth round does not go back, so the hub is
    // still open for the tab checks.
    for (let i = 1; i <= 10; i++) {
      await a.tap(entry)
      await a.waitForRoute(HUB)
      await expect.poll(() => a.callsTo('api/task/myReleaseTask').length).toBe(i)
      if (i < 10) {
        await a.tap(on(a, HUB, 'back').first())
        await a.waitForRoute(MY)
      }
    }
    await a.tap(on(a, HUB, 'foot-tab-1'))
    await expect.poll(() => a.callsTo('api/task/myAudits').length).toBe(1)
    await a.tap(on(a, HUB, 'foot-tab-2'))
    await expect.poll(() => a.callsTo('api/task/myJoinsAlter').length).toBe(1)
    await a.tap(on(a, HUB, 'foot-tab-0'))
    // Ten openings plus this return to the first tab make 11.
    await expect.poll(() => a.callsTo('api/task/myReleaseTask').length).toBe(11)
    // A poll stops at the first moment the number fits, so the counts are taken again after a
    // pause to catch late duplicates.
    await sleep(500)
    expect(a.callsTo('api/task/myAudits')).toHaveLength(1)
    expect(a.callsTo('api/task/myJoinsAlter')).toHaveLength(1)
    expect(a.callsTo('api/task/myReleaseTask')).toHaveLength(11)
  })
})
