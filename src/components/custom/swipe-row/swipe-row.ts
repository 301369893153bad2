// Where a swipe row stands while dragged, and where it settles when let go.

/** The offset: `start` plus the drag, kept between fully open (−width) and closed (0). */
export function swipeOffset(start: number, dx: number, width: number): number {
  return Math.min(0, Math.max(-width, start + dx))
}

/**
 * Let go, a row opens when dragged more than a third of its actions' width
 * open from closed, and stays open unless dragged a third of the way shut.
 */
export function settleOffset(start: number, offset: number, width: number): number {
  if (width <= 0) return 0
  const threshold = width / 3
  const open = start === 0 ? -offset > threshold : offset - start < threshold
  return open ? -width : 0
}
