// The video list's rules that need no page: the frame of a video, the rows
// of an answer, one video at a time, and the throttled scroll check that
// stops a video the list has moved away from.
import type { LiveInfo } from './types'

export const PAGE_SIZE = 10
export const SCROLL_CHECK_MS = 1500

/** Upright for `judge` 0 or "0", landscape for anything else; sizes in rpx. */
export function videoFrame(judge: unknown): { width: number; height: number } {
  return judge === 0 || judge === '0' ? { width: 400, height: 712 } : { width: 690, height: 380 }
}

/** The rows of a list answer, or null when the answer has none. */
export function videoRows(answer: unknown): LiveInfo[] | null {
  const rows = answer && typeof answer === 'object' ? (answer as { rows?: unknown }).rows : undefined
  return Array.isArray(rows) ? (rows as LiveInfo[]).filter((r) => r && typeof r === 'object') : null
}

/**
 * One video at a time: when `started` begins to play, the current video
 * (`current`, "" for none) is the one to pause, unless it is the same.
 */
export function videoToPause(current: string, started: string): string | null {
  return current !== '' && current !== started ? current : null
}

/**
 * At most one check per `SCROLL_CHECK_MS`: each scroll notes its offset; the
 * check runs with the offset noted last and calls `moved` when the list went
 * further than `limit()` since the previous check.
 */
export function createScrollCheck(limit: () => number, moved: () => void) {
  let recordSp = 0
  let noted = 0
  let timer: ReturnType<typeof setTimeout> | null = null
  return {
    scrolled(offset: number): void {
      noted = offset
      if (timer) return
      timer = setTimeout(() => {
        timer = null
        const distance = Math.abs(noted - recordSp)
        recordSp = noted
        if (distance > limit()) moved()
      }, SCROLL_CHECK_MS)
    },
    dispose(): void {
      if (timer) clearTimeout(timer)
      timer = null
    },
  }
}
