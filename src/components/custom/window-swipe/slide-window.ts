// Which slides a windowed swiper draws: the one shown and its neighbours,
// each at its place (-1 left, 0 shown, 1 right, and further out with a wider reach).

export interface WindowSlide {
  index: number
  place: number
}

/** The index one step from `current`; null past an end without a loop. */
export function stepIndex(current: number, step: 1 | -1, count: number, loop: boolean): number | null {
  if (count < 2) return null
  const to = current + step
  if (to >= 0 && to < count) return to
  return loop ? (to + count) % count : null
}

/** The index `distance` steps from `current` (negative: backwards); null past an end without a loop. */
function indexAt(current: number, distance: number, count: number, loop: boolean): number | null {
  const to = current + distance
  if (to >= 0 && to < count) return to
  return loop ? (((to % count) + count) % count) : null
}

/**
 * The slides to draw: the one shown and `reach` neighbours on either side.
 * A slide that would stand twice (few slides in a loop) stands once, first
 * on `side`, where the next move comes from.
 */
export function slideWindow(current: number, count: number, loop: boolean, side: 1 | -1 = 1, reach = 1): WindowSlide[] {
  if (count <= 0) return []
  const shown: WindowSlide[] = [{ index: current, place: 0 }]
  for (let distance = 1; distance <= reach; distance++) {
    for (const place of side === 1 ? [distance, -distance] : [-distance, distance]) {
      const index = indexAt(current, place, count, loop)
      if (index === null || shown.some((s) => s.index === index)) continue
      shown.push({ index, place })
    }
  }
  return shown.sort((a, b) => a.place - b.place)
}
