// Paying an unpaid order from the order pages: the list's and the detail's
// rows of the one payment flow. The list also shows "支付中..." for a pay
// call that answers nothing.
import { createPayFlow, showPaying } from '@/common/js/pay-flow'
import type { PayFlow } from '@/common/js/pay-flow'
import { COMBO_PAYMENT_API, MY_ORDER_PAY_API } from '@/common/js/pay-roles'
import type { PayHost } from '@/common/js/pay-types'
import type { RequestFn } from '@/common/js/request'
import type { CallbackRequestOptions, PromiseRequestOptions } from '@/common/js/types'

const PAY_CALLS: ReadonlySet<string> = new Set([MY_ORDER_PAY_API, COMBO_PAYMENT_API])

/** The request function with "支付中..." on a pay call whose answer holds no data. */
export function withPayingNotice(send: RequestFn): RequestFn {
  const wrapped = (options: CallbackRequestOptions | PromiseRequestOptions) => {
    const success = 'success' in options ? options.success : undefined
    if (!success || !PAY_CALLS.has(options.url)) return send(options as CallbackRequestOptions)
    return send({
      ...options,
      success: (data: unknown) => {
        if (data === null) showPaying()
        success(data)
      },
    } as CallbackRequestOptions)
  }
  return wrapped as RequestFn
}

export function orderListPay(host: PayHost): PayFlow {
  return createPayFlow('order-list', { ...host, request: withPayingNotice(host.request) })
}

export function orderDetailPay(host: PayHost): PayFlow {
  return createPayFlow('order-detail', host)
}
