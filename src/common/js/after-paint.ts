// Work for what the first screen does not show (the rows below it, slides
// beside the one shown) waits until that screen has been painted and the
// browser has a moment to spare: it then delays neither the first paint nor
// what is queued for it (answers coming in, pictures arriving).

/** the longest the work waits for a moment to spare once the screen is painted, ms */
export const SPARE_MOMENT_MS = 300

type IdleWindow = Window & {
  requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number
  cancelIdleCallback?: (id: number) => void
}

/** Runs `work` once the next frame has been painted and the browser is idle; the returned function cancels it. */
export function afterPaint(work: () => void): () => void {
  const win = window as IdleWindow
  let cancelLater: (() => void) | null = null
  const frame = requestAnimationFrame(() => {
    if (win.requestIdleCallback && win.cancelIdleCallback) {
      const id = win.requestIdleCallback(work, { timeout: SPARE_MOMENT_MS })
      cancelLater = () => win.cancelIdleCallback?.(id)
    } else {
      // no idle callbacks (older WebKit): the task after the frame
      const id = setTimeout(work, 0)
      cancelLater = () => clearTimeout(id)
    }
  })
  return () => {
    cancelAnimationFrame(frame)
    cancelLater?.()
  }
}
