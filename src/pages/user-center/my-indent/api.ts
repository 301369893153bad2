// The buyer order pages' calls and page addresses. Every change of an order
// goes through `orderChange`, which always settles, so a page can free its
// buttons whatever the answer.
import { kit } from '@/kit'
import { requestOutcome } from '@/common/js/request-outcome'
import type { Outcome } from '@/common/js/request-outcome'
import { cartLinesOf } from '@/common/js/order-record'
import type { OrderRecord } from '@/common/js/order-types'
import type { Nav } from '@/common/js/nav'

export const ORDER_LIST_PAGE = '/pages/user-center/my-indent/my-indent'
export const ORDER_DETAIL_PAGE = '/pages/user-center/my-indent/my-indent2'
export const REFUND_PAGE = '/pages/user-center/my-indent/reimburse'
export const SHOP_PAGE = '/pages/commodity/store/store'
export const SERVICE_PAGE = '/pages/other/service/service-alter'

export const ORDER_API = {
  list: 'api/my/order/list',
  count: 'api/my/order/count',
  info: 'api/my/order/info',
  delete: 'api/my/order/delete',
  cancel: 'api/my/order/cancel',
  receipt: 'api/my/order/confirm-receipt',
  urge: 'api/merchant/order/expediting',
  refund: 'api/my/order/apply-for-refund',
  adds: 'api/shopcart/adds',
} as const

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

/** A form POST of an order change. */
export function orderChange(url: string, data: Record<string, unknown>): Promise<Outcome<unknown>> {
  return requestOutcome({ url, method: 'POST', header: FORM, data })
}

/** Every line of the order into the cart in one call; the toast on success. */
export async function buyAgain(order: OrderRecord): Promise<boolean> {
  const lines = cartLinesOf(order)
  if (!lines.length) return false
  const outcome = await requestOutcome({ url: ORDER_API.adds, method: 'POST', data: lines })
  if (outcome.ok) kit.ui.showToast({ title: '已加入购物车', icon: 'none', duration: 2000 })
  return outcome.ok
}

export function toast(title: string): void {
  kit.ui.showToast({ title, icon: 'none', duration: 2000 })
}

/**
 * To the order list: back to the one on the stack (it reloads when shown),
 * else a new one without a tab, so round trips never pile lists up.
 */
export function openOrderList(nav: Nav): void {
  const route = ORDER_LIST_PAGE.slice(1)
  if (kit.pages.getCurrentPages().some((p) => p.route === route)) nav.navigateBack({ url: ORDER_LIST_PAGE })
  else nav.navigateTo({ url: ORDER_LIST_PAGE })
}
