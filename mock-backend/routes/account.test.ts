// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { md5 } from 'js-md5'
import { useTestServer } from '../test-server'
import { payDigest } from '../password'
import { verifyLoginPassword, verifyPayDigest } from '../users'
import type { SmsRecord, UserRecord } from '../types'
import { isIdNumber, PAY_GRANT_TTL_MS } from './account'

const server = useTestServer()

// Just the five-minute test fakes the clock. Restoring it here rather than at the end of that test
// also covers a failed expectation, which would otherwise leave the fake date to the tests after
// it.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Sessions are made straight from a user id, without a password or a code. Two login calls for the
 * same user stand for two separate sessions, which the tests of codes and grants depend on.
 */
async function setup() {
  const built = await server()
  const { app, ctx } = built
  const login = (userId: number) => ctx.users.createSession(userId)
  // GET fields travel in the query, POST fields as a form, or as JSON when json is true. The last
  // headers key replaces the one spread in with the form payload, so the content type has to be
  // set there as well. A null token leaves out the session header, which makes the call an
  // anonymous one.
  const call = async (method: 'GET' | 'POST', url: string, fields: Record<string, string>, token: string | null, json = false) =>
    (
      await app.inject({
        method,
        url,
        ...(method === 'GET'
          ? { query: fields }
          : json
            ? { payload: fields }
            : { payload: new URLSearchParams(fields).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } }),
        headers: {
          ...(method === 'POST' && !json ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
          ...(token ? { 'USER-SESSIONID': token } : {}),
        },
      })
    ).json()
  const form = (url: string, fields: Record<string, string>, token: string | null) => call('POST', url, fields, token)
  const post = (url: string, fields: Record<string, string>, token: string | null) => call('POST', url, fields, token, true)
  const get = (url: string, fields: Record<string, string>, token: string | null) => call('GET', url, fields, token)
  // Asks the API for a code instead of planting one, because a code counts only with the token it
  // was requested under. The caller must use that same token later. The last matching outbox row
  // is taken, so an earlier code for the same phone and type is passed over.
  const sendCode = async (mobile: string, codeType: number, token: string) => {
    expect(await post('/api/open/user/user-common/code', { mobile, codeType: String(codeType) }, token)).toMatchObject({ code: 0 })
    const sent = ctx.smsOutbox.get().filter((s: SmsRecord) => s.phone === mobile && s.type === codeType)
    return sent[sent.length - 1].code
  }
  const user = (userId: number) => ctx.users.findUser(userId) as UserRecord
  // Gives back just the response code, 0 for a login and 301 for a refusal, so a test can ask
  // whether a phone and password pair works.
  const loginPassword = async (loginName: string, password: string) =>
    (await post('/api/open/user/user-login/password-login', { loginName, password }, null)).code
  return { ...built, login, form, post, get, sendCode, user, loginPassword }
}

/**
 * Has to fit the phone rule (1, then 3 to 9, then nine digits) and belong to no account, or the
 * free-phone check refuses it before the code is looked at.
 */
const NEW_PHONE = '13900000009'

describe('the WeChat sign-in binding', () => {
  it('should bind an open id to the session user, refuse it for another account, and unbind it', async () => {
    const s = await setup()
    const a = s.login(10003)
    const b = s.login(10002)
    // The handler reads dataType, bussinesType and openid; accountName and uuid have no effect on
    // the result. The request spells the key openid, while the stored binding spells it openId.
    const bind = { dataType: 'login', bussinesType: 'wx', openid: 'wx-open-1', accountName: '微信用户', uuid: 'u-1' }
    expect(await s.form('/api/personal/center/account-bind-login', bind, a)).toMatchObject({ code: 0, data: null })
    // The flag runs backwards: 0 means bound and 1 means not bound.
    expect(s.user(10003).isBindWx).toBe(0)
    expect(s.ctx.state.read('providerBindings')).toEqual([{ bussinesType: 'wx', openId: 'wx-open-1', userId: 10003 }])
    expect(await s.form('/api/personal/center/account-bind-login', bind, b)).toMatchObject({ code: 301, msg: '该微信已绑定其他账号' })
    // User 10003 already holds wx-open-1. Nobody holds wx-open-2, so the refusal comes from the
    // rule of one WeChat per user, not from the rule of one user per WeChat.
    expect(await s.form('/api/personal/center/account-bind-login', { ...bind, openid: 'wx-open-2' }, a)).toMatchObject({ code: 301, msg: '当前账号已绑定微信' })

    // the bound WeChat now signs in to the account
    const wx = await s.post('/api/open/user/third-party-login/register', { bussinesType: 'wx', openId: 'wx-open-1', nickName: 'x', uuid: '' }, null)
    expect(s.ctx.users.userOfToken(wx.data)?.userId).toBe(10003)

    expect(await s.form('/api/personal/center/account-unbind', { bussinesType: 'wx', dataType: 'login' }, a)).toMatchObject({ code: 0 })
    expect(s.user(10003).isBindWx).toBe(1)
    expect(s.ctx.state.read('providerBindings')).toEqual([])
    // A second unbind is refused because the first set isBindWx back to 1, and the handler goes by
    // that flag rather than by the binding list.
    expect(await s.form('/api/personal/center/account-unbind', { bussinesType: 'wx', dataType: 'login' }, a)).toMatchObject({ code: 301 })
  })

  it('should unbind a payout account of the user and refuse one that is not bound', async () => {
    const s = await setup()
    // Payout flags are strings and the handler compares strictly with '0', so a number 0 here
    // would count as not bound.
    s.ctx.state.patch('users', { userId: 10003 }, { isPayZfb: '0', zfbAccount: 'a@b.c', zfbAccountName: '王五', zfbImgUrl: '/x.png' })
    const token = s.login(10003)
    expect(await s.form('/api/personal/center/account-unbind', { bussinesType: 'zfb', dataType: 'pay' }, token)).toMatchObject({ code: 0 })
    expect(s.user(10003)).toMatchObject({ isPayZfb: '1', zfbAccount: null, zfbAccountName: null, zfbImgUrl: null })
    // Depends on user 10003 starting without a WeChat payout account, that is with isPayWx other
    // than '0'.
    expect(await s.form('/api/personal/center/account-unbind', { bussinesType: 'wx', dataType: 'pay' }, token)).toMatchObject({ code: 301 })
  })

  // The columns are the case name, the body, whether a session is sent, and the expected code. A
  // missing session gives 401 before the body is read; the other two rows are refused by the
  // handler's own checks with 301.
  it.each([
    ['no session', { dataType: 'login', bussinesType: 'wx', openid: 'x' }, false, 401],
    ['an empty open id', { dataType: 'login', bussinesType: 'wx', openid: '' }, true, 301],
    ['another kind of binding', { dataType: 'pay', bussinesType: 'wx', openid: 'x' }, true, 301],
  ])('should refuse %s and bind nothing', async (_case, body, withSession, code) => {
    const s = await setup()
    const res = await s.form('/api/personal/center/account-bind-login', body, withSession ? s.login(10003) : null)
    expect(res.code).toBe(code)
    expect(s.ctx.state.read('providerBindings')).toEqual([])
  })
})

describe('the phone change', () => {
  it('should move the session user to a free phone with a type-4 code of the same session; the old phone no longer logs in', async () => {
    const s = await setup()
    s.ctx.state.patch('users', { userId: 10001 }, { password: 'secret-01' })
    const token = s.login(10001)
    expect(await s.get('/api/user/user/user-phone', { phonenumber: NEW_PHONE }, token)).toMatchObject({ code: 0 })
    const code = await s.sendCode(NEW_PHONE, 4, token)
    // a code of another session does not serve
    expect(await s.post('/api/user/user-login/reset-phonenumber', { phonenumber: NEW_PHONE, inputCode: code }, s.login(10001))).toMatchObject({ code: 301 })
    // The same code still works here, so the try from the other session did not use it up.
    expect(await s.post('/api/user/user-login/reset-phonenumber', { phonenumber: NEW_PHONE, inputCode: code }, token)).toMatchObject({ code: 0 })
    // The login name moves together with the phone, because movePhone replaces a login name that
    // equals the old phone or is no phone at all.
    expect(s.user(10001)).toMatchObject({ phonenumber: NEW_PHONE, loginName: NEW_PHONE })
    expect(await s.loginPassword(NEW_PHONE, 'secret-01')).toBe(0)
    expect(await s.loginPassword('13800000001', 'secret-01')).toBe(301)
  })

  // The own phone is refused with the same message as a foreign one, since the lookup does not
  // leave out the caller. 12800000001 fails on its second digit, which must be 3 to 9.
  it.each([
    ['a phone another account holds', '13800000002', '该手机号已被绑定'],
    ['the own phone', '13800000001', '该手机号已被绑定'],
    ['a phone against the rule', '12800000001', '手机号码格式不正确'],
  ])('should refuse %s before any code', async (_case, phone, msg) => {
    const s = await setup()
    expect(await s.get('/api/user/user/user-phone', { phonenumber: phone }, s.login(10001))).toMatchObject({ code: 301, msg })
  })

  it('should keep the phone on a wrong code or an unknown invitation code', async () => {
    const s = await setup()
    const token = s.login(10001)
    const code = await s.sendCode(NEW_PHONE, 4, token)
    // The wrong code must still be six digits, or the format check would answer first with another
    // message. If the real code happens to be 000000, 111111 is sent instead.
    const wrong = code === '000000' ? '111111' : '000000'
    expect(await s.post('/api/user/user-login/reset-phonenumber', { phonenumber: NEW_PHONE, inputCode: wrong }, token)).toMatchObject({ msg: '验证码错误' })
    // The code is right this time. The invitation code is checked before the code is consumed, so
    // an unknown one stops the change and the phone stays.
    expect(await s.post('/api/user/user-login/reset-phonenumber', { phonenumber: NEW_PHONE, inputCode: code, othersReferee: 'NOPE' }, token)).toMatchObject({ msg: '邀请码不存在' })
    expect(s.user(10001).phonenumber).toBe('13800000001')
  })

  it('should bind a phone to an account without one with a type-7 code', async () => {
    const s = await setup()
    // An account as a WeChat login leaves it: no phone, and a login name that does not fit the
    // phone rule, which lets movePhone overwrite it.
    s.ctx.state.patch('users', { userId: 10003 }, { phonenumber: null, loginName: 'wx_sim' })
    const token = s.login(10003)
    const code = await s.sendCode(NEW_PHONE, 7, token)
    expect(await s.post('/api/user/user-login/phone-binding', { phonenumber: NEW_PHONE, inputCode: code }, token)).toMatchObject({ code: 0 })
    expect(s.user(10003)).toMatchObject({ phonenumber: NEW_PHONE, loginName: NEW_PHONE })
    // An account that has a phone is refused first of all, so neither the free number nor the used
    // code matters here.
    expect(await s.post('/api/user/user-login/phone-binding', { phonenumber: '13900000008', inputCode: code }, token)).toMatchObject({ msg: '当前账号已绑定手机号' })
  })
})

describe('the login password by code', () => {
  it('should change only the account owning the phone, with its type-3 code of the same session', async () => {
    const s = await setup()
    const token = s.login(10001)
    const code = await s.sendCode('13800000001', 3, token)
    const body = { phonenumber: '13800000001', inputCode: code, newPassWord: 'fresh-pass' }
    expect(await s.post('/api/open/user/user-login/reset-code-password', body, s.login(10001))).toMatchObject({ code: 301 })
    // The session is right but the code went to 13800000001, so it cannot change the password of
    // the account that owns 13800000002.
    expect(await s.post('/api/open/user/user-login/reset-code-password', { ...body, phonenumber: '13800000002' }, token)).toMatchObject({ code: 301 })
    expect(verifyLoginPassword(s.user(10002), 'fresh-pass')).toBe(false)
    // Five characters, one below the minimum of 6. The length is checked before the code is
    // consumed, which is why the same code succeeds in the next call.
    expect(await s.post('/api/open/user/user-login/reset-code-password', { ...body, newPassWord: '12345' }, token)).toMatchObject({ msg: '密码长度为6~16位' })
    expect(await s.post('/api/open/user/user-login/reset-code-password', body, token)).toMatchObject({ code: 0 })
    expect(verifyLoginPassword(s.user(10001), 'fresh-pass')).toBe(true)
  })
})

describe('the profile', () => {
  // The last column holds the fields that should differ afterwards; an empty object means nothing
  // may change. Length is counted in characters after trimming: twelve pass, since only more than
  // 12 is refused. Exactly one of the three keys must be present, so none and two get the same
  // refusal.
  it.each([
    ['a trimmed name', { userName: '  小农  ' }, 0, { userName: '小农' }],
    ['twelve characters', { userName: '一二三四五六七八九十一二' }, 0, { userName: '一二三四五六七八九十一二' }],
    ['a thirteenth character', { userName: '一二三四五六七八九十一二三' }, 301, {}],
    ['an empty name', { userName: '   ' }, 301, {}],
    ['sex "1"', { sex: '1' }, 0, { sex: '1' }],
    ['another sex', { sex: '2' }, 301, {}],
    ['two keys at once', { sex: '1', userName: 'x' }, 301, {}],
    ['no key', {}, 301, {}],
    ['an avatar that is no upload of the user', { avatar: '/profile/upload/app/other.png' }, 301, {}],
  ])('should answer %s', async (_case, query, code, changed) => {
    const s = await setup()
    // A copy is needed because the handler writes into the user record itself; a plain reference
    // could change along with it and the comparison would prove nothing.
    const before = { ...s.user(10001) }
    expect((await s.get('/api/user/user/user-update', query as Record<string, string>, s.login(10001))).code).toBe(code)
    expect(s.user(10001)).toEqual({ ...before, ...changed })
  })

  it('should take the user\'s own upload as the avatar, not another user\'s', async () => {
    const s = await setup()
    // Ownership is decided by fileName and userId together, so these two fields are enough for a
    // row.
    s.ctx.state.collection<{ fileName: string; userId: number }[]>('uploads').get().push(
      { fileName: '/profile/upload/app/mine.png', userId: 10001 },
      { fileName: '/profile/upload/app/theirs.png', userId: 10002 },
    )
    const token = s.login(10001)
    expect((await s.get('/api/user/user/user-update', { avatar: '/profile/upload/app/theirs.png' }, token)).code).toBe(301)
    expect((await s.get('/api/user/user/user-update', { avatar: '/profile/upload/app/mine.png' }, token)).code).toBe(0)
    expect(s.user(10001).avatar).toBe('/profile/upload/app/mine.png')
  })
})

describe('the real-name submission', () => {
  // Records both photos as uploads of the given user and returns the two body fields that name
  // them. Without these rows the submission would be refused for its photos.
  const photos = (s: Awaited<ReturnType<typeof setup>>, userId: number) => {
    s.ctx.state.collection<{ fileName: string; userId: number }[]>('uploads').get().push(
      { fileName: '/profile/upload/app/f.png', userId },
      { fileName: '/profile/upload/app/r.png', userId },
    )
    return { cardFront: '/profile/upload/app/f.png', cardReverse: '/profile/upload/app/r.png' }
  }

  it('should take one submission of the user\'s own photos and refuse the next while it is under review', async () => {
    const s = await setup()
    const token = s.login(10003)
    const body = { ...photos(s, 10003), idNumber: '11010119900101123X', realName: ' 王五 ' }
    // The refused calls come first because none of them stores anything; once the full body is
    // accepted, the review check would answer before any of these.
    expect(await s.form('/api/personal/center/real-name', { ...body, idNumber: '11010119900101123x' }, token)).toMatchObject({ msg: '身份证号码不规范' })
    expect(await s.form('/api/personal/center/real-name', { ...body, cardFront: '/profile/upload/id-front.png' }, token)).toMatchObject({ msg: '证件照片无效' })
    expect(await s.form('/api/personal/center/real-name', { ...body, realName: '  ' }, token)).toMatchObject({ msg: '请填写完整信息' })
    expect(await s.form('/api/personal/center/real-name', body, token)).toMatchObject({ code: 0 })
    // The name is stored with its spaces: trimming serves only to find an empty value.
    expect(s.user(10003)).toMatchObject({ realName: ' 王五 ', idNumber: '11010119900101123X', realNameOrNot: '1' })
    expect(await s.form('/api/personal/center/real-name', body, token)).toMatchObject({ msg: '实名认证审核中，请耐心等待' })
    expect(await s.form('/api/personal/center/real-name', body, s.login(10001))).toMatchObject({ msg: '已完成实名认证' })
  })

  it('should take a rejected submission again with the photos on file', async () => {
    const s = await setup()
    // Status '2' is neither verified ('0') nor under review ('1'), so a new submission gets
    // through. No upload rows are added, so the photos pass solely because their paths equal those
    // on the record.
    s.ctx.state.patch('users', { userId: 10003 }, { realNameOrNot: '2', realName: '王五', idNumber: '110101900101123', cardFront: '/profile/upload/old-f.png', cardReverse: '/profile/upload/old-r.png' })
    const body = { cardFront: '/profile/upload/old-f.png', cardReverse: '/profile/upload/old-r.png', idNumber: '110101900101123', realName: '王小五' }
    expect(await s.form('/api/personal/center/real-name', body, s.login(10003))).toMatchObject({ code: 0 })
  })

  // Fifteen digits split as 8, month, day, 3, and eighteen as 6, year, month, day, 4. So 110101
  // 1990 13 01 1234 fails on month 13 and 110101 1990 01 32 1234 on day 32. The test is of shape
  // alone: month 00 and day 00 pass, as 11010100 00 00 123 shows. The lengths 16 and 17 match
  // neither pattern.
  it.each([
    ['110101199001011234', true],
    ['11010119900101123X', true],
    ['11010119900101123x', false],
    ['110101900101123', true],
    ['110101000000123', true],
    ['1101019001011234', false],
    ['11010119900101123', false],
    ['110101199013011234', false],
    ['110101199001321234', false],
    ['010101199001011234', false],
  ])('should judge the number %s %s', (value, passes) => {
    expect(isIdNumber(value)).toBe(passes)
  })
})

describe('the payment password', () => {
  it('should set one after a type-5 code to the login name of the same session, once', async () => {
    const s = await setup()
    const token = s.login(10003)
    expect(await s.form('/api/personal/center/set-pay-password', { passwordOne: '246810', passwordTwo: '246810' }, token)).toMatchObject({ msg: '请先完成身份验证' })
    // The handler looks a type-5 code up under the account's login name, so this phone must be the
    // login name of user 10003.
    const code = await s.sendCode('13800000003', 5, token)
    expect(await s.form('/api/personal/center/pay-code-check', { code }, s.login(10003))).toMatchObject({ code: 301 })
    expect(await s.form('/api/personal/center/pay-code-check', { code }, token)).toMatchObject({ code: 0, data: null })
    // another session of the same user holds no grant
    expect(await s.form('/api/personal/center/set-pay-password', { passwordOne: '246810', passwordTwo: '246810' }, s.login(10003))).toMatchObject({ code: 301 })
    // a refusal keeps the grant for the corrected entry
    expect(await s.form('/api/personal/center/set-pay-password', { passwordOne: '246810', passwordTwo: '246811' }, token)).toMatchObject({ msg: '两次密码不一致' })
    // Success uses the grant up. The last call of this test shows that new-pay-password draws on
    // the same grant and so is refused as well.
    expect(await s.form('/api/personal/center/set-pay-password', { passwordOne: '246810', passwordTwo: '246810' }, token)).toMatchObject({ code: 0 })
    expect(verifyPayDigest(s.user(10003), payDigest('246810'))).toBe(true)
    // The digest from the keypad must not appear inside the stored value.
    expect(s.user(10003).payPasswordHash).not.toContain(payDigest('246810'))
    expect(await s.form('/api/personal/center/new-pay-password', { newPassword: '135790' }, token)).toMatchObject({ msg: '请先完成身份验证' })
  })

  it('should change it after the current password, and not after five minutes', async () => {
    const s = await setup()
    const token = s.login(10001)
    expect(await s.form('/api/personal/center/check-original-password', { originalPassword: '654321' }, token)).toMatchObject({ msg: '支付密码错误' })
    expect(await s.form('/api/personal/center/check-original-password', { originalPassword: '123456' }, token)).toMatchObject({ code: 0, data: null })
    expect(await s.form('/api/personal/center/new-pay-password', { newPassword: '135790' }, token)).toMatchObject({ code: 0 })
    expect(verifyPayDigest(s.user(10001), md5('135790'))).toBe(true)

    // Only Date is faked. Real timers keep running, so the awaited requests can still finish while
    // the date stands still.
    vi.useFakeTimers({ toFake: ['Date'] })
    expect(await s.form('/api/personal/center/check-original-password', { originalPassword: '135790' }, token)).toMatchObject({ code: 0 })
    // The limit is 300000 ms and a grant still counts at exactly that age, so 300001 ms is the
    // first age refused.
    vi.setSystemTime(Date.now() + PAY_GRANT_TTL_MS + 1)
    expect(await s.form('/api/personal/center/new-pay-password', { newPassword: '112233' }, token)).toMatchObject({ msg: '请先完成身份验证' })
  })

  // The handlers get plain digits and hash them with payDigest, while a keypad sends an md5
  // digest. Both must give the same 32 lower-case hex characters, or a password set here would not
  // verify there.
  it('should keep the digest the keypad sends equal to the stand-in\'s', () => {
    expect(md5('123456')).toBe(payDigest('123456'))
    expect(payDigest('123456')).toMatch(/^[0-9a-f]{32}$/)
  })
})
