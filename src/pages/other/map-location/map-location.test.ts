/*
 * Opens the map page on a device double and follows one visit: the map's centre and markers, the
 * search field, the list behind the footer, and the close button. The double keeps the views it
 * was given, so the map is checked through its data, not through drawn pixels.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({ default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', mapTileUrl: '' } }))

import { flushPromises } from '@vue/test-utils'
import { kit } from '@/kit'
import { createDoubles } from '@/kit/device/doubles'
import { fake } from '@/common/js/testing/fake-kit'
import { openPage, useFakeClock } from '@/pages/log-reg/page-testing'
import MapLocation from './map-location.vue'

const doubles = createDoubles()
// Has to be in place before the page opens, since the page's map is then looked up in
// `doubles.map.views`.
Object.assign(kit.device, { map: doubles.map })

useFakeClock()

describe('map-location page', () => {
  it('should draw the sample map, keep the search picture hidden once text was typed, and open the list for good', async () => {
    const w = openPage(MapLocation, 'pages/other/map-location/map-location', { below: ['pages/index/seek'] })
    await flushPromises()
    expect(doubles.map.views[0].center).toEqual({ latitude: 28.23, longitude: 112.93 })
    expect(doubles.map.views[0].markers.map((m) => [m.latitude, m.longitude, m.iconPath])).toEqual([
      [39.909, 116.39742, '../../../static/location.png'],
      [39.9, 116.39, '../../../static/location.png'],
    ])
    const input = w.find('[data-testid="sample-search"]')
    await input.setValue('a')
    // Clearing the field does not bring the picture back: what counts is that something was typed,
    // not what the field holds now.
    await input.setValue('')
    expect(w.find('[data-testid="search-pic"]').exists()).toBe(false)
    await w.find('[data-testid="sample-footer"]').trigger('click')
    expect(w.find('[data-testid="sample-footer"]').exists()).toBe(false)
    expect(w.findAll('[data-testid="sample-row"]').map((r) => r.text())).toEqual(Array(3).fill('岳麓山农家院≈214米|岳麓区麓山南路88号特产: 鸡、鸭、鱼进入'))
    // The rows appeared without a single recorded call, so they come from the page itself.
    expect(fake.state.calls).toHaveLength(0)
    await w.find('[data-testid="close"]').trigger('click')
    expect(fake.routes()).toEqual(['pages/index/seek'])
  })
})
