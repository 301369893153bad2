// The chat broker: MQTT 3.1.1 over WebSocket at "/mqtt" (aedes, in-memory
// persistence, so retained presence messages and wills work). With
// MQTT_USER / MQTT_PASSWORD set, a client must log in with them.
// A client speaks only for the user id its client id begins with: it may
// publish to its own send topics and its own presence, and subscribe to what
// is sent to it and to presence topics. The service side (the agent of
// chat-agent.ts) publishes inside the process.
import { timingSafeEqual } from 'node:crypto'
import { Aedes, type AedesOptions, type AuthenticateError, type Client } from 'aedes'
import type { Logger } from './log'

/** what reached the broker, wills and the agent's own messages included */
export interface BrokerLogEntry {
  topic: string
  retain: boolean
  payload: string
  /** the publishing client; null for the broker's own side */
  clientId: string | null
}

const LOG_LIMIT = 5000

export interface BrokerOptions {
  user?: string
  password?: string
  log: Logger
}

export interface BrokerHolder {
  /** the running broker; a restart swaps it */
  current(): Aedes
  /** publish as the platform side would (QoS 0) */
  publish(topic: string, payload: string, retain?: boolean): Promise<void>
  /** drop every client and every retained message */
  restart(): Promise<void>
  close(): Promise<void>
  /** runs for the running broker and again for each one a restart makes */
  onStart(fn: (broker: Aedes) => void): void
  /** the log since the last restart, oldest first */
  log(): BrokerLogEntry[]
  /** cut every client's connection without a disconnect (wills fire, retained messages stay); how many */
  dropClients(): number
}

/** The user id a client id begins with: the id followed by the decimal text of a random fraction. */
export function clientUserId(clientId: string | undefined): string | null {
  const m = /^(.+)0\.\d+$/.exec(clientId ?? '')
  return m ? m[1] : null
}

/** ims/{userId}/to/{peer}[/{agent}] or ims/{peer}/{userId}/status */
export function mayPublish(userId: string | null, topic: string): boolean {
  if (!userId) return false
  const l = topic.split('/')
  if (l[0] !== 'ims' || l.some((x) => x === '' || x === '+' || x === '#')) return false
  const send = (l.length === 4 || l.length === 5) && l[1] === userId && l[2] === 'to'
  const status = l.length === 4 && l[2] === userId && l[3] === 'status'
  return send || status
}

/** ims/{peer}/+/to/{userId} (its own messages) or any presence topic ims/{peer}/{id}/status */
export function maySubscribe(userId: string | null, topic: string): boolean {
  const l = topic.split('/')
  if (l[0] !== 'ims' || l.includes('#') || l[1] === '+' || l[1] === '') return false
  if (l.length === 4 && l[3] === 'status') return true
  return userId !== null && l.length === 5 && l[3] === 'to' && l[4] === userId
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

async function makeBroker(opts: BrokerOptions): Promise<Aedes> {
  const options: AedesOptions = {
    // the app's client id is the user id followed by a random fraction
    maxClientsIdLength: 128,
    heartbeatInterval: 60_000,
    authorizePublish(client: Client | null, packet, callback) {
      // the broker's own publishes (wills are the client's own presence)
      if (!client) return callback(null)
      callback(mayPublish(clientUserId(client.id), packet.topic) ? null : new Error('not your topic'))
    },
    authorizeSubscribe(client: Client | null, sub, callback) {
      if (!client) return callback(null, sub)
      callback(null, maySubscribe(clientUserId(client.id), sub.topic) ? sub : null)
    },
  }
  if (opts.user) {
    const user = opts.user
    const password = opts.password ?? ''
    options.authenticate = (_client, username, pass, done) => {
      if (username !== undefined && sameText(username, user) && pass && sameText(pass.toString('utf8'), password)) {
        done(null, true)
        return
      }
      const err = new Error('bad user name or password') as AuthenticateError
      err.returnCode = 4
      done(err, false)
    }
  }
  const broker = await Aedes.createBroker(options)
  broker.on('clientError', (client, err) => opts.log('mqtt client error', { client: client?.id, error: err.message }))
  return broker
}

function closeBroker(broker: Aedes): Promise<void> {
  return new Promise((resolve) => broker.close(() => resolve()))
}

export async function createBroker(opts: BrokerOptions): Promise<BrokerHolder> {
  const starters: ((broker: Aedes) => void)[] = []
  let entries: BrokerLogEntry[] = []
  const watch = (b: Aedes) => {
    b.on('publish', (packet, client) => {
      // a broker being replaced by a restart no longer writes the log
      if (b !== broker || packet.topic.startsWith('$SYS')) return
      entries.push({
        topic: packet.topic,
        retain: packet.retain === true,
        payload: Buffer.isBuffer(packet.payload) ? packet.payload.toString('utf8') : String(packet.payload ?? ''),
        clientId: client?.id ?? null,
      })
      if (entries.length > LOG_LIMIT) entries = entries.slice(-LOG_LIMIT)
    })
    for (const fn of starters) fn(b)
  }
  let broker = await makeBroker(opts)
  watch(broker)
  return {
    current: () => broker,
    publish(topic, payload, retain = false) {
      return new Promise((resolve, reject) => {
        broker.publish(
          { cmd: 'publish', topic, payload: Buffer.from(payload), qos: 0, retain, dup: false },
          (err) => (err ? reject(err) : resolve()),
        )
      })
    },
    async restart() {
      const old = broker
      broker = await makeBroker(opts)
      entries = []
      watch(broker)
      await closeBroker(old)
    },
    close: () => closeBroker(broker),
    onStart(fn) {
      starters.push(fn)
      fn(broker)
    },
    log: () => entries.map((e) => ({ ...e })),
    dropClients() {
      const clients = Object.values((broker as unknown as { clients: Record<string, { conn: { destroy(): void } }> }).clients)
      for (const client of clients) client.conn.destroy()
      return clients.length
    },
  }
}
