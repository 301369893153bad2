// Fault injection for the journeys: a path may answer with a chosen HTTP
// status or raw body, or be held back for a while before it is served.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Collection, State } from './state'
import { StateError } from './state'

export interface Fault {
  /**
   * Path without host, with or without the leading "/". An "api/…" path
   * matches its "api/open/…" twin too; a final "*" matches every path that
   * starts with what stands before it.
   */
  path: string
  /** only this method (any when absent) */
  method?: string
  /** answer with this status (the body below, or an empty one) */
  status?: number
  /** answer with this raw body (status 200 unless `status` is given) */
  body?: string
  /** content type of `body`: JSON when it parses as JSON, plain text otherwise */
  contentType?: string
  /** hold the call back this long before it is answered (by the fault or by the API) */
  delayMs?: number
  /** the fault ends after this many calls (never when absent) */
  times?: number
}

const canonical = (p: string) => p.replace(/^\/+/, '').split('?')[0].replace(/^api\/open\//, 'api/')

export function faultMatches(fault: Fault, method: string, url: string): boolean {
  if (fault.method && fault.method.toUpperCase() !== method.toUpperCase()) return false
  const path = canonical(url)
  const pattern = canonical(fault.path)
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern
}

export function checkFault(input: unknown): Fault {
  const f = input as Fault
  if (!f || typeof f.path !== 'string' || f.path === '') throw new StateError('a fault needs a path')
  if (f.status !== undefined && !(Number.isInteger(f.status) && f.status >= 100 && f.status <= 599)) {
    throw new StateError('a fault status must be an HTTP status')
  }
  if (f.body !== undefined && typeof f.body !== 'string') throw new StateError('a fault body must be text')
  if (f.delayMs !== undefined && !(Number.isFinite(f.delayMs) && f.delayMs >= 0 && f.delayMs <= 120_000)) {
    throw new StateError('a fault delay must be 0 to 120000 ms')
  }
  if (f.status === undefined && f.body === undefined && f.delayMs === undefined) {
    throw new StateError('a fault needs a status, a body or a delay')
  }
  return f
}

export function defineFaults(state: State): Collection<Fault[]> {
  return state.define<Fault[]>('faults', () => [], {
    normalise: (input) => {
      if (!Array.isArray(input)) throw new StateError('faults must be a list')
      return input.map(checkFault)
    },
  })
}

function looksLikeJson(text: string): boolean {
  try {
    JSON.parse(text)
    return true
  } catch {
    return false
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** onRequest hook: serves or delays the calls that a fault names. Control routes are never faulted. */
export function faultHook(faults: Collection<Fault[]>) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.url.startsWith('/__test/')) return
    const list = faults.get()
    const fault = list.find((f) => faultMatches(f, req.method, req.url))
    if (!fault) return
    if (fault.times !== undefined) {
      fault.times -= 1
      if (fault.times <= 0) list.splice(list.indexOf(fault), 1)
    }
    if (fault.delayMs) await sleep(fault.delayMs)
    if (fault.status === undefined && fault.body === undefined) return
    const body = fault.body ?? ''
    const type = fault.contentType ?? (body && looksLikeJson(body) ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8')
    return reply.code(fault.status ?? 200).header('content-type', type).send(body)
  }
}
