/*
 * Checks how order records are turned into what the order pages show: tab filters, counters,
 * totals, pictures, wording and the buttons of each state. The functions are called directly with
 * small hand-made records, and only the image base url is mocked. Many cases pass the same code
 * once as a number and once as a string, since both forms must give the same result.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/common/js/config', () => ({ default: { apiBaseUrl: 'https://img.test/' } }))

import {
  applyCounts,
  comboBlock,
  detailActions,
  emptyTabs,
  filterOf,
  lineControl,
  listQuery,
  listTotal,
  normaliseOrder,
  oneTracking,
  orderPicture,
  rowActions,
  rowDeletable,
  tabLabel,
  tabOf,
  validDate,
  wordWithdrawals,
} from './order-record'
import type { OrderRecord } from './order-types'

/**
 * The overrides are spread last, so a case can replace even the product type, as the one with '6'
 * does.
 */
const goods = (orderStatus: number | string, more: Partial<OrderRecord> = {}): OrderRecord => ({ productType: 6, orderStatus, list: [{ title: 'x' }], ...more })
const other = (orderStatus: number | string, productType: number | string = 2, title = '购买会员'): OrderRecord => ({
  productType,
  orderStatus,
  list: [{ title }],
})

describe('order record: tab filters', () => {
  // Tab 0 and an invalid index both give a null filter, so only the tab value tells them apart.
  // Tab 2 has the filter 0, which is a real code: callers must test for null and not for
  // falsiness.
  it.each([
    ['0', 0, null],
    [1, 1, 6],
    ['2', 2, 0],
    [3, 3, 1],
    [4, 4, 5],
    [5, 5, 3],
    [6, 6, 7],
    [7, null, null],
    [-1, null, null],
    ['abc', null, null],
    [undefined, null, null],
    ['1.5', null, null],
  ])('should read the query index %j as tab %j with the buyer filter %j', (index, tab, filter) => {
    expect(tabOf(index)).toBe(tab)
    expect(filterOf(tabOf(index))).toBe(filter)
  })

  it('should send no orderStatus key for tab 0 and for no tab, and the merchant codes for its lists', () => {
    const page = { pageNum: 1, pageSize: 10, title: '' }
    // The keys are listed because toEqual treats an undefined property like an absent one and
    // would not notice an orderStatus sent as undefined.
    expect(Object.keys(listQuery(page, 0))).toEqual(['pageNum', 'pageSize', 'title'])
    expect('orderStatus' in listQuery(page, null)).toBe(false)
    // The filter 0 must survive into the query rather than be dropped as empty.
    expect(listQuery(page, 2)).toEqual({ ...page, orderStatus: 0 })
    expect([3, 6].map((t) => filterOf(t, 'merchant'))).toEqual(['1,2', '7,8,4'])
  })
})

describe('order record: counters', () => {
  it('should show the counters in brackets, 99 as 99 and 100 as "99+", empty before the first answer', () => {
    const before = emptyTabs()
    expect(before.map(tabLabel)).toEqual(['全部', '待支付()', '待发货()', '待收货()', '待确认()', '售后()', '已完成()'])
    // One count comes as the string '3' to show that numeric strings are taken; 250 is capped the
    // same way as 100.
    const after = applyCounts(before, { toBePaid: 99, toBeDelivered: 100, goodsToBeReceived: '3', toBeConfirmed: 0, afterSale: 1, completed: 250 })
    expect(after.map(tabLabel)).toEqual(['全部', '待支付(99)', '待发货(99+)', '待收货(3)', '待确认(0)', '售后(1)', '已完成(99+)'])
  })

  // The empty array is included because it is an object too, yet carries no counters.
  it.each([null, undefined, 'x', []])('should keep the counters shown on the answer %j', (answer) => {
    const shown = applyCounts(emptyTabs(), { toBePaid: 2, toBeDelivered: 1, goodsToBeReceived: 0, toBeConfirmed: 0, afterSale: 0, completed: 5 })
    expect(applyCounts(shown, answer)).toEqual(shown)
  })

  it('should keep a counter the answer holds as null or not a count', () => {
    const shown = applyCounts(emptyTabs(), { toBePaid: 2, toBeDelivered: 1 })
    // The slice skips tab 0, which has no counter, and picks the two tabs whose answers are
    // unusable. Counts are held as strings.
    expect(applyCounts(shown, { toBePaid: null, toBeDelivered: 'many' }).map((t) => t.count).slice(1, 3)).toEqual(['2', '1'])
  })
})

describe('order record: derivations', () => {
  // The first case is 3 × 12.50 + 2 × 0.10 = 37.70. The second would drift in floating point,
  // where 3 × 0.1 is not exactly 0.3. A line with an unusable price or number adds nothing, and
  // neither does one with the fractional number 1.5.
  it.each([
    [[{ number: 3, presentPrice: '12.5' }, { number: '2', presentPrice: 0.1 }], '37.70'],
    [[{ number: 3, presentPrice: 0.1 }, { number: 3, presentPrice: 0.2 }], '0.90'],
    [[{ number: 1, presentPrice: 'abc' }, { number: null, presentPrice: 5 }, { number: 2, presentPrice: null }], '0.00'],
    [[{ number: 1.5, presentPrice: 5 }, { number: 1, presentPrice: '1234567.89' }], '1234567.89'],
    [[], '0.00'],
  ])('should sum the lines %j in whole fen as %s', (list, total) => {
    expect(listTotal(list)).toBe(total)
  })

  // The icon wins even where the line brought its own picture, as the first line does. Icon paths
  // stay as they are, without the image base in front, and a missing picture yields the fallback
  // passed in.
  it('should give the four kinds the app icons and keep other pictures below the image base', () => {
    const order = normaliseOrder(
      { list: [{ title: '购买会员', fileUrl: '/p/a.png' }, { title: '充值' }, { title: '提现' }, { title: '钱包' }, { title: '苹果', fileUrl: '/p/b.png' }] },
      false,
    )
    const pictures = (order.list ?? []).map((l) => orderPicture(l.fileUrl, 'none'))
    expect(pictures).toEqual([
      '/static/imgs/indent/huiyuan.png',
      '/static/imgs/indent/chongzhi.png',
      '/static/imgs/indent/tixian.png',
      '/static/imgs/indent/qianbao.png',
      'https://img.test/p/b.png',
    ])
    expect(orderPicture(null, 'none')).toBe('none')
  })

  it('should replace countPrice by the list total only on the list, and survive a row without lines', () => {
    // The same object goes in twice, so getting 99.00 from the second call also shows that the
    // first did not write 2 × 1.25 = 2.50 into it.
    const row = { countPrice: '99.00', list: [{ number: 2, presentPrice: '1.25' }] }
    expect(normaliseOrder(row, true).countPrice).toBe('2.50')
    expect(normaliseOrder(row, false).countPrice).toBe('99.00')
    expect(normaliseOrder({ list: null }, true)).toMatchObject({ list: [], countPrice: '0.00' })
  })

  // The title of the line selects the rows: the third has status 1 as well but keeps its wording,
  // and the row without lines passes through.
  it('should word withdrawals at 1 and 0 whatever title they came with', () => {
    const rows = wordWithdrawals([
      { orderStatus: '1', orderStatusTitle: '待支付', list: [{ title: '提现', statusTitle: 'x' }] },
      { orderStatus: 0, orderStatusTitle: '关闭', list: [{ title: '提现' }] },
      { orderStatus: 1, orderStatusTitle: '待支付', list: [{ title: '充值' }] },
      { orderStatus: 1, list: [] },
    ])
    expect(rows.map((r) => [r.orderStatusTitle, r.list?.[0]?.statusTitle])).toEqual([
      ['待审核', '待审核'],
      ['已完成', '已完成'],
      ['待支付', undefined],
      [undefined, undefined],
    ])
  })
})

describe('order record: buttons of a state', () => {
  // At status 0 the order's title decides whether buyAgain is offered. The last flag concerns the
  // delete icon alone, so a row can be deletable and have no buttons.
  it.each([
    [goods(1), ['cancelReasons', 'pay'], false],
    [goods('1', { productType: '6' }), ['cancelReasons', 'pay'], false],
    [goods(3), ['urge'], false],
    [goods(2), ['confirmReceipt'], false],
    [goods(4), ['confirmReceipt'], false],
    [goods(0, { orderStatusTitle: '已完成' }), ['buyAgain'], true],
    [goods(0, { orderStatusTitle: '交易关闭' }), [], true],
    [goods(-1), [], true],
    [other(1), ['cancelConfirm', 'payOther'], true],
    [other(1, 13), ['cancelConfirm', 'payOther'], true],
    [other(1, '3'), ['cancelConfirm'], true],
    [other(0), [], false],
  ])('should give the row %j the buttons %j (delete icon %j)', (order, actions, deletable) => {
    expect(rowActions(order)).toEqual(actions)
    expect(rowDeletable(order)).toBe(deletable)
  })

  // The footer differs from the row for the same state: status 2 has no button here, product type
  // 3 does get payOther, and delete is an action of its own instead of an icon.
  it.each([
    [goods(1), ['cancelReasons', 'pay']],
    [goods(4), ['confirmReceipt']],
    [goods(2), []],
    [goods(0), ['delete', 'buyAgain']],
    [goods(-1), ['delete']],
    [other(1), ['cancelConfirm', 'payOther']],
    [other(1, 3), ['cancelConfirm', 'payOther']],
    [other(0), ['delete']],
  ])('should give the detail of %j the footer %j', (order, actions) => {
    expect(detailActions(order)).toEqual(actions)
  })
})

describe('order record: lines and combos', () => {
  // Null must not be read as 0, although Number(null) is 0; otherwise a line without a status
  // would offer a refund.
  it.each([
    [8, 'buyAgain'],
    ['4', 'refunding'],
    [0, 'refund'],
    [6, null],
    [null, null],
  ])('should offer on a line of status %j: %j', (status, control) => {
    expect(lineControl({ status })).toBe(control)
  })

  // The same holds here: a null status is drawn grey and not as used, which belongs to '0'.
  it.each([
    ['7', 'usable'],
    [7, 'usable'],
    ['0', 'used'],
    ['-1', 'hidden'],
    ['3', 'grey'],
    [null, 'grey'],
  ])('should draw the combo code of status %j as %s', (status, block) => {
    expect(comboBlock(status)).toBe(block)
  })

  it('should write the validity as yyyy.mm.dd-yyyy.mm.dd and tell one tracking number from several', () => {
    expect(validDate({ startTime: '2026-12-01 00:00:00', endTime: '2027-01-31 23:59:59' })).toBe('2026.12.01-2027.01.31')
    // With neither date usable, both sides stay empty and just the dash remains.
    expect(validDate({ startTime: null })).toBe('-')
    // What counts is the number of distinct tracking numbers, not the number of entries: two
    // entries with 'A' are still one.
    expect(oneTracking([{ expressNumber: 'A' }, { expressNumber: 'A' }])).toBe(true)
    expect(oneTracking([{ expressNumber: 'A' }, { expressNumber: 'B' }])).toBe(false)
  })
})
