// Paying a combo order by the combination endpoints: the pay call (a balance
// charge, or an order string for Alipay and WeChat Pay) and the status call,
// which holds once the order is paid. Only the session user's combo orders.
import type { FastifyInstance } from 'fastify'
import type { BackendContext } from '../context'
import type { OrderRecord } from './order'
import { ORDER_REFUSALS, ORDER_STATUS, ORDERS } from './order'
import { isCombo, ownOrder, payOrder, unpaidOrder } from './my-order'

export default async function register(_app: FastifyInstance, ctx: BackendContext): Promise<void> {
  const orders = ctx.state.collection<OrderRecord[]>(ORDERS)

  ctx.api('order/combination/get-order-payment').post(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const q = ctx.input(req)
    const order = unpaidOrder(orders, user, q.orderCode)
    if (typeof order === 'string') return ctx.refuse(order)
    if (!isCombo(order)) return ctx.refuse(ORDER_REFUSALS.noOrder)
    const paid = payOrder(ctx, user, order, String(q.payType ?? '').trim(), q.payPassword)
    if (typeof paid === 'string') return ctx.refuse(paid)
    // a balance payment answers something that is not empty
    return ctx.ok('orderStr' in paid ? paid : { orderCode: order.orderCode })
  })

  ctx.api('order/combination/update-combination-order-status').post(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const order = ownOrder(orders, user, ctx.input(req).orderCode)
    if (!order || !isCombo(order)) return ctx.refuse(ORDER_REFUSALS.noOrder)
    return Number(order.orderStatus) === ORDER_STATUS.unpaid ? ctx.refuse(ORDER_REFUSALS.notPaid) : ctx.ok(null)
  })
}
