// Blocks the browser skips while out of sight (content-visibility: auto) are
// told when that changes; lists use it to keep off-screen blocks cheap.

/**
 * Whether the block of a `contentvisibilityautostatechange` event is now
 * near the screen; null when the change says nothing of the screen: a page
 * covered by another is not drawn at all, and its blocks keep what they showed.
 */
export function nearAfterSkipChange(event: Event): boolean | null {
  const skipped = (event as ContentVisibilityAutoStateChangeEvent).skipped
  if (skipped && !(event.currentTarget as Element | null)?.getClientRects().length) return null
  return !skipped
}
