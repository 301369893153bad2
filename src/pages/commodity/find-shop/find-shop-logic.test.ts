/*
 * Checks the pure functions behind the pickup-point map with small tables: cutting a region from
 * an address, choosing rows to mark, formatting distances and reading a geocoding match.
 */
import { describe, expect, it } from 'vitest'
import { cutRegion, distanceText, geocodePlace, markersOf } from './find-shop-logic'

const prev = { province: '湖南省', city: '长沙市' }

describe('region of a searched place', () => {
  it.each([
    ['湖北省武汉市武昌区', { province: '湖北省', city: '武汉市' }],
    ['湖北省', { province: '湖北省', city: '长沙市' }],
    ['株洲市天元区', { province: '湖南省', city: '株洲市' }],
    ['天元区', prev],
    ['', prev],
  ])('should cut %j into %j', (text, region) => {
    // Whatever the text lacks comes from `prev`: "湖北省" has no "市", so the city stays "长沙市", while
    // "株洲市天元区" keeps the old province.
    expect(cutRegion(text, prev)).toEqual(region)
  })
})

describe('map rows', () => {
  it('should mark only rows with both coordinates, titled by name or nothing', () => {
    // Row 2 has numeric texts, which are converted; row 3 lacks a latitude and row 4 has one that
    // is no number, so neither is marked.
    const rows = [
      { merchantId: 1, merchantName: 'A', latitude: 28.1, longitude: 112.9 },
      { merchantId: 2, merchantName: null, latitude: '28.2', longitude: '112.8' },
      { merchantId: 3, merchantName: 'C', latitude: null, longitude: 112.9 },
      { merchantId: 4, merchantName: 'D', latitude: 'x', longitude: 112.9 },
    ] as never[]
    expect(markersOf(rows)).toEqual([
      { id: 1, latitude: 28.1, longitude: 112.9, iconPath: '/static/imgs/location/mark-circle.png', title: 'A' },
      { id: 2, latitude: 28.2, longitude: 112.8, iconPath: '/static/imgs/location/mark-circle.png', title: '' },
    ])
  })

  it.each([
    [86.456, '86.46m'],
    [120, '120m'],
    ['86.456', '86.46m'],
    ['远', '0m'],
    [null, '0m'],
  ])('should show the distance %j as %j', (d, text) => {
    expect(distanceText(d)).toBe(text)
  })

  it('should take the first match with coordinates, and nothing without them', () => {
    // The location text puts longitude first, so "112.98,28.19" gives latitude 28.19.
    expect(geocodePlace([{ location: '112.98,28.19', formatted_address: '湖南省长沙市' }])).toEqual({ latitude: 28.19, longitude: 112.98, address: '湖南省长沙市' })
    expect(geocodePlace([{ formatted_address: '湖南省长沙市' }])).toBeNull()
    expect(geocodePlace([{ location: '' }])).toBeNull()
    expect(geocodePlace([])).toBeNull()
    expect(geocodePlace({ addressComponent: {} })).toBeNull()
  })
})
