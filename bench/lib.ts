// What the bench modules share: the throttled phone, touches through the
// DevTools protocol, the stand-in's control routes, a signed-in user's
// storage, heap and DOM measurement after GC, and the statistics of a report line.
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core'
import { PHONE } from '../e2e/browser'
import type { RunningServer } from '../mock-backend/server'

/** every figure is taken at this CPU throttling */
export const CPU_SLOWDOWN = 4

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

export const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]
}

export const verdict = (ok: boolean) => (ok ? 'PASS' : 'OVER')

export interface Phone {
  context: BrowserContext
  page: Page
  cdp: CDPSession
}

/** A fresh phone-sized context at the bench's CPU throttling, `initScript` run in every document. */
export async function throttledPhone(browser: Browser, initScript: string): Promise<Phone> {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.addInitScript(initScript)
  return { context, page, cdp }
}

/**
 * A cold start on a fresh phone: opens `url` and waits until the page script
 * has set `window[mark]` (ms since navigation start), which it returns.
 */
export async function coldStartTo(phone: Promise<Phone>, url: string, mark: string): Promise<number> {
  const { context, page } = await phone
  try {
    await page.goto(url)
    await page.waitForFunction(`(window.${mark} || 0) > 0`, undefined, { timeout: 60_000 })
    return (await page.evaluate(`window.${mark}`)) as number
  } finally {
    await context.close()
  }
}

/**
 * A tap at the centre of `target`, straight through the DevTools protocol, so
 * the driver runs no script in the page for it.
 */
export async function touchCentre(cdp: CDPSession, target: Locator, what: string): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error(`${what} is not on the screen`)
  const point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** POST to one of the stand-in's test control routes; its answer, parsed when it is JSON */
export async function control(server: RunningServer, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(new URL(`__test/${path}`, server.url), {
    method: 'POST',
    ...(body === undefined ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  })
  const text = await res.text()
  if (!res.ok) throw new Error(`stand-in /__test/${path} failed: ${res.status} ${text}`)
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/** local storage of a user past the guide pages and signed in with a session of the stand-in's own */
export function signedInStorage(server: RunningServer, userId: number): Record<string, string> {
  return {
    startpage_key: 'true',
    showprocess_key: 'true',
    session_key: JSON.stringify(server.ctx.users.createSession(userId)),
  }
}

/** the browser's performance metrics by name */
export async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics')
  return Object.fromEntries(list.map((m) => [m.name, m.value]))
}

export async function collectGarbage(cdp: CDPSession): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage')
    await sleep(100)
  }
}

/**
 * Bytes of the heap's objects in a heap snapshot: the self sizes of every
 * node whose type is not left out. Compiled code grows for a long while as
 * the engine optimises hot functions, and the browser's native records (paint
 * entries, the network data DevTools keeps while attached) are not the app's,
 * so both are left out unless told otherwise.
 */
export async function heapObjectBytes(cdp: CDPSession, leftOut: readonly string[] = ['code', 'native']): Promise<number> {
  const chunks: string[] = []
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const snap = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] }
  const fields = snap.snapshot.meta.node_fields
  const typeNames = snap.snapshot.meta.node_types[0]
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  let bytes = 0
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    if (!leftOut.includes(typeNames[snap.nodes[i + typeAt]])) bytes += snap.nodes[i + sizeAt]
  }
  return bytes
}

/** the app's heap objects, the whole JS heap and the DOM nodes, after three rounds of GC */
export async function settled(cdp: CDPSession): Promise<{ objects: number; heap: number; nodes: number }> {
  await collectGarbage(cdp)
  const m = await metrics(cdp)
  return { objects: await heapObjectBytes(cdp), heap: m.JSHeapUsedSize ?? NaN, nodes: m.Nodes ?? NaN }
}

/** signed change from `a` to `b` in per cent, as a report line shows it */
export const percentChange = (a: number, b: number) => ((b - a) / a) * 100
export const signedPct = (x: number) => `${x >= 0 ? '+' : ''}${x.toFixed(1)} %`

/** the long tasks the page's observer (window.__longTasks) has gathered since the last call */
export const takeLongTasks = async (page: Page) => (await page.evaluate('window.__longTasks.splice(0)')) as number[]

/** resolves in the page once the next frame has been painted */
export const NEXT_FRAME = '(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0)))))()'

/**
 * Frame intervals (rAF) and long tasks while the list in `scroller` is flung
 * through with a touch gesture at four places along its height.
 */
export async function flingThrough(page: Page, cdp: CDPSession, scroller: string): Promise<{ frames: number[]; tasks: number[] }> {
  const el = `document.querySelector(${JSON.stringify(scroller)})`
  const height = (await page.evaluate(`${el}.scrollHeight`)) as number
  const frames: number[] = []
  const tasks: number[] = []
  for (const at of [0, 0.25, 0.5, 0.75]) {
    await page.evaluate(`${el}.scrollTop = ${Math.floor(height * at)}`)
    await sleep(400)
    await takeLongTasks(page)
    await page.evaluate(`(() => {
      window.__frames = []
      let prev = 0
      const tick = function (t) { if (prev) window.__frames.push(t - prev); prev = t; if (window.__frames) window.__raf = requestAnimationFrame(tick) }
      window.__raf = requestAnimationFrame(tick)
    })()`)
    await cdp.send('Input.synthesizeScrollGesture', { x: 187, y: 500, yDistance: -5000, speed: 2500, gestureSourceType: 'touch' })
    frames.push(...((await page.evaluate('(() => { cancelAnimationFrame(window.__raf); const f = window.__frames; window.__frames = null; return f })()')) as number[]))
    tasks.push(...(await takeLongTasks(page)))
  }
  return { frames, tasks }
}

/**
 * Scrolls the list in `list` to its end, page after page, until `maxPages`
 * are shown or no further page is asked for (an answer whose URL holds
 * `answerPath`); the longest task of each appended page. `pages` counts the
 * first one, shown before.
 */
export async function pageToEnd(
  page: Page,
  list: string,
  answerPath: string,
  maxPages: number,
  label: string,
): Promise<{ pages: number; perPage: number[] }> {
  await takeLongTasks(page)
  let answered = 0
  const onResponse = (res: { url(): string }) => {
    if (res.url().includes(answerPath)) answered += 1
  }
  page.on('response', onResponse)
  const perPage: number[] = []
  let pages = 1
  const started = Date.now()
  try {
    while (pages < maxPages && Date.now() - started < 240_000) {
      const before = answered
      await page.evaluate(`(() => {
        const el = document.querySelector(${JSON.stringify(list)})
        el.scrollTop = el.scrollHeight
        el.dispatchEvent(new Event('scroll'))
      })()`)
      for (let i = 0; i < 200 && answered === before; i++) await sleep(25)
      if (answered === before) break
      await page.evaluate(NEXT_FRAME)
      pages += 1
      const tasks = await takeLongTasks(page)
      perPage.push(tasks.length ? Math.max(...tasks) : 0)
      if (process.env.BENCH_DEBUG && tasks.length) console.log(label, 'page', pages, tasks.map((x) => x.toFixed(0)).join(' '))
    }
  } finally {
    page.off('response', onResponse)
  }
  return { pages, perPage }
}

// Pieces of the page scripts the modules add to every document. Page scripts
// go as text: the TypeScript loader adds helpers that do not exist in the page.

/** seeds local storage once per tab: a reload keeps what the app has stored since */
export const storageOnce = (storage: Record<string, string>) => `  const storage = ${JSON.stringify(storage)}
  if (!sessionStorage.getItem('__bench_storage')) {
    for (const k in storage) localStorage.setItem(k, storage[k])
    sessionStorage.setItem('__bench_storage', '1')
  }
`

/** gathers the durations of long tasks in window.__longTasks (read with takeLongTasks) */
export const LONG_TASK_OBSERVER = `  window.__longTasks = []
  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) { window.__longTasks.push(e.duration) })
    }).observe({ type: 'longtask', buffered: true })
  } catch (e) {}
`

/** frame(cb): cb once the next frame has been painted */
export const AFTER_FRAME = `  const frame = function (cb) { requestAnimationFrame(function () { setTimeout(cb, 0) }) }
`
