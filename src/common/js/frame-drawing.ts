// Drawing a long list over several frames. The list shows what it has drawn
// at once; the rest comes in steps, one step an animation frame, each step as
// large as the frames before it allow: the time between two frames is what
// the browser spent on the last step (script, layout and paint), so a slow
// phone, or a busy one, draws fewer items a frame and never blocks the
// screen for long. The step's own script is timed too: frames of items out of
// view cost the browser little and let the steps grow, while the script of a
// step grows with it, so a step never holds more items than the script
// budget allows at the cost an item took last.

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
  /** what the script of a step (the draw and the updates it sets off) may take, ms */
  scriptBudgetMs?: number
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
/** a third of the frame budget: style, layout and paint of the step need the rest */
export const SCRIPT_BUDGET_MS = 11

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

/** The most items a step's script budget holds at `msPerItem`; unlimited before a step was timed. */
export function scriptCap(msPerItem: number, scriptBudgetMs = SCRIPT_BUDGET_MS): number {
  return msPerItem > 0 ? Math.max(1, Math.floor(scriptBudgetMs / msPerItem)) : Infinity
}

/**
 * Draws on from `drawn` items to `total()`. The frame after the call draws
 * nothing, so the items already drawn reach the screen on their own; every
 * frame after it adds a step.
 */
export function drawInFrames(drawn: number, options: FrameDrawingOptions): FrameDrawing {
  const budget = options.budgetMs ?? FRAME_BUDGET_MS
  const maxStep = options.maxStep ?? DEFAULT_MAX_STEP
  const scriptBudget = options.scriptBudgetMs ?? SCRIPT_BUDGET_MS
  let step = Math.max(1, options.step ?? DEFAULT_STEP)
  /** script time per item of the last step; 0 until one was timed */
  let msPerItem = 0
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
      step = Math.min(nextStep(step, now - last, budget, maxStep), scriptCap(msPerItem, scriptBudget))
      const from = count
      count = Math.min(total, count + step)
      const started = performance.now()
      options.draw(count)
      // queued after the draw, so it runs once the updates the draw queued
      // (a framework's render, flushed in a microtask) have run
      queueMicrotask(() => {
        msPerItem = (performance.now() - started) / (count - from)
      })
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

/**
 * Draws `total` items in `parts` even steps: the first at once, then one
 * step after each frame that shows the step before. For a page appended to
 * a list on screen: its render is spread over a few frames, yet it is whole
 * after a known number of them, so what waits for the whole page (the next
 * page at the list's end) never waits long. A step runs in a task of its own
 * after the frame, not inside the next one: the script that makes its items
 * and the browser's render of them never add up in one task.
 */
export function drawInParts(total: number, parts: number, draw: (count: number) => void): FrameDrawing {
  const step = Math.max(1, Math.ceil(total / Math.max(1, Math.floor(parts))))
  let count = Math.min(total, step)
  let frame = 0
  let timer: ReturnType<typeof setTimeout> | null = null
  let running = count < total
  const afterNextFrame = () => {
    frame = requestAnimationFrame(() => {
      frame = 0
      // set in the frame, the timer fires once the frame is rendered
      timer = setTimeout(() => {
        timer = null
        count = Math.min(total, count + step)
        draw(count)
        if (count < total) afterNextFrame()
        else running = false
      }, 0)
    })
  }
  draw(count)
  if (running) afterNextFrame()
  return {
    cancel() {
      if (frame) cancelAnimationFrame(frame)
      if (timer !== null) clearTimeout(timer)
      frame = 0
      timer = null
      running = false
    },
    get running() {
      return running
    },
  }
}
