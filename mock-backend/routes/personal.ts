// The personal centre's small endpoints: logging out, and the counters of the
// my tab (collected goods, followed shops and points; the buyer's orders by
// state are counted from the orders, in routes/my-order.ts). Until the
// collections and follows have stores of their own, those counters come from
// per-user fixture records ("personalCounters"); the functions below are the
// one place that reads them, so a store that lands later replaces a function
// body, not the routes.
import type { FastifyInstance } from 'fastify'
import type { BackendContext } from '../context'
import type { Collection } from '../state'
import type { UserRecord } from '../types'

/** Orders in each state; the merchant and pickup counters have the same shape. */
export interface OrderCount {
  toBePaid: number
  toBeDelivered: number
  goodsToBeReceived: number
  toBeConfirmed: number
  afterSale: number
  completed: number
}

export interface PersonalCounters {
  userId: number
  orderCount: OrderCount
  /** collected goods */
  collection: number
  /** followed shops */
  follow: number
  /** points shown on the "积分" tile */
  coupon: number
}

export const PERSONAL_COUNTERS = 'personalCounters'

export const NO_ORDERS: OrderCount = { toBePaid: 0, toBeDelivered: 0, goodsToBeReceived: 0, toBeConfirmed: 0, afterSale: 0, completed: 0 }

/** Every counter of a record, whole and not negative; a missing one is 0. */
export function orderCountOf(value: Partial<OrderCount> | null | undefined): OrderCount {
  const out = { ...NO_ORDERS }
  for (const key of Object.keys(out) as (keyof OrderCount)[]) {
    const n = Number(value?.[key])
    out[key] = Number.isInteger(n) && n > 0 ? n : 0
  }
  return out
}

function countersOf(counters: Collection<PersonalCounters[]>, user: UserRecord): PersonalCounters | null {
  return counters.get().find((c) => c.userId === user.userId) ?? null
}

/** Collected goods, followed shops and points. */
export function collectionFollow(counters: Collection<PersonalCounters[]>, user: UserRecord): { collection: number; follow: number; coupon: number } {
  const c = countersOf(counters, user)
  const whole = (v: unknown) => (Number.isInteger(Number(v)) && Number(v) > 0 ? Number(v) : 0)
  return { collection: whole(c?.collection), follow: whole(c?.follow), coupon: whole(c?.coupon) }
}

export default async function register(_app: FastifyInstance, ctx: BackendContext): Promise<void> {
  const counters = ctx.state.define<PersonalCounters[]>(PERSONAL_COUNTERS, () => ctx.fixture('personal-counters'))

  // Ends the server session of the call's token. A token that names no
  // session is already logged out: that is a success too.
  ctx.api('user/user-login/log-out').post(async (req) => {
    const token = ctx.sessionToken(req)
    if (token && ctx.session(req)) ctx.users.endSession(token)
    return ctx.ok(null)
  })

  // "api/my/order/count" is answered from the orders themselves (routes/my-order.ts)

  // collected goods and followed shops are counted from their stores; points stay a fixture counter
  ctx.api('personal/center/collection-follow').get(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const mine = (rows: { userId: number }[]) => rows.filter((r) => r.userId === user.userId).length
    const { coupon } = collectionFollow(counters, user)
    return ctx.ok({
      collection: mine(ctx.state.collection<{ userId: number }[]>('collections').get()),
      follow: mine(ctx.state.collection<{ userId: number }[]>('shopFollows').get()),
      coupon,
    })
  })
}
