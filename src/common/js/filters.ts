// Display filters: stored file paths to addresses, and short sales counts.
import config from '@/common/js/config'
import { decimalRound } from '@/common/js/utils'

export const DEFAULT_AVATAR = '/static/imgs/defaultimg/default_avatar.png'

export interface JointUrlOptions {
  type?: string
}

// Web addresses that already name their host (a third-party avatar, a file
// on a CDN) and local pictures are shown as they are; anything else is a
// stored path below the image base.
const FULL_ADDRESS = /^(?:(?:https?:)?\/\/|blob:|data:image\/)/i

/** Image base followed by a stored path such as "/profile/x.jpg" without its first "/". */
export function jointUrl(path?: string | null, options?: JointUrlOptions): string {
  if (!path) return options?.type === 'avatar' ? DEFAULT_AVATAR : ''
  if (FULL_ADDRESS.test(path)) return path
  return config.apiBaseUrl + (path.startsWith('/') ? path.slice(1) : path)
}

/** Counts from ten thousand on are shown in units of ten thousand, one decimal. */
export function peopleNumParse(count: number | string): number | string {
  const n = typeof count === 'number' ? count : typeof count === 'string' && count.trim() !== '' ? Number(count) : NaN
  if (Number.isNaN(n)) return ''
  if (n >= 10000) return `${decimalRound(n / 10000, 1)}万+`
  return count
}

export default { urlJoint: jointUrl, peopleNumParse }
