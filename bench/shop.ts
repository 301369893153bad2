// Shop, push ticker and combo figures for `npm run bench`, at the same 4× CPU throttling:
//   (k) the shop page ready (its header and the first page of both lists
//       drawn) after the tap on a goods card's "进店", against the first page
//       of the same start;
//   (l) 1,000 frames pushed to the home tab: the most pills ever in the DOM
//       (budget 3) and the longest task while they arrive (budget 50 ms);
//   (m) the combo zone paged to 1,000 combos: the frame times and the longest
//       task while it is scrolled.
// A returning user's start may skip the entry page: (k) compares with the
// first page the start draws.
// It runs its own stand-in.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { startServer, type RunningServer } from '../mock-backend/server'
import { fixture } from '../mock-backend/state'
import type { ComboRecord } from '../mock-backend/routes/combo'
import { sleep, median, quantile, verdict, takeLongTasks, throttledPhone, touchCentre, flingThrough, storageOnce, AFTER_FRAME } from './lib'

const RUNS = 5
const FRAMES_PUSHED = 1000
const COMBOS = 1000
/**
 * A task of exactly 50 ms still passes: the counts use a strict "over" and the verdict accepts a
 * longest task equal to the limit.
 */
const LONG_TASK_MS = 50
const PILLS_MAX = 3
const HOME = 'pages/tabpage/home/home'
const STORE = 'pages/commodity/store/store'
const ALL_COMBO = 'pages/combo/all-combo'
const SCROLLER = `[data-route="${ALL_COMBO}"] .kit-page-scroll`
const BUYER = 10001

// Page scripts go as text: the TypeScript loader adds helpers that do not exist in the page.
function pageSetup(storage: Record<string, string>): string {
  // The observer rechecks the unset marks after each batch of DOM changes. A mark goes to -1 the
  // moment its elements are found, so later changes don't schedule it twice, and gets its real
  // time in the frame callback; waits must therefore test for a value above 0, not just a defined
  // one. The pill peak is sampled in the same pass, and text changes are observed too because the
  // shop mark depends on the shop name having text.
  return `(() => {
${storageOnce(storage)}  window.__longTasks = []
  window.__pillsMax = 0
  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) { window.__longTasks.push(e.duration) })
    }).observe({ type: 'longtask', buffered: true })
  } catch (e) {}
  document.addEventListener('touchstart', function () { if (window.__tapAt === undefined) window.__tapAt = performance.now() }, true)
${AFTER_FRAME}  const store = '[data-route="${STORE}"]'
  const marks = {
    // the first page the start draws (the entry page, or a returning user's home tab)
    __entryShown: function () { return document.querySelector('[data-route]') },
    __homeReady: function () { return document.querySelector('[data-route="${HOME}"] [data-testid="goods-card"]') },
    __shopReady: function () {
      const name = document.querySelector(store + ' [data-testid="store-shop-name"]')
      return name && name.textContent.trim() !== '' &&
        document.querySelector(store + ' [data-testid="store-tab-recommend"] [data-testid="store-card"]') &&
        document.querySelector(store + ' [data-testid="store-tab-products"] [data-testid="store-card"]')
    },
  }
  const check = function () {
    const pills = document.querySelectorAll('[data-testid="push-pill"]').length
    if (pills > window.__pillsMax) window.__pillsMax = pills
    for (const name in marks) {
      if (window[name] === undefined && marks[name]()) {
        window[name] = -1
        frame(function () { window[name] = performance.now() })
      }
    }
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true })
})()`
}

const newPhone = (browser: Browser, storage: Record<string, string>) => throttledPhone(browser, pageSetup(storage))

/**
 * The touch is sent to a point on the screen, so the element has to be scrolled into view and
 * given time to settle first. The selector may match several cards; the first one is used
 * throughout.
 */
async function touch(cdp: CDPSession, page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().scrollIntoViewIfNeeded()
  await sleep(500)
  await touchCentre(cdp, page.locator(selector).first(), selector)
}

const SEEN = { startpage_key: 'true', showprocess_key: 'true' }

/**
 * Both times come from the clock of one page: the entry time counts from the start of navigation,
 * the shop time from the touch. With marks of entry 900, tap 4000 and shop 4600, the result is
 * entry 900 and shop 600. The context is new for each call, so no mark carries over from an
 * earlier run.
 */
async function shopOpen(browser: Browser, url: string): Promise<{ entry: number; shop: number }> {
  const { context, page, cdp } = await newPhone(browser, SEEN)
  try {
    await page.goto(url)
    await page.waitForFunction('(window.__homeReady || 0) > 0 && (window.__entryShown || 0) > 0', undefined, { timeout: 60_000 })
    // A pause after the home tab is ready keeps its remaining start-up work from being counted in
    // the shop's time.
    await sleep(1000)
    await touch(cdp, page, `[data-route="${HOME}"] [data-testid="enter-shop"]`)
    await page.waitForFunction('(window.__shopReady || 0) > 0', undefined, { timeout: 60_000 })
    const r = (await page.evaluate('({ entry: window.__entryShown, tap: window.__tapAt, shop: window.__shopReady })')) as { entry: number; tap: number; shop: number }
    return { entry: r.entry, shop: r.shop - r.tap }
  } finally {
    await context.close()
  }
}

async function pushStorm(browser: Browser, server: RunningServer): Promise<string> {
  // The session is made on the server first, so the token put in the page's storage belongs to the
  // same user id that the frames are later sent to.
  const token = server.ctx.users.createSession(BUYER)
  const storage = { ...SEEN, session_key: JSON.stringify(token), userinfo_key: JSON.stringify({ sysUserDto: { userId: BUYER }, personalCenterInfoDto: {} }) }
  const { context, page } = await newPhone(browser, storage)
  try {
    await page.goto(new URL(`#/${HOME}`, server.url).href)
    await page.waitForFunction('(window.__homeReady || 0) > 0', undefined, { timeout: 60_000 })
    // Waits up to 5 s (100 × 50 ms) for the server to count a push connection for this user before
    // sending.
    for (let i = 0; i < 100 && server.ctx.push.count(String(BUYER)) === 0; i++) await sleep(50)
    await sleep(500)
    // The result is dropped on purpose: it clears the long tasks of the page's start, leaving only
    // those of the burst for the next call.
    await takeLongTasks(page)
    // The frames go out in one loop with no pause between them, and their numbered texts make each
    // one different.
    for (let i = 0; i < FRAMES_PUSHED; i++) server.ctx.push.send(String(BUYER), { noticeContent: `用户${i + 1}提现成功`, avatar: i % 2 ? '' : '/profile/class/c1.png' })
    await sleep(3000)
    const tasks = await takeLongTasks(page)
    // This is the peak since the page started, not the number of pills showing now.
    const pills = (await page.evaluate('window.__pillsMax')) as number
    const longest = tasks.length ? Math.max(...tasks) : 0
    return (
      `(l) ${FRAMES_PUSHED} frames pushed to the home tab: at most ${pills} pills in the DOM (budget ${PILLS_MAX}), longest task ` +
      `${longest.toFixed(0)} ms (${tasks.filter((t) => t > LONG_TASK_MS).length} over ${LONG_TASK_MS} ms)   ` +
      `${verdict(pills <= PILLS_MAX && longest <= LONG_TASK_MS)}`
    )
  } finally {
    await context.close()
  }
}

/**
 * Cycles through the fixture's rows and overrides id, title and sort, so copies of one row stay
 * distinct. If the fixture had 8 rows, i = 8 would reuse row 0 with id 100009 and sort 9.
 */
function manyCombos(): ComboRecord[] {
  const base = fixture<ComboRecord[]>('combos')
  return Array.from({ length: COMBOS }, (_, i) => ({ ...base[i % base.length], id: 100001 + i, title: `套餐 ${i + 1}`, sort: i + 1 }))
}

async function comboScroll(browser: Browser, server: RunningServer): Promise<string> {
  // The goods must be in place before the page opens, since its first page of combos is drawn from
  // them.
  server.ctx.state.collection<ComboRecord[]>('combos').set(manyCombos())
  const { context, page, cdp } = await newPhone(browser, SEEN)
  const scroller = `document.querySelector(${JSON.stringify(SCROLLER)})`
  try {
    await page.goto(new URL(`#/${ALL_COMBO}`, server.url).href)
    await page.locator(`[data-route="${ALL_COMBO}"] [data-testid="combo-card"]`).first().waitFor({ timeout: 30_000 })
    const count = async () => (await page.evaluate(`document.querySelectorAll('[data-route="${ALL_COMBO}"] [data-testid="combo-card"]').length`)) as number
    const started = Date.now()
    while ((await count()) < COMBOS && Date.now() - started < 240_000) {
      const before = await count()
      // Setting a scroller to the position it already has fires no scroll event. Moving it up to
      // 400 px short of the end, dispatching an event by hand and then going to the end gives the
      // page a change to react to each time.
      await page.evaluate(`(() => { const el = ${scroller}; el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400); el.dispatchEvent(new Event('scroll')); el.scrollTop = el.scrollHeight })()`)
      for (let i = 0; i < 200 && (await count()) === before; i++) await sleep(25)
      // No new card after some 5 s of polling ends the paging without an error; the report then
      // names the number of cards actually drawn.
      if ((await count()) === before) break
    }
    const rows = await count()
    const { frames, tasks } = await flingThrough(page, cdp, SCROLLER)
    // Math.max of an empty list is -Infinity, so a run without long tasks is reported as 0.
    const longest = tasks.length ? Math.max(...tasks) : 0
    return (
      `(m) scrolling the combo zone paged to ${rows} combos: frame median ${median(frames).toFixed(1)} ms, p95 ` +
      `${quantile(frames, 0.95).toFixed(1)} ms, max ${Math.max(...frames).toFixed(1)} ms, longest task ${longest.toFixed(0)} ms ` +
      `(${tasks.filter((t) => t > LONG_TASK_MS).length} over ${LONG_TASK_MS} ms)`
    )
  } finally {
    await context.close()
  }
}

/** The shop, push ticker and combo zone lines of the bench report. */
export async function shopBench(browser: Browser, distDir: string): Promise<string[]> {
  const server = await startServer({ quiet: true, distDir })
  try {
    const opens: { entry: number; shop: number }[] = []
    // Runs go one after another so that they don't compete for the processor.
    for (let i = 0; i < RUNS; i++) opens.push(await shopOpen(browser, server.url))
    const shop = median(opens.map((o) => o.shop))
    // The two medians are taken separately, so the ratio may pair different runs: 600 ms against
    // 900 ms prints 0.67×.
    const entry = median(opens.map((o) => o.entry))
    const lines = [
      `(k) shop page ready (header and both first pages) after the tap on "进店": ${shop.toFixed(0)} ms, first page of the same ` +
        `start ${entry.toFixed(0)} ms, ratio ${(shop / entry).toFixed(2)}× (median of ${RUNS})`,
    ]
    server.ctx.state.reset()
    lines.push(await pushStorm(browser, server))
    server.ctx.state.reset()
    lines.push(await comboScroll(browser, server))
    return lines
  } finally {
    await server.close()
  }
}
