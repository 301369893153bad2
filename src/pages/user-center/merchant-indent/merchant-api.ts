// The merchant order pages' calls and pages.
export const MERCHANT_ORDER_API = {
  list: 'api/merchant/order/list',
  count: 'api/merchant/order/count',
  info: 'api/merchant/order/info',
} as const

export const MERCHANT_DETAIL_PAGE = '/pages/user-center/merchant-indent/merchant-indent2'
