// Getting a session: password login, WeChat and QQ login, SMS codes, code
// login and registration with an inviter's code, the invitation-code check
// and the new password after a code login. Refusals answer code 301 with the
// reason, as the backend does; passwords are kept as scrypt digests only.
import { randomInt } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { BackendContext } from '../context'
import { hashSecret } from '../password'
import { verifyLoginPassword } from '../users'
import { CODE_REFUSALS, smsCodes } from '../sms-codes'
import type { UserRecord } from '../types'
import { text } from '../fields'

const PHONE = /^1[3-9][0-9]{9}$/
const CODE = /^[0-9]{6}$/
const REFEREE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
const MAX_FIELD = 128

/** the code types asked for before a login: their answer is a new visitor's session */
const PRE_LOGIN_TYPES = new Set([1, 2])
const CODE_TYPES = new Set([1, 2, 3, 4, 5, 6, 7])

export const REFUSALS = {
  badLogin: '账号或密码错误',
  emptyLogin: '账号与密码不能为空',
  badPhone: '手机号码格式不正确',
  badCodeType: '验证码类型错误',
  registered: '该手机号已注册',
  unregistered: '该手机号未注册',
  badCode: '请输入6位验证码',
  noReferee: '请输入邀请码',
  badReferee: '邀请码不存在',
  noSession: '请先获取验证码',
  badProvider: '不支持的登录方式',
  badOpenId: '授权信息无效',
  badPassword: '密码长度为6~16位',
  otherPhone: '手机号与当前账号不符',
} as const

/** A third-party login bound to an account. */
export interface ProviderBinding {
  bussinesType: 'wx' | 'qq'
  openId: string
  userId: number
}

/** Who invited whom, kept when an account is registered. */
export interface Referral {
  userId: number
  inviterId: number
  createdAt: number
}

function freshReferee(users: UserRecord[]): string {
  const taken = new Set(users.map((u) => u.refereeNum))
  for (;;) {
    let code = ''
    for (let i = 0; i < 6; i++) code += REFEREE_ALPHABET[randomInt(REFEREE_ALPHABET.length)]
    if (!taken.has(code)) return code
  }
}

/** A new ordinary account; its login password is `password` (kept as a digest). */
export function newUser(users: UserRecord[], fields: { loginName: string; userName: string; phonenumber: string | null; password: string }): UserRecord {
  const { salt, hash } = hashSecret(fields.password)
  return {
    userId: users.reduce((max, u) => Math.max(max, u.userId), 10000) + 1,
    loginName: fields.loginName,
    userName: fields.userName,
    phonenumber: fields.phonenumber,
    avatar: '',
    sex: '2',
    userType: '01',
    salt,
    passwordHash: hash,
    payPasswordHash: null,
    refereeNum: freshReferee(users),
    lohasFee: 0,
    guideNum: '',
    userVipId: null,
    vipName: '',
    vipIconUrl: '',
    vipGrade: 0,
    vipLastTime: '',
    fundFee: 0,
    boundBalance: 0,
    realNameOrNot: '1',
    realName: null,
    idNumber: null,
    cardFront: null,
    cardReverse: null,
    isBindWx: 1,
    isPayZfb: '1',
    isPayWx: '1',
    zfbAccount: null,
    zfbAccountName: null,
    zfbImgUrl: null,
    wxAccountName: null,
    wxImgUrl: null,
  }
}

export default async function register(_app: FastifyInstance, ctx: BackendContext): Promise<void> {
  const codes = smsCodes(ctx)
  const bindings = ctx.state.define<ProviderBinding[]>('providerBindings', () => [])
  const referrals = ctx.state.define<Referral[]>('referrals', () => [])
  const users = () => ctx.users.users.get()
  const byPhone = (phone: string) => users().find((u) => u.phonenumber === phone) ?? null
  const byReferee = (code: string) => users().find((u) => u.refereeNum === code) ?? null

  /** the session of the call; refused without one */
  function sessionOf(req: FastifyRequest): string | null {
    const token = ctx.sessionToken(req)
    return token && ctx.session(req) ? token : null
  }

  function loginSession(token: string, userId: number): void {
    ctx.users.sessions.get()[token] = { userId, createdAt: Date.now() }
  }

  ctx.api('user/user-login/password-login').post(async (req) => {
    const q = ctx.input(req)
    const loginName = text(q.loginName).trim()
    const password = text(q.password).trim()
    if (loginName === '' || password === '') return ctx.refuse(REFUSALS.emptyLogin)
    const user = ctx.users.findByLogin(loginName)
    // one answer for an unknown account and a wrong password
    if (!user || !verifyLoginPassword(user, password)) return ctx.refuse(REFUSALS.badLogin)
    return ctx.ok(ctx.users.createSession(user.userId))
  })

  ctx.api('user/third-party-login/register').post(async (req) => {
    const q = ctx.input(req)
    const type = text(q.bussinesType)
    const openId = text(q.openId)
    if (type !== 'wx' && type !== 'qq') return ctx.refuse(REFUSALS.badProvider)
    if (openId === '' || openId.length > MAX_FIELD) return ctx.refuse(REFUSALS.badOpenId)
    let binding = bindings.get().find((b) => b.bussinesType === type && b.openId === openId)
    if (!binding) {
      const nickName = text(q.nickName).slice(0, 30)
      const user = newUser(users(), {
        loginName: `${type}_${openId.slice(0, 24)}`,
        userName: nickName || (type === 'wx' ? '微信用户' : 'QQ用户'),
        phonenumber: null,
        // the account has no password of its own until one is set
        password: randomInt(2 ** 47).toString(36) + randomInt(2 ** 47).toString(36),
      })
      if (type === 'wx') user.isBindWx = 0
      users().push(user)
      binding = { bussinesType: type, openId, userId: user.userId }
      bindings.get().push(binding)
    }
    return ctx.ok(ctx.users.createSession(binding.userId))
  })

  ctx.api('user/user-common/code').post(async (req, reply: FastifyReply) => {
    const q = ctx.input(req)
    const mobile = text(q.mobile)
    // the code-login page may ask without a type: a login code
    const type = q.codeType === undefined || q.codeType === '' ? 2 : Number(q.codeType)
    if (!PHONE.test(mobile)) return ctx.refuse(REFUSALS.badPhone)
    if (!CODE_TYPES.has(type)) return ctx.refuse(REFUSALS.badCodeType)
    if (PRE_LOGIN_TYPES.has(type)) {
      if (type === 1 && byPhone(mobile)) return ctx.refuse(REFUSALS.registered)
      if (type === 2 && !byPhone(mobile)) return ctx.refuse(REFUSALS.unregistered)
      // every request opens a new visitor's session, in which the code serves
      const token = ctx.users.createSession(null)
      codes.issue(mobile, type, token)
      return ctx.ok(token)
    }
    // the other types run in a logged-in session, which stays as it is
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const token = ctx.sessionToken(req) as string
    codes.issue(mobile, type, token)
    return ctx.ok(token)
  })

  // a code login, or with an inviter's code a registration, in the session of the code request
  ctx.api('user/user-login/register').post(async (req) => {
    const q = ctx.input(req)
    const phone = text(q.phonenumber)
    const code = text(q.inputCode)
    const referee = text(q.othersReferee).trim()
    const token = sessionOf(req)
    if (!token) return ctx.refuse(REFUSALS.noSession)
    if (!PHONE.test(phone)) return ctx.refuse(REFUSALS.badPhone)
    if (!CODE.test(code)) return ctx.refuse(REFUSALS.badCode)
    if (referee === '') {
      const user = byPhone(phone)
      if (!user) return ctx.refuse(REFUSALS.unregistered)
      const check = codes.consume(phone, 2, code, token)
      if (check !== 'ok') return ctx.refuse(CODE_REFUSALS[check])
      loginSession(token, user.userId)
      return ctx.ok(null)
    }
    const inviter = byReferee(referee)
    if (!inviter) return ctx.refuse(REFUSALS.badReferee)
    if (byPhone(phone)) return ctx.refuse(REFUSALS.registered)
    const check = codes.consume(phone, 1, code, token)
    if (check !== 'ok') return ctx.refuse(CODE_REFUSALS[check])
    // the default password is the phone's last six digits
    const user = newUser(users(), { loginName: phone, userName: `用户${phone.slice(-4)}`, phonenumber: phone, password: phone.slice(-6) })
    users().push(user)
    referrals.get().push({ userId: user.userId, inviterId: inviter.userId, createdAt: Date.now() })
    loginSession(token, user.userId)
    return ctx.ok(null)
  })

  ctx.api('user/user-login/check-refere').get(async (req) => {
    const code = text(ctx.input(req).othersReferee).trim()
    if (code === '') return ctx.refuse(REFUSALS.noReferee)
    return byReferee(code) ? ctx.ok(null) : ctx.refuse(REFUSALS.badReferee)
  })

  // the new password after a code login: only for the account of the session
  ctx.api('user/user-login/reset-code-password-new').post(async (req, reply: FastifyReply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const q = ctx.input(req)
    const password = text(q.newPassWord)
    if (text(q.phonenumber) !== user.phonenumber) return ctx.refuse(REFUSALS.otherPhone)
    if (password.length < 6 || password.length > 16) return ctx.refuse(REFUSALS.badPassword)
    const { salt, hash } = hashSecret(password)
    user.salt = salt
    user.passwordHash = hash
    return ctx.ok(null)
  })
}
