// Login through the phone's WeChat or QQ login: the provider's user becomes
// an account of the platform, whose session token the server answers.
import { kit } from '@/kit'
import { requestOutcome } from '@/common/js/request-outcome'
import type { Nav } from '@/common/js/nav'
import { finishLogin, keepToken } from './session'
import type { ProviderId, ProviderLoginBody } from './types'

export const PROVIDER_LOGIN_API = 'api/user/third-party-login/register'
export const OAUTH_SCOPE = 'auth_user'

/**
 * The login body for a provider, or null when the phone lacks the provider,
 * or the user cancelled, or the provider's login or user info failed.
 * `onSignedIn` runs once the provider's login succeeded, before its user
 * info is asked for.
 */
export async function providerLoginBody(provider: ProviderId, onSignedIn?: () => void): Promise<ProviderLoginBody | null> {
  const oauth = kit.device.oauth
  try {
    const { provider: available } = await oauth.getProvider()
    if (!available.includes(provider)) return null
    await oauth.login({ provider, scope: OAUTH_SCOPE })
    onSignedIn?.()
    const { userInfo } = await oauth.getUserInfo({ provider })
    if (!userInfo || typeof userInfo.openId !== 'string' || userInfo.openId === '') return null
    const nickName = typeof userInfo.nickName === 'string' ? userInfo.nickName : ''
    return provider === 'weixin'
      ? { openId: userInfo.openId, nickName, uuid: userInfo.unionId ?? '', bussinesType: 'wx' }
      : { openId: userInfo.openId, nickName, uuid: '', bussinesType: 'qq' }
  } catch {
    // a cancelled or failed provider login ends silently
    return null
  }
}

/** Log in with a provider; true once the session token is stored. */
export async function providerLogin(provider: ProviderId): Promise<boolean> {
  const body = await providerLoginBody(provider)
  if (!body) return false
  const outcome = await requestOutcome<unknown>({
    url: PROVIDER_LOGIN_API,
    method: 'POST',
    header: { 'content-type': 'application/x-www-form-urlencoded' },
    data: body,
    extendPs: { showLoading: true },
  })
  if (!outcome.ok || typeof outcome.data !== 'string' || outcome.data === '') return false
  return keepToken(outcome.data)
}

/**
 * A WeChat or QQ login from a log-in page, ending as every login there ends:
 * "登录成功" for `toastMs`, the user-info record, the way back. A cancelled
 * or refused login ends silently.
 */
export async function loginWithProvider(
  provider: ProviderId,
  toastMs: number,
  nav: Pick<Nav, 'switchTab' | 'navigateBack' | 'getNavParams'>,
): Promise<void> {
  if (!(await providerLogin(provider))) return
  kit.ui.showToast({ title: '登录成功', icon: 'none', duration: toastMs })
  await finishLogin(nav)
}
