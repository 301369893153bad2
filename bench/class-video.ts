// Class tab and video figures for `npm run bench`, at the same 4× CPU throttling:
//   (i) the class tab ready (its first goods rows drawn) after a tap on its
//       tab, against the entry page of the same start;
//   (j) the video tab with 100 entries: frame times while it scrolls, and the
//       clips fetched before any is played (none should be);
//   (k) 50 openings and closings of the video detail (a native page, a Vue
//       app of its own each time): heap objects after GC and DOM nodes,
//       before and after (both should come back near the baseline).
// It runs its own stand-in (with the control routes, to seed the videos).
import type { Browser, Page } from 'playwright-core'
import { startServer, type RunningServer } from '../mock-backend/server'
import { fixture } from '../mock-backend/state'
import type { VideoRecord } from '../mock-backend/routes/video'
import { sleep, median, quantile, verdict, throttledPhone, settled, percentChange, signedPct, AFTER_FRAME } from './lib'

const RUNS = 5
const VIDEOS = 100
const OPENINGS = 50
const WARMUP_OPENINGS = 10
const SCROLL_FRAMES = 120
const HOME = 'pages/tabpage/home/home'
const CLASS_TAB = 'pages/tabpage/goods-class/goods-class'
const VIDEO_TAB = 'pages/tabpage/video-list/video-list'
const VIDEO_DETAIL = 'pages/video/video-detail/video-detail'

// Page scripts go as text: the TypeScript loader adds helpers that do not exist in the page.
const SETUP = `(() => {
  if (!sessionStorage.getItem('__bench_storage')) {
    localStorage.setItem('startpage_key', 'true')
    localStorage.setItem('showprocess_key', 'true')
    sessionStorage.setItem('__bench_storage', '1')
  }
${AFTER_FRAME}  const check = function () {
    if (window.__entryShown === undefined && document.querySelector('[data-route="pages/guide/index"]')) {
      window.__entryShown = -1
      frame(function () { window.__entryShown = performance.now() })
    }
    if (window.__classReady === undefined && window.__tapAt !== undefined &&
        document.querySelectorAll('[data-route="${CLASS_TAB}"] [data-testid="class-row"]').length > 0) {
      window.__classReady = -1
      frame(function () { window.__classReady = performance.now() })
    }
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true })
})()`

const newPhone = (browser: Browser) => throttledPhone(browser, SETUP)

async function tapTab(page: Page, text: string): Promise<void> {
  await page.locator('.kit-tab').filter({ hasText: text, visible: true }).first().evaluate((el) => {
    ;(window as unknown as { __tapAt: number }).__tapAt = performance.now()
    ;(el as HTMLElement).click()
  })
}

/** From the tap on "分类" until the class tab shows its first rows. */
async function classRun(browser: Browser, server: RunningServer): Promise<{ entry: number; ready: number }> {
  const { context, page } = await newPhone(browser)
  try {
    await page.goto(server.url)
    await page.locator(`[data-route="${HOME}"]`).waitFor({ timeout: 60_000 })
    await sleep(500)
    await tapTab(page, '分类')
    await page.waitForFunction('(window.__classReady || 0) > 0', undefined, { timeout: 60_000 })
    return (await page.evaluate('({ entry: window.__entryShown, ready: window.__classReady - window.__tapAt })')) as { entry: number; ready: number }
  } finally {
    await context.close()
  }
}

function hundredVideos(): VideoRecord[] {
  const base = fixture<VideoRecord[]>('videos')
  return Array.from({ length: VIDEOS }, (_, i) => ({ ...base[i % base.length], id: i + 1, publishTime: `2026-12-01 10:${String(i % 60).padStart(2, '0')}:00` }))
}

/** The video tab paged to 100 entries, then scrolled a frame at a time. */
async function videoScroll(browser: Browser, server: RunningServer): Promise<{ frames: number[]; clips: number; entries: number }> {
  const { context, page } = await newPhone(browser)
  try {
    await page.goto(new URL(`#/${VIDEO_TAB}`, server.url).href)
    const scroller = page.locator(`[data-route="${VIDEO_TAB}"] .kit-page-scroll`)
    const entries = page.locator(`[data-route="${VIDEO_TAB}"] [data-testid="video-entry"]`)
    await entries.first().waitFor({ timeout: 60_000 })
    for (let n = 10; n < VIDEOS; n += 10) {
      await scroller.evaluate((el) => {
        el.scrollTop = el.scrollHeight
      })
      await page.waitForFunction(`document.querySelectorAll('[data-route="${VIDEO_TAB}"] [data-testid="video-entry"]').length >= ${n + 10}`, undefined, { timeout: 60_000 })
      await scroller.evaluate((el) => {
        el.scrollTop = Math.max(0, el.scrollTop - 200)
      })
    }
    await scroller.evaluate((el) => {
      el.scrollTop = 0
    })
    await sleep(500)
    const frames = (await page.evaluate(`new Promise(function (resolve) {
      const el = document.querySelector('[data-route="${VIDEO_TAB}"] .kit-page-scroll')
      const out = []
      let last = performance.now()
      const step = el.scrollHeight / ${SCROLL_FRAMES}
      const tick = function (now) {
        out.push(now - last)
        last = now
        el.scrollTop += step
        if (out.length < ${SCROLL_FRAMES}) requestAnimationFrame(tick)
        else resolve(out.slice(1))
      }
      requestAnimationFrame(tick)
    })`)) as number[]
    const clips = (await page.evaluate(`performance.getEntriesByType('resource').filter(function (r) { return /\\.webm/.test(r.name) }).length`)) as number
    return { frames, clips, entries: await entries.count() }
  } finally {
    await context.close()
  }
}

/** Open the video detail from the list and close it again, `count` times. */
async function openings(page: Page, count: number): Promise<void> {
  const intro = page.locator(`[data-route="${VIDEO_TAB}"] .video-list__intro`).first()
  for (let i = 0; i < count; i++) {
    await intro.click()
    await page.locator(`[data-route="${VIDEO_DETAIL}"] [data-testid="detail-player"]`).waitFor({ timeout: 30_000 })
    await page.locator(`[data-route="${VIDEO_DETAIL}"] [data-testid="video-back"]`).click()
    await page.locator(`[data-route="${VIDEO_DETAIL}"]`).waitFor({ state: 'detached', timeout: 30_000 })
  }
}

/** The class tab's and the videos' lines of the bench report. */
export async function classVideoBench(browser: Browser, distDir: string): Promise<string[]> {
  const server = await startServer({ quiet: true, distDir, testControl: true })
  try {
    const runs: { entry: number; ready: number }[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await classRun(browser, server))
    const entry = median(runs.map((r) => r.entry))
    const ready = median(runs.map((r) => r.ready))

    server.ctx.state.replace('videos', hundredVideos())
    const scroll = await videoScroll(browser, server)
    const frameMedian = median(scroll.frames)
    const frameP95 = quantile(scroll.frames, 0.95)

    const { context, page, cdp } = await newPhone(browser)
    let before: { objects: number; heap: number; nodes: number }
    let after: { objects: number; heap: number; nodes: number }
    try {
      await cdp.send('Performance.enable')
      await page.goto(new URL(`#/${VIDEO_TAB}`, server.url).href)
      await page.locator(`[data-route="${VIDEO_TAB}"] [data-testid="video-entry"]`).first().waitFor({ timeout: 60_000 })
      await openings(page, WARMUP_OPENINGS)
      await sleep(500)
      before = await settled(cdp)
      await openings(page, OPENINGS)
      await sleep(500)
      after = await settled(cdp)
    } finally {
      await context.close()
    }
    const objectGrowth = percentChange(before.objects, after.objects)
    const heapGrowth = percentChange(before.heap, after.heap)
    const nodeGrowth = percentChange(before.nodes, after.nodes)
    return [
      `(i) class tab ready after its tab tap (first goods rows): ${ready.toFixed(0)} ms, entry page ${entry.toFixed(0)} ms, ` +
        `ratio ${(ready / entry).toFixed(2)}× (median of ${RUNS})`,
      `(j) video tab with ${scroll.entries} entries, scrolled over ${SCROLL_FRAMES} frames: frame time median ${frameMedian.toFixed(1)} ms, ` +
        `95th percentile ${frameP95.toFixed(1)} ms; clips fetched before any was played: ${scroll.clips}   budget none fetched   ${verdict(scroll.clips === 0)}`,
      `(k) ${OPENINGS} openings and closings of the video detail after ${WARMUP_OPENINGS} to warm up, after GC: heap objects ` +
        `${(before.objects / 1e6).toFixed(2)} → ${(after.objects / 1e6).toFixed(2)} MB (${signedPct(objectGrowth)}), DOM nodes ` +
        `${before.nodes} → ${after.nodes} (${signedPct(nodeGrowth)}); whole JS heap with compiled code ` +
        `${(before.heap / 1e6).toFixed(2)} → ${(after.heap / 1e6).toFixed(2)} MB (${signedPct(heapGrowth)})   budget within 5 %   ` +
        `${verdict(Math.abs(objectGrowth) <= 5 && Math.abs(nodeGrowth) <= 5)}`,
    ]
  } finally {
    await server.close()
  }
}
