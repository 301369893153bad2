// What the city picker computes: its letter sections, the prefix search over
// every text field of a city, and the list of recent picks.
import type { CityListRecord } from './types'

export const VISIT_KEY = 'Visit_key'
export const ALPHABET = 'abcdefghjklmnpqrstwxyz'.split('')

export interface Sections {
  /** upper-case letters that have a section, in alphabet order */
  letter: string[]
  sections: CityListRecord[][]
}

/** One section per letter with cities, filed by the first character of `py`. */
export function buildSections(cities: CityListRecord[]): Sections {
  const letter: string[] = []
  const sections: CityListRecord[][] = []
  for (const l of ALPHABET) {
    const rows = cities.filter((c) => typeof c.py === 'string' && c.py.startsWith(l))
    if (!rows.length) continue
    letter.push(l.toUpperCase())
    sections.push(rows)
  }
  return { letter, sections }
}

/**
 * Cities with a comma-separated piece of a text field that begins with the
 * trimmed text (literal, case-sensitive); blanks alone match every city.
 */
export function searchCities(cities: CityListRecord[], text: string): CityListRecord[] {
  if (text === '' || !cities.length) return []
  const wanted = text.trim()
  return cities.filter((c) =>
    Object.values(c).some((v) => typeof v === 'string' && v.split(',').some((piece) => piece.startsWith(wanted))),
  )
}

function sameRecord(a: CityListRecord, b: CityListRecord): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)])
  return [...keys].every((k) => (a as unknown as Record<string, unknown>)[k] === (b as unknown as Record<string, unknown>)[k])
}

/** The recent picks with this one first and no other entry equal to it. */
export function addVisit(visit: CityListRecord[], record: CityListRecord): CityListRecord[] {
  return [record, ...visit.filter((v) => !sameRecord(v, record))]
}

/** The stored picks; anything that is not a list of city records reads as empty. */
export function readVisit(stored: unknown): CityListRecord[] {
  if (!Array.isArray(stored)) return []
  return stored.filter((r): r is CityListRecord => typeof r === 'object' && r !== null && typeof (r as CityListRecord).cityName === 'string')
}
