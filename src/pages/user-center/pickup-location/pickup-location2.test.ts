/*
 * Mounts the pickup-point chooser on a fake device kit and checks what it requests, shows and
 * navigates to, after a table of distance texts. Requests stay open until a test settles them with
 * answer, so it can act while one is in flight or settle two in reverse order. The location source
 * is the shared variable fix, which a test must replace before the onShow that should use it.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import { flushPromises } from '@vue/test-utils'
import { kit } from '@/kit'
import type { LocationResult } from '@/kit'
import { fake } from '@/common/js/testing/fake-kit'
import { answer, callsTo, openPage, useFakeClock } from '@/pages/log-reg/page-testing'
import Chooser from './pickup-location2.vue'
import { getKilometer } from './pickup-location2-logic'

const ROUTE = 'pages/user-center/pickup-location/pickup-location2'
const BELOW = 'pages/user-center/pickup-location/pickup-location'
const LIST = 'api/personal/center/select-up-pick-up-point'
const SET = 'api/personal/center/set-up-pick-up-point'

type Page = { onShow?: () => void }

/**
 * A promise that never settles keeps the page at its default position, as when no fix has come
 * yet.
 */
let fix: () => Promise<LocationResult> = () => new Promise(() => undefined)
// Looks fix up at each call, so a test changes the location by assigning a new function.
Object.assign(kit.device, { location: { getLocation: () => fix() } })

/**
 * rows(5, 10) gives merchantId 11 to 15, so a second page does not repeat the ids of the first.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ merchantId: from + i + 1, merchantName: `点${from + i + 1}`, address: 'A/B/C/D', img: '', distance: 850 }))

function open() {
  const w = openPage(Chooser, ROUTE, { below: [BELOW] })
  ;(Chooser as Page).onShow?.call(w.vm)
  return w
}

const vm = (w: ReturnType<typeof open>) => w.vm as unknown as { onReachBottom(): void; onPullDown(): void }
const footer = (w: ReturnType<typeof open>) => w.find('[data-testid="footer"]').text()

useFakeClock()

describe('getKilometer', () => {
  // 999.9 is cut to 999 before the limit of 1000 is tested, so it stays in metres; 1549 becomes
  // 1.549 and then 1.5km.
  it.each([
    [850, '850m'],
    [999.9, '999m'],
    [1000, '1km'],
    [1549, '1.5km'],
    [12345, '12.3km'],
    [2000, '2km'],
    ['1549', '1.5km'],
    [0, ''],
    ['', ''],
    [null, ''],
    ['远', ''],
    [Number.NaN, ''],
  ])('should show %j metres as %j', (distance, text) => {
    expect(getKilometer(distance)).toBe(text)
  })
})

describe('pickup-point chooser', () => {
  it('should ask page 1 for the default position at once, then page by the last count', async () => {
    const w = open()
    expect(callsTo(LIST)).toHaveLength(1)
    // toEqual ignores the order of object keys, so the order is compared through a separate array.
    expect(Object.keys(callsTo(LIST)[0].opts.data as object)).toEqual(['pageNum', 'pageSize', 'province', 'city', 'latitude', 'longitude', 'merchantName'])
    expect(callsTo(LIST)[0].opts.data).toEqual({
      pageNum: 1, pageSize: 10, province: '湖南省', city: '长沙市', latitude: 28.23753716362847, longitude: 112.9817513020833, merchantName: '',
    })
    expect(footer(w)).toBe('已经到底啦~')
    await answer(callsTo(LIST)[0], { total: 15, rows: rows(10) })
    expect(footer(w)).toBe('上拉加载更多')
    expect(w.findAll('[data-testid="point-row"]')[0].text()).toContain('850m')

    vm(w).onReachBottom()
    vm(w).onReachBottom()
    // The first page plus one request for page 2: the second bottom reach finds that request in
    // flight and sends nothing.
    expect(callsTo(LIST)).toHaveLength(2)
    expect(callsTo(LIST)[1].opts.data).toMatchObject({ pageNum: 2 })
    // a refused page is asked for again at the next bottom reach
    await answer(callsTo(LIST)[1], null, 301, '忙')
    vm(w).onReachBottom()
    expect(callsTo(LIST)[2].opts.data).toMatchObject({ pageNum: 2 })
    await answer(callsTo(LIST)[2], { rows: rows(5, 10) })
    expect(w.findAll('[data-testid="point-row"]')).toHaveLength(15)
    // The 5 new rows are fewer than the page size of 10, which ends the list although this answer
    // carries no total.
    expect(footer(w)).toBe('已经到底啦~')
    vm(w).onReachBottom()
    expect(callsTo(LIST)).toHaveLength(3)
  })

  it('should search on every change, keeping only the latest text\'s rows', async () => {
    const w = open()
    await answer(callsTo(LIST)[0], { rows: rows(10) })
    const input = w.find('[data-testid="search"]')
    await input.setValue('湘')
    await input.setValue('湘味')
    const [first, second] = callsTo(LIST).slice(1)
    expect(first.opts.data).toMatchObject({ pageNum: 1, merchantName: '湘' })
    expect(second.opts.data).toMatchObject({ pageNum: 1, merchantName: '湘味' })
    await answer(second, { rows: [{ merchantId: 2, merchantName: '湘味小铺' }] })
    // The older search is answered last; its 3 rows must not replace the single row of the newer
    // text.
    await answer(first, { rows: rows(3) })
    expect(w.findAll('[data-testid="point-row"]').map((r) => r.text())).toEqual(['湘味小铺'])
    // an answer without rows is an empty page
    await input.setValue('')
    await answer(callsTo(LIST).at(-1), {})
    expect(w.findAll('[data-testid="point-row"]')).toHaveLength(0)
  })

  it('should refresh at most once per 1000 ms, and use a fix for later requests only', async () => {
    let resolveFix: (f: LocationResult) => void = () => undefined
    fix = () => new Promise((r) => (resolveFix = r))
    const w = open()
    resolveFix({ latitude: 30.5, longitude: 114.3, address: { province: '湖北省', city: '武汉市' } })
    await flushPromises()
    vm(w).onPullDown()
    vm(w).onPullDown()
    // The initial request and one pull: the arriving fix sends nothing by itself, and the second
    // pull falls inside the 1000 ms.
    expect(callsTo(LIST)).toHaveLength(2)
    expect(callsTo(LIST)[1].opts.data).toMatchObject({ pageNum: 1, province: '湖北省', city: '武汉市', latitude: 30.5, longitude: 114.3 })
    vi.advanceTimersByTime(1000)
    vm(w).onPullDown()
    expect(callsTo(LIST)).toHaveLength(3)
    fix = () => Promise.resolve({ latitude: 1, longitude: 2, isDefault: true })
    ;(Chooser as Page).onShow?.call(w.vm)
    await flushPromises()
    // No time has passed since the last pull, so this one is dropped. The pull 1000 ms later is
    // sent and still carries 30.5, because a fix marked isDefault does not replace the held
    // position.
    vm(w).onPullDown()
    vi.advanceTimersByTime(1000)
    vm(w).onPullDown()
    expect(callsTo(LIST).at(-1)?.opts.data).toMatchObject({ latitude: 30.5 })
    // fix outlives the test, so the pending default is put back for the next one.
    fix = () => new Promise(() => undefined)
  })

  it('should send one choice however often a point is tapped, and go back on success only', async () => {
    const w = open()
    await answer(callsTo(LIST)[0], { rows: rows(2) })
    const row = w.findAll('[data-testid="point-row"]')[1]
    await row.trigger('click')
    await row.trigger('click')
    expect(callsTo(SET)).toHaveLength(1)
    expect(callsTo(SET)[0].opts.data).toEqual({ merchantId: 2 })
    await answer(callsTo(SET)[0], null, 301, '提货点不存在')
    expect(fake.routes()).toEqual([BELOW, ROUTE])
    // The refusal left the user on the page and freed the choice, so this tap sends a second
    // request.
    await row.trigger('click')
    await answer(callsTo(SET)[1], null)
    expect(fake.routes()).toEqual([BELOW])
  })
})
