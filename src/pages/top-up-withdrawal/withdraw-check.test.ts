/*
 * Checks the opening hours at their edges, then the order of the withdrawal checks. Each case
 * changes a passing input just enough to reach one outcome; where several checks would refuse, the
 * earliest has to win.
 */
import { describe, expect, it } from 'vitest'
import { checkWithdraw, HOURS_TEXT, judgeTime, REAL_NAME_TEXT } from './withdraw-check'
import type { WithdrawInput } from './withdraw-check'

/**
 * Built in local time, which judgeTime also reads, so the results do not hang on the time zone of
 * the run.
 */
const at = (h: number, m: number, s = 0) => new Date(2026, 11, 28, h, m, s)
/**
 * Passes every check as it stands: 20 lies between the minimum 10 and the balance 500, at 10:00.
 */
const base: WithdrawInput = { realNameOrNot: '0', fundFee: 500, minimum: 10, fee: '20', now: at(10, 0) }

describe('withdrawal checks', () => {
  it.each([
    [at(9, 29, 59), false],
    [at(9, 30, 0), true],
    [at(16, 59, 59), true],
    [at(17, 0, 0), false],
    [at(0, 0, 0), false],
  ])('should allow %s: %s', (now, allowed) => {
    expect(judgeTime(now)).toBe(allowed)
  })

  it('should check in order: real name, hours, amount, balance, minimum', () => {
    const cases: [Partial<WithdrawInput>, ReturnType<typeof checkWithdraw>][] = [
      // the real-name popup comes first, even out of hours
      [{ realNameOrNot: '1', now: at(9, 29) }, { kind: 'popup', text: REAL_NAME_TEXT, jumpType: 'readName' }],
      [{ now: at(9, 29) }, { kind: 'popup', text: HOURS_TEXT, jumpType: '' }],
      [{ realNameOrNot: '2', now: at(17, 0), fee: '' }, { kind: 'popup', text: HOURS_TEXT, jumpType: '' }],
      [{ fee: '' }, { kind: 'toast', text: '请填写有效金额' }],
      [{ fee: '0' }, { kind: 'toast', text: '请填写有效金额' }],
      [{ fee: '500.01' }, { kind: 'toast', text: '余额不足' }],
      // a missing balance counts 0; a numeric text counts as its number
      [{ fundFee: undefined }, { kind: 'toast', text: '余额不足' }],
      [{ fundFee: '20.00' }, { kind: 'keypad' }],
      [{ fee: '0.5' }, { kind: 'toast', text: '提现金额最低：10元' }],
      [{ fee: '9.99', minimum: '10' }, { kind: 'toast', text: '提现金额最低：10元' }],
      [{ fee: '10' }, { kind: 'keypad' }],
      [{ fee: '500' }, { kind: 'keypad' }],
      // no minimum from the configuration: step 5 never refuses
      [{ fee: '0.01', minimum: null }, { kind: 'keypad' }],
      [{ now: at(16, 59) }, { kind: 'keypad' }],
    ]
    // The spread lets an explicit undefined replace the base balance. JSON.stringify drops that
    // key, so a failure of that case is labelled {}.
    for (const [over, outcome] of cases) expect(checkWithdraw({ ...base, ...over }), JSON.stringify(over)).toEqual(outcome)
  })
})
