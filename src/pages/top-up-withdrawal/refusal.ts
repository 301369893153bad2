// The refusal message of an answer that is not a success, for the pages
// that keep one refusal for themselves.
import type { HttpResponse } from '@/kit'

export const WAY_LIST_PAGE = '/pages/top-up-withdrawal/way-list/way-list'
export const BINDING_PAGE = '/pages/user-center/binding/binding'
export const REAL_NAME_PAGE = '/pages/user-center/real-name/real-name'

/** The `msg` of a 301 answer; null for any other answer. */
export function refusalOf(res: HttpResponse): string | null {
  if (res.statusCode !== 200 || typeof res.data !== 'object' || res.data === null) return null
  const body = res.data as { code?: unknown; msg?: unknown }
  return body.code === 301 && typeof body.msg === 'string' ? body.msg : null
}
