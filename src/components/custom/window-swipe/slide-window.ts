// Which slides a windowed swiper draws: the one shown and its neighbours,
// each at its place (-1 left, 0 shown, 1 right).

export interface WindowSlide {
  index: number
  place: -1 | 0 | 1
}

/** The index one step from `current`; null past an end without a loop. */
export function stepIndex(current: number, step: 1 | -1, count: number, loop: boolean): number | null {
  if (count < 2) return null
  const to = current + step
  if (to >= 0 && to < count) return to
  return loop ? (to + count) % count : null
}

/**
 * The slides to draw. With two slides in a loop the other one is both
 * neighbours: it stands on `side`, where the next move comes from.
 */
export function slideWindow(current: number, count: number, loop: boolean, side: 1 | -1 = 1): WindowSlide[] {
  if (count <= 0) return []
  const shown: WindowSlide[] = [{ index: current, place: 0 }]
  const places: (1 | -1)[] = side === 1 ? [1, -1] : [-1, 1]
  for (const place of places) {
    const index = stepIndex(current, place, count, loop)
    if (index === null || shown.some((s) => s.index === index)) continue
    shown.push({ index, place })
  }
  return shown.sort((a, b) => a.place - b.place)
}
