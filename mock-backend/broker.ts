// The chat broker: MQTT 3.1.1 over WebSocket at "/mqtt" (aedes, in-memory
// persistence, so retained presence messages and wills work). With
// MQTT_USER / MQTT_PASSWORD set, a client must log in with them.
import { timingSafeEqual } from 'node:crypto'
import { Aedes, type AedesOptions, type AuthenticateError } from 'aedes'
import type { Logger } from './log'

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
  let broker = await makeBroker(opts)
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
      await closeBroker(old)
    },
    close: () => closeBroker(broker),
  }
}
