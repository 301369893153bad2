// My tab figures for `npm run bench`, at the same 4× CPU throttling:
//   (g) cold start of a signed-in user until the my tab is ready (header,
//       counters and banner shown), against the entry page in the same run;
//   (h) 50 switches between the home tab and the my tab: the app's heap
//       objects after GC and the DOM nodes before and after (both tab pages
//       stay alive, so both should stay flat).
// It runs its own stand-in, whose sessions it makes directly.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { startServer, type RunningServer } from '../mock-backend/server'
import { sleep, median, verdict, throttledPhone, settled, signedInStorage, percentChange, signedPct, storageOnce, AFTER_FRAME, coldStartTo } from './lib'

const COLD_RUNS = 5
const SWITCHES = 50
const WARMUP_SWITCHES = 20
const BUYER = 10001
const HOME = 'pages/tabpage/home/home'
const MY = 'pages/tabpage/my/my'

// Page scripts go as text: the TypeScript loader adds helpers that do not exist in the page.
function pageSetup(storage: Record<string, string>): string {
  return `(() => {
${storageOnce(storage)}${AFTER_FRAME}  const my = '[data-route="${MY}"] '
  const check = function () {
    if (window.__entryShown === undefined && document.querySelector('[data-route="pages/guide/index"]')) {
      window.__entryShown = -1
      frame(function () { window.__entryShown = performance.now() })
    }
    const name = document.querySelector(my + '[data-testid="my-name"]')
    if (window.__myReady === undefined && name && name.textContent && document.querySelector(my + '[data-testid="my-order-badge"]') &&
        document.querySelector(my + '[data-testid="my-banner"]')) {
      window.__myReady = -1
      frame(function () { window.__myReady = performance.now() })
    }
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true })
})()`
}

const newPhone = (browser: Browser, storage: Record<string, string>) => throttledPhone(browser, pageSetup(storage))

const timeTo = (browser: Browser, url: string, storage: Record<string, string>, mark: '__entryShown' | '__myReady') =>
  coldStartTo(newPhone(browser, storage), url, mark)

/** a tap on a tab of the bottom bar, straight through the DevTools protocol, then the tab on top */
async function switcher(page: Page, cdp: CDPSession) {
  const atRoute = (route: string) => (url: URL) => url.hash.replace(/^#\/?/, '').split('?')[0] === route
  const centre = async (text: string) => {
    const box = await page.locator('.kit-tab').filter({ hasText: text, visible: true }).first().boundingBox()
    if (!box) throw new Error(`no tab "${text}" on the screen`)
    return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) }
  }
  const points = { [HOME]: await centre('首页'), [MY]: await centre('我的') }
  return async (route: typeof HOME | typeof MY) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points[route]] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.waitForURL(atRoute(route), { waitUntil: 'commit' })
    // the my tab's loads of each show are part of a switch
    await sleep(route === MY ? 400 : 150)
  }
}

/** The my tab's lines of the bench report. */
export async function myBench(browser: Browser, distDir: string): Promise<string[]> {
  const server: RunningServer = await startServer({ quiet: true, distDir })
  try {
    const signedIn = () => signedInStorage(server, BUYER)
    const entry: number[] = []
    const ready: number[] = []
    for (let i = 0; i < COLD_RUNS; i++) {
      entry.push(await timeTo(browser, server.url, signedIn(), '__entryShown'))
      ready.push(await timeTo(browser, new URL(`#/${MY}`, server.url).href, signedIn(), '__myReady'))
    }
    const entryMs = median(entry)
    const readyMs = median(ready)

    const { context, page, cdp } = await newPhone(browser, signedIn())
    try {
      await cdp.send('Performance.enable')
      await page.goto(new URL(`#/${HOME}`, server.url).href)
      await page.locator(`[data-route="${HOME}"]`).waitFor({ timeout: 60_000 })
      const go = await switcher(page, cdp)
      for (let i = 0; i < WARMUP_SWITCHES; i++) {
        await go(MY)
        await go(HOME)
      }
      await sleep(500)
      const before = await settled(cdp)
      for (let i = 0; i < SWITCHES; i++) {
        await go(MY)
        await go(HOME)
      }
      await sleep(500)
      const after = await settled(cdp)
      const objectGrowth = percentChange(before.objects, after.objects)
      const heapGrowth = percentChange(before.heap, after.heap)
      const nodeGrowth = percentChange(before.nodes, after.nodes)
      return [
        `(g) my tab ready after a cold start of a signed-in user (header, counters, banner): ${readyMs.toFixed(0)} ms, ` +
          `entry page ${entryMs.toFixed(0)} ms, ratio ${(readyMs / entryMs).toFixed(2)}× (median of ${COLD_RUNS})`,
        `(h) ${SWITCHES} switches home tab ↔ my tab after ${WARMUP_SWITCHES} to warm up, after GC: heap objects ` +
          `${(before.objects / 1e6).toFixed(2)} → ${(after.objects / 1e6).toFixed(2)} MB (${signedPct(objectGrowth)}), DOM nodes ` +
          `${before.nodes} → ${after.nodes} (${signedPct(nodeGrowth)}); whole JS heap with compiled code ` +
          `${(before.heap / 1e6).toFixed(2)} → ${(after.heap / 1e6).toFixed(2)} MB (${signedPct(heapGrowth)})   budget within 5 %   ` +
          `${verdict(Math.abs(objectGrowth) <= 5 && Math.abs(nodeGrowth) <= 5)}`,
      ]
    } finally {
      await context.close()
    }
  } finally {
    await server.close()
  }
}
