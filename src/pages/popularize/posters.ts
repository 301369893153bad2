// The invitation page's posters: the addresses of "api/banner/hb" and the
// poster a carousel opens on.
import { jointUrl } from '@/common/js/filters'
import type { PosterSlide } from './types'

/** One slide per entry; an entry that is not text gives an empty slide. */
export function posterSlides(data: unknown): PosterSlide[] {
  if (!Array.isArray(data)) return []
  return data.map((entry) => (typeof entry === 'string' && entry !== '' ? jointUrl(entry) : ''))
}

/** The carousel opens on the second poster, or on the only one. */
export function firstIndex(count: number): number {
  return count >= 2 ? 1 : 0
}
