// The user-info record and the personal-centre record of the session's user.
import type { FastifyInstance } from 'fastify'
import type { BackendContext } from '../context'
import { buildPersonalCentre, buildUserInfo } from '../users'

export default async function register(_app: FastifyInstance, ctx: BackendContext): Promise<void> {
  // No user: data null, or, with the "expired" switch, a non-zero code for a
  // token that names no user. A visitor without a token always gets null.
  ctx.api('user/user/user-info').get(async (req) => {
    const user = ctx.sessionUser(req)
    if (user) return ctx.ok(buildUserInfo(user))
    if (ctx.sessionToken(req) && ctx.switches.get().userInfoRefusal === 'expired') return ctx.expired()
    return ctx.ok(null)
  })

  ctx.api('personal/center/info').get(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    return ctx.ok(buildPersonalCentre(user))
  })
}
