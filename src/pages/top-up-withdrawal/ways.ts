// The top-up and withdrawal ways from the dictionary "pay_type": always
// Alipay then WeChat; the balance ways are never offered on these pages.
import type { PayWay } from '@/common/js/pay-types'
import type { BindingWay } from './types'

const ALIPAY_IMG = '/static/imgs/binding/zhifubao.png'
const WECHAT_IMG = '/static/imgs/binding/weixin.png'

/** Before the dictionary answers: one entry of type 1 without name or picture. */
export function initialWays(): BindingWay[] {
  return [{ type: 1, wayName: '', imgUrl: '', show: false }]
}

export function buildWays(dict: readonly PayWay[]): BindingWay[] {
  const find = (code: string) => dict.find((w) => String(w.dictValue) === code)
  const alipay = find('1')
  const wechat = find('2')
  return [
    { type: alipay?.dictValue ?? 1, wayName: alipay?.dictLabel || '支付宝', imgUrl: ALIPAY_IMG, show: Boolean(alipay) },
    { type: wechat?.dictValue ?? 2, wayName: wechat?.dictLabel || '微信', imgUrl: WECHAT_IMG, show: Boolean(wechat) },
  ]
}

/** The chosen entry as a pay way of the payment flow; type 1 when none is there. */
export function wayOf(ways: readonly BindingWay[], index: number): PayWay {
  const way = ways[index] ?? ways[0]
  return { dictLabel: way?.wayName ?? '', dictValue: String(way?.type ?? 1) }
}
