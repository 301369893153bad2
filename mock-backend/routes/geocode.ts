// Stand-in for the public geocoding web service (AMap web-service shape):
// "v3/geocode/regeo" turns GCJ-02 coordinates into address parts (the
// nearest known district), "v3/geocode/geo" turns an address into its
// matches. Served at the root and under "/amap/", the app's default service
// address on the same origin.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { BackendContext } from '../context'

/**
 * Answers geocoding requests in both directions from one fixed table of districts. Coordinates are
 * parsed, range-checked and matched to the nearest row; an address is searched for district names,
 * then city names, then province names, and the first level that matches decides the shape of the
 * answer. Both handlers check the key, then the parameter, and return a refusal object as soon as
 * a check fails. Nothing is written, so requests don't affect one another.
 */
export interface Place {
  province: string
  city: string
  district: string
  citycode: string
  adcode: string
  /** GCJ-02 */
  lng: number
  lat: number
}

/**
 * Row order matters: the first row of a city or province supplies the coordinates when only that
 * city or province is named. "长沙" therefore answers with the location of 开福区,
 * 112.985525,28.256364.
 */
export const PLACES: Place[] = [
  { province: '湖南省', city: '长沙市', district: '开福区', citycode: '0731', adcode: '430105', lng: 112.985525, lat: 28.256364 },
  { province: '湖南省', city: '长沙市', district: '岳麓区', citycode: '0731', adcode: '430104', lng: 112.931383, lat: 28.234919 },
  { province: '湖南省', city: '长沙市', district: '芙蓉区', citycode: '0731', adcode: '430102', lng: 113.032539, lat: 28.185386 },
  { province: '湖南省', city: '株洲市', district: '天元区', citycode: '0731', adcode: '430211', lng: 113.082216, lat: 27.826837 },
  { province: '湖北省', city: '武汉市', district: '武昌区', citycode: '027', adcode: '420106', lng: 114.316464, lat: 30.553887 },
  { province: '广东省', city: '广州市', district: '天河区', citycode: '020', adcode: '440106', lng: 113.361575, lat: 23.124807 },
  { province: '广东省', city: '深圳市', district: '南山区', citycode: '0755', adcode: '440305', lng: 113.930478, lat: 22.533191 },
  { province: '浙江省', city: '杭州市', district: '西湖区', citycode: '0571', adcode: '330106', lng: 120.130203, lat: 30.259324 },
  { province: '四川省', city: '成都市', district: '武侯区', citycode: '028', adcode: '510107', lng: 104.043246, lat: 30.641982 },
]

interface GeoQuery {
  key?: string
  location?: string
  address?: string
}

/**
 * Handlers return these as ordinary bodies without setting an HTTP status, so a caller sees the
 * failure in status "0" and info.
 */
const REFUSALS = {
  key: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' },
  missing: { status: '0', info: 'MISSING_REQUIRED_PARAMS', infocode: '20001' },
  invalid: { status: '0', info: 'INVALID_PARAMS', infocode: '20000' },
}

const OK = { status: '1', info: 'OK', infocode: '10000' }

function formatted(p: Place): string {
  return `${p.province}${p.city}${p.district}`
}

/** "lng,lat" with both in range, else null. */
export function parseLocation(text: string): { lng: number; lat: number } | null {
  const parts = text.split(',')
  // Blank parts must go before the conversion, because Number('') is 0 and "112.9," would
  // otherwise pass as latitude 0.
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null
  const [lng, lat] = parts.map(Number)
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) return null
  return { lng, lat }
}

export function nearest(lng: number, lat: number): Place {
  // degrees of longitude shrink with latitude; close enough for a table of districts
  const k = Math.cos((lat * Math.PI) / 180)
  // Squared distance in degrees is enough, as it is only compared. For 112.93,28.23 the row 岳麓区
  // gives about 0.00003 and 开福区 about 0.003, so 岳麓区 wins.
  const d = (p: Place) => ((p.lng - lng) * k) ** 2 + (p.lat - lat) ** 2
  // The strict comparison keeps the earlier row on a tie. Without a start value reduce throws on
  // an empty array, so the table needs at least one row.
  return PLACES.reduce((best, p) => (d(p) < d(best) ? p : best))
}

// A name matches with or without its last character ("长沙市" or "长沙").
function names(name: string): string[] {
  // A two-character name is kept whole; cut to a single character it would match far too many
  // addresses.
  return name.length > 2 ? [name, name.slice(0, -1)] : [name]
}

function mentions(address: string, name: string): boolean {
  return names(name).some((n) => address.includes(n))
}

/** Districts the address names; else one match per city it names. */
export function matchAddress(address: string): Place[] {
  const districts = PLACES.filter((p) => mentions(address, p.district))
  if (districts.length) return districts
  const seen = new Set<string>()
  // The filter relies on walking the table in order: the set remembers cities already taken, so
  // later rows of the same city drop out.
  return PLACES.filter((p) => {
    if (seen.has(p.city) || !mentions(address, p.city)) return false
    seen.add(p.city)
    return true
  })
}

/** One match per province the address names, for a text that names no city or district. */
export function matchProvince(address: string): Place[] {
  const seen = new Set<string>()
  return PLACES.filter((p) => {
    if (seen.has(p.province) || !mentions(address, p.province)) return false
    seen.add(p.province)
    return true
  })
}

/**
 * Builds the province answer from a district row: adcode keeps its first two digits, so 420106
 * becomes 420000, and the levels below the province are empty arrays instead of text. The location
 * stays that of the row.
 */
function provinceGeocode(p: Place) {
  return {
    formatted_address: p.province,
    country: '中国',
    province: p.province,
    citycode: [],
    city: [],
    district: [],
    adcode: `${p.adcode.slice(0, 2)}0000`,
    location: `${p.lng.toFixed(6)},${p.lat.toFixed(6)}`,
    level: '省',
  }
}

/**
 * At city level the district becomes an empty array and adcode keeps four digits, so 430105
 * becomes 430100; the location is still the district row's.
 */
function geocode(p: Place, cityLevel: boolean) {
  return {
    formatted_address: cityLevel ? `${p.province}${p.city}` : formatted(p),
    country: '中国',
    province: p.province,
    citycode: p.citycode,
    city: p.city,
    district: cityLevel ? [] : p.district,
    adcode: cityLevel ? `${p.adcode.slice(0, 4)}00` : p.adcode,
    location: `${p.lng.toFixed(6)},${p.lat.toFixed(6)}`,
    level: cityLevel ? '市' : '区县',
  }
}

export default async function register(app: FastifyInstance, ctx: BackendContext): Promise<void> {
  for (const prefix of ['/', '/amap/']) {
    app.get(`${prefix}v3/geocode/regeo`, async (req: FastifyRequest<{ Querystring: GeoQuery }>) => {
      const q = req.query
      // The key only has to arrive as a single string; its value isn't compared with anything. A
      // repeated key parameter parses to an array and is refused here.
      if (typeof q.key !== 'string') return REFUSALS.key
      if (typeof q.location !== 'string' || q.location === '') return REFUSALS.missing
      const at = parseLocation(q.location)
      // An empty location was already answered as missing; text that is present but doesn't parse,
      // even a lone space, ends up here as invalid.
      if (!at) return REFUSALS.invalid
      const p = nearest(at.lng, at.lat)
      ctx.log('geocode regeo', { location: q.location, district: p.district })
      return {
        ...OK,
        regeocode: {
          formatted_address: formatted(p),
          addressComponent: {
            country: '中国',
            province: p.province,
            city: p.city,
            citycode: p.citycode,
            district: p.district,
            adcode: p.adcode,
            township: '',
          },
        },
      }
    })

    app.get(`${prefix}v3/geocode/geo`, async (req: FastifyRequest<{ Querystring: GeoQuery }>) => {
      const q = req.query
      if (typeof q.key !== 'string') return REFUSALS.key
      if (typeof q.address !== 'string' || q.address.trim() === '') return REFUSALS.missing
      const address = q.address.trim()
      const found = matchAddress(address)
      // No district or city matched, so provinces are tried. If none matches either, the answer is
      // still a success, with count "0" and an empty list.
      if (!found.length) {
        const provinces = matchProvince(address)
        return { ...OK, count: String(provinces.length), geocodes: provinces.map(provinceGeocode) }
      }
      // matchAddress returns either rows matched by district or rows matched by city, never a mix,
      // so one flag fits the whole list. For "长沙" no row's district is in the text, and the answer
      // is at city level.
      const cityLevel = !found.some((p) => mentions(address, p.district))
      return { ...OK, count: String(found.length), geocodes: found.map((p) => geocode(p, cityLevel)) }
    })
  }
}
