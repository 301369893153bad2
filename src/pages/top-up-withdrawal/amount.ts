// The amount field of top-up and withdrawal: what leaving the field makes of
// the text, and which amounts may go out.

/** A whole number without a leading zero, or one with one or two decimals. */
export const AMOUNT_PATTERN = /^(([1-9][0-9]*)|(([0]\.\d{1,2}|[1-9][0-9]*\.\d{1,2})))$/

/**
 * A text that matches the pattern stays; any other is replaced by the
 * decimal number at its start, its decimals cut (not rounded) to two:
 * 12.345 → 12.34, 0100 → 100, 5. → 5, 7.5元 → 7.5. A text with no number
 * at its start (also "-5") leaves the field empty.
 */
export function normaliseAmount(input: unknown): string {
  const text = typeof input === 'string' ? input.trim() : typeof input === 'number' && Number.isFinite(input) ? String(input) : ''
  if (AMOUNT_PATTERN.test(text)) return text
  const lead = /^(\d+)(?:\.(\d*))?/.exec(text)
  if (!lead) return ''
  const whole = lead[1].replace(/^0+(?=\d)/, '')
  const decimals = (lead[2] ?? '').slice(0, 2)
  return decimals ? `${whole}.${decimals}` : whole
}

/** An amount that may go out: a number above 0. */
export function isValidAmount(fee: string): boolean {
  const n = Number(fee)
  return fee !== '' && Number.isFinite(n) && n > 0
}
