// The task detail as a participant meets it: a lapsed session sent to log in
// by the join, the samples and participants, the source link, giving up, a
// closed task, and refusals, gateway errors and time-outs that leave places
// and labels as they were.
import { describe, expect, it } from 'vitest'
import { useRig, type AppPage } from './rig'
import { users } from './fixtures'
import { addJoin, DETAIL, HALL, LOGIN, on, openFromHall, RELEASE, signedIn, sleep, taskOf, text } from './task-steps'

const rig = useRig()

// published, fee 1 at a 5 % service fee, 19 places, once a day
const TASK = { id: 11, title: '点赞新品视频 11号' }
/**
 * Where the upload button leads; the next two routes are where a failed join lands, one after a
 * gateway error and the other after a time-out.
 */
const VERIFY = 'pages/task/upload-verify/upload-verify'
const MAINTAIN = 'pages/abnormal/system-maintain/system-maintain'
const SLOW = 'pages/abnormal/block-adjustment/block-adjustment'

const action = (app: AppPage) => on(app, DETAIL, 'detail-action')
const surplus = (app: AppPage) => on(app, DETAIL, 'detail-surplus')

/**
 * A join meant to exist beforehand has to be added before this is called, because the
 * participation is asked for on opening the detail. The wait covers the request, not its answer,
 * so callers still poll the label. It also uses up the first hasJoin call, so that a fault set
 * later hits the reread.
 */
async function buyerOnTask(): Promise<AppPage> {
  const b = await rig.openApp(`#/${HALL}`, { storage: await signedIn(rig, users.buyer.userId) })
  await openFromHall(b, TASK.title)
  await expect.poll(() => b.callsTo('api/task/hasJoin/' + TASK.id).length).toBe(1)
  return b
}

describe('the task detail', () => {
  it('sends a stored user whose session has lapsed to log in from the join, and sends no join', async () => {
    const stored = await signedIn(rig, users.buyer.userId)
    // Only session_key is replaced; the stored user record stays. The app therefore still takes
    // the person for signed in until the server says otherwise.
    const b = await rig.openApp(`#/${HALL}`, { storage: { ...stored, session_key: 'lapsed-session' } })
    await openFromHall(b, TASK.title)
    // The popup opens even with the lapsed session, as the stored user is enough for that.
    // Confirming it is what leads to the login page.
    await b.tap(action(b))
    await on(b, DETAIL, 'accept-ok').waitFor()
    await b.tap(on(b, DETAIL, 'accept-ok'))
    await b.waitForRoute(LOGIN)
    expect(b.callsTo('api/task/join/' + TASK.id)).toHaveLength(0)
    // The stale session is dropped as well, so it won't be sent again after the login page
    // appears.
    expect(await b.storage.get('session_key')).toBeUndefined()
    expect((await taskOf(rig, TASK.id)).surplusNum).toBe(19)
  })

  it('previews the samples from the tapped one, marks more than five participants, and opens a web link', async () => {
    // Seven joins with ids 100 to 106, each by a different user, go past the five pictures shown:
    // the row reads ...7人 but holds five images.
    for (let i = 0; i < 7; i++) await addJoin(rig, { id: 100 + i, taskId: TASK.id, userId: 20000 + i, status: 0 })
    await rig.backend.patch('tasks', { id: TASK.id }, { taskSource: 'https://v.example.com/video/11' })
    const v = await rig.openApp(`#/${HALL}`)
    // Routed on the context and not the page, because the link opens in a new page that a
    // page-level route wouldn't cover. It also keeps the test off the network.
    await v.context.route('https://v.example.com/**', (r) => r.fulfill({ body: 'video', contentType: 'text/plain' }))
    await openFromHall(v, TASK.title)
    const people = on(v, DETAIL, 'detail-people')
    await expect.poll(() => text(people)).toBe('...7人')
    expect(await people.locator('img').count()).toBe(5)

    const samples = on(v, DETAIL, 'detail-sample')
    const src = await samples.first().getAttribute('src')
    await v.tap(samples.first())
    const shown = v.page.locator('.van-image-preview img')
    await shown.first().waitFor()
    expect(await shown.first().getAttribute('src')).toBe(src)
    // The preview lies over the detail, so it is closed before the link beneath can be tapped.
    await v.tap(v.page.locator('.van-image-preview__close-icon'))

    // The promise is created before the tap and awaited after it. A listener added later could
    // miss a page that opens at once.
    const opened = v.context.waitForEvent('page')
    await v.tap(on(v, DETAIL, 'detail-jump'))
    expect((await opened).url()).toBe('https://v.example.com/video/11')
  })

  it('offers a scheme link only to the named app, and falls back to the plain web link', async () => {
    // prepaid, with a source that opens its app through a scheme
    await rig.backend.patch('tasks', { id: 3 }, { taskSource: 'https://k.example.com/u/3', taskSourceType: 2 })
    const v = await rig.openApp(`#/${HALL}`)
    await v.context.route('https://k.example.com/**', (r) => r.fulfill({ body: 'kwai', contentType: 'text/plain' }))
    await openFromHall(v, '转发产地直播')
    // Source type 2 has a record of its own that names the scheme. The jump is tapped only after
    // that record has been requested.
    await expect.poll(() => v.callsTo('api/task/source/2').length).toBe(1)
    await v.tap(on(v, DETAIL, 'detail-jump'))
    const sheet = v.page.locator('[data-testid="sim-sheet"]')
    await sheet.waitFor()
    // The scheme link carries the task's own web address as its url parameter, and declining the
    // sheet opens that same address directly.
    expect(await sheet.textContent()).toContain('kwai://webview?url=https://k.example.com/u/3')
    const opened = v.context.waitForEvent('page')
    await v.tap(v.page.locator('[data-testid="sim-cancel"]'))
    expect((await opened).url()).toBe('https://k.example.com/u/3')
  })

  it('gives up at once with the place back, then reads the new state', async () => {
    // The give-up goes by the id of the join, 50, and not by that of the task, 11, which is why
    // the path checked below ends in 50.
    await addJoin(rig, { id: 50, taskId: TASK.id, userId: users.buyer.userId, status: 0 })
    const b = await buyerOnTask()
    // Waiting for this label means the first participation answer has been taken in, so the delay
    // set next applies to the reread after the give-up.
    await expect.poll(() => text(action(b))).toBe('上传验证')
    expect(await text(surplus(b))).toBe('剩余19份')
    // the next participation answer comes late, so the immediate change shows
    await rig.backend.fault({ path: 'api/task/hasJoin/' + TASK.id, delayMs: 1500, times: 1 })
    await b.tap(on(b, DETAIL, 'detail-giveup'))
    await b.waitForText('确定放弃任务吗')
    // The second click must not send a second request; below, exactly one is recorded and the
    // server's count rises from 19 to 20, not 21.
    await on(b, DETAIL, 'popup-right').dblclick()
    // With the reread held back 1.5 seconds, this label and the 20 places are the page's own
    // immediate change. 已放弃 appears only when the server's state arrives.
    await expect.poll(() => text(action(b))).toBe('接任务')
    expect(await text(surplus(b))).toBe('剩余20份')
    expect(await on(b, DETAIL, 'detail-giveup').count()).toBe(0)
    await expect.poll(() => text(action(b)), { timeout: 5000 }).toBe('已放弃')
    expect(b.callsTo('api/task/giveup/50')).toHaveLength(1)
    expect((await taskOf(rig, TASK.id)).surplusNum).toBe(20)
  })

  it('keeps places and labels when a give-up is refused', async () => {
    await addJoin(rig, { id: 50, taskId: TASK.id, userId: users.buyer.userId, status: 0 })
    const b = await buyerOnTask()
    await expect.poll(() => text(action(b))).toBe('上传验证')
    // The refusal sits in the body's code and sets no error status, so it shows as a message on
    // the same page, unlike the gateway error further down.
    await rig.backend.fault({ path: 'api/task/giveup/50', body: JSON.stringify({ code: 301, msg: '当前状态不能进行此操作', data: null }), times: 1 })
    await b.tap(on(b, DETAIL, 'detail-giveup'))
    await b.tap(on(b, DETAIL, 'popup-right'))
    // The message marks the point where the answer has been handled. Checking the label earlier
    // would pass before anything could have changed it.
    await b.waitForText('当前状态不能进行此操作')
    expect(await text(action(b))).toBe('上传验证')
    expect(await text(surplus(b))).toBe('剩余19份')
    expect(await on(b, DETAIL, 'detail-giveup').isVisible()).toBe(true)
    expect(b.callsTo('api/task/giveup/50')).toHaveLength(1)
  })

  it('refuses a join short of points with the message, once for a double tap, leaving the label and the places', async () => {
    // A join costs 5 points, so a balance of 0 makes the server refuse it. The popup still opens,
    // and the refusal comes only after confirming.
    await rig.backend.patch('users', { userId: users.buyer.userId }, { lohasFee: 0 })
    const b = await buyerOnTask()
    await b.tap(action(b))
    await on(b, DETAIL, 'accept-ok').waitFor()
    await on(b, DETAIL, 'accept-ok').dblclick()
    await b.waitForText('积分不足')
    // A second request from the double click might follow the message, so the count is read after
    // a pause.
    await sleep(300)
    expect(b.callsTo('api/task/join/' + TASK.id)).toHaveLength(1)
    expect(await text(action(b))).toBe('接任务')
    expect(await text(surplus(b))).toBe('剩余19份')
  })

  // Both rows give a failing answer but land on different pages: the 502 arrives at once, while
  // the other is held for 6.5 seconds. That is also why the route is awaited for up to 10 seconds.
  it.each([
    { what: 'a gateway error', fault: { status: 502 }, lands: MAINTAIN },
    { what: 'a time-out', fault: { status: 500, delayMs: 6500 }, lands: SLOW },
  ])('keeps places and labels after $what on the join', async ({ fault, lands }) => {
    const b = await buyerOnTask()
    await b.tap(action(b))
    await on(b, DETAIL, 'accept-ok').waitFor()
    // Set after the popup is open, just before confirming, and for one request only.
    await rig.backend.fault({ path: 'api/task/join/' + TASK.id, ...fault, times: 1 })
    await b.tap(on(b, DETAIL, 'accept-ok'))
    await b.waitForRoute(lands, 10_000)
    await b.back()
    await b.waitForRoute(DETAIL)
    // The first call came on opening and the second on returning. The labels are checked after
    // that reread, so they reflect the server's state and not a leftover of the failed join.
    await expect.poll(() => b.callsTo('api/task/hasJoin/' + TASK.id).length).toBe(2)
    await sleep(300)
    expect(await text(action(b))).toBe('接任务')
    expect(await text(surplus(b))).toBe('剩余19份')
    expect((await taskOf(rig, TASK.id)).surplusNum).toBe(19)
  })

  it('shows a closed task without its bar and counts no view', async () => {
    // The counter is read before the task is opened, so a view counted by the opening itself would
    // show as a difference at the end.
    const views = (await taskOf(rig, 29)).taskViews
    const a = await rig.openApp(`#/${RELEASE}`, { storage: await signedIn(rig, users.merchant.userId) })
    await a.waitForRoute(RELEASE)
    const closed = a.page.locator(`[data-route="${RELEASE}"] [data-testid="task-item"]`, { hasText: '已关闭的关注任务' })
    await closed.waitFor()
    await a.tap(closed.locator('[data-testid="task-item-open"]'))
    await a.waitForRoute(DETAIL)
    await on(a, DETAIL, 'detail-title').getByText('已关闭的关注任务').waitFor()
    // The missing buttons below mean something only once the detail has been asked for and drawn;
    // on a page still loading they would be missing too.
    await expect.poll(() => a.callsTo('api/task/info').length).toBe(1)
    await sleep(300)
    expect(await on(a, DETAIL, 'detail-action').count()).toBe(0)
    expect(await on(a, DETAIL, 'detail-giveup').count()).toBe(0)
    // Matched by a part of the path, so the check holds whatever precedes or follows that name.
    expect(a.calls.filter((c) => c.path.includes('addTaskViews'))).toHaveLength(0)
    expect((await taskOf(rig, 29)).taskViews).toBe(views)
  })

  it('refuses a proof picture over 10M and one the server refused, and sends the proof only with a picture', async () => {
    await addJoin(rig, { id: 50, taskId: TASK.id, userId: users.buyer.userId, status: 0 })
    const b = await buyerOnTask()
    await expect.poll(() => text(action(b))).toBe('上传验证')
    await b.tap(action(b))
    await b.waitForRoute(VERIFY)
    const png = Buffer.from('89504e470d0a1a0a', 'hex')
    // The size is the padding after the eight leading bytes, so pick(10_240_000) offers 10,240,008
    // bytes. That is below 10 × 1024 × 1024 = 10,485,760, so the limit behind the 10M message is
    // lower than that product.
    const pick = async (size: number) => {
      const chooser = b.page.waitForEvent('filechooser')
      await b.tap(on(b, VERIFY, 'verify-add'))
      await (await chooser).setFiles([{ name: 'proof.png', mimeType: 'image/png', buffer: Buffer.concat([png, Buffer.alloc(size)]) }])
    }
    await pick(10_240_000)
    await b.waitForText('图片不能大于10M')
    // Set after the oversized picture was turned down, so the small one that follows meets it. The
    // third picture uploads normally.
    await rig.backend.fault({ path: 'common/upload', body: JSON.stringify({ code: 301, msg: '文件类型不支持', data: null }), times: 1 })
    await pick(100)
    await b.waitForText('上传失败')
    expect(await on(b, VERIFY, 'verify-picture').count()).toBe(0)
    await b.tap(on(b, VERIFY, 'verify-submit'))
    await b.waitForText('请上传验证图片')
    // Without a picture the submit stops in the page: the message appears and no request leaves.
    expect(b.callsTo('api/task/submitProof')).toHaveLength(0)
    await pick(100)
    // The picture shows once its upload has succeeded. Submitting earlier would meet the same
    // message as before.
    await on(b, VERIFY, 'verify-picture').first().waitFor()
    await on(b, VERIFY, 'verify-submit').dblclick()
    await b.waitForRoute(DETAIL)
    expect(b.callsTo('api/task/submitProof')).toHaveLength(1)
    await expect.poll(() => text(action(b))).toBe('审核中')
  })
})
