import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeFrames } from './testing/fake-frames'
import { drawInFrames, drawInParts, FRAME_BUDGET_MS, nextStep, scriptCap, SCRIPT_BUDGET_MS } from './frame-drawing'

describe('nextStep', () => {
  it.each([
    // [step, interval, next]
    [4, 16.7, 5], // one refresh: at least one more
    [8, 16.7, 10], // one refresh: a quarter more
    [60, 16.7, 64], // never past the most
    [6, 33.3, 6], // within the budget: kept
    [6, 50, 3], // over: what the budget holds at that pace
    [6, 100, 1],
    [1, 400, 1], // never below one
  ])('should turn a step of %i after a frame of %f ms into %i', (step, interval, next) => {
    expect(nextStep(step, interval)).toBe(next)
  })
})

describe('scriptCap', () => {
  it.each([
    // [ms an item took, cap]
    [0, Infinity], // not timed yet
    [0.5, Math.floor(SCRIPT_BUDGET_MS / 0.5)],
    [SCRIPT_BUDGET_MS / 3, 3],
    [SCRIPT_BUDGET_MS * 4, 1], // never below one
  ])('should hold a step at %f ms an item to %f items', (msPerItem, cap) => {
    expect(scriptCap(msPerItem)).toBe(cap)
  })
})

describe('drawInFrames', () => {
  const frames = fakeFrames()
  /** runs the waiting frame callbacks `ms` after the last */
  const frame = (ms: number) => frames.run(ms)

  beforeEach(() => frames.install(1000))
  afterEach(() => vi.unstubAllGlobals())

  it('should leave the first frame to what is drawn, then grow the steps while frames take one refresh', () => {
    const counts: number[] = []
    const drawing = drawInFrames(8, { total: () => 40, draw: (n) => counts.push(n), step: 4 })
    frame(16.7)
    expect(counts).toEqual([])
    for (let i = 0; i < 10; i++) frame(16.7)
    expect(counts).toEqual([13, 19, 26, 34, 40])
    expect(drawing.running).toBe(false)
    expect(frames.waiting).toBe(0)
  })

  it('should cut the steps after a long frame and keep them within the budget', () => {
    const counts: number[] = []
    drawInFrames(0, { total: () => 100, draw: (n) => counts.push(n), step: 8 })
    frame(16.7)
    frame(FRAME_BUDGET_MS * 3)
    expect(counts).toEqual([2])
    frame(FRAME_BUDGET_MS)
    frame(FRAME_BUDGET_MS)
    expect(counts).toEqual([2, 4, 6])
  })

  it('should keep a step within the script budget at the cost an item took, though the frames are short', async () => {
    let clock = 0
    vi.spyOn(performance, 'now').mockImplementation(() => clock)
    const counts: number[] = []
    // every item drawn costs 2 ms of script, the render it sets off included
    const draw = (n: number) => {
      clock += (n - (counts.at(-1) ?? 0)) * 2
      counts.push(n)
    }
    drawInFrames(0, { total: () => 200, draw, step: 16 })
    frame(16.7)
    frame(16.7)
    await Promise.resolve()
    frame(16.7)
    await Promise.resolve()
    frame(16.7)
    // one refresh a frame would grow the steps; the first step's 32 ms of script cut them to the budget
    expect(counts).toEqual([20, 20 + Math.floor(SCRIPT_BUDGET_MS / 2), 20 + 2 * Math.floor(SCRIPT_BUDGET_MS / 2)])
    vi.restoreAllMocks()
  })

  it('should read the total every frame and stop when it is reached or cancelled', () => {
    let total = 50
    const counts: number[] = []
    const drawing = drawInFrames(4, { total: () => total, draw: (n) => counts.push(n), step: 2 })
    frame(16.7)
    frame(16.7)
    total = 5
    frame(16.7)
    expect(counts).toEqual([7])
    expect(drawing.running).toBe(false)

    const other = drawInFrames(0, { total: () => 50, draw: (n) => counts.push(n) })
    frame(16.7)
    other.cancel()
    frame(16.7)
    expect(counts).toEqual([7])
    expect(other.running).toBe(false)
    expect(frames.waiting).toBe(0)
  })

  it('should ask for no frame when everything is drawn already', () => {
    const drawing = drawInFrames(3, { total: () => 3, draw: () => undefined })
    expect(drawing.running).toBe(false)
    expect(frames.waiting).toBe(0)
  })
})

describe('drawInParts', () => {
  const frames = fakeFrames()
  beforeEach(() => {
    vi.useFakeTimers()
    frames.install(1000)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })
  /** a frame slower than any budget, then the tasks after it */
  const slowFrame = () => {
    frames.run(200)
    vi.advanceTimersByTime(0)
  }

  it.each([
    // [total, parts, counts drawn: at once, then one after each frame]
    [10, 2, [5, 10]],
    [20, 3, [7, 14, 20]],
    [1, 2, [1]],
    [0, 2, [0]],
    [5, 1, [5]],
  ])('should draw %i items in %i even parts, whole after a set number of frames however slow they are', (total, parts, expected) => {
    const counts: number[] = []
    const drawing = drawInParts(total, parts, (n) => counts.push(n))
    for (let i = 0; i < 5; i++) slowFrame()
    expect(counts).toEqual(expected)
    expect(drawing.running).toBe(false)
    expect(frames.waiting).toBe(0)
  })

  it('should draw a step in a task after the frame, not in the frame, and draw nothing more once cancelled', () => {
    const counts: number[] = []
    const drawing = drawInParts(9, 3, (n) => counts.push(n))
    frames.run(16.7)
    expect(counts).toEqual([3])
    vi.advanceTimersByTime(0)
    expect(counts).toEqual([3, 6])
    frames.run(16.7)
    drawing.cancel()
    vi.advanceTimersByTime(0)
    slowFrame()
    expect(counts).toEqual([3, 6])
    expect(drawing.running).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})
