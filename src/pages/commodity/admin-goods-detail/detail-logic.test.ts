/*
 * Checks the footer rules of the merchant product page as plain functions, with no page mounted.
 * Tables cover the labels read from entry values and the request each button asks to confirm; the
 * last test covers the state and toast after a successful request.
 */
import { describe, expect, it } from 'vitest'
import { afterSuccess, confirmationOf, entryValue, recommendLabel, shelfLabel, signLabel } from './detail-logic'
import type { FooterState } from './detail-logic'

describe('entry labels', () => {
  // A status of 0 becomes the empty text in entryValue, so it gets the same labels as a missing
  // one.
  it.each([
    [1, 1, '下架', '已签约上架'],
    [2, 2, '上架', '签约上架'],
    [0, '', '---', '签约上架'],
    [null, '', '---', '签约上架'],
    [undefined, '', '---', '签约上架'],
  ])('should read status %o as %o: shelf %s, sign %s', (raw, value, shelf, sign) => {
    const status = entryValue(raw)
    expect([status, shelfLabel(status), signLabel(status)]).toEqual([value, shelf, sign])
  })

  // Here 0 means already recommended, so it alone offers to cancel.
  it.each([
    [0, '取消推荐'],
    [1, '推荐'],
    [null, '推荐'],
    [undefined, '推荐'],
    [2, '推荐'],
  ])('should label isTop %o as %s', (isTop, label) => {
    expect(recommendLabel(isTop)).toBe(label)
  })
})

describe('footer confirmations and results', () => {
  // The base is a listed product, neither recommended nor signed; each row overrides what it
  // needs.
  const state = (over: Partial<FooterState>): FooterState => ({ status: 1, tuij: '推荐', qianyue: '签约上架', typeshow: false, ...over })
  it.each([
    [1, {}, 2],
    [1, { status: 2 }, 1],
    [1, { status: '' }, null],
    [3, {}, 3],
    [3, { tuij: '取消推荐' }, 5],
    [2, {}, 4],
    [2, { qianyue: '已签约上架' }, null],
    [2, { typeshow: true }, null],
  ] as const)('should confirm button %i in %o with request %o', (button, over, type) => {
    // An inert button yields no confirmation, shown as null in the table.
    expect(confirmationOf(button, state(over))?.btnReqType ?? null).toBe(type)
  })

  it('should flip the footer after each request', () => {
    expect(afterSuccess(2, state({}))).toEqual({ state: state({ status: 2 }), toast: '下架成功' })
    expect(afterSuccess(1, state({ status: 2 }))).toEqual({ state: state({ status: 1 }), toast: '上架成功' })
    expect(afterSuccess(3, state({})).state.tuij).toBe('取消推荐')
    expect(afterSuccess(5, state({ tuij: '取消推荐' }))).toEqual({ state: state({}), toast: '取消推荐成功' })
    expect(afterSuccess(4, state({}))).toEqual({ state: state({ qianyue: '已签约上架', typeshow: true }), toast: '签约成功' })
  })
})
