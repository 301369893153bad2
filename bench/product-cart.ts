// Product page and cart figures for `npm run bench`, at the same 4× CPU throttling:
//   (g) the product page ready (price and first slide drawn) after a tap on a
//       home goods card, against the entry page of the same start;
//   (h) a cart of 100 lines over 10 shops: the time from its answer to the
//       frame that shows every line, and a tap on "全选" until the total
//       shows (budget: no task over 50 ms in either; long tasks of the app's
//       start before the answer do not count).
// It runs its own stand-in (with the control routes, to seed the cart).
import type { Browser } from 'playwright-core'
import { startServer, type RunningServer } from '../mock-backend/server'
import { fixture } from '../mock-backend/state'
import type { ProductRecord } from '../mock-backend/routes/home'
import type { MerchantRecord } from '../mock-backend/routes/merchant'
import type { CartStore } from '../mock-backend/routes/cart'
import { sleep, median, verdict, throttledPhone, control, storageOnce, AFTER_FRAME } from './lib'

const RUNS = 5
const SHOPS = 10
const LINES_PER_SHOP = 10
const LONG_TASK_MS = 50
const BUYER = 10001
const HOME = 'pages/tabpage/home/home'
const DETAILS = 'pages/commodity/details/details'
const CART = 'pages/tabpage/shoping-cart/shoping-cart'

// Page scripts go as text: the TypeScript loader adds helpers that do not exist in the page.
// Each run watches only for what it measures, and as cheaply as it can: the
// watcher runs inside the frames being measured.
function pageSetup(storage: Record<string, string>, watch: 'details' | 'cart'): string {
  const details = `  const check = function () {
    if (window.__entryShown === undefined && document.querySelector('[data-route="pages/guide/index"]')) {
      window.__entryShown = -1
      frame(function () { window.__entryShown = performance.now() })
    }
    if (window.__detailsReady === undefined && window.__tapAt !== undefined) {
      const page = document.querySelector('section[data-route="${DETAILS}"]')
      const price = page && page.querySelector('[data-testid="details-price"]')
      const slide = page && page.querySelector('[data-testid="details-slide-img"]')
      if (price && price.textContent !== '￥0.00' && slide && slide.complete && slide.naturalWidth > 0) {
        window.__detailsReady = -1
        frame(function () { window.__detailsReady = performance.now() })
      }
    }
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true, characterData: true })
  document.addEventListener('load', check, true)
`
  // lines only come as added nodes, inside the cart page's own section
  const cart = `  let cartPage = null
  new MutationObserver(function () {
    if (window.__cartDrawn !== undefined) return
    if (!cartPage || !cartPage.isConnected) cartPage = document.querySelector('section[data-route="${CART}"]')
    if (cartPage && cartPage.querySelectorAll('[data-testid="cart-line"]').length >= ${SHOPS * LINES_PER_SHOP}) {
      window.__cartDrawn = -1
      frame(function () { window.__cartDrawn = performance.now() })
    }
  }).observe(document, { childList: true, subtree: true })
`
  return `(() => {
${storageOnce(storage)}  window.__longTasks = []
  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) { window.__longTasks.push({ start: e.startTime, duration: e.duration }) })
    }).observe({ type: 'longtask', buffered: true })
  } catch (e) {}
${AFTER_FRAME}${watch === 'details' ? details : cart}})()`
}

const newPhone = (browser: Browser, storage: Record<string, string>, watch: 'details' | 'cart') => throttledPhone(browser, pageSetup(storage, watch))

/** From the tap on the first home card until the product page shows its price and first picture. */
async function detailsRun(browser: Browser, server: RunningServer): Promise<{ entry: number; ready: number }> {
  const { context, page } = await newPhone(browser, { startpage_key: 'true', showprocess_key: 'true' }, 'details')
  try {
    await page.goto(server.url)
    const card = page.locator(`[data-route="${HOME}"] [data-testid="goods-card"]`).first()
    await card.waitFor({ state: 'visible', timeout: 60_000 })
    await sleep(500)
    await card.evaluate((el) => {
      ;(window as unknown as { __tapAt: number }).__tapAt = performance.now()
      ;(el as HTMLElement).click()
    })
    await page.waitForFunction('(window.__detailsReady || 0) > 0', undefined, { timeout: 60_000 })
    return (await page.evaluate('({ entry: window.__entryShown, ready: window.__detailsReady - window.__tapAt })')) as { entry: number; ready: number }
  } finally {
    await context.close()
  }
}

/** 10 shops of 10 lines each for the buyer, over products and merchants of their own. */
function bigCart(): { products: ProductRecord[]; merchants: MerchantRecord[]; carts: CartStore[] } {
  const baseProducts = fixture<ProductRecord[]>('products').filter((p) => p.productStatus === undefined)
  const baseMerchant = fixture<MerchantRecord[]>('merchants')[0]
  const merchants = Array.from({ length: SHOPS }, (_, m) => ({
    ...baseMerchant,
    merchantId: 101 + m,
    userId: null,
    shopId: 1001 + m,
    shopName: `农场 ${m + 1}`,
  }))
  const products: ProductRecord[] = []
  const cart: CartStore = { id: 1, userId: BUYER, merchants: [] }
  merchants.forEach((merchant, m) => {
    const lines = Array.from({ length: LINES_PER_SHOP }, (_, j) => {
      const base = baseProducts[(m * LINES_PER_SHOP + j) % baseProducts.length]
      const productId = 200001 + m * LINES_PER_SHOP + j
      products.push({ ...base, productId, merchantId: merchant.merchantId, shopId: merchant.shopId, productNumber: 999, productTitle: `${base.productTitle} ${j + 1}` })
      return { id: 5001 + m * LINES_PER_SHOP + j, productId, number: 1 + (j % 3) }
    })
    cart.merchants.push({ id: 301 + m, merchantId: merchant.merchantId, lines })
  })
  return { products, merchants, carts: [cart] }
}

async function cartRun(browser: Browser, server: RunningServer, token: string) {
  const { context, page } = await newPhone(browser, {
    startpage_key: 'true',
    showprocess_key: 'true',
    session_key: JSON.stringify(token),
  }, 'cart')
  try {
    await page.goto(new URL(`#/${CART}`, server.url).href)
    // asked every 100 ms, not every frame: the figure is the page's own mark, and the frames stay the app's
    await page.waitForFunction('(window.__cartDrawn || 0) > 0', undefined, { timeout: 60_000, polling: 100 })
    const answered = (await page.evaluate(`(() => {
      const e = performance.getEntriesByType('resource').filter(function (r) { return r.name.indexOf('/api/shopcart/details') >= 0 })[0]
      return e ? e.responseEnd : 0
    })()`)) as number
    const drawn = (await page.evaluate('window.__cartDrawn')) as number
    type Task = { start: number; duration: number }
    // the tasks of the drawing only: from the answer on (the app's start comes before)
    const drawTasks = ((await page.evaluate('window.__longTasks.splice(0)')) as Task[]).filter((t) => t.start + t.duration >= answered).map((t) => t.duration)
    await sleep(500)
    await page.evaluate('window.__longTasks.splice(0)')
    const tapMs = (await page.evaluate(`(() => new Promise(function (resolve) {
      const total = document.querySelector('[data-route="${CART}"] [data-testid="cart-total"]')
      const box = document.querySelector('[data-route="${CART}"] [data-testid="cart-all-box"]')
      const start = performance.now()
      const seen = new MutationObserver(function () {
        if (total.textContent === '￥0.00') return
        seen.disconnect()
        requestAnimationFrame(function () { setTimeout(function () { resolve(performance.now() - start) }, 0) })
      })
      seen.observe(total, { childList: true, subtree: true, characterData: true })
      box.click()
    }))()`)) as number
    await sleep(300)
    const tapTasks = ((await page.evaluate('window.__longTasks.splice(0)')) as Task[]).map((t) => t.duration)
    return { draw: drawn - answered, drawLongest: Math.max(0, ...drawTasks), tap: tapMs, tapLongest: Math.max(0, ...tapTasks) }
  } finally {
    await context.close()
  }
}

/** The product page's and the cart's lines of the bench report. */
export async function productCartBench(browser: Browser, distDir: string): Promise<string[]> {
  const server = await startServer({ quiet: true, distDir, testControl: true })
  try {
    const runs: { entry: number; ready: number }[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await detailsRun(browser, server))
    const entry = median(runs.map((r) => r.entry))
    const ready = median(runs.map((r) => r.ready))

    await control(server, 'seed', bigCart())
    const { token } = (await control(server, 'login-as', { userId: BUYER })) as { token: string }
    const carts = []
    for (let i = 0; i < RUNS; i++) carts.push(await cartRun(browser, server, token))
    const drawLongest = Math.max(...carts.map((c) => c.drawLongest))
    const tapLongest = Math.max(...carts.map((c) => c.tapLongest))
    const lines = SHOPS * LINES_PER_SHOP
    return [
      `(g) product page ready after a card tap (price and first slide): ${ready.toFixed(0)} ms, ` +
        `entry page ${entry.toFixed(0)} ms, ratio ${(ready / entry).toFixed(2)}× (median of ${RUNS})`,
      `(h) cart of ${lines} lines over ${SHOPS} shops: drawn ${median(carts.map((c) => c.draw)).toFixed(0)} ms after its answer ` +
        `a few lines a frame (longest task ${drawLongest.toFixed(0)} ms); "全选" to the total shown ${median(carts.map((c) => c.tap)).toFixed(0)} ms ` +
        `(longest task ${tapLongest.toFixed(0)} ms)   budget no task over ${LONG_TASK_MS} ms   ` +
        `${verdict(tapLongest <= LONG_TASK_MS && drawLongest <= LONG_TASK_MS)}`,
    ]
  } finally {
    await server.close()
  }
}
