// The fake payment provider behind Alipay and WeChat Pay. The API hands a
// paying page an order string made here; the phone-payment simulator of the
// app posts that string back to /__payment/confirm with the user's choice;
// the pay-status reports of the API accept a payment only once it is approved.
// The areas that sell (orders, wallet, membership …) listen for approvals:
// an approval is the only thing that marks what it paid for as paid.
import { randomBytes } from 'node:crypto'
import type { State } from './state'

export type PaymentStatus = 'pending' | 'approved' | 'declined'

export interface PaymentRecord {
  orderCode: string
  /** yuan, two decimals */
  amount: number
  /** pay-way code: "1" Alipay, "2" WeChat Pay */
  way: string
  orderString: string
  status: PaymentStatus
  createdAt: number
  confirmedAt: number | null
}

export interface PaymentProvider {
  /** a new order string for one attempt at paying `orderCode` */
  createOrderString(orderCode: string, amount: number, way: string | number): string
  /** an order string: that attempt was approved; an order code: some attempt for it was */
  isConfirmed(orderStringOrCode: string): boolean
  /** the simulator's answer; null when the string was never issued */
  confirm(orderString: string, approved: boolean): PaymentRecord | null
  /** a fresh order code, as "api/order/code" hands out */
  nextOrderCode(): string
  /** runs for every attempt the simulator approves, once per attempt */
  onApproved(listener: (payment: PaymentRecord) => void): void
}

const PROVIDERS: Record<string, string> = { '1': 'alipay', '2': 'wxpay' }

function stamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`
}

export function definePayment(state: State): PaymentProvider {
  const payments = state.define<PaymentRecord[]>('payments', () => [])
  const sequence = state.define<{ next: number }>('orderCodeSequence', () => ({ next: 1 }))

  const byString = (s: string) => payments.get().find((p) => p.orderString === s) ?? null
  const listeners: ((payment: PaymentRecord) => void)[] = []

  return {
    createOrderString(orderCode, amount, way) {
      const provider = PROVIDERS[String(way)]
      if (!provider) throw new Error(`no outside payment for way ${String(way)}`)
      if (!orderCode) throw new Error('an order string needs an order code')
      if (!Number.isFinite(amount) || amount < 0) throw new Error('an order string needs an amount of 0 or more')
      const total = (Math.round(amount * 100) / 100).toFixed(2)
      const orderString = new URLSearchParams({
        provider,
        out_trade_no: orderCode,
        total_amount: total,
        nonce: randomBytes(8).toString('hex'),
      }).toString()
      payments.get().push({
        orderCode,
        amount: Number(total),
        way: String(way),
        orderString,
        status: 'pending',
        createdAt: Date.now(),
        confirmedAt: null,
      })
      return orderString
    },
    isConfirmed(key) {
      const direct = byString(key)
      if (direct) return direct.status === 'approved'
      return payments.get().some((p) => p.orderCode === key && p.status === 'approved')
    },
    confirm(orderString, approved) {
      const record = byString(orderString)
      if (!record) return null
      // money once taken stays taken: an approval is final
      if (record.status !== 'approved') {
        record.status = approved ? 'approved' : 'declined'
        record.confirmedAt = Date.now()
        if (approved) for (const listener of listeners) listener({ ...record })
      }
      return record
    },
    onApproved(listener) {
      listeners.push(listener)
    },
    nextOrderCode() {
      const n = sequence.get().next++
      return `ORLV${stamp(new Date())}${String(n).padStart(4, '0')}`
    },
  }
}
