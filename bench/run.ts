// `npm run bench`: builds the app and a blank Vue + Vant page with the same
// toolchain (into dist-bench/), serves both from the stand-in and measures in headless Chromium
// at 4× CPU throttling:
//   (a) cold start until the entry page has painted, against the blank page;
//   (a2) first contentful paint of the same cold starts, against the blank page's;
//   (b) median script time of one push and of one back;
//   (c) JS heap and DOM nodes after 200 push/back cycles, after GC;
//   (d) gzipped JS and CSS loaded before the entry page shows.
// A figure over its budget is reported, not fatal; an error exits non-zero.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { launchChromium, PHONE } from '../e2e/browser'
import { APP_INPUTS, distIsFresh, root, viteBuild } from '../e2e/build'
import { startServer, type RunningServer } from '../mock-backend/server'
import { homeBench } from './home'
import { productCartBench } from './product-cart'
import { regionPickerBench } from './region-picker'
import { myBench } from './my'
import { chatBench } from './chat'
import { welfareBench } from './welfare'
import { searchBench } from './search'
import { shopBench } from './shop'
import { taskFormBench } from './task-form'
import { walletBench } from './wallet'
import { classVideoBench } from './class-video'
import { ordersBench, pickupOrdersBench } from './orders'
import { goodsAdminBench } from './goods-admin'
import { tabShellBench } from './tab-shell'
import { tabShellVideoBench } from './tab-shell-video'
import { taskDoBench } from './task-do'
import { CPU_SLOWDOWN, collectGarbage, heapObjectBytes, median, metrics, percentChange, signedPct, sleep, verdict } from './lib'

const COLD_RUNS = 7
const TIMED_CYCLES = 20
const LEAK_CYCLES = Number(process.env.BENCH_LEAK_CYCLES) || 200
/**
 * Cycles run before the heap baseline: the engine keeps compiling the hot
 * paths into optimised code for the first hundred or so, which a heap
 * snapshot shows as growth of code only, not of the app's objects.
 */
const WARMUP_CYCLES = 100
/** quiet time after a push or a back before its script time is read */
const SETTLE_MS = 600
/**
 * Heap objects here leave out only compiled code: it grows for a long while
 * as the engine optimises hot functions, and is not something the app keeps.
 */
const CODE_ONLY = ['code']

const MAINTAIN = 'pages/abnormal/system-maintain/system-maintain'
const SLOW = 'pages/abnormal/block-adjustment/block-adjustment'

interface ColdRun {
  /** ms from navigation start until the first frame after the page's own content appeared */
  shown: number
  firstPaint: number | null
  firstContentfulPaint: number | null
  /** JS and CSS files loaded (response complete) before `shown` */
  assets: string[]
}

/**
 * Marks the first frame painted after `selector` appears: window.__benchShown
 * (ms since navigation start). Page scripts go as text: the TypeScript loader
 * adds helpers to named functions that do not exist in the page.
 */
function shownMarker(selector: string): string {
  return `(() => {
    const check = function () {
      if (window.__benchShown !== undefined || !document.querySelector(${JSON.stringify(selector)})) return
      window.__benchShown = -1
      requestAnimationFrame(function () { setTimeout(function () { window.__benchShown = performance.now() }, 0) })
    }
    new MutationObserver(check).observe(document, { childList: true, subtree: true })
  })()`
}

const READ_COLD_RUN = `(() => {
  const shown = window.__benchShown
  const paint = function (name) { const e = performance.getEntriesByName(name, 'paint')[0]; return e ? e.startTime : null }
  const assets = performance.getEntriesByType('resource')
    .filter(function (e) { return e.responseEnd <= shown && /\\.(js|css)$/.test(new URL(e.name).pathname) })
    .map(function (e) { return new URL(e.name).pathname })
  return { shown: shown, firstPaint: paint('first-paint'), firstContentfulPaint: paint('first-contentful-paint'), assets: assets }
})()`

async function throttled(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return cdp
}

async function coldStart(browser: Browser, url: string, selector: string): Promise<ColdRun> {
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    await throttled(page)
    await page.addInitScript(shownMarker(selector))
    await page.goto(url)
    await page.waitForFunction('(window.__benchShown || 0) > 0', undefined, { timeout: 30_000 })
    await sleep(300)
    return (await page.evaluate(READ_COLD_RUN)) as ColdRun
  } finally {
    await context.close()
  }
}

function gzippedSize(distDir: string, paths: string[]): { js: number; css: number; files: number } {
  let js = 0
  let css = 0
  const unique = [...new Set(paths)]
  for (const p of unique) {
    const size = gzipSync(readFileSync(join(distDir, decodeURIComponent(p).replace(/^\/+/, '')))).length
    if (p.endsWith('.css')) css += size
    else js += size
  }
  return { js, css, files: unique.length }
}

/**
 * push: a tap on the maintenance picture (it opens the slow-network page);
 * back: the browser's back button. The tap goes straight through the
 * DevTools protocol at a point measured once, so the driver itself runs no
 * script in the page while the heap is watched.
 */
function navigator(page: Page, cdp: CDPSession, baseUrl: string) {
  const atRoute = (route: string) => (url: URL) => url.hash.replace(/^#\/?/, '').split('?')[0] === route
  let point: { x: number; y: number } | null = null
  return {
    async open() {
      await page.goto(new URL(`#/${MAINTAIN}`, baseUrl).href)
      await page.getByText('系统维护中', { exact: true }).waitFor({ timeout: 30_000 })
      const box = await page.locator(`[data-route="${MAINTAIN}"] img`).boundingBox()
      if (!box) throw new Error('the maintenance picture is not on the screen')
      point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) }
    },
    async push() {
      if (!point) throw new Error('open() first')
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await page.waitForURL(atRoute(SLOW), { waitUntil: 'commit' })
    },
    async back() {
      await page.goBack({ waitUntil: 'commit' }).catch(() => null)
      await page.waitForURL(atRoute(MAINTAIN), { waitUntil: 'commit' })
    },
  }
}

async function main(): Promise<void> {
  const t0 = Date.now()
  // its own builds under dist-bench/, so a build of dist/ meanwhile cannot
  // disturb it; E2E_DIST_DIR measures a build made elsewhere, as it stands
  const appDist = process.env.E2E_DIST_DIR || join(root, 'dist-bench', 'app')
  const blankDist = join(root, 'dist-bench', 'blank')
  const reuse = process.env.E2E_SKIP_BUILD === '1'
  if (!process.env.E2E_DIST_DIR && !(reuse && distIsFresh(appDist, APP_INPUTS))) {
    viteBuild(['--outDir', appDist, '--emptyOutDir'], 'app')
  }
  if (!(reuse && distIsFresh(blankDist, [...APP_INPUTS, 'bench/blank']))) {
    viteBuild(['--config', 'bench/blank/vite.config.ts'], 'blank page')
  }

  const servers: RunningServer[] = []
  let browser: Browser | null = null
  try {
    const app = await startServer({ quiet: true, distDir: appDist })
    servers.push(app)
    const blank = await startServer({ quiet: true, distDir: blankDist })
    servers.push(blank)
    browser = await launchChromium()
    console.log(`Chromium ${browser.version()}, CPU throttled ${CPU_SLOWDOWN}×, ${COLD_RUNS} cold starts each\n`)

    // (a) and (d)
    const appRuns: ColdRun[] = []
    const blankRuns: ColdRun[] = []
    for (let i = 0; i < COLD_RUNS; i++) {
      appRuns.push(await coldStart(browser, app.url, '[data-route="pages/guide/index"]'))
      blankRuns.push(await coldStart(browser, blank.url, '[data-bench="shown"]'))
    }
    const appShown = median(appRuns.map((r) => r.shown))
    const blankShown = median(blankRuns.map((r) => r.shown))
    const ratio = appShown / blankShown
    const fcpMedian = (runs: ColdRun[]) => {
      const xs = runs.map((r) => r.firstContentfulPaint).filter((x): x is number => x !== null)
      return xs.length ? median(xs) : null
    }
    const fcp = (runs: ColdRun[]) => {
      const m = fcpMedian(runs)
      return m === null ? 'none' : `${m.toFixed(0)} ms`
    }
    const appFcp = fcpMedian(appRuns)
    const blankFcp = fcpMedian(blankRuns)
    const fcpRatio = appFcp !== null && blankFcp ? appFcp / blankFcp : null
    const size = gzippedSize(appDist, appRuns[0].assets)
    const sizeKb = (size.js + size.css) / 1000

    // (b) and (c)
    const context = await browser.newContext(PHONE)
    const page = await context.newPage()
    const cdp = await throttled(page)
    await cdp.send('Performance.enable')
    const nav = navigator(page, cdp, app.url)
    await nav.open()
    for (let i = 0; i < 2; i++) {
      await nav.push()
      await sleep(SETTLE_MS)
      await nav.back()
      await sleep(SETTLE_MS)
    }
    const pushMs: number[] = []
    const backMs: number[] = []
    for (let i = 0; i < TIMED_CYCLES; i++) {
      const m0 = (await metrics(cdp)).ScriptDuration
      await nav.push()
      await sleep(SETTLE_MS)
      const m1 = (await metrics(cdp)).ScriptDuration
      await nav.back()
      await sleep(SETTLE_MS)
      const m2 = (await metrics(cdp)).ScriptDuration
      pushMs.push((m1 - m0) * 1000)
      backMs.push((m2 - m1) * 1000)
    }
    const pushMedian = median(pushMs)
    const backMedian = median(backMs)

    for (let i = 0; i < WARMUP_CYCLES; i++) {
      await nav.push()
      await nav.back()
    }
    await sleep(SETTLE_MS)
    await collectGarbage(cdp)
    const before = await metrics(cdp)
    const objectsBefore = await heapObjectBytes(cdp, CODE_ONLY)
    for (let i = 0; i < LEAK_CYCLES; i++) {
      await nav.push()
      await nav.back()
    }
    await sleep(SETTLE_MS)
    await collectGarbage(cdp)
    const after = await metrics(cdp)
    const objectsAfter = await heapObjectBytes(cdp, CODE_ONLY)
    await context.close()
    const growth = (k: string) => percentChange(before[k], after[k])
    const heapGrowth = growth('JSHeapUsedSize')
    const nodeGrowth = growth('Nodes')
    const objectGrowth = percentChange(objectsBefore, objectsAfter)

    const lines = [
      `(a) cold start to the entry page's first paint: app ${appShown.toFixed(0)} ms, blank ${blankShown.toFixed(0)} ms, ` +
        `ratio ${ratio.toFixed(2)}× (first contentful paint: app ${fcp(appRuns)}, blank ${fcp(blankRuns)})` +
        `   budget ≤ 1.30×   ${verdict(ratio <= 1.3)}`,
      `(a2) first contentful paint of the cold start: app ${fcp(appRuns)}, blank ${fcp(blankRuns)}, ratio ` +
        `${fcpRatio === null ? 'none' : `${fcpRatio.toFixed(2)}×`}   budget ≤ 1.30×   ${verdict(fcpRatio !== null && fcpRatio <= 1.3)}`,
      `(b) script time, median of ${TIMED_CYCLES}: push ${pushMedian.toFixed(1)} ms, back ${backMedian.toFixed(1)} ms` +
        `   budget ≤ 16 ms   ${verdict(pushMedian <= 16 && backMedian <= 16)}`,
      `(c) ${LEAK_CYCLES} push/back cycles after ${WARMUP_CYCLES} to warm up, after GC: heap objects ` +
        `${(objectsBefore / 1e6).toFixed(2)} → ${(objectsAfter / 1e6).toFixed(2)} MB (${signedPct(objectGrowth)}), DOM nodes ` +
        `${before.Nodes} → ${after.Nodes} (${signedPct(nodeGrowth)}); whole JS heap with compiled code ` +
        `${(before.JSHeapUsedSize / 1e6).toFixed(2)} → ${(after.JSHeapUsedSize / 1e6).toFixed(2)} MB (${signedPct(heapGrowth)})` +
        `   budget within 5 %   ${verdict(Math.abs(objectGrowth) <= 5 && Math.abs(nodeGrowth) <= 5)}`,
      `(d) JS and CSS before the entry page shows: ${sizeKb.toFixed(1)} kB gzipped (JS ${(size.js / 1000).toFixed(1)} kB, ` +
        `CSS ${(size.css / 1000).toFixed(1)} kB, ${size.files} files)   budget ≤ 120 kB   ${verdict(sizeKb <= 120)}`,
    ]
    console.log(lines.join('\n'))
    // each area's own figures, in the order they were added
    const b = browser
    const suites: (() => Promise<string[]>)[] = [
      () => homeBench(b, appDist),
      () => productCartBench(b, appDist),
      () => regionPickerBench(b, appDist),
      () => myBench(b, appDist),
      () => chatBench(b, appDist),
      () => welfareBench(b, appDist),
      () => searchBench(b, appDist, appRuns[0].assets),
      () => shopBench(b, appDist),
      () => taskFormBench(b, appDist),
      () => walletBench(b, appDist),
      () => classVideoBench(b, appDist),
      () => ordersBench(b, appDist),
      () => pickupOrdersBench(b, appDist),
      () => goodsAdminBench(b, appDist),
      () => tabShellBench(b, appDist),
      () => tabShellVideoBench(b, appDist),
      () => taskDoBench(b, appDist),
    ]
    for (const suite of suites) {
      const suiteLines = await suite()
      console.log(suiteLines.join('\n'))
      lines.push(...suiteLines)
    }
    console.log(`\nbench took ${((Date.now() - t0) / 1000).toFixed(0)} s`)

    const out = join(root, 'bench', 'artifacts')
    mkdirSync(out, { recursive: true })
    writeFileSync(
      join(out, 'latest.json'),
      JSON.stringify({ appRuns, blankRuns, pushMs, backMs, before, after, objectsBefore, objectsAfter, size, lines }, null, 2),
    )
  } finally {
    await browser?.close()
    for (const s of servers) await s.close()
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : err)
  process.exit(1)
})
