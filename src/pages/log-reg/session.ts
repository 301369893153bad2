// The session of the log-in pages: keeping the token, loading the user-info
// record that makes a login complete, and checking a token handed in from
// outside before it is kept.
import { kit } from '@/kit'
import { SESSION_KEY, USER_INFO_API } from '@/common/js/request'
import { requestOutcome } from '@/common/js/request-outcome'
import { isUserInfoRecord, USERINFO_KEY } from '@/common/js/user-info'
import type { UserInfo } from '@/common/js/types'
import type { Nav } from '@/common/js/nav'
import { returnAfterLogin, runReturn } from './login-return'

/** Store a token under session_key; false when storage refused it. */
export async function keepToken(token: string): Promise<boolean> {
  try {
    await kit.storage.setStorage({ key: SESSION_KEY, data: token })
    return true
  } catch {
    return false
  }
}

/** End the session on the device (the server decides about the token itself). */
export function endLocalSession(): void {
  kit.storage.removeStorageSync(USERINFO_KEY)
  kit.storage.removeStorageSync(SESSION_KEY)
}

/**
 * Fetch the user-info record in the current session and store it under
 * userinfo_key. Null when the call failed, named no user, or storage refused.
 */
export async function loadUserInfo(): Promise<UserInfo | null> {
  const outcome = await requestOutcome<unknown>({ url: USER_INFO_API })
  if (!outcome.ok || !isUserInfoRecord(outcome.data)) return null
  return (await storeUserInfo(outcome.data)) ? outcome.data : null
}

/**
 * The last step of every login on a log-in page: keep the user-info record of
 * the new session, then return to the page that asked for the login. False
 * (and the page stays) when the record could not be had.
 */
export async function finishLogin(nav: Pick<Nav, 'switchTab' | 'navigateBack' | 'getNavParams'>): Promise<boolean> {
  if (!(await loadUserInfo())) return false
  runReturn(returnAfterLogin(nav.getNavParams().prevPage), nav)
  return true
}

export async function storeUserInfo(info: UserInfo): Promise<boolean> {
  try {
    await kit.storage.setStorage({ key: USERINFO_KEY, data: info })
    return true
  } catch {
    return false
  }
}

/**
 * Ask the server whom a token belongs to, sending it as the session header.
 * Only for a device without a stored session (the login page has just ended
 * it), since a stored token would be sent instead. Null: the token names no user.
 */
export async function checkToken(token: string): Promise<UserInfo | null> {
  const outcome = await requestOutcome<unknown>({
    url: USER_INFO_API,
    header: { 'content-type': 'application/json', 'USER-SESSIONID': token },
  })
  return outcome.ok && isUserInfoRecord(outcome.data) ? outcome.data : null
}
