// Configuration values the app reads: the service telephone number.
import type { FastifyInstance } from 'fastify'
import type { BackendContext } from '../context'

/** Named configuration values; every value is a text. */
export type ConfigValues = Record<string, string>

export default async function register(_app: FastifyInstance, ctx: BackendContext): Promise<void> {
  const configs = ctx.state.define<ConfigValues>('configs', () => ctx.fixture('configs'))

  ctx.api('config/get-tel').get(async () => {
    const tel = configs.get().SERVICE_TEL
    return ctx.ok(typeof tel === 'string' ? tel : '')
  })
}
