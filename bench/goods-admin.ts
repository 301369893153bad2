// Goods-management figures for `npm run bench`, at the same 4× CPU throttling:
//   (k) "商品管理" with 1,000 market rows: from the tap on "市场" to every row
//       drawn, the longest task meanwhile, and the frame times and longest
//       task while the list is flung through (budget: no task over 50 ms);
//   (l) ten quick keystrokes in the search box: how many row sets were drawn
//       and whether the last one is the answer to the whole text;
//   (m) 100 open/back cycles of "商品详情" (its own small app): heap and DOM
//       nodes after GC before and after (budget: within 5 %).
// It runs its own stand-in, whose goods it fills directly.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { startServer, type RunningServer } from '../mock-backend/server'
import type { MarketGood, MerchantProduct } from '../mock-backend/routes/goods-admin'
import { sleep, median, quantile, verdict, takeLongTasks, touchCentre, throttledPhone, settled, percentChange, signedPct, flingThrough, LONG_TASK_OBSERVER } from './lib'

const GOODS = 1000
const LONG_TASK_MS = 50
const CYCLES = 100
const CUSTODY = 'pages/entrepot/custody/custody'
const DETAIL = 'pages/commodity/admin-goods-detail/admin-goods-detail'
const ROW = `[data-route="${CUSTODY}"] [data-testid="custody-row"]`
const SCROLLER = `[data-route="${CUSTODY}"] .list-scroll-box`

const PAGE_SETUP = `(() => {
${LONG_TASK_OBSERVER}  document.addEventListener('touchstart', function () { window.__tapAt = performance.now() }, true)
})()`

function manyGoods(): MarketGood[] {
  return Array.from({ length: GOODS }, (_, i) => ({
    productId: 400001 + i,
    merchantId: 0,
    shopId: 0,
    productTitle: `商品${i + 1}`,
    productImage: `/profile/goods/g${(i % 6) + 1}.png`,
    presentPrice: 10 + (i % 50),
    tradeNum: 0,
    videoFlag: '0',
    tags: '产地直发',
    shopName: null,
    areaName: null,
    productTypeId: 101 + (i % 3),
    longitude: null,
    latitude: null,
    sort: i,
    recommended: false,
    productStatus: '0',
    comMission: 1 + (i % 9),
    number: 100 + (i % 97),
    gatewayName: '长沙岳麓供货点',
  }))
}

const touch = (cdp: CDPSession, page: Page, selector: string) => touchCentre(cdp, page.locator(selector).first(), selector)

async function openPhone(browser: Browser, server: RunningServer, token: string) {
  const { context, page, cdp } = await throttledPhone(browser, PAGE_SETUP)
  await page.addInitScript(`(() => {
    if (sessionStorage.getItem('__bench_storage')) return
    localStorage.setItem('startpage_key', 'true')
    localStorage.setItem('showprocess_key', 'true')
    localStorage.setItem('session_key', ${JSON.stringify(JSON.stringify(token))})
    sessionStorage.setItem('__bench_storage', '1')
  })()`)
  await page.goto(new URL(`#/${CUSTODY}?index=0`, server.url).href)
  await page.locator(`[data-route="${CUSTODY}"] [data-testid="custody-tab"]`).first().waitFor({ timeout: 30_000 })
  await sleep(1500)
  return { context, page, cdp }
}

async function bigList(browser: Browser, server: RunningServer, token: string): Promise<string[]> {
  const { context, page, cdp } = await openPhone(browser, server, token)
  try {
    // the driver's own page script, which its first wait brings in, runs before the measured tap
    await page.waitForFunction('!!document.body', undefined, { polling: 100 })
    await takeLongTasks(page)
    await touch(cdp, page, `[data-route="${CUSTODY}"] [data-testid="custody-tab"] >> nth=1`)
    // counted between frames: a count in every frame would weigh on the frames it measures
    await page.waitForFunction(`document.querySelectorAll(${JSON.stringify(ROW)}).length === ${GOODS}`, undefined, { timeout: 60_000, polling: 100 })
    const drawnMs = (await page.evaluate('performance.now() - window.__tapAt')) as number
    const drawTasks = await takeLongTasks(page)
    await sleep(500)
    const { frames, tasks } = await flingThrough(page, cdp, SCROLLER)
    const longestDraw = drawTasks.length ? Math.max(...drawTasks) : 0
    const longest = tasks.length ? Math.max(...tasks) : 0
    const lazy = (await page.evaluate(`[...document.querySelectorAll(${JSON.stringify(ROW)} + ' img.custody__pic')].every((i) => i.loading === 'lazy')`)) as boolean
    return [
      `(k) "商品管理" with ${GOODS} rows: tap on "市场" to every row drawn ${drawnMs.toFixed(0)} ms, longest task meanwhile ` +
        `${longestDraw.toFixed(0)} ms; scrolling: frame median ${median(frames).toFixed(1)} ms, p95 ${quantile(frames, 0.95).toFixed(1)} ms, ` +
        `longest task ${longest.toFixed(0)} ms; pictures lazy: ${lazy}   budget no task over ${LONG_TASK_MS} ms   ` +
        `${verdict(Math.max(longest, longestDraw) <= LONG_TASK_MS && lazy)}`,
    ]
  } finally {
    await context.close()
  }
}

async function keystrokes(browser: Browser, server: RunningServer, token: string): Promise<string[]> {
  const { context, page } = await openPhone(browser, server, token)
  try {
    await page.locator(`[data-route="${CUSTODY}"] [data-testid="custody-tab"]`).nth(1).tap()
    await page.waitForFunction(`document.querySelectorAll(${JSON.stringify(ROW)}).length === ${GOODS}`, undefined, { timeout: 60_000 })
    // the row sets drawn, in order, each with the rows it reached: an answer
    // drawn over several frames only grows, a new one starts with other rows
    await page.evaluate(`(() => {
      window.__sets = []
      new MutationObserver(function () {
        const rows = document.querySelectorAll(${JSON.stringify(ROW)})
        const first = rows.length ? rows[0].querySelector('[data-testid="custody-row-title"]').textContent : ''
        const set = window.__sets[window.__sets.length - 1]
        if (set && set.first === first && rows.length >= set.rows) set.rows = rows.length
        else window.__sets.push({ first: first, rows: rows.length })
      }).observe(document.querySelector(${JSON.stringify(SCROLLER)}), { childList: true, subtree: true })
    })()`)
    // ten keys: "1", "10", "100", "1000", back to "1", then "12"
    const keys = ['1', '0', '0', '0', 'Backspace', 'Backspace', 'Backspace', '2', '3', 'Backspace']
    const text = '12'
    const box = page.locator(`[data-route="${CUSTODY}"] [data-testid="custody-search"]`)
    await box.focus()
    for (const key of keys) {
      await page.keyboard.press(key)
      await sleep(40)
    }
    const expected = manyGoods().filter((g) => (g.productTitle ?? '').includes(text)).length
    await sleep(3000)
    const counts = ((await page.evaluate('window.__sets')) as { rows: number }[]).map((set) => set.rows)
    const last = counts[counts.length - 1] ?? GOODS
    const calls = keys.length
    return [
      `(l) ${calls} quick keystrokes: ${counts.length} row sets drawn (${counts.join(' → ')}), the last ${last} rows ` +
        `for the whole text (${expected} expected)   budget the last answer drawn last   ${verdict(last === expected)}`,
    ]
  } finally {
    await context.close()
  }
}

async function detailCycles(browser: Browser, server: RunningServer, token: string): Promise<string[]> {
  const { context, page, cdp } = await openPhone(browser, server, token)
  try {
    await cdp.send('Performance.enable')
    const body = `[data-route="${CUSTODY}"] [data-testid="custody-row-body"]`
    const cycle = async () => {
      await touch(cdp, page, body)
      await page.waitForFunction(`location.hash.startsWith('#/${DETAIL}') && !!document.querySelector('[data-testid="admin-counter"]')`, undefined, { timeout: 30_000 })
      await page.goBack({ waitUntil: 'commit' })
      await page.waitForFunction(`location.hash.startsWith('#/${CUSTODY}')`, undefined, { timeout: 30_000 })
      await page.locator(body).first().waitFor()
    }
    for (let i = 0; i < 5; i++) await cycle()
    await sleep(1000)
    const before = await settled(cdp)
    for (let i = 0; i < CYCLES; i++) await cycle()
    await sleep(1000)
    const after = await settled(cdp)
    const growth = (k: 'objects' | 'heap' | 'nodes') => percentChange(before[k], after[k])
    return [
      `(m) ${CYCLES} open/back cycles of "商品详情" after 5 to warm up, after GC: heap objects ${(before.objects / 1e6).toFixed(2)} → ` +
        `${(after.objects / 1e6).toFixed(2)} MB (${signedPct(growth('objects'))}), DOM nodes ${before.nodes} → ${after.nodes} (${signedPct(growth('nodes'))}); ` +
        `whole JS heap ${(before.heap / 1e6).toFixed(2)} → ${(after.heap / 1e6).toFixed(2)} MB (${signedPct(growth('heap'))})` +
        `   budget within 5 %   ${verdict(Math.abs(growth('objects')) <= 5 && Math.abs(growth('nodes')) <= 5)}`,
    ]
  } finally {
    await context.close()
  }
}

/** The goods-management lines of the bench report. */
export async function goodsAdminBench(browser: Browser, distDir: string): Promise<string[]> {
  const server = await startServer({ quiet: true, distDir })
  try {
    const seed = () => {
      server.ctx.state.collection<MarketGood[]>('products').set(manyGoods())
      const holdings: MerchantProduct[] = [{ pmId: 1, merchantId: 1, productId: 400001, status: 1, isTop: 1, isOwn: 1, sales: 3 }]
      server.ctx.state.collection<MerchantProduct[]>('merchantProducts').set(holdings)
    }
    seed()
    const token = server.ctx.users.createSession(10002)
    const lines = await bigList(browser, server, token)
    lines.push(...(await keystrokes(browser, server, token)))
    lines.push(...(await detailCycles(browser, server, token)))
    return lines
  } finally {
    await server.close()
  }
}
