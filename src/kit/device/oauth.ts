// Login with WeChat or QQ. A browser cannot reach the phone's login service,
// so the simulator sheet stands in for it and answers in the service's shapes
// with a fixed open id per provider.
import type { OAuthService } from '../types'
import { openSimSheet } from './sim-sheet'
import { notSupported, simOpenId, simulatorsOn } from './settings'

const PROVIDERS: Record<string, { name: string; nickName: string }> = {
  weixin: { name: '微信', nickName: '模拟微信用户' },
  qq: { name: 'QQ', nickName: '模拟QQ用户' },
}

const loggedIn = new Set<string>()

export const simOAuth: OAuthService = {
  async getProvider() {
    if (!simulatorsOn()) throw notSupported('getProvider')
    return { provider: Object.keys(PROVIDERS) }
  },

  async login({ provider, scope }) {
    if (!simulatorsOn()) throw notSupported('login')
    const p = PROVIDERS[provider]
    if (!p) throw { errMsg: `login:fail provider ${provider} not supported` }
    const ok = await openSimSheet({
      title: `模拟${p.name}登录`,
      detail: `应用请求获取你的${p.name}账号信息${scope ? `（${scope}）` : ''}`,
      approveText: '同意',
    })
    if (!ok) throw { errMsg: 'login:fail cancel' }
    loggedIn.add(provider)
    return { authResult: { openid: simOpenId(provider), access_token: `sim-${provider}-access-token` } }
  },

  async getUserInfo({ provider }) {
    if (!simulatorsOn()) throw notSupported('getUserInfo')
    const p = PROVIDERS[provider]
    if (!p) throw { errMsg: `getUserInfo:fail provider ${provider} not supported` }
    if (!loggedIn.has(provider)) throw { errMsg: 'getUserInfo:fail not logged in' }
    const openId = simOpenId(provider)
    return {
      userInfo: {
        openId,
        nickName: p.nickName,
        // only WeChat hands out a union id
        unionId: provider === 'weixin' ? `${openId}-union` : undefined,
        avatarUrl: '',
      },
    }
  },
}
