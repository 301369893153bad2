// Task hall, detail and hub figures for `npm run bench`, at the same 4× CPU throttling:
//   (td1) the hall's first page shown after the tap on the home tab's
//         "任务赚钱", against the entry page of the same start;
//   (td2) 1,000 hall rows paged in and flung through: the longest task
//         (budget: none over 50 ms), and how many task pictures were asked
//         for while paging (they load lazily, near the screen only);
//   (td3) 30 open-and-back cycles of the task detail from the hall, and
//   (td4) 20 of the my-tasks hub from the "我的" tab: the app's heap
//         objects, DOM nodes and event listeners after GC, before and after.
// It runs its own stand-in, whose sessions and tasks it sets directly.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { startServer, type RunningServer } from '../mock-backend/server'
import type { TaskRecord } from '../mock-backend/routes/task'
import {
  AFTER_FRAME,
  flingThrough,
  LONG_TASK_OBSERVER,
  median,
  metrics,
  pageToEnd,
  percentChange,
  settled,
  signedInStorage,
  signedPct,
  sleep,
  storageOnce,
  throttledPhone,
  touchCentre,
  verdict,
} from './lib'

/**
 * Five cold runs; the report takes the median, so a single slow start does not move the figure.
 */
const RUNS = 5
const ROWS = 1000
/**
 * The verdict uses <=, so a task of exactly 50 ms passes, and the count of tasks over the limit
 * leaves it out too.
 */
const LONG_TASK_MS = 50
const DETAIL_CYCLES = 30
const HUB_CYCLES = 20
/**
 * These cycles run before the first snapshot, so code and caches that load once on first use are
 * not taken for growth.
 */
const WARMUP_CYCLES = 5
/**
 * Compared as an absolute value in cycleLine: a fall of more than 5 % fails as well as a rise.
 */
const GROWTH_PCT = 5
const MERCHANT = 10002
const HOME = 'pages/tabpage/home/home'
const MY = 'pages/tabpage/my/my'
const HALL = 'pages/user-center/my-mission/my-mission'
const DETAIL = 'pages/task/task-detail/task-detail'
const HUB = 'pages/task/task_index/task_index'
const HALL_LIST = `[data-route="${HALL}"] [data-testid="hall-list"]`
/**
 * Default storage of newPhone, so the hall and detail runs use it; the hub run passes signed-in
 * storage instead.
 */
const VISITOR = { startpage_key: 'true', showprocess_key: 'true' }
/** the query that marks the pictures of the bench's own rows */
const PICTURE_MARK = 'bench-row='

// Page scripts go as text: the TypeScript loader adds helpers that do not exist in the page.
function pageSetup(storage: Record<string, string>): string {
  // A mark goes from undefined to -1 when its element first appears and to a timestamp in the
  // frame callback. The -1 claims the mark, so further mutations do not queue a second callback,
  // and it is why waiting code tests for > 0 rather than for a defined value. The touchstart
  // listener overwrites __tapAt on every touch, so it holds the latest one.
  return `(() => {
${storageOnce(storage)}${LONG_TASK_OBSERVER}  document.addEventListener('touchstart', function () { window.__tapAt = performance.now() }, true)
${AFTER_FRAME}  const marks = {
    __entryShown: '[data-route="pages/guide/index"]',
    __homeReady: '[data-route="${HOME}"] [data-testid="home-class-tile"]',
    __hallReady: '[data-route="${HALL}"] [data-testid="task-card"]',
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
}

const newPhone = (browser: Browser, storage: Record<string, string> = VISITOR) => throttledPhone(browser, pageSetup(storage))

/**
 * Takes off the leading "#/" and the query before an exact comparison: "#/a/b?id=1" gives "a/b".
 */
const atRoute = (route: string) => (url: URL) => url.hash.replace(/^#\/?/, '').split('?')[0] === route

/** 1,000 published tasks, each with a picture address of its own */
function manyTasks(seed: TaskRecord[]): TaskRecord[] {
  // The first record stands in when no published one is found. An empty seed leaves no model, and
  // reading its taskImage below throws.
  const model = seed.find((t) => t.taskStatus === 1 && t.delFlag === '1') ?? seed[0]
  // The clone gives each row its own nested objects. Ids run from 5000 to 5999, and the index in
  // the picture address keeps the addresses distinct. The day cycles through 1 to 28 and so stays
  // a valid date: row 27 gets 28, row 28 gets 01 again.
  return Array.from({ length: ROWS }, (_, i) => ({
    ...structuredClone(model),
    id: 5000 + i,
    taskTitle: `任务 ${i + 1}`,
    taskImage: `${model.taskImage}?${PICTURE_MARK}${i}`,
    lastUpdateTime: `2026-12-${String(1 + (i % 28)).padStart(2, '0')} 10:00:00`,
  }))
}

/**
 * One run in a phone context of its own, so nothing cached by an earlier run shortens it. `entry`
 * counts from the start of the page load, `hall` from the tap.
 */
async function hallOpen(browser: Browser, url: string): Promise<{ entry: number; hall: number }> {
  const { context, page, cdp } = await newPhone(browser)
  try {
    await page.goto(url)
    await page.waitForFunction('(window.__homeReady || 0) > 0 && (window.__entryShown || 0) > 0', undefined, { timeout: 60_000 })
    // Lets work left over from the start die down, so it is not counted into the time after the
    // tap.
    await sleep(1000)
    const tile = page.locator(`[data-route="${HOME}"] [data-testid="home-class-tile"]`).filter({ hasText: '任务赚钱' })
    await touchCentre(cdp, tile, 'the "任务赚钱" tile')
    await page.waitForFunction('(window.__hallReady || 0) > 0', undefined, { timeout: 60_000 })
    // The three times come from the clock of one document. The entry time is already relative to
    // the page's start; the hall's needs the tap taken off, so a tap at 4000 and a hall at 4600
    // give 600 ms.
    const r = (await page.evaluate('({ entry: window.__entryShown, tap: window.__tapAt, hall: window.__hallReady })')) as { entry: number; tap: number; hall: number }
    return { entry: r.entry, hall: r.hall - r.tap }
  } finally {
    await context.close()
  }
}

/**
 * Goes by the mark that manyTasks puts into the addresses, so other resources of the page stay out
 * of the count.
 */
const picturesAsked = (page: Page) =>
  page.evaluate(`performance.getEntriesByType('resource').filter(function (e) { return e.name.indexOf('${PICTURE_MARK}') >= 0 }).length`) as Promise<number>

async function hallScroll(browser: Browser, server: RunningServer): Promise<string[]> {
  const { context, page, cdp } = await newPhone(browser)
  try {
    await page.goto(new URL(`#/${HALL}`, server.url).href)
    await page.locator(`[data-route="${HALL}"] [data-testid="task-card"]`).first().waitFor({ timeout: 60_000 })
    await sleep(500)
    const started = Date.now()
    // The page figure passed is ceil(1000 / 6) + 1 = 168, one more than the 167 pages that six
    // rows a page would need.
    const paging = await pageToEnd(page, HALL_LIST, '/task/getTaskInfoList', Math.ceil(ROWS / 6) + 1, 'hall')
    const seconds = (Date.now() - started) / 1000
    const rows = (await page.locator(`[data-route="${HALL}"] [data-testid="task-card"]`).count()) as number
    // Read before the fling, which brings further rows near the screen and would add their
    // pictures to the count.
    const asked = await picturesAsked(page)
    await sleep(500)
    const { frames, tasks } = await flingThrough(page, cdp, HALL_LIST)
    // Math.max of an empty list is -Infinity, so a run without long tasks is reported as 0.
    const longest = tasks.length ? Math.max(...tasks) : 0
    const pagingLongest = paging.perPage.length ? Math.max(...paging.perPage) : 0
    // The verdict joins three conditions: no fling task over the limit, the full 1,000 rows
    // present, and pictures asked for by fewer than half of them. The longest task while paging is
    // printed on the second line but does not enter the verdict.
    return [
      `(td2) scrolling ${rows} hall rows: longest task ${longest.toFixed(0)} ms (${tasks.filter((t) => t > LONG_TASK_MS).length} over ` +
        `${LONG_TASK_MS} ms), frame median ${median(frames).toFixed(1)} ms; pictures asked for while paging ${asked} of ${rows}   ` +
        `budget no task over ${LONG_TASK_MS} ms, pictures lazy   ${verdict(longest <= LONG_TASK_MS && rows === ROWS && asked < rows / 2)}`,
      `      paging them in: ${paging.pages} pages in ${seconds.toFixed(1)} s, longest task while a page was appended ${pagingLongest.toFixed(0)} ms`,
    ]
  } finally {
    await context.close()
  }
}

/**
 * `objects` is a size in bytes, printed as MB by cycleLine; the other two are counts.
 */
interface Snapshot {
  objects: number
  nodes: number
  listeners: number
}

async function snapshot(cdp: CDPSession): Promise<Snapshot> {
  const s = await settled(cdp)
  // Read after settled has resolved, so the listener count belongs to the same state as the other
  // two figures. A missing metric becomes NaN, and since NaN <= 5 is false it cannot pass the
  // budget by being absent.
  const m = await metrics(cdp)
  return { objects: s.objects, nodes: s.nodes, listeners: m.JSEventListeners ?? NaN }
}

function cycleLine(label: string, what: string, cycles: number, a: Snapshot, b: Snapshot): string {
  const objects = percentChange(a.objects, b.objects)
  const nodes = percentChange(a.nodes, b.nodes)
  const listeners = percentChange(a.listeners, b.listeners)
  // One figure out of range fails the line. From 10.0 to 10.4 MB is 4 % and passes; 10.6 MB is 6 %
  // and does not.
  const ok = [objects, nodes, listeners].every((x) => Math.abs(x) <= GROWTH_PCT)
  return (
    `${label} ${cycles} ${what} after ${WARMUP_CYCLES} to warm up, after GC: heap objects ${(a.objects / 1e6).toFixed(2)} → ` +
    `${(b.objects / 1e6).toFixed(2)} MB (${signedPct(objects)}), DOM nodes ${a.nodes} → ${b.nodes} (${signedPct(nodes)}), ` +
    `event listeners ${a.listeners} → ${b.listeners} (${signedPct(listeners)})   budget each within ${GROWTH_PCT} %   ${verdict(ok)}`
  )
}

/** Opens a page by a tap and goes back `cycles` times after the warm-up; the figures before and after. */
async function cycles(page: Page, cdp: CDPSession, from: string, to: string, target: string, ready: string, count: number): Promise<[Snapshot, Snapshot]> {
  // One cycle, which has to begin and end on `from`, since the next one taps `target` there.
  // Locators look their element up at each use; a kept element handle would hold on to nodes of
  // the closed page and show up as growth.
  const one = async () => {
    await touchCentre(cdp, page.locator(target).first(), target)
    // The routes differ in the hash alone, so no new document loads and the changed address is
    // enough to wait for.
    await page.waitForURL(atRoute(to), { waitUntil: 'commit', timeout: 30_000 })
    await page.locator(ready).first().waitFor({ timeout: 30_000 })
    await sleep(400)
    // A rejected goBack is ignored because the wait on the next line decides: if the page is not
    // back at `from` within 30 s, it throws.
    await page.goBack({ waitUntil: 'commit' }).catch(() => null)
    await page.waitForURL(atRoute(from), { waitUntil: 'commit', timeout: 30_000 })
    await sleep(400)
  }
  // The browser's performance metrics have to be switched on before snapshot reads them.
  await cdp.send('Performance.enable')
  for (let i = 0; i < WARMUP_CYCLES; i++) await one()
  const before = await snapshot(cdp)
  for (let i = 0; i < count; i++) await one()
  const after = await snapshot(cdp)
  return [before, after]
}

async function detailCycles(browser: Browser, server: RunningServer): Promise<string> {
  const { context, page, cdp } = await newPhone(browser)
  try {
    await page.goto(new URL(`#/${HALL}`, server.url).href)
    await page.locator(`[data-route="${HALL}"] [data-testid="task-card"]`).first().waitFor({ timeout: 60_000 })
    await sleep(500)
    const [a, b] = await cycles(
      page,
      cdp,
      HALL,
      DETAIL,
      `[data-route="${HALL}"] [data-testid="task-card"]`,
      `[data-route="${DETAIL}"] [data-testid="detail-views"]`,
      DETAIL_CYCLES,
    )
    return cycleLine('(td3)', 'open-and-back cycles of the task detail', DETAIL_CYCLES, a, b)
  } finally {
    await context.close()
  }
}

async function hubCycles(browser: Browser, server: RunningServer): Promise<string> {
  // The session is made here, after the state reset in taskDoBench, so the reset cannot affect it.
  const { context, page, cdp } = await newPhone(browser, signedInStorage(server, MERCHANT))
  try {
    await page.goto(new URL(`#/${MY}`, server.url).href)
    const entry = `[data-route="${MY}"] [data-testid="my-service-entry"]:has-text("我的任务")`
    await page.locator(entry).first().waitFor({ timeout: 60_000 })
    await sleep(1000)
    const [a, b] = await cycles(page, cdp, MY, HUB, entry, `[data-route="${HUB}"] [data-testid="task-item"]`, HUB_CYCLES)
    return cycleLine('(td4)', 'open-and-back cycles of the my-tasks hub', HUB_CYCLES, a, b)
  } finally {
    await context.close()
  }
}

/** The task hall's, detail's and hub's lines of the bench report. */
export async function taskDoBench(browser: Browser, distDir: string): Promise<string[]> {
  const server: RunningServer = await startServer({ quiet: true, distDir })
  try {
    const opens: { entry: number; hall: number }[] = []
    // Runs follow one another, as parallel phones would compete for the processor and distort the
    // times.
    for (let i = 0; i < RUNS; i++) opens.push(await hallOpen(browser, server.url))
    const hall = median(opens.map((o) => o.hall))
    const entry = median(opens.map((o) => o.entry))
    const lines = [
      `(td1) hall's first page shown after the tap on "任务赚钱": ${hall.toFixed(0)} ms, entry page of the same start ` +
        `${entry.toFixed(0)} ms, ratio ${(hall / entry).toFixed(2)}× (median of ${RUNS})`,
    ]
    const seeded = server.ctx.state.read('tasks') as TaskRecord[]
    server.ctx.state.replace('tasks', manyTasks(seeded))
    lines.push(...(await hallScroll(browser, server)))
    // Has to come before the cycles, so that they do not run on the 1,000 rows made for td2.
    server.ctx.state.reset()
    lines.push(await detailCycles(browser, server))
    lines.push(await hubCycles(browser, server))
    return lines
  } finally {
    await server.close()
  }
}

