// Buyer order figures for `npm run bench`, at the same 4× CPU throttling:
//   (i) 1,000 orders paged into the order list, then the list scrolled from
//       top to bottom: frame intervals (median, p95) and long tasks over
//       50 ms once the rows are drawn;
//   (j) the order detail ready (its state shown) after a row tap, against
//       the entry page's cold start in the same run;
//   (k) 50 cycles list → combo detail → back: the app's heap objects after
//       GC, and the intervals and sockets still running afterwards.
// It runs its own stand-in, whose sessions and orders it sets directly.
import type { Browser, CDPSession, Locator, Page } from 'playwright-core'
import { startServer, type RunningServer } from '../mock-backend/server'
import type { OrderRecord } from '../mock-backend/routes/order'
import { sleep, median, quantile, verdict, throttledPhone, collectGarbage, heapObjectBytes, signedInStorage, storageOnce, AFTER_FRAME } from './lib'
import { flingThrough, LONG_TASK_OBSERVER, pageToEnd } from './lib'

/**
 * Both order makers build this many orders. The paging loop of (i) and pageAll take the same
 * number as their goal, so a list that shows fewer rows ends in a timeout or an error, not in a
 * figure.
 */
const ROWS = 1000
const COLD_RUNS = 5
const CYCLES = 50
/**
 * These cycles run before the first heap measurement, so what the first visits load and cache is
 * in the baseline and doesn't count as growth.
 */
const WARMUP_CYCLES = 10
const BUYER = 10001
const LIST = 'pages/user-center/my-indent/my-indent'
const DETAIL = 'pages/user-center/my-indent/my-indent2'
const COMBO_TITLE = '四人农家乐套餐'

// Page scripts go as text: the TypeScript loader adds helpers that do not exist in the page.
function pageSetup(storage: Record<string, string>): string {
  // The text is an init script, so the wrappers for intervals and sockets are in place before the
  // app's own code runs. An interval counts as live until clearInterval gets its id, a socket
  // until it is closing or closed. Here window.__longTasks holds objects with start and duration,
  // because (i) has to pick tasks by start time. takeLongTasks, pageToEnd and flingThrough expect
  // plain numbers and don't fit pages set up this way.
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

/**
 * The caller owns the returned context and has to close it, as the finally blocks below do.
 */
const newPhone = (browser: Browser, storage: Record<string, string>) => throttledPhone(browser, pageSetup(storage))

/**
 * Garbage goes first, so the snapshot counts what is still held. This reads no performance
 * metrics, so the session needs no Performance.enable, unlike settled.
 */
async function settledObjects(cdp: CDPSession): Promise<number> {
  await collectGarbage(cdp)
  return heapObjectBytes(cdp)
}

/** 1,000 goods orders of the buyer, in the shape of the seeded ones */
function manyOrders(seed: OrderRecord[]): OrderRecord[] {
  // An order with several lines gives heavier rows to draw. Without a match the first seeded order
  // serves as the model, and an empty seed throws as soon as its list is read.
  const model = seed.find((o) => o.userId === BUYER && Number(o.productType) === 6 && o.list.length > 1) ?? seed[0]
  // Codes and line ids come from the index: order 7 gets the code B000007 and the line ids 100070,
  // 100071 and so on. Ten ids are set aside per order, so a model with more than ten lines would
  // make ids collide.
  return Array.from({ length: ROWS }, (_, i) => ({
    ...structuredClone(model),
    orderCode: `B${String(i).padStart(6, '0')}`,
    payCode: `B${String(i).padStart(6, '0')}`,
    list: model.list.map((l, k) => ({ ...l, id: 100000 + i * 10 + k })),
  }))
}

/**
 * The locator is looked up again at each use, so it stays valid while the list grows or is
 * redrawn. `text` matches part of a row's text.
 */
const row = (page: Page, text?: string) => {
  const rows = page.locator(`[data-route="${LIST}"] [data-testid="order-row"]`)
  return text ? rows.filter({ hasText: text }) : rows
}

/** The order pages' lines of the bench report. */
export async function ordersBench(browser: Browser, distDir: string): Promise<string[]> {
  // The server lives for all three figures and is closed in the outer finally, after the contexts
  // that load from it.
  const server: RunningServer = await startServer({ quiet: true, distDir })
  try {
    // A call makes a new session, so no two phones of this bench share one.
    const signedIn = () => signedInStorage(server, BUYER)
    // Held on to because (i) replaces the orders, while (j) and (k) look for rows of the seeded
    // ones by their text.
    const seeded = server.ctx.state.read('orders') as OrderRecord[]

    // (i) 1,000 rows paged in, then scrolled
    server.ctx.state.replace('orders', manyOrders(seeded))
    // Assigned inside the block below, whose own context and page names would clash with those of
    // (k), and reported at the very end.
    let scrollLine: string
    {
      const { context, page } = await newPhone(browser, signedIn())
      try {
        await page.goto(new URL(`#/${LIST}?index=0`, server.url).href)
        await row(page).first().waitFor({ timeout: 60_000 })
        const list = page.locator(`[data-route="${LIST}"] [data-testid="order-list"]`)
        const started = Date.now()
        // A turn scrolls to the bottom once and waits until the row count passes the one read
        // before it, so no turn asks again while a page is still under way. If no row comes within
        // 30 seconds the wait throws and the bench ends.
        while ((await row(page).count()) < ROWS) {
          const before = await row(page).count()
          // Setting scrollTop fires a scroll event only when the position changes. The one sent by
          // hand reaches the list's handler even if the list is already at its end.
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
        // Work left over from the last page gets time to finish before drawnAt, so it isn't
        // charged to the scrolling.
        await sleep(500)
        // Read in the page because long task entries carry start times on that same clock, which
        // makes the comparison below valid.
        const drawnAt = (await page.evaluate('performance.now()')) as number
        // The promise resolves in the page with one timestamp per frame, so no driver call falls
        // between frames. The 1 px of slack allows for fractional scroll positions, which may stop
        // just short of the end. The other way out is the 2,001st stamp, which gives 2,000
        // intervals and at most 240,120 px of travel.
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
        // After slice(1), index k of the new array lines up with the stamp before it: stamps 100,
        // 117 and 150 give the gaps 17 and 33.
        const gaps = frames.slice(1).map((t, k) => t - frames[k])
        // The observer has gathered tasks since the page opened, so those that started while the
        // rows were being paged in are dropped here.
        const long = ((await page.evaluate('window.__longTasks')) as { start: number; duration: number }[]).filter((t) => t.start >= drawnAt && t.duration > 50)
        scrollLine =
          `(i) ${ROWS} orders paged into the order list in ${(pagedMs / 1000).toFixed(1)} s, then scrolled 120 px a frame from the top (at most 2000 frames): ` +
          `frame median ${median(gaps).toFixed(1)} ms, p95 ${quantile(gaps, 0.95).toFixed(1)} ms over ${gaps.length} frames, ` +
          `${long.length} long tasks over 50 ms once drawn   budget none   ${verdict(long.length === 0)}`
      } finally {
        await context.close()
      }
    }
    // (j) and (k) open new pages, which load the seeded orders again.
    server.ctx.state.replace('orders', seeded)

    // (j) the detail ready after a row tap, against the entry page
    const entry: number[] = []
    const ready: number[] = []
    // Entry page and detail are timed in turn within one run, on two fresh phones, so a slow spell
    // of the machine weighs on both sides of the ratio.
    for (let i = 0; i < COLD_RUNS; i++) {
      const cold = await newPhone(browser, signedIn())
      try {
        await cold.page.goto(server.url)
        // The mark is undefined at first and -1 while its frame is pending. Asking for more than 0
        // waits through both.
        await cold.page.waitForFunction('(window.__entryShown || 0) > 0', undefined, { timeout: 60_000 })
        entry.push((await cold.page.evaluate('window.__entryShown')) as number)
      } finally {
        await cold.context.close()
      }
      const { context, page } = await newPhone(browser, signedIn())
      try {
        await page.goto(new URL(`#/${LIST}?index=0`, server.url).href)
        // waitFor accepts a single match, so the seeded list must show exactly one row with this
        // text.
        await row(page, '高山小黄姜').waitFor({ timeout: 60_000 })
        await sleep(300)
        // Start and end are both read from the page's clock. The figure also holds the driver's
        // round trips between this reading and the click, and those of the wait afterwards.
        const t0 = (await page.evaluate('performance.now()')) as number
        // The click event is sent straight to the element, without a touch or a hit test, so the
        // row needn't be scrolled into view.
        await row(page, '高山小黄姜').locator('[data-testid="order-line"]').first().dispatchEvent('click')
        await page.waitForFunction(
          `(() => { const s = document.querySelector('[data-route="${DETAIL}"] [data-testid="detail-status"]'); return !!(s && s.textContent && s.textContent.trim()) })()`,
          undefined,
          { timeout: 30_000 },
        )
        // The timer set inside the frame callback fires after that frame has been drawn, so the
        // time includes showing the state and not just putting it in the DOM. With t0 at 5200 and
        // this at 5460, the run counts 260 ms.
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
      // A cycle ends where it began, with the detail gone from the document and the list's row
      // visible. Without the wait for its removal, the next cycle could find the old detail's code
      // and go on before the new one is drawn.
      const cycle = async () => {
        await row(page, COMBO_TITLE).locator('[data-testid="order-line"]').first().dispatchEvent('click')
        await page.locator(`[data-route="${DETAIL}"] [data-testid="combo-qr"]`).waitFor({ timeout: 30_000 })
        await page.locator(`[data-route="${DETAIL}"] [data-testid="back"]`).dispatchEvent('click')
        await page.waitForFunction(`!document.querySelector('[data-route="${DETAIL}"]')`, undefined, { timeout: 30_000 })
        await row(page, COMBO_TITLE).waitFor({ timeout: 30_000 })
        await sleep(200)
      }
      for (let i = 0; i < WARMUP_CYCLES; i++) await cycle()
      // Sockets and timers of the last detail get time to wind down before they are counted. The
      // same pause precedes the second reading, so both are taken in like conditions.
      await sleep(1200)
      const liveBefore = (await page.evaluate('window.__live()')) as { intervals: number; sockets: number }
      const before = await settledObjects(cdp)
      for (let i = 0; i < CYCLES; i++) await cycle()
      await sleep(1200)
      const after = await settledObjects(cdp)
      const live = (await page.evaluate('window.__live()')) as { intervals: number; sockets: number }
      // Going from 20.0 to 20.6 MB gives +3.0 %.
      const growth = ((after - before) / before) * 100
      // The heap may move 5 % either way, so a large drop also reads OVER. Intervals are compared
      // with the count after the warm-up, but open sockets must be zero whatever that count was.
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

// ------------------------------------------------------------ pickup and merchant orders
//   (l) 1,000 pickup orders paged into "待收货" of the pickup orders list,
//       then "全选" and one uncheck: from the tap to the frame that shows it;
//   (m) 1,000 orders paged into the merchant's order list, then flung
//       through: long tasks over 50 ms.

const MERCHANT_USER = 10002
const MERCHANT_ID = 1
const CARGO = 'pages/user-center/cargo-indent/cargo-indent'
const MERCHANT_LIST = 'pages/user-center/merchant-indent/merchant-indent'
const SELECTION_ROUNDS = 5
/**
 * Held against the slowest tap of all rounds, not the median.
 */
const DRAW_BUDGET_MS = 100

/** 1,000 orders awaiting collection at the merchant's point and sold by it, with one to three lines in mixed states */
function manyPickupOrders(seed: OrderRecord[]): OrderRecord[] {
  // At least one seeded order has to match: with no models the index below is NaN, and reading the
  // lines of undefined throws.
  const models = seed.filter((o) => o.pickupMerchantId === MERCHANT_ID && Number(o.orderStatus) === 2 && o.list.length > 0)
  // The models are used in rotation, so with three of them order 4 copies model 1. Order ids run
  // from 500000 to 500999 and line ids start at 600000, which keeps the two ranges apart.
  return Array.from({ length: ROWS }, (_, i) => {
    const model = structuredClone(models[i % models.length])
    return {
      ...model,
      id: 500000 + i,
      orderCode: `P${String(i).padStart(6, '0')}`,
      payCode: `P${String(i).padStart(6, '0')}`,
      merchantId: MERCHANT_ID,
      pickupMerchantId: MERCHANT_ID,
      list: model.list.map((l, k) => ({ ...l, id: 600000 + i * 10 + k })),
    } as OrderRecord
  })
}

/**
 * __drawn has to be called before the tap, since its one-time click listener supplies the start.
 * It tests done() on DOM changes after that click, attributes included because a checked box shows
 * in aria-checked. A click at 12000 whose frame is out at 12080 gives 80 ms. If done() never
 * holds, the promise stays pending. LONG_TASK_OBSERVER stores plain durations, the form pageToEnd
 * and flingThrough read.
 */
const PICKUP_PAGE_SETUP = (storage: Record<string, string>) => `(() => {
${storageOnce(storage)}${LONG_TASK_OBSERVER}  // the time from a tap to the frame painted once done() holds
  window.__drawn = function (done) {
    return new Promise(function (resolve) {
      let start = 0
      document.addEventListener('click', function (e) { start = e.timeStamp }, { capture: true, once: true })
      const mo = new MutationObserver(function () {
        if (!start || !done()) return
        mo.disconnect()
        requestAnimationFrame(function () { setTimeout(function () { resolve(performance.now() - start) }, 0) })
      })
      mo.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
    })
  }
})()`

/** Pages a list in until all its rows are shown: a loaded machine may answer a page slower than one try waits. */
async function pageAll(page: Page, scope: string, answerPath: string, label: string): Promise<{ pages: number; perPage: number[] }> {
  const rows = () => page.locator(`${scope} [data-testid="order-row"]`).count()
  // The first page is on screen before paging starts, so the count begins at 1.
  const all = { pages: 1, perPage: [] as number[] }
  // pageToEnd gives up after about 5 seconds without an answer, so a slow answer ends a try and
  // not the bench. The rows are counted again before the next try.
  for (let tries = 0; tries < 5 && (await rows()) < ROWS; tries++) {
    const more = await pageToEnd(page, `${scope} [data-testid="order-list"]`, answerPath, ROWS / 10, label)
    // pageToEnd counts the page already shown as its first, so that one is taken off: tries that
    // return 60 and 41 pages add 59 and 40, which makes 100 with the starting page.
    all.pages += more.pages - 1
    all.perPage.push(...more.perPage)
  }
  // A figure over fewer rows would look better than it is, so the bench stops here.
  if ((await rows()) < ROWS) throw new Error(`${label}: only ${await rows()} of ${ROWS} rows paged in`)
  return all
}

/**
 * The values 40, 62 and 55 read as "40–62 ms (median 55)". An empty list would give infinities.
 */
const range = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)} ms (median ${median(xs).toFixed(0)})`

/** The pickup orders' and the merchant list's lines of the bench report. */
export async function pickupOrdersBench(browser: Browser, distDir: string): Promise<string[]> {
  const server: RunningServer = await startServer({ quiet: true, distDir })
  try {
    const seeded = server.ctx.state.read('orders') as OrderRecord[]
    // Both figures below use these orders. The seeded ones aren't put back, because this server is
    // closed at the end of the function.
    server.ctx.state.replace('orders', manyPickupOrders(seeded))
    // One session serves both phones here, unlike in ordersBench.
    const storage = signedInStorage(server, MERCHANT_USER)

    // (l) "全选" and one uncheck over 1,000 loaded orders
    let selectionLine: string
    {
      const { context, page, cdp } = await throttledPhone(browser, PICKUP_PAGE_SETUP(storage))
      try {
        // Selectors are tied to the route's own element, so another page that is still in the
        // document can't match.
        const scope = `[data-route="${CARGO}"]`
        await page.goto(new URL(`#/${CARGO}?index=3`, server.url).href)
        await page.locator(`${scope} [data-testid="order-row"]`).first().waitFor({ timeout: 60_000 })
        const paged = await pageAll(page, scope, 'merchant/order/delivery-list', 'pickup')
        const rows = await page.locator(`${scope} [data-testid="order-row"]`).count()
        await sleep(500)
        const all: number[] = []
        const one: number[] = []
        // the boxes are found before each measured tap, so no search of the list's 1,000 rows runs in it
        const centre = async (target: Locator, what: string) => {
          // The box is relative to the viewport, so a point holds only until the element moves or
          // the list scrolls.
          const box = await target.boundingBox()
          if (!box) throw new Error(`${what} is not on the screen`)
          return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) }
        }
        // Real touch input goes through the browser's hit test, which turns it into the click that
        // __drawn listens for. The point must therefore be on screen and uncovered. touchCentre
        // would look up the box as part of the tap, which is why it isn't used here.
        const tap = async (at: { x: number; y: number }) => {
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
        }
        const picked = `document.querySelector('${scope} [data-testid="picked"]').textContent`
        // the elements the measured taps change, found before the tap: a search of the whole list
        // in the mutation callback would run inside the measured time
        const findShown = `const shown = document.querySelector('${scope} [data-testid="picked"]')
          const boxes = document.querySelectorAll('${scope} [data-testid="order-check"]')
          const last = boxes[boxes.length - 1]`
        // Found once and used in all rounds, which relies on this control staying in place while
        // the list scrolls.
        const checkAll = await centre(page.locator(`${scope} [data-testid="check-all"]`), '全选')
        // The rounds uncheck the rows at index 999, 992, 985, 978 and 971. A round must start with
        // nothing checked, or the condition for the first tap could hold too early.
        for (let round = 0; round < SELECTION_ROUNDS; round++) {
          // a card's box is drawn once its part of the list is near the screen
          const row = page.locator(`${scope} [data-testid="order-row"]`).nth(ROWS - 1 - round * 7)
          await row.scrollIntoViewIfNeeded()
          const target = row.locator('[data-testid="order-check"]')
          await target.waitFor({ timeout: 10_000 })
          await target.scrollIntoViewIfNeeded()
          // Measured after the scrolling, which would have moved the box away from an earlier
          // point.
          const box = await centre(target, 'an order check box')
          await sleep(300)
          // every box checked and the count shown
          const allDrawn = page.evaluate(`(() => {
          ${findShown}
          return window.__drawn(function () { return last.getAttribute('aria-checked') === 'true' && shown.textContent.trim() !== '已选 0' })
        })()`) as Promise<number>
          // The evaluate call above is started but not awaited. It resolves only after this tap,
          // so awaiting it first would hang.
          await tap(checkAll)
          all.push(await allDrawn)
          await sleep(300)
          // This is the text with all boxes checked. A change from it marks the uncheck as shown,
          // and its return marks the state as restored.
          const before = (await page.evaluate(picked)) as string
          const oneDrawn = page.evaluate(`(() => {
          ${findShown}
          return window.__drawn(function () { return shown.textContent !== ${JSON.stringify(before)} })
        })()`) as Promise<number>
          await tap(box)
          one.push(await oneDrawn)
          await sleep(300)
          // after the uncheck the box is off: on again, then off for the next round
          await tap(checkAll)
          await page.waitForFunction(`${picked} === ${JSON.stringify(before)}`, undefined, { timeout: 30_000 })
          await sleep(300)
          // With all boxes checked again, this tap clears them, which brings back the empty
          // selection the next round needs.
          await tap(checkAll)
          await page.waitForFunction(`${picked}.trim() === '已选 0'`, undefined, { timeout: 30_000 })
          await sleep(300)
        }
        if (process.env.BENCH_DEBUG) console.log('pickup selection', all, one)
        // Math.max of an empty list is -Infinity, so 0 stands in when no further page was
        // appended.
        const worstPage = paged.perPage.length ? Math.max(...paged.perPage) : 0
        selectionLine =
          `(l) ${rows} pickup orders paged in (${paged.pages} pages, longest task of a page ${worstPage.toFixed(0)} ms), ` +
          `tap to frame over ${SELECTION_ROUNDS} rounds: "全选" ${range(all)}, one uncheck ${range(one)}   ` +
          `budget ${DRAW_BUDGET_MS} ms each   ${verdict(Math.max(...all, ...one) <= DRAW_BUDGET_MS)}`
      } finally {
        await context.close()
      }
    }

    // (m) the merchant's list of 1,000 flung through
    const { context, page, cdp } = await throttledPhone(browser, PICKUP_PAGE_SETUP(storage))
    try {
      const scope = `[data-route="${MERCHANT_LIST}"]`
      // A selector string and not a locator, because flingThrough looks the element up inside the
      // page.
      const list = `${scope} [data-testid="order-list"]`
      await page.goto(new URL(`#/${MERCHANT_LIST}?index=0`, server.url).href)
      await page.locator(`${scope} [data-testid="order-row"]`).first().waitFor({ timeout: 60_000 })
      const paged = await pageAll(page, scope, 'merchant/order/list', 'merchant')
      const rows = await page.locator(`${scope} [data-testid="order-row"]`).count()
      await sleep(500)
      // Long tasks gathered before a fling are thrown away inside, so neither the paging above nor
      // the jumps between the four places count.
      const { frames, tasks } = await flingThrough(page, cdp, list)
      const long = tasks.filter((t) => t > 50)
      const worstPage = paged.perPage.length ? Math.max(...paged.perPage) : 0
      // The verdict rests on the long tasks alone. The frame times are there for information.
      return [
        selectionLine,
        `(m) ${rows} merchant orders paged in (${paged.pages} pages, longest task of a page ${worstPage.toFixed(0)} ms), then flung through: ` +
          `frame median ${median(frames).toFixed(1)} ms, p95 ${quantile(frames, 0.95).toFixed(1)} ms over ${frames.length} frames, ` +
          `${long.length} long tasks over 50 ms (longest ${tasks.length ? Math.max(...tasks).toFixed(0) : 0} ms)   budget none over 50 ms   ${verdict(long.length === 0)}`,
      ]
    } finally {
      await context.close()
    }
  } finally {
    await server.close()
  }
}
