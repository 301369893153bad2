// The task hall's filter strip as data: what each tap does to the query and
// to the strip, before the list is loaded. Choices add up; only the page, the
// point and the keyword are reset by a new query.
import type { TaskListQuery, TaskType } from '@/pages/task/types'

export type HallTab = 'type' | 'distance' | 'time' | 'price'
/** 0 none, 1 type list open, 2 distance list open, 3 time order active, 4 price order active */
export type OpenFilter = 0 | 1 | 2 | 3 | 4
export type PriceDirection = '' | 'asc' | 'desc'

export interface DistanceEntry {
  label: string
  radius: 1 | 5 | 10 | 25
}

export const DISTANCE_LIST: readonly DistanceEntry[] = [
  { label: '1000米', radius: 1 },
  { label: '5000米', radius: 5 },
  { label: '10000米', radius: 10 },
  { label: '25000米', radius: 25 },
]

export const HALL_PAGE_SIZE = 6
export const ALL_TYPES: TaskType = { typeName: '全部', id: '' }

export interface HallState {
  postData: TaskListQuery
  open: OpenFilter
  highlighted: HallTab
  price: PriceDirection
  moreData: boolean
  appending: boolean
}

export function startState(point: { longitude: number; latitude: number }): HallState {
  return { postData: { startPage: 0, pageSize: HALL_PAGE_SIZE, ...point }, open: 0, highlighted: 'type', price: '', moreData: true, appending: false }
}

/** Before every new query: first page, the default point, no keyword; the filters stay. */
export function resetQuery(s: HallState, point: { longitude: number; latitude: number }): void {
  s.postData.startPage = 0
  s.postData.pageSize = HALL_PAGE_SIZE
  s.postData.longitude = point.longitude
  s.postData.latitude = point.latitude
  delete s.postData.taskTitle
  s.moreData = true
  s.appending = false
}

/** The type or distance tab: toggles its list and forgets the price direction. */
export function tapListTab(s: HallState, tab: 'type' | 'distance'): void {
  const which: OpenFilter = tab === 'type' ? 1 : 2
  s.highlighted = tab
  s.price = ''
  s.open = s.open === which ? 0 : which
}

/** A row of the type list; "全部" (no id) drops the type filter. */
export function chooseType(s: HallState, type: TaskType, point: { longitude: number; latitude: number }): void {
  resetQuery(s, point)
  if (type.id === '' || type.id === undefined || type.id === null) delete s.postData.typeId
  else s.postData.typeId = type.id
  s.open = 0
}

export function chooseDistance(s: HallState, entry: DistanceEntry, point: { longitude: number; latitude: number }): void {
  resetQuery(s, point)
  s.postData.currentOrder = 1
  s.postData.radius = entry.radius
  s.open = 0
}

/** "时间": false while it is already active (nothing to load). */
export function tapTime(s: HallState, point: { longitude: number; latitude: number }): boolean {
  if (s.open === 3) return false
  resetQuery(s, point)
  s.open = 3
  s.highlighted = 'time'
  s.price = ''
  s.postData.currentOrder = 2
  s.postData.timeOrder = 'desc'
  return true
}

/** "价格": every tap flips the direction, starting ascending. */
export function tapPrice(s: HallState, point: { longitude: number; latitude: number }): void {
  resetQuery(s, point)
  s.open = 4
  s.highlighted = 'price'
  s.price = s.price === 'asc' ? 'desc' : 'asc'
  s.postData.priceOrder = s.price
  s.postData.currentOrder = 3
}

export function search(s: HallState, keyword: string, point: { longitude: number; latitude: number }): void {
  resetQuery(s, point)
  s.postData.taskTitle = keyword
}

/** A list answer as rows: anything but an array counts as empty. */
export function hallRows<T>(answer: unknown): T[] {
  return Array.isArray(answer) ? (answer as T[]) : []
}
