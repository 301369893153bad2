// Lays goods rows into two columns, each row into the column that is shorter
// so far. Only new rows are laid: appending a page adds one segment to each
// column and leaves the segments already drawn untouched.
import type { GoodsItem } from '@/components/custom/goods-list-item/types'
import { cardTitle } from '@/components/custom/goods-list-item/goods-row'

export interface Segment {
  key: number
  rows: GoodsItem[]
}

export interface Columns {
  left: Segment[]
  right: Segment[]
  /** estimated heights so far, in design units */
  leftHeight: number
  rightHeight: number
  /** rows laid so far, in list order */
  laid: GoodsItem[]
  nextKey: number
}

// design units (750 = app width) of a card: picture, one title line, price and foot lines
const CARD_BASE = 345 + 36 + 50 + 56 + 34
const TITLE_LINE = 36
const CHARS_PER_LINE = 12

export function estimateHeight(row: GoodsItem): number {
  return CARD_BASE + (Array.from(cardTitle(row.productTitle)).length > CHARS_PER_LINE ? TITLE_LINE : 0)
}

export function emptyColumns(): Columns {
  return { left: [], right: [], leftHeight: 0, rightHeight: 0, laid: [], nextKey: 1 }
}

/** Whether `list` is the laid rows followed by more (or exactly them). */
export function extendsLaid(columns: Columns, list: readonly GoodsItem[]): boolean {
  const { laid } = columns
  if (list.length < laid.length) return false
  if (laid.length === 0) return true
  // a page is appended as a whole: its first and last laid rows tell a grown list from a new one
  return list[0] === laid[0] && list[laid.length - 1] === laid[laid.length - 1]
}

/**
 * Columns for `list`: the rows past those already laid go into new segments;
 * a list that does not extend the laid rows is laid from the start. Heights
 * are estimated, not measured: reading the drawn heights would force a layout
 * of the whole list at every page.
 */
export function layRows(columns: Columns, list: readonly GoodsItem[]): Columns {
  const base = extendsLaid(columns, list) ? columns : emptyColumns()
  const fresh = list.slice(base.laid.length)
  if (fresh.length === 0) return base
  let leftHeight = base.leftHeight
  let rightHeight = base.rightHeight
  const toLeft: GoodsItem[] = []
  const toRight: GoodsItem[] = []
  for (const row of fresh) {
    const h = estimateHeight(row)
    if (leftHeight <= rightHeight) {
      toLeft.push(row)
      leftHeight += h
    } else {
      toRight.push(row)
      rightHeight += h
    }
  }
  let nextKey = base.nextKey
  const left = toLeft.length ? [...base.left, { key: nextKey++, rows: toLeft }] : base.left
  const right = toRight.length ? [...base.right, { key: nextKey++, rows: toRight }] : base.right
  return { left, right, leftHeight, rightHeight, laid: [...base.laid, ...fresh], nextKey }
}
