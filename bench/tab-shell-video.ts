// The shell's video tab for `npm run bench`, at the same 4× CPU throttling:
//   (v) the tab opened from the shell's strip and paged to 100 videos, then
//       scrolled through them a frame at a time: frame time median and 95th
//       percentile, and how many players play at the end (at most one).
// It runs its own stand-in (with the control routes, to seed the videos).
// `npx tsx bench/tab-shell-video.ts` runs it alone on the bench's app build.
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { Browser } from 'playwright-core'
import { launchChromium } from '../e2e/browser'
import { APP_INPUTS, distIsFresh, root, viteBuild } from '../e2e/build'
import { startServer, type RunningServer } from '../mock-backend/server'
import { fixture } from '../mock-backend/state'
import type { VideoRecord } from '../mock-backend/routes/video'
import { median, quantile, sleep, storageOnce, throttledPhone, verdict } from './lib'

const RUNS = 3
const VIDEOS = 100
const SCROLL_FRAMES = 120
const SHELL = 'pages/index/index'
const ITEM = `[data-route="${SHELL}"] [data-testid="tab3-item"]`
const SCROLLER = `[data-route="${SHELL}"] [data-testid="tab3-scroll"]`

function hundredVideos(): VideoRecord[] {
  const base = fixture<VideoRecord[]>('videos')
  return Array.from({ length: VIDEOS }, (_, i) => ({ ...base[i % base.length], id: i + 1, publishTime: `2026-12-01 10:${String(i % 60).padStart(2, '0')}:00` }))
}

interface ScrollRun {
  frames: number[]
  entries: number
  playing: number
}

/** The shell opened, "看直播" tapped, the tab paged to 100 entries and scrolled from its top to its end. */
async function scrollRun(browser: Browser, server: RunningServer): Promise<ScrollRun> {
  const { context, page } = await throttledPhone(browser, `(() => {\n${storageOnce({ showprocess_key: 'true' })}})()`)
  try {
    await page.goto(new URL(`#/${SHELL}`, server.url).href)
    await page.locator(`[data-route="${SHELL}"] [data-testid="tabs"]`).waitFor({ timeout: 60_000 })
    await page.locator(`[data-route="${SHELL}"] .tabs__item`).filter({ hasText: '看直播' }).click()
    await page.locator(ITEM).first().waitFor({ timeout: 60_000 })
    for (let n = 10; n < VIDEOS; n += 10) {
      await page.evaluate(`(() => { const el = document.querySelector('${SCROLLER}'); el.scrollTop = el.scrollHeight })()`)
      await page.waitForFunction(`document.querySelectorAll('${ITEM}').length >= ${n + 10}`, undefined, { timeout: 60_000 })
      await page.evaluate(`(() => { const el = document.querySelector('${SCROLLER}'); el.scrollTop = Math.max(0, el.scrollTop - 200) })()`)
    }
    await page.evaluate(`document.querySelector('${SCROLLER}').scrollTop = 0`)
    await sleep(800)
    const frames = (await page.evaluate(`new Promise(function (resolve) {
      const el = document.querySelector('${SCROLLER}')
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
    // the last switch starts its video 500 ms after the scroll
    await sleep(1500)
    const playing = (await page.evaluate(
      `Array.from(document.querySelectorAll('[data-route="${SHELL}"] [data-testid="tab3-video"]')).filter(function (v) { return !v.paused }).length`,
    )) as number
    return { frames, entries: await page.locator(ITEM).count(), playing }
  } finally {
    await context.close()
  }
}

/** The video tab's line of the bench report. */
export async function tabShellVideoBench(browser: Browser, distDir: string): Promise<string[]> {
  const server = await startServer({ quiet: true, distDir, testControl: true })
  try {
    server.ctx.state.replace('videos', hundredVideos())
    const runs: ScrollRun[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await scrollRun(browser, server))
    const frames = runs.flatMap((r) => r.frames)
    const playing = Math.max(...runs.map((r) => r.playing))
    const medians = runs.map((r) => median(r.frames).toFixed(1)).join(', ')
    return [
      `(v) shell video tab with ${Math.min(...runs.map((r) => r.entries))} videos, scrolled over ${SCROLL_FRAMES} frames (${RUNS} runs): ` +
        `frame time median ${median(frames).toFixed(1)} ms (runs ${medians}), 95th percentile ${quantile(frames, 0.95).toFixed(1)} ms; ` +
        `players playing at the end: at most ${playing}   budget at most one   ${verdict(playing <= 1)}`,
    ]
  } finally {
    await server.close()
  }
}

// run alone: the bench's own app build, made when missing or stale
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const distDir = process.env.E2E_DIST_DIR || join(root, 'dist-bench', 'app')
  if (!process.env.E2E_DIST_DIR && !distIsFresh(distDir, APP_INPUTS)) viteBuild(['--outDir', distDir, '--emptyOutDir'], 'app')
  const browser = await launchChromium()
  try {
    console.log((await tabShellVideoBench(browser, distDir)).join('\n'))
  } finally {
    await browser.close()
  }
}
