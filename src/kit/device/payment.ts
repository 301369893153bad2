// Paying through Alipay or WeChat Pay. In a browser the simulator sheet
// stands in for the outside payment app; it tells the stand-in's payment
// provider how the payment ended before it answers, so the backend can
// confirm the order as the real provider would.
import type { PaymentService } from '../types'
import { request } from '../net/request'
import { openSimSheet } from './sim-sheet'
import { notSupported, paymentSimUrl, simInstalledApps, simulatorsOn } from './settings'

const PROVIDER_NAMES: Record<string, string> = { alipay: '支付宝', wxpay: '微信' }
const DETAIL_LIMIT = 200

function orderText(orderInfo: string | Record<string, unknown>): string {
  const text = typeof orderInfo === 'string' ? orderInfo : JSON.stringify(orderInfo)
  return text.length > DETAIL_LIMIT ? `${text.slice(0, DETAIL_LIMIT)}…` : text
}

/** reports the outcome to the stand-in provider; a failed report is only logged */
function tellProvider(orderInfo: string | Record<string, unknown>, approved: boolean): Promise<void> {
  return new Promise((resolve) => {
    request({
      url: paymentSimUrl(),
      method: 'POST',
      header: { 'content-type': 'application/json' },
      data: { orderInfo, approved },
      success: (res) => {
        if (res.statusCode >= 400) console.warn(`payment simulator: the provider answered ${res.statusCode}`)
        resolve()
      },
      fail: (err) => {
        console.warn('payment simulator: could not reach the provider', err.errMsg)
        resolve()
      },
    })
  })
}

export const simPayment: PaymentService = {
  async requestPayment({ provider, orderInfo }) {
    if (!simulatorsOn()) throw notSupported('requestPayment')
    const name = PROVIDER_NAMES[provider]
    if (!name) throw { errMsg: `requestPayment:fail provider ${String(provider)} not supported` }
    const approved = await openSimSheet({
      title: `模拟${name}支付`,
      detail: `订单串 ${orderText(orderInfo)}`,
      approveText: '确认支付',
    })
    await tellProvider(orderInfo, approved)
    if (!approved) throw { errMsg: 'requestPayment:fail cancel' }
    return { errMsg: 'requestPayment:ok' }
  },

  async isAppInstalled(app) {
    if (!simulatorsOn()) throw notSupported('isAppInstalled')
    return simInstalledApps().includes(app)
  },
}
