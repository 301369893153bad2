// Chat figures for `npm run bench`, at the same 4× CPU throttling:
//   (g) from the tap on the menu's "talk to a person" entry to the agent's
//       first answer on screen (median of 5): loading the broker's client
//       library, connecting, the announcements and the answer (the stand-in's
//       agent waits 120 ms before it answers, included);
//   (h) one received message appended to a chat of 500 and kept in view:
//       script time per message (median of 15; budget one frame, 16 ms).
// It also checks that the automatic answers load no code of the library.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { PHONE } from '../e2e/browser'
import { startServer, type RunningServer } from '../mock-backend/server'
import { CPU_SLOWDOWN, sleep, median, verdict, metrics, control, NEXT_FRAME } from './lib'

const RUNS = 5
const HISTORY = 500
const TIMED = 15
const ME = 10001
const HOME = 'pages/tabpage/home/home'
const MESSAGE = 'pages/user-center/message/message'
const CHAT = 'pages/other/service/service-alter'
const ROWS = `[data-route="${CHAT}"] [data-testid="chat-row"]`

// marks the moment the first answer of the service side shows after a tap on the entry
const MARKERS = `(() => {
  document.addEventListener('click', function (e) {
    const t = e.target
    if (window.__tapAt === undefined && t && t.closest && t.closest('[data-testid="chat-entry"]') && t.textContent.indexOf('转人工') >= 0) window.__tapAt = performance.now()
  }, true)
  new MutationObserver(function () {
    if (window.__tapAt === undefined || window.__answerAt !== undefined) return
    const texts = document.querySelectorAll('[data-route="${CHAT}"] [data-testid="chat-text"]')
    for (const el of texts) if (el.textContent.indexOf('转接人工客服') >= 0) {
      window.__answerAt = -1
      requestAnimationFrame(function () { setTimeout(function () { window.__answerAt = performance.now() }, 0) })
    }
  }).observe(document, { childList: true, subtree: true, characterData: true })
})()`

async function signedInStorage(server: RunningServer): Promise<Record<string, string>> {
  const token = server.ctx.users.createSession(ME)
  const res = await fetch(new URL('api/user/user/user-info', server.url), { headers: { 'USER-SESSIONID': token } })
  const info = ((await res.json()) as { data: unknown }).data
  return { startpage_key: 'true', showprocess_key: 'true', session_key: JSON.stringify(token), userinfo_key: JSON.stringify(info) }
}

/** the platform chat, opened from the message centre's conversations, in its automatic answers */
async function openChat(browser: Browser, server: RunningServer): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void>; mqtt: string[] }> {
  const context = await browser.newContext(PHONE)
  const storage = await signedInStorage(server)
  await context.addInitScript((items: Record<string, string>) => {
    if (sessionStorage.getItem('__bench_storage')) return
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v)
    sessionStorage.setItem('__bench_storage', '1')
  }, storage)
  const page = await context.newPage()
  await page.addInitScript(MARKERS)
  const mqtt: string[] = []
  page.on('request', (r) => {
    if (/mqtt[^/]*\.js$/.test(new URL(r.url()).pathname)) mqtt.push(r.url())
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(server.url)
  await page.locator(`[data-route="${HOME}"] [data-testid="home-bell"]`).tap({ timeout: 60_000 })
  await page.locator(`[data-route="${MESSAGE}"] [data-testid="msg-tab"]`).nth(1).tap()
  await page.locator(`[data-route="${MESSAGE}"] [data-testid="conversation-row"] .msg__title`).first().tap()
  await page.locator(`[data-route="${CHAT}"] [data-testid="chat-entry"]`).first().waitFor({ timeout: 60_000 })
  return { page, cdp, mqtt, close: () => context.close() }
}

async function toAgent(page: Page): Promise<void> {
  await page.locator(`[data-route="${CHAT}"] [data-testid="chat-entry"]`).getByText('转人工客服').tap()
  await page.waitForFunction('(window.__answerAt || 0) > 0', undefined, { timeout: 60_000 })
}

const scriptSeconds = async (cdp: CDPSession) => (await metrics(cdp)).ScriptDuration ?? 0

const agentMessage = (n: number) =>
  JSON.stringify({ userId: 'kf01', sourceId: 0, name: '客服小农', loginName: 'kf01', avator: '/profile/chat/kf01.png', message: `第${n}条消息`, type: '0', userImg: '#', time: '2024-06-01 10:00:00', extendId: '' })

/** The chat's lines of the bench report. */
export async function chatBench(browser: Browser, distDir: string): Promise<string[]> {
  const server = await startServer({ quiet: true, distDir, testControl: true })
  try {
    const answers: number[] = []
    let libraryBeforeHuman = 0
    for (let i = 0; i < RUNS; i++) {
      // a fresh stand-in: no chat records of an earlier run in the history
      await control(server, 'reset')
      const chat = await openChat(browser, server)
      try {
        libraryBeforeHuman += chat.mqtt.length
        await toAgent(chat.page)
        answers.push((await chat.page.evaluate('window.__answerAt - window.__tapAt')) as number)
      } finally {
        await chat.close()
      }
    }

    await control(server, 'reset')
    const chat = await openChat(browser, server)
    const perMessage: number[] = []
    try {
      await toAgent(chat.page)
      // the agent's own greeting follows the first answer; the binding is made by then
      await sleep(1500)
      const topic = `ims/SYSTEM/kf01/to/${ME}`
      for (let n = 1; n <= HISTORY; n++) await server.ctx.broker.publish(topic, agentMessage(n))
      await chat.page.waitForFunction(`document.querySelectorAll(${JSON.stringify(ROWS)}).length >= ${HISTORY}`, undefined, { timeout: 120_000 })
      await sleep(1000)
      await chat.cdp.send('Performance.enable')
      for (let n = 1; n <= TIMED; n++) {
        const rows = (await chat.page.evaluate(`document.querySelectorAll(${JSON.stringify(ROWS)}).length`)) as number
        const before = await scriptSeconds(chat.cdp)
        await server.ctx.broker.publish(topic, agentMessage(HISTORY + n))
        await chat.page.waitForFunction(`document.querySelectorAll(${JSON.stringify(ROWS)}).length > ${rows}`, undefined, { timeout: 10_000 })
        await chat.page.evaluate(NEXT_FRAME)
        perMessage.push((await scriptSeconds(chat.cdp)) - before)
        await sleep(200)
      }
    } finally {
      await chat.close()
    }
    const answerMedian = median(answers)
    const appendMs = median(perMessage) * 1000
    return [
      `(g) tap on "转人工客服" to the agent's first answer on screen, median of ${RUNS}: ${answerMedian.toFixed(0)} ms ` +
        `(runs ${answers.map((x) => x.toFixed(0)).join(', ')}; the stand-in's agent waits 120 ms); ` +
        `broker library fetched in the automatic answers: ${libraryBeforeHuman} times   ${verdict(libraryBeforeHuman === 0)}`,
      `(h) one received message appended to a chat of ${HISTORY} and kept in view, script time median of ${TIMED}: ` +
        `${appendMs.toFixed(1)} ms   budget ≤ 16 ms   ${verdict(appendMs <= 16)}`,
    ]
  } finally {
    await server.close()
  }
}
