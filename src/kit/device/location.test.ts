/*
 * Runs the browser location service against a stubbed navigator, covering each way to end without
 * a fix and the shift of a real one. A stub either calls back at once or not at all, so only the
 * time-out test needs fake timers. Globals, environment and timers are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserLocation, wgs84ToGcj02 } from './location'

/**
 * Passing undefined imitates a browser that has no geolocation.
 */
function stubGeolocation(getCurrentPosition: Geolocation['getCurrentPosition'] | undefined) {
  vi.stubGlobal('navigator', { ...navigator, geolocation: getCurrentPosition ? { getCurrentPosition } : undefined })
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.unstubAllEnvs()
})

describe('location', () => {
  it('should report the built-in default place, marked, without geolocation', async () => {
    stubGeolocation(undefined)
    await expect(browserLocation.getLocation()).resolves.toEqual({ longitude: 112.987742, latitude: 28.244799, isDefault: true })
  })

  it.each([
    ['113.5,22.2', { longitude: 113.5, latitude: 22.2 }],
    ['not a place', { longitude: 112.987742, latitude: 28.244799 }],
  ])('should take the default place from VITE_DEFAULT_PLACE %j when the fix is refused', async (setting, place) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.stubEnv('VITE_DEFAULT_PLACE', setting)
    stubGeolocation((_ok, fail) => fail?.({ code: 1, message: 'denied' } as GeolocationPositionError))
    await expect(browserLocation.getLocation()).resolves.toEqual({ ...place, isDefault: true })
    // The place itself carries no mark; isDefault is added by getLocation only.
    expect(browserLocation.defaultPlace()).toEqual(place)
  })

  it('should give up on a fix that does not come within 10 s', async () => {
    vi.useFakeTimers()
    // Neither callback is ever called, so only the service's own timer can end the wait.
    stubGeolocation(() => undefined)
    const located = browserLocation.getLocation()
    await vi.advanceTimersByTimeAsync(10000)
    await expect(located).resolves.toMatchObject({ isDefault: true })
  })

  it('should hand a real fix on, shifted onto the GCJ-02 grid when asked', async () => {
    stubGeolocation((ok) => ok({ coords: { longitude: 112.98, latitude: 28.19 } } as GeolocationPosition))
    await expect(browserLocation.getLocation({ type: 'wgs84' })).resolves.toEqual({ longitude: 112.98, latitude: 28.19 })
    const shifted = await browserLocation.getLocation({ type: 'gcj02' })
    expect(shifted.isDefault).toBeUndefined()
    // the grid offset in mainland China is a few hundred metres
    const metres = Math.hypot((shifted.longitude - 112.98) * 98000, (shifted.latitude - 28.19) * 111000)
    // The factors above are metres per degree: about 111000 for latitude, and about 98000 for
    // longitude, which shrinks with the cosine of 28.19 degrees.
    expect(metres).toBeGreaterThan(100)
    expect(metres).toBeLessThan(800)
    // Longitude 2.35 lies outside the bounds of the shifted area, so the point comes back
    // unchanged.
    expect(wgs84ToGcj02(2.35, 48.85)).toEqual({ longitude: 2.35, latitude: 48.85 })
  })
})
