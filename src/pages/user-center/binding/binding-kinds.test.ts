/*
 * Pins the table that joins the three numberings of a payout account, and the two functions that
 * build on it. A kind is looked up first, then passed to boundAccount to read a record or to
 * bindBody to build the request.
 */
import { describe, expect, it } from 'vitest'
import { bindBody, boundAccount, kindOf, kindOfPayWay } from './binding-kinds'

describe('payout-account numberings', () => {
  it('should keep bindingType, the wire name and the pay way code apart', () => {
    const table = [
      { bindingType: 1, wire: 'wx', payWay: '2', name: '微信' },
      { bindingType: 2, wire: 'zfb', payWay: '1', name: '支付宝' },
    ]
    for (const row of table) {
      const kind = kindOf(row.bindingType)!
      expect([kind.bussinesType, kind.payWay, kind.name]).toEqual([row.wire, row.payWay, row.name])
      // toBe compares identity: both lookups must return the same table entry, not an equal copy.
      expect(kindOfPayWay(row.payWay)).toBe(kind)
      expect(kindOf(String(row.bindingType))).toBe(kind)
    }
    // null and "" both convert to 0, while undefined and "wx" become NaN, so none of them reaches
    // an entry.
    for (const bad of [undefined, null, 0, 3, '', 'wx']) expect(kindOf(bad)).toBeNull()
  })

  it('should read the bound state of each kind from its own fields', () => {
    const user = { isPayWx: '0', wxAccountName: '微信昵称', isPayZfb: '1', zfbAccountName: '旧名', zfbAccount: 'x' } as const
    expect(boundAccount(user, kindOf(1)!)).toEqual({ bound: true, accountName: '微信昵称', account: '' })
    // The old Alipay name and account are still in the record, but the flag "1" blanks them both.
    expect(boundAccount(user, kindOf(2)!)).toEqual({ bound: false, accountName: '', account: '' })
    expect(boundAccount(null, kindOf(2)!).bound).toBe(false)
  })

  it('should fill the five keys per kind, with the stored picture or "12345"', () => {
    const values = { account: 'a@b.c', openid: 'oX', accountName: '张三', imgUrl: '' }
    // The open id "oX" is dropped for Alipay, just as the account is for WeChat below.
    expect(bindBody(kindOf(2)!, values)).toEqual({
      'userOther.account': 'a@b.c',
      'userOther.openid': '',
      'userOther.accountName': '张三',
      'userOther.imgUrl': '12345',
      'userOther.bussinesType': 'zfb',
    })
    expect(bindBody(kindOf(1)!, { ...values, imgUrl: '/profile/upload/app/qr.png' })).toEqual({
      'userOther.account': '',
      'userOther.openid': 'oX',
      'userOther.accountName': '张三',
      'userOther.imgUrl': '/profile/upload/app/qr.png',
      'userOther.bussinesType': 'wx',
    })
  })
})
