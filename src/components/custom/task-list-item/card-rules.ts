// What the task cards derive from a row: stamps, the owner footer, the
// distance text and where a tap leads. Rows are task or participation
// records; codes compare loosely because they arrive as numbers or digit texts.
import { decimalRound } from '@/common/js/utils'
import { isParticipation, isPublished, looseEquals } from '@/pages/task/types'
import type { JoinRecord, TaskInfo } from '@/pages/task/types'
import type { NavParams } from '@/common/js/types'

export type CardRow = Partial<Omit<TaskInfo, 'taskFee' | 'taskCategory'>> &
  Partial<Omit<JoinRecord, 'taskFee' | 'taskCategory'>> & { id?: number | string; taskFee?: number | string; taskCategory?: number | string }

const STATE = '/static/imgs/state/'

/** Task stamp by `taskStatus`. */
export const TASK_STAMPS: Readonly<Record<string, string>> = {
  '-3': 'state-img3.png',
  '-2': 'state-img2.png',
  '0': 'state-img1.png',
  '1': 'yifabu.png',
  '2': 'weitongguo.png',
  '3': 'yifabu.png',
  '4': 'waitpay.png',
}

/** Participation stamp by `status`. */
export const JOIN_STAMPS: Readonly<Record<string, string>> = {
  '-1': 'state-img4.png',
  '0': 'daiwancheng.png',
  '1': 'audit_img1.png',
  '2': 'state-img3.png',
  '3': 'state-img1.png',
  '4': 'yijujue.png',
}

const present = (v: unknown) => v !== undefined && v !== null

function lookup(table: Readonly<Record<string, string>>, code: unknown): string {
  const key = Object.keys(table).find((k) => looseEquals(k, code))
  return key ? STATE + table[key] : ''
}

/** The stamp of a row: a participation's wins whenever it has a `status`. */
export function stampOf(row: CardRow): string {
  if (present(row.status)) return lookup(JOIN_STAMPS, row.status)
  if (String(row.delFlag ?? '') === '0') return STATE + 'state-img2.png'
  if (present(row.taskStatus)) return lookup(TASK_STAMPS, row.taskStatus)
  return ''
}

/** 1 stick, 2 refresh, 3 edit, 4 close unapproved, 5 publish again, 6 close published */
export type OperationType = 1 | 2 | 3 | 4 | 5 | 6

export interface FootEntry {
  text: string
  /** null: shown, not tappable */
  type: OperationType | null
  picture?: string
  icon?: string
}

/** The owner footer for a row; none unless the row is live. */
export function footEntries(row: CardRow): FootEntry[] {
  if (String(row.delFlag ?? '') !== '1') return []
  const s = row.taskStatus
  if (looseEquals(s, 0)) return [{ text: '审核中', type: null, picture: STATE + 'time.png' }]
  if (isPublished(s))
    return [
      { text: '置顶', type: 1, picture: STATE + 'zhiding.png' },
      { text: '刷新', type: 2, icon: 'replay' },
      { text: '关闭', type: 6, icon: 'delete-o' },
    ]
  if (looseEquals(s, -3)) return [{ text: '继续发布', type: 5, picture: STATE + 'edit.png' }]
  if (looseEquals(s, 2))
    return [
      { text: '编辑', type: 3, picture: STATE + 'edit.png' },
      { text: '关闭', type: 4, icon: 'delete-o' },
    ]
  return []
}

/** Metres as "999m" or "2.5km"; nothing for a missing, empty, zero or unreadable distance. */
export function getKilometer(distance: unknown): string {
  if (distance === null || distance === undefined || distance === '') return ''
  const n = Number(distance)
  if (!Number.isFinite(n) || n === 0) return ''
  return n < 1000 ? `${n}m` : `${decimalRound(n / 1000, 1)}km`
}

export const TASK_DETAIL_PAGE = '/pages/task/task-detail/task-detail'
export const PRODUCT_DETAIL_PAGE = '/pages/commodity/details/details'

/** Where a wide card leads: a participation row opens its task with its own id as `joinId`. */
export function wideTarget(row: CardRow): { url: string; navParams: NavParams } {
  const navParams: NavParams = isParticipation(row) ? { taskId: row.taskId, joinId: row.id } : { taskId: row.id }
  return { url: looseEquals(row.taskCategory, 3) ? PRODUCT_DETAIL_PAGE : TASK_DETAIL_PAGE, navParams }
}
