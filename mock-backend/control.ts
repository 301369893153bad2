// Test-only control routes, all under "/__test/". The server registers them
// only when it runs for tests (TEST_CONTROL=1); it listens on 127.0.0.1 only.
import type { FastifyInstance } from 'fastify'
import type { BackendContext } from './context'
import type { Collection } from './state'
import { StateError } from './state'
import type { Fault } from './faults'
import { checkFault } from './faults'

type Body = Record<string, unknown>

const BLANK_PAGE = '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><title>blank</title></head><body></body></html>'

export interface ControlOptions {
  /** everything a reset must bring back besides the state (broker, sockets) */
  resetAll(): Promise<void>
  faults: Collection<Fault[]>
}

function body(req: { body: unknown }): Body {
  const b = req.body
  if (!b || typeof b !== 'object' || Array.isArray(b)) throw new StateError('the body must be a JSON record')
  return b as Body
}

export function registerControl(app: FastifyInstance, ctx: BackendContext, opts: ControlOptions): void {
  const { state } = ctx

  app.post('/__test/reset', async () => {
    await opts.resetAll()
    return { ok: true }
  })

  // { name: value, … } replaces each named collection
  app.post('/__test/seed', async (req) => {
    const b = body(req)
    for (const name of Object.keys(b)) if (!state.has(name)) throw new StateError(`no collection "${name}"`)
    for (const [name, value] of Object.entries(b)) state.replace(name, value)
    return { ok: true }
  })

  // { collection, where?, set } merges `set` into the matching records
  app.post('/__test/patch', async (req) => {
    const b = body(req)
    if (typeof b.collection !== 'string') throw new StateError('patch needs a collection')
    const where = (b.where ?? {}) as Body
    const set = b.set as Body
    if (!set || typeof set !== 'object') throw new StateError('patch needs a set record')
    return { ok: true, count: state.patch(b.collection, where, set) }
  })

  app.get('/__test/state', async () => ({ names: state.names() }))
  app.get<{ Params: { name: string } }>('/__test/state/:name', async (req) => state.read(req.params.name))

  // { userId } or { loginName } of a seeded user: a new session token for it
  app.post('/__test/login-as', async (req, reply) => {
    const b = body(req)
    const user =
      b.userId !== undefined ? ctx.users.findUser(b.userId as number) : typeof b.loginName === 'string' ? ctx.users.findByLogin(b.loginName) : null
    if (!user) return reply.code(404).send({ ok: false, error: 'no such user' })
    return { ok: true, userId: user.userId, token: ctx.users.createSession(user.userId) }
  })

  app.post('/__test/fault', async (req) => {
    opts.faults.get().push(checkFault(body(req)))
    return { ok: true }
  })
  app.delete('/__test/fault', async () => {
    opts.faults.set([])
    return { ok: true }
  })

  // { id, data }: data (text, or a record sent as JSON) to every socket on /ws/<id>
  app.post('/__test/push', async (req) => {
    const b = body(req)
    if (typeof b.id !== 'string' && typeof b.id !== 'number') throw new StateError('push needs an id')
    if (b.data === undefined) throw new StateError('push needs data')
    return { ok: true, delivered: ctx.push.send(String(b.id), b.data as string | object) }
  })

  // { topic, payload, retain? }: publish on the chat broker as the platform side
  app.post('/__test/mqtt/publish', async (req) => {
    const b = body(req)
    if (typeof b.topic !== 'string' || b.topic === '') throw new StateError('publish needs a topic')
    const payload = typeof b.payload === 'string' ? b.payload : JSON.stringify(b.payload ?? '')
    await ctx.broker.publish(b.topic, payload, b.retain === true)
    return { ok: true }
  })

  // cut every chat connection as a network loss would: no disconnect, so the
  // wills fire; retained messages and the state stay
  app.post('/__test/mqtt/drop', async () => ({ ok: true, dropped: ctx.broker.dropClients() }))

  // what reached the broker since the last reset: topic, retained, payload (wills included)
  app.get('/__test/mqtt/log', async () => ctx.broker.log())

  app.get<{ Querystring: { phone?: string } }>('/__test/sms', async (req) => {
    const phone = req.query.phone
    return ctx.smsOutbox.get().filter((s) => !phone || s.phone === phone)
  })

  // a same-origin page without the app, where a journey writes storage before the app starts
  app.get('/__test/blank', async (_req, reply) => reply.type('text/html; charset=utf-8').send(BLANK_PAGE))
}
