/*
 * Checks, on fake timers, that work handed to afterPaint waits for a frame and that its cancel
 * function holds at each stage. setUp picks the idle-callback or the timer path and has to run
 * before the frame, because afterPaint looks for the idle functions inside the frame callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterPaint, SPARE_MOMENT_MS } from './after-paint'

type IdleWindow = Window & { requestIdleCallback?: unknown; cancelIdleCallback?: unknown }

describe('afterPaint', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  function setUp(idle: boolean) {
    vi.useFakeTimers()
    const win = window as IdleWindow
    if (idle) {
      // idle callbacks run when the browser has time to spare, at the latest after their time-out
      vi.stubGlobal('requestIdleCallback', (cb: () => void, opts?: { timeout: number }) => setTimeout(cb, opts?.timeout ?? 10_000))
      vi.stubGlobal('cancelIdleCallback', (id: ReturnType<typeof setTimeout>) => clearTimeout(id))
    } else {
      vi.stubGlobal('requestIdleCallback', undefined)
      vi.stubGlobal('cancelIdleCallback', undefined)
    }
    expect(typeof win.requestIdleCallback === 'function').toBe(idle)
  }

  it.each([
    ['with idle callbacks', true],
    ['without idle callbacks', false],
  ])('should run the work only once a frame has been painted, %s', async (_case, idle) => {
    setUp(idle)
    const work = vi.fn()
    afterPaint(work)
    // Zero milliseconds run what is already due but reach no frame, so work started straight away
    // would show here.
    await vi.advanceTimersByTimeAsync(0)
    expect(work).not.toHaveBeenCalled()
    await vi.advanceTimersToNextFrame()
    await vi.advanceTimersByTimeAsync(SPARE_MOMENT_MS)
    expect(work).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['before the frame', true, false],
    ['after the frame, while it waits for a spare moment', true, true],
    ['after the frame, without idle callbacks', false, true],
  ])('should never run cancelled work, cancelled %s', async (_case, idle, framePassed) => {
    setUp(idle)
    const work = vi.fn()
    const cancel = afterPaint(work)
    // Past the frame the work sits in an idle callback or a timer, which cancelling the frame
    // alone would not stop.
    if (framePassed) await vi.advanceTimersToNextFrame()
    cancel()
    await vi.advanceTimersToNextFrame()
    await vi.runAllTimersAsync()
    expect(work).not.toHaveBeenCalled()
  })
})
