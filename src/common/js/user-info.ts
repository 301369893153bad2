// The stored user-info record and the loose comparison of backend flags.
import { kit } from '@/kit'
import type { Flag, UserInfo } from './types'

export const USERINFO_KEY = 'userinfo_key'

/** A user-info answer that names a user: a record with at least one field. */
export function isUserInfoRecord(value: unknown): value is UserInfo {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0
}

/** The stored copy, as the last writer left it; null when none is stored. */
export function readUserInfo(): UserInfo | null {
  const stored = kit.storage.getStorageSync<UserInfo>(USERINFO_KEY)
  return isUserInfoRecord(stored) ? stored : null
}

/**
 * Backend flags come as numbers or digit texts, so 0 and "0" mean the same.
 * An empty text, null or a missing flag equals nothing.
 */
export function flagIs(value: unknown, expected: Flag): boolean {
  if (typeof value === 'number') {
    if (typeof expected === 'number') return value === expected
    return expected.trim() !== '' && value === Number(expected)
  }
  if (typeof value === 'string') {
    if (typeof expected === 'string') return value === expected
    return value.trim() !== '' && Number(value) === expected
  }
  return false
}
