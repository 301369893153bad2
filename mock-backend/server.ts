// The stand-in backend in one fastify process: the built app, the API (one
// module per area under routes/), push sockets, the chat broker, the fake
// payment provider and, for tests, the control routes.
import { existsSync } from 'node:fs'
import { readdir } from 'node:fs/promises'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { join, resolve } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyWebsocket from '@fastify/websocket'
import fastifyMultipart from '@fastify/multipart'
import { createWebSocketStream } from 'ws'
import { State, StateError } from './state'
import { defineUsers } from './users'
import { definePayment } from './payment'
import { createPushHub } from './push'
import { createBroker } from './broker'
import { defineFaults, faultHook } from './faults'
import { registerBodyParsers } from './body'
import { createContext, type BackendContext } from './context'
import { registerControl } from './control'
import { createLogger, type Logger } from './log'
import type { SmsRecord, Switches } from './types'

/**
 * Taken from the module's own URL, so the paths built on it do not depend on the directory the
 * process was started in.
 */
const here = fileURLToPath(new URL('.', import.meta.url))

export interface ServerOptions {
  /** 0 (default) picks a free port */
  port?: number
  host?: string
  /** registers the /__test/ routes */
  testControl?: boolean
  /** the built app; ../dist by default */
  distDir?: string
  quiet?: boolean
  mqttUser?: string
  mqttPassword?: string
  /** routes/ by default; tests may point elsewhere */
  routesDir?: string
}

export interface RunningServer {
  app: FastifyInstance
  ctx: BackendContext
  url: string
  port: number
  close(): Promise<void>
}

export const DEFAULT_SWITCHES: Switches = { userInfoRefusal: 'empty' }

const NOT_BUILT_PAGE =
  '<!doctype html><meta charset="utf-8"><title>Orlavend</title><p>The app is not built yet: run <code>npm run build</code>, then start again.</p>'

/** Area modules: every routes/*.ts but the tests, in name order. */
async function loadRouteModules(dir: string): Promise<{ file: string; register: (app: FastifyInstance, ctx: BackendContext) => Promise<void> | void }[]> {
  // A directory that does not exist yields no modules, and the server is still built.
  if (!existsSync(dir)) return []
  // The .d.ts test is needed because such names also end in ".ts". Sorting fixes the registration
  // order: "b.ts", "a.test.ts" and "a.ts" become "a.ts", then "b.ts".
  const files = (await readdir(dir)).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts')).sort()
  const out = []
  for (const file of files) {
    // The path is turned into a file URL because import() does not accept a Windows drive path.
    // Imported modules are cached, so a second server in the same process gets the same module
    // objects; data that belongs to one server must hang on its ctx, not on module variables.
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default?: unknown }
    if (typeof mod.default !== 'function') throw new Error(`mock-backend/routes/${file} has no default register function`)
    out.push({ file, register: mod.default as (app: FastifyInstance, ctx: BackendContext) => Promise<void> })
  }
  return out
}

/**
 * Assembles everything without listening, so a test can use the app with no port open. The
 * collections, push hub and broker come first because ctx carries them, and the area modules need
 * ctx in order to register. Each call makes its own State, so two servers share no records through
 * it.
 */
export async function buildServer(opts: ServerOptions = {}): Promise<{ app: FastifyInstance; ctx: BackendContext; log: Logger }> {
  const log = createLogger(opts.quiet ?? false)
  // "//api/…" (a path that begins with "/" joined to the API base) is served as "/api/…"
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 50 * 1024 * 1024,
    routerOptions: { ignoreDuplicateSlashes: true },
  })
  registerBodyParsers(app)
  // Has to be registered before the routes below that set websocket: true, because the plugin only
  // handles routes added after it.
  await app.register(fastifyWebsocket)
  await app.register(fastifyMultipart, { limits: { fileSize: 40 * 1024 * 1024, files: 9 } })

  const state = new State()
  const users = defineUsers(state)
  // Each seed run returns a new copy. A patch merges into the stored object in place, so without
  // the copy a test's change would reach DEFAULT_SWITCHES and survive a reset.
  const switches = state.define<Switches>('switches', () => ({ ...DEFAULT_SWITCHES }))
  const smsOutbox = state.define<SmsRecord[]>('smsOutbox', () => [])
  const faults = defineFaults(state)
  const payment = definePayment(state)
  const push = createPushHub()
  const broker = await createBroker({ user: opts.mqttUser, password: opts.mqttPassword, log })
  const ctx = createContext(app, { state, users, switches, smsOutbox, payment, push, broker, log })

  // onRequest runs before the body is parsed, so the hook cannot choose a fault by what the body
  // holds. The faults are not part of ctx; besides this hook only the control routes receive them.
  app.addHook('onRequest', faultHook(faults))
  app.addHook('onResponse', async (req, reply) => {
    if (req.url.startsWith('/api/') || req.url.startsWith('/common/')) {
      log(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode}`)
    }
  })
  // Runs on app.close(), so closing the app also ends the push sockets and the broker.
  app.addHook('onClose', async () => {
    push.closeAll()
    await broker.close()
  })

  app.setErrorHandler((err, req, reply) => {
    // Tested first because a StateError carries no statusCode and would otherwise be answered as a
    // 500. Its message goes back to the caller.
    if (err instanceof StateError) return reply.code(400).send({ ok: false, error: err.message })
    // Fastify's own errors carry a statusCode, anything else counts as 500. A body over the limit
    // keeps its 413 as both HTTP status and code, while a 503 falls through to the plain 500
    // answer. The real message appears only in the log.
    const status = (err as { statusCode?: number }).statusCode ?? 500
    log(`error on ${req.method} ${req.url.split('?')[0]}`, { status, error: (err as Error).message })
    if (status >= 400 && status < 500) return reply.code(status).send({ code: status, msg: '请求参数错误', data: null })
    return reply.code(500).send({ code: 500, msg: '服务器内部错误', data: null })
  })
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) return reply.code(404).send({ code: 404, msg: '接口不存在', data: null })
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  // push sockets
  app.get<{ Params: { id: string } }>('/ws/:id', { websocket: true }, (socket, req) => {
    push.attach(req.params.id, socket)
  })
  // the chat broker
  app.get('/mqtt', { websocket: true }, (socket, req) => {
    const stream = createWebSocketStream(socket)
    // A stream error without a listener would be thrown and could end the whole process; here it
    // drops just this socket.
    stream.on('error', () => socket.terminate())
    // The broker is asked for on every connection, since a reset restarts it while this route
    // stays registered.
    broker.current().handle(stream, req.raw)
  })

  // the payment simulator's answer: { orderInfo, approved }
  app.post('/__payment/confirm', async (req, reply) => {
    const b = (req.body ?? {}) as { orderInfo?: unknown; approved?: unknown }
    // approved must be a real boolean: the text "false" is refused here instead of counting as
    // truthy.
    if (typeof b.orderInfo !== 'string' || typeof b.approved !== 'boolean') {
      return reply.code(400).send(ctx.refuse('需要 orderInfo（支付单文本）和 approved（是否同意）'))
    }
    const record = payment.confirm(b.orderInfo, b.approved)
    if (!record) return reply.code(404).send(ctx.refuse('未知的支付单'))
    log(`payment ${record.status}`, { orderCode: record.orderCode })
    return ctx.ok({ orderCode: record.orderCode, status: record.status })
  })

  // stored files of the stand-in (banner pictures, uploads of the fixtures)
  await app.register(fastifyStatic, {
    root: join(here, 'fixtures', 'files'),
    prefix: '/profile/',
    decorateReply: false,
  })
  const distDir = opts.distDir ?? resolve(here, '..', 'dist')
  // Looked up once, while the server is built, so an app built later is served only after a
  // restart.
  if (existsSync(join(distDir, 'index.html'))) {
    // This registration adds reply.sendFile. The one for /profile/ turns decorateReply off because
    // the same decorator cannot be added twice.
    await app.register(fastifyStatic, { root: distDir, prefix: '/' })
  } else {
    app.get('/', async (_req, reply) => reply.type('text/html; charset=utf-8').send(NOT_BUILT_PAGE))
  }

  for (const { file, register } of await loadRouteModules(opts.routesDir ?? join(here, 'routes'))) {
    try {
      // Called directly rather than through app.register, so a hook or decorator a module adds
      // applies to the whole app.
      await register(app, ctx)
    } catch (err) {
      throw new Error(`mock-backend/routes/${file} failed to register: ${(err as Error).message}`, { cause: err })
    }
  }

  if (opts.testControl) {
    registerControl(app, ctx, {
      faults,
      async resetAll() {
        // Records go back to their seeds before the sockets drop, so a client that reconnects
        // meets the fresh state. Sessions are seeded empty, so earlier tokens stop working.
        state.reset()
        push.closeAll()
        await broker.restart()
      },
    })
  }
  return { app, ctx, log }
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const { app, ctx } = await buildServer(opts)
  const host = opts.host ?? '127.0.0.1'
  await app.listen({ port: opts.port ?? 0, host })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 0)
  return { app, ctx, port, url: `http://${host}:${port}/`, close: () => app.close() }
}
