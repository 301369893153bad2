/*
 * Checks what a personal-centre record does to the displayed security rows. Each test starts from
 * firstRows() and lets applyRecord change those objects in place, so results are read back from
 * the same rows and not from a return value. formType is then checked against the text a record
 * leaves behind.
 */
import { describe, expect, it } from 'vitest'
import { applyRecord, firstRows, formType, IMG } from './security-rows'

describe('account-security show rules', () => {
  it.each([
    ['a phone, a payment password, WeChat bound', { phonenumber: '13800000001', bindPaymentPasswordOrNot: 0, isBindWx: 0 }, ['已绑定138****0001', '已绑定', '修改支付密码', '解绑', '已绑定']],
    ['digit-text flags', { phonenumber: '13800000001', bindPaymentPasswordOrNot: '0', isBindWx: '0' }, ['已绑定138****0001', '已绑定', '修改支付密码', '解绑', '已绑定']],
    ['no phone, no password, WeChat not bound', { phonenumber: null, bindPaymentPasswordOrNot: 1, isBindWx: 1 }, ['', '未绑定', '设置支付密码', '绑定', '']],
    ['a record without the fields', {}, ['', '未绑定', '设置支付密码', '绑定', '']],
  ])('should show %s', (_case, record, [bind, right, pay, wxButton, wxBind]) => {
    const rows = firstRows()
    applyRecord(rows, record)
    expect([rows.list[0].bind, rows.list[0].rightText, rows.list3[0].rightText, rows.list2[0].rightText2, rows.list2[0].bind]).toEqual([bind, right, pay, wxButton, wxBind])
    expect(rows.list2[0].img).toBe(wxButton === '解绑' ? IMG.wxBound : IMG.wxUnbound)
  })

  it('should apply a later record over what is shown, without restoring the first rows', () => {
    const rows = firstRows()
    applyRecord(rows, { phonenumber: '', isBindWx: 0, bindPaymentPasswordOrNot: 0 })
    // Neither flag is 0 here, so the phone's bind text is the one thing rewritten. The right-hand
    // "未绑定" stays from the empty phone before it and ends up beside "已绑定139****0009".
    applyRecord(rows, { phonenumber: '13900000009', isBindWx: 1, bindPaymentPasswordOrNot: 1 })
    expect(rows.list[0]).toMatchObject({ rightText: '未绑定', bind: '已绑定139****0009' })
    expect(rows.list2[0].rightText2).toBe('解绑')
    expect(rows.list3[0].rightText).toBe('修改支付密码')
  })

  it('should open the phone row reading "已绑定" as "tel2", else by its type', () => {
    const rows = firstRows()
    // Before any record the phone row already reads "已绑定", hence "tel2"; the password row reads
    // "修改" and falls through to its own type.
    expect(rows.list.map(formType)).toEqual(['tel2', 'loginpwd'])
    applyRecord(rows, { phonenumber: null })
    expect(rows.list.map(formType)).toEqual(['tel', 'loginpwd'])
  })
})
