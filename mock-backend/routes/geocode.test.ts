// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Fastify from 'fastify'
import type { BackendContext } from '../context'
import register from './geocode'

/**
 * Registers the geocoding routes on a bare Fastify app and sends requests through inject, so no
 * port is opened. One app serves all the cases, which works because the handlers read a fixed
 * table and keep nothing between requests. The cases cover coordinates to district, address to
 * matches, and the refused inputs.
 */
const app = Fastify()
beforeAll(async () => {
  // The geocoding handlers use nothing of the context but log, so this stub is enough; a handler
  // that starts using more of it needs the stub extended.
  await register(app, { log: () => undefined } as unknown as BackendContext)
  await app.ready()
})
afterAll(() => app.close())

const get = async (url: string) => (await app.inject({ url })).json()
const KEY = 'key=0123456789abcdef0123456789abcdef'

describe('geocoding stand-in', () => {
  it.each(['/v3/geocode/regeo', '/amap/v3/geocode/regeo'])('should name the nearest district of coordinates at %s', async (path) => {
    const body = await get(`${path}?${KEY}&location=112.99,28.26`)
    expect(body.status).toBe('1')
    expect(body.regeocode.addressComponent).toMatchObject({ province: '湖南省', city: '长沙市', district: '开福区' })
  })

  it.each([
    ['113.93,22.53', '南山区'],
    ['120.13,30.26', '西湖区'],
    ['112.93,28.23', '岳麓区'],
  ])('should place %s in %s', async (location, district) => {
    expect((await get(`/v3/geocode/regeo?${KEY}&location=${location}`)).regeocode.addressComponent.district).toBe(district)
  })

  it('should give the matches of an address, district before city', async () => {
    const exact = await get(`/v3/geocode/geo?${KEY}&address=${encodeURIComponent('湖南省长沙市开福区湘江中路')}`)
    expect(exact).toMatchObject({ status: '1', count: '1' })
    expect(exact.geocodes[0]).toMatchObject({ province: '湖南省', city: '长沙市', district: '开福区', location: '112.985525,28.256364' })
    // Three table rows share this city, yet one match is expected: matchAddress keeps the first
    // row for a city, and "长沙" still matches "长沙市" without its last character.
    const city = await get(`/v3/geocode/geo?${KEY}&address=${encodeURIComponent('长沙')}`)
    expect(city.geocodes).toHaveLength(1)
    expect(city.geocodes[0]).toMatchObject({ city: '长沙市', district: [], level: '市' })
    const province = await get(`/v3/geocode/geo?${KEY}&address=${encodeURIComponent('湖北省')}`)
    expect(province.geocodes).toEqual([expect.objectContaining({ formatted_address: '湖北省', province: '湖北省', level: '省' })])
    const none = await get(`/v3/geocode/geo?${KEY}&address=${encodeURIComponent('火星基地')}`)
    expect(none).toMatchObject({ status: '1', count: '0', geocodes: [] })
  })

  // The key is checked before the other parameters. "28.2" fails for having one part instead of
  // two, "200,28.2" because a longitude ends at 180.
  it.each([
    ['/v3/geocode/regeo?location=112.9,28.2', 'INVALID_USER_KEY'],
    [`/v3/geocode/regeo?${KEY}`, 'MISSING_REQUIRED_PARAMS'],
    [`/v3/geocode/regeo?${KEY}&location=abc`, 'INVALID_PARAMS'],
    [`/v3/geocode/regeo?${KEY}&location=28.2`, 'INVALID_PARAMS'],
    [`/v3/geocode/regeo?${KEY}&location=200,28.2`, 'INVALID_PARAMS'],
    [`/v3/geocode/geo?${KEY}&address=`, 'MISSING_REQUIRED_PARAMS'],
    ['/v3/geocode/geo?address=x', 'INVALID_USER_KEY'],
  ])('should refuse %s with status 0 and %s', async (url, info) => {
    expect(await get(url)).toMatchObject({ status: '0', info })
  })
})
