// The pay ways of the dictionary "pay_type" as the sheets show them: each
// entry with its icon by its label, and the radio pictures.
import type { RequestFn } from '@/common/js/request'
import type { PayWay } from '@/common/js/pay-types'

export const PAY_WAY_DICT_API = 'api/dict/data/dict-type'
export const RADIO_ON = '/static/imgs/defaultimg/xuanze.png'
export const RADIO_OFF = '/static/imgs/defaultimg/yuan.png'

// tested in this order; the first match wins
const ICONS: [string, string][] = [
  ['支付宝', '/static/imgs/binding/zhifubao.png'],
  ['微信', '/static/imgs/binding/weixin.png'],
  ['余额', '/static/imgs/binding/qiandai.png'],
]

export function wayIcon(label: unknown): string | undefined {
  const text = typeof label === 'string' ? label : ''
  return ICONS.find(([part]) => text.includes(part))?.[1]
}

/** The radio picture of a row: chosen or not. */
export function getCircleImg(selIndex: number, index: number): string {
  return selIndex === index ? RADIO_ON : RADIO_OFF
}

export function isBalanceLabel(label: unknown): boolean {
  return typeof label === 'string' && label.includes('余额')
}

/** Entries of the answer that can be shown: records with a label and a code. */
function toWays(data: unknown): PayWay[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null && !Array.isArray(e))
    .filter((e) => typeof e.dictLabel === 'string' && (typeof e.dictValue === 'string' || typeof e.dictValue === 'number'))
    .map((e) => {
      const way = { ...e, dictLabel: e.dictLabel as string, dictValue: String(e.dictValue) } as PayWay
      const img = wayIcon(way.dictLabel)
      if (img) way.img = img
      else delete way.img
      return way
    })
}

/** The ways of the dictionary, once; any other outcome than a list gives none. */
export function loadPayWays(request: RequestFn): Promise<PayWay[]> {
  return request({ url: PAY_WAY_DICT_API, data: { dictType: 'pay_type' } }).then(toWays, () => [])
}
