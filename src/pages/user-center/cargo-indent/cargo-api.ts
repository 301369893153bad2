// The pickup point's and the merchant's order calls and pages.
export const CARGO_API = {
  list: 'api/merchant/order/delivery-list',
  count: 'api/merchant/order/delivery-count',
  confirm: 'api/merchant/order/confirm-arrival',
  info: 'api/merchant/order/info',
} as const

export const CARGO_DETAIL_PAGE = '/pages/user-center/cargo-indent/cargo-indent2'

/** The storage key under which the order detail pages keep the order they were handed. */
export const DATA_KEY = 'data_key'

/** The order code of a handed or stored order; "" when there is none worth loading. */
export function handedCode(value: unknown): string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return ''
  const code = (value as { orderCode?: unknown }).orderCode
  return typeof code === 'string' ? code.trim() : typeof code === 'number' && Number.isFinite(code) ? String(code) : ''
}
