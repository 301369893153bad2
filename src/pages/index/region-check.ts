// What the shell does with a new device fix: keep it as the user's region,
// ask before switching to another city, or nothing.
import type { PlaceFix } from '@/common/js/device-place'

export const LOCATION_KEY = 'location_key'
export const LOCATION_PROMPT = '您当前所在位置'

export type RegionDecision = { kind: 'none' } | { kind: 'store' } | { kind: 'prompt'; text: string }

/** The city of a stored fix; "" for a value that is no fix with a city (nothing stored, or corrupt). */
export function storedCity(stored: unknown): string {
  if (!stored || typeof stored !== 'object') return ''
  const address = (stored as { address?: unknown }).address
  if (!address || typeof address !== 'object') return ''
  const city = (address as { city?: unknown }).city
  return typeof city === 'string' ? city : ''
}

export function regionDecision(fix: PlaceFix | null, stored: unknown): RegionDecision {
  const address = fix?.address
  if (!address || address.city === '') return { kind: 'none' }
  const known = storedCity(stored)
  if (known === '' || known === address.city) return { kind: 'store' }
  return { kind: 'prompt', text: `${LOCATION_PROMPT}${address.province}${address.city}` }
}
