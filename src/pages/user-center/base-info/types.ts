// The profile object the profile page hands to its edit page.

export type ProfileNavParams = {
  /** address of the picture shown */
  avatar: string
  uname: string
  accountId: string
  /** "0" male, "1" female; anything else: none chosen */
  gender: string
  type: 'uname' | 'gender'
}

/** The gender codes the profile offers, in their order. */
export const GENDERS = [
  { code: '0', label: '男' },
  { code: '1', label: '女' },
] as const

export function genderLabel(code: unknown): string {
  return GENDERS.find((g) => g.code === code)?.label ?? ''
}
