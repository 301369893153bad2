// Money of the paying pages in whole fen. Amounts come from the backend as
// numbers or decimal texts (sometimes null); every sum and comparison is made
// on integers, so 0.1 + 0.2 covers 0.3 and 3 × 12.5 is 37.5 exactly.
import { decimalRound } from './utils'

/** A money value read as a number of yuan; anything unreadable is 0, never NaN. */
function readYuan(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim())
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

/** Whole fen of a money value, rounded half away from zero on its decimal text. */
export function toFen(value: unknown): number {
  // decimalRound leaves at most two decimals, so the product is within a hair of a whole number
  return Math.round(decimalRound(readYuan(value), 2) * 100)
}

/** Yuan of a number of fen, as a plain number (12.5, 8). */
export function fenToYuan(fen: number): number {
  return Number.isFinite(fen) ? Math.round(fen) / 100 : 0
}

/** A money value as a plain number of yuan with at most two decimals. */
export function yuan(value: unknown): number {
  return fenToYuan(toFen(value))
}

/** Sum of money values, in yuan. */
export function sumYuan(...values: unknown[]): number {
  return fenToYuan(values.reduce<number>((total, v) => total + toFen(v), 0))
}

/** `count` pieces at `price`, in yuan; a count that is not a whole positive number counts 0. */
export function timesYuan(price: unknown, count: unknown): number {
  const n = typeof count === 'number' ? count : Number(count)
  if (!Number.isInteger(n) || n < 0) return 0
  return fenToYuan(toFen(price) * n)
}

/** true when `available` does not cover `amount` */
export function isShort(available: unknown, amount: unknown): boolean {
  return toFen(available) < toFen(amount)
}
