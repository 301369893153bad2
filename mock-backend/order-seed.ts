// The seeded orders: fixtures/orders.json gives every time as minutes from
// the seed moment (negative: before it), so an unpaid order's deadline is
// always ahead of a fresh stand-in, whenever the tests run.
import type { OrderLineRecord, OrderRecord } from './routes/order'

const ORDER_TIMES = ['createTime', 'updateTime', 'validTime', 'orderConfirmationTime'] as const
const LINE_TIMES = ['time', 'startTime', 'endTime'] as const

/** The backend's time zone: its time texts are China time, whatever zone the stand-in runs in. */
export const BACKEND_TIME_ZONE = 'Asia/Shanghai'

const FORMAT = new Intl.DateTimeFormat('en-CA', {
  timeZone: BACKEND_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
})

/** "yyyy-mm-dd HH:MM:SS" in the backend's time zone. */
export function localTimeText(d: Date): string {
  const part = Object.fromEntries(FORMAT.formatToParts(d).map((p) => [p.type, p.value]))
  return `${part.year}-${part.month}-${part.day} ${part.hour}:${part.minute}:${part.second}`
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
