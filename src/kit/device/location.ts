// Device location from the browser's geolocation. Without a fix in time
// (no geolocation, refused, failed, too slow) the configured default place
// is reported, marked isDefault.
import type { LocationResult, LocationService } from '../types'
import { defaultPlace } from './settings'

/**
 * In milliseconds; it limits both the browser's search and the service's own wait.
 */
const FIX_TIMEOUT = 10000

// WGS-84 to the GCJ-02 grid used by the maps and geocoding of mainland China.
const A = 6378245.0
/**
 * Squared eccentricity of the ellipsoid whose semi-major axis is A.
 */
const EE = 0.006693421622965943

/**
 * A plain rectangle in degrees, not the border; points on its edge count as inside.
 */
function outOfChina(lng: number, lat: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

/**
 * Takes degrees relative to 105 east, 35 north and gives the northward offset in metres; shiftLng
 * gives the eastward one.
 */
function shiftLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function shiftLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

export function wgs84ToGcj02(lng: number, lat: number): { longitude: number; latitude: number } {
  if (outOfChina(lng, lat)) return { longitude: lng, latitude: lat }
  let dLat = shiftLat(lng - 105, lat - 35)
  let dLng = shiftLng(lng - 105, lat - 35)
  const radLat = (lat / 180) * Math.PI
  const magic = 1 - EE * Math.sin(radLat) ** 2
  const sqrtMagic = Math.sqrt(magic)
  // Metres become degrees by dividing by the length of a degree on the ellipsoid. For longitude
  // that length also shrinks with the cosine of the latitude.
  dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  dLng = (dLng * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { longitude: lng + dLng, latitude: lat + dLat }
}

/**
 * Never rejects: every failure becomes null. Once the timer has resolved the promise, a late fix
 * has no effect.
 */
function fix(): Promise<GeolocationPosition | null> {
  return new Promise((resolve) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo) {
      resolve(null)
      return
    }
    // the browser's own time-out does not count the permission prompt
    const timer = setTimeout(() => resolve(null), FIX_TIMEOUT)
    const end = (p: GeolocationPosition | null): void => {
      clearTimeout(timer)
      resolve(p)
    }
    try {
      // A position up to a minute old is accepted, which spares a new search on repeated calls.
      geo.getCurrentPosition(end, () => end(null), { timeout: FIX_TIMEOUT, maximumAge: 60000 })
    } catch {
      // A call that throws at once ends like a refusal, and the timer is cleared as well.
      end(null)
    }
  })
}

export const browserLocation: LocationService = {
  defaultPlace,
  async getLocation(opts) {
    const position = await fix()
    // The default place is returned as configured, whatever grid was asked for; the copy keeps the
    // mark off the object defaultPlace returned.
    if (!position) return { ...defaultPlace(), isDefault: true }
    const { longitude, latitude } = position.coords
    const place: LocationResult = opts?.type === 'gcj02' ? wgs84ToGcj02(longitude, latitude) : { longitude, latitude }
    return place
  },
}
