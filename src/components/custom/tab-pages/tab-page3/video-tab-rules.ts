// The shell video tab's rules that need no component: which video the scroll
// offset starts, the switch that waits 500 ms with at most one pending, and
// the native top bar "liveTopNav".
import type { OverlayItem } from '@/kit'

export const LIVE_TOP_NAV = 'liveTopNav'
export const SWITCH_DELAY_MS = 500
export const MEASURE_DELAY_MS = 350

/** The element id of the player at a position of the list. */
export function videoId(index: number): string {
  return `video${index}`
}

export interface AutoplayStep {
  /** the position of the item at the top of the scrolled list */
  scrollToItemIndex: number
  /** the video to switch to, or null to keep the one playing */
  play: string | null
}

/**
 * The item at the top is the offset over the item height; the video below it
 * starts once the offset passes half an item above that item's top (so while
 * the first item is at the top, the second starts when more than half of the
 * first has scrolled away). Without a measured height nothing starts.
 */
export function autoplayStep(scrollTop: number, itemHeight: number, scrollToItemIndex: number, currentPlayId: string): AutoplayStep {
  if (!(itemHeight > 0) || !Number.isFinite(scrollTop)) return { scrollToItemIndex, play: null }
  const top = Math.trunc(scrollTop / itemHeight)
  const candidate = videoId(top + 1)
  const threshold = Math.abs(Math.trunc(top * itemHeight - itemHeight / 2))
  const play = scrollTop > threshold && candidate !== currentPlayId ? candidate : null
  return { scrollToItemIndex: top, play }
}

export interface VideoSwitch {
  /** pause `from` at once and start `to` after the delay; ignored while a switch is pending */
  switchTo(from: string, to: string): void
  /** forget a pending start */
  cancel(): void
  pending(): boolean
}

/** The switch between two videos; `pause` and `play` act on players by element id. */
export function createVideoSwitch(pause: (id: string) => void, play: (id: string) => void): VideoSwitch {
  let timer: ReturnType<typeof setTimeout> | null = null
  return {
    switchTo(from, to) {
      if (timer) return
      pause(from)
      timer = setTimeout(() => {
        timer = null
        play(to)
      }, SWITCH_DELAY_MS)
    },
    cancel() {
      if (timer) clearTimeout(timer)
      timer = null
    },
    pending: () => timer !== null,
  }
}

/** "liveTopNav": full width over the top of the screen, 80 px high, white. */
export const LIVE_TOP_NAV_STYLE: Record<string, string> = {
  top: '0px',
  left: '0px',
  width: '100%',
  height: '80px',
  background: '#FFFFFF',
}

/** "看直播" in 17 px black, centred 12 px above the bottom edge, and a 1 px #E5E5E5 line along that edge. */
export const LIVE_TOP_NAV_ITEMS: OverlayItem[] = [
  {
    id: 'liveTopNavTitle',
    tag: 'font',
    text: '看直播',
    style: { bottom: '12px', left: '0px', width: '100%', height: '20px', size: '17px', color: '#000000', align: 'center', verticalAlign: 'middle' },
  },
  {
    id: 'liveTopNavLine',
    tag: 'rect',
    style: { bottom: '0px', left: '0px', width: '100%', height: '1px', color: '#E5E5E5' },
  },
]
