// The seeded orders: fixtures/orders.json gives every time as minutes from
// the seed moment (negative: before it), so an unpaid order's deadline is
// always ahead of a fresh stand-in, whenever the tests run.
import type { OrderLineRecord, OrderRecord } from './routes/order'

const ORDER_TIMES = ['createTime', 'updateTime', 'validTime', 'orderConfirmationTime'] as const
const LINE_TIMES = ['time', 'startTime', 'endTime'] as const

/** "yyyy-mm-dd HH:MM:SS" in local time. */
export function localTimeText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function timeAt(value: unknown, now: Date): unknown {
  return typeof value === 'number' ? localTimeText(new Date(now.getTime() + value * 60000)) : value
}

export function seedOrders(raw: unknown, now: Date = new Date()): OrderRecord[] {
  if (!Array.isArray(raw)) return []
  return raw.map((o: Record<string, unknown>) => {
    const order: Record<string, unknown> = { ...o }
    for (const key of ORDER_TIMES) if (key in order) order[key] = timeAt(order[key], now)
    order.list = (Array.isArray(o.list) ? o.list : []).map((l: Record<string, unknown>) => {
      const line: Record<string, unknown> = { ...l }
      for (const key of LINE_TIMES) if (key in line) line[key] = timeAt(line[key], now)
      return line as unknown as OrderLineRecord
    })
    return order as unknown as OrderRecord
  })
}
