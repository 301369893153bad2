/*
 * Runs the customer-service chat module against a fake MQTT client and checks what it publishes,
 * subscribes to and stores. The fake records outgoing traffic, while up, lose, deliver and emit
 * play the broker's side. connectServer returns before a client exists, so tests flush promises
 * first and then bring the client up; incoming chat messages land in the store's msgList. The
 * module keeps its connection between calls, so the setup ends the previous one before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { appPinia, useStore } from '@/common/store/store'

interface Sent {
  topic: string
  payload: string
  retain: boolean
}

class FakeClient {
  connected = false
  sent: Sent[] = []
  subscribed: string[] = []
  unsubscribed: string[] = []
  ended: boolean | null = null
  private handlers = new Map<string, ((...args: unknown[]) => void)[]>()
  constructor(
    readonly url: string,
    readonly options: Record<string, unknown>,
  ) {}
  on(name: string, fn: (...args: unknown[]) => void): this {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), fn])
    return this
  }
  emit(name: string, ...args: unknown[]): void {
    for (const fn of this.handlers.get(name) ?? []) fn(...args)
  }
  publish(topic: string, payload: string, opts: { retain?: boolean; qos?: number }): void {
    // Checked inside the fake, so each publish that reaches it is held to quality of service 0.
    expect(opts.qos).toBe(0)
    this.sent.push({ topic, payload, retain: opts.retain === true })
  }
  subscribe(topic: string, opts: { qos?: number }): void {
    expect(opts.qos).toBe(0)
    this.subscribed.push(topic)
  }
  unsubscribe(topic: string): void {
    this.unsubscribed.push(topic)
  }
  end(force: boolean): void {
    this.ended = force
    this.connected = false
  }
  // test side
  up(): void {
    // The flag changes before the event, so a handler that reads `connected` sees the new state.
    this.connected = true
    this.emit('connect')
  }
  lose(): void {
    this.connected = false
    // A lost link is reported as two events in a row, so the code under test meets both for a
    // single loss.
    this.emit('close')
    this.emit('offline')
  }
  deliver(topic: string, payload: unknown): void {
    // Payloads arrive as bytes, as they do from the real library. Text goes through unchanged,
    // which lets a test send invalid JSON; other values are serialised first.
    this.emit('message', topic, Buffer.from(typeof payload === 'string' ? payload : JSON.stringify(payload)))
  }
  topics(): string[] {
    return this.sent.map((m) => m.topic)
  }
}

const clients: FakeClient[] = []
vi.mock('mqtt', () => ({
  connect: (url: string, options: Record<string, unknown>) => {
    const client = new FakeClient(url, options)
    clients.push(client)
    return client
  },
}))

/**
 * Loaded with a dynamic import so that FakeClient and `clients`, which the mocked connect uses,
 * exist before the module runs; a static import would come first.
 */
const cs = await import('./connect-server')
const { connectServer, endConnect, sendMsg, presenceText } = cs

const ONLINE = '{ "id":"42","online":"true" }'
const OFFLINE = '{ "id":"42","online":"false" }'
const store = () => useStore(appPinia)

async function connected(peer: string | number = 0, userId: string | number = 42): Promise<FakeClient> {
  connectServer({ userId, userName: 'u' }, peer)
  // The client appears only after pending promises have run; without this wait `clients` would
  // still lack it, and up() would hit an older client or undefined.
  await flushPromises()
  const client = clients[clients.length - 1]
  client.up()
  return client
}

beforeEach(() => {
  // Ends the last test's connection before the list is emptied. The array is cleared in place
  // because the mock holds on to this same one.
  endConnect()
  clients.length = 0
  store().clearMsgList()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

describe('chat connection', () => {
  it('should write the presence text with one blank inside each brace and nowhere else', () => {
    expect(presenceText('42', true)).toBe(ONLINE)
    expect(presenceText('42', false)).toBe(OFFLINE)
  })

  it('should connect with the settings, the will and the first announcements of a platform chat', async () => {
    const client = await connected(0)
    expect(client.options).toMatchObject({
      protocolVersion: 4,
      clean: false,
      reconnectPeriod: 1000,
      connectTimeout: 120000,
      resubscribe: true,
      will: { topic: 'ims/SYSTEM/42/status', payload: OFFLINE, qos: 0, retain: true },
    })
    // The id is the user id 42 followed directly by a decimal fraction, hence the 0 before the
    // point.
    expect(String(client.options.clientId)).toMatch(/^420\.\d+/)
    // empty credentials are not passed at all
    expect(client.options).not.toHaveProperty('username')
    expect(client.options).not.toHaveProperty('password')
    expect(client.sent).toEqual([
      { topic: 'ims/SYSTEM/42/status', payload: ONLINE, retain: true },
      { topic: 'ims/42/to/SYSTEM', payload: '', retain: false },
    ])
    expect(client.subscribed).toEqual(['ims/SYSTEM/+/to/42'])
  })

  it('should draw a fresh client id for each connection', async () => {
    const a = await connected('0')
    const b = await connected('0')
    expect(a.options.clientId).not.toBe(b.options.clientId)
    // The peer is given as text here, and '0' leads to the platform topic just as the number 0
    // does.
    expect(b.sent[0].topic).toBe('ims/SYSTEM/42/status')
  })

  it('should bind the first agent that is not DEFAULT, follow its presence and keep it when it goes offline', async () => {
    const client = await connected(0)
    // A message from DEFAULT is shown in the chat but binds nobody, so the next message still goes
    // to the general topic.
    client.deliver('ims/SYSTEM/DEFAULT/to/42', { userId: 'DEFAULT', message: 'hi', type: '0', avator: '' })
    sendMsg({ message: 'one', type: '0' })
    expect(client.sent.at(-1)?.topic).toBe('ims/42/to/SYSTEM')

    client.deliver('ims/SYSTEM/a7/to/42', { userId: 'a7', message: 'hello', type: '0', avator: '/profile/kf.png' })
    client.deliver('ims/SYSTEM/b9/to/42', { userId: 'b9', message: 'later', type: '0' })
    sendMsg({ message: 'two', type: '0' })
    expect(client.sent.at(-1)).toEqual({ topic: 'ims/42/to/SYSTEM/a7', payload: '{"message":"two","type":"0"}', retain: false })
    expect(client.subscribed).toEqual(['ims/SYSTEM/+/to/42', 'ims/SYSTEM/a7/status'])

    client.deliver('ims/SYSTEM/a7/status', '{ "id":"a7","online":"false" }')
    // Going offline ends the status subscription only; the binding to a7 stays, as the next
    // message shows.
    expect(client.unsubscribed).toEqual(['ims/SYSTEM/a7/status'])
    sendMsg({ message: 'three', type: '0' })
    expect(client.sent.at(-1)?.topic).toBe('ims/42/to/SYSTEM/a7')

    expect(store().msgList.map((m) => [m.userId, m.avator])).toEqual([
      ['DEFAULT', '/static/imgs/defaultimg/head_img.png'],
      ['a7', 'http://localhost:3000/profile/kf.png'],
      ['b9', '/static/imgs/defaultimg/head_img.png'],
    ])
  })

  it('should forget the agent on a loss and announce itself to the former agent after the reconnection', async () => {
    const client = await connected(0)
    client.deliver('ims/SYSTEM/a7/to/42', { userId: 'a7', message: 'hello', type: '0' })
    client.lose()
    sendMsg({ message: 'while away', type: '0' })
    // Taken before the reconnection, so the slice below holds only what the reconnection sends:
    // presence, the empty announcement, then the message typed while away.
    const before = client.sent.length
    client.up()
    expect(client.sent.slice(before)).toEqual([
      { topic: 'ims/SYSTEM/42/status', payload: ONLINE, retain: true },
      { topic: 'ims/42/to/SYSTEM/a7', payload: '', retain: false },
      { topic: 'ims/42/to/SYSTEM/a7', payload: '{"message":"while away","type":"0"}', retain: false },
    ])
    // whichever agent answers now is bound
    client.deliver('ims/SYSTEM/c3/to/42', { userId: 'c3', message: 'back', type: '0' })
    sendMsg({ message: 'x', type: '0' })
    expect(client.sent.at(-1)?.topic).toBe('ims/42/to/SYSTEM/c3')
  })

  it('should forget the agent on an error as well', async () => {
    const client = await connected(0)
    client.deliver('ims/SYSTEM/a7/to/42', { userId: 'a7', type: '0' })
    // The client is still up here, so it is the error event alone that clears a7 and lets c3 be
    // bound.
    client.emit('error', new Error('boom'))
    client.deliver('ims/SYSTEM/c3/to/42', { userId: 'c3', type: '0' })
    sendMsg({ message: 'x', type: '0' })
    expect(client.sent.at(-1)?.topic).toBe('ims/42/to/SYSTEM/c3')
  })

  it.each([
    ['not JSON', 'hello'],
    ['an array', '[1,2]'],
    ['a number', '7'],
    ['null', 'null'],
  ])('should ignore a chat payload that is %s', async (_what, payload) => {
    const client = await connected(0)
    client.deliver('ims/SYSTEM/a7/to/42', payload)
    expect(store().msgList).toEqual([])
    sendMsg({ type: '0' })
    expect(client.sent.at(-1)?.topic).toBe('ims/42/to/SYSTEM')
  })

  // MQTT reads # as a wildcard and / as a level separator, so an id holding either would change
  // the meaning of a topic built from it.
  it.each([
    ['without a userId', { message: 'x', type: '0' }],
    ['with a userId that is a wildcard', { userId: '#', message: 'x', type: '0' }],
    ['with a userId holding a level', { userId: 'a/b', message: 'x', type: '0' }],
  ])('should show a message %s but bind nobody', async (_what, message) => {
    const client = await connected(0)
    client.deliver('ims/SYSTEM/x/to/42', message)
    expect(store().msgList).toHaveLength(1)
    // Once an agent is bound, a later one does not replace it, so a7 being bound here shows that
    // the earlier message left the place free.
    client.deliver('ims/SYSTEM/a7/to/42', { userId: 'a7', type: '0' })
    sendMsg({ type: '0' })
    expect(client.sent.at(-1)?.topic).toBe('ims/42/to/SYSTEM/a7')
  })

  it('should unsubscribe no topic for the presence of an agent it never followed', async () => {
    const client = await connected(0)
    client.deliver('ims/SYSTEM/zz/status', '{ "id":"zz","online":"false" }')
    expect(client.unsubscribed).toEqual([])
  })

  it('should publish the offline presence of a merchant chat on leaving, then disconnect in order', async () => {
    const client = await connected(1001)
    // A peer other than 0 takes the place of SYSTEM in the topic.
    expect(client.options.will).toMatchObject({ topic: 'ims/1001/42/status' })
    endConnect()
    expect(client.sent.at(-1)).toEqual({ topic: 'ims/1001/42/status', payload: OFFLINE, retain: true })
    // False is an unforced end, which lets the client finish what is under way, such as the
    // offline notice; null would mean that end was never called.
    expect(client.ended).toBe(false)
    // nothing goes out after the end
    sendMsg({ type: '0' })
    expect(client.sent.at(-1)?.payload).toBe(OFFLINE)
  })

  it('should send in order what was typed before the connection was up', async () => {
    connectServer({ userId: 42 }, 0)
    sendMsg({ message: 'early', type: '0' })
    await flushPromises()
    const client = clients[0]
    // One message is typed before the client exists and one before it is up; both wait and follow
    // the two announcements in typing order.
    sendMsg({ message: 'still early', type: '0' })
    client.up()
    expect(client.sent.map((m) => m.payload)).toEqual([ONLINE, '', '{"message":"early","type":"0"}', '{"message":"still early","type":"0"}'])
  })

  it('should make no connection when left before the library loaded', async () => {
    connectServer({ userId: 42 }, 0)
    // Leaving while the library is still loading has to cancel the pending connection, or a client
    // would appear after the flush.
    endConnect()
    await flushPromises()
    expect(clients).toHaveLength(0)
  })

  it('should end the old connection when a new one starts', async () => {
    const old = await connected(0)
    await connected(2)
    expect(old.sent.at(-1)?.payload).toBe(OFFLINE)
    expect(old.ended).toBe(false)
    expect(clients).toHaveLength(2)
  })

  it.each([
    ['no user id', {}, 0],
    ['a user id with a wildcard', { userId: '4+2' }, 0],
    ['a peer with a level', { userId: 42 }, 'a/b'],
    ['an empty peer', { userId: 42 }, ''],
  ])('should make no connection with %s', async (_what, user, peer) => {
    connectServer(user, peer)
    // Without the flush the list would be empty in any case, since clients are created late.
    await flushPromises()
    expect(clients).toHaveLength(0)
  })

  it('should log no message body, presence or credential', async () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const client = await connected(0)
    client.deliver('ims/SYSTEM/a7/to/42', { userId: 'a7', message: 'secret text', type: '0' })
    client.emit('error', new Error('connection refused'))
    endConnect()
    // The arguments of all calls are searched as one text, after a message, an error and the
    // offline notice have passed through.
    const logged = JSON.stringify(spy.mock.calls)
    expect(logged).not.toContain('secret text')
    expect(logged).not.toContain('online')
  })
})
