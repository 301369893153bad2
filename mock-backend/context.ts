// What every area module of the stand-in gets: the state, the envelope
// helpers, sessions, the API route helper, body and paging helpers, the push
// hub, the broker, the payment provider and the logger.
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify'
import type { ApiEnvelope, PageQuery, RowsPage } from './envelope'
import { expired, ok, pageRows, paginate, refuse } from './envelope'
import type { Input } from './body'
import { input } from './body'
import type { Collection, State } from './state'
import { fixture } from './state'
import type { UserStore } from './users'
import { SESSION_HEADER } from './users'
import type { PaymentProvider } from './payment'
import type { PushHub } from './push'
import type { BrokerHolder } from './broker'
import type { Logger } from './log'
import type { SessionRecord, SmsRecord, Switches, UserRecord } from './types'

export interface ApiRoute {
  get(handler: RouteHandlerMethod): void
  post(handler: RouteHandlerMethod): void
  put(handler: RouteHandlerMethod): void
  delete(handler: RouteHandlerMethod): void
}

/** The shared parts the server builds once and hands to every area module. */
export interface ContextParts {
  state: State
  users: UserStore
  switches: Collection<Switches>
  /** SMS codes "sent": the SMS module appends, the journeys read them */
  smsOutbox: Collection<SmsRecord[]>
  payment: PaymentProvider
  push: PushHub
  broker: BrokerHolder
  log: Logger
}

export interface BackendContext extends ContextParts {
  ok<T>(data: T, msg?: string): ApiEnvelope<T>
  refuse(msg: string): ApiEnvelope<null>
  expired(): ApiEnvelope<null>
  /** the USER-SESSIONID of the call, or null */
  sessionToken(req: FastifyRequest): string | null
  session(req: FastifyRequest): SessionRecord | null
  sessionUser(req: FastifyRequest): UserRecord | null
  /** the session's user; without one it answers `expired()` and returns null */
  requireUser(req: FastifyRequest, reply: FastifyReply): UserRecord | null
  /**
   * Routes for an endpoint the backend serves both as "api/<path>" and as
   * "api/open/<path>". `path` is given without "api/" (a leading "api/" or
   * "/api/" is dropped).
   */
  api(path: string): ApiRoute
  /** query and body fields of the call */
  input(req: FastifyRequest): Input
  paginate<T>(rows: T[], query: PageQuery): RowsPage<T>
  pageRows<T>(rows: T[], query: PageQuery): T[]
  fixture<T>(name: string): T
}

function tokenOf(req: FastifyRequest): string | null {
  const raw = req.headers[SESSION_HEADER]
  const token = Array.isArray(raw) ? raw[0] : raw
  return token ? token : null
}

export function createContext(app: FastifyInstance, parts: ContextParts): BackendContext {
  const { users } = parts
  const sessionUser = (req: FastifyRequest) => users.userOfToken(tokenOf(req))
  return {
    ...parts,
    ok,
    refuse,
    expired,
    sessionToken: tokenOf,
    session: (req) => users.session(tokenOf(req)),
    sessionUser,
    requireUser(req, reply) {
      const user = sessionUser(req)
      if (!user) reply.send(expired())
      return user
    },
    api(path) {
      const rest = path.replace(/^\/?(api\/)?/, '')
      const urls = [`/api/${rest}`, `/api/open/${rest}`]
      const add = (method: 'GET' | 'POST' | 'PUT' | 'DELETE') => (handler: RouteHandlerMethod) => {
        for (const url of urls) app.route({ method, url, handler })
      }
      return { get: add('GET'), post: add('POST'), put: add('PUT'), delete: add('DELETE') }
    },
    input,
    paginate,
    pageRows,
    fixture,
  }
}
