// Wallet figures for `npm run bench`, at the same 4× CPU throttling:
//   (j) the wallet ready (balances and the first ten records shown) after a
//       tap on "我的钱包" of the my tab, against the entry page's cold start
//       in the same run;
//   (k) the transaction flow paged to 1,000 records: the longest task per
//       page (budget: no task over 50 ms);
//   (l) JS heap and DOM nodes after 50 open/close cycles of the membership
//       page, after GC.
// It runs its own stand-in, whose sessions and records it makes directly.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { startServer, type RunningServer } from '../mock-backend/server'
import type { MoneyRecord } from '../mock-backend/routes/wallet'
import { sleep, median, verdict, metrics, collectGarbage, throttledPhone, signedInStorage, percentChange, signedPct, pageToEnd, storageOnce, LONG_TASK_OBSERVER, AFTER_FRAME, coldStartTo } from './lib'

const RUNS = 5
const RECORDS = 1000
const LONG_TASK_MS = 50
const CYCLES = 50
const WARMUP = 10
const BUYER = 10001
const MY = 'pages/tabpage/my/my'
const WALLET = 'pages/user-center/my-wallet/my-wallet'
const FLOW = 'pages/user-center/deal-flow/deal-flow'
const MEMBER = 'pages/user-center/member/member'

// Page scripts go as text: the TypeScript loader adds helpers that do not exist in the page.
function pageSetup(storage: Record<string, string>): string {
  return `(() => {
${storageOnce(storage)}${LONG_TASK_OBSERVER}${AFTER_FRAME}  const wallet = '[data-route="${WALLET}"] '
  const check = function () {
    if (window.__entryShown === undefined && document.querySelector('[data-route="pages/guide/index"]')) {
      window.__entryShown = -1
      frame(function () { window.__entryShown = performance.now() })
    }
    const available = document.querySelector(wallet + '[data-testid="wallet-available"]')
    if (window.__walletTapped && window.__walletReady === undefined && available && available.textContent !== '￥0' &&
        document.querySelectorAll(wallet + '[data-testid="money-row"]').length >= 10) {
      window.__walletReady = -1
      frame(function () { window.__walletReady = performance.now() })
    }
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true })
})()`
}

const newPhone = (browser: Browser, storage: Record<string, string>) => throttledPhone(browser, pageSetup(storage))

const entryShown = (browser: Browser, url: string, storage: Record<string, string>) =>
  coldStartTo(newPhone(browser, storage), url, '__entryShown')

/** From a tap on "我的钱包" of a ready my tab until the wallet shows its balances and first records. */
async function walletReady(browser: Browser, server: RunningServer, storage: Record<string, string>): Promise<number> {
  const { context, page, cdp } = await newPhone(browser, storage)
  try {
    await page.goto(new URL(`#/${MY}`, server.url).href)
    const entry = page.locator(`[data-route="${MY}"]`).getByText('我的钱包', { exact: true })
    await entry.waitFor({ timeout: 60_000 })
    await sleep(800)
    const box = (await entry.boundingBox())!
    const point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) }
    const tapped = (await page.evaluate('window.__walletTapped = performance.now()')) as number
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.waitForFunction('(window.__walletReady || 0) > 0', undefined, { timeout: 60_000 })
    return ((await page.evaluate('window.__walletReady')) as number) - tapped
  } finally {
    await context.close()
  }
}

function manyRecords(): MoneyRecord[] {
  return Array.from({ length: RECORDS }, (_, i) => ({
    id: RECORDS - i,
    userId: BUYER,
    dictLabel: i % 3 === 0 ? '邀请奖励' : '充值',
    createTime: `2026-11-01 ${String(Math.floor(i / 60) % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
    sourceName: i % 3 === 0 ? `用户${i}` : null,
    sourceAvatar: i % 6 === 0 ? '/profile/chat/photo1.png' : null,
    countPrice: i % 2 ? 12.5 : -3,
    boundBalance: 0,
  }))
}

async function flowBench(page: Page, server: RunningServer): Promise<string> {
  await page.goto(new URL(`#/${FLOW}`, server.url).href)
  const list = `[data-route="${FLOW}"] [data-testid="record-list"]`
  await page.waitForSelector(`[data-route="${FLOW}"] [data-testid="money-row"]`, { timeout: 30_000 })
  await sleep(500)
  const { pages, perPage } = await pageToEnd(page, list, '/money-rcord', RECORDS / 20, 'flow')
  const rows = (await page.evaluate(`document.querySelectorAll('[data-route="${FLOW}"] [data-testid="money-row"]').length`)) as number
  const worst = perPage.length ? Math.max(...perPage) : 0
  return (
    `(k) transaction flow paged to ${rows} records in ${pages} pages: longest task of a page ${worst.toFixed(0)} ms ` +
    `(${perPage.filter((t) => t > LONG_TASK_MS).length} pages with a task over ${LONG_TASK_MS} ms)   ` +
    `budget no task over ${LONG_TASK_MS} ms   ${verdict(worst <= LONG_TASK_MS)}`
  )
}

/** Opens the membership page through the app's own navigation helper and goes back, waiting for each. */
async function cycle(page: Page): Promise<void> {
  const hashIs = (r: string) => `location.hash.replace(/^#\\/?/, '').split('?')[0] === ${JSON.stringify(r)}`
  await page.evaluate(`document.querySelector('#app').__vue_app__.config.globalProperties.$nav.navigateTo({ url: '/${MEMBER}' })`)
  await page.waitForFunction(hashIs(MEMBER), undefined, { timeout: 10_000 })
  // a locator, not a handle: a handle would keep the closed page alive
  await page.locator(`[data-route="${MEMBER}"] [data-testid="me-rich-text"] p`).first().waitFor({ timeout: 10_000 })
  await sleep(300)
  await page.goBack({ waitUntil: 'commit' }).catch(() => null)
  await page.waitForFunction(hashIs(WALLET), undefined, { timeout: 10_000 })
  await sleep(200)
}

async function memberCycles(page: Page, cdp: CDPSession, server: RunningServer): Promise<string> {
  await cdp.send('Performance.enable')
  await page.goto(new URL(`#/${WALLET}`, server.url).href)
  await page.locator(`[data-route="${WALLET}"] [data-testid="money-row"]`).first().waitFor({ timeout: 30_000 })
  for (let i = 0; i < WARMUP; i++) await cycle(page)
  await sleep(500)
  await collectGarbage(cdp)
  const before = await metrics(cdp)
  for (let i = 0; i < CYCLES; i++) await cycle(page)
  await sleep(2500)
  await collectGarbage(cdp)
  const after = await metrics(cdp)
  const growth = (k: string) => percentChange(before[k], after[k])
  return (
    `(l) ${CYCLES} open/close cycles of the membership page after ${WARMUP} to warm up, after GC: JS heap ` +
    `${(before.JSHeapUsedSize / 1e6).toFixed(2)} → ${(after.JSHeapUsedSize / 1e6).toFixed(2)} MB (${signedPct(growth('JSHeapUsedSize'))}), ` +
    `DOM nodes ${before.Nodes} → ${after.Nodes} (${signedPct(growth('Nodes'))})`
  )
}

/** The wallet's lines of the bench report. */
export async function walletBench(browser: Browser, distDir: string): Promise<string[]> {
  const server: RunningServer = await startServer({ quiet: true, distDir })
  try {
    const signedIn = () => signedInStorage(server, BUYER)
    const entry: number[] = []
    const ready: number[] = []
    for (let i = 0; i < RUNS; i++) {
      entry.push(await entryShown(browser, server.url, signedIn()))
      ready.push(await walletReady(browser, server, signedIn()))
    }
    const lines = [
      `(j) wallet ready after the tap on "我的钱包" (balances and ten records): ${median(ready).toFixed(0)} ms, entry page cold start ` +
        `${median(entry).toFixed(0)} ms, ratio ${(median(ready) / median(entry)).toFixed(2)}× (median of ${RUNS})`,
    ]
    server.ctx.state.collection<MoneyRecord[]>('moneyRecords').set(manyRecords())
    const { context, page, cdp } = await newPhone(browser, signedIn())
    try {
      lines.push(await flowBench(page, server))
      lines.push(await memberCycles(page, cdp, server))
    } finally {
      await context.close()
    }
    return lines
  } finally {
    await server.close()
  }
}
