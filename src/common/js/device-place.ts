// The device's place with its address parts: a WGS-84 fix from the location
// service, named by the app's geocoding. The default place the service
// reports without a fix is no fix.
import { kit } from '@/kit'
import { geocodeOutcome, type Regeocode } from './utils'

export interface PlaceAddress {
  province: string
  city: string
  district?: string
}

/** A fix as the region check keeps it under location_key. */
export interface PlaceFix {
  latitude: number
  longitude: number
  /** absent when the geocoding could not name the place */
  address?: PlaceAddress
}

function partText(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  return Array.isArray(value) ? value.filter((v) => typeof v === 'string').join('').trim() : ''
}

/** The address parts of a geocoding answer; a municipality answers its city as the province. */
export function addressOf(geo: Regeocode | null | undefined): PlaceAddress | null {
  const parts = geo?.addressComponent
  if (!parts || typeof parts !== 'object') return null
  const province = partText(parts.province)
  const city = partText(parts.city) || province
  if (city === '') return null
  const district = partText(parts.district)
  return district ? { province, city, district } : { province, city }
}

/** The fix, null when there is none (refused, failed, or only the default place). */
export async function locateWithAddress(): Promise<PlaceFix | null> {
  let fix
  try {
    fix = await kit.device.location.getLocation({ type: 'wgs84', geocode: true })
  } catch {
    return null
  }
  if (!fix || fix.isDefault || !Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude)) return null
  const place: PlaceFix = { latitude: fix.latitude, longitude: fix.longitude }
  const own = fix.address && typeof fix.address.city === 'string' && fix.address.city !== '' ? fix.address : null
  if (own) {
    place.address = { province: own.province ?? '', city: own.city ?? '', ...(own.district ? { district: own.district } : {}) }
    return place
  }
  const outcome = await geocodeOutcome({ latitude: fix.latitude, longitude: fix.longitude })
  const address = outcome.ok && !Array.isArray(outcome.result) ? addressOf(outcome.result) : null
  if (address) place.address = address
  return place
}
