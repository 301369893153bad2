// Doing a task across two users: the participant finds a task in the hall,
// joins it through the accept popup, hands in a proof, and the publisher
// passes or refuses it; then the participant reads the outcome.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { useRig, type AppPage } from './rig'
import { FIXTURE_PAY_PASSWORD, users } from './fixtures'

const rig = useRig()

const HALL = 'pages/user-center/my-mission/my-mission'
const DETAIL = 'pages/task/task-detail/task-detail'
const VERIFY = 'pages/task/upload-verify/upload-verify'
const PENDING = 'pages/user-center/wait-audit/wait-audit'
const AUDIT = 'pages/user-center/audit/audit'
const JOINS = 'pages/user-center/my-participation/my-participation'
const RELEASE = 'pages/user-center/my-release/my-release'
const HUB = 'pages/task/task_index/task_index'
const FORM = 'pages/task/create-task/create-task'
const AUDITED = 'pages/user-center/already-audit/already-audit'
const MY = 'pages/tabpage/my/my'

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5b1f1d70000000049454e44ae426082',
  'hex',
)

/**
 * Only the fields the tests compare: fundFee is the balance in yuan, possibly with decimals, and
 * lohasFee the points a join is paid with.
 */
interface UserState {
  userId: number
  fundFee: number
  lohasFee: number
}
interface TaskState {
  id: number
  surplusNum: number
  taskViews: number
}

/**
 * Each call reads the backend afresh, so a value kept from an earlier call is a true
 * before-picture. The non-null assertion means an unknown id gives undefined and fails at the
 * first field read.
 */
const userOf = async (id: number) => ((await rig.backend.state('users')) as UserState[]).find((u) => u.userId === id)!
const taskOf = async (id: number) => ((await rig.backend.state('tasks')) as TaskState[]).find((t) => t.id === id)!

/**
 * Logs in on the server, fetches the user's own record with the new token, and returns both in the
 * form the app keeps in storage. Record and token must belong together, as pages read the user
 * from storage while the server goes by the token. The two flags count the introductory screens as
 * already seen.
 */
async function session(userId: number): Promise<Record<string, unknown>> {
  const token = await rig.backend.loginAs(userId)
  const info = await fetch(new URL('api/user/user/user-info', rig.baseUrl), { headers: { 'USER-SESSIONID': token } })
  const record = ((await info.json()) as { data: Record<string, unknown> }).data
  return { session_key: token, userinfo_key: record, startpage_key: true, showprocess_key: true }
}

/**
 * Route and test id are needed together, because a page left beneath another can still be in the
 * document with the same test ids.
 */
const on = (app: AppPage, route: string, testId: string): Locator => app.page.locator(`[data-route="${route}"] [data-testid="${testId}"]`)

// a task of the merchant, published, once a day, fee 1 at a 5 % service fee
const TASK = { id: 11, title: '点赞新品视频 11号' }

/**
 * Takes the buyer from the hall to a proof waiting for audit and returns the page on the detail.
 * It expects that the buyer has not joined the task yet and holds at least 5 points. The remark is
 * the caller's, so it can be recognised later on the audit page.
 */
async function joinAndProve(remark: string): Promise<AppPage> {
  const b = await rig.openApp(`#/${HALL}`, { storage: await session(users.buyer.userId) })
  await b.waitForRoute(HALL)
  await on(b, HALL, 'hall-search').fill('11号')
  // The list is filtered by a request, so the matching title is awaited before its card is tapped.
  await b.page.locator(`[data-route="${HALL}"] [data-testid="task-card-title"]`, { hasText: TASK.title }).waitFor()
  await b.tap(b.page.locator(`[data-route="${HALL}"] [data-testid="task-card"]`, { hasText: TASK.title }))
  await b.waitForRoute(DETAIL)
  await expect.poll(async () => (await on(b, DETAIL, 'detail-title').textContent())?.trim()).toBe(TASK.title)
  const action = on(b, DETAIL, 'detail-action')
  // The label depends on whether the user has joined. Tapping before it reads 接任务 could act on a
  // state that isn't settled.
  await expect.poll(async () => (await action.textContent())?.trim()).toBe('接任务')
  // Read from the server just before the join, so the later checks compare with the actual number
  // of places and don't depend on a fixed one.
  const before = await taskOf(TASK.id)
  await b.tap(action)
  await on(b, DETAIL, 'accept-earnings').waitFor()
  // With a fee of 1 yuan, 5 % is 0.05 for the platform, which leaves 0.95 for the participant.
  expect((await on(b, DETAIL, 'accept-earnings').textContent())?.trim()).toBe('0.95元')
  expect((await on(b, DETAIL, 'accept-points').textContent())?.trim()).toBe('接任务需消耗5积分')
  expect((await on(b, DETAIL, 'accept-fee').textContent())?.trim()).toBe('平台收取服务费 0.05元')
  await b.tap(on(b, DETAIL, 'accept-ok'))
  await expect.poll(async () => (await action.textContent())?.trim()).toBe('上传验证')
  // The page's own count and the server's are checked separately: both must be one lower than
  // before.
  expect((await on(b, DETAIL, 'detail-surplus').textContent())?.trim()).toBe(`剩余${before.surplusNum - 1}份`)
  expect((await taskOf(TASK.id)).surplusNum).toBe(before.surplusNum - 1)

  await b.tap(action)
  await b.waitForRoute(VERIFY)
  // A first submit without a picture must stay on the page with a message. The single submitProof
  // call counted at the end shows that this attempt sent nothing.
  await b.tap(on(b, VERIFY, 'verify-submit'))
  await b.waitForText('请上传验证图片')
  // The listener is registered before the tap that opens the chooser, as the event could otherwise
  // pass unnoticed.
  const chooser = b.page.waitForEvent('filechooser')
  await b.tap(on(b, VERIFY, 'verify-add'))
  await (await chooser).setFiles([{ name: 'proof.png', mimeType: 'image/png', buffer: PNG }])
  await on(b, VERIFY, 'verify-picture').first().waitFor()
  await on(b, VERIFY, 'verify-remark').fill(remark)
  await b.tap(on(b, VERIFY, 'verify-submit'))
  await b.waitForRoute(DETAIL)
  await expect.poll(async () => (await action.textContent())?.trim()).toBe('审核中')
  expect(b.callsTo('api/task/submitProof')).toHaveLength(1)
  return b
}

/**
 * Opens the first waiting row without looking at whose it is, so it relies on the proof just sent
 * being on top. The remark compared in the pass test confirms that it was.
 */
async function openAudit(): Promise<AppPage> {
  const a = await rig.openApp(`#/${PENDING}`, { storage: await session(users.merchant.userId) })
  await a.waitForRoute(PENDING)
  await on(a, PENDING, 'audit-row').first().waitFor()
  await a.tap(on(a, PENDING, 'audit-row').first())
  await a.waitForRoute(AUDIT)
  await on(a, AUDIT, 'audit-picture').first().waitFor()
  return a
}

/**
 * The chooser is awaited from before the tap, and the function returns once the file is handed
 * over. The upload may still be running then, so callers wait for the picture to appear.
 */
async function pick(app: AppPage, target: Locator): Promise<void> {
  const chooser = app.page.waitForEvent('filechooser')
  await app.tap(target)
  await (await chooser).setFiles([{ name: 'p.png', mimeType: 'image/png', buffer: PNG }])
}

/**
 * Opens a row's action sheet, taps the choice and waits for the sheet to go. Without that last
 * wait the next tap could land on a sheet still closing. The name matches as a part of the text,
 * so it has to fit a single entry.
 */
async function sheetChoice(app: AppPage, rowId: string, name: string): Promise<void> {
  await app.tap(on(app, FORM, rowId))
  const item = app.page.locator(`[data-route="${FORM}"] .van-action-sheet__item`, { hasText: name })
  await item.waitFor({ state: 'visible' })
  await app.tap(item)
  await item.waitFor({ state: 'hidden' })
}

/** From the hall's add button: a task of two completions at 2 yuan, paid by balance. */
async function publishFromHall(userId: number, title: string): Promise<void> {
  // The page opened here is not handed back: the caller picks the new task up from the backend by
  // its title.
  const a = await rig.openApp(`#/${HALL}`, { storage: await session(userId) })
  await a.waitForRoute(HALL)
  await a.tap(on(a, HALL, 'hall-add'))
  await a.waitForRoute(FORM)
  const form = (id: string) => on(a, FORM, id)
  // The note with the 5 % rate is awaited before anything is filled in, as a sign that the form
  // has its data.
  await a.page.locator(`[data-route="${FORM}"]`).getByText('平台收取单价的5%手续费').waitFor()
  await sheetChoice(a, 'type-row', '关注')
  await form('title').fill(title)
  await form('description').fill('关注后截图上传')
  await pick(a, form('main-picture-add'))
  // Each picture must be there before the next step, because the release further down needs the
  // finished uploads.
  await form('main-picture').waitFor()
  await pick(a, form('sample-add'))
  await form('sample').first().waitFor()
  await form('fee').fill('2')
  await form('count').fill('2')
  await a.tap(form('deadline-row'))
  // The date picker is confirmed as it opens, so the deadline is whatever it offers first.
  await a.tap(a.page.locator(`[data-route="${FORM}"] .van-picker__confirm`))
  await sheetChoice(a, 'limit-row', '无限制')
  await a.tap(form('release'))
  // Release leads through three steps in a fixed order: the confirmation, the choice of payment
  // and the keypad. Each layer appears only after the one before it is answered.
  await form('confirm-ok').waitFor({ state: 'visible' })
  await a.tap(form('confirm-ok'))
  await a.tap(form('pay-way-2'))
  await a.tap(form('pay-confirm'))
  await form('key-1').waitFor({ state: 'visible' })
  // The password is tapped digit by digit, and nothing is confirmed afterwards: the last digit
  // sends the payment.
  for (const d of FIXTURE_PAY_PASSWORD) await a.tap(form(`key-${d}`))
  await a.waitForText('发布成功')
  await a.waitForRoute(HALL)
}

describe('doing a task', () => {
  it('goes the road across users: A publishes from the hall, B joins and proves, A passes it in the hub, B is paid', async () => {
    // The fixture names are turned round on purpose: the buyer publishes and the merchant takes
    // part, so neither role is tied to one kind of user.
    const A = users.buyer.userId
    const B = users.merchant.userId
    const title = '关注助农公众号 路测'
    await publishFromHall(A, title)
    // The id is given by the server, so the new task is found by its title, which therefore has to
    // be unique among the tasks.
    const made = ((await rig.backend.state('tasks')) as (TaskState & { taskTitle: string; taskStatus: number })[]).find((t) => t.taskTitle === title)!
    // A new task starts at status 0. It is set to 1 by hand below, before the participant looks
    // for it in the hall.
    expect(made.taskStatus).toBe(0)
    // the platform's review passes it
    await rig.backend.patch('tasks', { id: made.id }, { taskStatus: 1 })
    // Joining costs 5 points, so the participant is given 20 and the join can't fail for want of
    // them.
    await rig.backend.patch('users', { userId: B }, { lohasFee: 20 })
    // The balance is kept before the join. At the end it is compared in whole cents, since decimal
    // amounts such as 1.9 aren't exact as floating-point numbers: 2 yuan less 0.1 adds 190.
    const funds = (await userOf(B)).fundFee

    const b = await rig.openApp(`#/${HALL}`, { storage: await session(B) })
    await b.waitForRoute(HALL)
    await on(b, HALL, 'hall-search').fill('路测')
    await b.tap(b.page.locator(`[data-route="${HALL}"] [data-testid="task-card"]`, { hasText: title }))
    await b.waitForRoute(DETAIL)
    const action = on(b, DETAIL, 'detail-action')
    await expect.poll(async () => (await action.textContent())?.trim()).toBe('接任务')
    await b.tap(action)
    await on(b, DETAIL, 'accept-earnings').waitFor()
    // 5 % of 2 yuan is 0.1, which leaves 1.9. Amounts are written without trailing zeros, so not
    // 1.90. The 5 points are the same as for the 1 yuan task.
    expect((await on(b, DETAIL, 'accept-earnings').textContent())?.trim()).toBe('1.9元')
    expect((await on(b, DETAIL, 'accept-points').textContent())?.trim()).toBe('接任务需消耗5积分')
    expect((await on(b, DETAIL, 'accept-fee').textContent())?.trim()).toBe('平台收取服务费 0.1元')
    await b.tap(on(b, DETAIL, 'accept-ok'))
    await expect.poll(async () => (await action.textContent())?.trim()).toBe('上传验证')
    await b.tap(action)
    await b.waitForRoute(VERIFY)
    await pick(b, on(b, VERIFY, 'verify-add'))
    await on(b, VERIFY, 'verify-picture').first().waitFor()
    await b.tap(on(b, VERIFY, 'verify-submit'))
    await b.waitForRoute(DETAIL)
    await expect.poll(async () => (await action.textContent())?.trim()).toBe('审核中')

    // The publisher comes in by the personal page this time, so the way through its 我的任务 entry to
    // the hub is covered too.
    const a = await rig.openApp(`#/${MY}`, { storage: await session(A) })
    await a.tap(a.page.locator(`[data-route="${MY}"] [data-testid="my-service-entry"]`, { hasText: '我的任务' }))
    await a.waitForRoute(HUB)
    await a.tap(on(a, HUB, 'foot-tab-1'))
    // Picked by the participant's name and not by position, since other proofs may be waiting for
    // this publisher.
    const mine = a.page.locator(`[data-route="${HUB}"] [data-testid="audit-row"]`, { hasText: users.merchant.userName })
    await mine.first().waitFor()
    await a.tap(mine.first())
    await a.waitForRoute(AUDIT)
    // A double click must pass the proof once: a second audit request could pay the reward again,
    // so exactly one is expected.
    await on(a, AUDIT, 'audit-pass').dblclick()
    await on(a, AUDIT, 'audit-stamp').waitFor()
    expect(a.callsTo('api/task/auditJoinTask')).toHaveLength(1)

    // A new page is opened for the participant, so the list is loaded after the audit and not left
    // over from before it.
    const joins = await rig.openApp(`#/${HUB}`, { storage: await session(B) })
    await joins.waitForRoute(HUB)
    await joins.tap(on(joins, HUB, 'foot-tab-2'))
    await joins.page.locator(`[data-route="${HUB}"] [data-testid="task-item"]`, { hasText: title }).getByText('审核通过: 已获得任务奖励').waitFor()
    // 2 yuan less the 5 % service fee
    expect(Math.round((await userOf(B)).fundFee * 100)).toBe(Math.round(funds * 100) + 190)
  })

  it('joins, proves and is paid once the publisher passes the proof', async () => {
    // Points and balance are both read before the join because they change at different moments:
    // the points go at the join, the money comes with the audit.
    const points = (await userOf(users.buyer.userId)).lohasFee
    const funds = (await userOf(users.buyer.userId)).fundFee
    await joinAndProve('已点赞')
    // Checked while the proof is still waiting, which shows that the points are taken on joining
    // and not on passing.
    expect((await userOf(users.buyer.userId)).lohasFee).toBe(points - 5)

    const a = await openAudit()
    expect((await on(a, AUDIT, 'audit-remark').textContent())?.trim()).toBe('已点赞')
    await a.tap(on(a, AUDIT, 'audit-pass'))
    await on(a, AUDIT, 'audit-stamp').waitFor()
    // Once the stamp is there the pass button goes, so the same proof can't be passed again from
    // this page.
    await expect.poll(async () => on(a, AUDIT, 'audit-pass').count()).toBe(0)
    expect(a.callsTo('api/task/auditJoinTask')).toHaveLength(1)

    const b = await rig.openApp(`#/${JOINS}`, { storage: await session(users.buyer.userId) })
    await b.waitForRoute(JOINS)
    await b.waitForText('审核通过: 已获得任务奖励')
    // fee 1 less the 5 % service fee
    expect(Math.round((await userOf(users.buyer.userId)).fundFee * 100)).toBe(Math.round(funds * 100) + 95)
  })

  it('shows a refusal with its reason, folding, and lets the proof be sent again', async () => {
    await joinAndProve('第一次')
    const a = await openAudit()
    await a.tap(on(a, AUDIT, 'audit-refuse'))
    // The reason is typed into the last visible text area, since others may be on the page. The
    // button is likewise the last exact match for 提交.
    await a.page.locator('textarea:visible').last().fill('截图看不清')
    await a.tap(a.page.getByText('提交', { exact: true }).last())
    await on(a, AUDIT, 'audit-stamp').waitFor()
    expect(a.callsTo('api/task/auditJoinTask')).toHaveLength(1)
    // The audited list is reached from the waiting list, so the way back is part of the check.
    await a.back()
    await a.waitForRoute(PENDING)
    await a.tap(on(a, PENDING, 'to-audited'))
    await a.waitForRoute(AUDITED)
    const audited = a.page.locator(`[data-route="${AUDITED}"] [data-testid="audited-row"]`, { hasText: users.buyer.userName })
    await expect.poll(async () => (await audited.first().locator('[data-testid="audited-result"]').textContent())?.trim()).toBe('审核拒绝')

    const b = await rig.openApp(`#/${JOINS}`, { storage: await session(users.buyer.userId) })
    await b.waitForRoute(JOINS)
    // The filter goes by the refusal text, so it waits for an entry whose audit result has arrived
    // and not just for any joined task.
    const refused = b.page.locator(`[data-route="${JOINS}"] [data-testid="task-item"]`, { hasText: '审核未通过' }).first()
    await refused.waitFor()
    const reason = refused.locator('[data-testid="task-item-reason"]')
    // The reason starts folded. It is tested for visibility and not for existence, because the
    // element may be there while hidden.
    expect(await reason.isVisible()).toBe(false)
    await b.tap(refused.locator('[data-testid="task-item-why"]'))
    await expect.poll(async () => reason.isVisible()).toBe(true)
    expect((await reason.textContent())?.trim()).toBe('截图看不清')

    await b.tap(refused.locator('[data-testid="task-item-open"]'))
    await b.waitForRoute(DETAIL)
    const action = on(b, DETAIL, 'detail-action')
    // After a refusal the button offers a new submission instead of the upload label, but leads to
    // the same page.
    await expect.poll(async () => (await action.textContent())?.trim()).toBe('重新提交')
    await b.tap(action)
    await b.waitForRoute(VERIFY)
    // Picture and remark of the first attempt are filled in again, so the proof can be sent
    // without choosing a file.
    await on(b, VERIFY, 'verify-picture').first().waitFor()
    expect(await on(b, VERIFY, 'verify-remark').inputValue()).toBe('第一次')
    await b.tap(on(b, VERIFY, 'verify-submit'))
    await b.waitForRoute(DETAIL)
    await expect.poll(async () => (await action.textContent())?.trim()).toBe('审核中')
  })

  it('sends each hall choice with its query and drops the keyword at the next choice', async () => {
    const b = await rig.openApp(`#/${HALL}`)
    await b.waitForRoute(HALL)
    await on(b, HALL, 'task-card').first().waitFor()
    // A function and not a value, since each use must see the newest request. The assertion holds
    // because a card is awaited first, and cards come only from an answered request.
    const last = () => b.callsTo('api/task/getTaskInfoList').at(-1)!.query
    expect(last()).toMatchObject({ startPage: '0', pageSize: '6', longitude: '112.987742', latitude: '28.244799' })
    await b.tap(on(b, HALL, 'tab-distance'))
    await b.tap(b.page.locator(`[data-route="${HALL}"] [data-testid="drop-row"]`, { hasText: /^5000米$/ }))
    // The choice is labelled in metres but sent in kilometres: 5000米 becomes 5. The pattern above
    // is anchored so that it doesn't match a longer label containing the same text.
    await expect.poll(() => last().radius).toBe('5')
    expect(last().currentOrder).toBe('1')
    // The count after the distance choice is the base for the sums below: one more for the time
    // order and one for each of the three price taps.
    const before = b.callsTo('api/task/getTaskInfoList').length
    await b.tap(on(b, HALL, 'tab-time'))
    // The second tap on the same tab must send nothing, which the count of before + 1 shows.
    await b.tap(on(b, HALL, 'tab-time'))
    await expect.poll(() => last().currentOrder).toBe('2')
    expect(b.callsTo('api/task/getTaskInfoList')).toHaveLength(before + 1)
    const orders: string[] = []
    for (let i = 0; i < 3; i++) {
      await b.tap(on(b, HALL, 'tab-price'))
      // Each tap's request has to be seen before its order is read. For i = 0 that is before + 2,
      // the time request plus this one.
      await expect.poll(() => b.callsTo('api/task/getTaskInfoList').length).toBe(before + 2 + i)
      orders.push(last().priceOrder)
    }
    // A repeated tap on price turns the direction round, unlike the time tab, where it does
    // nothing.
    expect(orders).toEqual(['asc', 'desc', 'asc'])
    await on(b, HALL, 'hall-search').fill('不存在的任务')
    await on(b, HALL, 'hall-empty').waitFor()
    // The keyword is added to the earlier choices: the radius of 5 remains, and the price tab has
    // set the order to 3.
    expect(last()).toMatchObject({ taskTitle: '不存在的任务', radius: '5', currentOrder: '3' })
    await b.tap(on(b, HALL, 'tab-type'))
    await b.tap(b.page.locator(`[data-route="${HALL}"] [data-testid="drop-row"]`, { hasText: /^全部$/ }))
    // Another choice drops the keyword from the query altogether, so the field is missing rather
    // than sent empty.
    await expect.poll(() => last().taskTitle).toBeUndefined()
    // The layout button swaps cards for rows, which carry a different test id, so waiting for one
    // shows that the switch took place.
    await b.tap(on(b, HALL, 'layout'))
    await on(b, HALL, 'task-item').first().waitFor()
    expect(await on(b, HALL, 'task-item-distance').first().textContent()).toMatch(/^距你/)
  })

  it('lets the owner stick a published task after the prompt, paying from the balance', async () => {
    const funds = (await userOf(users.merchant.userId)).fundFee
    const a = await rig.openApp(`#/${RELEASE}`, { storage: await session(users.merchant.userId) })
    await a.waitForRoute(RELEASE)
    const stick = a.page.locator(`[data-route="${RELEASE}"] [data-testid="task-op-1"]`).first()
    await stick.waitFor()
    await a.tap(stick)
    // The price is shown first, and the payment goes out only after 确定.
    await a.waitForText('所需支付金额')
    await a.tap(a.page.getByText('确定', { exact: true }).last())
    // The path ends in the id of whichever task came first, so only its beginning is compared.
    await expect.poll(() => a.calls.filter((c) => c.path.startsWith('api/task/stickTask/')).length).toBe(1)
    // The price is 2 yuan, 200 in cents. The poll allows for the server booking it after the
    // request was recorded.
    await expect.poll(async () => Math.round((await userOf(users.merchant.userId)).fundFee * 100)).toBe(Math.round(funds * 100) - 200)
    // More than one list request means that the page read its tasks again after the payment.
    await expect.poll(() => a.callsTo('api/task/myReleaseTask').length).toBeGreaterThan(1)
  })

  it('shows a visitor sanitised text, opens no script link and joins nothing', async () => {
    // Each of the three places sets window.hacked to a different number, so a failure would show
    // which of them ran: the script element, the image handler or the link.
    await rig.backend.patch('tasks', { id: TASK.id }, { takDesc: '<p>步骤说明</p><script>window.hacked=1</script><img src=x onerror="window.hacked=2">', taskSource: 'javascript:window.hacked=3' })
    const b = await rig.openApp(`#/${HALL}`)
    await b.waitForRoute(HALL)
    await on(b, HALL, 'hall-search').fill('11号')
    await b.tap(b.page.locator(`[data-route="${HALL}"] [data-testid="task-card"]`, { hasText: TASK.title }))
    await b.waitForRoute(DETAIL)
    await b.waitForText('步骤说明')
    expect(await b.page.locator(`[data-route="${DETAIL}"] [data-testid="me-rich-text"] script, [data-route="${DETAIL}"] [data-testid="me-rich-text"] [onerror]`).count()).toBe(0)
    // Counted before the taps, so a page opened by the link would raise the number.
    const pages = b.context.pages().length
    await b.tap(on(b, DETAIL, 'detail-jump'))
    await b.tap(on(b, DETAIL, 'detail-action'))
    // The checks that follow are about things that must not happen, so there is nothing to wait
    // for but time.
    await new Promise((r) => setTimeout(r, 500))
    expect(await b.page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined()
    expect(b.context.pages().length).toBe(pages)
    expect(await on(b, DETAIL, 'accept-earnings').isVisible()).toBe(false)
    // Without a signed-in user, neither the points nor the participation are asked for, and the
    // accept popup stays closed.
    expect(b.callsTo('api/integral/info/get')).toHaveLength(0)
    expect(b.callsTo('api/task/hasJoin/' + TASK.id)).toHaveLength(0)
  })

  it('reloads the screen of every hub tab change, and only the visible one on a return', async () => {
    const a = await rig.openApp(`#/${HUB}`, { storage: await session(users.merchant.userId) })
    await a.waitForRoute(HUB)
    await expect.poll(() => a.callsTo('api/task/myReleaseTask').length).toBe(1)
    await a.tap(on(a, HUB, 'foot-tab-1'))
    await expect.poll(() => a.callsTo('api/task/myAudits').length).toBe(1)
    // Tapping the tab already shown is not a change. The audits are counted only after the next
    // tab's request has come, by which time a surplus one would most likely be recorded, and the
    // count is still 1.
    await a.tap(on(a, HUB, 'foot-tab-1'))
    await a.tap(on(a, HUB, 'foot-tab-2'))
    await expect.poll(() => a.callsTo('api/task/myJoinsAlter').length).toBe(1)
    expect(a.callsTo('api/task/myAudits')).toHaveLength(1)
    // The hub keeps the screens of its other tabs in the document, so :visible is needed to take a
    // row of the joined list and not a hidden one of the released list.
    await a.tap(a.page.locator(`[data-route="${HUB}"] [data-testid="task-item-open"]:visible`).first())
    await a.waitForRoute(DETAIL)
    await a.back()
    await a.waitForRoute(HUB)
    // Coming back raises only the joined list to 2. The two hidden screens keep their single
    // request each.
    await expect.poll(() => a.callsTo('api/task/myJoinsAlter').length).toBe(2)
    expect(a.callsTo('api/task/myReleaseTask')).toHaveLength(1)
    expect(a.callsTo('api/task/myAudits')).toHaveLength(1)
  })

  it('sends a visitor from the add button to the login page', async () => {
    // No storage is passed, so the person is a visitor: the hall opens as usual and the login is
    // asked for only at the add button.
    const v = await rig.openApp(`#/${HALL}`)
    await v.waitForRoute(HALL)
    await v.tap(on(v, HALL, 'hall-add'))
    await v.waitForRoute('pages/log-reg/login/login')
  })
})
