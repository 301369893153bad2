// When the video detail reports a viewing: once per visit, at the first time
// update whose whole second is past the video's threshold. A video without
// a threshold reports nothing.

/** The threshold in whole seconds, or null when the record names none. */
export function viewingThreshold(vedioEndLen: unknown): number | null {
  if (typeof vedioEndLen === 'number') return Number.isFinite(vedioEndLen) ? vedioEndLen : null
  if (typeof vedioEndLen === 'string' && vedioEndLen.trim() !== '') {
    const n = Number(vedioEndLen)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** The second to report at this update, or null when none is due. */
export function secondToReport(currentTime: number, vedioEndLen: unknown, isNumAdd: boolean): number | null {
  const threshold = viewingThreshold(vedioEndLen)
  if (!isNumAdd || threshold === null || !Number.isFinite(currentTime)) return null
  const second = Math.floor(currentTime)
  return second > threshold ? second : null
}
