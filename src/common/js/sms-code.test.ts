import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { CallbackRequestOptions } from './types'

const calls: CallbackRequestOptions[] = []
let answer: { ok: true; data: unknown } | { ok: false } = { ok: true, data: 'tok-1' }

vi.mock('@/kit', async () => ({ kit: { storage: (await import('@/kit/storage')).storage } }))
vi.mock('./request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./request')>()),
  default: (options: CallbackRequestOptions) => {
    calls.push(options)
    // answers arrive later, as they do over the network
    setTimeout(() => {
      if (answer.ok) options.success?.(answer.data)
      options.complete?.()
    })
    // a sent call hands back its task
    return Promise.resolve({ abort: () => undefined })
  },
}))

const { sendSmsCode, CODE_TYPE, SMS_CODE_API } = await import('./sms-code')
type CodeType = import('./sms-code').CodeType

beforeEach(() => {
  calls.length = 0
  answer = { ok: true, data: 'tok-1' }
  localStorage.clear()
})

describe('sendSmsCode', () => {
  it.each([
    [CODE_TYPE.register, true],
    [CODE_TYPE.codeLogin, true],
    [CODE_TYPE.resetLoginPassword, false],
    [CODE_TYPE.changePhone, false],
    [CODE_TYPE.payPassword, false],
    [CODE_TYPE.merchantLead, false],
    [CODE_TYPE.bindPhone, false],
  ] as [CodeType, boolean][])('should post type %i and keep its token as the session: %s', async (codeType, keeps) => {
    await expect(sendSmsCode('13800000001', codeType)).resolves.toBe(true)
    expect(calls).toHaveLength(1)
    expect(calls[0]).toMatchObject({ url: SMS_CODE_API, method: 'POST', data: { mobile: '13800000001', codeType } })
    expect(localStorage.getItem('session_key')).toBe(keeps ? JSON.stringify('tok-1') : null)
  })

  it('should send the phone alone when no type is given and keep the session', async () => {
    await expect(sendSmsCode('13800000001')).resolves.toBe(true)
    expect(calls[0].data).toEqual({ mobile: '13800000001' })
    expect(localStorage.getItem('session_key')).toBe(JSON.stringify('tok-1'))
  })

  it('should report a refused request as not sent and store nothing', async () => {
    answer = { ok: false }
    await expect(sendSmsCode('13800000001', CODE_TYPE.register)).resolves.toBe(false)
    expect(localStorage.getItem('session_key')).toBeNull()
  })

  it('should not count a pre-login answer without a token as sent', async () => {
    answer = { ok: true, data: null }
    await expect(sendSmsCode('13800000001', CODE_TYPE.codeLogin)).resolves.toBe(false)
    expect(localStorage.getItem('session_key')).toBeNull()
  })
})
