// Reading the fields of a call: the app sends numbers and texts alike, as JSON
// or form values, so each reader takes `unknown` and says what it makes of it.

/** A field as text: strings as sent, numbers written out, anything else empty. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** A field as text without surrounding blanks. */
export function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}

/** A whole positive number from a query or form value, else null. */
export function positiveInt(value: unknown): number | null {
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,12}$/.test(t)) return null
  const n = Number(t)
  return n >= 1 ? n : null
}

function amount(value: unknown): number {
  return typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
}

/** Whole fen of a money value (number or decimal text); unreadable is null. */
export function fenOrNull(value: unknown): number | null {
  const n = amount(value)
  return Number.isFinite(n) ? Math.round(n * 100) : null
}

/** Whole fen of a money value (number or decimal text); unreadable is 0. */
export function fen(value: unknown): number {
  return fenOrNull(value) ?? 0
}

/** Fen as the yuan number the answers carry. */
export const yuanNumber = (f: number): number => Math.round(f) / 100
