// What the task journeys share: the pages, signed-in storage, a page's own
// element by its test id, the stand-in's task and user records, and opening
// a task from the hall by its title.
import type { Locator } from 'playwright-core'
import type { AppPage, Rig } from './rig'

export const HALL = 'pages/user-center/my-mission/my-mission'
export const DETAIL = 'pages/task/task-detail/task-detail'
export const RELEASE = 'pages/user-center/my-release/my-release'
export const HUB = 'pages/task/task_index/task_index'
export const FORM = 'pages/task/create-task/create-task'
export const LOGIN = 'pages/log-reg/login/login'

export interface TaskState {
  id: number
  userId: number
  taskStatus: number
  delFlag: string
  surplusNum: number
  taskViews: number
  taskFee: string
  taskTitle: string
}
export interface JoinState {
  id: number
  taskId: number
  userId: number
  status: number
}
export interface UserState {
  userId: number
  fundFee: number
  lohasFee: number
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** storage of a signed-in user past the intro and the novice popup */
export async function signedIn(rig: Rig, userId: number): Promise<Record<string, unknown>> {
  return { ...(await rig.backend.signedInStorage(userId)), startpage_key: true, showprocess_key: true }
}

export const on = (app: AppPage, route: string, testId: string): Locator => app.page.locator(`[data-route="${route}"] [data-testid="${testId}"]`)

export const text = async (l: Locator): Promise<string | undefined> => (await l.textContent())?.trim()

export const taskOf = async (rig: Rig, id: number) => ((await rig.backend.state('tasks')) as TaskState[]).find((t) => t.id === id)!
export const userOf = async (rig: Rig, id: number) => ((await rig.backend.state('users')) as UserState[]).find((u) => u.userId === id)!

/** a participation added to the fixtures' ones */
export async function addJoin(rig: Rig, join: JoinState & Record<string, unknown>): Promise<void> {
  const joins = (await rig.backend.state('taskJoins')) as Record<string, unknown>[]
  const row = { joinAuditorDesc: '', joinCreateTime: '2026-12-20 10:00:00', joinUpdateTime: '', joinExtends: [], ...join }
  await rig.backend.seed({ taskJoins: [...joins, row] })
}

/** searches the hall for the title and opens the card that carries exactly it */
export async function openFromHall(app: AppPage, title: string): Promise<void> {
  await app.waitForRoute(HALL)
  await on(app, HALL, 'hall-search').fill(title)
  const card = app.page.locator(`[data-route="${HALL}"] [data-testid="task-card"]`, { has: app.page.getByText(title, { exact: true }) })
  await card.first().waitFor()
  await app.tap(card.first())
  await app.waitForRoute(DETAIL)
  await app.page.locator(`[data-route="${DETAIL}"] [data-testid="detail-title"]`, { hasText: title }).waitFor()
}
