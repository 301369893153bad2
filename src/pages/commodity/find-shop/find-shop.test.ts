/*
 * Runs the pickup-point map page with a fake kit, a location fix the test controls and a map
 * double that records what it is given. A place, from the fix or from a search answered by the
 * geocoder, leads to a points query whose rows fill both the list and the markers. Tests answer
 * each request themselves, which lets them reverse the order of arrival.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
// Fixed hosts and a dummy key keep the tests independent of the environment's settings.
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', amapBaseUrl: 'https://geo.test/', amapKey: 'k', mapTileUrl: '' },
}))

import { flushPromises, mount } from '@vue/test-utils'
import { kit } from '@/kit'
import type { LocationResult } from '@/kit'
import { createDoubles } from '@/kit/device/doubles'
import { fake } from '@/common/js/testing/fake-kit'
import { answer, callsTo, useFakeClock } from '@/pages/log-reg/page-testing'
import FindShop from './find-shop.vue'

const ROUTE = 'pages/commodity/find-shop/find-shop'
const SEARCH = 'pages/commodity/cmdy-search/cmdy-search'
const POINTS = 'api/personal/center/select-up-pick-up-point'

/**
 * `getLocation` reads this variable at call time, so a test can swap the outcome before it mounts
 * the page; by default the fix fails.
 */
let fix: () => Promise<LocationResult> = () => Promise.reject(new Error('no'))
const doubles = createDoubles()
Object.assign(kit.device, { location: { getLocation: () => fix() }, map: doubles.map })

async function open() {
  fake.setStack([SEARCH, ROUTE])
  const w = mount(FindShop)
  ;(FindShop as { onLoad?: () => void }).onLoad?.call(w.vm)
  await flushPromises()
  return w
}
type W = Awaited<ReturnType<typeof open>>
const geoCalls = () => fake.state.calls.filter((c) => c.opts.url.includes('v3/geocode'))
const search = async (w: W, text: string) => {
  const input = w.find('[data-testid="map-search"]')
  await input.setValue(text)
  await input.trigger('keyup.enter')
}
/**
 * The doubles are created once for the whole file, so the last view is the one of the page just
 * mounted.
 */
const mapView = () => doubles.map.views.at(-1)!

useFakeClock()

describe('pickup-point map', () => {
  it('should keep "数据加载中..." after a failed fix, and query around a searched place with its region', async () => {
    const w = await open()
    expect(fake.toastTitles()).toContain('系统不支持定位功能')
    expect(w.find('[data-testid="map-empty"]').text()).toBe('数据加载中...')
    // Without a position there is nothing to query around, so the list keeps its loading text.
    expect(callsTo(POINTS)).toHaveLength(0)

    await search(w, '湖北省武汉市')
    geoCalls()[0].answer(200, { status: '1', geocodes: [{ location: '114.3,30.55', formatted_address: '湖北省武汉市' }] })
    await flushPromises()
    // "114.3,30.55" is longitude then latitude, and the region is cut from the address text into
    // province and city.
    expect(callsTo(POINTS)[0].opts.data).toEqual({ pageSize: 15, pageNum: 1, latitude: 30.55, longitude: 114.3, province: '湖北省', city: '武汉市' })
    expect(mapView().center).toEqual({ latitude: 30.55, longitude: 114.3 })
    await answer(callsTo(POINTS)[0], {
      total: 3,
      rows: [
        { merchantId: 1, merchantName: '<b>A</b>', address: '湖北省/武汉市/x', distance: 86.456, latitude: 30.5, longitude: 114.3 },
        { merchantId: 2, address: null, distance: 'far' },
      ],
    })
    // The markup in the name shows as plain text, the slashes leave the address, 86.456 is
    // rounded, and "far" counts as 0.
    expect(w.findAll('[data-testid="map-row"]').map((r) => r.text())).toEqual(['<b>A</b>86.46m湖北省武汉市x', '0m'])
    // The second row has no coordinates: it is listed but gets no marker.
    expect(mapView().markers.map((m) => [m.id, m.title])).toEqual([[1, '<b>A</b>']])
  })

  it('should change nothing for a match without coordinates, toast a failed lookup, and show "暂无数据" for no rows', async () => {
    const w = await open()
    await search(w, '天元区')
    geoCalls()[0].answer(200, { status: '1', geocodes: [{ formatted_address: '湖南省株洲市天元区' }] })
    await flushPromises()
    expect(callsTo(POINTS)).toHaveLength(0)
    await search(w, 'xx')
    // The index is 1 because the log keeps the earlier lookup; each search adds one call.
    geoCalls()[1].answer(200, { status: '0' })
    await flushPromises()
    expect(fake.toastTitles()).toContain('对不起，没有搜索到相关数据')
    await search(w, '株洲市')
    geoCalls()[2].answer(200, { status: '1', geocodes: [{ location: '113.08,27.82', formatted_address: '湖南省株洲市' }] })
    await flushPromises()
    // The answer has no `rows` at all, which must read as an empty list.
    await answer(callsTo(POINTS)[0], { total: 0 })
    expect(w.find('[data-testid="map-empty"]').text()).toBe('暂无数据')
  })

  it('should keep the rows of the last query sent, and hand a tapped row back', async () => {
    fix = () => Promise.resolve({ latitude: 28.2, longitude: 112.9, address: { province: '湖南省', city: '长沙市' } })
    const w = await open()
    expect(callsTo(POINTS)[0].opts.data).toMatchObject({ latitude: 28.2, province: '湖南省', city: '长沙市' })
    await search(w, '株洲市')
    geoCalls()[0].answer(200, { status: '1', geocodes: [{ location: '113.08,27.82', formatted_address: '湖南省株洲市' }] })
    await flushPromises()
    // The newer query is answered first and the older one after it; the late answer must not
    // replace the rows of "株洲市".
    await answer(callsTo(POINTS)[1], { rows: [{ merchantId: 7, merchantName: '株洲点' }] })
    await answer(callsTo(POINTS)[0], { rows: [{ merchantId: 1, merchantName: '长沙点' }] })
    expect(w.findAll('[data-testid="map-row"]').map((r) => r.text())).toEqual(['株洲点0m'])
    await w.find('[data-testid="map-row"]').trigger('click')
    expect(fake.routes()).toEqual([SEARCH])
    // The tapped row travels back in the navigation params under `upPickAddress`, unchanged, while
    // the stack returns to the search page.
    expect(fake.state.globalData.navParams).toEqual({ upPickAddress: { merchantId: 7, merchantName: '株洲点' } })
    // The variable outlives the test, so the failing default is put back.
    fix = () => Promise.reject(new Error('no'))
  })

  it('should close the list on a map tap and open it from the footer line', async () => {
    const w = await open()
    mapView().tap()
    await flushPromises()
    // Closing shrinks the list to no height, and the footer line that reopens it goes away once
    // tapped.
    expect(w.find('[data-testid="map-list"]').attributes('style')).toContain('height: 0px')
    await w.find('[data-testid="show-list"]').trigger('click')
    expect(w.find('[data-testid="show-list"]').exists()).toBe(false)
  })
})
