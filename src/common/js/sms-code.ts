// The one SMS-code endpoint of the app, with its table of code types. A code
// asked for before a login opens a visitor's session: its answer is the token
// that the code login or registration that follows runs in.
import { kit } from '@/kit'
import { SESSION_KEY } from './request'
import { requestOutcome } from './request-outcome'

export const SMS_CODE_API = 'api/user/user-common/code'

export const CODE_TYPE = {
  /** registration */
  register: 1,
  /** code login and forgotten password */
  codeLogin: 2,
  /** reset of the login password by code */
  resetLoginPassword: 3,
  /** change or first binding of the phone (the new phone) */
  changePhone: 4,
  /** setting or resetting the payment password (the account's loginName) */
  payPassword: 5,
  /** the lead phone of a merchant application */
  merchantLead: 6,
  /** binding a phone to an account created by WeChat or QQ login */
  bindPhone: 7,
} as const

export type CodeType = (typeof CODE_TYPE)[keyof typeof CODE_TYPE]

export type SmsCodeBody = { mobile: string; codeType?: CodeType }

/** Types asked for before a login: their answer becomes the session. */
const PRE_LOGIN_TYPES: readonly CodeType[] = [CODE_TYPE.register, CODE_TYPE.codeLogin]

/** Whether the answer of a code request of this type is kept as the session token. */
export function opensSession(codeType: CodeType | undefined): boolean {
  // the code-login page may ask without a type; it runs before a login too
  return codeType === undefined || PRE_LOGIN_TYPES.includes(codeType)
}

/**
 * Ask the server to send a code to `mobile`. Resolves true once the code is
 * sent (and, for the pre-login types, its session token stored), false when
 * the server refused (already shown to the user) or the call failed.
 */
export async function sendSmsCode(mobile: string, codeType?: CodeType): Promise<boolean> {
  const data: SmsCodeBody = codeType === undefined ? { mobile } : { mobile, codeType }
  const outcome = await requestOutcome<unknown>({ url: SMS_CODE_API, method: 'POST', data })
  if (!outcome.ok) return false
  if (!opensSession(codeType)) return true
  if (typeof outcome.data !== 'string' || outcome.data === '') return false
  try {
    await kit.storage.setStorage({ key: SESSION_KEY, data: outcome.data })
  } catch {
    return false
  }
  return true
}
