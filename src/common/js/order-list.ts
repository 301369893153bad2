import type { RowsPage } from './types'
import { globalTime } from './utils'
import type { TimeParts } from './utils'

/** How far from the end of a list scrolling asks for the next page, in px. */
export const BOTTOM_SLACK_PX = 40

/** The paging state the order lists keep on the page. */
export interface PagingState {
  pageNum: number
  isPush: boolean
  taskTitle: string
  /** bumped on every reset: answers asked before it are dropped */
  listVersion: number
  loadingMore: boolean
}

/**
 * Back to the first page: no appending, no keyword, and every answer still
 * under way belongs to an older list from now on.
 */
export function resetPaging(state: PagingState): void {
  state.pageNum = 1
  state.isPush = false
  state.taskTitle = ''
  state.listVersion += 1
  state.loadingMore = false
}

/** Whether pages beyond the ones shown exist. */
export function hasMorePages(pageSize: number, pageNum: number, total: number): boolean {
  return pageSize * pageNum < total
}

/**
 * The rows and total of a list answer. Rows that are not records are left
 * out; a missing or unusable total counts the rows that came.
 */
export function readRowsPage<T>(answer: RowsPage<T> | null | undefined): { rows: T[]; total: number } {
  const rows = Array.isArray(answer?.rows) ? answer.rows.filter((r) => typeof r === 'object' && r !== null) : []
  const total = Number(answer?.total)
  return { rows, total: Number.isFinite(total) && total >= 0 ? total : rows.length }
}

/** Whether a scrolled list has reached its end. */
export function atListBottom(el: HTMLElement | undefined): boolean {
  return !!el && el.scrollTop + el.clientHeight >= el.scrollHeight - BOTTOM_SLACK_PX
}

/**
 * The rows cut into blocks of `size`. A block of `previous` whose rows are
 * still the same ones, in the same places, is handed back as it was: a list
 * drawn block by block then draws only the blocks that changed, and
 * appending a page draws only the new one.
 */
export function rowBlocks<T>(previous: readonly (readonly T[])[], rows: readonly T[], size: number): T[][] {
  const blocks: T[][] = []
  for (let from = 0; from < rows.length; from += size) {
    const block = rows.slice(from, from + size)
    const before = previous[blocks.length]
    const same = before !== undefined && before.length === block.length && before.every((row, i) => row === block[i])
    blocks.push(same ? (before as T[]) : block)
  }
  return blocks
}

/** The time left on a page's countdown, zeros while it has none. */
export function countdownOf(name: string): TimeParts {
  return globalTime.manage[name]?.parseTime ?? { h: '00', m: '00', s: '00' }
}
