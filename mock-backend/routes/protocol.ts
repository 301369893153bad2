// The platform's agreements by type: 1 user agreement, 2 privacy agreement,
// 3 merchant application agreement. The text is stored HTML.
import type { FastifyInstance } from 'fastify'
import type { BackendContext } from '../context'

export interface ProtocolRecord {
  type: number
  noticeTitle: string
  noticeContent: string
}

export default async function register(_app: FastifyInstance, ctx: BackendContext): Promise<void> {
  const protocols = ctx.state.define<ProtocolRecord[]>('protocols', () => ctx.fixture('protocols'))

  ctx.api('notice/protocol').get(async (req) => {
    const type = Number(ctx.input(req).type)
    const found = protocols.get().find((p) => p.type === type)
    if (!found) return ctx.refuse('协议不存在')
    return ctx.ok({ noticeTitle: found.noticeTitle, noticeContent: found.noticeContent })
  })
}
