// Buyer order figures for `npm run bench`, at the same 4× CPU throttling:
//   (i) 1,000 orders paged into the order list, then the list scrolled from
//       top to bottom: frame intervals (median, p95) and long tasks over
//       50 ms once the rows are drawn;
//   (j) the order detail ready (its state shown) after a row tap, against
//       the entry page's cold start in the same run;
//   (k) 50 cycles list → combo detail → back: the app's heap objects after
//       GC, and the intervals and sockets still running afterwards.
// It runs its own stand-in, whose sessions and orders it sets directly.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { startServer, type RunningServer } from '../mock-backend/server'
import type { OrderRecord } from '../mock-backend/routes/order'
import { sleep, median, quantile, verdict, throttledPhone, collectGarbage, heapObjectBytes, signedInStorage, storageOnce, AFTER_FRAME } from './lib'

const ROWS = 1000
const COLD_RUNS = 5
const CYCLES = 50
const WARMUP_CYCLES = 10
const BUYER = 10001
const LIST = 'pages/user-center/my-indent/my-indent'
const DETAIL = 'pages/user-center/my-indent/my-indent2'
const COMBO_TITLE = '四人农家乐套餐'

// Page scripts go as text: the TypeScript loader adds helpers that do not exist in the page.
function pageSetup(storage: Record<string, string>): string {
  return `(() => {
${storageOnce(storage)}  // live intervals and open sockets, for the leak figure
  const live = new Set()
  const setI = window.setInterval.bind(window)
  const clearI = window.clearInterval.bind(window)
  window.setInterval = function (fn, ms) { const id = setI(fn, ms); live.add(id); return id }
  window.clearInterval = function (id) { live.delete(id); return clearI(id) }
  const Socket = window.WebSocket
  const sockets = new Set()
  window.WebSocket = function (url, protocols) {
    const ws = protocols === undefined ? new Socket(url) : new Socket(url, protocols)
    sockets.add(ws)
    ws.addEventListener('close', function () { sockets.delete(ws) })
    return ws
  }
  window.WebSocket.prototype = Socket.prototype
  Object.assign(window.WebSocket, { CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 })
  window.__live = function () {
    let open = 0
    sockets.forEach(function (ws) { if (ws.readyState < 2) open++ })
    return { intervals: live.size, sockets: open }
  }
  window.__longTasks = []
  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) { window.__longTasks.push({ start: e.startTime, duration: e.duration }) })
    }).observe({ type: 'longtask', buffered: true })
  } catch (e) {}
${AFTER_FRAME}  const check = function () {
    if (window.__entryShown === undefined && document.querySelector('[data-route="pages/guide/index"]')) {
      window.__entryShown = -1
      frame(function () { window.__entryShown = performance.now() })
    }
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true })
})()`
}

const newPhone = (browser: Browser, storage: Record<string, string>) => throttledPhone(browser, pageSetup(storage))

async function settledObjects(cdp: CDPSession): Promise<number> {
  await collectGarbage(cdp)
  return heapObjectBytes(cdp)
}

/** 1,000 goods orders of the buyer, in the shape of the seeded ones */
function manyOrders(seed: OrderRecord[]): OrderRecord[] {
  const model = seed.find((o) => o.userId === BUYER && Number(o.productType) === 6 && o.list.length > 1) ?? seed[0]
  return Array.from({ length: ROWS }, (_, i) => ({
    ...structuredClone(model),
    orderCode: `B${String(i).padStart(6, '0')}`,
    payCode: `B${String(i).padStart(6, '0')}`,
    list: model.list.map((l, k) => ({ ...l, id: 100000 + i * 10 + k })),
  }))
}

const row = (page: Page, text?: string) => {
  const rows = page.locator(`[data-route="${LIST}"] [data-testid="order-row"]`)
  return text ? rows.filter({ hasText: text }) : rows
}

/** The order pages' lines of the bench report. */
export async function ordersBench(browser: Browser, distDir: string): Promise<string[]> {
  const server: RunningServer = await startServer({ quiet: true, distDir })
  try {
    const signedIn = () => signedInStorage(server, BUYER)
    const seeded = server.ctx.state.read('orders') as OrderRecord[]

    // (i) 1,000 rows paged in, then scrolled
    server.ctx.state.replace('orders', manyOrders(seeded))
    let scrollLine: string
    {
      const { context, page } = await newPhone(browser, signedIn())
      try {
        await page.goto(new URL(`#/${LIST}?index=0`, server.url).href)
        await row(page).first().waitFor({ timeout: 60_000 })
        const list = page.locator(`[data-route="${LIST}"] [data-testid="order-list"]`)
        const started = Date.now()
        while ((await row(page).count()) < ROWS) {
          const before = await row(page).count()
          await list.evaluate((el) => {
            el.scrollTop = el.scrollHeight
            el.dispatchEvent(new Event('scroll'))
          })
          await page.waitForFunction(
            `document.querySelectorAll('[data-route="${LIST}"] [data-testid="order-row"]').length > ${before}`,
            undefined,
            { timeout: 30_000 },
          )
        }
        const pagedMs = Date.now() - started
        await sleep(500)
        const drawnAt = (await page.evaluate('performance.now()')) as number
        const frames = (await page.evaluate(`new Promise(function (resolve) {
          const el = document.querySelector('[data-route="${LIST}"] [data-testid="order-list"]')
          const stamps = []
          el.scrollTop = 0
          const step = function (t) {
            stamps.push(t)
            el.scrollTop += 120
            if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1 || stamps.length > 2000) resolve(stamps)
            else requestAnimationFrame(step)
          }
          requestAnimationFrame(step)
        })`)) as number[]
        const gaps = frames.slice(1).map((t, k) => t - frames[k])
        const long = ((await page.evaluate('window.__longTasks')) as { start: number; duration: number }[]).filter((t) => t.start >= drawnAt && t.duration > 50)
        scrollLine =
          `(i) ${ROWS} orders paged into the order list in ${(pagedMs / 1000).toFixed(1)} s, then scrolled 120 px a frame from the top (at most 2000 frames): ` +
          `frame median ${median(gaps).toFixed(1)} ms, p95 ${quantile(gaps, 0.95).toFixed(1)} ms over ${gaps.length} frames, ` +
          `${long.length} long tasks over 50 ms once drawn   budget none   ${verdict(long.length === 0)}`
      } finally {
        await context.close()
      }
    }
    server.ctx.state.replace('orders', seeded)

    // (j) the detail ready after a row tap, against the entry page
    const entry: number[] = []
    const ready: number[] = []
    for (let i = 0; i < COLD_RUNS; i++) {
      const cold = await newPhone(browser, signedIn())
      try {
        await cold.page.goto(server.url)
        await cold.page.waitForFunction('(window.__entryShown || 0) > 0', undefined, { timeout: 60_000 })
        entry.push((await cold.page.evaluate('window.__entryShown')) as number)
      } finally {
        await cold.context.close()
      }
      const { context, page } = await newPhone(browser, signedIn())
      try {
        await page.goto(new URL(`#/${LIST}?index=0`, server.url).href)
        await row(page, '高山小黄姜').waitFor({ timeout: 60_000 })
        await sleep(300)
        const t0 = (await page.evaluate('performance.now()')) as number
        await row(page, '高山小黄姜').locator('[data-testid="order-line"]').first().dispatchEvent('click')
        await page.waitForFunction(
          `(() => { const s = document.querySelector('[data-route="${DETAIL}"] [data-testid="detail-status"]'); return !!(s && s.textContent && s.textContent.trim()) })()`,
          undefined,
          { timeout: 30_000 },
        )
        const t1 = (await page.evaluate('new Promise(function (r) { requestAnimationFrame(function () { setTimeout(function () { r(performance.now()) }, 0) }) })')) as number
        ready.push(t1 - t0)
      } finally {
        await context.close()
      }
    }
    const entryMs = median(entry)
    const readyMs = median(ready)

    // (k) list → combo detail → back
    const { context, page, cdp } = await newPhone(browser, signedIn())
    try {
      await page.goto(new URL(`#/${LIST}?index=2`, server.url).href)
      await row(page, COMBO_TITLE).waitFor({ timeout: 60_000 })
      const cycle = async () => {
        await row(page, COMBO_TITLE).locator('[data-testid="order-line"]').first().dispatchEvent('click')
        await page.locator(`[data-route="${DETAIL}"] [data-testid="combo-qr"]`).waitFor({ timeout: 30_000 })
        await page.locator(`[data-route="${DETAIL}"] [data-testid="back"]`).dispatchEvent('click')
        await page.waitForFunction(`!document.querySelector('[data-route="${DETAIL}"]')`, undefined, { timeout: 30_000 })
        await row(page, COMBO_TITLE).waitFor({ timeout: 30_000 })
        await sleep(200)
      }
      for (let i = 0; i < WARMUP_CYCLES; i++) await cycle()
      await sleep(1200)
      const liveBefore = (await page.evaluate('window.__live()')) as { intervals: number; sockets: number }
      const before = await settledObjects(cdp)
      for (let i = 0; i < CYCLES; i++) await cycle()
      await sleep(1200)
      const after = await settledObjects(cdp)
      const live = (await page.evaluate('window.__live()')) as { intervals: number; sockets: number }
      const growth = ((after - before) / before) * 100
      return [
        scrollLine,
        `(j) order detail ready after a row tap: ${readyMs.toFixed(0)} ms, entry page cold start ${entryMs.toFixed(0)} ms, ` +
          `ratio ${(readyMs / entryMs).toFixed(2)}× (median of ${COLD_RUNS})`,
        `(k) ${CYCLES} cycles list → combo detail → back after ${WARMUP_CYCLES} to warm up, after GC: heap objects ` +
          `${(before / 1e6).toFixed(2)} → ${(after / 1e6).toFixed(2)} MB (${growth >= 0 ? '+' : ''}${growth.toFixed(1)} %); ` +
          `intervals ${liveBefore.intervals} → ${live.intervals}, open sockets ${liveBefore.sockets} → ${live.sockets}   ` +
          `budget within 5 %, nothing left   ${verdict(Math.abs(growth) <= 5 && live.intervals <= liveBefore.intervals && live.sockets === 0)}`,
      ]
    } finally {
      await context.close()
    }
  } finally {
    await server.close()
  }
}
