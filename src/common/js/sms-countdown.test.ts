/*
 * Drives the countdown on fake timers, so a minute passes at once and each tick can be checked to
 * the millisecond. The tests follow one cycle from rest through counting and back, by running out
 * or by stop(). They also count pending timers, since a leftover interval would go on changing the
 * count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSmsCountdown } from './sms-countdown'

describe('SMS countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('should count from 60 to 0 and offer "重新发送" only after 0 has shown for one tick', () => {
    const c = createSmsCountdown()
    expect(c.label).toBe('重新发送')
    c.start()
    expect(c.label).toBe('60秒后重新发送')
    vi.advanceTimersByTime(1000)
    expect(c.label).toBe('59秒后重新发送')
    // With the first second this makes 60 ticks: the count is 0 but the countdown still runs, and
    // only the 61st tick ends it.
    vi.advanceTimersByTime(59_000)
    expect(c.label).toBe('0秒后重新发送')
    expect(c.isSendCode).toBe(true)
    vi.advanceTimersByTime(999)
    expect(c.label).toBe('0秒后重新发送')
    vi.advanceTimersByTime(1)
    expect(c.label).toBe('重新发送')
    expect(c.count).toBe(60)
    expect(c.isSendCode).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should keep one timer when started again while counting', () => {
    const c = createSmsCountdown()
    expect(c.start()).toBe(true)
    vi.advanceTimersByTime(3000)
    expect(c.start()).toBe(false)
    expect(vi.getTimerCount()).toBe(1)
    // 60 less three ticks is 57, and one more gives 56; a second interval would have taken it to
    // 55.
    vi.advanceTimersByTime(1000)
    // one tick per second, not two
    expect(c.count).toBe(56)
  })

  it('should go back to rest when stopped and count a full minute when started again', () => {
    const c = createSmsCountdown()
    c.start()
    vi.advanceTimersByTime(10_000)
    c.stop()
    expect(c.count).toBe(60)
    expect(c.isSendCode).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    c.start()
    vi.advanceTimersByTime(1000)
    expect(c.count).toBe(59)
  })

  it('should start anew after it has run out', () => {
    const c = createSmsCountdown()
    c.start()
    vi.advanceTimersByTime(61_000)
    expect(c.isSendCode).toBe(false)
    expect(c.start()).toBe(true)
    expect(c.label).toBe('60秒后重新发送')
  })
})
