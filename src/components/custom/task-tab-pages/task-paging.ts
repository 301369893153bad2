// The paging the task list screens share: one page at a time, answers of an
// earlier list dropped, an empty page ending the paging, and the bottom reach
// of the scroller.
import { requestOutcome } from '@/common/js/request-outcome'

export const PAGE_SIZE = 10
const BOTTOM_SLACK = 40

export interface TaskPaging<T> {
  dataList: T[]
  startPage: number
  /** false once a page came back empty */
  allowRequest: boolean
  /** true while the page asked for is added below the rows shown */
  bool: boolean
  loading: boolean
  /** bumped by every ask: only the latest answer is applied */
  version: number
}

/** Asks the state's current page of `url` with the screen's filter, and applies the answer. */
export async function loadTaskPage<T>(state: TaskPaging<T>, url: string, filter: Record<string, unknown>): Promise<void> {
  const version = ++state.version
  const append = state.bool
  state.loading = true
  const answer = await requestOutcome<unknown>({
    url,
    data: { startPage: state.startPage, pageSize: PAGE_SIZE, ...filter },
    extendPs: { showLoading: true },
  })
  if (version !== state.version) return
  state.loading = false
  if (!answer.ok) return
  const rows = Array.isArray(answer.data) ? (answer.data as T[]) : []
  if (!rows.length) state.allowRequest = false
  state.dataList = append ? [...state.dataList, ...rows] : rows
}

/** Whether the scroller is scrolled to within the slack of its end. */
export function atBottom(el: HTMLElement | undefined): el is HTMLElement {
  return !!el && el.scrollTop + el.clientHeight >= el.scrollHeight - BOTTOM_SLACK
}
