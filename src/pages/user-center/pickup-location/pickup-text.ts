// Texts of the pickup-location page: the masked phone and the parts of a
// "/"-separated address.

/** First three characters, "****", last four; "" without a phone. The text is neither checked nor shortened. */
export function getPhoneText(phone: unknown): string {
  const text = typeof phone === 'string' ? phone : typeof phone === 'number' ? String(phone) : ''
  return text === '' ? '' : `${text.slice(0, 3)}****${text.slice(-4)}`
}

const parts = (address: unknown): string[] => (typeof address === 'string' && address !== '' ? address.split('/') : [])

/** Province, city and district of a pickup point's address, joined. */
export function getProvinces(address: unknown): string {
  return parts(address).slice(0, 3).join('')
}

/** The detail parts of a pickup point's address, joined. */
export function getDetailAddress(address: unknown): string {
  return parts(address).slice(3).join('')
}

/** An address row's region without its "/" separators. */
export function areaText(areaAddress: unknown): string {
  return typeof areaAddress === 'string' ? areaAddress.replace(/\//g, '') : ''
}
