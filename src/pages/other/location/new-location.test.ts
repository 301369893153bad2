/*
 * Runs the pure location helpers on the real city index and on literal inputs, then opens the page
 * itself on a fake kit. The page cases share one mutable `fix`: the device's location call reads
 * it at call time, so a test sets it before `open()` and puts the rejecting one back for the next.
 * What the page did is read from its text, the fake storage and the `navParams` it leaves on going
 * back.
 */
import { describe, expect, it, vi } from 'vitest'

// Vitest hoists these mocks above the imports, so the factory has to load the fake kit itself
// instead of using an imported name.
vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', amapBaseUrl: 'https://geo.test/', amapKey: 'k' },
}))

import { flushPromises } from '@vue/test-utils'
import { kit } from '@/kit'
import type { LocationResult } from '@/kit'
import { fake } from '@/common/js/testing/fake-kit'
import { openPage, useFakeClock } from '@/pages/log-reg/page-testing'
import index from './city-index.json'
import NewLocation from './new-location.vue'
import { addRecent, barHit, highlightOf, letterTransform, readRecent, searchIndex } from './new-location-logic'
import type { IndexCity } from './types'

const ROUTE = 'pages/other/location/new-location'
const RECENT = 'location_city_key'
const HOME = 'pages/tabpage/home/home'
const cities = index.data.cities as Record<string, IndexCity[]>
const letters = index.data.alphabet.slice(2)
const search = (text: string) => searchIndex(cities, letters, text).map((c) => c.city)

let fix: () => Promise<LocationResult> = () => Promise.reject(new Error('no'))
// The arrow looks `fix` up on each call; handing over `fix` itself would tie the device to the
// first, rejecting function.
Object.assign(kit.device, { location: { getLocation: () => fix() } })

useFakeClock()

describe('city index search', () => {
  it('should find by a substring of the spell or the name, case-sensitive and literal', () => {
    // The index spells 长沙市 as "zhangshashi", so "zhangsha" is a substring of it and "changsha" is
    // not.
    expect(search('zhangsha')).toEqual(['长沙市'])
    expect(search('changsha')).toEqual([])
    expect(search('ZHANGSHA')).toEqual([])
    expect(search('长沙')).toEqual(['长沙市'])
    expect(search('shamen')).toEqual(['厦门市'])
    // Read as a pattern, "(" would throw and ".*" would match every city; `includes` takes them as
    // plain characters.
    for (const text of ['(', '*', '\\', '.*', '[']) expect(search(text)).toEqual([])
    // Each string contains the empty one, so without its early return the search would list the
    // whole index.
    expect(search('')).toEqual([])
  })
})

describe('recent fixes', () => {
  it('should put a new city first, keep ten, and change nothing for a listed one', () => {
    const ten = Array.from({ length: 10 }, (_, i) => ({ city: `c${i}` }))
    expect(addRecent(ten, 'c3')).toBeNull()
    // Eleven entries, new and c0 to c9, are cut to ten: c9 drops out and c8 becomes the last.
    const next = addRecent(ten, 'new')
    expect(next).toHaveLength(10)
    expect(next?.[0]).toEqual({ city: 'new' })
    expect(next?.at(-1)).toEqual({ city: 'c8' })
  })

  // Each row is spread into arguments, hence the extra brackets: the last row passes one list,
  // from which the number and the entry with a numeric city are dropped.
  it.each([['{'], [{ city: 'x' }], [[1, { city: 2 }, { city: 'ok' }]]])('should read %j as the list it holds', (stored) => {
    expect(readRecent(stored)).toEqual(Array.isArray(stored) ? [{ city: 'ok' }] : [])
  })
})

describe('side bar', () => {
  // With 24 entries of height 15, a bar at 100 ends at 460: 114.9 gives floor(14.9 / 15) = 0, 115
  // gives 1, 459 still gives 23, and 460 gives 24, which is past the last index.
  it.each([
    [100, 100, 'keep'],
    [90, 100, 'keep'],
    [101, 100, 0],
    [114.9, 100, 0],
    [115, 100, 1],
    [100 + 15 * 23 + 14, 100, 23],
    [100 + 15 * 24, 100, 'clear'],
  ])('should hit y %d on a bar at %d as %j', (y, top, hit) => {
    expect(barHit(y, top, 24)).toBe(hit)
  })

  it('should label the two first entries and highlight the first block the offset falls in', () => {
    expect(['area', 'hot', 'W'].map(letterTransform)).toEqual(['区县', '热门', 'W'])
    const blocks = [{ key: 'area', top: 0, bottom: 50 }, { key: 'hot', top: 50, bottom: 120 }, { key: 'A', top: 120, bottom: 500 }]
    expect(highlightOf(blocks, 0)).toBe('area')
    // The first block stops counting at 50 - 20 = 30 and the second starts at 50, so 40 falls in
    // the gap between them.
    expect(highlightOf(blocks, 40)).toBeNull()
    expect(highlightOf(blocks, 60)).toBe('hot')
    expect(highlightOf(blocks, 130)).toBe('A')
  })
})

describe('located-city page', () => {
  type VM = { getWarpweft(): void; backPage(): void; selectCity(c: unknown): void; [k: string]: unknown }
  const open = () => openPage(NewLocation, ROUTE, { below: [HOME] })

  it('should log a failed fix and hand back null', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const w = open()
    await flushPromises()
    expect(log).toHaveBeenCalledWith('环境不支持定位')
    expect(w.find('[data-testid="area-name"]').text()).toBe('-----')
    ;(w.vm as unknown as VM).backPage()
    expect(fake.routes()).toEqual([HOME])
    expect(fake.state.globalData.navParams).toEqual({ position: null })
    log.mockRestore()
  })

  it('should add a fix\'s city to the recent fixes once, and hand back the fix with its address parts', async () => {
    fake.state.store.set(RECENT, [{ city: '武汉市' }])
    fix = () => Promise.resolve({ latitude: 28.2, longitude: 112.9, address: { province: '湖南省', city: '长沙市', district: '开福区' } })
    const w = open()
    await flushPromises()
    expect(kit.storage.getStorageSync(RECENT)).toEqual([{ city: '长沙市' }, { city: '武汉市' }])
    ;(w.vm as unknown as VM).getWarpweft()
    await flushPromises()
    // The second fix names a city already listed, so `addRecent` returns null and the stored list
    // stays as it was.
    expect(kit.storage.getStorageSync(RECENT)).toEqual([{ city: '长沙市' }, { city: '武汉市' }])
    ;(w.vm as unknown as VM).backPage()
    // The address parts lie flat beside the coordinates, not under `address`.
    expect(fake.state.globalData.navParams).toEqual({ position: { latitude: 28.2, longitude: 112.9, province: '湖南省', city: '长沙市', district: '开福区' } })
    fix = () => Promise.reject(new Error('no'))
  })

  it('should search 500 ms after the last change and hand back a picked city record', async () => {
    const w = open()
    await w.find('[data-testid="search-entry"]').trigger('click')
    const input = w.find('[data-testid="city-search"]')
    await input.setValue('zhang')
    await input.setValue('zhangsha')
    // Both inputs happen at the same fake time, so 499 ms leaves the search pending and one more
    // millisecond runs it, for the last text.
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(w.findAll('[data-testid="search-row"]')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(w.findAll('[data-testid="search-row"]').map((r) => r.text())).toEqual(['长沙市'])
    await w.find('[data-testid="search-row"]').trigger('click')
    expect(w.find('[data-testid="area-name"]').text()).toBe('长沙市')
    ;(w.vm as unknown as VM).backPage()
    expect(fake.state.globalData.navParams).toEqual({ position: { city: '长沙市', spell: 'zhangshashi', cityId: 1437 } })
  })
})

