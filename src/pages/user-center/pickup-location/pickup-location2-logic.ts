// What the pickup-point chooser computes: the distance text of a row and its
// default position (a setting).
import { decimalRound } from '@/common/js/utils'

/** The position every list request carries until a fix replaces it. */
export interface HeldPosition {
  province: string
  city: string
  latitude: number
  longitude: number
}

function envNumber(name: string, fallback: number): number {
  const v: unknown = import.meta.env[name]
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}

function envText(name: string, fallback: string): string {
  const v: unknown = import.meta.env[name]
  return typeof v === 'string' && v !== '' ? v : fallback
}

/** VITE_PICKUP_DEFAULT_PROVINCE / _CITY / _LATITUDE / _LONGITUDE */
export function chooserDefaultPosition(): HeldPosition {
  return {
    province: envText('VITE_PICKUP_DEFAULT_PROVINCE', '湖南省'),
    city: envText('VITE_PICKUP_DEFAULT_CITY', '长沙市'),
    latitude: envNumber('VITE_PICKUP_DEFAULT_LATITUDE', 28.23753716362847),
    longitude: envNumber('VITE_PICKUP_DEFAULT_LONGITUDE', 112.9817513020833),
  }
}

/**
 * Metres as a short text: below 1000 the whole metres and "m", else
 * kilometres to one decimal and "km". Nothing for an empty, zero or
 * non-numeric distance.
 */
export function getKilometer(distance: unknown): string {
  if (distance === null || distance === undefined || distance === '') return ''
  const n = typeof distance === 'number' ? distance : typeof distance === 'string' && distance.trim() !== '' ? Number(distance) : NaN
  if (!Number.isFinite(n) || n === 0) return ''
  const whole = Math.trunc(n)
  if (whole < 1000) return `${whole}m`
  return `${decimalRound(whole / 1000, 1)}km`
}
