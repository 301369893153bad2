/*
 * Checks the tap guard on fake timers, through a helper that tests the flag, takes the guard and
 * then acts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clickState, getClickState } from './click-state'

/** a guarded action as the pages write it */
function guardedTap(action: () => void): void {
  if (clickState.clickStateBool) return
  getClickState()
  action()
}

beforeEach(() => {
  vi.useFakeTimers()
  // The flag lives in the module and outlasts a test, so it is freed here by hand.
  clickState.clickStateBool = false
})
afterEach(() => {
  vi.clearAllTimers()
  vi.useRealTimers()
})

describe('tap guard', () => {
  it('should refuse a second guarded tap 600 ms after the first', () => {
    const action = vi.fn()
    guardedTap(action)
    vi.advanceTimersByTime(600)
    guardedTap(action)
    expect(action).toHaveBeenCalledTimes(1)
  })

  it('should let a guarded tap through 1000 ms after the first', () => {
    const action = vi.fn()
    guardedTap(action)
    vi.advanceTimersByTime(999)
    expect(clickState.clickStateBool).toBe(true)
    vi.advanceTimersByTime(1)
    guardedTap(action)
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('should free the flag when the first of overlapping timers fires', () => {
    getClickState()
    vi.advanceTimersByTime(500)
    getClickState()
    // This reaches 1000 ms, when the first timer fires; the second, started at 500, is not due
    // until 1500 but does not keep the flag set.
    vi.advanceTimersByTime(500)
    expect(clickState.clickStateBool).toBe(false)
  })
})
