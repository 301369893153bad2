// The wallet area's reads: the user-info record and the record pages.
import { requestOutcome } from '@/common/js/request-outcome'
import { USER_INFO_API } from '@/common/js/request'
import { isUserInfoRecord } from '@/common/js/user-info'
import type { UserInfo } from '@/common/js/types'
import { readFigures, readPage } from './records'
import type { IntegralFigures, IntegralRecord, MoneyRecord, RecordsPage } from './types'

export const MONEY_RECORDS_API = 'api/order/money-rcord'
export const INTEGRAL_RECORDS_API = 'api/order/integral-rcord'

/** The user-info record; null for an empty answer or none. */
export async function fetchUserInfo(): Promise<UserInfo | null> {
  // The data is typed unknown, so the guard has to both check the shape and narrow the type. A
  // refused request and an answer that fails the guard both give null, and callers cannot tell
  // them apart.
  const outcome = await requestOutcome<unknown>({ url: USER_INFO_API })
  return outcome.ok && isUserInfoRecord(outcome.data) ? outcome.data : null
}

export async function fetchMoneyPage(pageNum: number, pageSize: number): Promise<RecordsPage<MoneyRecord> | null> {
  const outcome = await requestOutcome<unknown>({ url: MONEY_RECORDS_API, data: { pageNum, pageSize }, extendPs: { showLoading: true } })
  // Null stands only for a request that did not succeed. A success without rows still gives {
  // total: 0, rows: [] }, so callers must test for null before reading the page.
  return outcome.ok ? readPage<MoneyRecord>(outcome.data) : null
}

export async function fetchIntegralPage(pageNum: number, pageSize: number): Promise<(RecordsPage<IntegralRecord> & IntegralFigures) | null> {
  const outcome = await requestOutcome<unknown>({ url: INTEGRAL_RECORDS_API, data: { pageNum, pageSize }, extendPs: { showLoading: true } })
  // Both readers take the same answer, and their keys do not overlap, so the order of the spreads
  // does not matter.
  return outcome.ok ? { ...readPage<IntegralRecord>(outcome.data), ...readFigures(outcome.data) } : null
}
