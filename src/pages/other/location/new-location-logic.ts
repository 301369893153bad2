// What the located-city page computes: the search over the index, the list
// of recent fixes, the side bar's labels and hit test, and the highlighted
// block while scrolling.
import type { BlockPosition, IndexCity, RecentFix } from './types'

export const RECENT_KEY = 'location_city_key'
export const RECENT_MAX = 10
export const BAR_ENTRY_HEIGHT = 15
/** a block counts as the one in view until its bottom is this close */
export const BOTTOM_MARGIN = 20

/** Cities whose spell or name holds the text, letter by letter in index order (literal, case-sensitive). */
export function searchIndex(cities: Record<string, IndexCity[]>, letters: string[], text: string): IndexCity[] {
  if (text === '') return []
  return letters.flatMap((l) => (cities[l] ?? []).filter((c) => c.spell.includes(text) || c.city.includes(text)))
}

/** The stored recent fixes; anything that is not a list of {city} reads as empty. */
export function readRecent(stored: unknown): RecentFix[] {
  if (!Array.isArray(stored)) return []
  return stored.filter((e): e is RecentFix => typeof e === 'object' && e !== null && typeof (e as RecentFix).city === 'string')
}

/** A fix's city put first, at most ten kept; a city already listed changes nothing (null). */
export function addRecent(list: RecentFix[], city: string): RecentFix[] | null {
  if (list.some((e) => e.city === city)) return null
  return [{ city }, ...list].slice(0, RECENT_MAX)
}

export function letterTransform(key: string): string {
  if (key === 'area') return '区县'
  if (key === 'hot') return '热门'
  return key
}

/**
 * The side-bar entry under a finger: its index; "keep" at or above the bar's
 * top; "clear" below the last entry.
 */
export function barHit(y: number, barTop: number, count: number): number | 'keep' | 'clear' {
  if (y <= barTop) return 'keep'
  const index = Math.floor((y - barTop) / BAR_ENTRY_HEIGHT)
  return index < count ? index : 'clear'
}

/** The first block, in page order, that the scroll offset falls in; null when none does. */
export function highlightOf(blocks: BlockPosition[], offset: number): string | null {
  const hit = blocks.find((b) => b.top <= offset && offset <= b.bottom - BOTTOM_MARGIN)
  return hit ? hit.key : null
}
