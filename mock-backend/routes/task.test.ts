// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-server'
import type { BuiltServer } from '../test-server'
import { payDigest } from '../password'
import { chargeOf, metresBetween } from './task'
import type { TaskRecord } from './task'

/**
 * Drives the paid-task routes from publishing to payout and compares their answers with the
 * records and balances held by the server. A case builds a server, opens sessions straight through
 * `ctx.users`, sends requests with `call`, then looks at the state through `tasks`, `live` and
 * `user`. Publishing cases start from one valid `draft` and change a field or two, so the answer
 * can be traced to that change. Participation cases pick a seeded task by its state and owner, not
 * by id, and take starting balances and places as numbers before the requests change them.
 */
const server = useTestServer()
/**
 * The buyer's payment password in plain form; requests carry its `payDigest`, which is what the
 * route checks.
 */
const PAY_PASSWORD = '123456'
/**
 * This user publishes in the adding cases and takes part in the merchant's tasks in the later
 * ones.
 */
const BUYER = 10001
const MERCHANT = 10002

/**
 * A null token sends the request as a visitor. A form turns its values into text, as a real form
 * post does, while `json` keeps numbers and lists as they are; with neither, no body and no
 * content type are sent.
 */
async function call(b: BuiltServer, method: 'GET' | 'POST', url: string, token: string | null, body?: { form?: Record<string, unknown>; json?: unknown }) {
  const headers: Record<string, string> = token ? { 'USER-SESSIONID': token } : {}
  let payload: string | undefined
  if (body?.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded'
    payload = new URLSearchParams(Object.entries(body.form).map(([k, v]) => [k, String(v)])).toString()
  } else if (body?.json !== undefined) {
    headers['content-type'] = 'application/json'
    payload = JSON.stringify(body.json)
  }
  return (await b.app.inject({ method, url, headers, payload })).json()
}

/**
 * Used to look at the outcome; cases that have to alter a task or its deadline go through `live`.
 */
const tasks = (b: BuiltServer) => b.ctx.state.read('tasks') as TaskRecord[]
/** the stand-in's own records, for a case to change */
const live = (b: BuiltServer) => b.ctx.state.collection<TaskRecord[]>('tasks').get()
/**
 * Cases set balances directly on the returned record and expect the routes to work from them, so
 * it has to be the record the server itself uses.
 */
const user = (b: BuiltServer, id: number) => b.ctx.users.findUser(id)!

/**
 * A record that passes the checks as it stands: three completions at 1.5, so 4.50 in total, under
 * a type that takes fees from 0.1 to 5. `changes` is spread last and so overrides a default or
 * adds a field such as `id`.
 */
function draft(changes: Record<string, unknown> = {}) {
  return {
    taskTypeId: 1,
    taskSourceType: '',
    taskTitle: '关注公众号',
    takDesc: '<p>关注后截图</p>',
    taskImage: '/profile/upload/main.png',
    auditTemplates: [{ dataType: 0, dataUrl: '/profile/upload/s1.png' }],
    steps: [],
    taskFee: '1.5',
    taskNum: 3,
    taskCity: '湖南省/长沙市/开福区',
    taskCityExtend: '伍家岭街道/1号',
    longitude: '112',
    latitude: '28',
    taskUserLimit: 0,
    startTime: '2026-12-28 10:00:00',
    endTime: '2027-01-31 12:00:00',
    isImages: '0',
    taskStatus: 0,
    prepayFee: '',
    taskSource: '',
    taskCategory: '0',
    sourceType: 1,
    password: payDigest(PAY_PASSWORD),
    ...changes,
  }
}

describe('tasks stand-in: reads', () => {
  it('should serve types, sources, settings and point values, the open ones without a session', async () => {
    const b = await server()
    const types = await call(b, 'GET', '/api/open/task/type', null)
    // A type may come without `maxPrice`, which means it has no upper bound; type 4 is used that
    // way further down.
    expect(types.data.some((t: { maxPrice?: unknown }) => t.maxPrice === undefined)).toBe(true)
    expect((await call(b, 'GET', '/api/open/task/taskProperty', null)).data).toMatchObject({ serviceFee: 5, prepayStatus: '0', taskSourceStatus: '0' })
    // Costs are stored as negative point values. The task routes take the absolute value before
    // subtracting, so -10 here is 10 points off the balance.
    expect((await call(b, 'GET', '/api/open/integral/info/get?integralCode=TASK_ANNOUNCEMENT', null)).data).toBe(-10)
    // The route looks at `integralCode` alone; the extra `taskFee` has no effect on the value.
    expect((await call(b, 'GET', '/api/open/integral/info/get?integralCode=ACCEPT&taskFee=1', null)).data).toBe(-5)
    const list = await call(b, 'GET', '/api/task/source/list', null)
    // The list carries just id and name, so `awakeType` has to be fetched source by source.
    expect(list.data[0]).toEqual({ id: 1, sourceName: '抖音' })
    const awake = await Promise.all([1, 2, 3].map(async (id) => (await call(b, 'GET', `/api/task/source/${id}`, null)).data.awakeType))
    expect(awake).toEqual([1, 3, 0])
  })

  it('should list only live published tasks with their distance in metres, filtered, ordered and paged as a plain array', async () => {
    const b = await server()
    const at = '&longitude=112.987742&latitude=28.244799'
    const all: { id: number; taskStatus: number; delFlag: string; distance: number; taskFee: string; taskTypeId: number }[] = []
    // The answer is a plain array without a total, so the first empty page is the sole sign of the
    // end.
    for (let page = 0; ; page++) {
      const rows = (await call(b, 'GET', `/api/open/task/getTaskInfoList?startPage=${page}&pageSize=10${at}`, null)).data
      expect(Array.isArray(rows)).toBe(true)
      if (!rows.length) break
      all.push(...rows)
    }
    // More than 25 rows at ten a page means at least three pages were joined together.
    expect(all.length).toBeGreaterThan(25)
    expect(all.every((t) => (t.taskStatus === 1 || t.taskStatus === 3) && t.delFlag === '1')).toBe(true)
    // `radius` is in kilometres while `distance` is in metres, hence the limit of 1000 for a
    // radius of 1.
    const near = (await call(b, 'GET', `/api/open/task/getTaskInfoList?startPage=0&pageSize=50&radius=1&currentOrder=1${at}`, null)).data as typeof all
    expect(near.length).toBeGreaterThan(0)
    expect(near.every((t) => t.distance <= 1000)).toBe(true)
    // The distances are copied before sorting, since `sort` works in place and the order as
    // received must stay intact for the comparison.
    expect(near.map((t) => t.distance)).toEqual([...near.map((t) => t.distance)].sort((x, y) => x - y))
    const dear = (await call(b, 'GET', `/api/open/task/getTaskInfoList?startPage=0&pageSize=50&currentOrder=3&priceOrder=desc&typeId=3${at}`, null)).data as typeof all
    expect(dear.every((t) => t.taskTypeId === 3)).toBe(true)
    // Fees are text, so they are compared as numbers; as text "10" would come before "9".
    expect(dear.map((t) => Number(t.taskFee))).toEqual([...dear.map((t) => Number(t.taskFee))].sort((x, y) => y - x))
    // A hundredth of a degree of latitude is about 1112 metres.
    expect(metresBetween(112, 28, 112, 28.01)).toBeGreaterThan(1100)
  })
})

describe('tasks stand-in: adding a paid task', () => {
  it('should charge the balance in fen, take the points and keep the task in review, ignoring a state and an id sent', async () => {
    const b = await server()
    const token = b.ctx.users.createSession(BUYER)
    // 0.1 × 3 is 30 fen. The sent state 1 would publish the task without review and the sent id 1
    // belongs to a seeded task, so both must be dropped.
    const res = await call(b, 'POST', '/api/task/addTask/5', token, { json: draft({ taskFee: '0.1', taskNum: 3, taskStatus: 1, id: 1 }) })
    expect(res).toMatchObject({ code: 0 })
    // New tasks are appended, so the last record is the one just made.
    const made = tasks(b).at(-1)!
    expect(made).toMatchObject({ userId: BUYER, taskStatus: 0, taskFee: '0.1', taskNum: 3, chargeFen: 30 })
    expect(made.id).not.toBe(1)
    // The seeded task 1 must keep its own title and not be overwritten by the draft.
    expect(tasks(b).find((t) => t.id === 1)?.taskTitle).not.toBe('关注公众号')
    // 500 less 0.30; the points below go from 120 to 110 for the announcement.
    expect(user(b, BUYER).fundFee).toBe(499.7)
    expect(user(b, BUYER).lohasFee).toBe(110)
  })

  it('should charge (prepaid + fee) x count, way 7 taking the bound balance first', async () => {
    const b = await server()
    const token = b.ctx.users.createSession(BUYER)
    user(b, BUYER).boundBalance = 5
    // (2 + 1.5) × 3 is 10.50. The bound balance gives its 5 and the remaining 5.50 comes out of
    // 500, leaving 494.50.
    expect(await call(b, 'POST', '/api/task/addTask/7', token, { json: draft({ taskCategory: '2', prepayFee: '2', taskFee: '1.5', taskNum: 3 }) })).toMatchObject({ code: 0 })
    expect(tasks(b).at(-1)!.chargeFen).toBe(1050)
    expect(user(b, BUYER).boundBalance).toBe(0)
    expect(user(b, BUYER).fundFee).toBe(494.5)
    // 0.125 is 12.5 fen, and a tie is rounded up to 13.
    expect(chargeOf('0.125', '', 1)).toBe(13)
  })

  // Each row spoils one thing in the valid draft, and the message shows which check stopped it.
  // The last row keeps the fee at the type's upper bound of 5, which is still accepted, so that 5
  // × 101 = 505 fails on the balance of 500 and not on the bound.
  it.each([
    ['a fee of 0', { taskFee: '0' }, '任务单价未填'],
    ['a fee of "."', { taskFee: '.' }, '任务单价未填'],
    ['no title', { taskTitle: '' }, '任务标题未填'],
    ['no sample', { auditTemplates: [] }, '任务图样未填'],
    ['a count of 2.7', { taskNum: 2.7 }, '任务数量不正确'],
    ['a prepaid task without cash', { taskCategory: '2', prepayFee: '' }, '预付现金未填写'],
    ['a link without a source', { taskSource: 'https://a.example' }, '任务类型未选'],
    ['a script link', { taskSourceType: 1, taskSource: 'javascript:alert(1)' }, '任务链接需以http://或https://开头'],
    ['a fee below the type', { taskFee: '0.05' }, '关注任务金额不能小于0.1'],
    ['a fee above the type', { taskFee: '6' }, '关注任务金额不能大于5'],
    ['a wrong password', { password: payDigest('654321') }, '支付密码错误'],
    ['a charge above the balance', { taskFee: '5', taskNum: 101 }, '余额不足'],
  ])('should refuse %s with a message and add nothing', async (_name, changes, msg) => {
    const b = await server()
    const token = b.ctx.users.createSession(BUYER)
    // The count is taken before the request, so a record added in spite of the refusal would show.
    const before = tasks(b).length
    expect(await call(b, 'POST', '/api/task/addTask/5', token, { json: draft(changes) })).toEqual({ code: 301, msg, data: null })
    expect(tasks(b)).toHaveLength(before)
    expect(user(b, BUYER).fundFee).toBe(500)
  })

  it('should pass a type without an upper bound, refuse too few points, and take "" from a user without a password', async () => {
    const b = await server()
    // This user has no payment password and starts with too few points to announce a task.
    const newcomer = b.ctx.users.createSession(10003)
    user(b, 10003).fundFee = 100
    // Points are checked before the password and the balance, so this message comes first although
    // the password would pass.
    expect((await call(b, 'POST', '/api/task/addTask/5', newcomer, { json: draft({ password: '' }) })).msg).toBe('积分不足')
    user(b, 10003).lohasFee = 10
    // The digest of an empty text is not itself empty, so it does not match a user without a
    // password.
    expect((await call(b, 'POST', '/api/task/addTask/5', newcomer, { json: draft({ password: payDigest('') }) })).msg).toBe('支付密码错误')
    // Type 4 has no upper bound, so 9999 gets past the price check and fails on the balance of
    // 100.
    expect(await call(b, 'POST', '/api/task/addTask/5', newcomer, { json: draft({ password: '', taskTypeId: 4, taskFee: '9999', taskNum: 1 }) })).toMatchObject({ code: 301, msg: '余额不足' })
    expect(await call(b, 'POST', '/api/task/addTask/5', newcomer, { json: draft({ password: '', taskTypeId: 4, taskFee: '99', taskNum: 1 }) })).toMatchObject({ code: 0 })
    // 100 less 99 leaves 1, and the announcement takes the ten points.
    expect(user(b, 10003)).toMatchObject({ fundFee: 1, lohasFee: 0 })
  })

  it('should hold an outside payment in state 4 until the report of an approved order, and move it once', async () => {
    const b = await server()
    const token = b.ctx.users.createSession(BUYER)
    // Way 2 pays outside the balance, so the payment password is not looked at and may be empty.
    const res = await call(b, 'POST', '/api/task/addTask/2', token, { json: draft({ password: '' }) })
    expect(res.code).toBe(0)
    const { orderStr, orderCode } = res.data as { orderStr: string; orderCode: string }
    // The order string names the amount in yuan with two decimals: 1.5 × 3 is 4.50.
    expect(new URLSearchParams(orderStr).get('total_amount')).toBe('4.50')
    expect(tasks(b).at(-1)).toMatchObject({ taskStatus: 4, orderCode })
    // Order type 4 with status 0 is the pair the task hook reacts to; other values pass through
    // without touching a task.
    const report = { orderCode, orderStatus: 0, payType: 2, orderType: 4 }
    // not confirmed yet: refused, and the task waits
    expect((await call(b, 'POST', '/api/order/update-order-status', token, { form: report })).code).toBe(301)
    expect(tasks(b).at(-1)!.taskStatus).toBe(4)
    // Plays the payment provider's approval of the order, without which a report settles nothing.
    b.ctx.payment.confirm(orderStr, true)
    // another user's report of that code moves nothing
    expect((await call(b, 'POST', '/api/order/update-order-status', b.ctx.users.createSession(MERCHANT), { form: report })).code).toBe(0)
    expect(tasks(b).at(-1)!.taskStatus).toBe(4)
    expect((await call(b, 'POST', '/api/order/update-order-status', token, { form: report })).code).toBe(0)
    expect(tasks(b).at(-1)!.taskStatus).toBe(0)
    // The ten points are taken when the payment settles, not when the task is added.
    expect(user(b, BUYER).lohasFee).toBe(110)
    // once: the platform approved it meanwhile, a second report changes nothing
    b.ctx.state.patch('tasks', { id: tasks(b).at(-1)!.id }, { taskStatus: 1 })
    // The task is no longer in state 4, so the repeated report finds nothing to settle and must
    // not put it back to review or take points again.
    await call(b, 'POST', '/api/order/update-order-status', token, { form: report })
    expect(tasks(b).at(-1)!.taskStatus).toBe(1)
    expect(user(b, BUYER).lohasFee).toBe(110)
    // Outside payments leave the balance alone.
    expect(user(b, BUYER).fundFee).toBe(500)
  })
})

describe('tasks stand-in: editing', () => {
  it("should edit only the owner's not-approved task, keep its money fields and send it back to review", async () => {
    const b = await server()
    // Editing is open to tasks in state 2 alone, so a seeded one in that state is looked up with
    // its owner.
    const refused = tasks(b).find((t) => t.taskStatus === 2)!
    const owner = b.ctx.users.createSession(refused.userId)
    // Whichever of the two users is not the owner.
    const other = b.ctx.users.createSession(refused.userId === BUYER ? MERCHANT : BUYER)
    // Fee, count, category and prepaid cash are all changed along with the title, to show that
    // just the title gets through.
    const edit = draft({ id: refused.id, taskTitle: '改过的标题', taskFee: '4', taskNum: 999, taskCategory: '2', prepayFee: '9' })
    // A user who does not own the task gets the same answer as for a task that does not exist.
    expect((await call(b, 'POST', '/api/task/editTask', other, { json: edit })).msg).toBe('任务不存在')
    const res = await call(b, 'POST', '/api/task/editTask', owner, { json: edit })
    expect(res).toEqual({ code: 0, msg: '修改成功，请等待平台审核', data: null })
    const after = tasks(b).find((t) => t.id === refused.id)!
    expect(after).toMatchObject({ taskTitle: '改过的标题', taskStatus: 0, taskFee: refused.taskFee, taskNum: refused.taskNum, prepayFee: refused.prepayFee })
    // The first edit sent the task back to review, so the same request is now refused.
    expect((await call(b, 'POST', '/api/task/editTask', owner, { json: edit })).msg).toBe('只能编辑审核未通过的任务')
  })
})

describe('doing a task', () => {
  it('joins, proves and is paid by the publisher, who alone can audit', async () => {
    const b = await server()
    const joiner = b.ctx.users.createSession(BUYER)
    const owner = b.ctx.users.createSession(MERCHANT)
    const task = tasks(b).find((t) => t.userId === MERCHANT && t.taskStatus === 1 && t.delFlag === '1' && t.taskUserLimit !== 2)!
    // Places, points and funds are kept as plain numbers here, because the join and the audit
    // change the records they come from.
    const places = task.surplusNum
    const points = user(b, BUYER).lohasFee
    const funds = Math.round(user(b, BUYER).fundFee * 100)
    expect(await call(b, 'POST', `/api/task/join/${task.id}`, joiner)).toMatchObject({ code: 0 })
    expect(await call(b, 'POST', `/api/task/join/${task.id}`, joiner)).toMatchObject({ code: 301, msg: '您已领取该任务' })
    // Five points were taken once; the refused second join cost nothing.
    expect(user(b, BUYER).lohasFee).toBe(points - 5)
    expect(tasks(b).find((t) => t.id === task.id)!.surplusNum).toBe(places - 1)
    const held = (await call(b, 'GET', `/api/task/hasJoin/${task.id}`, joiner)).data as { joinId: number; status: number }
    expect(held.status).toBe(0)
    // Proof is taken from the participant alone; the publisher is refused although the task is
    // theirs.
    expect(await call(b, 'POST', '/api/task/submitProof', owner, { json: { joinId: held.joinId, joinExtends: [{ dataDesc: 'x', dataUrl: '/p.png' }] } })).toMatchObject({ code: 301 })
    expect(await call(b, 'POST', '/api/task/submitProof', joiner, { json: { joinId: held.joinId, joinExtends: [{ dataDesc: '已完成', dataUrl: '/p.png' }] } })).toMatchObject({ code: 0 })
    expect(await call(b, 'POST', '/api/task/auditJoinTask', joiner, { json: { id: held.joinId, status: 1, auditorDesc: '' } })).toMatchObject({ code: 301 })
    // Status 1 in this query asks for the participations waiting for a decision, which are stored
    // with status 3.
    const pending = (await call(b, 'GET', '/api/task/myAudits?startPage=0&pageSize=10&status=1', owner)).data as { id: number }[]
    expect(pending.map((r) => r.id)).toContain(held.joinId)
    expect(await call(b, 'POST', '/api/task/auditJoinTask', owner, { json: { id: held.joinId, status: 1, auditorDesc: '' } })).toMatchObject({ code: 0 })
    // The participation has left review, so a second approval is refused; otherwise the reward
    // would be paid twice.
    expect(await call(b, 'POST', '/api/task/auditJoinTask', owner, { json: { id: held.joinId, status: 1, auditorDesc: '' } })).toMatchObject({ code: 301 })
    const fee = chargeOf(task.taskFee, '', 1)
    // The platform keeps 5 percent of the fee and nothing of the prepaid cash. For a fee of 1.50
    // that is 150 - 8 = 142 fen.
    const reward = fee - Math.round((fee * 5) / 100) + (task.prepayFee ? chargeOf(task.prepayFee, '', 1) : 0)
    // Compared in rounded fen, because sums of decimal yuan values need not match exactly.
    expect(Math.round(user(b, BUYER).fundFee * 100)).toBe(funds + reward)
    // Status 3 in this query means finished, which covers passed and refused; the record itself
    // must read 1, passed.
    const done = (await call(b, 'GET', '/api/task/myJoinsAlter?startPage=0&pageSize=10&status=3', joiner)).data as { id: number; status: number }[]
    expect(done.find((r) => r.id === held.joinId)?.status).toBe(1)
  })

  it('gives a place back on give-up and refuses owner operations on another task', async () => {
    const b = await server()
    const joiner = b.ctx.users.createSession(BUYER)
    const task = tasks(b).find((t) => t.userId === MERCHANT && t.taskStatus === 1 && t.delFlag === '1')!
    const places = task.surplusNum
    await call(b, 'POST', `/api/task/join/${task.id}`, joiner)
    const held = (await call(b, 'GET', `/api/task/hasJoin/${task.id}`, joiner)).data as { joinId: number }
    expect(await call(b, 'POST', `/api/task/giveup/${held.joinId}`, joiner)).toMatchObject({ code: 0 })
    expect(tasks(b).find((t) => t.id === task.id)!.surplusNum).toBe(places)
    // The joiner does not own the task, so each operation is refused before the task's state or
    // the balance is looked at.
    for (const op of ['stickTask', 'refreshTask', 'deleteTask', 'closeTask']) {
      expect(await call(b, 'POST', `/api/task/${op}/${task.id}`, joiner)).toMatchObject({ code: 301 })
    }
  })

  // a published, open task of the merchant with one place, limited to one join, changed as each case needs
  it.each([
    ['a closed task', { delFlag: '0' }, null, '任务已关闭'],
    ['an unpublished task', { taskStatus: 0 }, null, '任务未发布'],
    ['a task without places', { surplusNum: 0 }, null, '任务已被领完'],
    ['a participation still open', {}, 3, '您已领取该任务'],
    ['the join limit', {}, 1, '已达到接单次数限制'],
    ['points short', {}, 'poor', '积分不足'],
  ] as const)('refuses a join on %s, taking neither points nor a place', async (_what, change, earlier, msg) => {
    const b = await server()
    const joiner = b.ctx.users.createSession(BUYER)
    const task = live(b).find((t) => t.userId === MERCHANT && t.taskStatus === 1 && t.delFlag === '1')!
    // `change` is applied last, so a row can replace the defaults of one place and one join, such
    // as `surplusNum: 0`.
    Object.assign(task, { taskUserLimit: 1, surplusNum: 1 }, change)
    // A number is the state of an earlier participation to plant. State 3 is still open and is
    // refused as held, which is checked before the limit; state 1 is finished and so counts
    // against the limit of one.
    if (typeof earlier === 'number') {
      const joins = b.ctx.state.read('taskJoins') as Record<string, unknown>[]
      b.ctx.state.replace('taskJoins', [...joins, { id: 900, taskId: task.id, userId: BUYER, status: earlier, joinAuditorDesc: '', joinCreateTime: '2026-12-01 10:00:00', joinUpdateTime: '', joinExtends: [] }])
    }
    // One point below the cost of joining, which is 5.
    if (earlier === 'poor') user(b, BUYER).lohasFee = 4
    const points = user(b, BUYER).lohasFee
    const places = task.surplusNum
    expect(await call(b, 'POST', `/api/task/join/${task.id}`, joiner)).toMatchObject({ code: 301, msg })
    expect(user(b, BUYER).lohasFee).toBe(points)
    expect(tasks(b).find((t) => t.id === task.id)!.surplusNum).toBe(places)
  })

  it('reads a task past its deadline as expired, its open participations too, and takes no proof for them', async () => {
    const b = await server()
    const joiner = b.ctx.users.createSession(BUYER)
    const task = live(b).find((t) => t.userId === MERCHANT && t.taskStatus === 1 && t.delFlag === '1')!
    await call(b, 'POST', `/api/task/join/${task.id}`, joiner)
    const held = (await call(b, 'GET', `/api/task/hasJoin/${task.id}`, joiner)).data as { joinId: number }
    // The deadline is moved after the join, since a join on an expired task would be refused.
    task.endTime = '2020-01-01 00:00:00'
    // No timer is involved: reading the task is what turns it to -3.
    expect((await call(b, 'GET', `/api/open/task/info?id=${task.id}`, null)).data).toMatchObject({ taskStatus: -3 })
    // The participation had state 0 and expired along with its task.
    expect((await call(b, 'GET', `/api/task/joinStatus/${held.joinId}`, joiner)).data).toEqual({ id: held.joinId, status: 2 })
    expect(await call(b, 'POST', '/api/task/submitProof', joiner, { json: { joinId: held.joinId, joinExtends: [{ dataDesc: '', dataUrl: '/p.png' }] } })).toMatchObject({
      code: 301,
    })
    // another user's participation reads as none
    expect((await call(b, 'GET', `/api/task/joinStatus/${held.joinId}`, b.ctx.users.createSession(MERCHANT))).data).toBeNull()
  })
})
