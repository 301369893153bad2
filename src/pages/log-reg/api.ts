// The calls of the log-in and registration pages. Each settles once the call
// is over: with its data on a success, or as not done after a refusal, which
// the request function has already shown to the user.
import { requestOutcome } from '@/common/js/request-outcome'
import type { Outcome } from '@/common/js/request-outcome'
import type { CodeLoginBody, PasswordLoginBody, RegisterBody, ResetPasswordBody } from './types'

export const PASSWORD_LOGIN_API = 'api/user/user-login/password-login'
/** the code login, and with an inviter's code the registration */
export const CODE_LOGIN_API = 'api/user/user-login/register'
export const CHECK_REFERE_API = 'api/user/user-login/check-refere'
export const RESET_PASSWORD_API = 'api/user/user-login/reset-code-password-new'

/** Answers the session token. */
export function passwordLogin(body: PasswordLoginBody): Promise<Outcome<unknown>> {
  return requestOutcome({ url: PASSWORD_LOGIN_API, method: 'POST', data: body })
}

/** Runs in the session that the code request opened; the answer is not used. */
export function codeLogin(body: CodeLoginBody | RegisterBody): Promise<Outcome<unknown>> {
  return requestOutcome({ url: CODE_LOGIN_API, method: 'POST', data: body })
}

/** A success means the inviter's code is valid. */
export function checkReferee(othersReferee: string): Promise<Outcome<unknown>> {
  return requestOutcome({ url: CHECK_REFERE_API, data: { othersReferee } })
}

/** Runs in the session that the code login opened. */
export function resetPassword(body: ResetPasswordBody): Promise<Outcome<unknown>> {
  return requestOutcome({ url: RESET_PASSWORD_API, method: 'POST', data: body })
}
