// Home tab figures for `npm run bench`, at the same 4× CPU throttling:
//   (e) cold start until the home tab is ready (banners, class icons and the
//       first goods page shown), against the entry page of the same start;
//   (f) a waterfall of 1,000 goods once loaded: the frame times and the
//       longest task while it is scrolled (budget: no task over 50 ms);
//   (g) the longest task while a page of 10 is appended, at every length of
//       the list up to 1,000 goods (budget: no task over 50 ms).
// It runs its own stand-in (with the control routes, to seed the goods).
import type { Browser, CDPSession, Page } from 'playwright-core'
import { startServer } from '../mock-backend/server'
import { fixture } from '../mock-backend/state'
import { isDelisted, type ProductRecord } from '../mock-backend/routes/home'
import { sleep, median, quantile, verdict, takeLongTasks, throttledPhone, control, flingThrough, NEXT_FRAME, storageOnce, LONG_TASK_OBSERVER, AFTER_FRAME } from './lib'

const COLD_RUNS = 5
const GOODS = 1000
/** goods in one page of the home tab's list */
const PAGE_ROWS = 10
const LONG_TASK_MS = 50
const HOME = 'pages/tabpage/home/home'
const SCROLLER = `[data-route="${HOME}"] .kit-page-scroll`
const STORAGE = { startpage_key: 'true', showprocess_key: 'true' }
/** told on the console once the home tab is ready: the driver runs nothing in the page while it waits */
const READY_SIGNAL = 'bench:home-ready'

// Page scripts go as text: the TypeScript loader adds helpers that do not exist in the page.
const PAGE_SETUP = `(() => {
${storageOnce(STORAGE)}${LONG_TASK_OBSERVER}${AFTER_FRAME}  const check = function () {
    if (window.__entryShown === undefined && document.querySelector('[data-route="pages/guide/index"]')) {
      window.__entryShown = -1
      frame(function () { window.__entryShown = performance.now() })
    }
    const home = '[data-route="${HOME}"] '
    if (window.__homeReady === undefined && document.querySelector(home + '[data-testid="home-banner"]') &&
        document.querySelector(home + '[data-testid="home-class-tile"]') && document.querySelector(home + '[data-testid="goods-card"]')) {
      window.__homeReady = -1
      frame(function () { window.__homeReady = performance.now(); console.debug(${JSON.stringify(READY_SIGNAL)}) })
    }
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true })
})()`

const newPhone = (browser: Browser) => throttledPhone(browser, PAGE_SETUP)

async function coldStart(browser: Browser, url: string): Promise<{ entry: number; ready: number }> {
  const { context, page } = await newPhone(browser)
  try {
    // Waiting with a polled page function would put the driver's own script
    // (tens of ms at this throttling) into the very start it measures.
    const ready = page.waitForEvent('console', { predicate: (m) => m.text() === READY_SIGNAL, timeout: 60_000 })
    await page.goto(url)
    await ready
    return (await page.evaluate('({ entry: window.__entryShown, ready: window.__homeReady })')) as { entry: number; ready: number }
  } finally {
    await context.close()
  }
}

/** 1,000 goods made from the fixture rows, each with an id of its own */
function manyGoods(): ProductRecord[] {
  // delisted fixture goods stay out of the lists, so they make no rows here
  const base = fixture<ProductRecord[]>('products').filter((p) => !isDelisted(p))
  return Array.from({ length: GOODS }, (_, i) => {
    const row = base[i % base.length]
    return { ...row, productId: 100001 + i, productTitle: `${row.productTitle ?? '货品'} ${i + 1}`, sort: i + 1 }
  })
}

const cardCount = async (page: Page) =>
  (await page.evaluate(`document.querySelectorAll('[data-route="${HOME}"] [data-testid="goods-card"]').length`)) as number


/**
 * Scroll to the end until every page has been appended; the longest task
 * while doing so. Progress is read from the answers, not from the page: a
 * query over a thousand cards would itself be a long task.
 */
async function loadAll(page: Page): Promise<{ cards: number; pages: number; longest: number; over: number; seconds: number }> {
  const started = Date.now()
  let answered = 0
  let empty = false
  const onResponse = (res: { url(): string; json(): Promise<unknown> }) => {
    if (!res.url().includes('/product/recommend')) return
    void res.json().then(
      (body) => {
        const data = (body as { data?: unknown[] }).data
        if (Array.isArray(data) && data.length === 0) empty = true
        answered += 1
      },
      () => (answered += 1),
    )
  }
  page.on('response', onResponse)
  // The first page's rows below the first screen are drawn once it is
  // painted: a scroll to the end before they come lands above the end they
  // make, as a finger never would, and no page is asked for.
  await page.waitForFunction(
    `document.querySelectorAll('[data-route="${HOME}"] [data-testid="goods-card"]').length >= ${PAGE_ROWS}`,
    undefined,
    { polling: 100, timeout: 30_000 },
  )
  await takeLongTasks(page)
  const tasks: number[] = []
  let pages = 1
  try {
    while (!empty && Date.now() - started < 240_000) {
      const before = answered
      await page.evaluate(`(() => {
        const el = document.querySelector(${JSON.stringify(SCROLLER)})
        // leave the bottom and come back, as a finger would
        el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
        el.dispatchEvent(new Event('scroll'))
        el.scrollTop = el.scrollHeight
      })()`)
      for (let i = 0; i < 200 && answered === before; i++) await sleep(25)
      if (answered === before) throw new Error(`no goods page was asked for after ${pages} pages`)
      await page.evaluate(NEXT_FRAME)
      if (!empty) pages += 1
      const t = await takeLongTasks(page)
      if (process.env.BENCH_DEBUG && t.length) console.log('page', pages, 'long tasks', t.map((x) => x.toFixed(0)).join(' '))
      tasks.push(...t)
    }
  } finally {
    page.off('response', onResponse)
  }
  return {
    cards: await cardCount(page),
    pages,
    longest: tasks.length ? Math.max(...tasks) : 0,
    over: tasks.filter((t) => t > LONG_TASK_MS).length,
    seconds: (Date.now() - started) / 1000,
  }
}

const scrollThrough = (page: Page, cdp: CDPSession) => flingThrough(page, cdp, SCROLLER)

/** The home tab's lines of the bench report. */
export async function homeBench(browser: Browser, distDir: string): Promise<string[]> {
  const server = await startServer({ quiet: true, distDir, testControl: true })
  try {
    const runs: { entry: number; ready: number }[] = []
    for (let i = 0; i < COLD_RUNS; i++) runs.push(await coldStart(browser, server.url))
    const entry = median(runs.map((r) => r.entry))
    const ready = median(runs.map((r) => r.ready))

    await control(server, 'seed', { products: manyGoods() })
    const { context, page, cdp } = await newPhone(browser)
    try {
      await page.goto(server.url)
      await page.waitForFunction('(window.__homeReady || 0) > 0', undefined, { timeout: 60_000 })
      const paging = await loadAll(page)
      await sleep(500)
      const { frames, tasks } = await scrollThrough(page, cdp)
      const longest = tasks.length ? Math.max(...tasks) : 0
      return [
        `(e) home tab ready after a cold start (banners, class icons, first goods page): ${ready.toFixed(0)} ms, ` +
          `entry page ${entry.toFixed(0)} ms, ratio ${(ready / entry).toFixed(2)}× (median of ${COLD_RUNS})   ` +
          `budget ≤ 1.50×   ${verdict(ready / entry <= 1.5)}`,
        `(f) scrolling a waterfall of ${paging.cards} goods: frame median ${median(frames).toFixed(1)} ms, ` +
          `p95 ${quantile(frames, 0.95).toFixed(1)} ms, max ${Math.max(...frames).toFixed(1)} ms, longest task ${longest.toFixed(0)} ms ` +
          `(${tasks.filter((t) => t > LONG_TASK_MS).length} over ${LONG_TASK_MS} ms)   budget no task over ${LONG_TASK_MS} ms   ` +
          `${verdict(longest <= LONG_TASK_MS)}`,
        `(g) appending pages of 10 up to ${paging.cards} goods: ${paging.pages} pages in ${paging.seconds.toFixed(1)} s, ` +
          `longest task ${paging.longest.toFixed(0)} ms (${paging.over} tasks over ${LONG_TASK_MS} ms)   ` +
          `budget no task over ${LONG_TASK_MS} ms   ${verdict(paging.longest <= LONG_TASK_MS)}`,
      ]
    } finally {
      await context.close()
    }
  } finally {
    await server.close()
  }
}
