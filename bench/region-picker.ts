// Region picker figures for `npm run bench`, at the same 4× CPU throttling:
//   (p) the picker's first open on the new-address form of a fresh phone: from
//       the tap on the region row until the first frame with the three columns
//       at 湖南省 / 长沙市 / 开福区, and, for information, the longest task
//       meanwhile (the first draw of the popup and its columns); and the
//       gzipped size of the tables' chunk, which loads with the form, not at
//       start-up.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { startServer } from '../mock-backend/server'
import { median, verdict, touchCentre, throttledPhone } from './lib'

const RUNS = 5
const LONG_TASK_MS = 50
/** a first open that takes longer than this at 4× feels like a hang */
const OPEN_BUDGET_MS = 500
/** time between the form showing and the tap */
const SETTLE_MS = 1000
const FORM = 'pages/user-center/pickup-location/new-location'
const ROW = `[data-route="${FORM}"] [data-testid="region-row"]`

// Page scripts go as text: the TypeScript loader adds helpers that do not exist in the page.
const PAGE_SETUP = `(() => {
  if (!sessionStorage.getItem('__bench_storage')) {
    localStorage.setItem('startpage_key', 'true')
    sessionStorage.setItem('__bench_storage', '1')
  }
  window.__longTasks = []
  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) { window.__longTasks.push({ start: e.startTime, duration: e.duration }) })
    }).observe({ type: 'longtask', buffered: true })
  } catch (e) {}
  document.addEventListener('touchstart', function () { if (window.__tapAt === undefined) window.__tapAt = performance.now() }, true)
  const check = function () {
    if (window.__tapAt === undefined || window.__pickerShown !== undefined) return
    const picked = Array.prototype.map.call(document.querySelectorAll('.van-picker-column__item--selected'), function (el) { return el.textContent })
    if (picked.join('/') !== '湖南省/长沙市/开福区') return
    window.__pickerShown = -1
    requestAnimationFrame(function () { setTimeout(function () { window.__pickerShown = performance.now() }, 0) })
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] })
})()`

interface OpenRun {
  ms: number
  longest: number
  tablesBytes: number
}

const tap = (cdp: CDPSession, page: Page) => touchCentre(cdp, page.locator(ROW), 'the region row')

async function firstOpen(browser: Browser, url: string): Promise<OpenRun> {
  const { context, page, cdp } = await throttledPhone(browser, PAGE_SETUP)
  try {
    let tablesBytes = 0
    page.on('response', (res) => {
      if (!/region-tables[^/]*\.js$/.test(new URL(res.url()).pathname)) return
      void res.body().then(
        async (body) => {
          const { gzipSync } = await import('node:zlib')
          tablesBytes = gzipSync(body).length
        },
        () => undefined,
      )
    })
    await page.goto(new URL(`#/${FORM}`, url).href)
    await page.locator(ROW).waitFor({ timeout: 30_000 })
    // a person reads the form before reaching for the region row
    await page.waitForTimeout(SETTLE_MS)
    await tap(cdp, page)
    await page.waitForFunction('(window.__pickerShown || 0) > 0', undefined, { timeout: 30_000 })
    const { tapAt, shown, tasks } = (await page.evaluate(
      '({ tapAt: window.__tapAt, shown: window.__pickerShown, tasks: window.__longTasks })',
    )) as { tapAt: number; shown: number; tasks: { start: number; duration: number }[] }
    if (process.env.BENCH_DEBUG) console.log(tasks.map((t) => `${(t.start - tapAt).toFixed(0)}+${t.duration.toFixed(0)}`).join(' '), 'shown', (shown - tapAt).toFixed(0))
    const during = tasks.filter((t) => t.start + t.duration >= tapAt && t.start <= shown).map((t) => t.duration)
    return { ms: shown - tapAt, longest: during.length ? Math.max(...during) : 0, tablesBytes }
  } finally {
    await context.close()
  }
}

/** The region picker's line of the bench report. */
export async function regionPickerBench(browser: Browser, distDir: string): Promise<string[]> {
  const server = await startServer({ quiet: true, distDir })
  try {
    const runs: OpenRun[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await firstOpen(browser, server.url))
    const ms = median(runs.map((r) => r.ms))
    const longest = Math.max(...runs.map((r) => r.longest))
    const kb = Math.max(...runs.map((r) => r.tablesBytes)) / 1000
    return [
      `(p) region picker, first open on a fresh phone (tap to the three columns drawn): ${ms.toFixed(0)} ms ` +
        `(median of ${RUNS})   budget ≤ ${OPEN_BUDGET_MS} ms   ${verdict(ms <= OPEN_BUDGET_MS)}`,
      `    longest task meanwhile ${longest.toFixed(0)} ms (${longest > LONG_TASK_MS ? 'over' : 'within'} ${LONG_TASK_MS} ms); ` +
        `region tables chunk ${kb.toFixed(1)} kB gzipped, loaded with the form, not at start-up`,
    ]
  } finally {
    await server.close()
  }
}
