// What the pickup-point map computes: its default position (a setting), the
// markers of a list, the region cut from a searched address text, the
// distance text of a row and the coordinates of a geocoding match.
import { decimalRound } from '@/common/js/utils'
import type { Geocode } from '@/common/js/utils'
import type { MapMarker } from '@/kit'
import type { PickUpPointMerchant } from '@/pages/user-center/pickup-location/types'

export const MARKER_ICON = '/static/imgs/location/mark-circle.png'

function envNumber(name: string, fallback: number): number {
  const v: unknown = import.meta.env[name]
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}

/** VITE_FIND_SHOP_LATITUDE / VITE_FIND_SHOP_LONGITUDE */
export function findShopDefaultPosition(): { latitude: number; longitude: number } {
  return {
    latitude: envNumber('VITE_FIND_SHOP_LATITUDE', 28.237075),
    longitude: envNumber('VITE_FIND_SHOP_LONGITUDE', 112.981546),
  }
}

function coordinate(value: unknown, limit: number): number | null {
  if (value === null || value === undefined || value === '') return null
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/** One marker per row that has both coordinates; the title is the name or the empty text. */
export function markersOf(rows: PickUpPointMerchant[]): MapMarker[] {
  const markers: MapMarker[] = []
  for (const row of rows) {
    const latitude = coordinate(row.latitude, 90)
    const longitude = coordinate(row.longitude, 180)
    if (latitude === null || longitude === null) continue
    markers.push({ id: row.merchantId, latitude, longitude, iconPath: MARKER_ICON, title: typeof row.merchantName === 'string' ? row.merchantName : '' })
  }
  return markers
}

/**
 * Province and city from an address text, cut at the first "省" and the
 * first "市" after it; what the text does not give keeps its value.
 */
export function cutRegion(text: string, prev: { province: string; city: string }): { province: string; city: string } {
  const p = text.indexOf('省')
  if (p >= 0) {
    const c = text.indexOf('市', p + 1)
    return { province: text.slice(0, p + 1), city: c >= 0 ? text.slice(p + 1, c + 1) : prev.city }
  }
  const c = text.indexOf('市')
  return { province: prev.province, city: c >= 0 ? text.slice(0, c + 1) : prev.city }
}

/** Metres to two decimals and "m"; a numeric text counts as its number, anything else as 0. */
export function distanceText(distance: unknown): string {
  const n = typeof distance === 'number' ? distance : typeof distance === 'string' && distance.trim() !== '' ? Number(distance) : NaN
  return `${decimalRound(Number.isFinite(n) ? n : NaN, 2)}m`
}

/** The first match's coordinates and address text, or null when it has no coordinates. */
export function geocodePlace(result: unknown): { latitude: number; longitude: number; address: string } | null {
  const first = Array.isArray(result) ? (result[0] as Geocode | undefined) : undefined
  if (!first || typeof first !== 'object' || typeof first.location !== 'string') return null
  const [lng, lat] = first.location.split(',').map((s) => coordinate(s.trim(), 180))
  if (lng === null || lat === null || lng === undefined || lat === undefined || Math.abs(lat) > 90) return null
  return { latitude: lat, longitude: lng, address: typeof first.formatted_address === 'string' ? first.formatted_address : '' }
}
