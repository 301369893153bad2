// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from './test-server'

const server = useTestServer()

describe('fake payment provider', () => {
  it('should confirm an order only after the simulator approves its order string', async () => {
    const { app, ctx } = await server()
    const code = ctx.payment.nextOrderCode()
    const orderInfo = ctx.payment.createOrderString(code, 12.5, '1')
    // The amount is written with two decimals: 12.5 becomes 12.50.
    expect(orderInfo).toContain('total_amount=12.50')
    expect(ctx.payment.isConfirmed(code)).toBe(false)

    const declined = await app.inject({ method: 'POST', url: '/__payment/confirm', payload: { orderInfo, approved: false } })
    expect(declined.json()).toMatchObject({ code: 0, data: { orderCode: code, status: 'declined' } })
    expect(ctx.payment.isConfirmed(code)).toBe(false)

    // a second attempt at the same order gets a string of its own
    const retry = ctx.payment.createOrderString(code, 12.5, 2)
    // Distinct strings let a decision belong to one attempt, while both attempts share the order
    // code.
    expect(retry).not.toBe(orderInfo)
    await app.inject({ method: 'POST', url: '/__payment/confirm', payload: { orderInfo: retry, approved: true } })
    expect(ctx.payment.isConfirmed(code)).toBe(true)
    expect(ctx.payment.isConfirmed(retry)).toBe(true)
    // isConfirmed accepts an order code or an order string. The code counts as confirmed once one
    // of its attempts is approved, but a string answers for its own attempt, so the declined first
    // one stays false.
    expect(ctx.payment.isConfirmed(orderInfo)).toBe(false)

    // an approval is final
    await app.inject({ method: 'POST', url: '/__payment/confirm', payload: { orderInfo: retry, approved: false } })
    // The late decline names the very string that was approved, and the order still stays
    // confirmed.
    expect(ctx.payment.isConfirmed(code)).toBe(true)
  })

  it.each([
    ['a string never issued', { orderInfo: 'provider=alipay&out_trade_no=X', approved: true }, 404],
    ['no decision', { orderInfo: 'x' }, 400],
    ['an object for the order string', { orderInfo: { a: 1 }, approved: true }, 400],
  ])('should refuse a confirmation with %s', async (_name, payload, status) => {
    const { app } = await server()
    const res = await app.inject({ method: 'POST', url: '/__payment/confirm', payload })
    // A well-formed body with an unknown string gives 404, and a missing decision or a string of
    // the wrong type gives 400. The envelope code is 301 in each case, so only the HTTP status
    // tells them apart.
    expect(res.statusCode).toBe(status)
    expect(res.json().code).toBe(301)
  })

  it('should hand out distinct order codes and refuse order strings it cannot make', async () => {
    const { ctx } = await server()
    const codes = new Set(Array.from({ length: 20 }, () => ctx.payment.nextOrderCode()))
    // A set drops duplicates, so a size of 20 means that no code came twice.
    expect(codes.size).toBe(20)
    // Each call has one bad argument: first the type '5', then a negative amount. Both must throw
    // rather than return a string.
    expect(() => ctx.payment.createOrderString('A', 1, '5')).toThrow()
    expect(() => ctx.payment.createOrderString('A', -1, '1')).toThrow()
  })
})
