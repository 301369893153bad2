// Rules the notice pages share: the detail page's title by kind, which id a
// row opens, the answer of a list endpoint, and the paging of the lists.
import type { NoticeKind, NoticeRecord, PageInfo } from './types'

export const NOTICE_DETAIL_PAGE = '/pages/user-center/system-notice/system-notice'
export const CHAT_PAGE = '/pages/other/service/service-alter'
export const PAGE_SIZE = 10
/** how long the pull-down indicator stays and further pull-downs only reset the paging */
export const REFRESH_GUARD_MS = 1000

const KIND_TITLES: Record<number, string> = {
  1: '平台公告',
  2: '系统公告',
  3: '服务通知',
  4: '新人手册',
  5: '常见问题',
}

export function kindTitle(kind: unknown): string {
  return KIND_TITLES[Number(kind)] ?? '平台公告'
}

/** Kinds 2 and 3 are copies addressed to the user, loaded by their own id and marked read. */
export function isPersonalKind(kind: unknown): boolean {
  const n = Number(kind)
  return n === 2 || n === 3
}

/** Kind 1 is public and listed by "api/notice/list"; every other kind by the user's list. */
export function noticeListUrl(kind: NoticeKind): string {
  return kind === 1 ? 'api/notice/list' : '/api/notice/getAllList'
}

/** The id a row's detail is opened with: the notice itself for kind 1, else the user's copy. */
export function detailId(row: NoticeRecord, kind: NoticeKind): NoticeRecord['id'] {
  return kind === 1 ? row.noticeId : row.id
}

export function isRead(row: { readStatus?: unknown }): boolean {
  return Number(row.readStatus) === 1
}

/** The rows of a list answer: its records; anything else is an empty page. */
export function listRows<T extends object>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter((r) => typeof r === 'object' && r !== null && !Array.isArray(r)) as T[]) : []
}

export function newPageInfo(): PageInfo {
  return { startPage: 0, pageSize: PAGE_SIZE, allowRequest: true, isPush: false }
}

export function resetPageInfo(page: PageInfo): void {
  page.allowRequest = true
  page.isPush = false
  page.startPage = 0
}

/** An answered page: appended or replacing; an empty one ends the paging when `endOnEmpty`. */
export function applyPage<T>(page: PageInfo, list: T[], rows: T[], endOnEmpty = true): T[] {
  if (rows.length === 0 && endOnEmpty) page.allowRequest = false
  return page.isPush ? [...list, ...rows] : rows
}
