// The paging the task list screens share: one page at a time, answers of an
// earlier list dropped, an empty page ending the paging, the bottom reach of
// the scroller, and the measured height of the list area.
import type { ComponentPublicInstance } from 'vue'
import { requestOutcome } from '@/common/js/request-outcome'
import { computedSize } from '@/common/js/tools'

export const PAGE_SIZE = 10
const BOTTOM_SLACK = 40

/** Where the scroller stood at its last scroll event. */
export interface ScrollMemo {
  lastTop: number
}

export interface TaskPaging<T> extends ScrollMemo {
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
  // a replaced list may be a new scroller, or a shorter one: its moves start afresh
  if (!append) state.lastTop = 0
  state.dataList = append ? [...state.dataList, ...rows] : rows
}

/**
 * Whether the scroller is within the slack of its end. With a memo only a
 * move down counts: a list cut short under the reader (a first page replacing
 * longer rows) scrolls up by itself, and that is no request for more.
 */
export function atBottom(el: HTMLElement | undefined, memo?: ScrollMemo): el is HTMLElement {
  if (!el) return false
  const down = memo ? el.scrollTop > memo.lastTop : true
  if (memo) memo.lastTop = el.scrollTop
  return down && el.scrollTop + el.clientHeight >= el.scrollHeight - BOTTOM_SLACK
}

/** The height of the list area, or null while it has no box (absent, or its screen hidden). */
export async function listHeight(component: ComponentPublicInstance, selector: string): Promise<number | null> {
  const rect = await computedSize(selector, component)
  return rect && rect.width > 0 ? rect.height : null
}
