// The rules of the record lists: reading a page, the signed amounts, the
// thumbnail of a money record, and when another page is there to load.
import { jointUrl } from '@/common/js/filters'
import type { IntegralFigures, MoneyRecord, RecordsPage, SignedText } from './types'

export const WALLET_ICON = '/static/imgs/defaultimg/qiandai.png'
export const HEAD_ICON = '/static/imgs/defaultimg/head_img.png'

/** Another page follows while the pages loaded do not cover the total. */
export function hasMore(pageSize: number, pageNum: number, total: number): boolean {
  return pageSize * pageNum < total
}

function asRecord(data: unknown): Record<string, unknown> {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {}
}

/** A page of an answer; missing rows or total read as none and 0. */
export function readPage<T>(data: unknown): RecordsPage<T> {
  const a = asRecord(data)
  const total = Number(a.total)
  const rows = Array.isArray(a.rows) ? (a.rows.filter((r) => typeof r === 'object' && r !== null) as T[]) : []
  return { total: Number.isFinite(total) && total > 0 ? total : 0, rows }
}

function figure(value: unknown): number | string {
  return typeof value === 'number' && Number.isFinite(value) ? value : typeof value === 'string' && value.trim() !== '' ? value : 0
}

export function readFigures(data: unknown): IntegralFigures {
  const a = asRecord(data)
  return { count: figure(a.count), subtract: figure(a.subtract), sum: figure(a.sum) }
}

/** A signed amount as it comes, with "+" before one above 0; nothing readable shows 0. */
export function signed(value: unknown): SignedText {
  const shown = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '0') : typeof value === 'string' && value.trim() !== '' ? value.trim() : '0'
  const positive = Number(shown) > 0
  return { text: positive ? `+${shown}` : shown, positive }
}

/** The thumbnail: the wallet without another side, a head without their picture, else their picture. */
export function recordThumb(record: MoneyRecord): string {
  if (record.sourceName === null || record.sourceName === undefined) return WALLET_ICON
  if (record.sourceAvatar === null || record.sourceAvatar === undefined || record.sourceAvatar === '') return HEAD_ICON
  return jointUrl(record.sourceAvatar)
}
