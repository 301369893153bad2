// The rows of the signing-records page.
import { dateOf } from '../api'
import type { MerchantSignLog } from '../types'

export interface SignRow {
  /** start and end dates joined by " 至 " */
  period: string
  /** "生效中", "已失效" or nothing */
  state: string
}

function stateOf(types: unknown): string {
  if (types === null || types === undefined || types === '') return '已失效'
  const n = Number(types)
  if (n === 1) return '生效中'
  if (n === 2) return '已失效'
  return ''
}

/** One row per period, in the answer's order; anything but a list is no rows. */
export function signRows(logs: unknown): SignRow[] {
  if (!Array.isArray(logs)) return []
  return logs
    .filter((l): l is MerchantSignLog => typeof l === 'object' && l !== null)
    .map((l) => ({ period: `${dateOf(l.startTime)} 至 ${dateOf(l.endTime)}`, state: stateOf(l.types) }))
}
