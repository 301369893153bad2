// The rows of the account-security page and the rules that the personal-centre
// record applies to them on every show. The rules only ever move a row one
// way (the phone to "未绑定", the payment row to "修改支付密码", WeChat to
// bound); a later show applies them over what is shown.
import { flagIs } from '@/common/js/user-info'
import type { PersonalCenterInfo } from '@/common/js/types'
import type { SecurityRow } from './types'

export const IMG = {
  phone: '/static/imgs/user-center/shouji.png',
  loginPassword: '/static/imgs/user-center/mima.png',
  payment: '/static/imgs/user-center/zhifu.png',
  wxUnbound: '/static/imgs/user-center/weixin1.png',
  wxBound: '/static/imgs/user-center/weixin2.png',
} as const

export const BOUND = '已绑定'
export const NO_PHONE = '未绑定'
export const SET_PAY = '设置支付密码'
export const CHANGE_PAY = '修改支付密码'
export const BIND = '绑定'
export const UNBIND = '解绑'

export function firstRows(): { list: SecurityRow[]; list3: SecurityRow[]; list2: SecurityRow[] } {
  return {
    list: [
      { title: '手机号码', type: 'tel', img: IMG.phone, bind: '', rightText: BOUND },
      { title: '登录密码', type: 'loginpwd', img: IMG.loginPassword, bind: '', rightText: '修改' },
    ],
    list3: [{ title: '支付密码', type: 'payment', img: IMG.payment, bind: '', rightText: SET_PAY }],
    list2: [{ title: '微信', type: '2', img: IMG.wxUnbound, bind: '', rightText2: BIND }],
  }
}

/** "138****0001" */
export function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`
}

export function showWxBound(row: SecurityRow, bound: boolean): void {
  row.rightText2 = bound ? UNBIND : BIND
  row.img = bound ? IMG.wxBound : IMG.wxUnbound
  row.bind = bound ? BOUND : ''
}

/** The show rules, applied in place over the rows as they stand. */
export function applyRecord(rows: { list: SecurityRow[]; list3: SecurityRow[]; list2: SecurityRow[] }, info: PersonalCenterInfo): void {
  const [wx] = rows.list2
  if (wx && flagIs(info.isBindWx, 0)) showWxBound(wx, true)
  const [phoneRow] = rows.list
  if (phoneRow) {
    const phone = info.phonenumber
    if (typeof phone !== 'string' || phone === '') phoneRow.rightText = NO_PHONE
    else phoneRow.bind = `${BOUND}${maskPhone(phone)}`
  }
  const [payRow] = rows.list3
  if (payRow && flagIs(info.bindPaymentPasswordOrNot, 0)) payRow.rightText = CHANGE_PAY
}

/** The form type a security row opens: a row reading "已绑定" changes the phone. */
export function formType(row: SecurityRow): string {
  return row.rightText === BOUND ? 'tel2' : row.type
}
