// A page of rows appended to a list: shown whole, or, under rows on screen,
// over a few frames, since the render of a whole page in one frame (layout,
// paint) held the screen up for longer than a frame may.
import { computed, onBeforeUnmount, ref, type ComputedRef } from 'vue'
import { drawInParts } from './frame-drawing'

/** frames a page appended to a list on screen is drawn over */
export const APPEND_PARTS = 2

/**
 * The rows of `props.rows` drawn so far, for a component's setup: all at
 * once, or over APPEND_PARTS frames when `props.framed`. `onDrawn` runs once
 * every row is drawn; the drawing stops when the component goes.
 */
export function useAppendedPage<T>(
  props: { readonly rows: readonly T[]; readonly framed: boolean },
  onDrawn: () => void,
): { shown: ComputedRef<readonly T[]> } {
  const drawn = ref(0)
  const total = props.rows.length
  const draw = (count: number) => {
    drawn.value = count
    if (count >= total) onDrawn()
  }
  if (props.framed) {
    const drawing = drawInParts(total, APPEND_PARTS, draw)
    onBeforeUnmount(() => drawing.cancel())
  } else {
    draw(total)
  }
  return { shown: computed(() => (drawn.value >= props.rows.length ? props.rows : props.rows.slice(0, drawn.value))) }
}
