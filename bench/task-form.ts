// Task publishing form figures for `npm run bench`, at the same 4× CPU throttling:
//   (t) cold start of a signed-in user at the form until it is ready (the
//       types and sources answered, the platform settings drawn), against the
//       entry page in the same run;
//   (u) typing into the title of a form holding 20 steps and 9 audit samples:
//       the script work of each typed character, from its input event until
//       the view's update has run, which has to fit into one frame.
// It runs its own stand-in, whose sessions it makes directly.
import type { Browser } from 'playwright-core'
import { startServer, type RunningServer } from '../mock-backend/server'
import { median, verdict, throttledPhone, signedInStorage, storageOnce, AFTER_FRAME, coldStartTo } from './lib'

const COLD_RUNS = 5
const KEYS = 20
const STEPS = 20
const SAMPLES = 9
const FRAME_MS = 1000 / 60
const BUYER = 10001
const FORM = 'pages/task/create-task/create-task'
const IN_FORM = `[data-route="${FORM}"] `

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5b1f1d70000000049454e44ae426082',
  'hex',
)

// Page scripts go as text: the TypeScript loader adds helpers that do not exist in the page.
function pageSetup(storage: Record<string, string>): string {
  return `(() => {
${storageOnce(storage)}${AFTER_FRAME}  const answered = function (part) {
    return performance.getEntriesByType('resource').some(function (e) { return e.name.indexOf(part) >= 0 && e.responseEnd > 0 })
  }
  const check = function () {
    if (window.__entryShown === undefined && document.querySelector('[data-route="pages/guide/index"]')) {
      window.__entryShown = -1
      frame(function () { window.__entryShown = performance.now() })
    }
    if (window.__formReady !== undefined) return
    const form = document.querySelector('[data-route="${FORM}"]')
    if (!form || form.textContent.indexOf('平台收取单价的5%手续费') < 0 || !form.querySelector('[data-testid="source-row"]')) return
    if (!answered('/task/type') || !answered('/task/source/list')) return
    window.__formReady = -1
    frame(function () { window.__formReady = performance.now() })
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true })
  setInterval(check, 20)
  window.__keyFrames = []
  // the script work of one typed character: from its input event until the
  // view's update has run (a microtask queued after every handler of the
  // event runs after the update that the handlers queued)
  let inputAt = 0
  document.addEventListener('input', function () { inputAt = performance.now() }, true)
  window.addEventListener('input', function () {
    queueMicrotask(function () { window.__keyFrames.push(performance.now() - inputAt) })
  })
})()`
}

const newPhone = (browser: Browser, storage: Record<string, string>) => throttledPhone(browser, pageSetup(storage))

const timeTo = (browser: Browser, url: string, storage: Record<string, string>, mark: '__entryShown' | '__formReady') =>
  coldStartTo(newPhone(browser, storage), url, mark)

/** Typing into a form with 20 steps and 9 samples: the ms from each key to the frame that shows it. */
async function typingFrames(browser: Browser, url: string, storage: Record<string, string>): Promise<{ frames: number[]; steps: number; samples: number }> {
  const { context, page } = await newPhone(browser, storage)
  try {
    await page.goto(url)
    await page.waitForFunction('(window.__formReady || 0) > 0', undefined, { timeout: 60_000 })
    await page.locator(`${IN_FORM}[data-testid="steps-toggle"]`).click()
    for (let i = 0; i < STEPS; i++) await page.locator(`${IN_FORM}[data-testid="add-step"]`).click()
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`${IN_FORM}[data-testid="sample-add"]`).click()
    await (await chooser).setFiles(Array.from({ length: SAMPLES }, (_, i) => ({ name: `s${i}.png`, mimeType: 'image/png', buffer: PNG })))
    await page.waitForFunction(`document.querySelectorAll('${IN_FORM}[data-testid="sample"]').length === ${SAMPLES}`, undefined, { timeout: 60_000 })
    const steps = await page.locator(`${IN_FORM}[data-testid^="step-text-"]`).count()
    const samples = await page.locator(`${IN_FORM}[data-testid="sample"]`).count()
    const title = page.locator(`${IN_FORM}[data-testid="title"]`)
    await title.focus()
    await page.evaluate('window.__keyFrames = []')
    for (let i = 0; i < KEYS; i++) {
      await page.keyboard.press(String.fromCharCode(97 + (i % 26)))
      await page.waitForTimeout(120)
    }
    await page.waitForFunction(`window.__keyFrames.length >= ${KEYS}`, undefined, { timeout: 30_000 })
    const shown = await title.inputValue()
    if (shown.length !== KEYS) throw new Error(`the title shows ${shown.length} of ${KEYS} typed characters`)
    return { frames: (await page.evaluate('window.__keyFrames')) as number[], steps, samples }
  } finally {
    await context.close()
  }
}

/** The publishing form's lines of the bench report. */
export async function taskFormBench(browser: Browser, distDir: string): Promise<string[]> {
  const server: RunningServer = await startServer({ quiet: true, distDir })
  try {
    const signedIn = () => signedInStorage(server, BUYER)
    const formUrl = new URL(`#/${FORM}`, server.url).href
    const entry: number[] = []
    const ready: number[] = []
    for (let i = 0; i < COLD_RUNS; i++) {
      entry.push(await timeTo(browser, server.url, signedIn(), '__entryShown'))
      ready.push(await timeTo(browser, formUrl, signedIn(), '__formReady'))
    }
    const entryMs = median(entry)
    const readyMs = median(ready)
    const typing = await typingFrames(browser, formUrl, signedIn())
    const keyMedian = median(typing.frames)
    const keyWorst = Math.max(...typing.frames)
    return [
      `(t) publishing form ready after a cold start of a signed-in user (types, sources, settings): ${readyMs.toFixed(0)} ms, ` +
        `entry page ${entryMs.toFixed(0)} ms, ratio ${(readyMs / entryMs).toFixed(2)}× (median of ${COLD_RUNS})`,
      `(u) typing into the title with ${typing.steps} steps and ${typing.samples} samples: script work per character median ` +
        `${keyMedian.toFixed(1)} ms, worst ${keyWorst.toFixed(1)} ms (${KEYS} keys)   budget one frame (${FRAME_MS.toFixed(1)} ms) at the median   ` +
        `${verdict(keyMedian <= FRAME_MS)}`,
    ]
  } finally {
    await server.close()
  }
}
