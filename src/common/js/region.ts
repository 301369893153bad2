// Reading the region tables: a position from three labels, the region at a
// position, and the region of a district code. The tables are handed in, so
// a caller decides when the large generated module is loaded.
import type { RegionData, RegionItem, RegionLabels } from './region-types'

export interface RegionTables {
  provinceTable: RegionItem[]
  cityTable: RegionItem[][]
  areaTable: RegionItem[][][]
}

/** Column positions: province, city, area. */
export type RegionIndexes = [number, number, number]

/** The tables, loaded on first use. */
export function loadRegionTables(): Promise<RegionTables> {
  return import('./region-tables')
}

/**
 * The positions of three labels; a label that is not found (or an empty one)
 * selects the first entry of its column, so the picker always opens somewhere.
 */
export function indexesOfLabels(tables: RegionTables, labels: RegionLabels): RegionIndexes {
  const at = (list: RegionItem[] | undefined, label: string) =>
    Math.max(0, list ? list.findIndex((r) => r.label === label) : 0)
  const p = at(tables.provinceTable, labels[0])
  const c = at(tables.cityTable[p], labels[1])
  const a = at(tables.areaTable[p]?.[c], labels[2])
  return [p, c, a]
}

/**
 * The region at three positions. A city without districts yields the city
 * itself as its area, so every consumer can read an area's label and value.
 */
export function regionAt(tables: RegionTables, [p, c, a]: RegionIndexes): RegionData | null {
  const province = tables.provinceTable[p]
  const city = tables.cityTable[p]?.[c]
  if (!province || !city) return null
  const areas = tables.areaTable[p]?.[c] ?? []
  const area = areas.length === 0 ? city : areas[a]
  if (!area) return null
  return { province: { ...province }, city: { ...city }, area: { ...area } }
}

/** The region whose area (or, for a city without districts, whose city) has this code. */
export function regionOfCode(tables: RegionTables, code: string): RegionData | null {
  if (!code) return null
  for (let p = 0; p < tables.provinceTable.length; p += 1) {
    const cities = tables.cityTable[p]
    for (let c = 0; c < cities.length; c += 1) {
      const areas = tables.areaTable[p][c]
      if (areas.length === 0) {
        if (cities[c].value === code) return regionAt(tables, [p, c, 0])
        continue
      }
      const a = areas.findIndex((r) => r.value === code)
      if (a >= 0) return regionAt(tables, [p, c, a])
    }
  }
  return null
}

/** The region as the address records show it: "湖南省/长沙市/开福区". */
export function regionText(region: RegionData): string {
  return [region.province.label, region.city.label, region.area.label].join('/')
}

/** The region a picker opens at when its host has none of its own (a setting). */
export const DEFAULT_REGION: RegionLabels = ['湖南省', '长沙市', '开福区']

/** "湖南省/长沙市/开福区" as three labels; missing parts read as "". */
export function labelsOfText(text: string | null | undefined): RegionLabels {
  const [province = '', city = '', area = ''] = (text ?? '').split('/')
  return [province, city, area]
}
