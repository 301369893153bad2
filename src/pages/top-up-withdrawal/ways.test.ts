/*
 * Checks how the dictionary's answer becomes the two fixed entries and how a picked entry becomes
 * the pay way that is sent. A code missing from the dictionary falls back to a number, a found one
 * keeps its text, and wayOf turns both into text.
 */
import { describe, expect, it } from 'vitest'
import { buildWays, initialWays, wayOf } from './ways'

describe('top-up and withdrawal ways', () => {
  it('should always hold Alipay then WeChat, listing only the codes the dictionary holds', () => {
    const ways = buildWays([
      { dictLabel: '微信支付', dictValue: '2' },
      { dictLabel: '余额', dictValue: '5' },
    ])
    expect(ways.map((w) => [w.type, w.wayName, w.show])).toEqual([
      [1, '支付宝', false],
      ['2', '微信支付', true],
    ])
    // the row shows the first entry until the user picks another
    expect(wayOf(ways, 0)).toEqual({ dictLabel: '支付宝', dictValue: '1' })
    expect(wayOf(ways, 1).dictValue).toBe('2')
  })

  it('should send type 1 while the dictionary has not answered', () => {
    expect(initialWays()).toEqual([{ type: 1, wayName: '', imgUrl: '', show: false }])
    expect(wayOf(initialWays(), 0).dictValue).toBe('1')
    // Index 3 lies past the single entry, so wayOf falls back to the first one.
    expect(wayOf(initialWays(), 3).dictValue).toBe('1')
  })
})
