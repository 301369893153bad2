// The account pages: the WeChat sign-in binding, the phone and its change or
// first binding, the login password by code, the profile, the real-name
// submission and the payment password. Every change acts on the session's
// user only; codes count only when sent in the same session; a new payment
// password needs a fresh proof (a code or the current password) of the same
// session, once, within five minutes.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { BackendContext } from '../context'
import { hashSecret, payDigest } from '../password'
import { setPayPassword, verifyPayDigest } from '../users'
import { CODE_REFUSALS, smsCodes } from '../sms-codes'
import type { UserRecord } from '../types'
import type { ProviderBinding, Referral } from './auth'
import type { StoredUpload } from './upload'
import { text } from '../fields'

const PHONE = /^1[3-9][0-9]{9}$/
const SIX_DIGITS = /^[0-9]{6}$/
const MAX_OPEN_ID = 128
const NAME_MAX = 12
/** a proof of the payment password's owner serves this long, once */
export const PAY_GRANT_TTL_MS = 5 * 60 * 1000

const ID_15 = /^[1-9][0-9]{7}(0[0-9]|1[0-2])([0-2][0-9]|3[01])[0-9]{3}$/
const ID_18 = /^[1-9][0-9]{5}[1-9][0-9]{3}(0[0-9]|1[0-2])([0-2][0-9]|3[01])[0-9]{3}[0-9X]$/

export const ACCOUNT_REFUSALS = {
  badBinding: '不支持的绑定类型',
  badOpenId: '授权信息无效',
  wxTaken: '该微信已绑定其他账号',
  wxBound: '当前账号已绑定微信',
  notBound: '当前账号未绑定该账户',
  badPhone: '手机号码格式不正确',
  phoneTaken: '该手机号已被绑定',
  hasPhone: '当前账号已绑定手机号',
  unregistered: '该手机号未注册',
  badCode: '请输入6位验证码',
  badReferee: '邀请码不存在',
  badPassword: '密码长度为6~16位',
  oneField: '每次只能修改一项',
  noName: '请输入名称',
  longName: '名称不能超过12个字符',
  badSex: '性别无效',
  badAvatar: '头像无效',
  incomplete: '请填写完整信息',
  badIdNumber: '身份证号码不规范',
  badPhoto: '证件照片无效',
  verified: '已完成实名认证',
  underReview: '实名认证审核中，请耐心等待',
  noPayPassword: '未设置支付密码',
  wrongPayPassword: '支付密码错误',
  badPayPassword: '请输入6位数字支付密码',
  differ: '两次密码不一致',
  noGrant: '请先完成身份验证',
} as const

/** A proof that the session's user may set a new payment password. */
export interface PayGrant {
  token: string
  userId: number
  grantedAt: number
}

/** The identity card number rule: 15 or 18 characters, a real month and day shape, "X" upper case only. */
export function isIdNumber(value: string): boolean {
  return ID_15.test(value) || ID_18.test(value)
}

/** Under review: not verified, with all four items of a submission held. */
function underReview(u: UserRecord): boolean {
  return String(u.realNameOrNot) === '1' && [u.realName, u.idNumber, u.cardFront, u.cardReverse].every((v) => typeof v === 'string' && v !== '')
}

export default async function register(_app: FastifyInstance, ctx: BackendContext): Promise<void> {
  const codes = smsCodes(ctx)
  const bindings = ctx.state.collection<ProviderBinding[]>('providerBindings')
  const referrals = ctx.state.collection<Referral[]>('referrals')
  const uploads = ctx.state.collection<StoredUpload[]>('uploads')
  const grants = ctx.state.define<PayGrant[]>('payPasswordGrants', () => [])
  const users = () => ctx.users.users.get()
  const byPhone = (phone: string) => users().find((u) => u.phonenumber === phone) ?? null
  const ownUpload = (user: UserRecord, path: string) => uploads.get().some((u) => u.fileName === path && u.userId === user.userId)

  /** the user and the token of a logged-in call; without one the answer is sent already */
  function caller(req: FastifyRequest, reply: FastifyReply): { user: UserRecord; token: string } | null {
    const user = ctx.requireUser(req, reply)
    if (!user) return null
    return { user, token: ctx.sessionToken(req) as string }
  }

  /** The account's phone becomes `phone`; a login name that was the old phone (or none) follows it. */
  function movePhone(user: UserRecord, phone: string): void {
    if (user.loginName === user.phonenumber || !PHONE.test(user.loginName)) user.loginName = phone
    user.phonenumber = phone
  }

  /** a phone the caller may take: by the rule, and held by no account (the caller's own included) */
  function freePhoneRefusal(phone: string): string | null {
    if (!PHONE.test(phone)) return ACCOUNT_REFUSALS.badPhone
    if (byPhone(phone) || users().some((u) => u.loginName === phone)) return ACCOUNT_REFUSALS.phoneTaken
    return null
  }

  function grant(user: UserRecord, token: string): void {
    const kept = grants.get().filter((g) => g.token !== token)
    kept.push({ token, userId: user.userId, grantedAt: Date.now() })
    grants.set(kept)
  }

  /** the live grant of this session and user, or null */
  function liveGrant(user: UserRecord, token: string): PayGrant | null {
    const g = grants.get().find((x) => x.token === token && x.userId === user.userId)
    return g && Date.now() - g.grantedAt <= PAY_GRANT_TTL_MS ? g : null
  }

  function useGrant(g: PayGrant): void {
    grants.set(grants.get().filter((x) => x !== g))
  }

  // ---------------------------------------------------------------- WeChat sign-in binding

  // The open id is the app's word, as at the WeChat login; a real backend
  // checks it with the provider. One WeChat account signs in to one user.
  ctx.api('personal/center/account-bind-login').post(async (req, reply) => {
    const me = caller(req, reply)
    if (!me) return reply
    const q = ctx.input(req)
    if (text(q.dataType) !== 'login' || text(q.bussinesType) !== 'wx') return ctx.refuse(ACCOUNT_REFUSALS.badBinding)
    const openId = text(q.openid)
    if (openId === '' || openId.length > MAX_OPEN_ID) return ctx.refuse(ACCOUNT_REFUSALS.badOpenId)
    const existing = bindings.get().find((b) => b.bussinesType === 'wx' && b.openId === openId)
    if (existing && existing.userId !== me.user.userId) return ctx.refuse(ACCOUNT_REFUSALS.wxTaken)
    const own = bindings.get().find((b) => b.bussinesType === 'wx' && b.userId === me.user.userId)
    if (own && own.openId !== openId) return ctx.refuse(ACCOUNT_REFUSALS.wxBound)
    if (!existing) bindings.get().push({ bussinesType: 'wx', openId, userId: me.user.userId })
    me.user.isBindWx = 0
    return ctx.ok(null)
  })

  ctx.api('personal/center/account-unbind').post(async (req, reply) => {
    const me = caller(req, reply)
    if (!me) return reply
    const q = ctx.input(req)
    const type = text(q.bussinesType)
    const dataType = text(q.dataType)
    const u = me.user
    if (dataType === 'login' && type === 'wx') {
      if (Number(u.isBindWx) !== 0) return ctx.refuse(ACCOUNT_REFUSALS.notBound)
      bindings.set(bindings.get().filter((b) => !(b.bussinesType === 'wx' && b.userId === u.userId)))
      u.isBindWx = 1
      return ctx.ok(null)
    }
    // a payout account
    if (dataType === 'pay' && type === 'wx') {
      if (u.isPayWx !== '0') return ctx.refuse(ACCOUNT_REFUSALS.notBound)
      Object.assign(u, { isPayWx: '1', wxAccountName: null, wxImgUrl: null })
      return ctx.ok(null)
    }
    if (dataType === 'pay' && type === 'zfb') {
      if (u.isPayZfb !== '0') return ctx.refuse(ACCOUNT_REFUSALS.notBound)
      Object.assign(u, { isPayZfb: '1', zfbAccount: null, zfbAccountName: null, zfbImgUrl: null })
      return ctx.ok(null)
    }
    return ctx.refuse(ACCOUNT_REFUSALS.badBinding)
  })

  // ---------------------------------------------------------------- phone and login password

  // may the caller take this phone? (asked before a type-4 code goes out)
  ctx.api('user/user/user-phone').get(async (req, reply) => {
    const me = caller(req, reply)
    if (!me) return reply
    const refusal = freePhoneRefusal(text(ctx.input(req).phonenumber))
    return refusal ? ctx.refuse(refusal) : ctx.ok(null)
  })

  ctx.api('user/user-login/reset-phonenumber').post(async (req, reply) => {
    const me = caller(req, reply)
    if (!me) return reply
    const q = ctx.input(req)
    const phone = text(q.phonenumber)
    const code = text(q.inputCode)
    const referee = text(q.othersReferee).trim()
    const refusal = freePhoneRefusal(phone)
    if (refusal) return ctx.refuse(refusal)
    if (!SIX_DIGITS.test(code)) return ctx.refuse(ACCOUNT_REFUSALS.badCode)
    const inviter = referee === '' ? null : users().find((u) => u.refereeNum === referee && u.userId !== me.user.userId)
    if (referee !== '' && !inviter) return ctx.refuse(ACCOUNT_REFUSALS.badReferee)
    const check = codes.consume(phone, 4, code, me.token)
    if (check !== 'ok') return ctx.refuse(CODE_REFUSALS[check])
    movePhone(me.user, phone)
    if (inviter && !referrals.get().some((r) => r.userId === me.user.userId)) {
      referrals.get().push({ userId: me.user.userId, inviterId: inviter.userId, createdAt: Date.now() })
    }
    return ctx.ok(null)
  })

  // an account without a phone (made by a WeChat or QQ login) binds one
  ctx.api('user/user-login/phone-binding').post(async (req, reply) => {
    const me = caller(req, reply)
    if (!me) return reply
    const q = ctx.input(req)
    const phone = text(q.phonenumber)
    const code = text(q.inputCode)
    if (me.user.phonenumber) return ctx.refuse(ACCOUNT_REFUSALS.hasPhone)
    const refusal = freePhoneRefusal(phone)
    if (refusal) return ctx.refuse(refusal)
    if (!SIX_DIGITS.test(code)) return ctx.refuse(ACCOUNT_REFUSALS.badCode)
    const check = codes.consume(phone, 7, code, me.token)
    if (check !== 'ok') return ctx.refuse(CODE_REFUSALS[check])
    movePhone(me.user, phone)
    return ctx.ok(null)
  })

  // An open endpoint: it changes the account that owns the phone, with a
  // type-3 code sent to that phone in the session of the call.
  ctx.api('user/user-login/reset-code-password').post(async (req) => {
    const q = ctx.input(req)
    const phone = text(q.phonenumber)
    const code = text(q.inputCode)
    const password = text(q.newPassWord)
    const token = ctx.sessionToken(req)
    if (!token || !ctx.session(req)) return ctx.refuse(CODE_REFUSALS.missing)
    if (!PHONE.test(phone)) return ctx.refuse(ACCOUNT_REFUSALS.badPhone)
    const owner = byPhone(phone)
    if (!owner) return ctx.refuse(ACCOUNT_REFUSALS.unregistered)
    if (password.length < 6 || password.length > 16) return ctx.refuse(ACCOUNT_REFUSALS.badPassword)
    if (!SIX_DIGITS.test(code)) return ctx.refuse(ACCOUNT_REFUSALS.badCode)
    const check = codes.consume(phone, 3, code, token)
    if (check !== 'ok') return ctx.refuse(CODE_REFUSALS[check])
    const { salt, hash } = hashSecret(password)
    owner.salt = salt
    owner.passwordHash = hash
    return ctx.ok(null)
  })

  // ---------------------------------------------------------------- profile

  ctx.api('user/user/user-update').get(async (req, reply) => {
    const me = caller(req, reply)
    if (!me) return reply
    const q = ctx.input(req)
    const keys = (['userName', 'sex', 'avatar'] as const).filter((k) => q[k] !== undefined)
    if (keys.length !== 1) return ctx.refuse(ACCOUNT_REFUSALS.oneField)
    const value = text(q[keys[0]])
    if (keys[0] === 'userName') {
      const name = value.trim()
      if (name === '') return ctx.refuse(ACCOUNT_REFUSALS.noName)
      if ([...name].length > NAME_MAX) return ctx.refuse(ACCOUNT_REFUSALS.longName)
      me.user.userName = name
    } else if (keys[0] === 'sex') {
      if (value !== '0' && value !== '1') return ctx.refuse(ACCOUNT_REFUSALS.badSex)
      me.user.sex = value
    } else {
      if (!ownUpload(me.user, value)) return ctx.refuse(ACCOUNT_REFUSALS.badAvatar)
      me.user.avatar = value
    }
    return ctx.ok(null)
  })

  // ---------------------------------------------------------------- real name

  ctx.api('personal/center/real-name').post(async (req, reply) => {
    const me = caller(req, reply)
    if (!me) return reply
    const u = me.user
    if (String(u.realNameOrNot) === '0') return ctx.refuse(ACCOUNT_REFUSALS.verified)
    if (underReview(u)) return ctx.refuse(ACCOUNT_REFUSALS.underReview)
    const q = ctx.input(req)
    const [cardFront, cardReverse, idNumber, realName] = [q.cardFront, q.cardReverse, q.idNumber, q.realName].map(text)
    if ([cardFront, cardReverse, idNumber, realName].some((v) => v.trim() === '')) return ctx.refuse(ACCOUNT_REFUSALS.incomplete)
    if (!isIdNumber(idNumber)) return ctx.refuse(ACCOUNT_REFUSALS.badIdNumber)
    // a photo is one of the user's own uploads, or the one already on file (a rejected submission sent again)
    const photoOk = (path: string, held: string | null) => path === held || ownUpload(u, path)
    if (!photoOk(cardFront, u.cardFront) || !photoOk(cardReverse, u.cardReverse)) return ctx.refuse(ACCOUNT_REFUSALS.badPhoto)
    Object.assign(u, { realName, idNumber, cardFront, cardReverse, realNameOrNot: '1' })
    return ctx.ok(null)
  })

  // ---------------------------------------------------------------- payment password

  // With `phonenumber` (the merchant application) the code is a type-6 code
  // to that phone; without, a type-5 code to the account's login name, which
  // grants one new payment password.
  ctx.api('personal/center/pay-code-check').post(async (req, reply) => {
    const me = caller(req, reply)
    if (!me) return reply
    const q = ctx.input(req)
    const code = text(q.code)
    if (!SIX_DIGITS.test(code)) return ctx.refuse(ACCOUNT_REFUSALS.badCode)
    if (q.phonenumber !== undefined) {
      const check = codes.consume(text(q.phonenumber), 6, code, me.token)
      return check === 'ok' ? ctx.ok(null) : ctx.refuse(CODE_REFUSALS[check])
    }
    const check = codes.consume(me.user.loginName, 5, code, me.token)
    if (check !== 'ok') return ctx.refuse(CODE_REFUSALS[check])
    grant(me.user, me.token)
    return ctx.ok(null)
  })

  ctx.api('personal/center/check-original-password').post(async (req, reply) => {
    const me = caller(req, reply)
    if (!me) return reply
    const digits = text(ctx.input(req).originalPassword)
    if (me.user.payPasswordHash === null) return ctx.refuse(ACCOUNT_REFUSALS.noPayPassword)
    if (!SIX_DIGITS.test(digits) || !verifyPayDigest(me.user, payDigest(digits))) return ctx.refuse(ACCOUNT_REFUSALS.wrongPayPassword)
    grant(me.user, me.token)
    return ctx.ok(null)
  })

  ctx.api('personal/center/set-pay-password').post(async (req, reply) => {
    const me = caller(req, reply)
    if (!me) return reply
    const q = ctx.input(req)
    const one = text(q.passwordOne)
    const two = text(q.passwordTwo)
    const g = liveGrant(me.user, me.token)
    if (!g) return ctx.refuse(ACCOUNT_REFUSALS.noGrant)
    if (!SIX_DIGITS.test(one) || !SIX_DIGITS.test(two)) return ctx.refuse(ACCOUNT_REFUSALS.badPayPassword)
    if (one !== two) return ctx.refuse(ACCOUNT_REFUSALS.differ)
    setPayPassword(me.user, two)
    useGrant(g)
    return ctx.ok(null)
  })

  ctx.api('personal/center/new-pay-password').post(async (req, reply) => {
    const me = caller(req, reply)
    if (!me) return reply
    const digits = text(ctx.input(req).newPassword)
    const g = liveGrant(me.user, me.token)
    if (!g) return ctx.refuse(ACCOUNT_REFUSALS.noGrant)
    if (!SIX_DIGITS.test(digits)) return ctx.refuse(ACCOUNT_REFUSALS.badPayPassword)
    setPayPassword(me.user, digits)
    useGrant(g)
    return ctx.ok(null)
  })
}
