// The personal centre's rules that need no page: the fixed rows and grids,
// the counters, the shop button's decision, the header's pictures, and where
// each entry leads with what it hands on.
import { flagIs } from '@/common/js/user-info'
import { dateUtils } from '@/common/js/utils'
import type { CollectionFollow, FigureKey, GridEntry, MerchantData, MerchantInfo, MerchantType, OrderCount, OrderRow, ShopAction } from './types'

const PIC = 'static/imgs/my/'

export const PAGES = {
  message: '/pages/user-center/message/message',
  setting: '/pages/user-center/setting/setting',
  modifyAvatar: '/pages/user-center/base-info/modify-headimg',
  realName: '/pages/user-center/real-name/real-name',
  login: '/pages/log-reg/login/login',
  members: '/pages/user-center/member/member',
  myIndent: '/pages/user-center/my-indent/my-indent',
  merchantIndent: '/pages/user-center/merchant-indent/merchant-indent',
  collection: '/pages/user-center/my-collection/my-collection',
  focus: '/pages/user-center/my-focus/my-focus',
  integral: '/pages/user-center/integral/integral',
  store: '/pages/commodity/store/store',
  shopSet: '/pages/user-center/shop-set/shop-set',
  progress: '/pages/merchant/progress/progress',
  superiority: '/pages/merchant/superiority/superiority',
} as const

export type HeaderTarget = 'message' | 'setting' | 'modifyAvatar' | 'realName' | 'login' | 'members'

export const PICS = {
  bell: 'static/imgs/other/lingdang.png',
  gear: 'static/imgs/defaultimg/seting.png',
  crown: 'static/imgs/service/huaguan.png',
  foot: 'static/imgs/home-page/foot.png',
  shop: `${PIC}kaidian.png`,
  switch: `${PIC}qiehuan.png`,
} as const

export const SWITCH_TO_MERCHANT = '切换为商家'
export const SWITCH_TO_BUYER = '切换为买家'
export const OPEN_SHOP = '免费开店'
export const SHOP_INCOMPLETE_TEXT = '请填写完整的店铺信息'
export const SHOP_INCOMPLETE_DELAY = 1000
export const SHOP_INCOMPLETE_DURATION = 2000

const BUYER_CAP = 99

export function orderRows(): OrderRow[] {
  return [
    { label: '待付款', index: 1, key: 'toBePaid', pic: `${PIC}daifukuan.png`, count: 0 },
    { label: '待发货', index: 2, key: 'toBeDelivered', pic: `${PIC}daifahuo.png`, count: 0 },
    { label: '待收货', index: 3, key: 'goodsToBeReceived', pic: `${PIC}daishouhuo.png`, count: 0 },
    { label: '退款/售后', index: 5, key: 'afterSale', pic: `${PIC}shouhou.png`, count: 0 },
  ]
}

export const BUYER_TILES: readonly { label: string; key: keyof CollectionFollow; url: string }[] = [
  { label: '我的收藏', key: 'collection', url: PAGES.collection },
  { label: '关注店铺', key: 'follow', url: PAGES.focus },
  { label: '积分', key: 'coupon', url: PAGES.integral },
]

export const MERCHANT_FIGURES: readonly { label: string; key: 'totalFee' | 'nowFee' | 'nowRales' }[] = [
  { label: '总成交额', key: 'totalFee' },
  { label: '今日成交额', key: 'nowFee' },
  { label: '今日下单', key: 'nowRales' },
]

export const MY_STORE = '我的店铺'
export const CARGO_ORDERS = '提货订单'

export const SHOP_GRID: readonly GridEntry[] = [
  { label: CARGO_ORDERS, url: '/pages/user-center/cargo-indent/cargo-indent?index=0', pic: `${PIC}tihuodingdan.png` },
  { label: '出售中', url: '/pages/entrepot/custody/custody?index=0', pic: `${PIC}chushouzhong.png` },
  { label: '仓库', url: '/pages/entrepot/custody/custody?index=1', pic: `${PIC}cangku.png` },
  { label: MY_STORE, url: PAGES.store, pic: `${PIC}dianpu.png` },
  { label: '签约信息', url: PAGES.progress, pic: `${PIC}qianyue.png` },
  { label: '店铺设置', url: PAGES.shopSet, pic: `${PIC}dianpushezhi.png` },
]


/** The services grid; its last entry, the promotion page, is labelled by each tab. */
export function serviceGrid(promotionLabel: string): readonly GridEntry[] {
  return [
    { label: '我的钱包', url: '/pages/user-center/my-wallet/my-wallet', pic: `${PIC}qianbao.png` },
    { label: '我的任务', url: '/pages/task/task_index/task_index', pic: `${PIC}renwu.png` },
    { label: '我的积分', url: PAGES.integral, pic: `${PIC}jifen.png` },
    { label: '我的团队', url: '/pages/user-center/my-team/my-team', pic: `${PIC}tuandui.png` },
    { label: '帮助中心', url: '/pages/rookie-help/guide/guide', pic: `${PIC}bangzhu.png` },
    { label: '联系客服', url: '/pages/other/service/service-alter', pic: `${PIC}kefu.png` },
    { label: promotionLabel, url: '/pages/popularize/popularize2', pic: `${PIC}fenxiang.png` },
  ]
}

export type Counters = Record<keyof CollectionFollow, number>
export type Figures = Record<FigureKey, number | string>

export const zeroCounters = (): Counters => ({ collection: 0, follow: 0, coupon: 0 })
export const zeroFigures = (): Figures => ({ totalFee: 0, nowFee: 0, nowRales: 0 })

/** A record answer: a record with at least one field, else nothing. */
export function recordOf<T extends object>(answer: unknown): T | null {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer) && Object.keys(answer).length > 0 ? (answer as T) : null
}

/** A count as the server sends it (number, digit text, null): a whole number, 0 when unreadable. */
export function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** A merchant figure as the server sends it, shown as it stands; anything unreadable shows 0. */
export function figureOf(value: unknown): number | string {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value
  return 0
}

/**
 * The four order rows from a counter answer: the buyer's are shown at most
 * 99, the merchant's whole; an empty answer gives 0 everywhere.
 */
export function applyOrderCount(rows: OrderRow[], answer: unknown, capped: boolean): OrderRow[] {
  const record = recordOf<OrderCount>(answer)
  return rows.map((row) => {
    const n = record ? countOf(record[row.key]) : 0
    return { ...row, count: capped ? Math.min(n, BUYER_CAP) : n }
  })
}

const DELIVERY_KEYS: readonly (keyof OrderCount)[] = ['afterSale', 'completed', 'goodsToBeReceived', 'toBeConfirmed', 'toBeDelivered', 'toBePaid']

/** The sum of the six pickup counters; null for an empty answer (the shown total stays). */
export function deliveryTotal(answer: unknown): number | null {
  const record = recordOf<OrderCount>(answer)
  if (!record) return null
  return DELIVERY_KEYS.reduce((sum, key) => sum + countOf(record[key]), 0)
}

/** The "提货订单" dot: while the total is neither 0 nor still unknown. */
export function showCargoDot(total: number | ''): boolean {
  return total !== '' && total !== 0
}

/** The end of the signing period has passed: a backend time read as local time. */
export function signingOver(vipLastTime: string, now: number = Date.now()): boolean {
  const end = dateUtils.parse(vipLastTime.replace(/-/g, '/')).getTime()
  return Number.isFinite(end) && now > end
}

/**
 * A tap on the shop button. Before the merchant record has given the button
 * its label the tap does nothing: the last rule would open the shop settings
 * for any buyer.
 */
export function applyMerchant(label: string | undefined, record: MerchantInfo | null, view: MerchantType, now: number = Date.now()): ShopAction {
  if (!label) return { kind: 'none' }
  if (label === OPEN_SHOP) {
    if (record && [0, 1, -1].some((s) => flagIs(record.status, s))) return { kind: 'open', url: PAGES.progress }
    if (!record && view === '01') return { kind: 'open', url: PAGES.superiority }
  }
  if (record && flagIs(record.isSign, 1) && label === SWITCH_TO_MERCHANT && flagIs(record.isShopComplete, 0)) return { kind: 'switch' }
  const end = typeof record?.vipLastTime === 'string' && record.vipLastTime !== '' ? record.vipLastTime : null
  const alsoProgress = end !== null && (flagIs(record?.isSign, 3) || signingOver(end, now))
  return { kind: 'shopSet', alsoProgress }
}

/** "立即续费" for the VIP level, "立即开通" for any other. */
export function memberLabel(vipName: unknown): string {
  return vipName === 'VIP会员' ? '立即续费' : '立即开通'
}

/** The buyer counters of a collection-follow answer; null for an empty answer (the shown ones stay). */
export function countersOf(answer: unknown): Counters | null {
  const record = recordOf<CollectionFollow>(answer)
  if (!record) return null
  return { collection: countOf(record.collection), follow: countOf(record.follow), coupon: countOf(record.coupon) }
}

/** The merchant id and figures of a figures answer; null for an empty answer. */
export function figuresOf(answer: unknown): { merchantId: string | number; figures: Figures } | null {
  const record = recordOf<MerchantData>(answer)
  if (!record) return null
  return {
    merchantId: record.merchantId ?? '',
    figures: { totalFee: figureOf(record.totalFee), nowFee: figureOf(record.nowFee), nowRales: figureOf(record.nowRales) },
  }
}
