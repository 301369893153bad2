// The rules of the daily-welfare page: the streak cells, the share tasks'
// quotas, counts and rewards, the sign states and the novice rows. Answers
// may carry numbers as text; anything unreadable leaves a field as it was.
import type { DayCell, DayEntry, NoviceTask, ShareStatus, ShareTask, SignState, SignSum } from './types'

export const SIGN_TEXT = '签到领积分'
export const SIGNED_TEXT = '今日已签到'
export const EARN_TEXT = '赚积分'
export const DONE_TEXT = '已完成'
const PICS = 'static/imgs/sign/'
export const CELL_OPEN = `${PICS}bjt4.png`
export const CELL_SIGNED = `${PICS}bjt2.png`
export const CELL_SEVENTH = `${PICS}bjt3.png`
export const CHECK_MARK = `${PICS}gou.png`
const DEFAULT_QUOTA = 3

/** A number, or a text that reads as one; null otherwise. */
export function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** A whole count of at least 0, or null. */
function count(value: unknown): number | null {
  const n = toNumber(value)
  return n === null || n < 0 ? null : Math.floor(n)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function dayCells(): DayCell[] {
  return Array.from({ length: 7 }, (_, i) => ({
    num: i + 1,
    tianshu: `第${i + 1}天`,
    zhoumoList_img: CELL_OPEN,
    zhoumoList_type: '',
  }))
}

/** Marks the first min(streak, 7) cells signed; a cell once marked stays marked. */
export function markCells(cells: DayCell[], streak: number): void {
  const n = Math.min(Math.max(0, Math.floor(streak)), cells.length)
  for (let i = 0; i < n; i++) {
    cells[i].zhoumoList_img = i === 6 ? CELL_SEVENTH : CELL_SIGNED
    cells[i].zhoumoList_type = CHECK_MARK
  }
}

export function shareTasks(): ShareTask[] {
  return [
    { type: 1, title: '分享微信好友', icon: `${PICS}weixindefuben.png`, hasShare: 0, shareTurn: DEFAULT_QUOTA, jifei: EARN_TEXT, value: 0, show: false },
    { type: 2, title: '分享朋友圈', icon: `${PICS}pengyouquan.png`, hasShare: 0, shareTurn: DEFAULT_QUOTA, jifei: EARN_TEXT, value: 0, show: false },
  ]
}

/** A task whose count has reached its quota is done, and stays done. */
export function settleDone(task: ShareTask): void {
  if (task.hasShare >= task.shareTurn) task.jifei = DONE_TEXT
}

export function applyQuotas(tasks: ShareTask[], data: SignSum | null | undefined): void {
  if (!isRecord(data)) return
  const [chat, moments] = tasks
  chat.shareTurn = count(data.DAY_TASK_1) ?? chat.shareTurn
  moments.shareTurn = count(data.DAY_TASK_2) ?? moments.shareTurn
}

export function applyCounts(tasks: ShareTask[], data: ShareStatus | null | undefined): void {
  if (!isRecord(data)) return
  const [chat, moments] = tasks
  chat.hasShare = count(data.shareWxFriend) ?? chat.hasShare
  moments.hasShare = count(data.shareWxCircle) ?? moments.hasShare
  tasks.forEach(settleDone)
}

export function applyDayEntries(tasks: ShareTask[], data: { day?: unknown } | null | undefined): void {
  if (!isRecord(data) || !Array.isArray(data.day)) return
  for (const entry of data.day as DayEntry[]) {
    if (!isRecord(entry)) continue
    const task = entry.code === 'DAY_TASK_1' ? tasks[0] : entry.code === 'DAY_TASK_2' ? tasks[1] : null
    if (!task) continue
    task.show = String(entry.status) === '0'
    task.value = toNumber(entry.value) ?? 0
  }
}

/** The state an answer of "api/sign/estimate" sets; null for any other answer. */
export function stateOfEstimate(answer: unknown): SignState | null {
  const n = typeof answer === 'number' ? answer : null
  if (n === 0) return { statua: '0', qiand: SIGN_TEXT, loginStatus: true }
  if (n === 1) return { statua: '1', qiand: SIGNED_TEXT, loginStatus: true }
  if (n === -1) return { statua: '1', qiand: SIGN_TEXT, loginStatus: false }
  return null
}

/** The streak of an answer of "api/sign/status" or "api/sign/sign_in"; null when it has none. */
export function streakOf(data: unknown): number | null {
  return isRecord(data) ? count(data.continousTime) : null
}

/** Digits of the finished novice steps; "" when the record has none. */
export function guideNumOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

export function stepDone(guideNum: string, digit: unknown): boolean {
  const d = guideNumOf(digit)
  return d !== '' && guideNum.includes(d)
}

/** The novice rows of the dictionary answer, each with the reward and its picture. */
export function noviceTasks(dict: unknown, reward: unknown): NoviceTask[] {
  if (!Array.isArray(dict)) return []
  const value = toNumber(reward) ?? 0
  return dict.filter(isRecord).map((item) => {
    const digit = guideNumOf(item.dictValue)
    return {
      ...item,
      dictLabel: typeof item.dictLabel === 'string' ? item.dictLabel : '',
      dictValue: digit,
      value,
      img: `${PICS}newtask${digit}.png`,
    }
  })
}

/** Points after a sign-in that brought the streak to n: the balance plus n × value, as numbers. */
export function pointsAfterSignIn(balance: unknown, streak: number, value: number): number {
  return (toNumber(balance) ?? 0) + streak * value
}
