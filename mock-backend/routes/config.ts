// Configuration values the app reads: the service telephone number and
// named values by key (the withdrawal minimum …).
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

  // a named value; an unknown key answers null
  ctx.api('config/get-value').get(async (req) => {
    const key = ctx.input(req).configKey
    if (typeof key !== 'string' || key === '') return ctx.refuse('请指定配置键')
    return ctx.ok(Object.hasOwn(configs.get(), key) ? configs.get()[key] : null)
  })
}
