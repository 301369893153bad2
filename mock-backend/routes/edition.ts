// The edition check "app-edition" (outside "api/"): the edition on offer, its
// notes and its package path on this host. By default it offers the app's own
// edition; a test seeds the "edition" collection to offer another.
import type { FastifyInstance } from 'fastify'
import type { BackendContext } from '../context'

export interface EditionRecord {
  edition?: string
  /** release notes, HTML */
  content?: string
  /** "wgt" a hot package, anything else a full package */
  upType?: string
  /** package path below the API base ("/profile/app/…") */
  filePath?: string
}

export default async function register(app: FastifyInstance, ctx: BackendContext): Promise<void> {
  const edition = ctx.state.define<EditionRecord>('edition', () => ctx.fixture('edition'))

  app.get('/app-edition', async (req) => {
    const version = (req.query as Record<string, unknown> | undefined)?.version
    ctx.log('edition check', { version: typeof version === 'string' ? version : '' })
    const record = edition.get()
    // an empty record stands for "no edition record"
    return ctx.ok(Object.keys(record).length === 0 ? null : record)
  })
}
