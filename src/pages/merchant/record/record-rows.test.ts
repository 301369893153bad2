/*
 * Checks how the answer with signing periods becomes display rows, including incomplete entries
 * and answers of the wrong shape.
 */
import { describe, expect, it } from 'vitest'
import { signRows } from './record-rows'

describe('signing-record rows', () => {
  // Five entries give four rows, because the null one is dropped. The string '2' reads like the
  // number, and the unknown 7 leaves the state empty.
  it('should show the dates of each period and its state, a missing state as no longer in force', () => {
    expect(
      signRows([
        { startTime: '2025-01-01 10:00:00', endTime: '2026-01-01 10:00:00', types: 1 },
        { startTime: '2024-01-01 10:00:00', endTime: null, types: '2' },
        { startTime: '2023-01-01 10:00:00', endTime: '2024-01-01 10:00:00' },
        { startTime: null, endTime: '2023-01-01 10:00:00', types: 7 },
        null,
      ]),
    ).toEqual([
      { period: '2025-01-01 至 2026-01-01', state: '生效中' },
      { period: '2024-01-01 至 ', state: '已失效' },
      { period: '2023-01-01 至 2024-01-01', state: '已失效' },
      { period: ' 至 2023-01-01', state: '' },
    ])
  })

  it('should make no rows of an answer that is not a list', () => {
    expect(signRows(null)).toEqual([])
    // A list wrapped in an object is not unpacked; only a bare array gives rows.
    expect(signRows({ rows: [] })).toEqual([])
  })
})
