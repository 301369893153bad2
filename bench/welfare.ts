// Promotion figures for `npm run bench`, at the same 4× CPU throttling:
//   (g) the poster generator from a new code to `complete` against the
//       stand-in (four posters drawn, exported and uploaded): time and the
//       longest task;
//   (h) the team list paged to 1,000 members: the longest task per page
//       (budget: no task over 50 ms);
//   (i) JS heap and DOM nodes after 30 open/close cycles of both promotion
//       pages, after GC.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { viteBuild, root } from '../e2e/build'
import { startServer, type RunningServer } from '../mock-backend/server'
import { join } from 'node:path'
import jsQR from 'jsqr'
import { sleep, median, verdict, takeLongTasks, metrics, collectGarbage, throttledPhone, control, percentChange, signedPct, pageToEnd, storageOnce, LONG_TASK_OBSERVER } from './lib'

const POSTER_RUNS = 3
const MEMBERS = 1000
const LONG_TASK_MS = 50
const CYCLES = 30
/**
 * A warm-up round opens both pages, so this makes 20 openings before the first reading.
 */
const WARMUP = 10
const BUYER = 10001
const TEAM = 'pages/user-center/my-team/my-team'
/**
 * Visited in this order in each round, so the 30 measured cycles open 60 pages.
 */
const PAGES = ['pages/popularize/popularize2', 'pages/popularize/popularize']

// Page scripts go as text: the TypeScript loader adds helpers that do not exist in the page.
const setup = (storage: Record<string, unknown>) => `(() => {
${storageOnce(Object.fromEntries(Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)])))}${LONG_TASK_OBSERVER}})()`

/**
 * Takes plain values, which setup encodes as JSON before storing: a token is kept with its quotes,
 * and true as the text true.
 */
const phone = (browser: Browser, storage: Record<string, unknown>) => throttledPhone(browser, setup(storage))

async function posterBench(browser: Browser): Promise<string> {
  viteBuild(['--config', 'bench/poster/vite.config.ts'], 'poster page')
  const server = await startServer({ quiet: true, testControl: true, distDir: join(root, 'dist-bench', 'poster') })
  try {
    const times: number[] = []
    const longest: number[] = []
    let reads = false
    for (let i = 0; i < POSTER_RUNS; i++) {
      // Each run signs in anew and gets a fresh context, so no poster stored by an earlier run is
      // found.
      const { token } = (await control(server, 'login-as', { userId: BUYER })) as { token: string }
      const { context, page } = await phone(browser, { session_key: token })
      try {
        await page.goto(server.url)
        await page.waitForFunction('typeof window.__posterStart === "function"')
        await sleep(300)
        // The result is dropped on purpose: long tasks from loading the page are taken out here,
        // so that the call after the run reports those of the generator.
        await takeLongTasks(page)
        await page.evaluate(`window.__posterStart('BENCH${i}')`)
        await page.waitForFunction('(window.__posterDone || 0) > 0', undefined, { timeout: 60_000 })
        // Both times are set in the page, so the delay of the polling wait above does not count.
        times.push((await page.evaluate('window.__posterDone - window.__posterStarted')) as number)
        const tasks = await takeLongTasks(page)
        longest.push(tasks.length ? Math.max(...tasks) : 0)
        // Done once, after the figures of the run are taken, so decoding the picture does not add
        // to them. It has to precede the close of the context, whose local storage holds the
        // poster.
        if (i === 0) reads = await readsBack(page, `BENCH${i}`)
      } finally {
        await context.close()
      }
    }
    // The time is a median over the runs, but the longest task is the worst of them. The line
    // carries no budget verdict, and an unreadable code shows as NO without stopping the bench.
    return (
      `(g) poster generator, a new code to complete (four posters drawn, exported and uploaded; 3000 ms of it are its own delays): ` +
      `median ${median(times).toFixed(0)} ms of ${POSTER_RUNS}, longest task ${Math.max(...longest).toFixed(0)} ms; ` +
      `the first uploaded poster's QR code reads back as the link: ${reads ? 'yes' : 'NO'}`
    )
  } finally {
    await server.close()
  }
}

/** Whether the QR code on the first stored poster reads as the invitation link of the code. */
async function readsBack(page: Page, code: string): Promise<boolean> {
  // Cuts a square around the code, scaled by s = width / 322.5. A picture of 645 × 1000 gives s =
  // 2, side 208, x = 219 and y = 630. The crop has to follow the poster's layout: if the code
  // moves there, these factors must move too. The pixels come back as a plain array of side × side
  // × 4 numbers, here 173,056.
  const crop = (await page.evaluate(`(async () => {
    const list = JSON.parse(localStorage.getItem('posterlist_key') || '[]')
    const img = new Image()
    img.src = list[0]
    await img.decode()
    const w = img.naturalWidth, h = img.naturalHeight, s = w / 322.5
    const x = Math.round(w / 2 - 52 * s), y = Math.round(0.6498 * h - 10 * s), side = Math.round(104 * s)
    const c = document.createElement('canvas')
    c.width = side
    c.height = side
    const ctx = c.getContext('2d')
    ctx.drawImage(img, x, y, side, side, 0, 0, side, side)
    return { side: side, data: Array.from(ctx.getImageData(0, 0, side, side).data) }
  })()`)) as { side: number; data: number[] }
  // jsQR wants RGBA bytes in a clamped array, so the plain numbers are wrapped again. It returns
  // null when it finds no code, which counts as not read.
  const found = jsQR(Uint8ClampedArray.from(crop.data), crop.side, crop.side)
  // Compares just the end of the link, so the host may differ, but the code must be its last
  // parameter.
  return !!found && found.data.endsWith(`othersReferee=${code}`)
}

/**
 * The inviter is the user that welfareBench signs in, which ties the rows to that user's team.
 * Missing avatars (every third row) and verified names (every fourth) mix the row variants. The
 * time advances a minute per row: row 61 gets 01:01 and row 999 gets 16:39, so times do not
 * repeat.
 */
function manyMembers() {
  return Array.from({ length: MEMBERS }, (_, i) => ({
    inviterId: BUYER,
    level: 1,
    userId: 30000 + i,
    avatar: i % 3 === 0 ? null : '/profile/goods/g1.png',
    userName: `成员${i + 1}`,
    isRealName: i % 4 === 1 ? '1' : '0',
    createTime: `2024-01-01 ${String(Math.floor(i / 60) % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
  }))
}

/**
 * Needs the members seeded and a signed-in page; it leaves that page open for cyclesBench.
 */
async function teamBench(page: Page, server: RunningServer): Promise<string> {
  await page.goto(new URL(`#/${TEAM}`, server.url).href)
  const list = `[data-route="${TEAM}"] [data-testid="team-list"]`
  await page.waitForSelector(`[data-route="${TEAM}"] [data-testid="team-row"]`, { timeout: 30_000 })
  await sleep(500)
  // 1000 / 10 = 100 is the page figure passed for ten members a page.
  const { pages, perPage } = await pageToEnd(page, list, '/invited-rcord', MEMBERS / 10, 'team')
  const rows = (await page.evaluate(`document.querySelectorAll('[data-route="${TEAM}"] [data-testid="team-row"]').length`)) as number
  // Stays 0 when no page figures came back, where Math.max alone would give -Infinity.
  const worst = perPage.length ? Math.max(...perPage) : 0
  return (
    `(h) team list paged to ${rows} members in ${pages} pages: longest task of a page ${worst.toFixed(0)} ms ` +
    `(${perPage.filter((t) => t > LONG_TASK_MS).length} pages with a task over ${LONG_TASK_MS} ms)   ` +
    `budget no task over ${LONG_TASK_MS} ms   ${verdict(worst <= LONG_TASK_MS)}`
  )
}

/** Opens a page through the app's own navigation helper and goes back, waiting for each. */
async function cycle(page: Page, route: string): Promise<void> {
  // Builds an expression as text for the page. The doubled backslash leaves a single one in the
  // page's regular expression, and JSON.stringify quotes the route.
  const hashIs = (r: string) => `location.hash.replace(/^#\\/?/, '').split('?')[0] === ${JSON.stringify(r)}`
  // The return point is read from the page rather than fixed, so a cycle can start from whichever
  // page is open.
  const base = (await page.evaluate(`location.hash.replace(/^#\\/?/, '').split('?')[0]`)) as string
  await page.evaluate(`document.querySelector('#app').__vue_app__.config.globalProperties.$nav.navigateTo({ url: '/${route}' })`)
  await page.waitForFunction(hashIs(route), undefined, { timeout: 10_000 })
  // No element of the opened page is awaited here, so this fixed pause is the time it gets to load
  // and draw.
  await sleep(800)
  // A failed goBack is swallowed; the wait for the base route below throws if the return did not
  // happen.
  await page.goBack({ waitUntil: 'commit' }).catch(() => null)
  await page.waitForFunction(hashIs(base), undefined, { timeout: 10_000 })
  await sleep(200)
}

async function cyclesBench(page: Page, cdp: CDPSession, server: RunningServer): Promise<string> {
  await cdp.send('Performance.enable')
  // Changes just the hash, so the app used for the team list lives on. The warm-up then falls
  // between that list and the first reading.
  await page.goto(new URL('#/pages/rookie-help/guide/guide', server.url).href)
  await page.waitForSelector('[data-route="pages/rookie-help/guide/guide"]', { timeout: 30_000 })
  for (let i = 0; i < WARMUP; i++) for (const r of PAGES) await cycle(page, r)
  await sleep(500)
  // Garbage is collected before both readings, so the difference shows what is still held rather
  // than what was not yet freed.
  await collectGarbage(cdp)
  const before = await metrics(cdp)
  for (let i = 0; i < CYCLES; i++) for (const r of PAGES) await cycle(page, r)
  // Longer than the pause before the first reading, so timers that still hold the last page can
  // run out before collecting.
  await sleep(2500)
  await collectGarbage(cdp)
  const after = await metrics(cdp)
  const growth = (k: string) => percentChange(before[k], after[k])
  return (
    `(i) ${CYCLES} open/close cycles of both promotion pages after ${WARMUP} to warm up, after GC: JS heap ` +
    `${(before.JSHeapUsedSize / 1e6).toFixed(2)} → ${(after.JSHeapUsedSize / 1e6).toFixed(2)} MB (${signedPct(growth('JSHeapUsedSize'))}), ` +
    `DOM nodes ${before.Nodes} → ${after.Nodes} (${signedPct(growth('Nodes'))})`
  )
}

/** The promotion pages' lines of the bench report. */
export async function welfareBench(browser: Browser, distDir: string): Promise<string[]> {
  // Finishes and closes its own server before the one below starts.
  const lines = [await posterBench(browser)]
  // testControl is switched on for the seed and login-as calls below.
  const server = await startServer({ quiet: true, distDir, testControl: true })
  try {
    // Seeded before the page is opened, so the first request for the list already finds the 1,000
    // members.
    await control(server, 'seed', { team: manyMembers() })
    const { token } = (await control(server, 'login-as', { userId: BUYER })) as { token: string }
    const { context, page, cdp } = await phone(browser, { session_key: token, startpage_key: true })
    try {
      // The team list goes first and the cycles reuse its page, so their heap figures are those of
      // an app that has already shown the long list.
      lines.push(await teamBench(page, server))
      lines.push(await cyclesBench(page, cdp, server))
    } finally {
      await context.close()
    }
  } finally {
    await server.close()
  }
  return lines
}
