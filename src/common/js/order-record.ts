// The order record's codes and what the order pages derive from a loaded
// order before they show it: the tab filters of the list endpoints, the tab
// counters, the buttons of each state, line and combo-line states, the
// pictures of the non-goods kinds, the list's own total and the wording of
// withdrawals. The buyer's, the merchant's and the pickup point's order pages
// read all of it from here. Codes are compared by value: "6" is 6.
import { jointUrl } from './filters'
import { toFen } from './pay-money'
import type { Code, ComboBlock, OrderAction, OrderCount, OrderLine, OrderListKind, OrderRecord, OrderTab } from './order-types'

// ---------------------------------------------------------------- codes

/** A code read by value; null when absent or not a number. */
export function codeOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim())
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** true when `value` is the code `expected` ("6" and 6 alike). */
export function isCode(value: unknown, expected: number): boolean {
  return codeOf(value) === expected
}

export const ORDER_STATUS = { unpaid: 1, paid: 3, shipped: 2, delivered: 4, completed: 0, closed: -1 } as const
export const PRODUCT_TYPE = { goods: 6, combo: 13, notPayable: 3 } as const

export const isGoodsOrder = (order: OrderRecord | null | undefined): boolean => isCode(order?.productType, PRODUCT_TYPE.goods)
export const isComboOrder = (order: OrderRecord | null | undefined): boolean => isCode(order?.productType, PRODUCT_TYPE.combo)
export const statusOf = (order: OrderRecord | null | undefined): number | null => codeOf(order?.orderStatus)

/** The lines of an order; a record without a list has none. */
export function linesOf(order: OrderRecord | null | undefined): OrderLine[] {
  return Array.isArray(order?.list) ? order.list.filter((l): l is OrderLine => typeof l === 'object' && l !== null) : []
}

// ---------------------------------------------------------------- tabs and counters

export const TAB_TITLES = ['全部', '待支付', '待发货', '待收货', '待确认', '售后', '已完成'] as const

/** The counter of tabs 1 to 6, in order. */
export const COUNT_KEYS: readonly (keyof OrderCount)[] = ['toBePaid', 'toBeDelivered', 'goodsToBeReceived', 'toBeConfirmed', 'afterSale', 'completed']

/** Filter codes of tabs 0 to 6; null sends no filter. */
const FILTERS: Record<OrderListKind, readonly (number | string | null)[]> = {
  buyer: [null, 6, 0, 1, 5, 3, 7],
  merchant: [null, 6, 0, '1,2', 5, 3, '7,8,4'],
}

/** The tab index of a query value; null for a missing or unreadable one, or one outside 0 to 6. */
export function tabOf(value: unknown): number | null {
  const n = codeOf(value)
  return n !== null && Number.isInteger(n) && n >= 0 && n <= 6 ? n : null
}

/** The filter code of a tab; null for tab 0 and for no tab. */
export function filterOf(tab: number | null, kind: OrderListKind = 'buyer'): number | string | null {
  return tab === null ? null : (FILTERS[kind][tab] ?? null)
}

/** The query of one list page; `orderStatus` is present only when the tab filters. */
export function listQuery(
  page: { pageNum: number; pageSize: number; title: string },
  tab: number | null,
  kind: OrderListKind = 'buyer',
): Record<string, string | number> {
  const filter = filterOf(tab, kind)
  return filter === null ? { ...page } : { ...page, orderStatus: filter }
}

export function emptyTabs(): OrderTab[] {
  return TAB_TITLES.map((title) => ({ title, count: '' }))
}

/** "99+" above 99; null when the value is no whole count. */
export function counterText(value: unknown): string | null {
  const n = codeOf(value)
  if (n === null || !Number.isInteger(n) || n < 0) return null
  return n > 99 ? '99+' : String(n)
}

/** The tabs after a counter answer: a null answer, or an unreadable counter, keeps what was shown. */
export function applyCounts(tabs: readonly OrderTab[], answer: unknown): OrderTab[] {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return tabs.map((t) => ({ ...t }))
  const counts = answer as OrderCount
  return tabs.map((tab, index) => {
    if (index === 0) return { ...tab }
    const text = counterText(counts[COUNT_KEYS[index - 1]])
    return { ...tab, count: text ?? tab.count }
  })
}

/** "全部"; every other tab its title with the counter in brackets. */
export function tabLabel(tab: OrderTab, index: number): string {
  return index === 0 ? tab.title : `${tab.title}(${tab.count})`
}

// ---------------------------------------------------------------- pictures and money

export const LINE_ICONS: Readonly<Record<string, string>> = {
  购买会员: '/static/imgs/indent/huiyuan.png',
  充值: '/static/imgs/indent/chongzhi.png',
  提现: '/static/imgs/indent/tixian.png',
  钱包: '/static/imgs/indent/qianbao.png',
}

export const SHOP_PICTURE_DEFAULT = '/static/imgs/defaultimg/default_avatar.png'
export const LINE_PICTURE_DEFAULT = '/static/imgs/defaultimg/shopmr.jpg'

const isAppPicture = (path: string) => Object.values(LINE_ICONS).includes(path)

/**
 * The address of a picture of an order: the app's own icons as they are,
 * a stored path below the image base, `fallback` without a path.
 */
export function orderPicture(path: unknown, fallback = ''): string {
  if (typeof path !== 'string' || path === '') return fallback
  return isAppPicture(path) ? path : jointUrl(path)
}

/** Whole fen as a text with exactly two decimals. */
export function fenText(fen: number): string {
  const whole = Math.round(Number.isFinite(fen) ? fen : 0)
  const abs = Math.abs(whole)
  return `${whole < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** The list's own total: Σ number × presentPrice, summed in whole fen; an unreadable count or price adds 0. */
export function listTotal(lines: readonly OrderLine[]): string {
  const fen = lines.reduce((sum, line) => {
    const count = codeOf(line.number)
    if (count === null || !Number.isInteger(count) || count < 0) return sum
    return sum + toFen(line.presentPrice) * count
  }, 0)
  return fenText(fen)
}

/** A loaded order as the pages show it: the four kinds' icons; on the list its own total. */
export function normaliseOrder(order: OrderRecord, onList: boolean): OrderRecord {
  const list = linesOf(order).map((line) => {
    const icon = typeof line.title === 'string' ? LINE_ICONS[line.title] : undefined
    return icon ? { ...line, fileUrl: icon } : { ...line }
  })
  const out: OrderRecord = { ...order, list }
  if (onList) out.countPrice = listTotal(list)
  return out
}

/** Withdrawals worded by the list: "待审核" at 1, "已完成" at 0, in the order and its first line. */
export function wordWithdrawals(rows: readonly OrderRecord[]): OrderRecord[] {
  return rows.map((order) => {
    const [first] = linesOf(order)
    if (!first || first.title !== '提现') return order
    const status = statusOf(order)
    const text = status === 1 ? '待审核' : status === 0 ? '已完成' : null
    if (text === null) return order
    const list = linesOf(order).map((line, i) => (i === 0 ? { ...line, statusTitle: text } : line))
    return { ...order, orderStatusTitle: text, list }
  })
}

/** The amount of a text or number of yuan, as a number; unreadable is 0. */
export function amountOf(value: unknown): number {
  return toFen(value) / 100
}

// ---------------------------------------------------------------- buttons of a state

export const ACTION_LABELS: Readonly<Record<OrderAction, string>> = {
  delete: '删除订单',
  cancelReasons: '取消订单',
  cancelConfirm: '取消订单',
  buyAgain: '再次购买',
  pay: '去付款',
  payOther: '付款',
  confirmReceipt: '确认收货',
  urge: '催促发货',
}

/** The delete icon of a list row: goods at 0 or -1, another kind awaiting payment. */
export function rowDeletable(order: OrderRecord): boolean {
  const status = statusOf(order)
  return isGoodsOrder(order) ? status === 0 || status === -1 : status === 1
}

/** The buttons of a list row, in their order. */
export function rowActions(order: OrderRecord): OrderAction[] {
  const status = statusOf(order)
  const out: OrderAction[] = []
  if (isGoodsOrder(order)) {
    if (status === 1) out.push('cancelReasons')
    if (order.orderStatusTitle === '已完成') out.push('buyAgain')
    if (status === 1) out.push('pay')
    if (status === 4 || status === 2) out.push('confirmReceipt')
    if (status === 3) out.push('urge')
    return out
  }
  if (status === 1) out.push('cancelConfirm')
  if (status === 1 && !isCode(order.productType, PRODUCT_TYPE.notPayable)) out.push('payOther')
  return out
}

/** The footer buttons of the detail, in their order. */
export function detailActions(order: OrderRecord | null | undefined): OrderAction[] {
  if (!order) return []
  const status = statusOf(order)
  const goods = isGoodsOrder(order)
  const out: OrderAction[] = []
  if (status === 1 && !goods) out.push('cancelConfirm')
  if (status === 1 && goods) out.push('cancelReasons')
  if (status === 0 || status === -1) out.push('delete')
  if (status === 1 && goods) out.push('pay')
  if (status === 4 && goods) out.push('confirmReceipt')
  if (status === 1 && !goods) out.push('payOther')
  if (status === 0 && goods) out.push('buyAgain')
  return out
}

// ---------------------------------------------------------------- lines and combos

/** What a line of the detail offers by its status. */
export function lineControl(line: OrderLine): 'buyAgain' | 'refunding' | 'refund' | null {
  const status = codeOf(line.status)
  if (status === 8) return 'buyAgain'
  if (status === 4) return 'refunding'
  if (status === 0) return 'refund'
  return null
}

/** true when every line has the first line's tracking number. */
export function oneTracking(lines: readonly OrderLine[]): boolean {
  const first = lines[0]?.expressNumber ?? null
  return lines.every((l) => (l.expressNumber ?? null) === first)
}

/** The order's logistics block: one tracking number, and neither awaiting payment nor shipment. */
export function orderLogisticsShown(order: OrderRecord | null | undefined, perLine: boolean): boolean {
  const status = statusOf(order)
  return !perLine && status !== 1 && status !== 3
}

/** A line's own logistics: lines of several tracking numbers, at every line status but 0 and 6. */
export function lineLogisticsShown(line: OrderLine, perLine: boolean): boolean {
  const status = codeOf(line.status)
  return perLine && status !== 0 && status !== 6
}

export function comboBlock(status: Code | null | undefined): ComboBlock {
  const text = status === null || status === undefined ? '' : String(status).trim()
  if (text === '7') return 'usable'
  if (text === '0') return 'used'
  if (text === '-1') return 'hidden'
  return 'grey'
}

function datePart(time: unknown): string {
  return typeof time === 'string' ? (time.split(' ')[0] ?? '').replace(/-/g, '.') : ''
}

/** "yyyy.mm.dd-yyyy.mm.dd" of a combo line's validity. */
export function validDate(line: OrderLine | null | undefined): string {
  return `${datePart(line?.startTime)}-${datePart(line?.endTime)}`
}

/** The deadline the detail counts down to: payment at 1, confirmation at 4; none otherwise. */
export function deadlineOf(order: OrderRecord | null | undefined): string | null {
  const status = statusOf(order)
  const target = status === 1 ? order?.validTime : status === 4 ? order?.orderConfirmationTime : null
  return typeof target === 'string' && target !== '' ? target : null
}

// ---------------------------------------------------------------- cancel reasons

export const CANCEL_REASONS = ['我不想买了', '信息填写错误（地址、联系人、支付方式等）', '对价格不满意，以后在买', '其他'] as const
export const DEFAULT_REASON = CANCEL_REASONS[0]

/** The lines as "api/shopcart/adds" takes them: the order's merchant, each line's count and product. */
export function cartLinesOf(order: OrderRecord): { merchantId: unknown; number: unknown; productId: unknown }[] {
  return linesOf(order).map((line) => ({ merchantId: order.merchantId, number: line.number, productId: line.productId }))
}
