// Paid tasks: the types, sources, platform settings and point values, every
// task with its state and the participations in them. A new task is paid
// when it is added: by balance at once (state 0, in review), or through
// Alipay / WeChat Pay, which leaves it in state 4 until the report of an
// order the payment provider has approved moves it to 0, once.
//
// The charge is computed here, in whole fen, from the task's own fee, count
// and prepaid cash; whatever amount the app showed is not read. A state or id
// sent with a new task is ignored, and an edit keeps the money fields.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { BackendContext } from '../context'
import type { UserRecord } from '../types'
import { verifyPayDigest } from '../users'
import { yuanNumber as yuan } from '../fields'
import { clockText as timeText } from '../clock'

/**
 * Answers the paid-task requests: publishing, browsing, joining, proving, auditing and the owner's
 * operations. A new task goes through the money check, the field check, the price bounds and the
 * points before anything is charged or stored. After that the task and participation records carry
 * the process: a join takes a place, a proof puts the participation in review, and an approval
 * credits the participant. Balances are held in yuan but reckoned in whole fen. Expiry is worked
 * out on demand, so routes that depend on it call `settle()` before they read a state.
 */
export const TASKS = 'tasks'
export const TASK_JOINS = 'taskJoins'
export const TASK_TYPES = 'taskTypes'
export const TASK_SOURCES = 'taskSources'
export const TASK_PROPERTY = 'taskProperty'

/**
 * Texts sent with a refusal. Helpers in this file return such a text in place of their result, so
 * callers tell the two apart by `typeof … === 'string'` or by a non-null value.
 */
export const TASK_REFUSALS = {
  missing: (label: string) => `${label}未填`,
  noType: '任务类别不存在',
  noSource: '任务类型不存在',
  badLink: '任务链接需以http://或https://开头',
  badNumber: '任务数量不正确',
  badWay: '支付方式不正确',
  badPassword: '支付密码错误',
  short: '余额不足',
  points: '积分不足',
  noTask: '任务不存在',
  notEditable: '只能编辑审核未通过的任务',
  tooLow: (name: string, bound: number | string) => `${name}任务金额不能小于${bound}`,
  tooHigh: (name: string, bound: number | string) => `${name}任务金额不能大于${bound}`,
  closed: '任务已关闭',
  notPublished: '任务未发布',
  full: '任务已被领完',
  held: '您已领取该任务',
  limit: '已达到接单次数限制',
  noJoin: '参与记录不存在',
  proofState: '当前状态不能提交验证',
  noProof: '请上传验证图片',
  auditState: '该任务不在审核中',
  wrongState: '当前状态不能进行此操作',
} as const

export interface TaskTypeRecord {
  id: number
  typeName: string
  /**
   * Bounds are in yuan and inclusive; a missing, null or empty bound does not limit the fee.
   */
  minPrice?: number | null
  maxPrice?: number | null
}

export interface TaskSourceRecord {
  id: number
  sourceName: string
  sourcePname: string
  sourceScheme: string
  /**
   * Answered by the single-source route; the source list leaves it out.
   */
  awakeType: number
}

export interface TaskPropertyRecord {
  /**
   * A percentage of the fee: at 5, a fee of 150 fen leaves the platform 8 fen (7.5 rounded up).
   */
  serviceFee: number
  /**
   * "0" switches prepaid tasks on; under another value a prepaid task is taken as an ordinary one.
   */
  prepayStatus: string
  /**
   * "0" switches sources on; under another value the source table counts as empty, so a draft
   * naming a source is refused.
   */
  taskSourceStatus: string
  /**
   * Price in yuan of one `stickTask`; `refreshFee` is that of one `refreshTask`.
   */
  ceilingFee: number
  refreshFee: number
}

export interface TaskRecord {
  id: number
  /** the publisher */
  userId: number
  taskTypeId: number
  /**
   * Empty when the task has no link; `readDraft` sees to it that source and link are filled
   * together or not at all.
   */
  taskSourceType: number | ''
  taskTitle: string
  /** stored as typed; every reader sanitises it where it is shown */
  takDesc: string
  taskImage: string
  auditTemplates: { dataType: number; dataUrl: string }[]
  steps: { dataType: string; dataDesc: string; dataUrl: string }[]
  /**
   * Yuan for one completion, kept as decimal text so that `chargeOf` can work on the exact digits.
   */
  taskFee: string
  taskNum: number
  taskCity: string
  taskCityExtend: string
  longitude: number
  latitude: number
  /**
   * 0 no limit, 1 one participation per user, 2 one per user and day; given-up ones do not count.
   */
  taskUserLimit: number
  startTime: string
  /**
   * Compared with the clock as text, so it must keep the form "2027-01-31 12:00:00". An empty
   * value means no deadline.
   */
  endTime: string
  isImages: string
  /** 0 review, 1 and 3 published, 2 not approved, 4 awaiting payment, -2 closed, -3 expired */
  taskStatus: number
  /**
   * Prepaid yuan for one completion, or empty when the task is not a prepaid one.
   */
  prepayFee: string
  taskSource: string
  /** "0" ordinary, "2" prepaid cash, 3 goods-linked */
  taskCategory: string | number
  sourceType: number
  /** "1" live, "0" closed */
  delFlag: string
  lastUpdateTime: string
  createTime: string
  taskViews: number
  /**
   * Places left. It starts at `taskNum`, a join lowers it, giving up raises it again, and closing
   * sets it to 0.
   */
  surplusNum: number
  /**
   * Goes up when a user joins, not when a proof passes, and comes down again when the user gives
   * up.
   */
  completeNum: number
  /** the order of an outside payment; null for a balance one */
  orderCode: string | null
  /**
   * The way named in the request: 1 or 2 outside payment, 5 balance, 7 bound balance first.
   */
  payType: string
  /** what the publisher was charged, in fen */
  chargeFen: number | null
  /** goods-linked tasks name their product */
  productId?: number
  merchantId?: number
  shopId?: number
}

export interface TaskJoinRecord {
  id: number
  taskId: number
  userId: number
  /** -1 given up, 0 joined, 1 passed, 2 expired, 3 in review, 4 refused */
  status: number
  joinAuditorDesc: string
  /**
   * Its first ten characters are the day that the one-per-day limit compares.
   */
  joinCreateTime: string
  /**
   * Empty until the participation is first given up, proved or audited.
   */
  joinUpdateTime: string
  joinExtends: { dataDesc: string; dataUrl: string }[]
}

interface TaskFixtures {
  taskTypes: TaskTypeRecord[]
  taskSources: TaskSourceRecord[]
  taskProperty: TaskPropertyRecord
  tasks: TaskRecord[]
  taskJoins: TaskJoinRecord[]
}

type Body = Record<string, unknown>

// ---------------------------------------------------------------- money and text

/** A decimal text that reads as an amount above 0. */
export function isAmount(value: unknown): boolean {
  // Numbers and texts are accepted; anything else becomes an empty text, which the pattern
  // refuses.
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  // Accepts "1.", ".5" and "1.50"; refuses ".", "-1", "1e3" and "0.00".
  return /^(\d+\.?\d*|\.\d+)$/.test(t) && Number(t) > 0
}

/** The exact charge of `count` completions at (prepaid + fee), in fen, ties away from zero. */
export function chargeOf(fee: string, prepay: string, count: number): number {
  // An empty amount drops out. The digits are read as whole units with a scale, so "0.125" is 125
  // at scale 3, and no binary fraction can shift a fen.
  const parts = [fee, prepay].filter((t) => t !== '').map((t) => {
    const [int = '', frac = ''] = t.trim().split('.')
    return { units: BigInt((int || '0') + frac), scale: frac.length }
  })
  // At least two decimals, so that one fen is a whole number of units even for an amount like "5".
  const scale = Math.max(2, ...parts.map((p) => p.scale))
  // The count is multiplied in before rounding: 0.125 × 2 gives 25 fen, where rounding each
  // completion first would give 26.
  const sum = parts.reduce((s, p) => s + p.units * 10n ** BigInt(scale - p.scale), 0n) * BigInt(count)
  const div = 10n ** BigInt(scale - 2)
  const q = sum / div
  // For "0.125" × 1 the sum is 125 and the divisor 10: quotient 12, remainder 5, and 5 × 2 reaches
  // 10, so the result is 13.
  return Number((sum % div) * 2n >= div ? q + 1n : q)
}

/**
 * Brings ids and amounts to one form, so that 1 and "1" from a body, query or path compare equal.
 * Other kinds of value become empty and so count as not filled.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const filled = (v: unknown): boolean => text(v).trim() !== ''
const asRecord = (v: unknown): Body => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Body) : {})
/**
 * An entry that is not an object becomes an empty record instead of breaking the reader; where
 * pictures are required, the filter on `dataUrl` then drops it.
 */
const asList = (v: unknown): Body[] => (Array.isArray(v) ? v.map(asRecord) : [])
const isWebLink = (v: string) => /^https?:\/\/[^\s/?#]+[^\s]*$/i.test(v.trim())

/** Metres between two WGS-84 points. */
export function metresBetween(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const r = 6371000
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  // The haversine formula on a sphere. The longitude part shrinks with the cosine of the
  // latitudes, since degrees of longitude lie closer together away from the equator.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return Math.round(2 * r * Math.asin(Math.sqrt(a)))
}

// ---------------------------------------------------------------- the task record sent

interface TaskDraft {
  /**
   * The left-out fields are those the server sets itself. As the type has no place for them,
   * neither adding nor editing can take an id, owner, state or charge from the request.
   */
  fields: Omit<TaskRecord, 'id' | 'userId' | 'taskStatus' | 'delFlag' | 'lastUpdateTime' | 'createTime' | 'taskViews' | 'surplusNum' | 'completeNum' | 'orderCode' | 'payType' | 'chargeFen'>
  type: TaskTypeRecord
}

/** The sent record checked field by field, or the refusal. Money fields are checked by the caller. */
function readDraft(b: Body, types: TaskTypeRecord[], sources: TaskSourceRecord[], money: { fee: string; count: number; prepay: string; category: string }): TaskDraft | string {
  const type = types.find((t) => String(t.id) === text(b.taskTypeId))
  // An empty type is reported as missing before an unknown one is reported as not existing; the
  // lookup above finds nothing in either case.
  if (!filled(b.taskTypeId)) return TASK_REFUSALS.missing('任务类别')
  if (!type) return TASK_REFUSALS.noType
  // Stays undefined both when no source was sent and when the sent one is unknown; the next check
  // separates the two.
  const source = filled(b.taskSourceType) ? sources.find((s) => String(s.id) === text(b.taskSourceType)) : undefined
  const link = text(b.taskSource).trim()
  if (filled(b.taskSourceType) && !source) return TASK_REFUSALS.noSource
  // Link and source must come together. A link without a source stops here, a source without a
  // link on the next line.
  if (link && !source) return '任务类型未选'
  if (source && !link) return '任务地址未填写'
  if (link && !isWebLink(link)) return TASK_REFUSALS.badLink
  const required: [string, string][] = [
    ['taskTitle', '任务标题'],
    ['takDesc', '任务描述'],
    ['taskImage', '任务主图'],
  ]
  for (const [key, label] of required) if (!filled(b[key])) return TASK_REFUSALS.missing(label)
  // Exactly 30 passes. The length counts UTF-16 units of the untrimmed text, so many emoji take
  // two.
  if (text(b.taskTitle).length > 30) return '标题字数不能超过30个字'
  // Samples without a picture are dropped first, so a list of empty entries is refused like an
  // empty list.
  const templates = asList(b.auditTemplates).filter((t) => filled(t.dataUrl))
  if (!templates.length) return TASK_REFUSALS.missing('任务图样')
  // The coordinates must be tested for being filled before they are converted, because
  // `Number('')` is 0 and would pass as a real position.
  for (const key of ['taskCity', 'taskCityExtend', 'longitude', 'latitude']) if (!filled(b[key])) return TASK_REFUSALS.missing('所在城市')
  const lng = Number(b.longitude)
  const lat = Number(b.latitude)
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return TASK_REFUSALS.missing('所在城市')
  const limit = Number(b.taskUserLimit)
  // The same trap: an empty limit converts to 0, which is a valid choice, so it has to be refused
  // by `filled`.
  if (!filled(b.taskUserLimit) || ![0, 1, 2].includes(limit)) return TASK_REFUSALS.missing('接单限制')
  if (!filled(b.startTime)) return TASK_REFUSALS.missing('任务开始时间')
  if (!filled(b.endTime)) return TASK_REFUSALS.missing('任务结束时间')
  // The record is built field by field, so unknown keys in the request do not reach the stored
  // task. Money comes from `money`, not from the body, which lets an edit pass in the values
  // already paid.
  return {
    type,
    fields: {
      taskTypeId: type.id,
      taskSourceType: source ? source.id : '',
      taskTitle: text(b.taskTitle),
      takDesc: text(b.takDesc),
      taskImage: text(b.taskImage),
      auditTemplates: templates.map((t) => ({ dataType: 0, dataUrl: text(t.dataUrl) })),
      steps: asList(b.steps).map((s) => ({ dataType: '1', dataDesc: text(s.dataDesc), dataUrl: text(s.dataUrl) })),
      taskFee: money.fee,
      taskNum: money.count,
      taskCity: text(b.taskCity),
      taskCityExtend: text(b.taskCityExtend),
      longitude: lng,
      latitude: lat,
      taskUserLimit: limit,
      startTime: text(b.startTime),
      endTime: text(b.endTime),
      isImages: '0',
      prepayFee: money.prepay,
      taskSource: source ? link : '',
      taskCategory: money.category,
      sourceType: 1,
    },
  }
}

/** The money fields of a new task, checked, or the refusal. */
function readMoney(b: Body, property: TaskPropertyRecord): { fee: string; count: number; prepay: string; category: string } | string {
  const fee = text(b.taskFee).trim()
  // Refuses "0" and "." as well as an empty fee, with the same message.
  if (!isAmount(fee)) return TASK_REFUSALS.missing('任务单价')
  const count = Number(text(b.taskNum))
  if (!filled(b.taskNum)) return TASK_REFUSALS.missing('任务数量')
  // Whole numbers from 1 to 999999; 2.7 is refused, not rounded.
  if (!Number.isInteger(count) || count < 1 || count > 999999) return TASK_REFUSALS.badNumber
  // Category "2" counts only while the platform allows prepaid tasks. Otherwise the task becomes
  // an ordinary one, and the prepaid cash sent with it is left out of the charge.
  const prepaid = String(b.taskCategory) === '2' && property.prepayStatus === '0'
  const prepay = prepaid ? text(b.prepayFee).trim() : ''
  if (prepaid && !isAmount(prepay)) return '预付现金未填写'
  return { fee, count, prepay, category: prepaid ? '2' : '0' }
}

function boundsRefusal(type: TaskTypeRecord, fee: string): string | null {
  const value = Number(fee)
  // A bound of 0 is a bound; undefined, null, an empty text or something that is not a number is
  // none.
  const has = (v: unknown) => v !== undefined && v !== null && String(v) !== '' && Number.isFinite(Number(v))
  // Equality passes: with a minimum of 0.1 a fee of "0.1" is accepted and "0.05" refused.
  if (has(type.minPrice) && value < Number(type.minPrice)) return TASK_REFUSALS.tooLow(type.typeName, type.minPrice as number)
  if (has(type.maxPrice) && value > Number(type.maxPrice)) return TASK_REFUSALS.tooHigh(type.typeName, type.maxPrice as number)
  return null
}

// ---------------------------------------------------------------- register

export default async function register(app: FastifyInstance, ctx: BackendContext): Promise<void> {
  // One fixture seeds five collections. Each takes its own part of it in an initialiser handed to
  // `define`.
  const seed = () => ctx.fixture<TaskFixtures>('tasks')
  const types = ctx.state.define<TaskTypeRecord[]>(TASK_TYPES, () => seed().taskTypes)
  const sources = ctx.state.define<TaskSourceRecord[]>(TASK_SOURCES, () => seed().taskSources)
  const property = ctx.state.define<TaskPropertyRecord>(TASK_PROPERTY, () => seed().taskProperty)
  // the point values are the platform's one table, kept by the sign-in area
  const pointValues = ctx.state.collection<{ values: Record<string, unknown> }>('signSettings')
  const tasks = ctx.state.define<TaskRecord[]>(TASKS, () => seed().tasks)
  const joins = ctx.state.define<TaskJoinRecord[]>(TASK_JOINS, () => seed().taskJoins)

  // An unknown code or a value that is not a number counts as 0, so the operation then costs no
  // points. Costs are stored negative, and callers take the absolute value.
  const pointsOf = (code: string) => {
    const v = Number(pointValues.get().values[code])
    return Number.isFinite(v) ? v : 0
  }
  const typeName = (id: number) => types.get().find((t) => t.id === id)?.typeName ?? ''

  /** A task as the lists answer it: the record, its type's name and the region with ":". */
  function row(t: TaskRecord, from?: { lng: number; lat: number }) {
    const owner = ctx.users.findUser(t.userId)
    // The publisher's id and the payment details are taken out here, so that no answer built from
    // `row` shows them.
    const { userId: _owner, chargeFen: _charge, orderCode: _code, payType: _way, ...shown } = t
    return {
      ...shown,
      typeName: typeName(t.taskTypeId),
      taskCityName: t.taskCity.replace(/\//g, ':'),
      cityName: t.taskCity.replace(/\//g, ':'),
      avatar: owner?.avatar ?? '',
      userName: owner?.userName ?? '',
      vipIconUrl: owner?.vipIconUrl ?? '',
      taskActualSource: t.taskSource,
      distance: from ? metresBetween(from.lng, from.lat, t.longitude, t.latitude) : null,
    }
  }

  ctx.api('task/type').get(async () => ctx.ok(types.get()))
  ctx.api('task/source/list').get(async () => ctx.ok(sources.get().map((s) => ({ id: s.id, sourceName: s.sourceName }))))
  app.get<{ Params: { id: string } }>('/api/task/source/:id', async (req) => {
    const s = sources.get().find((x) => String(x.id) === req.params.id)
    return s ? ctx.ok({ ...s }) : ctx.refuse(TASK_REFUSALS.noSource)
  })
  ctx.api('task/taskProperty').get(async () => ctx.ok(property.get()))

  ctx.api('task/getTaskInfoList').get(async (req) => {
    const q = ctx.input(req)
    const lng = Number(q.longitude)
    const lat = Number(q.latitude)
    // The filled checks matter: without them an empty coordinate would become 0 and distances
    // would be measured from there. With no position, `distance` is null.
    const from = Number.isFinite(lng) && Number.isFinite(lat) && filled(q.longitude) && filled(q.latitude) ? { lng, lat } : undefined
    // Tasks in review, refused, awaiting payment, closed or expired are left out before the
    // caller's own filters apply.
    let rows = tasks
      .get()
      .filter((t) => (t.taskStatus === 1 || t.taskStatus === 3) && t.delFlag !== '0')
      .map((t) => row(t, from))
    if (filled(q.typeId)) rows = rows.filter((r) => String(r.taskTypeId) === text(q.typeId))
    const keyword = text(q.taskTitle).trim()
    if (keyword) rows = rows.filter((r) => r.taskTitle.includes(keyword))
    const radius = Number(q.radius)
    // Kilometres against metres, hence the factor 1000. Without a caller position the radius is
    // ignored and does not empty the list.
    if (filled(q.radius) && Number.isFinite(radius) && radius > 0 && from) rows = rows.filter((r) => (r.distance ?? Infinity) <= radius * 1000)
    const order = Number(q.currentOrder)
    // Without a position there is nothing to sort by, and the rows stay in stored order.
    if (order === 1 && from) rows.sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0))
    else if (order === 2) rows.sort((a, b) => b.lastUpdateTime.localeCompare(a.lastUpdateTime))
    else if (order === 3) {
      // Anything but "desc" sorts from cheap to dear.
      const dir = text(q.priceOrder) === 'desc' ? -1 : 1
      rows.sort((a, b) => dir * (Number(a.taskFee) - Number(b.taskFee)))
    }
    // Paging comes after filtering and sorting, so pages follow on from one another in the chosen
    // order.
    return ctx.ok(ctx.pageRows(rows, { startPage: q.startPage, pageSize: q.pageSize }))
  })

  ctx.api('task/actualParticipants').get(async (req) => {
    const q = ctx.input(req)
    // Given-up participations are left out. `count` covers the rest on all pages, while
    // `participants` holds one page of avatars.
    const ofTask = joins.get().filter((j) => String(j.taskId) === text(q.taskId) && j.status !== -1)
    const participants = ctx.pageRows(ofTask, { startPage: q.startPage, pageSize: q.pageSize }).map((j) => ({ userAvatar: ctx.users.findUser(j.userId)?.avatar ?? '' }))
    return ctx.ok({ participants, count: ofTask.length })
  })

  /** Takes the charge from the balance (way 7: the bound balance first), or says why not. */
  function chargeBalance(user: UserRecord, way: string, charge: number): string | null {
    // Balances are turned into whole fen before comparing, so a binary fraction cannot decide
    // whether the money is enough.
    const funds = Math.round(user.fundFee * 100)
    const bound = way === '7' ? Math.round(user.boundBalance * 100) : 0
    // The check covers both balances before either is touched, so a refusal leaves them as they
    // were.
    if (funds + bound < charge) return TASK_REFUSALS.short
    // With 500 fen bound and a charge of 1050, the bound balance gives 500 and the ordinary one
    // the remaining 550.
    const fromBound = Math.min(bound, charge)
    user.boundBalance = yuan(Math.round(user.boundBalance * 100) - fromBound)
    user.fundFee = yuan(funds - (charge - fromBound))
    return null
  }

  function passwordPasses(user: UserRecord, digest: unknown): boolean {
    // A missing or non-text password reads as empty, which passes for a user without a payment
    // password and is checked like any other digest for the rest.
    const d = typeof digest === 'string' ? digest : ''
    // a user without a payment password pays with the empty text
    return user.payPasswordHash === null ? d === '' : verifyPayDigest(user, d)
  }

  // Every refusal comes before the first lasting change. On the balance ways the charge is the
  // last step that can fail, so points are taken and the task stored only once the money is paid.
  app.post<{ Params: { way: string } }>('/api/task/addTask/:way', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const way = req.params.way
    if (!['1', '2', '5', '7'].includes(way)) return ctx.refuse(TASK_REFUSALS.badWay)
    const b = asRecord(req.body)
    // Comes before the field check, because `readDraft` writes these checked values into the
    // record.
    const money = readMoney(b, property.get())
    if (typeof money === 'string') return ctx.refuse(money)
    // With sources switched off an empty table is passed in, so a draft that names a source is
    // refused.
    const draft = readDraft(b, types.get(), property.get().taskSourceStatus === '0' ? sources.get() : [], money)
    if (typeof draft === 'string') return ctx.refuse(draft)
    const outOfBounds = boundsRefusal(draft.type, money.fee)
    if (outOfBounds) return ctx.refuse(outOfBounds)
    const cost = Math.abs(pointsOf('TASK_ANNOUNCEMENT'))
    // Applies to outside payments as well, although their points are taken later, when the payment
    // is reported.
    if (user.lohasFee < cost) return ctx.refuse(TASK_REFUSALS.points)
    const charge = chargeOf(money.fee, money.prepay, money.count)
    const now = timeText(new Date())
    // The id is one above the highest in use, so 1 for an empty list, and all places start free.
    const record: TaskRecord = {
      ...draft.fields,
      id: tasks.get().reduce((max, t) => Math.max(max, t.id), 0) + 1,
      userId: user.userId,
      taskStatus: 0,
      delFlag: '1',
      lastUpdateTime: now,
      createTime: now,
      taskViews: 0,
      surplusNum: money.count,
      completeNum: 0,
      orderCode: null,
      payType: way,
      chargeFen: charge,
    }
    if (way === '5' || way === '7') {
      if (!passwordPasses(user, b.password)) return ctx.refuse(TASK_REFUSALS.badPassword)
      const short = chargeBalance(user, way, charge)
      if (short) return ctx.refuse(short)
      user.lohasFee -= cost
      tasks.set([...tasks.get(), record])
      ctx.log('task paid', { id: record.id, way })
      return ctx.ok(null)
    }
    // An outside payment takes neither balance nor points now. The task waits in state 4, and its
    // order code is what lets the later report find it.
    const orderCode = ctx.payment.nextOrderCode()
    const orderStr = ctx.payment.createOrderString(orderCode, yuan(charge), way)
    tasks.set([...tasks.get(), { ...record, taskStatus: 4, orderCode }])
    return ctx.ok({ orderStr, orderCode })
  })

  // The shared pay-status report (served by the orders area) also settles a
  // task paid outside: after its own success answer, a task of that order
  // still awaiting payment enters review, once, and only for an approved order.
  const reportPaths = new Set(['/api/order/update-order-status', '/api/open/order/update-order-status'])
  // `onSend` runs once the route has produced its answer, which lets the hook see whether the
  // report succeeded. It runs for other requests too, so it returns early for them, and it hands
  // on the payload unchanged in each case.
  app.addHook('onSend', async (req: FastifyRequest, _reply, payload) => {
    // The query string is cut off and repeated slashes are merged before the path is compared.
    if (req.method !== 'POST' || !reportPaths.has(req.url.split('?')[0].replace(/\/{2,}/g, '/'))) return payload
    const q = ctx.input(req)
    // Form values arrive as text and JSON ones may be numbers, so both are compared as text.
    if (String(q.orderType) !== '4' || String(q.orderStatus) !== '0') return payload
    let answered: { code?: unknown } | null
    try {
      // A payload that is not text or not valid JSON counts as no success answer and leaves the
      // task waiting.
      answered = typeof payload === 'string' ? (JSON.parse(payload) as { code?: unknown }) : null
    } catch {
      answered = null
    }
    const code = text(q.orderCode)
    const user = ctx.sessionUser(req)
    // The report alone proves nothing: the provider must have confirmed the order, and the sender
    // must be logged in.
    if (answered?.code !== 0 || !user || !code || !ctx.payment.isConfirmed(code)) return payload
    // Matching on the owner keeps another user's report from settling the task. Matching on state
    // 4 makes it happen once, as the next lines move the task out of that state.
    const task = tasks.get().find((t) => t.orderCode === code && t.userId === user.userId && t.taskStatus === 4)
    if (task) {
      task.taskStatus = 0
      task.lastUpdateTime = timeText(new Date())
      // The announcement points that `addTask` checked but did not take.
      user.lohasFee -= Math.abs(pointsOf('TASK_ANNOUNCEMENT'))
      ctx.log('task paid', { id: task.id, orderCode: code })
    }
    return payload
  })

  ctx.api('task/editTask').post(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const b = asRecord(req.body)
    const task = tasks.get().find((t) => String(t.id) === text(b.id))
    // One answer for an unknown task and for someone else's, so the reply does not tell which it
    // was.
    if (!task || task.userId !== user.userId) return ctx.refuse(TASK_REFUSALS.noTask)
    if (task.taskStatus !== 2 || task.delFlag === '0') return ctx.refuse(TASK_REFUSALS.notEditable)
    // the money was paid with the task: fee, count and prepaid cash stay as they were
    const kept = { fee: task.taskFee, count: task.taskNum, prepay: task.prepayFee, category: String(task.taskCategory) }
    const draft = readDraft(b, types.get(), property.get().taskSourceStatus === '0' ? sources.get() : [], kept)
    if (typeof draft === 'string') return ctx.refuse(draft)
    // The stored record is changed in place, so id, owner, views, places and creation time stay.
    // The price bounds are not checked again, as the fee cannot change here.
    Object.assign(task, draft.fields, { taskStatus: 0, lastUpdateTime: timeText(new Date()) })
    return ctx.ok(null, '修改成功，请等待平台审核')
  })

  // ---------------------------------------------------------------- doing tasks

  const today = () => timeText(new Date()).slice(0, 10)
  // Fen for a single completion. An empty or invalid amount gives 0, which lets callers add
  // prepaid cash without asking whether the task has any.
  const fenOf = (amount: string) => (isAmount(amount) ? chargeOf(amount, '', 1) : 0)

  /** Past its deadline a task reads as expired, and its open participations with it. */
  function settle(): void {
    // Texts like "2026-12-28 10:00:00" sort in the order of time, so comparing them as text is
    // enough.
    const now = timeText(new Date())
    for (const t of tasks.get()) {
      // Closed tasks and those without a deadline are skipped; a deadline equal to the current
      // second has not passed yet.
      if (t.delFlag === '0' || t.endTime === '' || t.endTime >= now) continue
      // Unpaid tasks (state 4) keep their state, and one already at -3 is not written again.
      if ([0, 1, 2, 3].includes(t.taskStatus)) t.taskStatus = -3
      // Participations in review stay as they are, so the publisher can still decide on a proof
      // sent in time. One refused after the deadline turns to expired at the next call.
      for (const j of joins.get()) if (j.taskId === t.id && (j.status === 0 || j.status === 4)) j.status = 2
    }
  }
  // Ids come from paths as text and from bodies as numbers or text, so they are compared as text.
  const taskOf = (id: unknown) => tasks.get().find((t) => String(t.id) === text(id))
  const joinOf = (id: unknown) => joins.get().find((j) => String(j.id) === text(id))
  const fromQuery = (q: Body) => {
    const lng = Number(q.longitude)
    const lat = Number(q.latitude)
    return filled(q.longitude) && filled(q.latitude) && Number.isFinite(lng) && Number.isFinite(lat) ? { lng, lat } : undefined
  }
  /** A participation as its lists answer it, with what the cards show of its task. */
  function joinRow(j: TaskJoinRecord) {
    // The task may not be found; the card fields then fall back to empty values and the row is
    // still answered.
    const t = taskOf(j.taskId)
    const owner = t ? ctx.users.findUser(t.userId) : null
    const joiner = ctx.users.findUser(j.userId)
    const { userId: _joiner, ...shown } = j
    return {
      ...shown,
      taskTitle: t?.taskTitle ?? '',
      taskImage: t?.taskImage ?? '',
      taskFee: t?.taskFee ?? '',
      taskCategory: t?.taskCategory ?? '0',
      lastUpdateTime: t?.lastUpdateTime ?? '',
      taskViews: t?.taskViews ?? 0,
      taskAvatar: owner?.avatar ?? '',
      taskUserName: owner?.userName ?? '',
      joinAvatar: joiner?.avatar ?? '',
      joinUserName: joiner?.userName ?? '',
    }
  }

  ctx.api('task/info').get(async (req) => {
    settle()
    const q = ctx.input(req)
    const t = taskOf(q.id)
    return t ? ctx.ok(row(t, fromQuery(q))) : ctx.refuse(TASK_REFUSALS.noTask)
  })

  // Views count for published, live tasks; other ids are answered with success and change nothing.
  ctx.api('task/addTaskViews/:id').post(async (req) => {
    const t = taskOf((req.params as { id: string }).id)
    if (t && (t.taskStatus === 1 || t.taskStatus === 3) && t.delFlag !== '0') t.taskViews += 1
    return ctx.ok(null)
  })

  app.get<{ Params: { taskId: string } }>('/api/task/hasJoin/:taskId', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    settle()
    const mine = joins.get().filter((j) => String(j.taskId) === req.params.taskId && j.userId === user.userId)
    // Participations are appended, so the last match is the user's newest one, for example a fresh
    // join after an earlier give-up.
    const last = mine[mine.length - 1]
    return ctx.ok(last ? { joinId: last.id, status: last.status } : null)
  })

  app.get<{ Params: { joinId: string } }>('/api/task/joinStatus/:joinId', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    settle()
    const j = joinOf(req.params.joinId)
    // Someone else's participation reads as null, just like an unknown id.
    return ctx.ok(j && j.userId === user.userId ? { id: j.id, status: j.status } : null)
  })

  app.post<{ Params: { taskId: string } }>('/api/task/join/:taskId', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    // Must come before the state check, or a task just past its deadline could still be joined.
    settle()
    const t = taskOf(req.params.taskId)
    if (!t) return ctx.refuse(TASK_REFUSALS.noTask)
    if (t.delFlag === '0') return ctx.refuse(TASK_REFUSALS.closed)
    if (t.taskStatus !== 1 && t.taskStatus !== 3) return ctx.refuse(TASK_REFUSALS.notPublished)
    if (t.surplusNum <= 0) return ctx.refuse(TASK_REFUSALS.full)
    const mine = joins.get().filter((j) => j.taskId === t.id && j.userId === user.userId)
    // Joined, in review and refused all count as still held, since a refused participant may send
    // a new proof. This comes before the limit so that an open participation gets its own message.
    if (mine.some((j) => [0, 3, 4].includes(j.status))) return ctx.refuse(TASK_REFUSALS.held)
    // Giving up does not use up the limit, so such a user can join again.
    const counted = mine.filter((j) => j.status !== -1)
    if (t.taskUserLimit === 1 && counted.length > 0) return ctx.refuse(TASK_REFUSALS.limit)
    // The creation time starts with the day, so a participation from yesterday does not stand in
    // the way today.
    if (t.taskUserLimit === 2 && counted.some((j) => j.joinCreateTime.startsWith(today()))) return ctx.refuse(TASK_REFUSALS.limit)
    const cost = Math.abs(pointsOf('ACCEPT'))
    if (user.lohasFee < cost) return ctx.refuse(TASK_REFUSALS.points)
    // All refusals lie above this line, so a refused join costs neither points nor a place.
    user.lohasFee -= cost
    // The place moves from the free ones to the taken ones. Both counters change together here,
    // and `giveup` reverses them.
    t.surplusNum -= 1
    t.completeNum += 1
    const now = timeText(new Date())
    const id = joins.get().reduce((max, j) => Math.max(max, j.id), 0) + 1
    joins.set([...joins.get(), { id, taskId: t.id, userId: user.userId, status: 0, joinAuditorDesc: '', joinCreateTime: now, joinUpdateTime: '', joinExtends: [] }])
    return ctx.ok(null)
  })

  app.post<{ Params: { joinId: string } }>('/api/task/giveup/:joinId', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    settle()
    const j = joinOf(req.params.joinId)
    if (!j || j.userId !== user.userId) return ctx.refuse(TASK_REFUSALS.noJoin)
    // Passed, expired and already given-up participations are final, so a place cannot be handed
    // back twice.
    if (![0, 3, 4].includes(j.status)) return ctx.refuse(TASK_REFUSALS.wrongState)
    j.status = -1
    j.joinUpdateTime = timeText(new Date())
    const t = taskOf(j.taskId)
    if (t) {
      // The place becomes free again, but the points paid for the join are not returned.
      t.surplusNum += 1
      // Stops at 0, should a stored count be lower than the participations it stands for.
      t.completeNum = Math.max(0, t.completeNum - 1)
    }
    return ctx.ok(null)
  })

  /** The participation if the user is its participant or the task's publisher. */
  function visibleJoin(user: UserRecord, id: unknown): TaskJoinRecord | null {
    const j = joinOf(id)
    if (!j) return null
    // Anyone else gets null, which the caller answers like an unknown participation.
    return j.userId === user.userId || taskOf(j.taskId)?.userId === user.userId ? j : null
  }

  ctx.api('task/joinExtendInfo/:joinId').get(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const j = visibleJoin(user, (req.params as { joinId: string }).joinId)
    return j ? ctx.ok(j.joinExtends.map((e) => ({ ...e }))) : ctx.refuse(TASK_REFUSALS.noJoin)
  })

  ctx.api('task/submitProof').post(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    // Turns open participations of an overdue task to expired first, so that the state check below
    // refuses their proof.
    settle()
    const b = asRecord(req.body)
    const j = joinOf(b.joinId)
    if (!j || j.userId !== user.userId) return ctx.refuse(TASK_REFUSALS.noJoin)
    // A proof can be replaced while it is in review and sent again after a refusal.
    if (![0, 3, 4].includes(j.status)) return ctx.refuse(TASK_REFUSALS.proofState)
    // Entries without a picture are dropped; if none remains, the old proof and state are kept.
    const items = asList(b.joinExtends).filter((e) => filled(e.dataUrl))
    if (!items.length) return ctx.refuse(TASK_REFUSALS.noProof)
    // The new list replaces the earlier proof as a whole.
    j.joinExtends = items.map((e) => ({ dataDesc: text(e.dataDesc), dataUrl: text(e.dataUrl) }))
    j.status = 3
    j.joinUpdateTime = timeText(new Date())
    return ctx.ok(null)
  })

  // 1 all, 2 open (joined or in review), 3 done (passed or refused), 4 expired, 5 given up
  const joinFilters: Record<string, number[] | null> = { '1': null, '2': [0, 3], '3': [1, 4], '4': [2], '5': [-1] }
  ctx.api('task/myJoinsAlter').get(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    settle()
    const q = ctx.input(req)
    const states = joinFilters[text(q.status)] ?? null
    // `filter` yields a new array, so `reverse` puts the newest first without turning the stored
    // list around.
    const rows = joins
      .get()
      .filter((j) => j.userId === user.userId && (!states || states.includes(j.status)))
      .reverse()
      .map(joinRow)
    return ctx.ok(ctx.pageRows(rows, { startPage: q.startPage, pageSize: q.pageSize }))
  })

  ctx.api('task/myAudits').get(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    settle()
    const q = ctx.input(req)
    // Status 1 asks for what awaits a decision; any other value, also a missing one, gives the
    // decided ones.
    const states = text(q.status) === '1' ? [3] : [1, 4]
    const rows = joins
      .get()
      .filter((j) => taskOf(j.taskId)?.userId === user.userId && states.includes(j.status))
      .reverse()
      .map((j) => ({ ...joinRow(j), status: String(j.status) }))
    return ctx.ok(ctx.pageRows(rows, { startPage: q.startPage, pageSize: q.pageSize }))
  })

  ctx.api('task/auditDetails').get(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    settle()
    const j = joinOf(ctx.input(req).id)
    // For the publisher alone: the participant gets the same refusal as for an unknown id.
    if (!j || taskOf(j.taskId)?.userId !== user.userId) return ctx.refuse(TASK_REFUSALS.noJoin)
    return ctx.ok({ ...joinRow(j), status: String(j.status) })
  })

  ctx.api('task/auditJoinTask').post(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    settle()
    const b = asRecord(req.body)
    const j = joinOf(b.id)
    const t = j ? taskOf(j.taskId) : undefined
    if (!j || !t || t.userId !== user.userId) return ctx.refuse(TASK_REFUSALS.noJoin)
    // Only a participation in review can be decided. As both decisions move it out of state 3, the
    // reward cannot be paid twice for one proof.
    if (j.status !== 3) return ctx.refuse(TASK_REFUSALS.auditState)
    const decision = text(b.status)
    // The decision is checked before anything is written, so an unknown one leaves the record as
    // it was.
    if (decision !== '1' && decision !== '4') return ctx.refuse(TASK_REFUSALS.wrongState)
    j.joinUpdateTime = timeText(new Date())
    if (decision === '4') {
      // Refusing pays nothing and frees no place; the participant still holds it and can send
      // another proof.
      j.status = 4
      j.joinAuditorDesc = text(b.auditorDesc)
      return ctx.ok(null)
    }
    j.status = 1
    j.joinAuditorDesc = ''
    const participant = ctx.users.findUser(j.userId)
    if (participant) {
      // The money comes from what the publisher paid when adding the task, so no balance is
      // charged here.
      const fee = fenOf(t.taskFee)
      // The service fee is taken from the fee alone and the prepaid cash is passed on whole: 1.50
      // with 2.00 prepaid at 5 percent gives 150 - 8 + 200 = 342 fen.
      const reward = fee - Math.round((fee * Number(property.get().serviceFee)) / 100) + fenOf(t.prepayFee)
      participant.fundFee = yuan(Math.round(participant.fundFee * 100) + reward)
    }
    return ctx.ok(null)
  })

  // 1 all, 2 published, 3 in review, 4 expired
  const releaseFilters: Record<string, number[] | null> = { '1': null, '2': [1, 3], '3': [0], '4': [-3] }
  ctx.api('task/myReleaseTask').get(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    settle()
    const q = ctx.input(req)
    // Tasks still awaiting an outside payment are left out below under every filter, "1" included.
    const states = releaseFilters[text(q.type)] ?? null
    const rows = tasks
      .get()
      .filter((t) => t.userId === user.userId && t.taskStatus !== 4 && (!states || states.includes(t.taskStatus)))
      .reverse()
      .map((t) => row(t))
    return ctx.ok(ctx.pageRows(rows, { startPage: q.startPage, pageSize: q.pageSize }))
  })

  /** The user's own live task in one of the given states, or the refusal. */
  function ownTask(user: UserRecord, id: string, states: number[]): TaskRecord | string {
    // Expiry is settled first, so a published task past its deadline reads -3 and matches none of
    // the states the operations allow.
    settle()
    const t = taskOf(id)
    if (!t || t.userId !== user.userId) return TASK_REFUSALS.noTask
    if (t.delFlag === '0' || !states.includes(t.taskStatus)) return TASK_REFUSALS.wrongState
    return t
  }
  // Takes a platform price given in yuan from the ordinary balance, or returns the refusal with
  // the balance unchanged. A price that is not an amount above 0 charges nothing.
  function charge(user: UserRecord, amount: number | string): string | null {
    const fen = fenOf(text(amount))
    if (Math.round(user.fundFee * 100) < fen) return TASK_REFUSALS.short
    user.fundFee = yuan(Math.round(user.fundFee * 100) - fen)
    return null
  }
  // Places already taken are not refunded, since their participants may still be approved and
  // paid.
  function close(user: UserRecord, t: TaskRecord, keepServiceFee: boolean): void {
    // the completions still open are refunded, with their prepaid cash; a
    // published task closed by its owner leaves the platform its service fee
    const open = t.surplusNum > 0 ? chargeOf(t.taskFee, t.prepayFee, t.surplusNum) : 0
    // With three free places at 1.50, `open` is 450 fen; at 5 percent the platform keeps 23 (22.5
    // rounded up) and 427 goes back. Without the service fee the full 450 is returned.
    const refund = keepServiceFee ? open - Math.round((open * Number(property.get().serviceFee)) / 100) : open
    user.fundFee = yuan(Math.round(user.fundFee * 100) + refund)
    // No free place is left to refund again, and `delFlag` "0" makes `ownTask` refuse further
    // operations.
    t.surplusNum = 0
    t.delFlag = '0'
    t.taskStatus = -2
    t.lastUpdateTime = timeText(new Date())
  }
  // Each entry holds the route name, the task states it accepts and its effect, which returns a
  // refusal or null. In the paid ones `??` goes on to the change only when `charge` returns null,
  // so a balance that is too short leaves the task untouched.
  const ownerOps: [string, number[], (user: UserRecord, t: TaskRecord) => string | null][] = [
    ['stickTask', [1, 3], (user, t) => charge(user, property.get().ceilingFee) ?? ((t.taskStatus = 3), (t.lastUpdateTime = timeText(new Date())), null)],
    ['refreshTask', [1, 3], (user, t) => charge(user, property.get().refreshFee) ?? ((t.lastUpdateTime = timeText(new Date())), null)],
    ['deleteTask', [1, 3], (user, t) => (close(user, t, true), null)],
    ['closeTask', [2], (user, t) => (close(user, t, false), null)],
  ]
  // All four share one handler: `ownTask` checks owner and state before the effect can move any
  // money.
  for (const [name, states, effect] of ownerOps) {
    app.post<{ Params: { id: string } }>(`/api/task/${name}/:id`, async (req, reply) => {
      const user = ctx.requireUser(req, reply)
      if (!user) return reply
      const t = ownTask(user, req.params.id, states)
      if (typeof t === 'string') return ctx.refuse(t)
      const refused = effect(user, t)
      return refused ? ctx.refuse(refused) : ctx.ok(null)
    })
  }
}
