// Records of the wallet area: the money and points records and their pages.

/** One movement of the user's money, a row of "api/order/money-rcord". */
export interface MoneyRecord {
  dictLabel?: string
  createTime?: string
  sourceName?: string | null
  sourceAvatar?: string | null
  /** yuan, signed; above 0 is money in */
  countPrice?: number | string | null
  /** the part that concerns the bound balance */
  boundBalance?: number | string | null
}

/** One movement of points, a row of "api/order/integral-rcord". */
export interface IntegralRecord {
  integralTitle?: string
  createTime?: string
  integralNum?: number | string | null
}

/** A page of records as the pages use it: never without rows or total. */
export interface RecordsPage<T> {
  total: number
  rows: T[]
}

/** The figures every page of the points record carries. */
export interface IntegralFigures {
  count: number | string
  subtract: number | string
  sum: number | string
}

/** How a signed amount shows: its text and whether it is money (points) in. */
export interface SignedText {
  text: string
  positive: boolean
}
