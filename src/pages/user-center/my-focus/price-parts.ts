// A strip price in two parts, the decimals as sent: 12.5 reads "12" and "5", 12 reads "12" and "00".

function text(price: unknown): string {
  return price === null || price === undefined ? '' : String(price)
}

/** The text before the first "."; "0" when there is none. */
export function getPriceInt(price: unknown): string {
  const whole = text(price).split('.')[0]
  return whole === '' ? '0' : whole
}

/** The text after the first "."; "00" when there is none. */
export function getPriceFloat(price: unknown): string {
  const t = text(price)
  const at = t.indexOf('.')
  const decimals = at === -1 ? '' : t.slice(at + 1)
  return decimals === '' ? '00' : decimals
}
