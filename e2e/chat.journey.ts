// The customer-service chat as a signed-in buyer meets it, opened from the
// my tab's "联系客服" or the message centre's conversations: the automatic answers, the switch to a
// human agent over the broker with its presence, history and answers, a
// picture, a dropped connection that heals by itself, and a merchant's chat
// that connects at once and pages its history from the top.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { useRig, type AppPage } from './rig'
import { root } from './build'
import { users } from './fixtures'
import type { BrokerLogEntry } from './backend'

const rig = useRig()

const HOME = 'pages/tabpage/home/home'
const MY = 'pages/tabpage/my/my'
const MESSAGE = 'pages/user-center/message/message'
const CHAT = 'pages/other/service/service-alter'
const RECORD = 'api/chat/record'
const ME = users.buyer.userId
const ONLINE = `{ "id":"${ME}","online":"true" }`
const OFFLINE = `{ "id":"${ME}","online":"false" }`
const PICTURE = readFileSync(join(root, 'mock-backend', 'fixtures', 'files', 'chat', 'kf01.png'))

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

function inChat(app: AppPage, testId: string): Locator {
  return app.page.locator(`[data-route="${CHAT}"] [data-testid="${testId}"]`)
}

interface ChatApp extends AppPage {
  /** addresses of the mqtt library's code the page fetched */
  mqttFetches: string[]
}

async function signedIn(hash?: string): Promise<ChatApp> {
  const storage = await rig.backend.signedInStorage(ME)
  const app = (await rig.openApp(hash, { storage: { startpage_key: true, showprocess_key: true, ...storage } })) as ChatApp
  app.mqttFetches = []
  app.context.on('request', (req) => {
    if (/mqtt[^/]*\.js$/.test(new URL(req.url()).pathname)) app.mqttFetches.push(req.url())
  })
  return app
}

/** the platform chat from the my tab's "联系客服" */
async function openFromMyTab(): Promise<ChatApp> {
  const app = await signedIn(`#/${MY}`)
  await app.waitForRoute(MY)
  await app.tap(app.page.locator(`[data-route="${MY}"] [data-testid="my-service-entry"]`).getByText('联系客服', { exact: true }))
  await app.waitForRoute(CHAT)
  return app
}

/** the buyer's message centre on the conversations tab, then the chat of the row with that name */
async function openChat(peerName: string): Promise<ChatApp> {
  const app = await signedIn()
  await app.waitForRoute(HOME)
  await app.tap(app.page.locator(`[data-route="${HOME}"] [data-testid="home-bell"]`))
  await app.waitForRoute(MESSAGE)
  await app.tap('客服消息')
  await app.tap(app.page.locator(`[data-route="${MESSAGE}"] [data-testid="conversation-row"] .msg__title`).getByText(peerName, { exact: true }))
  await app.waitForRoute(CHAT)
  return app
}

async function log(): Promise<BrokerLogEntry[]> {
  return rig.backend.brokerLog()
}

const texts = (app: AppPage) => inChat(app, 'chat-text').allTextContents()
const count = async (app: AppPage, text: string) => (await texts(app)).filter((t) => t.includes(text)).length

async function typeAndSend(app: AppPage, text: string): Promise<void> {
  await inChat(app, 'chat-input').fill(text)
  await app.tap(inChat(app, 'chat-send'))
}

async function toAgent(app: ChatApp): Promise<void> {
  await app.tap(inChat(app, 'chat-entry').getByText('转人工客服'))
  await app.waitForText('我是客服小农')
}

describe('customer-service chat', () => {
  it('should give the automatic answers, then talk with an agent over the broker and go offline on leaving', async () => {
    const app = await openFromMyTab()
    await app.waitForText('欢迎来到Orlavend客服中心')
    await expect.poll(() => inChat(app, 'chat-entry').allTextContents()).toEqual(['转人工客服', '如何申请退款？', '配送范围说明'])
    expect(app.callsTo('api/robot/ask')[0].query).toEqual({ userId: '0' })

    // a question: the echo on the right, then its answers as a new list
    await app.tap(inChat(app, 'chat-entry').getByText('如何申请退款？'))
    await app.waitForText('退款多久到账？')
    expect(app.callsTo('api/robot/question')[0].query).toEqual({ parentId: '2', userId: '0' })
    const echo = app.page.locator(`[data-route="${CHAT}"] .chat__row--own`)
    expect(await echo.locator('[data-testid="chat-text"]').textContent()).toBe('如何申请退款？')
    // an entry of type 2 does nothing
    const rows = await inChat(app, 'chat-row').count()
    await app.tap(inChat(app, 'chat-entry').getByText('配送范围说明'))
    await sleep(500)
    expect(await inChat(app, 'chat-row').count()).toBe(rows)
    expect(app.callsTo('api/robot/question')).toHaveLength(1)
    // nothing of the broker's client library is loaded before the human chat
    expect(app.mqttFetches).toEqual([])
    expect(app.callsTo(RECORD)).toEqual([])

    await toAgent(app)
    await app.waitForText('正在为您转接人工客服')
    expect(app.mqttFetches.length).toBeGreaterThan(0)
    const connected = await log()
    expect(connected).toContainEqual(expect.objectContaining({ topic: `ims/SYSTEM/${ME}/status`, retain: true, payload: ONLINE }))
    expect(connected).toContainEqual(expect.objectContaining({ topic: `ims/${ME}/to/SYSTEM`, retain: false, payload: '' }))

    // one page of history above what was shown, the oldest on top; the empty and broken records are skipped
    await app.waitForText('请问发货了吗？')
    expect(app.callsTo(RECORD)[0].query).toEqual({ pageSize: '10', startPage: '0', source: 'SYSTEM', createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    expect((await texts(app)).slice(0, 3)).toEqual(['请问发货了吗？', '您好，订单今天下午发出', '好的，谢谢'])

    await typeAndSend(app, '在吗')
    await app.waitForText('好的，已收到，正在为您处理')
    const sent = (await log()).find((e) => e.topic === `ims/${ME}/to/SYSTEM/kf01` && e.payload !== '')
    expect(JSON.parse(sent!.payload)).toMatchObject({ userId: ME, sourceId: 0, message: '在吗', type: '0', userImg: '#' })
    expect(await app.page.locator(`[data-route="${CHAT}"] .chat__row--own [data-testid="chat-text"]`).last().textContent()).toBe('在吗')
    // a blank input is refused
    await app.tap(inChat(app, 'chat-send'))
    await app.waitForText('请输入有效的内容')

    await app.tap(inChat(app, 'back'))
    await app.waitForRoute(MY)
    await expect
      .poll(async () => (await log()).filter((e) => e.topic === `ims/SYSTEM/${ME}/status` && e.payload === OFFLINE && e.retain).length)
      .toBe(1)

    // a new visit starts again with the greeting
    await app.tap(app.page.locator(`[data-route="${MY}"] [data-testid="my-service-entry"]`).getByText('联系客服', { exact: true }))
    await app.waitForRoute(CHAT)
    await app.waitForText('欢迎来到Orlavend客服中心')
    await sleep(300)
    expect(await count(app, '欢迎来到Orlavend客服中心')).toBe(1)
    expect(await count(app, '我是客服小农')).toBe(0)
  })

  it('should send a picture from the album and refuse one over the limit', async () => {
    const app = await openChat('平台客服')
    await app.waitForText('欢迎来到Orlavend客服中心')
    await toAgent(app)
    const uploads: string[] = []
    app.page.on('request', (req) => {
      if (new URL(req.url()).pathname.endsWith('/common/upload')) uploads.push(req.url())
    })

    const choose = async (name: string, buffer: Buffer) => {
      const [chooser] = await Promise.all([app.page.waitForEvent('filechooser'), app.tap(inChat(app, 'chat-picture-button'))])
      await chooser.setFiles({ name, mimeType: 'image/png', buffer })
    }
    await choose('photo.png', PICTURE)
    const own = app.page.locator(`[data-route="${CHAT}"] .chat__row--own [data-testid="chat-picture"]`)
    await own.waitFor({ state: 'visible' })
    expect(await own.getAttribute('src')).toMatch(new RegExp(`^${rig.baseUrl}profile/upload/app/`))
    await app.waitForText('图片已收到')
    const sent = (await log()).find((e) => e.topic === `ims/${ME}/to/SYSTEM/kf01` && e.payload.includes('"type":"4"'))
    expect(JSON.parse(sent!.payload).message).toMatch(/^\/profile\/upload\/app\//)
    expect(uploads).toHaveLength(1)

    await choose('big.png', Buffer.alloc(10_240_001, 1))
    await app.waitForText('图片不能大于10M')
    await sleep(300)
    expect(uploads).toHaveLength(1)
    expect(await own.count()).toBe(1)
  })

  it('should reconnect by itself after the connection drops and bind the agent again', async () => {
    const app = await openChat('平台客服')
    await app.waitForText('欢迎来到Orlavend客服中心')
    await toAgent(app)
    const before = (await log()).length
    expect(await rig.backend.dropChatConnections()).toBeGreaterThan(0)

    // the will marks the user offline; within a few seconds the app is back online and greets the former agent
    await expect
      .poll(async () => (await log()).slice(before).map((e) => [e.topic, e.payload, e.retain]), { timeout: 8000 })
      .toEqual(
        expect.arrayContaining([
          [`ims/SYSTEM/${ME}/status`, OFFLINE, true],
          [`ims/SYSTEM/${ME}/status`, ONLINE, true],
          [`ims/${ME}/to/SYSTEM/kf01`, '', false],
        ]),
      )
    const after = (await log()).slice(before)
    const willAt = after.findIndex((e) => e.payload === OFFLINE)
    const onlineAt = after.findIndex((e) => e.payload === ONLINE)
    expect(willAt).toBeLessThan(onlineAt)
    await app.waitForText('连接已恢复')

    await typeAndSend(app, '还在吗')
    await expect.poll(() => count(app, '好的，已收到，正在为您处理')).toBe(1)
    const sent = (await log()).filter((e) => e.topic === `ims/${ME}/to/SYSTEM/kf01` && e.payload.includes('还在吗'))
    expect(sent).toHaveLength(1)
  })

  it('should connect at once to a merchant without a greeting and page its history from the top', async () => {
    const app = await openChat('湘味小铺')
    await app.waitForText('我是客服小农')
    expect(app.callsTo('api/robot/greeting')[0].query).toEqual({ userId: '2' })
    expect(app.callsTo('api/robot/ask')).toEqual([])
    expect(await log()).toContainEqual(expect.objectContaining({ topic: `ims/${ME}/to/2`, payload: '' }))
    await expect.poll(() => count(app, '商家对话第')).toBe(10)
    expect(app.callsTo(RECORD)[0].query).toMatchObject({ source: '2' })

    const list = inChat(app, 'chat-list')
    const box = (await list.boundingBox())!
    const scrollUp = async (calls: number) => {
      // the top is reached anew only after leaving it
      for (let i = 0; i < 30 && app.callsTo(RECORD).length < calls; i++) {
        await app.swipe({ x: 187, y: box.y + box.height / 2 }, { x: 187, y: box.y + 60 }, 4)
        await app.swipe({ x: 187, y: box.y + 60 }, { x: 187, y: box.y + box.height - 40 })
        await sleep(300)
      }
      // a fling may carry on to the top once more after a page went in
      expect(app.callsTo(RECORD).length).toBeGreaterThanOrEqual(calls)
    }
    await scrollUp(2)
    expect(app.callsTo(RECORD)[1].query.createTime).toBe('2024-05-20 09:03:00')
    await expect.poll(() => count(app, '商家对话第')).toBe(13)
    expect((await texts(app))[0]).toContain('商家对话第1条')
    await scrollUp(3)
    expect(app.callsTo(RECORD)[2].query.createTime).toBe('2024-05-20 09:00:00')
    await sleep(300)
    expect(app.callsTo(RECORD)).toHaveLength(3)
    // an empty page ends the history
    for (let i = 0; i < 4; i++) {
      await app.swipe({ x: 187, y: box.y + box.height - 40 }, { x: 187, y: box.y + 60 })
      await app.swipe({ x: 187, y: box.y + 60 }, { x: 187, y: box.y + box.height - 40 })
    }
    await sleep(300)
    expect(app.callsTo(RECORD)).toHaveLength(3)
  })
})
