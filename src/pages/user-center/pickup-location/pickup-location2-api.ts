// The pickup-point endpoints: the nearby list (also asked by the search page
// and the pickup-point map) and the choice of a point as the user's setting.
// Each call settles once it is over, so lists and in-flight flags are freed
// after a refusal too. Native pages pass their own request function.
import request from '@/common/js/request'
import type { RequestFn } from '@/common/js/request'
import { requestOutcome } from '@/common/js/request-outcome'
import type { Outcome } from '@/common/js/request-outcome'
import type { PickUpPointMerchant } from './types'

export const SELECT_POINT_API = 'api/personal/center/select-up-pick-up-point'
export const SET_POINT_API = 'api/personal/center/set-up-pick-up-point'

const FORM_HEADER = { 'content-type': 'application/x-www-form-urlencoded' }

/** The query of the nearby list, keys in the order the caller gives them. */
export type PointQuery = Record<string, string | number>

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The rows of a `RowsPage` answer; an answer without rows counts as an empty page. */
export function pointRows(data: unknown): PickUpPointMerchant[] {
  if (!isRecord(data) || !Array.isArray(data.rows)) return []
  return data.rows.filter(isRecord) as unknown as PickUpPointMerchant[]
}

/** Whether the answer carried a list at all (the map tells "no data" apart). */
export function hasRows(data: unknown): boolean {
  return isRecord(data) && Array.isArray(data.rows) && data.rows.length > 0
}

export function selectUpPickUpPoint(query: PointQuery, requestFn: RequestFn = request): Promise<Outcome<unknown>> {
  return requestOutcome<unknown>({ url: SELECT_POINT_API, data: { ...query } }, requestFn)
}

export function setUpPickUpPoint(merchantId: number | string, requestFn: RequestFn = request): Promise<Outcome<unknown>> {
  return requestOutcome<unknown>({ url: SET_POINT_API, method: 'POST', header: FORM_HEADER, data: { merchantId } }, requestFn)
}
