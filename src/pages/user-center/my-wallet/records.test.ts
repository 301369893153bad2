/*
 * Checks how wallet records are read and shown, then how `RecordPager` pages through them. The
 * first group feeds the helpers odd or missing values. The second gives the pager fetch functions
 * whose answers are scripted or held back, and follows its rows, page number and flags; no page is
 * mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// The real config stays except for the picture base, which the thumbnail check needs to be a known
// value.
vi.mock('@/common/js/config', async (load) => {
  const real = (await load()) as { default: Record<string, unknown> }
  return { default: { ...real.default, apiBaseUrl: 'https://img.example/' } }
})

const { hasMore, readFigures, readPage, recordThumb, signed, HEAD_ICON, WALLET_ICON } = await import('./records')
const { RecordPager } = await import('./record-pager')

describe('record rows', () => {
  it('should sign amounts above 0 only, and show anything unreadable as 0', () => {
    const cases: [unknown, string, boolean][] = [
      [50, '+50', true],
      ['12.5', '+12.5', true],
      [0, '0', false],
      [-3.5, '-3.5', false],
      ['-20', '-20', false],
      [null, '0', false],
      [undefined, '0', false],
      [Number.NaN, '0', false],
    ]
    // The value goes in as the message, so a failing case can be told from the others in the loop.
    for (const [value, text, positive] of cases) expect(signed(value), String(value)).toEqual({ text, positive })
  })

  it('should pick the thumbnail by the other side and their picture', () => {
    // Without a name the wallet icon is used even though a picture is given.
    expect(recordThumb({ sourceName: null, sourceAvatar: '/profile/a.png' })).toBe(WALLET_ICON)
    expect(recordThumb({})).toBe(WALLET_ICON)
    expect(recordThumb({ sourceName: '王', sourceAvatar: null })).toBe(HEAD_ICON)
    // one "/" between the base and the path
    expect(recordThumb({ sourceName: '王', sourceAvatar: '/profile/a.png' })).toBe('https://img.example/profile/a.png')
  })

  it('should read pages without rows or total, and the points figures', () => {
    expect(readPage({})).toEqual({ total: 0, rows: [] })
    expect(readPage(null)).toEqual({ total: 0, rows: [] })
    // A total sent as text becomes a number, and a row that is null is dropped.
    expect(readPage({ total: '3', rows: [{ a: 1 }, null] })).toEqual({ total: 3, rows: [{ a: 1 }] })
    expect(readFigures({ count: 120, subtract: null, sum: '140' })).toEqual({ count: 120, subtract: 0, sum: '140' })
    // One page of 10 covers a total of 10 but not 11.
    expect(hasMore(10, 1, 10)).toBe(false)
    expect(hasMore(10, 1, 11)).toBe(true)
  })
})

describe('record paging', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ n: from + i }))

  it('should append the next page, keep the rows when a page does not come, and ask it again', async () => {
    // Page 1, then a page that does not come, then page 2 on the second try.
    const answers: ({ total: number; rows: { n: number }[] } | null)[] = [{ total: 25, rows: rows(10) }, null, { total: 25, rows: rows(10, 10) }]
    const fetch = vi.fn(async () => answers.shift() ?? null)
    const pager = new RecordPager<{ n: number }>(10, fetch)
    await pager.load(false)
    pager.bottom()
    // a bottom while the page is on its way asks for nothing more
    pager.bottom()
    // `bottom` does not hand back its load, so the test polls until the flag falls.
    await vi.waitFor(() => expect(pager.loading).toBe(false))
    expect(pager.rows).toHaveLength(10)
    // The failed append took the number from 2 back to 1; without that the next bottom would ask
    // for page 3 and leave a gap.
    expect(pager.pageNum).toBe(1)
    pager.bottom()
    await vi.waitFor(() => expect(pager.rows).toHaveLength(20))
    expect(fetch.mock.calls).toEqual([
      [1, 10],
      [2, 10],
      [2, 10],
    ])
  })

  it('should load page 1 on a pull, nothing more within a second, and drop an overtaken answer', async () => {
    vi.useFakeTimers()
    // Receives the resolver of page 3, so that its answer can be held back until page 1 is in.
    let release: (v: { total: number; rows: { n: number }[] }) => void = () => undefined
    const fetch = vi.fn(
      (pageNum: number) =>
        new Promise<{ total: number; rows: { n: number }[] }>((resolve) => {
          if (pageNum === 3) release = resolve
          else resolve({ total: 30, rows: rows(10, (pageNum - 1) * 10) })
        }),
    )
    const pager = new RecordPager<{ n: number }>(10, fetch)
    // Set by hand to stand on page 2 without loading it: 20 of 30 are covered, so the bottom asks
    // for page 3.
    pager.pageNum = 2
    pager.total = 30
    pager.bottom()
    expect(pager.pageNum).toBe(3)
    // The refresh raises `loadId`, which makes the open page 3 request an overtaken one.
    expect(pager.refresh()).toBe(true)
    expect(pager.refresh()).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    // Page 3 arrives after page 1 is shown; its rows 20 to 29 must not be added.
    release({ total: 30, rows: rows(10, 20) })
    await vi.advanceTimersByTimeAsync(0)
    expect(pager.rows.map((r) => r.n)).toEqual(rows(10).map((r) => r.n))
    expect(pager.refresher).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(pager.refresher).toBe(false)
    // Page 3 and one page 1: the second pull loaded nothing.
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(pager.refresh()).toBe(true)
    expect(fetch).toHaveBeenCalledTimes(3)
    // The last refresh left its timer running; this clears it and makes a late answer count as
    // overtaken.
    pager.dispose()
  })

  it('should wait at the bottom while an appended page is drawn over frames, and page on once it is whole', async () => {
    const fetch = vi.fn(async (pageNum: number) => ({ total: 30, rows: rows(10, (pageNum - 1) * 10) }))
    const pager = new RecordPager<{ n: number }>(10, fetch, true)
    await pager.load(false)
    // the first page is drawn at once
    expect(pager.drawing).toBe(false)
    pager.bottom()
    await vi.waitFor(() => expect(pager.rows).toHaveLength(20))
    // The load is over, but `drawing` is still set by the append, so this call asks for nothing.
    pager.bottom()
    expect(fetch).toHaveBeenCalledTimes(2)
    pager.pageDrawn()
    pager.bottom()
    // The refused bottom is not made up for later: page 3 comes from the call after `pageDrawn`.
    expect(fetch.mock.calls).toEqual([[1, 10], [2, 10], [3, 10]])
  })
})
