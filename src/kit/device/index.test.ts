/*
 * Pins how swapped services are reached and restored through the shared `device` object. That
 * object lives as long as the module, so each test undoes its swaps at the end; otherwise its
 * doubles would still be in force in the next test.
 */
import { describe, expect, it } from 'vitest'
import { device } from './index'
import { createDoubles } from './doubles'

describe('device.use', () => {
  it('should reach the swapped service through the same member and restore the one before', async () => {
    const before = { payment: device.payment, location: device.location, share: device.share }
    const held = device.payment
    const d = createDoubles()
    const restore = device.use({ payment: d.payment, location: d.location })
    d.location.set({ longitude: 1, latitude: 2 })
    expect(device.payment).toBe(d.payment)
    expect(device.share).toBe(before.share)
    await expect(device.location.getLocation()).resolves.toEqual({ longitude: 1, latitude: 2 })
    restore()
    expect(device.payment).toBe(before.payment)
    expect(device.location).toBe(before.location)
    // A service taken out of `device` earlier is the object itself, so a swap does not reach it;
    // only reads through `device` follow.
    expect(held).toBe(before.payment)
  })

  it('should take away only its own swap, whatever the order of restoring', () => {
    const original = { runtime: device.runtime, scan: device.scan }
    const first = createDoubles()
    const second = createDoubles()
    const undoFirst = device.use({ runtime: first.runtime, scan: first.scan })
    const undoSecond = device.use({ runtime: second.runtime })
    undoFirst()
    expect(device.runtime).toBe(second.runtime)
    expect(device.scan).toBe(original.scan)
    undoSecond()
    // A second restore must do nothing. Without its flag, indexOf would give -1 and splice would
    // remove the newest swap still in force.
    undoFirst()
    expect(device.runtime).toBe(original.runtime)
  })

  it('should let a test steer the payment double', async () => {
    const d = createDoubles()
    const restore = device.use(d)
    d.payment.next('cancel')
    await expect(device.payment.requestPayment({ provider: 'alipay', orderInfo: 'o1' })).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
    // The queued cancel was used up by the first payment, so this one gets the standing approval.
    await expect(device.payment.requestPayment({ provider: 'wxpay', orderInfo: 'o2' })).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(d.payment.payments.map((p) => p.orderInfo)).toEqual(['o1', 'o2'])
    restore()
  })
})
