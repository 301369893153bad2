// The payout-account kinds. They are numbered two ways that run opposite:
// the binding page's `bindingType` 1 is WeChat and 2 Alipay, while the pay
// way codes of "pay_type" are "1" Alipay and "2" WeChat; on the wire they
// are "wx" and "zfb". This table is the one place that joins them.
import type { PersonalCenterInfo } from '@/common/js/types'

export type BindingType = 1 | 2

export interface BindingKind {
  bindingType: BindingType
  /** "wx" / "zfb", as bind and unbind send it */
  bussinesType: 'wx' | 'zfb'
  /** the pay way code of the same account in "pay_type" */
  payWay: '2' | '1'
  /** the name in the unbind question: "确认解绑" + name + "账户吗？" */
  name: '微信' | '支付宝'
  imgUrl: string
  groupTitle: string
  /** the title of the read-only name row while bound */
  boundTitle: '微信' | '名称'
}

export const BINDING_KINDS: Record<BindingType, BindingKind> = {
  1: {
    bindingType: 1,
    bussinesType: 'wx',
    payWay: '2',
    name: '微信',
    imgUrl: '/static/imgs/binding/weixin.png',
    groupTitle: '微信绑定：自动绑定微信账户',
    boundTitle: '微信',
  },
  2: {
    bindingType: 2,
    bussinesType: 'zfb',
    payWay: '1',
    name: '支付宝',
    imgUrl: '/static/imgs/binding/zhifubao.png',
    groupTitle: '支付宝绑定',
    boundTitle: '名称',
  },
}

/** The kind of a navigation parameter (1 or 2, number or text); null for anything else. */
export function kindOf(bindingType: unknown): BindingKind | null {
  const n = Number(bindingType)
  return n === 1 || n === 2 ? BINDING_KINDS[n] : null
}

/** The kind of a pay way code ("1" Alipay, "2" WeChat). */
export function kindOfPayWay(code: unknown): BindingKind | null {
  const c = String(code)
  return Object.values(BINDING_KINDS).find((k) => k.payWay === c) ?? null
}

export interface BoundAccount {
  bound: boolean
  accountName: string
  account: string
}

/** Whether the record holds this kind bound ("0"), with its name and account. */
export function boundAccount(user: PersonalCenterInfo | null | undefined, kind: BindingKind): BoundAccount {
  const u = user ?? {}
  if (kind.bindingType === 1) {
    return String(u.isPayWx) === '0' ? { bound: true, accountName: u.wxAccountName ?? '', account: '' } : { bound: false, accountName: '', account: '' }
  }
  return String(u.isPayZfb) === '0'
    ? { bound: true, accountName: u.zfbAccountName ?? '', account: u.zfbAccount ?? '' }
    : { bound: false, accountName: '', account: '' }
}

/** A stored picture's path goes as the image; without one the fixed "12345". */
export const NO_IMAGE = '12345'

export interface BindValues {
  account: string
  openid: string
  accountName: string
  imgUrl: string
}

/** The five keys of the bind request. */
export function bindBody(kind: BindingKind, v: BindValues): Record<string, string> {
  return {
    'userOther.account': kind.bindingType === 2 ? v.account : '',
    'userOther.openid': kind.bindingType === 1 ? v.openid : '',
    'userOther.accountName': v.accountName,
    'userOther.imgUrl': v.imgUrl || NO_IMAGE,
    'userOther.bussinesType': kind.bussinesType,
  }
}
