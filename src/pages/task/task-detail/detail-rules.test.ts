/*
 * Pins the rules of the task detail page as tables of input and expected result: number and text
 * codes must read alike, and unknown states must give null.
 */
import { describe, expect, it } from 'vitest'
import { acceptValues, isWebLink, joinActionOf } from './detail-rules'

describe('task detail rules', () => {
  it.each([
    [-1, '已放弃', false, null],
    ['0', '上传验证', true, { update: false, submit: true }],
    [1, '已完成', false, { update: true, submit: false }],
    [2, '已过期', false, null],
    [3, '审核中', true, { update: true, submit: true }],
    ['4', '重新提交', true, { update: true, submit: true }],
  ])('state %s reads %s', (status, label, giveUp, proof) => {
    expect(joinActionOf(status)).toEqual({ label, giveUp, proof })
  })

  it('knows no other state', () => {
    expect(joinActionOf(9)).toBeNull()
    expect(joinActionOf(undefined)).toBeNull()
  })

  // For "1.5" at 5 % the raw fee is 0.075, which rounds to 0.08 and leaves 1.42; empty fees and
  // missing percentages count as 0.
  it.each([
    [10, 5, 0.5, 9.5],
    ['1.5', 5, 0.08, 1.42],
    ['', 5, 0, 0],
    [3, null, 0, 3],
  ])('fee %s at %s %% keeps %s and pays %s', (fee, pct, serviceFee, earnings) => {
    expect(acceptValues(fee, pct)).toEqual({ serviceFee, earnings })
  })

  it('opens only http(s) links', () => {
    expect(isWebLink('https://example.com/a')).toBe(true)
    expect(isWebLink('javascript:alert(1)')).toBe(false)
    expect(isWebLink('kwai://x')).toBe(false)
    expect(isWebLink(undefined)).toBe(false)
  })
})
