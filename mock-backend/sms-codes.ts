// SMS codes of the stand-in: a code is bound to the phone, its type and the
// session that asked for it, lives five minutes and serves once. The
// stand-in's console is the phone of a local run: it prints the code it
// "sent" (with the phone masked, never the session), and the tests read the
// same code from the "smsOutbox" collection through the control route.
import { randomInt } from 'node:crypto'
import type { BackendContext } from './context'
import type { Collection } from './state'

export const CODE_TTL_MS = 5 * 60 * 1000

export interface IssuedCode {
  phone: string
  type: number
  code: string
  /** the session the code was asked in */
  token: string
  sentAt: number
  used: boolean
  /** when a check used it up; absent for a code replaced by a newer one */
  usedAt?: number
}

export type CodeCheck = 'ok' | 'missing' | 'expired' | 'wrong'

export const CODE_REFUSALS: Record<Exclude<CodeCheck, 'ok'>, string> = {
  missing: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
}

export interface SmsCodes {
  issued: Collection<IssuedCode[]>
  /** send a new code; earlier codes of the same phone, type and session no longer serve */
  issue(phone: string, type: number, token: string): void
  /** check a code and, when it is right, use it up */
  consume(phone: string, type: number, code: string, token: string): CodeCheck
}

/** "138****0001": enough to tell phones apart in a log, not to reach one */
export function maskPhone(phone: string): string {
  return phone.length >= 11 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****'
}

const shared = new WeakMap<BackendContext, SmsCodes>()

/** The SMS codes of a running stand-in; every area module that checks codes gets the same one. */
export function smsCodes(ctx: BackendContext): SmsCodes {
  const known = shared.get(ctx)
  if (known) return known
  const issued = ctx.state.define<IssuedCode[]>('smsCodes', () => [])
  const codes: SmsCodes = {
    issued,
    issue(phone, type, token) {
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      const sentAt = Date.now()
      for (const c of issued.get()) if (c.phone === phone && c.type === type && c.token === token) c.used = true
      issued.get().push({ phone, type, code, token, sentAt, used: false })
      ctx.smsOutbox.get().push({ phone, type, code, sentAt })
      ctx.log(`SMS code ${code} (type ${type}) sent to ${maskPhone(phone)}`)
    },
    consume(phone, type, code, token) {
      const list = issued.get()
      let latest: IssuedCode | undefined
      for (const c of list) if (c.phone === phone && c.type === type && c.token === token && !c.used) latest = c
      if (!latest) return 'missing'
      if (Date.now() - latest.sentAt > CODE_TTL_MS) return 'expired'
      if (latest.code !== code) return 'wrong'
      latest.used = true
      latest.usedAt = Date.now()
      return 'ok'
    },
  }
  shared.set(ctx, codes)
  return codes
}
