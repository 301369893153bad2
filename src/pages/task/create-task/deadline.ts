// The deadline picker's columns: year, month, day, hour and minute, the days
// following the chosen month. It starts at the deadline shown, else now.

export interface PickerOption {
  text: string
  value: number
}

const YEARS_AHEAD = 5

const options = (from: number, to: number, unit: string): PickerOption[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ text: `${String(from + i).padStart(2, '0')}${unit}`, value: from + i }))

/** The picked time's values: [year, month, day, hour, minute]. */
export function deadlineValues(d: Date): number[] {
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()]
}

/** The shown deadline ("yyyy-mm-dd HH:MM:SS") as a date, or now when there is none. */
export function deadlineFrom(text: string, now: Date = new Date()): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(text.trim())
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5])) : now
}

export function deadlineColumns(values: number[], now: Date = new Date()): PickerOption[][] {
  const first = Math.min(now.getFullYear(), values[0] ?? now.getFullYear())
  const year = values[0] ?? now.getFullYear()
  const month = values[1] ?? now.getMonth() + 1
  const days = new Date(year, month, 0).getDate()
  return [options(first, now.getFullYear() + YEARS_AHEAD, '年'), options(1, 12, '月'), options(1, days, '日'), options(0, 23, '时'), options(0, 59, '分')]
}
