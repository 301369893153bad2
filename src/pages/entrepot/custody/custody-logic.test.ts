/*
 * Runs the goods-management rules on plain objects: building the list query, settling the filter
 * drawer, choosing a row's buttons, and turning an operation into a request and then into a
 * changed row. The tables give only the fields that differ from a base state, which keeps each
 * case down to what decides it.
 */
import { describe, expect, it } from 'vitest'
import { applyOperation, confirmDrawer, listQuery, operationRequest, rowButtons, salesText } from './custody-logic'
import type { DrawerState } from './custody-logic'
import type { MerchantProductItem, TypeDetailItem } from '../types'

const types: TypeDetailItem[] = [
  { id: 101, typeName: '蔬菜', count: 4, show: false },
  { id: 102, typeName: '水果', count: 4, show: false },
]

describe('list request', () => {
  it.each([
    [{ isCheckState: 0, slottype: 0, notshow: false }, { type: 1, sign: 0 }, ['sort', 'sortType']],
    [{ isCheckState: 1, slottype: 1, notshow: true }, { type: 2, sign: 1, sort: 3, sortType: 'DESC' }, []],
    [{ isCheckState: 1, slottype: 4, notshow: false }, { type: 2, sort: 2, sortType: 'ASC' }, []],
    [{ isCheckState: 5, slottype: 2, notshow: false }, { sort: 3, sortType: 'ASC' }, ['type']],
  ])('should build the query of %o', (over, expected, absent) => {
    // The case is spread last and completes the base state; slottype 4, for example, picks the
    // fifth sort choice, sort 2 with ASC.
    const q = listQuery({ merchantId: 1, taskTitle: '姜', productTypeId: '', ...over })
    expect(q).toMatchObject({ merchantId: 1, title: '姜', productTypeId: '', ...expected })
    // toMatchObject lets extra keys pass, so the keys that must be missing are checked one by one.
    for (const key of absent) expect(q).not.toHaveProperty(key)
  })
})

describe('drawer confirm', () => {
  // The category in force is 101 while itembox 1 points at 102, so each result shows whether the
  // old category was kept, replaced by the tapped one or cleared.
  const base: DrawerState = { filtrstatus: 1, notshow: false, thatslect: '', itembox: 1, screenList: types, productTypeId: 101, filtrate: '蔬菜' }
  it.each([
    ['no tap, toggle on: unchanged', { notshow: true }, { productTypeId: 101, filtrate: '蔬菜', thatslect: '' }],
    ['no tap, toggle off, thatslect 1: the last tapped', { thatslect: 1 as const }, { productTypeId: 102, filtrate: '水果', thatslect: 1 }],
    ['no tap, toggle off, thatslect not 1: none', { thatslect: 2 as const }, { productTypeId: '', filtrate: '筛选', thatslect: 2 }],
    ['tapped, toggle on: the last tapped, thatslect kept', { filtrstatus: 2, notshow: true, thatslect: 2 as const }, { productTypeId: 102, filtrate: '水果', thatslect: 2 }],
    ['tapped, toggle off: the last tapped and thatslect 1', { filtrstatus: 2 }, { productTypeId: 102, filtrate: '水果', thatslect: 1 }],
    ['tapped with no category at itembox: none', { filtrstatus: 2, itembox: -1 }, { productTypeId: '', filtrate: '筛选', thatslect: 1 }],
  ])('%s', (_, over, expected) => {
    expect(confirmDrawer({ ...base, ...over })).toEqual(expected)
  })
})

describe('row operations', () => {
  const row = (over: Partial<MerchantProductItem>): MerchantProductItem => ({ id: 3001, pmId: 501, ...over })
  const labels = (r: MerchantProductItem, tab: number) => {
    const b = rowButtons(r, tab)
    // The grey signed mark is no operation and is appended as a label here, so one list can
    // express both kinds of row.
    return [...b.operations.map((o) => o.label), ...(b.signed ? ['已签约上架'] : [])]
  }
  // An isTop of 0 means recommended and offers the cancelling, 1 offers the recommending, and
  // other values offer neither. In the market tab a missing status means not yet signed, while
  // status 0 already counts as signed.
  it.each([
    [{ isOwn: 1, isTop: 1, status: 1 }, 0, ['解约', '推荐', '下架']],
    [{ isOwn: '1', isTop: 0, status: 2 }, 0, ['取消推荐', '上架']],
    [{ isOwn: 0, isTop: 2, status: 0 }, 0, []],
    [{ isTop: null, status: null }, 0, []],
    [{ status: null }, 1, ['签约上架']],
    [{}, 1, ['签约上架']],
    [{ status: 0 }, 1, ['已签约上架']],
    [{ status: 2 }, 1, ['已签约上架']],
  ])('should offer for %o in tab %i: %o', (over, tab, expected) => {
    expect(labels(row(over), tab)).toEqual(expected)
  })

  it('should send sign with the merchant loaded on this show and the others by the holding', () => {
    // Signing names the product by row id 3001, because the holding comes into being with it; the
    // other operations name the holding by pmId 501.
    expect(operationRequest(3, row({}), { id: 1, shopId: 11 })).toEqual({
      url: 'api/personal/merchant/sign-product', method: 'POST', data: { businessId: 1, productId: 3001, shopId: 11 }, form: true,
    })
    // An empty merchant is enough here, since only signing reads that record.
    expect(operationRequest(4, row({}), {})).toMatchObject({ method: 'GET', data: { id: 501, status: -1 } })
    expect(operationRequest(6, row({}), {})).toMatchObject({ url: 'api/personal/merchant/stickProduct', data: { pmId: 501 }, form: true })
  })

  it.each([
    [1, { status: 2 }, '', true],
    [5, { status: 1 }, '', true],
    [2, { isTop: 0 }, '推荐成功', false],
    [6, { isTop: 1 }, '取消推荐成功', false],
    [3, { status: 0 }, '上架成功', true],
  ] as const)('should change the row after operation %i', (code, change, toast, reload) => {
    // The whole row is compared, so a field changed by accident fails as well. Counts are reloaded
    // for the status changes but not for the two recommendation codes.
    expect(applyOperation(code, row({ status: 1, isTop: 1 }))).toEqual({ row: { ...row({ status: 1, isTop: 1 }), ...change }, toast, reloadCounts: reload })
  })

  it('should drop the row after ending the signing and show 0 sales for a missing figure', () => {
    // A null row tells the caller to take the item out of the list instead of replacing it.
    expect(applyOperation(4, row({})).row).toBeNull()
    expect([salesText(row({ sales: null })), salesText(row({})), salesText(row({ sales: 7 }))]).toEqual(['0', '0', '7'])
  })
})
