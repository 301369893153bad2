/*
 * Checks how a device position becomes a place with address parts, with the kit replaced by a
 * fake. Each location case sets `locate` to what the location service yields; where a geocoding
 * request follows, the test answers it by hand through `fake.state.calls`. The fake and the
 * recorded options are reset before each of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { LocationResult } from '@/kit'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())

const { fake, fakeKit } = await import('@/common/js/testing/fake-kit')
const { addressOf, locateWithAddress } = await import('./device-place')

let locate: () => Promise<LocationResult>
const asked: unknown[] = []
;(fakeKit.device as unknown as Record<string, unknown>).location = {
  // Calls `locate` only when asked, so a case can assign it after the module has loaded.
  getLocation: (opts: unknown) => {
    asked.push(opts)
    return locate()
  },
  defaultPlace: () => ({ longitude: 112.987742, latitude: 28.244799 }),
}

const regeo = (addressComponent: Record<string, unknown>) => ({ status: '1', regeocode: { addressComponent } })

describe('locateWithAddress', () => {
  beforeEach(() => {
    fake.reset()
    asked.length = 0
  })

  it('should name a WGS-84 fix by the geocoding', async () => {
    locate = async () => ({ latitude: 30.55, longitude: 114.31 })
    const place = locateWithAddress()
    // The geocoding request goes out only once the position has resolved, so `calls[0]` needs the
    // pending promises run first.
    await flushPromises()
    expect(asked).toEqual([{ type: 'wgs84', geocode: true }])
    const call = fake.state.calls[0]
    // Longitude comes first in the request text.
    expect(call.opts.data).toMatchObject({ location: '114.31,30.55' })
    call.answer(200, regeo({ province: '湖北省', city: '武汉市', district: '武昌区' }))
    expect(await place).toEqual({ latitude: 30.55, longitude: 114.31, address: { province: '湖北省', city: '武汉市', district: '武昌区' } })
  })

  it.each([
    ['a refused answer', 200, { status: '0' }],
    ['a failed answer', 500, null],
  ])('should keep the fix without address parts after %s', async (_case, status, body) => {
    locate = async () => ({ latitude: 30.55, longitude: 114.31 })
    const place = locateWithAddress()
    await flushPromises()
    fake.state.calls[0].answer(status, body)
    expect(await place).toEqual({ latitude: 30.55, longitude: 114.31 })
  })

  it.each([
    ['the default place', async () => ({ latitude: 28.244799, longitude: 112.987742, isDefault: true })],
    ['a refused position', async () => Promise.reject(new Error('denied'))],
  ])('should report no fix for %s and ask no geocoding', async (_case, fn) => {
    // The default place has finite coordinates, so `isDefault` alone turns it away; the rejection
    // is caught. Both return before any request.
    locate = fn as () => Promise<LocationResult>
    expect(await locateWithAddress()).toBeNull()
    expect(fake.state.calls).toEqual([])
  })

  it('should read a municipality, whose city comes empty, as its province', () => {
    // The empty array joins to an empty text, so the city falls back to the province.
    expect(addressOf({ addressComponent: { province: '北京市', city: [], district: '朝阳区' } as never })).toEqual({
      province: '北京市',
      city: '北京市',
      district: '朝阳区',
    })
    // With no province to fall back on, the result is null, not an address of empty parts.
    expect(addressOf({ addressComponent: { province: [], city: [] } as never })).toBeNull()
  })
})
