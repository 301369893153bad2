// What the profile pages share: the personal-centre record as they read it,
// the save of one profile key, and the picture address of a stored path.
import { jointUrl } from '@/common/js/filters'
import { requestOutcome } from '@/common/js/request-outcome'
import type { PersonalCenterInfo } from '@/common/js/types'

export const INFO_API = 'api/personal/center/info'
export const UPDATE_API = 'api/user/user/user-update'

export function isRecord(value: unknown): value is PersonalCenterInfo {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The stored path of the record's avatar, "" when there is none. */
export function avatarPath(record: PersonalCenterInfo): string {
  return text(record.avatar)
}

/** A stored path shown below the image base, with one slash between them. */
export function pictureUrl(path: string): string {
  return jointUrl(path)
}

/** Save exactly one profile key; true once the server took it. */
export async function saveProfile(change: { userName: string } | { sex: string } | { avatar: string }): Promise<boolean> {
  const outcome = await requestOutcome({ url: UPDATE_API, data: change })
  return outcome.ok
}
