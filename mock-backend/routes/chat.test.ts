// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import mqtt, { type MqttClient } from 'mqtt'
import { startServer, type RunningServer } from '../server'
import { clientUserId, mayPublish, maySubscribe } from '../broker'
import { AGENT_TEXTS } from '../chat-agent'

/**
 * Checks the broker's topic rules as plain functions, then runs the chat endpoints and the MQTT
 * broker from outside, over HTTP and WebSocket. Each test in the second group must await
 * `server()` first, because `get` and `connectUser` take their address from the shared `running`.
 * Opened clients gather in `clients`; the hook after each test ends them before it closes the
 * server.
 */
let running: RunningServer | null = null
const clients: MqttClient[] = []
afterEach(async () => {
  // `splice(0)` empties the shared list while handing back its clients, so the next test starts
  // with none. `end(true)` closes at once instead of waiting for messages in flight.
  for (const c of clients.splice(0)) c.end(true)
  // The rule tests start no server, hence the optional call.
  await running?.close()
  running = null
})

async function server() {
  running = await startServer({ quiet: true, testControl: true })
  return running
}

/**
 * The server's url already ends in a slash, so paths are passed without a leading one. With no
 * token the session header is left out entirely.
 */
const get = async (path: string, token?: string) =>
  (await fetch(`${running!.url}${path}`, { headers: token ? { 'USER-SESSIONID': token } : {} })).json()

function connectUser(userId: string, opts: mqtt.IClientOptions = {}): Promise<MqttClient> {
  // Replacing the first `http` also works for `https`, which becomes `wss`.
  const url = `${running!.url.replace('http', 'ws')}mqtt`
  return new Promise((resolve, reject) => {
    // `Math.random()` gives text such as `0.4711`, so user 10001 connects as `100010.4711`, from
    // which the broker rules read the user back. With `reconnectPeriod: 0` a dropped client stays
    // down. `opts` comes last so a test can add a will or override a default.
    const client = mqtt.connect(url, { protocolVersion: 4, clientId: `${userId}${Math.random()}`, clean: false, reconnectPeriod: 0, ...opts })
    clients.push(client)
    client.once('connect', () => resolve(client))
    client.once('error', reject)
  })
}

/**
 * The array returned is live: the listener keeps filling it, so tests poll its length. Attach it
 * before subscribing, or early messages are lost.
 */
function collect(client: MqttClient): { topic: string; payload: Record<string, unknown> }[] {
  const got: { topic: string; payload: Record<string, unknown> }[] = []
  client.on('message', (topic, payload) => {
    if (!topic.endsWith('/status')) got.push({ topic, payload: JSON.parse(payload.toString()) })
  })
  return got
}

/**
 * Checks first, then every 20 ms, and throws once `ms` has passed. A check for an exact length can
 * miss its moment: if the list grows from 1 to 3 between two polls, `length === 2` never holds and
 * the wait times out.
 */
const until = async (check: () => boolean, ms = 3000) => {
  const start = Date.now()
  while (!check()) {
    if (Date.now() - start > ms) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 20))
  }
}

describe('chat broker rules', () => {
  it('should read the user id at the front of a client id', () => {
    expect(clientUserId('100010.4711')).toBe('10001')
    // Only the `0` before the dot belongs to the random part; the id's own final zero must
    // survive.
    expect(clientUserId('100100.5')).toBe('10010')
    expect(clientUserId('mqttjs_ab12')).toBeNull()
  })

  // A user may write to the service under their own id and to their own status topic. Speaking as
  // an agent, as another user or to a wildcard is refused.
  it.each([
    ['10001', 'ims/10001/to/SYSTEM', true],
    ['10001', 'ims/10001/to/SYSTEM/kf01', true],
    ['10001', 'ims/SYSTEM/10001/status', true],
    ['10001', 'ims/10002/to/SYSTEM', false],
    ['10001', 'ims/SYSTEM/kf01/to/10002', false],
    ['10001', 'ims/SYSTEM/10002/status', false],
    ['10001', 'ims/10001/to/+', false],
    [null, 'ims/SYSTEM/42/status', false],
  ])('publish as %s to %s: %s', (user, topic, allowed) => {
    expect(mayPublish(user, topic)).toBe(allowed)
  })

  // A wildcard for the agent is fine while the last level names the user. One in the sender's
  // place, as in `ims/+/+/to/10001`, reaches beyond SYSTEM and is refused.
  it.each([
    ['10001', 'ims/SYSTEM/+/to/10001', true],
    ['10001', 'ims/SYSTEM/kf01/status', true],
    ['10001', 'ims/SYSTEM/+/to/10002', false],
    ['10001', 'ims/#', false],
    ['10001', 'ims/+/+/to/10001', false],
  ])('subscribe as %s to %s: %s', (user, topic, allowed) => {
    expect(maySubscribe(user, topic)).toBe(allowed)
  })
})

describe('chat stand-in', () => {
  it('should answer the automatic answers per peer', async () => {
    await server()
    expect((await get('api/robot/greeting?userId=0')).data).toMatchObject({ greeting: expect.any(String) })
    expect((await get('api/robot/greeting?userId=2')).data).toBeNull()
    const menu = (await get('api/robot/ask?userId=0')).data as { type: number; id: number }[]
    expect(menu.map((e) => e.type)).toEqual([0, 1, 2])
    // Entry 1 has type 1, a question with answers, so its id is the one that works as `parentId`.
    expect((await get(`api/robot/question?userId=0&parentId=${menu[1].id}`)).data.length).toBeGreaterThan(0)
  })

  it('should page the history strictly before the cursor, newest first, for the session user only', async () => {
    const { ctx } = await server()
    const token = ctx.users.createSession(10001)
    // The cursor is compared as text, which works because this time format sorts in time order.
    // `startPage` stays 0: the cursor alone moves the page.
    const page = (createTime: string) =>
      get(`api/chat/record?pageSize=10&startPage=0&source=2&createTime=${encodeURIComponent(createTime)}`, token).then((b) => b.data)
    const first = (await page('2099-01-01 00:00:00')) as { createTime: string }[]
    expect(first).toHaveLength(10)
    expect(first[0].createTime > first[9].createTime).toBe(true)
    const second = (await page(first[9].createTime)) as { createTime: string }[]
    // Thirteen records in all: ten, then three, then none before the oldest.
    expect(second).toHaveLength(3)
    expect(second.every((r) => r.createTime < first[9].createTime)).toBe(true)
    expect(await page(second[2].createTime)).toEqual([])
    const other = ctx.users.createSession(10002)
    expect((await get('api/chat/record?pageSize=10&startPage=0&source=2&createTime=2099-01-01', other)).data).toEqual([])
    expect(await get('api/chat/record?source=2')).toMatchObject({ code: 401 })
  })

  it('should list the user\'s conversations newest first', async () => {
    const { ctx } = await server()
    const rows = (await get('api/chat/recevingList?pageSize=10&startPage=0', ctx.users.createSession(10001))).data
    expect(rows.map((r: { sourceId: number }) => r.sourceId)).toEqual([0, 2])
    expect(rows[0]).not.toHaveProperty('userId')
  })

  it('should greet as DEFAULT, then as kf01, answer a text, and keep it all as records and the conversation row', async () => {
    const { ctx, url } = await server()
    const user = await connectUser('10001')
    const got = collect(user)
    // The subscription must be confirmed before the empty message goes out, or the greetings could
    // pass unheard.
    await user.subscribeAsync('ims/SYSTEM/+/to/10001')
    await user.publishAsync('ims/10001/to/SYSTEM', '')
    await until(() => got.length === 2)
    expect(got.map((m) => [m.topic, m.payload.userId])).toEqual([
      ['ims/SYSTEM/DEFAULT/to/10001', 'DEFAULT'],
      ['ims/SYSTEM/kf01/to/10001', 'kf01'],
    ])
    await user.publishAsync('ims/10001/to/SYSTEM/kf01', JSON.stringify({ userId: 10001, message: '在吗', type: '0', time: '2099-01-01 00:00:00' }))
    await until(() => got.length === 3)
    expect(got[2].payload.message).toBe(AGENT_TEXTS.text)
    // to an empty payload on the agent's topic it greets again
    await user.publishAsync('ims/10001/to/SYSTEM/kf01', '')
    await until(() => got.length === 4)
    expect(got[3].payload).toMatchObject({ userId: 'kf01', message: AGENT_TEXTS.again })

    const records = ctx.state.read('chatRecords') as { source: string; message: string }[]
    expect(records.filter((r) => r.message.includes('在吗'))).toHaveLength(1)
    const rows = (await get('api/chat/recevingList', ctx.users.createSession(10001))).data
    // The conversation row carries the latest message, here the second greeting and not the answer
    // to the text.
    expect(rows[0]).toMatchObject({ sourceId: 0, message: AGENT_TEXTS.again })

    const log = (await (await fetch(`${url}__test/mqtt/log`)).json()) as { topic: string; retain: boolean; payload: string }[]
    // The payload is compared as raw text, so even the space after the brace counts.
    expect(log).toContainEqual({ topic: 'ims/SYSTEM/kf01/status', retain: true, payload: '{ "id":"kf01","online":"true" }', clientId: null })
    expect(log.some((e) => e.topic === 'ims/10001/to/SYSTEM' && e.payload === '')).toBe(true)
  })

  it('should refuse a client that speaks for another user', async () => {
    const { url } = await server()
    const victim = await connectUser('10002')
    const got = collect(victim)
    await victim.subscribeAsync('ims/SYSTEM/+/to/10002')
    const intruder = await connectUser('10001')
    // aedes drops the publish that is not allowed (and the connection with it)
    intruder.on('error', () => undefined)
    intruder.publish('ims/SYSTEM/kf01/to/10002', JSON.stringify({ userId: 'kf01', message: 'fake', type: '0' }))
    // Nothing can be polled for when no message is expected, so the test waits a fixed time before
    // checking.
    await new Promise((r) => setTimeout(r, 300))
    expect(got).toEqual([])
    const log = (await (await fetch(`${url}__test/mqtt/log`)).json()) as { topic: string }[]
    expect(log.some((e) => e.topic === 'ims/SYSTEM/kf01/to/10002')).toBe(false)
  })

  it('should drop every chat connection so that the wills fire, and the agent should still answer after a reset', async () => {
    const { url } = await server()
    // The broker publishes a will when a connection breaks without a proper goodbye. Its topic is
    // the user's own status, which the publish rules allow.
    const will = { topic: 'ims/SYSTEM/10001/status', payload: Buffer.from('{ "id":"10001","online":"false" }'), qos: 0 as const, retain: true }
    await connectUser('10001', { will })
    const drop = (await (await fetch(`${url}__test/mqtt/drop`, { method: 'POST' })).json()) as { dropped: number }
    expect(drop.dropped).toBe(1)
    const logged = async () => (await (await fetch(`${url}__test/mqtt/log`)).json()) as { topic: string; payload: string; retain: boolean }[]
    let fired = false
    // `until` takes only a synchronous check, and the log has to be fetched, hence a loop of its
    // own: up to 100 tries, 30 ms apart.
    for (let i = 0; i < 100 && !fired; i++) {
      fired = (await logged()).some((e) => e.topic === will.topic && e.payload === '{ "id":"10001","online":"false" }' && e.retain)
      if (!fired) await new Promise((r) => setTimeout(r, 30))
    }
    expect(fired).toBe(true)

    await fetch(`${url}__test/reset`, { method: 'POST' })
    const user = await connectUser('10001')
    const got = collect(user)
    await user.subscribeAsync('ims/SYSTEM/+/to/10001')
    await user.publishAsync('ims/10001/to/SYSTEM', '')
    // Both greetings arriving again shows that the agent still listens after the reset.
    await until(() => got.length === 2)
  })
})
