// The quantity field of the buy popup: what a typed text becomes.

/** Longest text the field takes. */
export const QUANTITY_MAX_LENGTH = 7

/**
 * The quantity a typed text gives, or null while the field is empty (it
 * becomes 1 when the field loses focus). "-" and "." are dropped, so 1.5 gives
 * 15 and -3 gives 3; a whole number below 1 gives 1.
 */
export function readQuantity(text: string): number | null {
  const cleaned = String(text).replace(/[-.]/g, '').trim()
  if (cleaned === '') return null
  const n = parseInt(cleaned, 10)
  if (Number.isNaN(n)) return null
  return n < 1 ? 1 : n
}

/** The quantity after the minus button: nothing below 1. */
export function minusOne(count: number): number {
  return count > 1 ? count - 1 : 1
}
