// Tab-page shell figures for `npm run bench`, at the same 4× CPU throttling:
//   (s1) cold start on the shell's address until its home tab is ready
//        (banners, class tiles and the first goods drawn), against cold starts
//        to the entry page in the same run;
//   (s2) median script time of one tap on the strip (between 首页 and 分类);
//   (s3) 100 push/back cycles over the shell (the goods search opened from its
//        search bar and closed): heap objects, DOM nodes, JS event listeners and
//        the open push sockets, before and after (all should stay flat).
// It runs its own stand-in, with a signed-in user so the push channel is open.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { startServer, type RunningServer } from '../mock-backend/server'
import { AFTER_FRAME, median, metrics, percentChange, settled, signedInStorage, signedPct, sleep, storageOnce, throttledPhone, touchCentre, verdict } from './lib'

const COLD_RUNS = 5
const TAPS = 20
const CYCLES = Number(process.env.BENCH_SHELL_CYCLES) || 100
const WARMUP_CYCLES = 20
const SETTLE_MS = 600
const SHELL = 'pages/index/index'
const SEARCH = 'pages/commodity/cmdy-search/cmdy-search'
const USER_ID = 10001

// Page scripts go as text: the TypeScript loader adds helpers that do not exist in the page.
const readyMarks = `${AFTER_FRAME}  const check = function () {
    if (window.__entryShown === undefined && document.querySelector('[data-route="pages/guide/index"]')) {
      window.__entryShown = -1
      frame(function () { window.__entryShown = performance.now() })
    }
    const tab = '[data-route="${SHELL}"] [data-testid="tab-page1"] '
    if (window.__shellReady === undefined && document.querySelector(tab + '[data-testid="tab-page1-banner"]') &&
        document.querySelector(tab + '[data-testid="tab-page1-tile"]') && document.querySelector(tab + '[data-testid="goods-card"]')) {
      window.__shellReady = -1
      frame(function () { window.__shellReady = performance.now() })
    }
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true })
`

const setup = (storage: Record<string, string>) => `(() => {
${storageOnce(storage)}${readyMarks}})()`

const GUEST = { startpage_key: 'true', showprocess_key: 'true' }

async function coldStart(browser: Browser, url: string, mark: '__entryShown' | '__shellReady'): Promise<number> {
  const { context, page } = await throttledPhone(browser, setup(GUEST))
  try {
    await page.goto(url)
    await page.waitForFunction(`(window.${mark} || 0) > 0`, undefined, { timeout: 60_000 })
    return (await page.evaluate(`window.${mark}`)) as number
  } finally {
    await context.close()
  }
}

const scriptMs = async (cdp: CDPSession) => ((await metrics(cdp)).ScriptDuration ?? 0) * 1000

async function openShell(page: Page, server: RunningServer): Promise<void> {
  await page.goto(new URL(`#/${SHELL}`, server.url).href)
  await page.waitForFunction('(window.__shellReady || 0) > 0', undefined, { timeout: 60_000 })
  await sleep(SETTLE_MS)
}

/** Script time of each strip tap, alternating between the first two items. */
async function stripTaps(page: Page, cdp: CDPSession): Promise<number[]> {
  const item = (i: number) => page.locator(`[data-route="${SHELL}"] [data-testid="tabs-item-${i}"]`)
  // the goods-class tab's first show loads it: not a tap's own cost
  await touchCentre(cdp, item(1), 'the strip item 分类')
  await sleep(2000)
  await touchCentre(cdp, item(0), 'the strip item 首页')
  await sleep(SETTLE_MS)
  const out: number[] = []
  for (let n = 0; n < TAPS; n++) {
    const before = await scriptMs(cdp)
    await touchCentre(cdp, item(n % 2 === 0 ? 1 : 0), 'a strip item')
    await sleep(SETTLE_MS)
    out.push((await scriptMs(cdp)) - before)
  }
  return out
}

async function pushBack(page: Page, cdp: CDPSession, count: number): Promise<void> {
  const search = page.locator(`[data-route="${SHELL}"] [data-testid="tab-page1-search"]`)
  for (let i = 0; i < count; i++) {
    await touchCentre(cdp, search, 'the search bar')
    await page.locator(`[data-route="${SEARCH}"]`).waitFor({ timeout: 30_000 })
    await page.goBack({ waitUntil: 'commit' })
    await page.locator(`[data-route="${SEARCH}"]`).waitFor({ state: 'detached', timeout: 30_000 })
  }
}

interface Snapshot {
  objects: number
  heap: number
  nodes: number
  listeners: number
  sockets: number
}

async function snapshot(cdp: CDPSession, server: RunningServer): Promise<Snapshot> {
  await sleep(SETTLE_MS)
  const s = await settled(cdp)
  const m = await metrics(cdp)
  return { ...s, listeners: m.JSEventListeners ?? NaN, sockets: server.ctx.push.count(String(USER_ID)) }
}

/** The shell's lines of the bench report. */
export async function tabShellBench(browser: Browser, distDir: string): Promise<string[]> {
  const server = await startServer({ quiet: true, distDir, testControl: true })
  try {
    const entry: number[] = []
    const shell: number[] = []
    for (let i = 0; i < COLD_RUNS; i++) {
      entry.push(await coldStart(browser, server.url, '__entryShown'))
      shell.push(await coldStart(browser, new URL(`#/${SHELL}`, server.url).href, '__shellReady'))
    }

    const { context, page, cdp } = await throttledPhone(browser, setup(signedInStorage(server, USER_ID)))
    let taps: number[]
    let before: Snapshot
    let after: Snapshot
    try {
      await cdp.send('Performance.enable')
      await openShell(page, server)
      taps = await stripTaps(page, cdp)
      await pushBack(page, cdp, WARMUP_CYCLES)
      before = await snapshot(cdp, server)
      await pushBack(page, cdp, CYCLES)
      after = await snapshot(cdp, server)
    } finally {
      await context.close()
    }

    const ratio = median(shell) / median(entry)
    const objects = percentChange(before.objects, after.objects)
    const nodes = percentChange(before.nodes, after.nodes)
    const listeners = percentChange(before.listeners, after.listeners)
    const flat = Math.abs(objects) <= 5 && Math.abs(nodes) <= 5 && listeners <= 5 && after.sockets === before.sockets
    return [
      `(s1) shell home tab ready after a cold start on its address (banners, tiles, first goods): ${median(shell).toFixed(0)} ms, ` +
        `entry page ${median(entry).toFixed(0)} ms, ratio ${ratio.toFixed(2)}× (medians of ${COLD_RUNS}; shell ${Math.min(...shell).toFixed(0)}–${Math.max(...shell).toFixed(0)} ms)`,
      `(s2) script time of a strip tap: median ${median(taps).toFixed(1)} ms, range ${Math.min(...taps).toFixed(1)}–${Math.max(...taps).toFixed(1)} ms (${TAPS} taps)`,
      `(s3) ${CYCLES} push/back cycles over the shell after ${WARMUP_CYCLES} to warm up, after GC: heap objects ` +
        `${(before.objects / 1e6).toFixed(2)} → ${(after.objects / 1e6).toFixed(2)} MB (${signedPct(objects)}), DOM nodes ` +
        `${before.nodes} → ${after.nodes} (${signedPct(nodes)}), JS event listeners ${before.listeners} → ${after.listeners} (${signedPct(listeners)}), ` +
        `push sockets ${before.sockets} → ${after.sockets}   budget flat (each within 5 %, the same sockets)   ${verdict(flat)}`,
    ]
  } finally {
    await server.close()
  }
}
