// The journeys' rig: one Chromium per journey file, one fresh phone context
// per opened app, the stand-in reset before every test, a trace and a
// screenshot kept in e2e/artifacts/ when a test fails, and every uncaught
// page error failing the test that caused it.
//
//   const rig = useRig()
//   it('…', async () => {
//     await rig.backend.seed({ banners: [] })
//     const app = await rig.openApp('#/pages/guide/index', { storage: { startpage_key: true } })
//     await app.tap('网速不给力，点击重试')
//   })
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest'
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core'
import { launchChromium, PHONE } from './browser'
import { Backend } from './backend'
import { root } from './build'
import { workerBaseUrl } from './workers'

export const ARTIFACTS = join(root, 'e2e', 'artifacts')

export interface ApiCall {
  method: string
  /** path without the leading "/", e.g. "api/open/banner/list" */
  path: string
  query: Record<string, string>
}

export interface OpenOptions {
  /** local storage to hold before the app starts: each value is stored JSON-encoded, as the kit stores it */
  storage?: Record<string, unknown>
  /**
   * Install Playwright's clock before the app loads. `paused: true` stops time
   * at the start, so only `clock.runFor` / `fastForward` move it.
   */
  clock?: { time?: number | string | Date; paused?: boolean }
  /** runs before the app loads, e.g. to intercept requests with page.route */
  beforeLoad?: (page: Page) => Promise<unknown>
  /** a page of the stand-in (e.g. "/profile/web/promo.html") the tab showed before the app */
  openedFrom?: string
  /**
   * Open the app in a new tab whose history starts with it (Playwright's own
   * pages start with an about:blank entry). Not with `clock` or `beforeLoad`.
   */
  firstInTab?: boolean
  /** the browser's user-agent text, e.g. an Android phone's */
  userAgent?: string
}

export interface AppPage {
  page: Page
  context: BrowserContext
  /** the API calls the page sent, in order */
  calls: ApiCall[]
  /** calls to a path; "api/x" also counts "api/open/x" */
  callsTo(path: string): ApiCall[]
  /** a tap on the first visible element with exactly this text, or on a locator */
  tap(target: string | Locator): Promise<void>
  tapAt(x: number, y: number): Promise<void>
  /** a finger drag through real touch events */
  swipe(from: { x: number; y: number }, to: { x: number; y: number }, steps?: number): Promise<void>
  /** a right-to-left swipe across the middle of the screen */
  swipeLeft(): Promise<void>
  /** waits for a visible element containing the text (a substring, as getByText matches) */
  waitForText(text: string | RegExp, timeout?: number): Promise<Locator>
  /** the top page's path from the URL hash, without "#/" and without the query */
  route(): Promise<string>
  /** routes of the pages the page host holds (alive tab pages first, then the stack) */
  framedRoutes(): Promise<string[]>
  waitForRoute(path: string, timeout?: number): Promise<void>
  storage: {
    /** the stored value, JSON-decoded (raw text when it is not JSON); undefined when absent */
    get<T = unknown>(key: string): Promise<T | undefined>
    set(key: string, value: unknown): Promise<void>
    /** raw text as kept in localStorage (null when absent), for writing corrupt values too */
    getRaw(key: string): Promise<string | null>
    setRaw(key: string, text: string): Promise<void>
    remove(key: string): Promise<void>
  }
  clock: Page['clock']
  /** the browser's back button */
  back(): Promise<void>
  /** the user starts the app again: a new load of the app, storage kept, `calls` emptied */
  restart(hash?: string): Promise<void>
  /** uncaught errors of the page so far */
  pageErrors: string[]
  consoleErrors: string[]
}

export interface Rig {
  readonly baseUrl: string
  readonly backend: Backend
  openApp(hash?: string, opts?: OpenOptions): Promise<AppPage>
}

function normaliseHash(hash?: string): string {
  if (!hash) return ''
  const h = hash.replace(/^#/, '')
  return `#${h.startsWith('/') ? h : `/${h}`}`
}

const canonical = (p: string) => p.replace(/^\/+/, '').replace(/^api\/open\//, 'api/')

function safeName(s: string): string {
  return s.replace(/[^\w\u4e00-\u9fff.-]+/g, '_').slice(0, 120)
}

export function useRig(): Rig {
  const baseUrl = workerBaseUrl(inject('baseUrls'))
  const backend = new Backend(baseUrl)
  let browser: Browser | null = null
  let opened: AppPage[] = []

  beforeAll(async () => {
    browser = await launchChromium()
  })
  afterAll(async () => {
    await browser?.close()
  })
  beforeEach(async () => {
    await backend.reset()
  })
  afterEach(async (ctx) => {
    const failed = ctx.task.result?.state === 'fail'
    const apps = opened
    opened = []
    const errors: string[] = []
    for (const [i, app] of apps.entries()) {
      const name = `${safeName(ctx.task.file?.name.replace(/^.*\//, '') ?? 'journey')}-${safeName(ctx.task.name)}${apps.length > 1 ? `-${i + 1}` : ''}`
      if (failed) {
        mkdirSync(ARTIFACTS, { recursive: true })
        await app.page.screenshot({ path: join(ARTIFACTS, `${name}.png`) }).catch(() => undefined)
        await app.context.tracing.stop({ path: join(ARTIFACTS, `${name}.zip`) }).catch(() => undefined)
        if (app.consoleErrors.length) console.log(`console errors of ${name}:\n  ${app.consoleErrors.join('\n  ')}`)
      } else {
        await app.context.tracing.stop().catch(() => undefined)
      }
      errors.push(...app.pageErrors)
      await app.context.close().catch(() => undefined)
    }
    if (failed) console.log(`trace and screenshot kept in ${ARTIFACTS}`)
    expect(errors, 'uncaught errors in the page').toEqual([])
  })

  async function openApp(hash?: string, opts: OpenOptions = {}): Promise<AppPage> {
    if (!browser) throw new Error('openApp runs inside a test of a file that called useRig()')
    const context = await browser.newContext({ ...PHONE, baseURL: baseUrl, ...(opts.userAgent ? { userAgent: opts.userAgent } : {}) })
    await context.tracing.start({ screenshots: true, snapshots: true })
    const app = makeApp(context, baseUrl)
    opened.push(app)

    if (opts.storage) {
      // written before the app's first script runs, once per tab, so the app
      // stays the first entry of the tab's history
      const entries = Object.entries(opts.storage).map(([k, v]) => [k, JSON.stringify(v)])
      await context.addInitScript((items: string[][]) => {
        // about:blank and other opaque documents have no storage
        if (!location.protocol.startsWith('http') || sessionStorage.getItem('__rig_storage')) return
        for (const [k, v] of items) localStorage.setItem(k, v)
        sessionStorage.setItem('__rig_storage', '1')
      }, entries)
    }
    const url = new URL(normaliseHash(hash), baseUrl).href
    if (opts.firstInTab) {
      // a tab of its own, opened by another page: its history starts with the app
      const opener = await context.newPage()
      await opener.goto(new URL('__test/blank', baseUrl).href)
      const [popup] = await Promise.all([context.waitForEvent('page'), opener.evaluate((u) => void window.open(u, '_blank'), url)])
      app.bind(popup)
      await popup.waitForLoadState('load')
      return app
    }
    const page = await context.newPage()
    app.bind(page)
    if (opts.clock) {
      await page.clock.install(opts.clock.time === undefined ? {} : { time: opts.clock.time })
      if (opts.clock.paused) await page.clock.pauseAt(opts.clock.time ?? Date.now())
    }
    await opts.beforeLoad?.(page)
    if (opts.openedFrom) await page.goto(new URL(opts.openedFrom.replace(/^\//, ''), baseUrl).href)
    await page.goto(url)
    return app
  }

  return {
    baseUrl,
    backend,
    openApp,
  }
}

function makeApp(context: BrowserContext, baseUrl: string): AppPage & { bind(page: Page): void } {
  const calls: ApiCall[] = []
  const pageErrors: string[] = []
  const consoleErrors: string[] = []
  const origin = new URL(baseUrl).origin
  context.on('request', (req) => {
    const url = new URL(req.url())
    // "//api/…" (a path with its own leading "/" joined to the base) counts as "api/…"
    if (url.origin !== origin || !/^\/+api\//.test(url.pathname)) return
    calls.push({ method: req.method(), path: url.pathname.replace(/^\//, ''), query: Object.fromEntries(url.searchParams) })
  })
  context.on('weberror', (err) => pageErrors.push(err.error().stack ?? err.error().message))
  context.on('console', (msg) => {
    if (msg.type() === 'error') consoleErrors.push(msg.text())
  })
  let bound: Page | null = null
  /** the app's page; every helper below acts on it */
  const page = (): Page => {
    if (!bound) throw new Error('the app page is not open yet')
    return bound
  }

  let cdp: CDPSession | null = null
  const touch = async () => (cdp ??= await context.newCDPSession(page()))

  const route = async () => {
    const hash = await page().evaluate(() => location.hash)
    let path = hash.replace(/^#\/?/, '').split('?')[0]
    try {
      path = decodeURIComponent(path)
    } catch {
      // keep it as it stands
    }
    return path
  }

  const swipe: AppPage['swipe'] = async (from, to, steps = 8) => {
    const session = await touch()
    const point = (x: number, y: number) => [{ x: Math.round(x), y: Math.round(y), id: 1 }]
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) })
    for (let i = 1; i <= steps; i++) {
      const x = from.x + ((to.x - from.x) * i) / steps
      const y = from.y + ((to.y - from.y) * i) / steps
      await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) })
      await page().waitForTimeout(16)
    }
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }

  return {
    get page() {
      return page()
    },
    bind(p: Page) {
      bound = p
    },
    context,
    calls,
    callsTo: (path) => calls.filter((c) => canonical(c.path) === canonical(path)),
    async tap(target) {
      const locator = typeof target === 'string' ? page().getByText(target, { exact: true }).filter({ visible: true }).first() : target
      await locator.tap()
    },
    async tapAt(x, y) {
      await page().touchscreen.tap(x, y)
    },
    swipe,
    async swipeLeft() {
      const { width, height } = page().viewportSize() ?? PHONE.viewport!
      await swipe({ x: width * 0.85, y: height / 2 }, { x: width * 0.1, y: height / 2 })
    },
    async waitForText(text, timeout = 10_000) {
      const locator = page().getByText(text).filter({ visible: true }).first()
      await locator.waitFor({ state: 'visible', timeout })
      return locator
    },
    route,
    framedRoutes: () => page().locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route') ?? '')),
    async waitForRoute(path, timeout = 10_000) {
      const want = path.replace(/^\//, '')
      const started = Date.now()
      let last = ''
      while (Date.now() - started < timeout) {
        last = await route()
        if (last === want) return
        await page().waitForTimeout(50)
      }
      throw new Error(`the top page is "${last}", not "${want}", after ${timeout} ms`)
    },
    storage: {
      async get<T>(key: string) {
        const raw = await page().evaluate((k) => localStorage.getItem(k), key)
        if (raw === null) return undefined
        try {
          return JSON.parse(raw) as T
        } catch {
          return raw as T
        }
      },
      set: (key, value) => page().evaluate(([k, v]) => localStorage.setItem(k, v), [key, JSON.stringify(value)] as const),
      getRaw: (key) => page().evaluate((k) => localStorage.getItem(k), key),
      setRaw: (key, text) => page().evaluate(([k, v]) => localStorage.setItem(k, v), [key, text] as const),
      remove: (key) => page().evaluate((k) => localStorage.removeItem(k), key),
    },
    get clock() {
      return page().clock
    },
    async back() {
      await page().goBack({ waitUntil: 'commit' }).catch(() => null)
    },
    async restart(hash) {
      calls.length = 0
      // an address that differs only in its hash would not load the app again
      if (hash) await page().goto(new URL('__test/blank', baseUrl).href)
      await page().goto(new URL(normaliseHash(hash), baseUrl).href)
    },
    pageErrors,
    consoleErrors,
  }
}
