// The publishing form's rules: its starting record, the prefill from a
// released task, the count rule, the field walk with its messages, the fee
// bounds of the chosen type, and the amount with its formula. The amount is
// for display only: the backend computes the charge itself.
import type { TaskForm, TaskStep, TaskType, AuditTemplate, TaskUserLimit } from '../types'
import { looseEquals, TASK_CATEGORY, TASK_FORM_KEYS } from '../types'
import { dateUtils } from '@/common/js/utils'

export interface FormDefaults {
  region: string
  street: string
  longitude: string
  latitude: string
}

export function newTaskForm(d: FormDefaults): TaskForm {
  return {
    taskTypeId: '',
    taskSourceType: '',
    taskTitle: '',
    takDesc: '',
    taskImage: '',
    auditTemplates: [],
    steps: [],
    taskFee: '',
    taskNum: '',
    taskCity: d.region,
    taskCityExtend: d.street,
    longitude: d.longitude,
    latitude: d.latitude,
    taskUserLimit: '',
    startTime: '',
    endTime: '',
    isImages: '0',
    taskStatus: 0,
    prepayFee: '',
    taskSource: '',
    taskCategory: TASK_CATEGORY.ordinary,
    sourceType: 1,
  }
}

export const TITLE_MAX = 30
export const TITLE_TOO_LONG = '标题字数不能超过30个字'
export const NOT_REAL_NAME = '您还未实名'
export const BAD_LINK = '任务链接需以http://或https://开头'

/** The labels of the "未填" messages; the place fields share "所在城市". */
export const FIELD_LABELS: Partial<Record<keyof TaskForm, string>> = {
  taskTypeId: '任务类别',
  taskTitle: '任务标题',
  takDesc: '任务描述',
  taskImage: '任务主图',
  auditTemplates: '任务图样',
  taskFee: '任务单价',
  taskNum: '任务数量',
  taskCity: '所在城市',
  taskCityExtend: '所在城市',
  longitude: '所在城市',
  latitude: '所在城市',
  taskUserLimit: '接单限制',
  startTime: '任务开始时间',
  endTime: '任务结束时间',
}

const filled = (v: unknown): boolean => v !== undefined && v !== null && String(v).trim() !== ''

/** An amount that reads as a number above 0; anything else ("0", ".", "abc") counts as empty. */
export function isPositiveAmount(v: unknown): boolean {
  if (!filled(v)) return false
  const text = String(v).trim()
  if (!/^(\d+\.?\d*|\.\d+)$/.test(text)) return false
  return Number(text) > 0
}

/** Only a plain web address may be a task's link. */
export function isWebLink(v: string): boolean {
  return /^https?:\/\/[^\s/?#]+[^\s]*$/i.test(v.trim())
}

/**
 * The first failing check of the walk over the form's keys, as its message,
 * or null when every field is there.
 */
export function checkTaskForm(info: TaskForm): string | null {
  for (const key of TASK_FORM_KEYS) {
    if (key === 'taskSourceType') {
      // the source and its link go together or not at all; then the prepaid cash
      const source = filled(info.taskSourceType)
      const link = filled(info.taskSource)
      if (link && !source) return '任务类型未选'
      if (source && !link) return '任务地址未填写'
      if (link && !isWebLink(info.taskSource)) return BAD_LINK
      if (looseEquals(info.taskCategory, TASK_CATEGORY.prepaid) && !isPositiveAmount(info.prepayFee)) return '预付现金未填写'
      continue
    }
    if (key === 'taskSource' || key === 'prepayFee' || key === 'steps') continue
    if (key === 'auditTemplates') {
      if (!info.auditTemplates.length) return '任务图样未填'
      continue
    }
    const label = FIELD_LABELS[key]
    if (!label) continue
    const empty = key === 'taskFee' ? !isPositiveAmount(info.taskFee) : !filled(info[key])
    if (empty) return `${label}未填`
  }
  return null
}

/** The count as typed: a non-empty value below 1 becomes 1, any other its whole part (at most 6 digits). */
export function countRule(typed: string | number): number | '' {
  const text = String(typed ?? '').trim()
  if (text === '') return ''
  const n = Number(text)
  if (Number.isNaN(n)) return ''
  if (n < 1) return 1
  return Math.min(999999, Math.trunc(n))
}

function bound(v: unknown): number | null {
  return filled(v) && Number.isFinite(Number(v)) ? Number(v) : null
}

/** The fee against the chosen type's bounds; a bound the type lacks is not applied. */
export function feeBoundsMessage(fee: string, type: Partial<TaskType> | null): string | null {
  if (!type) return null
  const value = Number(fee)
  const min = bound(type.minPrice)
  const max = bound(type.maxPrice)
  if (min !== null && value < min) return `${type.typeName ?? ''}任务金额不能小于${String(type.minPrice)}`
  if (max !== null && value > max) return `${type.typeName ?? ''}任务金额不能大于${String(type.maxPrice)}`
  return null
}

// ---------------------------------------------------------------- amount

interface Decimal {
  units: bigint
  scale: number
}

function decimal(text: string): Decimal {
  const t = String(text).trim()
  const [int = '', frac = ''] = t.split('.')
  return { units: BigInt((int || '0') + frac), scale: frac.length }
}

/** Whole fen of an exact decimal, ties away from zero. */
function toFen(d: Decimal): number {
  if (d.scale <= 2) return Number(d.units * 10n ** BigInt(2 - d.scale))
  const div = 10n ** BigInt(d.scale - 2)
  const q = d.units / div
  const r = d.units % div
  return Number(r * 2n >= div ? q + 1n : q)
}

function add(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale)
  return { units: a.units * 10n ** BigInt(scale - a.scale) + b.units * 10n ** BigInt(scale - b.scale), scale }
}

/** A number in its shortest decimal form: 1.50 shows 1.5. */
const shortest = (text: string | number): string => String(Number(text))

export interface TaskAmount {
  /** yuan, at most two decimals */
  payAmount: number
  formulaText: string
  formulaNumbers: string
}

/**
 * What a new task costs: fee × count, or (prepaid + fee) × count for a task
 * with prepaid cash, rounded to two decimals on the exact product.
 */
export function taskAmount(info: Pick<TaskForm, 'taskFee' | 'taskNum' | 'prepayFee' | 'taskCategory'>): TaskAmount {
  const fee = decimal(info.taskFee)
  const count = BigInt(Math.trunc(Number(info.taskNum)) || 0)
  if (!looseEquals(info.taskCategory, TASK_CATEGORY.prepaid)) {
    const payAmount = toFen({ units: fee.units * count, scale: fee.scale }) / 100
    return {
      payAmount,
      formulaText: '任务单价x任务总数=支付金额',
      formulaNumbers: `${shortest(info.taskFee)} x ${shortest(info.taskNum)} = ${payAmount}`,
    }
  }
  const each = add(decimal(info.prepayFee), fee)
  const payAmount = toFen({ units: each.units * count, scale: each.scale }) / 100
  return {
    payAmount,
    formulaText: '(任务预付+任务单价)x任务总数=支付金额',
    formulaNumbers: `(${info.prepayFee} + ${shortest(info.taskFee)}) x ${shortest(info.taskNum)} = ${payAmount}`,
  }
}

// ---------------------------------------------------------------- prefill

export interface Prefill {
  taskInfo: TaskForm
  typeName: string
  endTime: string
  addressText: string
  prepaid: boolean
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const idOf = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : '')

function templatesOf(v: unknown): AuditTemplate[] {
  if (!Array.isArray(v)) return []
  return v.flatMap((t) => (t && typeof t === 'object' && text((t as { dataUrl?: unknown }).dataUrl) ? [{ dataType: 0 as const, dataUrl: text((t as { dataUrl: unknown }).dataUrl) }] : []))
}

function stepsOf(v: unknown): TaskStep[] {
  if (!Array.isArray(v)) return []
  return v.flatMap((s) => {
    if (!s || typeof s !== 'object') return []
    const step = s as { dataDesc?: unknown; dataUrl?: unknown }
    const url = text(step.dataUrl)
    return [{ dataType: '1' as const, dataDesc: text(step.dataDesc), dataUrl: url, stepImg: url ? [url] : [] }]
  })
}

function limitOf(v: unknown): TaskUserLimit | '' {
  const n = Number(v)
  return filled(v) && (n === 0 || n === 1 || n === 2) ? n : ''
}

/**
 * A fresh form record from a released task: every form key from the row, a
 * key the row lacks empty. An edit keeps the task's id; a republished task is
 * a new one, in state 0 and without an id.
 */
export function prefillFrom(row: Record<string, unknown>, taskId: number | string | null, d: FormDefaults): Prefill {
  const base = newTaskForm(d)
  const info: TaskForm = {
    ...base,
    taskTypeId: idOf(row.taskTypeId),
    taskSourceType: idOf(row.taskSourceType),
    taskTitle: text(row.taskTitle),
    takDesc: text(row.takDesc),
    taskImage: text(row.taskImage),
    auditTemplates: templatesOf(row.auditTemplates),
    steps: stepsOf(row.steps),
    taskFee: text(row.taskFee),
    taskNum: typeof row.taskNum === 'number' || typeof row.taskNum === 'string' ? row.taskNum : '',
    taskCity: text(row.taskCity),
    taskCityExtend: text(row.taskCityExtend),
    longitude: idOf(row.longitude),
    latitude: idOf(row.latitude),
    taskUserLimit: limitOf(row.taskUserLimit),
    startTime: '',
    endTime: text(row.endTime),
    taskStatus: 0,
    prepayFee: looseEquals(row.taskCategory, TASK_CATEGORY.prepaid) ? text(row.prepayFee) : '',
    taskSource: text(row.taskSource),
    taskCategory: looseEquals(row.taskCategory, TASK_CATEGORY.prepaid) ? TASK_CATEGORY.prepaid : TASK_CATEGORY.ordinary,
  }
  if (taskId !== null && filled(taskId)) {
    info.id = taskId
    info.taskStatus = typeof row.taskStatus === 'number' || typeof row.taskStatus === 'string' ? row.taskStatus : 2
  }
  return {
    taskInfo: info,
    typeName: text(row.typeName),
    endTime: info.endTime,
    addressText: text(row.taskCityName).replace(/:/g, '/'),
    prepaid: info.taskCategory === TASK_CATEGORY.prepaid,
  }
}

/** "yyyy-mm-dd HH:MM:00" of a picked deadline. */
export function deadlineText(d: Date): string {
  return dateUtils.dateStr('yyyy-mm-dd HH:MM:00', d)
}
