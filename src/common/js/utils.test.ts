// Dates are local times: run in a zone far from UTC so that a date read as
// UTC shows up.
process.env.TZ = 'Asia/Shanghai'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import type { HttpRequestOptions } from '@/kit'

/**
 * Stands in for the network call. Tests queue replies on it and read back the options that the
 * geocoding code passed.
 */
const request = vi.fn<(opts: HttpRequestOptions) => void>()
// vi.mock is hoisted to the top of the module, above the declaration of request. The arrow inside
// reads request when a call is made, by which time it is initialised.
vi.mock('@/kit', () => ({ kit: { net: { request: (o: HttpRequestOptions) => request(o) } } }))
// The base already ends in a slash, so serviceUrl appends the path directly; the URL expectations
// further down rely on that.
vi.mock('@/common/js/config', () => ({ default: { amapBaseUrl: 'https://geo.test/', amapKey: '0123456789abcdef0123456789abcdef' } }))

/**
 * A static import would be hoisted above the time zone assignment and the request mock. Awaiting
 * the import here loads the module after both are in place.
 */
const {
  globalTime, dateUtils, numTurnText, decimalRound, formatTime, formatLocation,
  parsingLocationInfo, geocodeOutcome, randomInt, getGdata, setGdata, BrowserType,
} = await import('./utils')

const DAY = 86400000

describe('globalTime', () => {
  // The countdown registry is module state that outlives a test, and returning to real timers does
  // not reset an entry's interval. Tests therefore use separate names and clear what they leave
  // running, since startTime ignores a name whose interval is still set.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Parts under 10 are two-character texts and larger ones plain numbers, and toEqual tells '10'
  // from 10. For 3725, one hour leaves 125 and two minutes leave 5. Hours do not roll over into
  // days, so 360000 gives 100, and a negative count is treated as 0.
  it.each([
    [3725, { h: '01', m: '02', s: '05' }],
    [600, { h: '00', m: 10, s: '00' }],
    [59, { h: '00', m: '00', s: 59 }],
    [0, { h: '00', m: '00', s: '00' }],
    [-5, { h: '00', m: '00', s: '00' }],
    [360000, { h: 100, m: '00', s: '00' }],
    [36 * 3600 + 9, { h: 36, m: '00', s: '09' }],
  ])('should turn %i seconds into %o', (secs, parts) => {
    expect(globalTime.fromTime(secs)).toEqual(parts)
  })

  it('should offer cartOrderPay from the start, not running', () => {
    expect(globalTime.manage.cartOrderPay.interval).toBeNull()
  })

  // 600 seconds less one tick is 599, shown as '09' and 59. The second start asks for one minute
  // but returns early because the interval is set; had it restarted, the minutes would read '01'.
  it('should count down ten minutes by default and keep a running countdown untouched', () => {
    globalTime.startTime('a')
    expect(globalTime.manage.a.parseTime).toEqual({ h: '00', m: 10, s: '00' })
    vi.advanceTimersByTime(1000)
    globalTime.startTime('a', 1)
    expect(globalTime.manage.a.parseTime).toEqual({ h: '00', m: '09', s: 59 })
    globalTime.clearTime('a')
  })

  // The length is chosen with ||, so 0 falls through to globalTime.times just as a missing
  // argument does.
  it('should treat 0 minutes as the default length', () => {
    globalTime.startTime('zero', 0)
    expect(globalTime.manage.zero.parseTime).toEqual({ h: '00', m: 10, s: '00' })
    globalTime.clearTime('zero')
  })

  // Sixty ticks take the total from 60 to 0, and 0 is still written out. The 61st tick brings it
  // to -1, which is what clears the interval, so the entry counts as running for one second after
  // it shows zero.
  it('should show 00:00:00 at the end, stop one tick later and start afresh after', () => {
    globalTime.startTime('b', 1)
    // Ticks assign into the existing parseTime object, so this reference follows the countdown. A
    // fresh start puts a new object in its place, which is why the later check reads through
    // manage again.
    const record = globalTime.manage.b.parseTime
    vi.advanceTimersByTime(60000)
    expect(record).toEqual({ h: '00', m: '00', s: '00' })
    expect(globalTime.manage.b.interval).not.toBeNull()
    vi.advanceTimersByTime(1000)
    expect(globalTime.manage.b.interval).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
    globalTime.startTime('b', 2)
    expect(globalTime.manage.b.parseTime).toEqual({ h: '00', m: '02', s: '00' })
    globalTime.clearTime('b')
  })

  // A computed value is cached until something reactive it read has changed. The first read of
  // seconds.value registers that dependency, and three ticks must then invalidate it to give 60 -
  // 3 = 57. Ticks written past the reactive proxy would leave '00' here.
  it('should let a bound view follow every tick', () => {
    globalTime.startTime('view', 1)
    const seconds = computed(() => globalTime.manage.view.parseTime.s)
    expect(seconds.value).toBe('00')
    vi.advanceTimersByTime(3000)
    expect(seconds.value).toBe(57)
    globalTime.clearTime('view')
  })

  it('should keep the last value when stopped and ignore unknown names', () => {
    globalTime.startTime('c', 1)
    vi.advanceTimersByTime(5000)
    globalTime.clearTime('c')
    vi.advanceTimersByTime(5000)
    expect(globalTime.manage.c.parseTime).toEqual({ h: '00', m: '00', s: 55 })
    expect(() => globalTime.clearTime('nothing')).not.toThrow()
  })

  // The name is checked before an entry or interval is created, hence the timer count of 0.
  it('should only log without a name', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    globalTime.startTime('')
    expect(log.mock.calls[0][0]).toBe('请指定管理定时器的key值')
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('dateUtils', () => {
  // Months count from 0 in this constructor, so 2 is March. Fixing the clock makes the results
  // that depend on the current time repeatable: ages in format, and dateStr or getTargetDate
  // called without a date.
  const NOW = new Date(2021, 2, 3, 12, 0, 0) // a Wednesday
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  // The first unit that fits wins, so the units must run from longest to shortest. A year counts
  // as 365.25 days and a month as a twelfth of that: 364 days is short of a year and gives 11.96
  // months, cut to 11, while 366 days makes a year. Ages under one second, negative ones included,
  // fall through to the last text.
  it.each([
    [0, '刚刚'],
    [999, '刚刚'],
    [-5000, '刚刚'],
    [1000, '1秒前'],
    [59999, '59秒前'],
    [60000, '1分钟前'],
    [3599999, '59分钟前'],
    [3600000, '1小时前'],
    [DAY, '1天前'],
    [45 * DAY, '1月前'],
    [364 * DAY, '11月前'],
    [366 * DAY, '1年前'],
  ])('should humanize %i ms as %s', (age, text) => {
    expect(dateUtils.humanize(age)).toBe(text)
  })

  // The relative wording stops just short of 24 hours: 23 h 59 min is cut to 23 hours, but exactly
  // one day is written as a date. A time 30 seconds ahead has a negative age and reads as just
  // now. Text without leading digits gives an invalid date, shown as an empty text.
  it.each([
    ['2021-03-02 12:01:00', '23小时前'],
    ['2021-03-02 12:00:00', '2021/03/02-12:00:00'],
    ['2021-03-03 12:00:30', '刚刚'],
    ['2020-06-22 08:05:09', '2020/06/22-08:05:09'],
    ['', ''],
    ['abc', ''],
  ])('should format %s as %s', (text, shown) => {
    expect(dateUtils.format(text)).toBe(shown)
  })

  // The text is split at each non-digit and cut to six groups, so the trailing 77 and 88 are
  // dropped and missing time parts become 0. Expected months are zero-based, as getMonth returns
  // them.
  it.each([
    ['2020-06-22 08:05:09', [2020, 5, 22, 8, 5, 9]],
    ['2020-06-22', [2020, 5, 22, 0, 0, 0]],
    ['2020/6/2 8:5', [2020, 5, 2, 8, 5, 0]],
    ['2020-06-22 08:05:09:77:88', [2020, 5, 22, 8, 5, 9]],
    ['2020-02-29 23:59:59', [2020, 1, 29, 23, 59, 59]],
    ['2021-12-31 00:00:00', [2021, 11, 31, 0, 0, 0]],
  ])('should read %s as local time', (text, [y, mo, d, h, mi, s]) => {
    const date = dateUtils.parse(text)
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()])
      .toEqual([y, mo, d, h, mi, s])
  })

  // Shanghai is eight hours ahead of UTC, so 08:05:09 there is 00:05:09 UTC.
  it('should read a date text as the zone\'s time, not UTC', () => {
    expect(dateUtils.parse('2020-06-22 08:05:09').toISOString()).toBe('2020-06-22T00:05:09.000Z')
  })

  // The result is the first date minus the second, in milliseconds, so an earlier first date gives
  // a negative number. 2020 is a leap year, which puts two days between 28 February and 1 March.
  it.each([
    ['2021-03-01 00:00:00', '2021-02-28 00:00:00', DAY],
    ['2020-03-01', '2020-02-28', 2 * DAY],
    ['2021-01-01 00:00:00', '2020-12-31 23:59:59', 1000],
    ['2020-12-31 23:59:59', new Date(2021, 0, 1), -1000],
  ])('should compare %s with %s', (a, b, diff) => {
    expect(dateUtils.compareTime(a, b)).toBe(diff)
  })

  // Case matters in the pattern: mm is the month and MM the minutes. Each w is replaced, with
  // Sunday special-cased because its day number 0 has no weekday numeral. An empty pattern means
  // the default one, a missing date means now, and an unreadable date gives an empty text.
  it.each([
    ['w', new Date(2021, 2, 7), '日'],
    ['w', new Date(2021, 2, 3), '三'],
    ['周w/w', new Date(2021, 2, 6), '周六/六'],
    ['mm-dd', '2021-03-04 05:06:07', '03-04'],
    ['', '2021-03-04 05:06:07', '2021-03-04 05:06:07'],
    ['yyyy年mm月dd日 HH时MM分SS秒', new Date(2021, 0, 9, 7, 8, 9).getTime(), '2021年01月09日 07时08分09秒'],
    ['HH:MM', undefined, '12:00'],
    ['yyyy-mm-dd', 'x', ''],
  ])('should write %s of %s as %s', (pattern, date, text) => {
    expect(dateUtils.dateStr(pattern, date)).toBe(text)
  })

  // The move adds whole multiples of 86400000 ms and keeps the time of day, so 23:00 on 31
  // December lands on 1 January. This matches calendar days as long as the zone has no clock
  // change in between, which holds for these dates in Shanghai.
  it.each([
    [1, '2020-02-28', '2020-02-29'],
    [2, '2020-02-28', '2020-03-01'],
    [1, '2021-02-28', '2021-03-01'],
    [1, '2021-01-31', '2021-02-01'],
    [1, '2020-12-31 23:00:00', '2021-01-01'],
    [-1, '2021-03-01', '2021-02-28'],
  ])('should move %i days from %s to %s', (days, base, text) => {
    expect(dateUtils.getTargetDate(days, base, 'str', 'yyyy-mm-dd')).toBe(text)
  })

  // A base of 0 means now, not the 1970 epoch, while another number is taken as a timestamp. The
  // cast gets a text past the type checker to reach the runtime check, which answers 0 whatever
  // kind was asked for.
  it('should give the target date in the kind asked for', () => {
    expect(dateUtils.getTargetDate(1)).toBe('2021-03-04 12:00:00')
    expect(dateUtils.getTargetDate(1, 0, 'num')).toBe(NOW.getTime() + DAY)
    expect(dateUtils.getTargetDate(0, NOW.getTime(), 'date')).toEqual(NOW)
    expect(dateUtils.getTargetDate('1' as unknown as number)).toBe(0)
  })
})

describe('numTurnText', () => {
  // Digits are swapped for numerals first, and the ten sign is then placed by length: 40 becomes
  // 四0, whose final 0 is replaced by 十. A lone 0 stays the digit '0'.
  it.each([
    [0, '0'], [7, '七'], [10, '一十'], [11, '一十一'], [20, '二十'], [99, '九十九'], [40, '四十'],
    [100, '暂不支持大于99的数字转换'],
  ])('should write %i as %s', (n, text) => {
    expect(numTurnText(n)).toBe(text)
  })
})

// Rounding works on decimal digits, since 1.005 is stored slightly below its written value and
// binary arithmetic would round it down. Its digits to two places make 100, the next digit 5 lifts
// that to 101, and the point goes back in as 1.01. Exponent forms are written out first: 1.5e-7
// becomes 0.00000015, which at seven places rounds to 2e-7.
describe('decimalRound', () => {
  it.each([
    [3.14159, 2, 3.14],
    [2.5, 2, 2.5],
    [0.125, 2, 0.13],
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [0.5, 0, 1],
    [1.005, 2, 1.01],
    [-1.005, 2, -1.01],
    [1.255, 2, 1.26],
    [8.345, 2, 8.35],
    [1.45, 1, 1.5],
    [0.1 + 0.2, 2, 0.3],
    [9.995, 2, 10],
    [1234.5678, 0, 1235],
    [123456789.125, 2, 123456789.13],
    [1.5e-7, 7, 2e-7],
    [1e-7, 2, 0],
    [1e21, 2, 1e21],
    [12, 2, 12],
  ])('should round %d to %i places as %d', (value, places, result) => {
    expect(decimalRound(value, places)).toBe(result)
  })

  // The sign is put back only on a nonzero result. Object.is is needed because === treats 0 and -0
  // as equal.
  it('should give a plain zero, not -0, when a small negative rounds away', () => {
    expect(Object.is(decimalRound(-0.001, 2), 0)).toBe(true)
  })

  it.each([
    ['3.14', 2], [NaN, 2], [Infinity, 2], [1.5, '1'], [null, 2],
  ])('should give 0 for %s with %s places', (value, places) => {
    expect(decimalRound(value as number, places as number)).toBe(0)
  })
})

describe('formatTime and formatLocation', () => {
  it.each([
    [-1, -1], [59, '00:00:59'], [0, '00:00:00'], [3725, '01:02:05'], [360000, '100:00:00'], ['x', 'x'],
  ])('should format %s seconds as %s', (secs, text) => {
    expect(formatTime(secs)).toBe(text)
  })

  // Rounding comes before the split, so a carry reaches the whole part: 112.995 becomes 113.00.
  // Ties go away from zero, turning -28.005 into -28.01, and toFixed supplies the second digit
  // that makes 28.1 end in '10'.
  it.each([
    [112.98765, 28.1, ['112', '99'], ['28', '10']],
    ['112.98765', '28.1', ['112', '99'], ['28', '10']],
    [112.995, -28.005, ['113', '00'], ['-28', '01']],
  ])('should split %s, %s at two decimals', (lng, lat, longitude, latitude) => {
    expect(formatLocation(lng, lat)).toEqual({ longitude, latitude })
  })
})

describe('parsingLocationInfo', () => {
  // Queues a reply for one request and delivers it synchronously, inside the call to request
  // itself.
  const answer = (body: unknown, statusCode = 200) => {
    request.mockImplementationOnce((o) => o.success?.({ statusCode, data: body, header: {} }))
  }
  // A promise that stays pending cannot be awaited, so this records whether it resolved and looks
  // after one zero-delay timer. Replies arrive synchronously, so the chained promise callbacks
  // have run by then. It needs real timers; under fake ones the wait would not end.
  const settled = async (p: Promise<unknown>) => {
    let done = false
    p.then(() => { done = true })
    await new Promise((r) => setTimeout(r, 0))
    return done
  }
  // mockReset drops both recorded calls and unused queued replies, so calls[0] belongs to the
  // current test.
  beforeEach(() => request.mockReset())

  it('should ask for the address of coordinates, longitude first, and resolve with regeocode', async () => {
    const regeocode = { addressComponent: { province: '湖南省', city: '长沙市', district: '开福区' } }
    answer({ status: '1', regeocode })
    await expect(parsingLocationInfo({ latitude: 28.2, longitude: 112.9 })).resolves.toEqual(regeocode)
    const opts = request.mock.calls[0][0]
    expect(opts.url).toBe('https://geo.test/v3/geocode/regeo')
    expect(opts.method).toBe('GET')
    expect(opts.data).toEqual({ key: '0123456789abcdef0123456789abcdef', location: '112.9,28.2' })
    expect(opts.header).toBeUndefined()
  })

  // A coordinate of 0 counts as no position, so the address is used although a longitude is given.
  // The empty list is truthy and passes as a successful answer, and the numeric status passes
  // because it is compared as text.
  it('should look the address up when a coordinate is 0, and resolve an empty list', async () => {
    answer({ status: 1, count: '0', geocodes: [] })
    await expect(parsingLocationInfo({ latitude: 0, longitude: 112.9, address: '长沙市开福区' })).resolves.toEqual([])
    expect(request.mock.calls[0][0].url).toBe('https://geo.test/v3/geocode/geo')
    expect(request.mock.calls[0][0].data).toMatchObject({ address: '长沙市开福区' })
  })

  // The rows hold functions because the table is built during collection; a reply queued at that
  // point would be wiped by mockReset before the test ran. The 500 row carries a body that would
  // otherwise succeed, so it isolates the status code check.
  it.each([
    ['status 0', () => answer({ status: '0', info: 'INVALID_USER_KEY' })],
    ['no body', () => answer('')],
    ['HTTP 500', () => answer({ status: '1', regeocode: {} }, 500)],
    ['network failure', () => request.mockImplementationOnce((o) => o.fail?.({ errMsg: 'request:fail timeout' }))],
  ])('should stay pending on %s', async (_name, arrange) => {
    arrange()
    expect(await settled(parsingLocationInfo({ latitude: 28.2, longitude: 112.9 }))).toBe(false)
  })

  it('should treat a text "0" coordinate as no fix', async () => {
    answer({ status: '1', geocodes: [] })
    await parsingLocationInfo({ latitude: '0', longitude: '112.9', address: '长沙' })
    expect(request.mock.calls[0][0].url).toBe('https://geo.test/v3/geocode/geo')
  })

  it('should send nothing without coordinates or an address', async () => {
    expect(await settled(parsingLocationInfo({}))).toBe(false)
    expect(request).not.toHaveBeenCalled()
  })

  // These failures leave parsingLocationInfo pending, but geocodeOutcome resolves with ok false
  // rather than rejecting, so callers need no catch. The last row has a good status but neither
  // geocodes nor regeocode.
  it.each([
    ['status 0', () => answer({ status: '0' })],
    ['network failure', () => request.mockImplementationOnce((o) => o.fail?.({ errMsg: 'request:fail timeout' }))],
    ['no result member', () => answer({ status: '1' })],
  ])('should report %s as not done in its settling form', async (_name, arrange) => {
    arrange()
    await expect(geocodeOutcome({ address: '湖南省长沙市' })).resolves.toEqual({ ok: false })
  })

  it('should settle the address form with the matches', async () => {
    answer({ status: '1', geocodes: [{ location: '112.9,28.2' }] })
    await expect(geocodeOutcome({ address: '湖南省长沙市' })).resolves.toEqual({ ok: true, result: [{ location: '112.9,28.2' }] })
    await expect(geocodeOutcome({})).resolves.toEqual({ ok: false })
  })
})

describe('small utilities', () => {
  it('should draw whole numbers within the bounds and 0 for bad bounds', () => {
    expect(randomInt(5, 5)).toBe(5)
    expect(randomInt(3, 2)).toBe(0)
    expect(randomInt(-1, 5)).toBe(0)
    // With bounds 1 and 6 the draw is floor(random * 6 + 1): 0.9999 gives 6.9994, cut to 6, and 0
    // gives 1, so both ends can be reached.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.9999).mockReturnValueOnce(0)
    expect([randomInt(1, 6), randomInt(1, 6)]).toEqual([6, 1])
  })

  // The initial values must be read before the writes, which change module state. Reads follow own
  // members, so the inherited toString is undefined, and writes create missing branches as they
  // go. A path containing __proto__, prototype or constructor is dropped whole, which the fresh
  // object at the end confirms.
  it('should read and write the global data by path without reaching prototypes', () => {
    expect(getGdata('currentTabInfo.option')).toBe(1)
    expect(getGdata('obj.info.uname')).toBe('quorvel')
    expect(getGdata('obj.none.deeper')).toBeUndefined()
    expect(getGdata('obj.toString')).toBeUndefined()
    setGdata('currentTabInfo.option', 3)
    setGdata('fresh.branch.leaf', 'x')
    expect(getGdata('currentTabInfo.option')).toBe(3)
    expect(getGdata('fresh.branch.leaf')).toBe('x')
    setGdata('__proto__.polluted', true)
    setGdata('obj.constructor.prototype.polluted', true)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  // User agents name several browsers at once, so the order of the checks decides. Edge also
  // mentions Chrome and Safari, and Chrome mentions Safari. The Trident row says "like Gecko" but
  // lacks Firefox, so it falls through to trident and takes its browser version from rv:11.0.
  // Underscores in versions become dots, turning 14_2 into 14.2.
  it.each([
    ['Mozilla/5.0 (Linux; Android 10; SM-G9750) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/83.0.4103.106 Mobile Safari/537.36',
      { system: 'android', systemVs: '10', platform: 'mobile', engine: 'webkit', engineVs: '537.36', supporter: 'chrome', supporterVs: '83.0.4103.106' }],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 14_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.2(0x18000231) NetType/WIFI Language/zh_CN',
      { system: 'ios', systemVs: '14.2', platform: 'mobile', supporter: 'unknow', shell: 'wechat', shellVs: '8.0.2' }],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/70.0.3538.102 Safari/537.36 Edge/18.18363',
      { system: 'windows', systemVs: '10', platform: 'desktop', supporter: 'edge', supporterVs: '18.18363' }],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/14.0 Safari/605.1.15',
      { system: 'macos', systemVs: '10.15.7', supporter: 'safari', supporterVs: '14.0' }],
    ['Mozilla/5.0 (Windows NT 6.1; rv:78.0) Gecko/20100101 Firefox/78.0',
      { system: 'windows', systemVs: '7', engine: 'gecko', engineVs: '20100101', supporter: 'firefox', supporterVs: '78.0' }],
    ['Mozilla/5.0 (Windows NT 6.3; Trident/7.0; rv:11.0) like Gecko',
      { systemVs: '8.1', engine: 'trident', engineVs: '7.0', supporter: 'iexplore', supporterVs: '11.0' }],
    ['', { system: 'unknow', systemVs: 'unknow', platform: 'unknow', engine: 'unknow', supporter: 'unknow', supporterVs: 'unknow' }],
  ])('should read the user agent %s', (ua, expected) => {
    const info = BrowserType(ua)
    expect(info).toMatchObject(expected)
    // toMatchObject ignores extra members, so the absence of a shell needs its own check.
    if (!('shell' in expected)) expect(info).not.toHaveProperty('shell')
  })
})

describe('globalTime deadlines', () => {
  // the clock at 2026-12-28 10:00:00 Shanghai time
  const NOW = new Date(2026, 11, 28, 10, 0, 0).getTime()
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  // The entry is dropped while the fake timers are still installed, so that clearInterval reaches
  // the fake interval. Dropping also forgets the figures, which a restart under the same name
  // would otherwise carry over.
  afterEach(() => {
    globalTime.dropTime('d')
    vi.useRealTimers()
  })
  const at = (secondsAhead: number) => dateUtils.dateStr('yyyy-mm-dd HH:MM:SS', NOW + secondsAhead * 1000)
  // Parts from 10 on are numbers, so all are turned into texts for comparison, in the order h, m,
  // s.
  const shown = () => Object.values(globalTime.manage.d.parseTime).map(String)

  // The first figures are written one second after the start, and until then the entry shows
  // zeros. Each row adds 1 to make up for that tick: 3606 seconds ahead leaves 3605, or 01:00:05.
  it.each([
    [3605 + 1, ['01', '00', '05']],
    [3600 + 1, ['01', '00', '00']],
    [60 + 1, ['00', '01', '00']],
    [80 * 3600 + 1, ['80', '00', '00']],
    [100 * 3600 + 1, ['100', '00', '00']],
  ])('should show a deadline %i s ahead, one tick on, as %j', (ahead, parts) => {
    globalTime.startDeadline('d', at(ahead))
    expect(shown()).toEqual(['00', '00', '00'])
    vi.advanceTimersByTime(1000)
    expect(shown()).toEqual(parts)
  })

  // After two ticks one second is left; at the third the remainder is 0, which is not written, so
  // 01 stays. Each restart with a bad deadline replaces the interval but reuses the entry, and its
  // ticks return before touching the figures.
  it('should keep its last figures past the deadline and change nothing without a readable one', () => {
    globalTime.startDeadline('d', at(3))
    vi.advanceTimersByTime(2000)
    expect(shown()).toEqual(['00', '00', '01'])
    vi.advanceTimersByTime(5000)
    expect(shown()).toEqual(['00', '00', '01'])
    for (const bad of [null, '', 'soon']) {
      globalTime.startDeadline('d', bad)
      vi.advanceTimersByTime(3000)
      expect(shown()).toEqual(['00', '00', '01'])
    }
  })

  // Starting again clears the earlier interval first, hence one timer. The second deadline is in
  // force: 200 - 1 = 199 seconds, or 3 minutes 19. Dropping removes the entry itself, whereas
  // clearTime keeps it with its last figures.
  it('should replace a running countdown rather than run two, and stop on drop', () => {
    globalTime.startDeadline('d', at(100))
    globalTime.startDeadline('d', at(200))
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(shown()).toEqual(['00', '03', '19'])
    globalTime.dropTime('d')
    expect(vi.getTimerCount()).toBe(0)
    expect(globalTime.manage.d).toBeUndefined()
    globalTime.startDeadline('d', at(10))
  })
})
