// What the pickup orders list derives from its orders: each order's next
// step (arrival or pickup) and the batch button's label, the "已选" count
// and the orders a batch step may be sent for.
import { codeOf, linesOf, statusOf } from '@/common/js/order-record'
import type { OrderRecord } from '@/common/js/order-types'

/** 1: the goods' arrival is to be confirmed; 2: their collection. */
export type PickupStep = 1 | 2

export type BatchLabel = '' | '确认到货' | '确认提货'
export const STEP_LABELS: Readonly<Record<PickupStep, Exclude<BatchLabel, ''>>> = { 1: '确认到货', 2: '确认提货' }

/** A pickup order as the list keeps it: its check box and, with lines, its step. */
export type PickupRow = OrderRecord & { checked: boolean; type?: PickupStep }

/** The step of an order by its last line: status 1 is still to arrive; none without lines. */
export function stepOf(order: OrderRecord): PickupStep | undefined {
  const lines = linesOf(order)
  if (!lines.length) return undefined
  return codeOf(lines[lines.length - 1].status) === 1 ? 1 : 2
}

/**
 * A loaded page: every order unchecked with its step; the batch label
 * follows the last order with lines, and stays as it was without one.
 */
export function loadRows(rows: readonly OrderRecord[], label: BatchLabel): { rows: PickupRow[]; label: BatchLabel } {
  let next = label
  const out = rows.map((order) => {
    const type = stepOf(order)
    if (type !== undefined) next = STEP_LABELS[type]
    const row: PickupRow = { ...order, checked: false }
    if (type !== undefined) row.type = type
    return row
  })
  return { rows: out, label: next }
}

/** "已选": the lines of the checked orders, counted again from the orders themselves. */
export function selectedLines(rows: readonly PickupRow[]): number {
  return rows.reduce((sum, row) => (row.checked ? sum + linesOf(row).length : sum), 0)
}

/** The step a batch label asks for; null for an empty label. */
export function stepOfLabel(label: BatchLabel): PickupStep | null {
  return label === '确认到货' ? 1 : label === '确认提货' ? 2 : null
}

/** The checked orders whose own step is the batch's; the others are left out. */
export function batchRows(rows: readonly PickupRow[], step: PickupStep): PickupRow[] {
  return rows.filter((row) => row.checked && row.type === step)
}

/** The day the picker gives, joined as it comes: "2026-3-7". */
export function dayText(d: { year: number | string; month: number | string; day: number | string }): string {
  return `${d.year}-${d.month}-${d.day}`
}

/** The footer button of a card: urge a paid order, or the step of a shipped one; none otherwise. */
export type PickupButton = 'urge' | 'arrive' | 'collect'
export const BUTTON_LABELS: Readonly<Record<PickupButton, string>> = { urge: '催促发货', arrive: '确认到货', collect: '确认提货' }

export function buttonOf(order: PickupRow): PickupButton | null {
  const status = statusOf(order)
  if (status === 3) return 'urge'
  if (status === 2 && order.type === 1) return 'arrive'
  if (status === 2 && order.type === 2) return 'collect'
  return null
}
