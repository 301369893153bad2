import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { drawInFrames, FRAME_BUDGET_MS, nextStep } from './frame-drawing'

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

describe('drawInFrames', () => {
  let frames: { id: number; cb: FrameRequestCallback }[]
  let nextId: number
  let now: number
  /** runs the waiting frame callbacks `ms` after the last */
  const frame = (ms: number) => {
    now += ms
    const due = frames
    frames = []
    for (const f of due) f.cb(now)
  }

  beforeEach(() => {
    frames = []
    nextId = 1
    now = 1000
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
      frames.push({ id: nextId, cb })
      return nextId++
    })
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      frames = frames.filter((f) => f.id !== id)
    })
  })
  afterEach(() => vi.unstubAllGlobals())

  it('should leave the first frame to what is drawn, then grow the steps while frames take one refresh', () => {
    const counts: number[] = []
    const drawing = drawInFrames(8, { total: () => 40, draw: (n) => counts.push(n), step: 4 })
    frame(16.7)
    expect(counts).toEqual([])
    for (let i = 0; i < 10; i++) frame(16.7)
    expect(counts).toEqual([13, 19, 26, 34, 40])
    expect(drawing.running).toBe(false)
    expect(frames).toHaveLength(0)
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
    expect(frames).toHaveLength(0)
  })

  it('should ask for no frame when everything is drawn already', () => {
    const drawing = drawInFrames(3, { total: () => 3, draw: () => undefined })
    expect(drawing.running).toBe(false)
    expect(frames).toHaveLength(0)
  })
})
