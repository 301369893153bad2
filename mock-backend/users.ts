// Users and sessions: the records, the session token of USER-SESSIONID, and
// the user-info and personal-centre answers built from a user.
import { randomBytes } from 'node:crypto'
import type { Collection, State } from './state'
import { fixture, StateError } from './state'
import { hashSecret, payDigest, verifySecret } from './password'
import type { SessionRecord, UserRecord } from './types'

/**
 * Lower case because Node lower-cases the names of incoming headers.
 */
export const SESSION_HEADER = 'user-sessionid'

/** A user as the seed route may hand it in: a clear `password` / `payPassword` is hashed on arrival. */
type UserInput = Partial<UserRecord> & { password?: string; payPassword?: string }

/**
 * Runs on the seed, on a replace and on a patch, so it meets both raw input and its own output. A
 * finished record has no clear password and already holds salt and passwordHash, so it passes
 * through unchanged.
 */
function normaliseUsers(input: unknown): UserRecord[] {
  if (!Array.isArray(input)) throw new StateError('users must be a list')
  return input.map((raw: UserInput) => {
    // The clear values are split off here so that they never reach the stored record.
    const { password, payPassword, ...rest } = raw
    const user = { ...rest } as UserRecord
    if (typeof user.userId !== 'number') throw new StateError('every user needs a numeric userId')
    if (typeof password === 'string') {
      const d = hashSecret(password)
      user.salt = d.salt
      user.passwordHash = d.hash
    }
    if (typeof payPassword === 'string') setPayPassword(user, payPassword)
    // Checked after the hashing, so either a clear password or an existing salt and digest will
    // do.
    if (typeof user.salt !== 'string' || typeof user.passwordHash !== 'string') {
      throw new StateError(`user ${user.userId} needs a password`)
    }
    // A missing value must become null: buildPersonalCentre compares with null, and undefined
    // would be answered as "password set".
    user.payPasswordHash ??= null
    return user
  })
}

export interface UserStore {
  users: Collection<UserRecord[]>
  sessions: Collection<Record<string, SessionRecord>>
  findUser(userId: number | string): UserRecord | null
  findByLogin(name: string): UserRecord | null
  /** a new session token for the user (null: a visitor's session) */
  createSession(userId: number | null): string
  endSession(token: string): void
  session(token: string | null | undefined): SessionRecord | null
  userOfToken(token: string | null | undefined): UserRecord | null
}

/**
 * Defines two collections, so a second call on the same State throws. The functions read the
 * collections afresh on each call and so follow a reset or replace. The records they return are
 * the stored ones: changing a field changes the store, but a record kept across a reset or patch
 * may no longer be the one in the list.
 */
export function defineUsers(state: State): UserStore {
  const users = state.define<UserRecord[]>('users', () => normaliseUsers(fixture('users')), { normalise: normaliseUsers })
  const sessions = state.define<Record<string, SessionRecord>>('sessions', () => ({}))
  // Compared as text, so 7 and "7" find the same user.
  const findUser = (userId: number | string) => users.get().find((u) => String(u.userId) === String(userId)) ?? null
  // Only own keys count: a token such as "toString" would otherwise find a member inherited from
  // Object.prototype.
  const session = (token: string | null | undefined) =>
    token && Object.hasOwn(sessions.get(), token) ? sessions.get()[token] : null
  return {
    users,
    sessions,
    findUser,
    findByLogin: (name) => users.get().find((u) => u.loginName === name || (u.phonenumber !== null && u.phonenumber === name)) ?? null,
    createSession(userId) {
      // 24 random bytes give 48 hex characters. Earlier sessions of the same user stay valid
      // beside the new one.
      const token = randomBytes(24).toString('hex')
      sessions.get()[token] = { userId, createdAt: Date.now() }
      return token
    },
    endSession(token) {
      delete sessions.get()[token]
    },
    session,
    userOfToken(token) {
      const s = session(token)
      // Null covers an unknown token, a visitor's session and a user no longer in the list, so a
      // null here does not mean that the session is missing.
      return s && s.userId !== null ? findUser(s.userId) : null
    },
  }
}

export function verifyLoginPassword(user: UserRecord, password: string): boolean {
  return verifySecret(password, user.salt, user.passwordHash)
}

/** Checks the MD5 digest a payment call carries against the user's payment password. */
export function verifyPayDigest(user: UserRecord, digest: string): boolean {
  // With no payment password set there is nothing to split, and every digest is refused.
  const [salt, hash] = (user.payPasswordHash ?? '').split(':')
  if (!salt || !hash) return false
  // Lower-cased because scrypt would treat "AB" and "ab" as different secrets.
  return verifySecret(digest.toLowerCase(), salt, hash)
}

/** Keeps a new payment password as "salt:digest" of its MD5 digest. */
export function setPayPassword(user: UserRecord, digits: string): void {
  const d = hashSecret(payDigest(digits))
  // verifyPayDigest splits this at ":" and takes the first two parts, so both places must change
  // together.
  user.payPasswordHash = `${d.salt}:${d.hash}`
}

/** The personal-centre record ("api/personal/center/info"); in it 0 means yes. */
export function buildPersonalCentre(u: UserRecord) {
  // Fields are listed one by one, which keeps the salt and both password digests out of the
  // answer; a new UserRecord field appears only once it is added here. A null payPasswordHash
  // gives bindPaymentPasswordOrNot 1, a stored one gives 0.
  return {
    userId: u.userId,
    userName: u.userName,
    loginName: u.loginName,
    avatar: u.avatar,
    sex: u.sex,
    phonenumber: u.phonenumber,
    fundFee: u.fundFee,
    boundBalance: u.boundBalance,
    bindPaymentPasswordOrNot: u.payPasswordHash === null ? 1 : 0,
    realNameOrNot: u.realNameOrNot,
    isRealName: u.realNameOrNot,
    realName: u.realName,
    idNumber: u.idNumber,
    cardFront: u.cardFront,
    cardReverse: u.cardReverse,
    isBindWx: u.isBindWx,
    isPayZfb: u.isPayZfb,
    isPayWx: u.isPayWx,
    zfbAccount: u.zfbAccount,
    zfbAccountName: u.zfbAccountName,
    zfbImgUrl: u.zfbImgUrl,
    wxAccountName: u.wxAccountName,
    wxImgUrl: u.wxImgUrl,
    vipName: u.vipName,
    vipIconUrl: u.vipIconUrl,
    vipGrade: u.vipGrade,
    vipLastTime: u.vipLastTime,
  }
}

/** The user-info record ("api/user/user/user-info"). */
export function buildUserInfo(u: UserRecord) {
  // Fields that appear in more than one part, such as userName, come from the same record and so
  // agree.
  return {
    sysUserDto: {
      userId: u.userId,
      userName: u.userName,
      loginName: u.loginName,
      avatar: u.avatar,
      userType: u.userType,
      phonenumber: u.phonenumber,
      sex: u.sex,
    },
    userExtendDto: {
      refereeNum: u.refereeNum,
      lohasFee: u.lohasFee,
      guideNum: u.guideNum,
      userVipId: u.userVipId,
      realNameOrNot: u.realNameOrNot,
    },
    personalCenterInfoDto: buildPersonalCentre(u),
  }
}
