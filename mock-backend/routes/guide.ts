// The user's next novice step ("api/personal/center/lead"): a visitor is
// invited to register (1); a user gets the first step of the guide dictionary
// not yet among the digits of `guideNum`, or 0 when every step is done.
import type { FastifyInstance } from 'fastify'
import type { BackendContext } from '../context'

const STEPS = ['1', '2', '3', '4', '5', '7']

export function nextStep(guideNum: string | null | undefined): number {
  const done = new Set(String(guideNum ?? '').split(''))
  const next = STEPS.find((s) => !done.has(s))
  return next === undefined ? 0 : Number(next)
}

export default async function register(_app: FastifyInstance, ctx: BackendContext): Promise<void> {
  ctx.api('personal/center/lead').get(async (req) => {
    const user = ctx.sessionUser(req)
    return ctx.ok(user ? nextStep(user.guideNum) : 1)
  })
}
