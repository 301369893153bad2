// The settings page's rows and the real-name text of its "实名认证" row.
import { flagIs } from '@/common/js/user-info'
import type { PersonalCenterInfo } from '@/common/js/types'

export interface SettingRow {
  title: string
  rightText: string
  jumpUrl: string
}

export const REAL_NAME_ROW = '实名认证'

export function settingRows(): SettingRow[] {
  return [
    { title: '我的收货地址', rightText: '', jumpUrl: '/pages/user-center/pickup-location/pickup-location' },
    { title: '账号安全', rightText: '', jumpUrl: '/pages/user-center/account-security/account-security' },
    { title: '基本信息', rightText: '', jumpUrl: '/pages/user-center/base-info/base-info' },
    { title: REAL_NAME_ROW, rightText: '去认证', jumpUrl: '/pages/user-center/real-name/real-name' },
    { title: '账号绑定管理', rightText: '绑定/解绑', jumpUrl: '/pages/top-up-withdrawal/way-list/way-list' },
    { title: '关于我们', rightText: '', jumpUrl: '/pages/user-center/about-us/about-us' },
  ]
}

const filled = (v: unknown) => typeof v === 'string' ? v !== '' : v !== null && v !== undefined

/**
 * The "实名认证" text a personal-centre record gives; null keeps the text
 * shown (a later show never turns it back to "去认证").
 */
export function realNameText(record: PersonalCenterInfo | null): string | null {
  if (!record) return null
  const state = record.realNameOrNot
  if (flagIs(state, 0)) return '已认证'
  if (flagIs(state, 2)) return '审核失败'
  if (flagIs(state, 1) && [record.cardFront, record.cardReverse, record.realName, record.idNumber].every(filled)) return '待审核'
  return null
}

/** What logout removes, in this order. */
export const LOGOUT_KEYS = ['posterimglist_key', 'startpage_key', 'session_key', 'userinfo_key', 'addressDatainfo_key'] as const
