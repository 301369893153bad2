// Drawing a long list over several frames. The list shows what it has drawn
// at once; the rest comes in steps, one step an animation frame, each step as
// large as the frames before it allow: the time between two frames is what
// the browser spent on the last step (script, layout and paint), so a slow
// phone, or a busy one, draws fewer items a frame and never blocks the
// screen for long.

export interface FrameDrawingOptions {
  /** how many items there are in all; read again every frame */
  total: () => number
  /** draws the first `count` items */
  draw: (count: number) => void
  /** items of the first step */
  step?: number
  /** the most items of a step */
  maxStep?: number
  /** what a frame may take, ms: longer frames make the steps smaller */
  budgetMs?: number
}

export interface FrameDrawing {
  /** stops drawing; what is drawn stays */
  cancel(): void
  /** the frames are still drawing */
  readonly running: boolean
}

/** two screen refreshes: a frame within it leaves room for the unforeseen */
export const FRAME_BUDGET_MS = 33
/** a frame this short took one refresh: the step had room to spare */
const ONE_REFRESH_MS = 20
const DEFAULT_STEP = 2
const DEFAULT_MAX_STEP = 64

/**
 * The next step's size after a frame of `interval` ms that drew `step`
 * items. Frames come at the screen's refreshes, so an interval says only
 * roughly what a step cost: a frame of one refresh lets the steps grow by a
 * quarter (at least one), a frame within the budget keeps them, and a
 * longer one cuts them to what the budget holds at the time an item took.
 */
export function nextStep(step: number, interval: number, budgetMs = FRAME_BUDGET_MS, maxStep = DEFAULT_MAX_STEP): number {
  if (interval > budgetMs * 1.1) return Math.max(1, Math.floor((step * budgetMs) / interval))
  if (interval <= ONE_REFRESH_MS) return Math.min(maxStep, Math.max(step + 1, Math.floor(step * 1.25)))
  return step
}

/**
 * Draws on from `drawn` items to `total()`. The frame after the call draws
 * nothing, so the items already drawn reach the screen on their own; every
 * frame after it adds a step.
 */
export function drawInFrames(drawn: number, options: FrameDrawingOptions): FrameDrawing {
  const budget = options.budgetMs ?? FRAME_BUDGET_MS
  const maxStep = options.maxStep ?? DEFAULT_MAX_STEP
  let step = Math.max(1, options.step ?? DEFAULT_STEP)
  let count = drawn
  let frame = 0
  let last: number | null = null
  let running = count < options.total()

  const tick = (now: number): void => {
    frame = 0
    const total = options.total()
    if (count >= total) {
      running = false
      return
    }
    if (last !== null) {
      step = nextStep(step, now - last, budget, maxStep)
      count = Math.min(total, count + step)
      options.draw(count)
    }
    last = now
    if (count < total) frame = requestAnimationFrame(tick)
    else running = false
  }
  if (running) frame = requestAnimationFrame(tick)

  return {
    cancel() {
      if (frame) cancelAnimationFrame(frame)
      frame = 0
      running = false
    },
    get running() {
      return running
    },
  }
}
