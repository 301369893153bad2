/*
 * Tests the city picker in two layers: first the pure functions for sections, search and recent
 * picks, then the mounted page with a fake clock, location and routes. The page tests follow a
 * position from its source, which is the default, a fix turned into an address, or a pick, to the
 * `navParams` handed to the page that is returned to. The location source is the shared variable
 * `fix`, which a test replaces before it opens the page.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', amapBaseUrl: 'https://geo.test/', amapKey: 'k' },
}))

import { flushPromises } from '@vue/test-utils'
import { kit } from '@/kit'
import type { LocationResult } from '@/kit'
import { fake } from '@/common/js/testing/fake-kit'
import { openPage, useFakeClock } from '@/pages/log-reg/page-testing'
import list from './city-list.json'
import Location from './location.vue'
import { addVisit, buildSections, readVisit, searchCities } from './location-logic'
import type { CityListRecord } from './types'

const ROUTE = 'pages/other/location/location'
const HOME = 'pages/tabpage/home/home'
const OTHER = 'pages/index/index'
const cities = list.cities as CityListRecord[]
/**
 * The text fields not given are empty strings, so a search can match a record only by what the
 * test wrote.
 */
const rec = (cityName: string, py: string, more: Partial<CityListRecord> = {}): CityListRecord => ({ cityName, py, name: '', pinyin: '', initials: '', ...more })

let fix: () => Promise<LocationResult> = () => Promise.reject(new Error('no'))
// The arrow looks up `fix` at each call, so assigning a new function later takes effect without
// patching the device again. Until then every fix fails.
Object.assign(kit.device, { location: { getLocation: () => fix() } })

useFakeClock()

describe('city picker index and search', () => {
  it('should file cities under the 22 letters by their py, leaving others to the search', () => {
    // 乙 comes first in the input, but sections follow the alphabet, so A leads. Inside A the input
    // order stays: 甲, then 戊. 'ii' and '1x' begin with no section letter and get no section.
    const s = buildSections([rec('乙', 'bb'), rec('甲', 'aa'), rec('丙', 'ii'), rec('丁', '1x'), rec('戊', 'ab')])
    expect(s.letter).toEqual(['A', 'B'])
    expect(s.sections.map((r) => r.map((c) => c.cityName))).toEqual([['甲', '戊'], ['乙']])
    expect(searchCities([rec('丙', 'ii')], 'i').map((c) => c.cityName)).toEqual(['丙'])
  })

  it('should match a trimmed literal prefix of any comma piece of any text field', () => {
    const names = (text: string) => searchCities(cities, text).map((c) => c.cityName)
    expect(names('长沙')).toEqual(['长沙市'])
    expect(names(' changsha ')).toEqual(['长沙市'])
    // 'css' is found only because 'cs,css' is split at the comma; the whole field doesn't begin
    // with it.
    expect(names('css')).toEqual(['长沙市'])
    expect(names('CS')).toEqual([])
    expect(names('沙')).not.toContain('长沙市')
    // Blanks trim down to an empty prefix, which every text begins with. An untrimmed empty text
    // is caught earlier and finds nothing.
    expect(names('   ')).toHaveLength(cities.length)
    // The text is compared literally, so pattern characters match only themselves.
    for (const t of ['(', '*', '\\', '.*']) expect(names(t)).toEqual([])
  })

  it('should put a pick first once, and read corrupt storage as empty', () => {
    const a = rec('甲', 'a')
    const b = rec('乙', 'b')
    // Equality goes by fields and not by identity, so the copy `{ ...a }` is removed along with
    // `a` itself.
    expect(addVisit([b, { ...a }, a], a)).toEqual([a, b])
    expect(readVisit('{')).toEqual([])
    expect(readVisit([1, a])).toEqual([a])
  })
})

describe('city picker page', () => {
  type VM = { getWarpweft(): void; close(): void; [k: string]: unknown }
  const open = (below = [HOME]) => openPage(Location, ROUTE, { below })

  it('should hand back "长沙市" on close before any fix, going back to home by path', () => {
    // Another page lies between home and the picker. Going back by path must drop it as well,
    // where a single step would stop there.
    const w = open([HOME, OTHER])
    ;(w.vm as unknown as VM).close()
    expect(fake.routes()).toEqual([HOME])
    expect(fake.state.globalData.navParams).toEqual({ position: '长沙市' })
  })

  it('should run three ticks a cycle, restart it on a tap, and show the full address of a fix', async () => {
    fix = () => Promise.resolve({ latitude: 28.2, longitude: 112.9 })
    const w = open()
    expect(w.find('[data-testid="po-tips"]').text()).toBe('定位中...')
    vi.advanceTimersByTime(2000)
    ;(w.vm as unknown as VM).getWarpweft()
    // Two ticks passed before the tap and two after it. Had the tap not restarted the cycle, its
    // third tick would be over and the text would have changed by now.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect((w.vm as unknown as VM).po_tips).toBe('定位中...')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect((w.vm as unknown as VM).po_tips).toBe('重新定位')
    const geo = fake.state.calls.filter((c) => c.opts.url.includes('v3/geocode/regeo'))
    // Two lookups from the cycle that was cut short and three from the full one make five.
    expect(geo.length).toBe(5)
    // Answering just the first lookup is enough to show the address. The empty `addressComponent`
    // leaves the formatted address as the only text to show.
    geo[0].answer(200, { status: '1', regeocode: { formatted_address: '湖南省长沙市开福区', addressComponent: {} } })
    await flushPromises()
    expect(w.find('[data-testid="picker-position"]').text()).toBe('湖南省长沙市开福区')
    ;(w.vm as unknown as VM).close()
    expect(fake.state.globalData.navParams).toEqual({ position: '湖南省长沙市开福区' })
    // `fix` outlives this test, so the failing source is put back for the next one.
    fix = () => Promise.reject(new Error('no'))
  })

  it('should keep the page on a search pick and store the pick; a section pick goes back with its name', async () => {
    const w = open()
    await w.find('[data-testid="picker-search"]').setValue('changsha')
    expect(w.find('[data-testid="picker-top"]').exists()).toBe(false)
    await w.find('[data-testid="picker-result"]').trigger('click')
    // A search pick only changes the position shown and the stored picks; the route stays.
    expect(fake.routes().at(-1)).toBe(ROUTE)
    expect(w.find('[data-testid="picker-position"]').text()).toBe('长沙市')
    expect((kit.storage.getStorageSync('Visit_key') as CityListRecord[]).map((c) => c.cityName)).toEqual(['长沙市'])
    await w.find('[data-testid="picker-row"]').trigger('click')
    expect(fake.routes()).toEqual([HOME])
    expect(fake.state.globalData.navParams).toEqual({ position: '阿拉善盟' })
    // The later pick stands first, and the earlier one moves behind it.
    expect((kit.storage.getStorageSync('Visit_key') as CityListRecord[]).map((c) => c.cityName)).toEqual(['阿拉善盟', '长沙市'])
  })
})
