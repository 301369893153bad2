// Records of an order as the order endpoints send it: the buyer's order
// pages, the merchant's and the pickup point's read the same record.

/** A code as the backend sends it: a number, or the same digits as text. */
export type Code = number | string

/** One line of an order. */
export interface OrderLine {
  id?: number | string
  productId?: number | string
  /** count bought */
  number?: number | string | null
  /** unit price, as sent */
  presentPrice?: number | string | null
  /** product name, or the kind of a non-goods order ("购买会员", "充值", "提现", "钱包") */
  title?: string | null
  fileUrl?: string | null
  /** line status; on a combo line a text: "7", "0" or "-1" */
  status?: Code | null
  statusTitle?: string | null
  expressNumber?: string | null
  logisticsTypeName?: string | null
  /** shown under the title on lines of non-goods orders */
  time?: string | null
  /** "13" on the line of a combo order */
  productType?: Code | null
  /** combo line: the check-off code */
  orderStr?: string | null
  startTime?: string | null
  endTime?: string | null
  [more: string]: unknown
}

/** One order: rows of the order lists, answer of the order-detail endpoints. */
export interface OrderRecord {
  orderCode?: string | number
  orderStatus?: Code | null
  orderStatusTitle?: string | null
  /** 6 goods, 13 combo, 3 not payable from the list, anything else another kind */
  productType?: Code | null
  list?: OrderLine[] | null
  merchantId?: number | string | null
  shopName?: string | null
  shopImg?: string | null
  shopId?: number | string | null
  img?: string | null
  countPrice?: number | string | null
  boundBalance?: number | string | null
  userName?: string | null
  phonenumber?: string | null
  address?: string | null
  createTime?: string | null
  updateTime?: string | null
  validTime?: string | null
  orderConfirmationTime?: string | null
  [more: string]: unknown
}

/** The counters of one order list. */
export interface OrderCount {
  toBePaid?: number | string | null
  toBeDelivered?: number | string | null
  goodsToBeReceived?: number | string | null
  toBeConfirmed?: number | string | null
  afterSale?: number | string | null
  completed?: number | string | null
}

/** A tab of an order list: its label and its counter text ("" before the first answer). */
export interface OrderTab {
  title: string
  count: string
}

/** The buttons an order row or the detail footer may show. */
export type OrderAction = 'delete' | 'cancelReasons' | 'cancelConfirm' | 'buyAgain' | 'pay' | 'payOther' | 'confirmReceipt' | 'urge'

/** The lists whose tab filters differ: the buyer's, and the merchant's and pickup point's. */
export type OrderListKind = 'buyer' | 'merchant'

/** The code block of a combo order: full colour, used (stamp, greyed), hidden, greyed. */
export type ComboBlock = 'usable' | 'used' | 'hidden' | 'grey'
