// The identity card number rule and the lock table of the real-name form.
import { flagIs } from '@/common/js/user-info'
import type { PersonalCenterInfo } from '@/common/js/types'

// 15 characters: area and birth date without the century, a sequence number.
// 18 characters: area, a four-digit year, month, day, sequence, a check
// character that is a digit or an upper-case "X". Month 00-12, day 00-31.
const MONTH_DAY = '(0[0-9]|1[0-2])([0-2][0-9]|3[01])'
const ID_15 = new RegExp(`^[1-9][0-9]{7}${MONTH_DAY}[0-9]{3}$`)
const ID_18 = new RegExp(`^[1-9][0-9]{5}[1-9][0-9]{3}${MONTH_DAY}[0-9]{3}[0-9X]$`)

export const BAD_ID_TEXT = '身份证号码不规范'

export function isIdNumber(value: string): boolean {
  return ID_15.test(value) || ID_18.test(value)
}

const filled = (v: unknown) => typeof v === 'string' && v !== ''

/**
 * Whether the form may be changed and sent: not while verified (0) or under
 * review (1 with all four items held); open when rejected (2) and otherwise.
 */
export function isEditable(record: PersonalCenterInfo): boolean {
  const state = record.realNameOrNot
  if (flagIs(state, 0)) return false
  if (flagIs(state, 1) && [record.cardFront, record.cardReverse, record.realName, record.idNumber].every(filled)) return false
  return true
}
