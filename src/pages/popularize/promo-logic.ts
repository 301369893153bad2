// Small rules of the older promotion page: the count of users brought in,
// the expected income of 3 yuan each, and whether novice step 4 is done.

/** The count of "api/user/user/user-levenum"; 0 for an empty or unreadable answer. */
export function inviteCount(data: unknown): number {
  const n = typeof data === 'number' ? data : typeof data === 'string' && data.trim() !== '' ? Number(data) : 0
  return Number.isInteger(n) && n > 0 ? n : 0
}

/** Expected income in yuan: 3 per user brought in. */
export function expectedIncome(count: number): number {
  return 3 * count
}

export function stepFourDone(guideNum: unknown): boolean {
  return typeof guideNum === 'string' && guideNum.includes('4')
}

/** A text value of an answer, "" for anything else. */
export function codeText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}
