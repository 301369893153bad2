// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../server'
import type { SmsRecord } from '../types'

type Built = Awaited<ReturnType<typeof buildServer>>
/**
 * Set by server() and closed by afterEach. It holds one server, so a test should call server()
 * once; a second call would overwrite the first before it is closed.
 */
let built: Built | null = null

afterEach(async () => {
  // Restores the real clock here and not in the test that fakes it, so a failed expectation there
  // can't leave later tests on a fixed date.
  vi.useRealTimers()
  // The optional chaining covers a test that failed before its server was built.
  await built?.app.close()
  built = null
})

/**
 * Builds a new server for the calling test and returns request helpers bound to it. Quiet by
 * default; the test that reads the printed SMS line passes false.
 */
async function server(quiet = true) {
  built = await buildServer({ testControl: true, quiet })
  const { app, ctx } = built
  // The payload becomes the query string of a GET and the JSON body of a POST. Without a token no
  // session header is sent, which makes the caller a visitor.
  const call = async (method: 'GET' | 'POST', url: string, payload?: Record<string, unknown>, token?: string) =>
    (
      await app.inject({
        method,
        url,
        ...(method === 'GET' ? { query: payload as Record<string, string> } : { payload }),
        headers: token ? { 'USER-SESSIONID': token } : {},
      })
    ).json()
  // The third-party login tests send their fields url-encoded instead of as JSON. No session
  // header is attached.
  const form = async (url: string, fields: Record<string, string>) =>
    (
      await app.inject({
        method: 'POST',
        url,
        payload: new URLSearchParams(fields).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      })
    ).json()
  // Takes the newest code sent to the phone, since the outbox keeps earlier ones too. The result
  // is undefined when nothing was sent.
  const lastCode = (phone: string) => {
    const sent = ctx.smsOutbox.get().filter((s: SmsRecord) => s.phone === phone)
    return sent[sent.length - 1]?.code
  }
  const sessionUser = (token: string) => ctx.users.userOfToken(token)
  // a known password for a seeded user and a six-character invitation code
  ctx.state.patch('users', { userId: 10001 }, { password: 'secret-01', refereeNum: 'ABC123' })
  return { app, ctx, call, form, lastCode, sessionUser }
}

describe('password login', () => {
  it('should answer a session token of the account for the right password', async () => {
    const s = await server()
    // The tests call endpoints both under /api/open/user/ and under /api/user/; the two paths are
    // expected to answer alike.
    const res = await s.call('POST', '/api/open/user/user-login/password-login', { loginName: '13800000001', password: 'secret-01' })
    expect(res.code).toBe(0)
    expect(typeof res.data).toBe('string')
    expect(s.sessionUser(res.data)?.userId).toBe(10001)
  })

  // A wrong password and an unknown phone share one message, so the answer does not reveal which
  // phones are registered. Values that are not text count as empty: the array holds a valid phone
  // and must still not be accepted.
  it.each([
    ['a wrong password', { loginName: '13800000001', password: 'secret-02' }, '账号或密码错误'],
    ['an unknown phone', { loginName: '13900000009', password: 'secret-01' }, '账号或密码错误'],
    ['empty fields', { loginName: ' ', password: '' }, '账号与密码不能为空'],
    ['fields that are not text', { loginName: ['13800000001'], password: { a: 1 } }, '账号与密码不能为空'],
  ])('should refuse %s with code 301 and open no session', async (_case, body, msg) => {
    const s = await server()
    // Compares against the count before the call, so the test doesn't depend on how many sessions
    // exist at the start.
    const before = Object.keys(s.ctx.users.sessions.get()).length
    expect(await s.call('POST', '/api/user/user-login/password-login', body)).toEqual({ code: 301, msg, data: null })
    expect(Object.keys(s.ctx.users.sessions.get())).toHaveLength(before)
  })
})

describe('SMS codes', () => {
  it('should open a visitor session, print the code with the masked phone and keep it for the tests', async () => {
    const lines: string[] = []
    // Installed before the server is built, so start-up output is collected as well and the checks
    // for the full phone and the token cover every line.
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(String(line)))
    const s = await server(false)
    const res = await s.call('POST', '/api/open/user/user-common/code', { mobile: '13900000009', codeType: 1 })
    expect(res.code).toBe(0)
    // The answer's data is a session token. Its userId stays null until a code login succeeds.
    expect(s.ctx.users.session(res.data)).toMatchObject({ userId: null })
    const code = s.lastCode('13900000009')
    expect(code).toMatch(/^[0-9]{6}$/)
    const smsLines = lines.filter((l) => l.includes('SMS code'))
    // Exactly one SMS line is expected. The mask keeps the first three and last four digits, so
    // 13900000009 prints as 139****0009.
    expect(smsLines).toEqual([expect.stringContaining(`SMS code ${code} (type 1) sent to 139****0009`)])
    expect(lines.join('\n')).not.toContain('13900000009')
    expect(lines.join('\n')).not.toContain(res.data)
    // The test-control endpoint gives back the full phone and code that the log line masks or the
    // answer leaves out.
    const control = await s.app.inject({ url: '/__test/sms?phone=13900000009' })
    expect(control.json()).toEqual([expect.objectContaining({ phone: '13900000009', type: 1, code })])
  })

  // Type 1 requires a phone without an account and type 2 one with an account. A request without
  // codeType gets the same refusal as type 2 for an unregistered phone.
  it.each([
    [{ mobile: '12800000001', codeType: 1 }, '手机号码格式不正确'],
    [{ mobile: '1380000000', codeType: 2 }, '手机号码格式不正确'],
    [{ mobile: '13800000001', codeType: 9 }, '验证码类型错误'],
    [{ mobile: '13800000001', codeType: 1 }, '该手机号已注册'],
    [{ mobile: '13900000009', codeType: 2 }, '该手机号未注册'],
    [{ mobile: '13900000009' }, '该手机号未注册'],
  ])('should refuse %j', async (body, msg) => {
    const s = await server()
    expect(await s.call('POST', '/api/user/user-common/code', body)).toMatchObject({ code: 301, msg })
    // A refusal must come before sending, so nothing may reach the outbox.
    expect(s.ctx.smsOutbox.get()).toHaveLength(0)
  })

  it.each([3, 4, 5, 6, 7])('should send type %i only in a logged-in session, keeping that session', async (codeType) => {
    const s = await server()
    expect(await s.call('POST', '/api/user/user-common/code', { mobile: '13800000001', codeType })).toMatchObject({ code: 401 })
    // Creates the session directly, which skips the login endpoints and keeps the outbox empty for
    // the check below.
    const token = s.ctx.users.createSession(10001)
    // The phone is neither the account's own nor registered, and is still accepted for these
    // types. The answer repeats the caller's token instead of opening a new session.
    expect(await s.call('POST', '/api/user/user-common/code', { mobile: '13900000009', codeType }, token)).toEqual({ code: 0, msg: '操作成功', data: token })
    // A single entry also proves that the 401 request before it sent nothing.
    expect(s.ctx.smsOutbox.get()).toEqual([expect.objectContaining({ phone: '13900000009', type: codeType })])
  })
})

describe('code login and registration', () => {
  // Asks for a code without a token, so each call opens a session of its own. The returned code is
  // valid only together with the returned token.
  async function codeSession(s: Awaited<ReturnType<typeof server>>, mobile: string, codeType: number) {
    const res = await s.call('POST', '/api/user/user-common/code', { mobile, codeType })
    expect(res.code).toBe(0)
    return { token: res.data as string, code: s.lastCode(mobile) as string }
  }

  it('should log the session of the code request in by its code, once', async () => {
    const s = await server()
    const { token, code } = await codeSession(s, '13800000001', 2)
    const body = { phonenumber: '13800000001', inputCode: code }
    // The register endpoint also logs existing accounts in. It answers no new token: the visitor
    // session from the code request becomes the account's session.
    expect(await s.call('POST', '/api/open/user/user-login/register', body, token)).toMatchObject({ code: 0, data: null })
    expect(s.sessionUser(token)?.userId).toBe(10001)
    // A successful login uses the code up, so a repeat is answered as if no code had been asked
    // for.
    expect(await s.call('POST', '/api/user/user-login/register', body, token)).toMatchObject({ code: 301, msg: '请先获取验证码' })
  })

  it('should refuse a wrong code, a code of another session and a code asked for again', async () => {
    const s = await server()
    const first = await codeSession(s, '13800000001', 2)
    const second = await codeSession(s, '13800000001', 2)
    // Adding one modulo 1,000,000 always gives a different number, and the padding keeps six
    // digits: 999999 becomes 000000, 000041 becomes 000042. The refusal is then about the value
    // and not the format.
    const wrong = String((Number(second.code) + 1) % 1_000_000).padStart(6, '0')
    expect(await s.call('POST', '/api/user/user-login/register', { phonenumber: '13800000001', inputCode: wrong }, second.token)).toMatchObject({ code: 301, msg: '验证码错误' })
    // the code belongs to the session it was asked in
    expect(await s.call('POST', '/api/user/user-login/register', { phonenumber: '13800000001', inputCode: second.code }, first.token)).toMatchObject({ code: 301 })
    // Five digits fail the format check, which has its own message.
    expect(await s.call('POST', '/api/user/user-login/register', { phonenumber: '13800000001', inputCode: '12345' }, second.token)).toMatchObject({ code: 301, msg: '请输入6位验证码' })
    expect(await s.call('POST', '/api/user/user-login/register', { phonenumber: '13800000001', inputCode: second.code })).toMatchObject({ code: 301, msg: '请先获取验证码' })
    // None of the failed attempts may have logged the session in.
    expect(s.sessionUser(second.token)).toBeNull()
  })

  it('should refuse a code older than five minutes', async () => {
    // Fakes only Date, so timers keep running and the server's asynchronous work doesn't hang. It
    // is done before the code request so that the code's time comes from the same clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    const s = await server()
    const { token, code } = await codeSession(s, '13800000001', 2)
    // The faked date stands still until it is set, so the code is exactly 300,001 ms old, one past
    // the five minutes.
    vi.setSystemTime(Date.now() + 5 * 60 * 1000 + 1)
    expect(await s.call('POST', '/api/user/user-login/register', { phonenumber: '13800000001', inputCode: code }, token)).toMatchObject({ code: 301, msg: '验证码已过期，请重新获取' })
  })

  it('should register with a valid invitation code and the default password of the last six digits', async () => {
    const s = await server()
    // ABC123 is the invitation code that server() patches onto user 10001, which is why the
    // referral below names that user as inviter.
    expect(await s.call('GET', '/api/open/user/user-login/check-refere', { othersReferee: 'ABC123' })).toMatchObject({ code: 0 })
    const { token, code } = await codeSession(s, '13912345678', 1)
    const res = await s.call('POST', '/api/user/user-login/register', { phonenumber: '13912345678', inputCode: code, othersReferee: 'ABC123' }, token)
    expect(res).toMatchObject({ code: 0, data: null })
    const user = s.sessionUser(token)
    expect(user).toMatchObject({ phonenumber: '13912345678', loginName: '13912345678' })
    // The new account gets an invitation code of its own, in the same six-character form.
    expect(user?.refereeNum).toMatch(/^[A-Z0-9]{6}$/)
    // the default password is kept as a digest only
    expect(Object.values(user ?? {})).not.toContain('345678')
    expect(s.ctx.state.read('referrals')).toEqual([expect.objectContaining({ userId: user?.userId, inviterId: 10001 })])
    // No password was sent at registration, so the last six digits of 13912345678, which are
    // 345678, must work as the password.
    const login = await s.call('POST', '/api/user/user-login/password-login', { loginName: '13912345678', password: '345678' })
    expect(login.code).toBe(0)
    // Uses the token of the password login, so the new account is also read back through a session
    // other than the one it registered in.
    const info = await s.call('GET', '/api/open/user/user/user-info', undefined, login.data)
    expect(info.data.sysUserDto.phonenumber).toBe('13912345678')
  })

  // The blank row holds a single space: it has to count as empty and not as an unknown code.
  it.each([
    ['an unknown invitation code', 'ZZZ999', '邀请码不存在'],
    ['an empty invitation code', ' ', '请输入邀请码'],
  ])('should refuse %s at the check', async (_case, othersReferee, msg) => {
    const s = await server()
    expect(await s.call('GET', '/api/user/user-login/check-refere', { othersReferee })).toMatchObject({ code: 301, msg })
  })

  it('should refuse a registration with an unknown invitation code and create nothing', async () => {
    const s = await server()
    const { token, code } = await codeSession(s, '13912345678', 1)
    // Counted after the code request, so the comparison covers the registration call alone.
    const count = s.ctx.users.users.get().length
    expect(await s.call('POST', '/api/user/user-login/register', { phonenumber: '13912345678', inputCode: code, othersReferee: 'ZZZ999' }, token)).toMatchObject({ code: 301, msg: '邀请码不存在' })
    expect(s.ctx.users.users.get()).toHaveLength(count)
  })
})

describe('new password after a code login', () => {
  it('should change the password of the session account only', async () => {
    const s = await server()
    const res = await s.call('POST', '/api/user/user-common/code', { mobile: '13800000001', codeType: 2 })
    const token = res.data as string
    // Turns the visitor session into one of user 10001; without this step the reset calls below
    // would answer 401.
    await s.call('POST', '/api/user/user-login/register', { phonenumber: '13800000001', inputCode: s.lastCode('13800000001') }, token)
    const reset = '/api/open/user/user-login/reset-code-password-new'
    // The phone must be that of the session's account, so a logged-in user can't set another
    // account's password by sending its phone.
    expect(await s.call('POST', reset, { newPassWord: 'new-pass-1', phonenumber: '13800000002' }, token)).toMatchObject({ code: 301, msg: '手机号与当前账号不符' })
    // Five characters here and seventeen in the next call lie just outside the allowed 6 to 16.
    expect(await s.call('POST', reset, { newPassWord: '12345', phonenumber: '13800000001' }, token)).toMatchObject({ code: 301, msg: '密码长度为6~16位' })
    expect(await s.call('POST', reset, { newPassWord: 'x'.repeat(17), phonenumber: '13800000001' }, token)).toMatchObject({ code: 301 })
    expect(await s.call('POST', reset, { newPassWord: 'new-pass-1', phonenumber: '13800000001' }, token)).toMatchObject({ code: 0 })
    expect((await s.call('POST', '/api/user/user-login/password-login', { loginName: '13800000001', password: 'new-pass-1' })).code).toBe(0)
    // The old password must stop working once the new one is set.
    expect((await s.call('POST', '/api/user/user-login/password-login', { loginName: '13800000001', password: 'secret-01' })).code).toBe(301)
  })

  it('should refuse a visitor, also one holding a code session', async () => {
    const s = await server()
    // Asking for a code opens a session but logs nobody in, so this token is as good as none for
    // the reset.
    const visitor = (await s.call('POST', '/api/user/user-common/code', { mobile: '13800000001', codeType: 2 })).data
    const body = { newPassWord: 'new-pass-1', phonenumber: '13800000001' }
    expect(await s.call('POST', '/api/user/user-login/reset-code-password-new', body)).toMatchObject({ code: 401 })
    expect(await s.call('POST', '/api/user/user-login/reset-code-password-new', body, visitor)).toMatchObject({ code: 401 })
  })
})

describe('third-party login', () => {
  it('should make an account for a new WeChat user and log the same account in again', async () => {
    const s = await server()
    const body = { openId: 'wx-open-1', nickName: '阿农', bussinesType: 'wx', uuid: 'union-1' }
    const first = await s.form('/api/open/user/third-party-login/register', body)
    expect(first.code).toBe(0)
    const user = s.sessionUser(first.data)
    // The account starts without a phone number, unlike one registered by SMS code.
    expect(user).toMatchObject({ userName: '阿农', phonenumber: null, isBindWx: 0 })
    const again = await s.form('/api/user/third-party-login/register', body)
    // Compares the accounts behind the two tokens, not the tokens, since a repeated login may open
    // another session.
    expect(s.sessionUser(again.data)?.userId).toBe(user?.userId)
    // The same openId sent as qq must lead to a different account, so an openId alone doesn't
    // identify a user across login types.
    const qq = await s.form('/api/user/third-party-login/register', { ...body, bussinesType: 'qq', uuid: '' })
    expect(s.sessionUser(qq.data)?.userId).not.toBe(user?.userId)
  })

  // The first row has an openId but a login type that isn't supported; the second has a supported
  // type but no openId.
  it.each([
    [{ openId: 'x', nickName: '', bussinesType: 'alipay', uuid: '' }, '不支持的登录方式'],
    [{ openId: '', nickName: '', bussinesType: 'wx', uuid: '' }, '授权信息无效'],
  ])('should refuse %j', async (body, msg) => {
    const s = await server()
    expect(await s.form('/api/user/third-party-login/register', body)).toMatchObject({ code: 301, msg })
  })
})
