// The withdrawal's checks before the keypad, in their order: real name, the
// hours, a valid amount, the balance, the minimum. Amounts compare in fen.
import { toFen } from '@/common/js/pay-money'
import { isValidAmount } from './amount'
import type { WithdrawCheck } from './types'

export const REAL_NAME_TEXT = '您还未实名，请前去实名'
export const HOURS_TEXT = '请在[9：30 —17：00]时间段提现，给您带来不便，深感抱歉。我们正在努力改善中'
const OPENS = 9 * 3600 + 30 * 60
const CLOSES = 17 * 3600

/** From 09:30:00 to 16:59:59 of the phone's local time. */
export function judgeTime(now: Date): boolean {
  const s = now.getHours() * 3600 + now.getMinutes() * 60 + now.getSeconds()
  return s >= OPENS && s < CLOSES
}

export interface WithdrawInput {
  realNameOrNot: unknown
  fundFee: unknown
  minimum: unknown
  fee: string
  now: Date
}

export function checkWithdraw({ realNameOrNot, fundFee, minimum, fee, now }: WithdrawInput): WithdrawCheck {
  if (String(realNameOrNot) === '1') return { kind: 'popup', text: REAL_NAME_TEXT, jumpType: 'readName' }
  if (!judgeTime(now)) return { kind: 'popup', text: HOURS_TEXT, jumpType: '' }
  if (!isValidAmount(fee)) return { kind: 'toast', text: '请填写有效金额' }
  // a missing or unreadable balance counts 0
  if (toFen(fundFee) < toFen(fee)) return { kind: 'toast', text: '余额不足' }
  if (toFen(minimum) > toFen(fee)) return { kind: 'toast', text: `提现金额最低：${minimumText(minimum)}元` }
  return { kind: 'keypad' }
}

/** The minimum as the configuration sent it; 0 when it sent nothing usable. */
export function minimumText(minimum: unknown): string | number {
  if (typeof minimum === 'number' && Number.isFinite(minimum)) return minimum
  if (typeof minimum === 'string' && minimum.trim() !== '' && Number.isFinite(Number(minimum))) return minimum.trim()
  return 0
}
