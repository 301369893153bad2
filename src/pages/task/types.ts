// The records every task page exchanges with the backend, their code tables
// and the few rules that read them. Money is in yuan, picture paths begin with
// "/", times are texts "yyyy-mm-dd HH:MM:SS". Codes arrive as numbers or as
// digit texts, so every comparison here is loose ("3" is 3).

/** The pictures of an audit sample: `dataType` the number 0. */
export interface AuditTemplate {
  dataType: 0
  dataUrl: string
}

/** One operation step; `stepImg` is the form's own picture list for its upload control. */
export interface TaskStep {
  dataType: '1'
  dataDesc: string
  dataUrl: string
  stepImg: string[]
}

/** 0 no limit, 1 once only, 2 once a day */
export type TaskUserLimit = 0 | 1 | 2

/** The fields the publishing form sends, in the order it sends and checks them. */
export interface TaskForm {
  /** the chosen `taskType` id; "" until chosen */
  taskTypeId: number | string
  /** the chosen `sourceInfo` id; "" when none */
  taskSourceType: number | string
  taskTitle: string
  /** requirements, procedure and audit standard; shown as rich text */
  takDesc: string
  /** path of the main picture */
  taskImage: string
  auditTemplates: AuditTemplate[]
  steps: TaskStep[]
  /** reward of one completion in yuan, as typed */
  taskFee: string
  /** completions bought, at least 1; "" until typed */
  taskNum: number | string
  /** province/city/district */
  taskCity: string
  /** street/number */
  taskCityExtend: string
  longitude: number | string
  latitude: number | string
  /** "" until chosen */
  taskUserLimit: TaskUserLimit | ''
  startTime: string
  endTime: string
  /** always "0" from the form */
  isImages: string
  taskStatus: number | string
  /** prepaid cash of one completion in yuan; "" unless `taskCategory` is "2" */
  prepayFee: string
  /** the task's web link, optional */
  taskSource: string
  /** "0" ordinary, "2" with prepaid cash, 3 goods-linked (made by the backend only) */
  taskCategory: string | number
  /** always 1 from the form */
  sourceType: number
  /** added at payment: the MD5 hex digest of the payment password, or "" */
  password?: string
  /** the task, sent only when an existing task is edited */
  id?: number | string
}

/** The form's keys in their order, which is also the order of the checks. */
export const TASK_FORM_KEYS = [
  'taskTypeId',
  'taskSourceType',
  'taskTitle',
  'takDesc',
  'taskImage',
  'auditTemplates',
  'steps',
  'taskFee',
  'taskNum',
  'taskCity',
  'taskCityExtend',
  'longitude',
  'latitude',
  'taskUserLimit',
  'startTime',
  'endTime',
  'isImages',
  'taskStatus',
  'prepayFee',
  'taskSource',
  'taskCategory',
  'sourceType',
] as const satisfies readonly (keyof TaskForm)[]

export type TaskFormKey = (typeof TASK_FORM_KEYS)[number]

/** A whole task as the lists and the detail page receive it: the form's fields and what the backend adds. */
export interface TaskInfo extends Omit<TaskForm, 'password'> {
  id: number | string
  typeName?: string
  /** region with ":" between its parts */
  taskCityName?: string
  /** region with ":" or "/" between its parts */
  cityName?: string
  /** "1" live, "0" closed */
  delFlag?: string
  lastUpdateTime?: string
  /** metres from the point the request sent */
  distance?: number | null
  taskViews?: number
  /** completions still open */
  surplusNum?: number
  /** participants so far */
  completeNum?: number
  avatar?: string
  userName?: string
  /** path of the publisher's membership icon, "" when none */
  vipIconUrl?: string
  /** the link the detail page opens for the task's source */
  taskActualSource?: string
}

/** One proof item: the first item's `dataDesc` is the remark, each `dataUrl` a picture path. */
export interface JoinExtend {
  dataDesc: string
  dataUrl: string
}

/** One user's participation in one task. */
export interface JoinRecord {
  id: number | string
  /** the participation's id under this name (api/task/hasJoin) */
  joinId?: number | string
  /** present in participation rows: what tells them from task rows */
  taskId?: number | string
  /** participation state; the audit answers send it as a digit text */
  status: number | string
  joinAuditorDesc?: string
  joinAvatar?: string
  joinUserName?: string
  joinCreateTime?: string
  joinUpdateTime?: string
  joinExtends?: JoinExtend[]
  taskTitle?: string
  taskImage?: string
  taskFee?: number | string
  taskCategory?: number | string
  lastUpdateTime?: string
  taskViews?: number
  taskAvatar?: string
  taskUserName?: string
}

export interface TaskType {
  id: number | string
  typeName: string
  /** lowest and highest `taskFee` allowed, in yuan; a bound may be missing */
  minPrice?: number | string | null
  maxPrice?: number | string | null
}

/** An outside app in which tasks are done: the list gives id and name, the single record the rest. */
export interface SourceInfo {
  id: number | string
  sourceName: string
  /** the app's package name */
  sourcePname?: string
  /** the app's URL scheme prefix */
  sourceScheme?: string
  /** 1 open the link in the app; 3 scheme + link in the app; anything else the link plainly */
  awakeType?: number | string
}

/** The platform's task settings. */
export interface TaskProperty {
  /** percentage kept by the platform */
  serviceFee: number | string
  /** "0": the form offers prepaid cash */
  prepayStatus?: string
  /** "0": the form offers the source and link */
  taskSourceStatus?: string
  /** price in yuan of sticking a task to the top */
  ceilingFee?: number | string
  /** price in yuan of refreshing a task */
  refreshFee?: number | string
}

export interface TaskParticipants {
  participants: { userAvatar: string }[]
  count: number
}

/** The query of "api/task/getTaskInfoList". */
export interface TaskListQuery {
  /** page number from 0 */
  startPage: number
  pageSize: number
  longitude: number | string
  latitude: number | string
  typeId?: number | string
  /** kilometres around the point: 1, 5, 10 or 25 */
  radius?: 1 | 5 | 10 | 25
  /** 1 by distance, 2 by time, 3 by price */
  currentOrder?: 1 | 2 | 3
  timeOrder?: 'desc'
  priceOrder?: 'asc' | 'desc'
  taskTitle?: string
}

// ---------------------------------------------------------------- code tables

export interface TaskStatusEntry {
  meaning: string
  /** what the owner may do with a task in this state */
  ownerActions: readonly ('top' | 'refresh' | 'close' | 'edit' | 'republish')[]
}

/** `taskStatus`; 3 behaves exactly as 1. */
export const TASK_STATUS: Readonly<Record<'0' | '1' | '2' | '3' | '4' | '-2' | '-3', TaskStatusEntry>> = {
  '0': { meaning: '平台审核中', ownerActions: [] },
  '1': { meaning: '已发布', ownerActions: ['top', 'refresh', 'close'] },
  '2': { meaning: '审核未通过', ownerActions: ['edit', 'close'] },
  '3': { meaning: '已发布', ownerActions: ['top', 'refresh', 'close'] },
  '4': { meaning: '待支付', ownerActions: [] },
  '-2': { meaning: '已关闭', ownerActions: [] },
  '-3': { meaning: '已过期', ownerActions: ['republish'] },
}

export const TASK_STATUS_CODE = { review: 0, published: 1, refused: 2, publishedToo: 3, awaitingPayment: 4, closed: -2, expired: -3 } as const

/** `taskCategory`: "0" ordinary, "2" with prepaid cash, 3 goods-linked. */
export const TASK_CATEGORY = { ordinary: '0', prepaid: '2', goods: 3 } as const

/** `taskUserLimit` as the form lists it: label and code. */
export const TASK_USER_LIMIT_FORM: readonly { text: string; value: TaskUserLimit }[] = [
  { text: '无限制', value: 0 },
  { text: '仅限一次', value: 1 },
  { text: '一天一次', value: 2 },
]

/** `taskUserLimit` as the detail page words it. */
export const TASK_USER_LIMIT_DETAIL: Readonly<Record<TaskUserLimit, string>> = { 0: '不限制', 1: '仅限一次', 2: '一天一次' }

export interface JoinStatusEntry {
  meaning: string
  /** the detail page's action label */
  detailLabel: string
}

/** Participation `status`. The publisher's audit sets 1 or 4 and acts only on 3. */
export const JOIN_STATUS: Readonly<Record<'-1' | '0' | '1' | '2' | '3' | '4', JoinStatusEntry>> = {
  '-1': { meaning: 'given up', detailLabel: '已放弃' },
  '0': { meaning: 'joined, proof due', detailLabel: '上传验证' },
  '1': { meaning: 'proof passed, reward paid', detailLabel: '已完成' },
  '2': { meaning: 'expired', detailLabel: '已过期' },
  '3': { meaning: 'proof sent, in review', detailLabel: '审核中' },
  '4': { meaning: 'proof refused', detailLabel: '重新提交' },
}

export const JOIN_STATUS_CODE = { gaveUp: -1, joined: 0, passed: 1, expired: 2, inReview: 3, refused: 4 } as const

/** The point codes of "api/integral/info/get". */
export const INTEGRAL_CODE = {
  /** charged for publishing a task: shown as its absolute value */
  taskAnnouncement: 'TASK_ANNOUNCEMENT',
  /** charged for joining a task (the request also sends the task's fee): shown as its absolute value */
  accept: 'ACCEPT',
  /** one day of the sign-in streak: shown as it is */
  signIn: 'SIGN_IN',
  /** reward of one novice task: shown as it is */
  lead: 'LEAD',
} as const

export type IntegralCode = (typeof INTEGRAL_CODE)[keyof typeof INTEGRAL_CODE]

// ---------------------------------------------------------------- rules

/** Codes compare loosely: "3" equals 3; empty values equal nothing. */
export function looseEquals(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  if (typeof a === 'object' || typeof b === 'object') return false
  const x = String(a).trim()
  const y = String(b).trim()
  return x !== '' && y !== '' && (x === y || (Number.isFinite(Number(x)) && Number(x) === Number(y)))
}

/** 1 and 3 are published alike. */
export function isPublished(taskStatus: unknown): boolean {
  return looseEquals(taskStatus, TASK_STATUS_CODE.published) || looseEquals(taskStatus, TASK_STATUS_CODE.publishedToo)
}

/** A task can be joined (and counts views) only while published and not closed. */
export function isJoinable(task: Pick<TaskInfo, 'taskStatus' | 'delFlag'>): boolean {
  return isPublished(task.taskStatus) && String(task.delFlag ?? '') !== '0'
}

/** The owner's actions for a task's state; none for an unknown state or a closed task. */
export function ownerActions(task: Pick<TaskInfo, 'taskStatus' | 'delFlag'>): TaskStatusEntry['ownerActions'] {
  if (String(task.delFlag ?? '') === '0') return []
  const key = (Object.keys(TASK_STATUS) as (keyof typeof TASK_STATUS)[]).find((k) => looseEquals(k, task.taskStatus))
  return key ? TASK_STATUS[key].ownerActions : []
}

/** The entry of a participation state, whatever form its code takes; null for an unknown one. */
export function joinStatusOf(status: unknown): JoinStatusEntry | null {
  const key = (Object.keys(JOIN_STATUS) as (keyof typeof JOIN_STATUS)[]).find((k) => looseEquals(k, status))
  return key ? JOIN_STATUS[key] : null
}

/** A row carrying `taskId` is a participation; a task row does not carry it. */
export function isParticipation(row: object | null | undefined): row is JoinRecord & { taskId: number | string } {
  if (!row) return false
  const taskId = (row as { taskId?: unknown }).taskId
  return taskId !== undefined && taskId !== null && taskId !== ''
}

/** A charge of points shown as its absolute value (-10 and 10 both show 10); unreadable shows 0. */
export function chargeShown(points: unknown): number {
  const n = typeof points === 'number' ? points : typeof points === 'string' && points.trim() !== '' ? Number(points) : NaN
  return Number.isFinite(n) ? Math.abs(n) : 0
}
