// Request bodies: JSON (an empty body reads as an empty record, as the app
// sends its JSON content type on every call) and urlencoded forms, whose keys
// stay as sent ("order.orderCode"), a repeated key giving a list.
import type { FastifyInstance, FastifyRequest } from 'fastify'

export type Input = Record<string, unknown>

export function parseForm(text: string): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = Object.create(null)
  for (const [key, value] of new URLSearchParams(text)) {
    const prev = out[key]
    out[key] = prev === undefined ? value : Array.isArray(prev) ? [...prev, value] : [prev, value]
  }
  return out
}

export function registerBodyParsers(app: FastifyInstance): void {
  const json = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') {
      done(null, {})
      return
    }
    json(req, text, done)
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, parseForm(typeof body === 'string' ? body : body.toString('utf8')))
  })
}

/** The call's parameters: the query, then the body's fields on top, as the backend binds both. */
export function input(req: FastifyRequest): Input {
  const query = (req.query ?? {}) as Input
  const body = req.body
  const fields = body && typeof body === 'object' && !Array.isArray(body) ? (body as Input) : {}
  return { ...query, ...fields }
}
