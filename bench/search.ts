// Search and location figures for `npm run bench`, at the same 4× CPU throttling:
//   (h) search results paged to 1,000 goods: the frame times and the longest
//       task while they are scrolled (budget: no task over 50 ms), and, for
//       information, the longest task while the 100 pages were appended;
//   (i) the located-city page ready (its city rows drawn) after the tap on
//       the home tab's place, against the entry page of the same start;
//   (j) the pickup-point map ready after a cold start (the map and its list
//       panel drawn), and the Leaflet files kept out of what loads before the
//       entry page shows.
// It runs its own stand-in, whose goods it fills directly.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { startServer, type RunningServer } from '../mock-backend/server'
import { fixture } from '../mock-backend/state'
import type { ProductRecord } from '../mock-backend/routes/home'
import { sleep, median, quantile, verdict, takeLongTasks, throttledPhone, touchCentre, flingThrough, NEXT_FRAME, storageOnce, LONG_TASK_OBSERVER, AFTER_FRAME } from './lib'

const RUNS = 5
const GOODS = 1000
const LONG_TASK_MS = 50
const SEARCH = 'pages/commodity/cmdy-search/cmdy-search'
const HOME = 'pages/tabpage/home/home'
const CITY = 'pages/other/location/new-location'
const MAP = 'pages/commodity/find-shop/find-shop'
const SCROLLER = `[data-route="${SEARCH}"] .kit-page-scroll`
const STORAGE = { startpage_key: 'true', showprocess_key: 'true' }

// Page scripts go as text: the TypeScript loader adds helpers that do not exist in the page.
const PAGE_SETUP = `(() => {
${storageOnce(STORAGE)}${LONG_TASK_OBSERVER}  document.addEventListener('touchstart', function () { if (window.__tapAt === undefined) window.__tapAt = performance.now() }, true)
${AFTER_FRAME}  const marks = {
    __entryShown: '[data-route="pages/guide/index"]',
    __homeReady: '[data-route="${HOME}"] [data-testid="home-place"]',
    __cityReady: '[data-route="${CITY}"] [data-testid="city-row"]',
    __mapReady: '[data-route="${MAP}"] .leaflet-container',
  }
  const check = function () {
    for (const name in marks) {
      if (window[name] === undefined && document.querySelector(marks[name])) {
        window[name] = -1
        frame(function () { window[name] = performance.now() })
      }
    }
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true })
})()`

const newPhone = (browser: Browser) => throttledPhone(browser, PAGE_SETUP)

const touch = (cdp: CDPSession, page: Page, selector: string) => touchCentre(cdp, page.locator(selector), selector)

/** 1,000 goods that the keyword finds, each with an id of its own */
function manyGoods(): ProductRecord[] {
  const base = fixture<ProductRecord[]>('searchGoods')
  return Array.from({ length: GOODS }, (_, i) => {
    const row = base[i % base.length]
    return { ...row, productId: 300001 + i, productTitle: `苹果 ${i + 1}`, sort: i + 1 }
  })
}


/** Scroll to the end until every page has come; progress read from the answers. */
async function loadAll(page: Page): Promise<{ rows: number; pages: number; longest: number; over: number; seconds: number }> {
  const started = Date.now()
  let answered = 0
  let done = false
  const onResponse = (res: { url(): string; json(): Promise<unknown> }) => {
    if (!res.url().includes('/product/list')) return
    void res.json().then(
      (body) => {
        const data = (body as { data?: unknown[] }).data
        if (!Array.isArray(data) || data.length < 10) done = true
        answered += 1
      },
      () => (answered += 1),
    )
  }
  page.on('response', onResponse)
  await takeLongTasks(page)
  const tasks: number[] = []
  let pages = 0
  try {
    while (!done && Date.now() - started < 240_000) {
      const before = answered
      await page.evaluate(`(() => {
        const el = document.querySelector(${JSON.stringify(SCROLLER)})
        el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
        el.dispatchEvent(new Event('scroll'))
        el.scrollTop = el.scrollHeight
      })()`)
      for (let i = 0; i < 200 && answered === before; i++) await sleep(25)
      if (answered === before) throw new Error(`no goods page was asked for after ${pages} pages`)
      await page.evaluate(NEXT_FRAME)
      pages += 1
      tasks.push(...(await takeLongTasks(page)))
    }
  } finally {
    page.off('response', onResponse)
  }
  return {
    rows: (await page.evaluate(`document.querySelectorAll('[data-route="${SEARCH}"] [data-testid="goods-row"]').length`)) as number,
    // the first page came with the search
    pages: pages + 1,
    longest: tasks.length ? Math.max(...tasks) : 0,
    over: tasks.filter((t) => t > LONG_TASK_MS).length,
    seconds: (Date.now() - started) / 1000,
  }
}

const scrollThrough = (page: Page, cdp: CDPSession) => flingThrough(page, cdp, SCROLLER)

async function searchScroll(browser: Browser, server: RunningServer): Promise<string[]> {
  server.ctx.state.collection<ProductRecord[]>('products').set(manyGoods())
  const { context, page, cdp } = await newPhone(browser)
  try {
    await page.goto(new URL(`#/${SEARCH}`, server.url).href)
    const input = page.locator(`[data-route="${SEARCH}"] [data-testid="search-input"]`)
    await input.fill('苹果')
    await input.press('Enter')
    await page.locator(`[data-route="${SEARCH}"] [data-testid="goods-row"]`).first().waitFor({ timeout: 30_000 })
    await sleep(500)
    const paging = await loadAll(page)
    await sleep(500)
    const { frames, tasks } = await scrollThrough(page, cdp)
    const longest = tasks.length ? Math.max(...tasks) : 0
    return [
      `(h) scrolling ${paging.rows} search results: frame median ${median(frames).toFixed(1)} ms, ` +
        `p95 ${quantile(frames, 0.95).toFixed(1)} ms, max ${Math.max(...frames).toFixed(1)} ms, longest task ${longest.toFixed(0)} ms ` +
        `(${tasks.filter((t) => t > LONG_TASK_MS).length} over ${LONG_TASK_MS} ms)   budget no task over ${LONG_TASK_MS} ms   ` +
        `${verdict(longest <= LONG_TASK_MS)}`,
      `    paging them in: ${paging.pages} pages in ${paging.seconds.toFixed(1)} s, longest task ${paging.longest.toFixed(0)} ms ` +
        `(${paging.over} tasks over ${LONG_TASK_MS} ms)`,
    ]
  } finally {
    await context.close()
  }
}

async function cityOpen(browser: Browser, url: string): Promise<{ entry: number; city: number }> {
  const { context, page, cdp } = await newPhone(browser)
  try {
    await page.goto(url)
    await page.waitForFunction('(window.__homeReady || 0) > 0 && (window.__entryShown || 0) > 0', undefined, { timeout: 60_000 })
    await sleep(1000)
    await touch(cdp, page, `[data-route="${HOME}"] [data-testid="home-place"]`)
    await page.waitForFunction('(window.__cityReady || 0) > 0', undefined, { timeout: 60_000 })
    const r = (await page.evaluate('({ entry: window.__entryShown, tap: window.__tapAt, city: window.__cityReady })')) as { entry: number; tap: number; city: number }
    return { entry: r.entry, city: r.city - r.tap }
  } finally {
    await context.close()
  }
}

async function mapOpen(browser: Browser, url: string): Promise<number> {
  const { context, page } = await newPhone(browser)
  try {
    await page.goto(new URL(`#/${MAP}`, url).href)
    await page.waitForFunction('(window.__mapReady || 0) > 0', undefined, { timeout: 60_000 })
    return (await page.evaluate('window.__mapReady')) as number
  } finally {
    await context.close()
  }
}

/** The built files that carry Leaflet: its code or its styles. */
function leafletFiles(distDir: string): string[] {
  const dir = join(distDir, 'assets')
  return readdirSync(dir)
    .filter((f) => /\.(js|css)$/.test(f) && readFileSync(join(dir, f), 'utf8').includes('leaflet-container'))
    .map((f) => `/assets/${f}`)
}

/** The search and location lines of the bench report; `entryAssets` are the files loaded before the entry page showed. */
export async function searchBench(browser: Browser, distDir: string, entryAssets: string[]): Promise<string[]> {
  const server = await startServer({ quiet: true, distDir })
  try {
    const lines = await searchScroll(browser, server)
    server.ctx.state.reset()
    const opens: { entry: number; city: number }[] = []
    for (let i = 0; i < RUNS; i++) opens.push(await cityOpen(browser, server.url))
    const city = median(opens.map((o) => o.city))
    const entry = median(opens.map((o) => o.entry))
    lines.push(
      `(i) located-city page ready after the tap on the home place: ${city.toFixed(0)} ms, entry page of the same start ` +
        `${entry.toFixed(0)} ms, ratio ${(city / entry).toFixed(2)}× (median of ${RUNS})`,
    )
    const maps: number[] = []
    for (let i = 0; i < RUNS; i++) maps.push(await mapOpen(browser, server.url))
    const leaflet = leafletFiles(distDir)
    const early = entryAssets.filter((a) => leaflet.some((l) => a.endsWith(l)))
    lines.push(
      `(j) pickup-point map ready after a cold start: ${median(maps).toFixed(0)} ms (median of ${RUNS}); Leaflet in ` +
        `${leaflet.length} built files, ${early.length} of them loaded before the entry page shows   ` +
        `budget none   ${verdict(leaflet.length > 0 && early.length === 0)}`,
    )
    return lines
  } finally {
    await server.close()
  }
}
