// Banners: the home carousel (type 1), the advertisement strips (type 2, by
// position) and the intro slides (type 3).
import type { FastifyInstance } from 'fastify'
import type { BackendContext } from '../context'
import type { BannerRecord } from '../types'

const ORIGIN_MARK = '{origin}'

export default async function register(_app: FastifyInstance, ctx: BackendContext): Promise<void> {
  const banners = ctx.state.define<BannerRecord[]>('banners', () => ctx.fixture('banners'))

  ctx.api('banner/list').get(async (req) => {
    const q = ctx.input(req)
    const type = q.bannerType === undefined || q.bannerType === '' ? null : Number(q.bannerType)
    const position = q.position === undefined || q.position === '' ? null : Number(q.position)
    if ((type !== null && !Number.isInteger(type)) || (position !== null && !Number.isInteger(position))) {
      return ctx.refuse('参数格式错误')
    }
    // web targets of the fixtures point back at this server, whatever its port
    const origin = `${req.protocol}://${req.host}`
    const rows = banners
      .get()
      .filter((b) => (type === null || b.bannerType === type) && (position === null || b.position === position))
      .sort((a, b) => a.sort - b.sort)
      .map((b) => (b.url?.startsWith(ORIGIN_MARK) ? { ...b, url: origin + b.url.slice(ORIGIN_MARK.length) } : b))
    return ctx.ok(rows)
  })
}
