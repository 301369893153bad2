// Publishing a paid task as a person does: the whole form filled in with
// pictures and steps, the cost popup, payment by balance with and without the
// keypad and through the simulated WeChat Pay, the checks of an empty form in
// their order, the real-name gate, and the type-list page by its address.
import { describe, expect, it } from 'vitest'
import type { Locator, Request } from 'playwright-core'
import { useRig, type AppPage } from './rig'
import { FIXTURE_PAY_PASSWORD, users } from './fixtures'

const rig = useRig()

const FORM = 'pages/task/create-task/create-task'
const LIST = 'pages/task/task-type-list/task-type-list'
const HOME = 'pages/tabpage/home/home'

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5b1f1d70000000049454e44ae426082',
  'hex',
)
/**
 * The uploads share the same bytes and differ by name alone.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

/**
 * A compile-time view of the backend's task records. The state is cast to it, so a renamed field
 * shows up as a failed expectation and not as a type error.
 */
interface TaskState {
  id: number
  userId: number
  taskStatus: number
  taskTitle: string
  takDesc: string
  taskFee: string
  taskNum: number
  orderCode: string | null
  auditTemplates: unknown[]
  steps: { dataDesc: string; dataUrl: string }[]
}
/**
 * fundFee is the balance in yuan; lohasFee holds the points, from which publishing takes 10.
 */
interface UserState {
  userId: number
  fundFee: number
  lohasFee: number
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * Tests take the newest task with at(-1), which relies on the backend listing tasks in the order
 * they were added.
 */
const tasks = async () => (await rig.backend.state('tasks')) as TaskState[]
/**
 * The "!" hides a missing user from the compiler; an unknown id would fail at the first property
 * read.
 */
const userOf = async (id: number) => ((await rig.backend.state('users')) as UserState[]).find((u) => u.userId === id)!

/**
 * Logs in at the backend, fetches the user's record with the token it got, and returns both as the
 * storage the app starts with. The record is read at the time of the call, so a patch to the user
 * belongs before openForm.
 */
async function session(userId: number): Promise<Record<string, unknown>> {
  const token = await rig.backend.loginAs(userId)
  const info = await fetch(new URL('api/user/user/user-info', rig.baseUrl), { headers: { 'USER-SESSIONID': token } })
  const record = ((await info.json()) as { data: Record<string, unknown> }).data
  return { session_key: token, userinfo_key: record, startpage_key: true, showprocess_key: true }
}

/**
 * Looks inside the form page's own container, so an equal test id on another page does not match.
 * Parts outside that container, such as the payment simulator's buttons, are located through
 * app.page.
 */
function on(app: AppPage, testId: string): Locator {
  return app.page.locator(`[data-route="${FORM}"] [data-testid="${testId}"]`)
}

/** The bodies the form posted to "api/task/addTask/…", in order. */
function addTaskBodies(app: AppPage): Record<string, unknown>[] {
  // The array is returned empty and filled by the listener as requests go out. Call this before
  // the release, since earlier requests are not reported.
  const bodies: Record<string, unknown>[] = []
  app.page.on('request', (req: Request) => {
    if (req.method() === 'POST' && /\/api\/task\/addTask\//.test(req.url())) bodies.push(req.postDataJSON() as Record<string, unknown>)
  })
  return bodies
}

async function openForm(userId: number = users.buyer.userId): Promise<AppPage> {
  const app = await rig.openApp(`#/${FORM}`, { storage: await session(userId) })
  await app.waitForRoute(FORM)
  // The 5% comes from the loaded settings: when they fail to load, the page reads 0%. Waiting for
  // this text therefore means the form has its settings.
  await app.page.locator(`[data-route="${FORM}"]`).getByText('平台收取单价的5%手续费').waitFor()
  return app
}

async function pick(app: AppPage, target: Locator, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  // The wait starts before the tap and is awaited after it. Starting it later could miss the
  // chooser, and awaiting it here would hang, because nothing would have opened one yet.
  const chooser = app.page.waitForEvent('filechooser')
  await app.tap(target)
  await (await chooser).setFiles(files)
}

async function sheetChoice(app: AppPage, row: string, name: string): Promise<void> {
  await app.tap(on(app, row))
  // hasText matches part of an item's text, and Playwright rejects a locator that finds several
  // elements, so the name must fit one item alone.
  const item = app.page.locator(`[data-route="${FORM}"] .van-action-sheet__item`, { hasText: name })
  await item.waitFor({ state: 'visible' })
  await app.tap(item)
  // A sheet still sliding away could catch the next tap, so the helper returns only when it is
  // gone.
  await item.waitFor({ state: 'hidden' })
}

/** Every field of the form, with two samples and two steps with pictures. */
async function fillAll(app: AppPage, fee = '1.5', count = '3'): Promise<void> {
  await sheetChoice(app, 'type-row', '关注')
  await on(app, 'title').fill('关注助农公众号')
  // The markup is there to show that the description is stored exactly as typed; the balance test
  // compares it with the saved task.
  await on(app, 'description').fill('关注后截图上传<script>alert(1)</script>')
  await pick(app, on(app, 'main-picture-add'), [picture('main.png')])
  // The picture appears some time after the file is chosen; going on earlier could release a form
  // without it.
  await on(app, 'main-picture').waitFor()
  await pick(app, on(app, 'sample-add'), [picture('s1.png'), picture('s2.png')])
  await expect.poll(() => on(app, 'sample').count()).toBe(2)
  await on(app, 'fee').fill(fee)
  await on(app, 'count').fill(count)
  await app.tap(on(app, 'deadline-row'))
  await app.tap(app.page.locator(`[data-route="${FORM}"] .van-picker__confirm`))
  // The picker is confirmed on whatever date it offers, so only the shape is checked, with seconds
  // fixed at 00.
  await expect.poll(() => on(app, 'deadline').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
  await sheetChoice(app, 'limit-row', '无限制')
  await app.tap(on(app, 'steps-toggle'))
  // Test ids count from 0 and the texts from 1: i = 1 fills step-text-1 with "第2步操作".
  for (const i of [0, 1]) {
    await app.tap(on(app, 'add-step'))
    await on(app, `step-text-${i}`).fill(`第${i + 1}步操作`)
    await pick(app, on(app, `step-picture-add-${i}`), [picture(`p${i}.png`)])
    await on(app, `step-picture-${i}`).waitFor()
  }
}

/** Records from now on the text of every toast put on screen, however briefly. */
async function watchToasts(app: AppPage): Promise<void> {
  // Runs inside the page and keeps the list on window, where toastsShown reads it later. It
  // survives a change of route within the app but not a reload of the document, and it has to be
  // installed before the action whose toast matters.
  await app.page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    // Watching characterData as well catches a toast that stays in place while its text is
    // replaced.
    new MutationObserver(() => {
      document.querySelectorAll('.van-toast').forEach((el) => {
        const text = el.textContent?.trim()
        // A message is recorded once, so the list tells which texts appeared and not how often.
        if (text && !seen.includes(text)) seen.push(text)
      })
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
}

/**
 * Gives an empty list when watchToasts has not run in this document.
 */
const toastsShown = (app: AppPage) => app.page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts ?? [])

/** "发布", the popup's "确定", and the sheet with its ways. */
async function releaseToSheet(app: AppPage): Promise<void> {
  // Needs a form that passes its checks, otherwise the cost popup does not open. It stops at the
  // open sheet, leaving the choice of payment way to the caller.
  await app.tap(on(app, 'release'))
  await on(app, 'confirm-popup').waitFor({ state: 'visible' })
  await app.tap(on(app, 'confirm-ok'))
  await on(app, 'pay-way-2').waitFor({ state: 'visible' })
}

describe('publishing a paid task by balance', () => {
  it('should fill every field, show the cost with its formula and points, pay through the keypad and hold the task in review', async () => {
    const app = await openForm()
    const bodies = addTaskBodies(app)
    await fillAll(app)
    await app.tap(on(app, 'release'))
    await on(app, 'confirm-popup').waitFor({ state: 'visible' })
    expect(await on(app, 'confirm-amount').textContent()).toBe('4.5元')
    expect(await on(app, 'formula-text').textContent()).toBe('任务单价x任务总数=支付金额')
    expect(await on(app, 'formula-numbers').textContent()).toBe('1.5 x 3 = 4.5')
    expect(await on(app, 'points').textContent()).toBe('扣除10积分')
    await app.tap(on(app, 'confirm-ok'))
    await app.tap(on(app, 'pay-way-2'))
    expect(await on(app, 'pay-way-2').textContent()).toContain('余额(500)')
    await app.tap(on(app, 'pay-confirm'))
    await on(app, 'key-1').waitFor({ state: 'visible' })
    // Installed before the digits, since the last one sends the payment without a further
    // confirmation.
    await watchToasts(app)
    for (const d of FIXTURE_PAY_PASSWORD) await app.tap(on(app, `key-${d}`))
    // the home tab that takes the form's place may replace the message with its
    // loading indicator within moments: what counts is that it was shown
    await expect.poll(() => toastsShown(app)).toContain('发布成功')
    // the form was the only page: the home tab takes its place
    await app.waitForRoute(HOME)

    const made = (await tasks()).at(-1)!
    expect(made).toMatchObject({ userId: users.buyer.userId, taskStatus: 0, taskTitle: '关注助农公众号', taskFee: '1.5', taskNum: 3 })
    expect(made.takDesc).toBe('关注后截图上传<script>alert(1)</script>')
    expect(made.auditTemplates).toHaveLength(2)
    expect(made.steps.map((s) => s.dataDesc)).toEqual(['第1步操作', '第2步操作'])
    // Each step must hold an upload path from the server, which shows that the picture itself was
    // sent and not just a local preview.
    expect(made.steps.every((s) => /^\/profile\/upload\//.test(s.dataUrl))).toBe(true)
    const after = await userOf(users.buyer.userId)
    // 500 yuan less 1.5 x 3 = 4.5 leaves 495.5.
    expect(after).toMatchObject({ fundFee: 495.5, lohasFee: 110 })
    expect(bodies).toHaveLength(1)
    // The password field carries 32 hex digits instead of the digits typed, and the last check
    // below looks for the typed ones in every recorded call.
    expect(bodies[0]).toMatchObject({ taskStatus: 0, password: expect.stringMatching(/^[0-9a-f]{32}$/) })
    expect(bodies[0]).not.toHaveProperty('id')
    expect(app.calls.some((c) => JSON.stringify(c).includes(FIXTURE_PAY_PASSWORD))).toBe(false)
  })

  it('should pay at once without the keypad for a user without a payment password, sending "" as password', async () => {
    // Patched before the form opens, because the session reads the user's record at that point.
    await rig.backend.patch('users', { userId: users.buyer.userId }, { payPasswordHash: null })
    const app = await openForm()
    const bodies = addTaskBodies(app)
    await fillAll(app, '2', '5')
    await releaseToSheet(app)
    await app.tap(on(app, 'pay-way-2'))
    await app.tap(on(app, 'pay-confirm'))
    await app.waitForText('发布成功')
    expect(await on(app, 'key-1').isVisible()).toBe(false)
    expect(bodies).toHaveLength(1)
    expect(bodies[0].password).toBe('')
    expect((await tasks()).at(-1)!.taskStatus).toBe(0)
    // 2 yuan x 5 places = 10, taken from 500.
    expect((await userOf(users.buyer.userId)).fundFee).toBe(490)
  })
})

describe('publishing a paid task through the simulated WeChat Pay', () => {
  it('should send the report after approval, and the task leaves state 4', async () => {
    const app = await openForm()
    await fillAll(app)
    await releaseToSheet(app)
    await app.tap(on(app, 'pay-way-1'))
    await app.tap(on(app, 'pay-confirm'))
    await app.waitForText('支付中...')
    await app.page.locator('[data-testid="sim-approve"]').waitFor({ state: 'visible' })
    // The task is already stored while the payment is pending. State 4 has to be read before the
    // approval, which moves it to 0.
    expect((await tasks()).at(-1)!.taskStatus).toBe(4)
    await app.tap(app.page.locator('[data-testid="sim-approve"]'))
    await app.waitForText('发布成功')
    const reports = app.callsTo('api/order/update-order-status')
    expect(reports).toHaveLength(1)
    const made = (await tasks()).at(-1)!
    expect(made.taskStatus).toBe(0)
    expect(made.orderCode).toMatch(/^ORLV/)
    // Paid through WeChat Pay, the task leaves the in-app balance untouched.
    expect((await userOf(users.buyer.userId)).fundFee).toBe(500)
  })

  it('should keep the form as filled when the payment is cancelled, send no report, and let it be released again', async () => {
    const app = await openForm()
    await fillAll(app)
    await releaseToSheet(app)
    await app.tap(on(app, 'pay-way-1'))
    await app.tap(on(app, 'pay-confirm'))
    await app.tap(app.page.locator('[data-testid="sim-cancel"]'))
    // Leaves time for a report that must not be sent.
    await sleep(500)
    expect(app.callsTo('api/order/update-order-status')).toHaveLength(0)
    expect(await app.route()).toBe(FORM)
    expect(await on(app, 'title').inputValue()).toBe('关注助农公众号')
    expect(await on(app, 'fee').inputValue()).toBe('1.5')
    expect(await on(app, 'sample').count()).toBe(2)
    // Cancelling does not remove the task created for the payment; it stays in state 4.
    expect((await tasks()).at(-1)!.taskStatus).toBe(4)
    // released again in the same visit, the points are not asked for again
    await sleep(1100)
    await releaseToSheet(app)
    expect(app.callsTo('api/integral/info/get')).toHaveLength(1)
  })

  it('should show "未安装APP" without WeChat and send nothing', async () => {
    const app = await openForm()
    // Set after the page has opened, since sessionStorage belongs to the page's origin, and before
    // paying. The list names alipay alone, so WeChat counts as not installed.
    await app.page.evaluate(() => sessionStorage.setItem('__sim_apps_installed', 'alipay'))
    await fillAll(app)
    await releaseToSheet(app)
    await app.tap(on(app, 'pay-way-1'))
    await app.tap(on(app, 'pay-confirm'))
    await app.waitForText('未安装APP')
    await sleep(300)
    expect(app.callsTo('api/task/addTask/2')).toHaveLength(0)
    expect(await app.route()).toBe(FORM)
  })
})

describe('the checks of the form', () => {
  // The form stops at its first failing check. Seeing a given message thus also shows that the
  // checks before it have passed, which is what lets the test below prove their order.
  async function toast(app: AppPage, text: string): Promise<void> {
    await app.tap(on(app, 'release'))
    await app.waitForText(text)
  }

  it('should step an empty form through its messages in order, prepaid cash before the title, then the fee bounds', async () => {
    const app = await openForm()
    await toast(app, '任务类别未填')
    await sheetChoice(app, 'type-row', '关注')
    // Ticking prepaid cash makes its amount required, and that check comes before the title.
    await app.tap(on(app, 'prepay-tick'))
    await toast(app, '预付现金未填写')
    await on(app, 'prepay-fee').fill('2')
    await toast(app, '任务标题未填')
    await on(app, 'title').fill('关注')
    await toast(app, '任务描述未填')
    await on(app, 'description').fill('说明')
    await toast(app, '任务主图未填')
    await pick(app, on(app, 'main-picture-add'), [picture('main.png')])
    await on(app, 'main-picture').waitFor()
    await toast(app, '任务图样未填')
    await pick(app, on(app, 'sample-add'), [picture('s.png')])
    await on(app, 'sample').waitFor()
    // A fee of 0 counts as not filled in.
    await on(app, 'fee').fill('0')
    await toast(app, '任务单价未填')
    // 12 is above the type's maximum of 5, yet the next message is about the count: the bounds are
    // compared only after the other fields are in order.
    await on(app, 'fee').fill('12')
    await toast(app, '任务数量未填')
    await on(app, 'count').fill('-3')
    // The field itself turns -3 into 1, so the count check passes and 1 is the count used in the
    // formula at the end.
    await expect.poll(() => on(app, 'count').inputValue()).toBe('1')
    await toast(app, '接单限制未填')
    await sheetChoice(app, 'limit-row', '一天一次')
    await toast(app, '任务结束时间未填')
    await app.tap(on(app, 'deadline-row'))
    await app.tap(app.page.locator(`[data-route="${FORM}"] .van-picker__confirm`))
    // With a link entered, its source becomes required. That is asked for first, and only then is
    // the start of the address checked.
    await on(app, 'link').fill('javascript:alert(1)')
    await toast(app, '任务类型未选')
    await sheetChoice(app, 'source-row', '抖音')
    await toast(app, '任务链接需以http://或https://开头')
    await on(app, 'link').fill('https://v.example.com/1')
    await toast(app, '关注任务金额不能大于5')
    await on(app, 'fee').fill('0.05')
    await toast(app, '关注任务金额不能小于0.1')
    // Exactly 5 is accepted, so the upper bound is inclusive.
    await on(app, 'fee').fill('5')
    await app.tap(on(app, 'release'))
    await on(app, 'confirm-popup').waitFor({ state: 'visible' })
    // Prepaid cash is added to the fee for each place: (2 + 5) x 1 = 7.
    expect(await on(app, 'formula-numbers').textContent()).toBe('(2 + 5) x 1 = 7')
    // "取消" returns to the filled form
    await app.tap(on(app, 'confirm-cancel'))
    await on(app, 'confirm-popup').waitFor({ state: 'hidden' })
    expect(await on(app, 'title').inputValue()).toBe('关注')
    expect(app.callsTo('api/task/addTask/5')).toHaveLength(0)
  })

  it('should warn a new user who is not verified and stop the release with "您还未实名"', async () => {
    const app = await openForm(users.newcomer.userId)
    await on(app, 'real-name-warning').waitFor({ state: 'visible' })
    expect(await on(app, 'real-name-warning').textContent()).toContain('发布任务需要绑定手机号，您还未绑定')
    // The form is still empty here, so this message in place of "任务类别未填" shows that the real-name
    // check runs before the field checks.
    await app.tap(on(app, 'release'))
    await app.waitForText('您还未实名')
  })

  it('should refuse a picture over 10M and one that is not a picture, with a message each', async () => {
    const app = await openForm()
    // The padding brings the file to exactly 10,240,001 bytes. That is below 10 x 1,024 x 1,024 =
    // 10,485,760, so the refusal shows that the limit is not the binary 10M.
    await pick(app, on(app, 'main-picture-add'), [{ name: 'big.png', mimeType: 'image/png', buffer: Buffer.concat([PNG, Buffer.alloc(10_240_001 - PNG.length)]) }])
    await app.waitForText('图片不能大于10M')
    await pick(app, on(app, 'main-picture-add'), [{ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') }])
    await app.waitForText('图片上传失败，请重新选择')
    // Neither refused file may leave a picture behind.
    expect(await on(app, 'main-picture').count()).toBe(0)
  })
})

describe('refusals and failures', () => {
  it('should show the refusal of a wrong password, keep the form and let it be paid again', async () => {
    const app = await openForm()
    await fillAll(app)
    await releaseToSheet(app)
    await app.tap(on(app, 'pay-way-2'))
    await app.tap(on(app, 'pay-confirm'))
    // Six digits that differ from the fixture's password.
    for (const d of '111111') await app.tap(on(app, `key-${d}`))
    await app.waitForText('支付密码错误')
    expect(await on(app, 'title').inputValue()).toBe('关注助农公众号')
    expect((await userOf(users.buyer.userId)).fundFee).toBe(500)
    await sleep(1100)
    await releaseToSheet(app)
    // The payment way is not tapped again: the sheet is expected to remember the balance from the
    // first attempt.
    await app.tap(on(app, 'pay-confirm'))
    for (const d of FIXTURE_PAY_PASSWORD) await app.tap(on(app, `key-${d}`))
    // the second attempt pays: the balance falls (the success toast may already be gone when the
    // form, the only page, has gone on to the home tab)
    await expect.poll(() => app.callsTo('api/task/addTask/5').length, { timeout: 20_000 }).toBe(2)
    // The request is counted when it is sent and the balance changes only once the server has
    // handled it, so the balance is polled separately.
    await expect.poll(async () => (await userOf(users.buyer.userId)).fundFee, { timeout: 20_000 }).toBeLessThan(500)
  })

  it('should open the slow-network page on a time-out while paying, send one request, and come back to the filled form', async () => {
    // The delay must exceed the app's own request time-out. It applies to one request, and the
    // wait for the slow-network text below allows 15 seconds.
    await rig.backend.fault({ path: 'api/task/addTask/5', delayMs: 7000, times: 1 })
    const app = await openForm()
    await fillAll(app)
    await releaseToSheet(app)
    await app.tap(on(app, 'pay-way-2'))
    await app.tap(on(app, 'pay-confirm'))
    for (const d of FIXTURE_PAY_PASSWORD) await app.tap(on(app, `key-${d}`))
    await app.waitForText('网速不给力，点击重试', 15_000)
    // A payment that timed out must not be repeated by itself, since the server may still carry
    // out the first one.
    expect(app.callsTo('api/task/addTask/5')).toHaveLength(1)
    await app.tap('网速不给力，点击重试')
    await app.waitForRoute(FORM)
    expect(await on(app, 'title').inputValue()).toBe('关注助农公众号')
    expect(await on(app, 'sample').count()).toBe(2)
  })

  it('should keep the form usable when the types and settings fail to load', async () => {
    // Both faults are set before the page opens, because it asks for types and settings while
    // loading.
    await rig.backend.fault({ path: 'api/task/type', status: 500, times: 1 })
    await rig.backend.fault({ path: 'api/task/taskProperty', status: 500, times: 1 })
    // openForm cannot be used here: it waits for the 5% text, and without settings the page shows
    // 0%.
    const app = await rig.openApp(`#/${FORM}`, { storage: await session(users.buyer.userId) })
    await app.waitForRoute(FORM)
    await app.waitForText('请求失败！')
    expect(await app.page.locator(`[data-route="${FORM}"]`).getByText('平台收取单价的0%手续费').isVisible()).toBe(true)
    await on(app, 'title').fill('关注')
    await app.tap(on(app, 'release'))
    // The release button still runs the checks, and the typed title survives the message.
    await app.waitForText('任务类别未填')
    expect(await on(app, 'title').inputValue()).toBe('关注')
  })
})

describe('the type-list page', () => {
  it('should list the sources when opened by its address', async () => {
    const app = await rig.openApp(`#/${LIST}`, { storage: await session(users.buyer.userId) })
    await app.waitForRoute(LIST)
    await app.waitForText('抖音')
    await app.waitForText('快手')
    // The sources appear without a request for the task types.
    expect(app.callsTo('api/task/type')).toHaveLength(0)
  })
})
