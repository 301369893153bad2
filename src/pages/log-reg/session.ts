// The session of the log-in pages: keeping the token, loading the user-info
// record that makes a login complete, and checking a token handed in from
// outside before it is kept.
import { kit } from '@/kit'
import request, { SESSION_KEY, USER_INFO_API } from '@/common/js/request'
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

/** shown when the user-info call failed in a way the request function says nothing about */
export const USER_INFO_FAILED = '请求失败！'

/**
 * The user-info record of the current session, and whether the user has
 * already been told of a failure: a refused answer gets the request function's
 * message and a time-out its slow-network page; an answer without a record or
 * another transport failure gets none.
 */
function fetchUserInfo(): Promise<{ info: UserInfo | null; told: boolean }> {
  return new Promise((resolve) => {
    let answered = false
    let failure: string | null = null
    let info: UserInfo | null = null
    request<unknown>({
      url: USER_INFO_API,
      success: (data) => {
        answered = true
        if (isUserInfoRecord(data)) info = data
      },
      fail: (err) => {
        failure = err?.errMsg ?? 'request:fail'
      },
      complete: () => resolve({ info, told: info === null && ((!answered && failure === null) || failure === 'request:fail timeout') }),
    }).catch(() => resolve({ info: null, told: false }))
  })
}

/**
 * The last step of every login on a log-in page: keep the user-info record of
 * the new session, then return to the page that asked for the login. A token
 * is kept only together with its record: when the record cannot be had the
 * session ends again, the user is told, and false comes back (the page stays).
 */
export async function finishLogin(nav: Pick<Nav, 'switchTab' | 'navigateBack' | 'getNavParams'>): Promise<boolean> {
  const { info, told } = await fetchUserInfo()
  if (!info || !(await storeUserInfo(info))) {
    endLocalSession()
    if (!info && !told) kit.ui.showToast({ title: USER_INFO_FAILED, icon: 'none' })
    return false
  }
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
