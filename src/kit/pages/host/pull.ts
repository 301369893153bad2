// Pull-down refresh gesture of one page: a drag down that starts at the top
// of the page's scroll container, by touch or by mouse.
import { onBeforeUnmount, ref, type Ref } from 'vue'

/** drag distance (px) that starts a refresh */
export const PULL_TRIGGER = 60
/** farthest the indicator follows the finger */
export const PULL_MAX = 100
/** where the indicator rests while the page refreshes */
export const PULL_HOLD = 50

export function usePullDown(scroller: Ref<HTMLElement | null>, enabled: () => boolean, onRefresh: () => void) {
  const offset = ref(0)
  const refreshing = ref(false)
  let startY: number | null = null

  function begin(y: number): boolean {
    const el = scroller.value
    if (!enabled() || refreshing.value || !el || el.scrollTop > 0) return false
    startY = y
    return true
  }

  /** true while the drag pulls the indicator (the page must not scroll) */
  function move(y: number): boolean {
    if (startY === null) return false
    const dy = y - startY
    offset.value = dy > 0 ? Math.min(dy, PULL_MAX) : 0
    return dy > 0
  }

  function end(): void {
    if (startY === null) return
    startY = null
    if (offset.value >= PULL_TRIGGER) start()
    else offset.value = 0
  }

  function start(): void {
    if (!enabled() || refreshing.value) return
    refreshing.value = true
    offset.value = PULL_HOLD
    onRefresh()
  }

  function stop(): void {
    startY = null
    refreshing.value = false
    offset.value = 0
  }

  const onWindowMove = (ev: PointerEvent) => {
    move(ev.clientY)
  }
  const onWindowUp = () => {
    detach()
    end()
  }
  function detach(): void {
    window.removeEventListener('pointermove', onWindowMove)
    window.removeEventListener('pointerup', onWindowUp)
    window.removeEventListener('pointercancel', onWindowUp)
  }
  onBeforeUnmount(detach)

  // touch input comes as touch events; pointer events serve the mouse
  const listeners = {
    touchstart(ev: TouchEvent) {
      if (ev.touches.length === 1) begin(ev.touches[0].clientY)
      else startY = null
    },
    touchmove(ev: TouchEvent) {
      if (ev.touches.length === 1 && move(ev.touches[0].clientY) && ev.cancelable) ev.preventDefault()
    },
    touchend: end,
    touchcancel: end,
    pointerdown(ev: PointerEvent) {
      if (ev.pointerType !== 'mouse' || ev.button !== 0 || !begin(ev.clientY)) return
      window.addEventListener('pointermove', onWindowMove)
      window.addEventListener('pointerup', onWindowUp)
      window.addEventListener('pointercancel', onWindowUp)
    },
  }

  return { offset, refreshing, start, stop, listeners }
}
