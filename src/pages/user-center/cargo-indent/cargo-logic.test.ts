/*
 * Checks the pure rules behind the pickup list on plain order records, with no page or fake kit.
 * `loadRows` turns orders into rows with a step and a batch label, and the selection tests then
 * set `checked` on those rows by hand, as the page's boxes would, before counting or filtering
 * them.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '@/common/js/order-types'
import { batchRows, buttonOf, loadRows, selectedLines, stepOf } from './cargo-logic'
import type { PickupRow } from './cargo-logic'

/**
 * Line statuses may be numbers or text; line k of order 2 gets the id 20 + k.
 */
const order = (id: number, ...statuses: (number | string)[]): OrderRecord => ({ id, orderCode: `C${id}`, list: statuses.map((status, k) => ({ id: id * 10 + k, status })) })

describe('pickup order steps', () => {
  // The last line alone decides: statuses 2, 1 give step 1, while 1, 2 give step 2. A status of 0
  // also falls to step 2, as nothing but 1 counts as still to arrive.
  it.each([
    ['last line still to arrive', order(1, 2, 1), 1],
    ['last line arrived', order(2, 1, 2), 2],
    ['line status as text', order(3, '1'), 1],
    ['any other status counts as waiting for pickup', order(4, 0), 2],
    ['no lines', { id: 5, orderCode: 'C5', list: [] }, undefined],
    ['no list at all', { id: 6, orderCode: 'C6', list: null }, undefined],
  ])('should derive the step for %s', (_name, o, step) => {
    expect(stepOf(o as OrderRecord)).toBe(step)
  })

  it('should label the batch by the last order with lines, unchecked, and keep the label on a page without lines', () => {
    // The label moves from "确认到货" to "确认提货" with order 2, and order 3, having no lines, leaves it
    // there.
    const loaded = loadRows([order(1, 1), order(2, 2), { id: 3, orderCode: 'C3', list: [] }], '')
    expect(loaded.label).toBe('确认提货')
    expect(loaded.rows.map((r) => [r.checked, r.type])).toEqual([
      [false, 1],
      [false, 2],
      [false, undefined],
    ])
    // The mapped rows above read undefined whether `type` is missing or set to undefined; this
    // shows that the key is not there.
    expect('type' in loaded.rows[2]).toBe(false)
    expect(loaded.rows[0]).not.toHaveProperty('checked', true)
    // An order without lines passes on the label handed in, so loading such a page does not blank
    // the button.
    expect(loadRows([{ id: 4, orderCode: 'C4' }], '确认到货').label).toBe('确认到货')
    expect(loadRows([], '').label).toBe('')
  })
})

describe('pickup selection', () => {
  it('should count the lines of checked orders, across pages, after any uncheck', () => {
    const { rows } = loadRows([order(1, 1), order(2, 1, 1, 1), order(3, 2, 2)], '')
    rows[0].checked = true
    rows[1].checked = true
    // 1 + 3 lines; order 3 has two lines but is never checked, so they stay out of every sum here.
    expect(selectedLines(rows)).toBe(4)
    rows[1].checked = false
    expect(selectedLines(rows)).toBe(1)
    // a page appended later keeps the earlier checks in the count
    const more = loadRows([order(4, 1)], '').rows
    more[0].checked = true
    expect(selectedLines([...rows, ...more])).toBe(2)
  })

  it('should send a batch step only for the checked orders of that step', () => {
    // The steps are 1, 2, 1 and none. Order 4 is checked below but has no `type`, so neither batch
    // takes it.
    const { rows } = loadRows([order(1, 1), order(2, 2), order(3, 1), { id: 4, orderCode: 'C4', list: [] }], '')
    for (const r of rows) r.checked = true
    rows[2].checked = false
    expect(batchRows(rows, 1).map((r) => r.id)).toEqual([1])
    expect(batchRows(rows, 2).map((r) => r.id)).toEqual([2])
  })
})

describe('pickup card button', () => {
  // Status 3 needs no step, status 2 needs one, and statuses 1 and 4 give no button even with a
  // step. The text "2" must work like the number.
  it.each([
    ['a paid order is urged', { orderStatus: 3 }, 'urge'],
    ['a shipped order whose goods are on the way', { orderStatus: 2, type: 1 }, 'arrive'],
    ['a shipped order whose goods arrived', { orderStatus: '2', type: 2 }, 'collect'],
    ['a shipped order without lines', { orderStatus: 2 }, null],
    ['an order awaiting confirmation', { orderStatus: 4, type: 2 }, null],
    ['an unpaid order', { orderStatus: 1, type: 1 }, null],
  ])('should show for %s: %s', (_name, fields, button) => {
    // The case's fields are spread last; a case without `type` stands for an order without lines.
    expect(buttonOf({ id: 1, orderCode: 'C1', checked: false, ...fields } as PickupRow)).toBe(button)
  })
})
