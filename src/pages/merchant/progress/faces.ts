// What the progress page shows for a merchant record: the audit label and
// the bottom button, the steps, the signing period, the six rows, the
// document addresses, and whether the deposit is due.
import { jointUrl } from '@/common/js/filters'
import { dateOf, textOf } from '../api'
import type { MerchantInfo } from '../types'

export const LABELS = {
  reviewing: '审核中',
  refused: '审核失败',
  reapply: '重新申请',
  change: '我要申请修改',
} as const

export const CANCELLED_TEXT = '您的商户已注销'
export const DEPOSIT_LINE = '缴纳保证金后即可成为商家'
export const RENEWAL_LINE = '签约续费需支付：'

const num = (value: unknown): number | null => {
  if (value === null || value === undefined || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

export const statusOf = (m: MerchantInfo | null): number | null => (m ? num(m.status) : null)
export const isSignOf = (m: MerchantInfo | null): number | null => (m ? num(m.isSign) : null)

/** Approved and not signed: the deposit is due and its popup opens by itself. */
export function depositDue(m: MerchantInfo | null): boolean {
  return statusOf(m) === 1 && isSignOf(m) === 0
}

/**
 * The audit label after a record answer: refused, reviewing (also approved
 * and unsigned, as step 1), or the label shown before for any other state.
 */
export function statusLabel(m: MerchantInfo, previous: string): string {
  const status = statusOf(m)
  if (status === -1) return LABELS.refused
  if (status === 0 || depositDue(m)) return LABELS.reviewing
  return previous
}

/** The bottom button: "重新申请" for a refused, unsigned record, "我要申请修改" while the deposit is due, else none. */
export function bottomButton(m: MerchantInfo | null): string {
  const sign = isSignOf(m)
  if (statusOf(m) === -1 && sign !== 1 && sign !== 3) return LABELS.reapply
  if (depositDue(m)) return LABELS.change
  return ''
}

export interface Steps {
  /** step 2 "审核成功" highlighted */
  approved: boolean
  /** the reason box with this text */
  reason: string | null
}

/** The two audit steps, only while unsigned and in a known audit state. */
export function stepsOf(m: MerchantInfo | null): Steps | null {
  const status = statusOf(m)
  if (isSignOf(m) !== 0 || (status !== 0 && status !== 1 && status !== -1)) return null
  return { approved: status === 1, reason: status === -1 ? textOf(m?.auditReason) : null }
}

export interface Period {
  expired: boolean
  /** the first dates of the start and end, joined by " 至 " */
  text: string
}

/** The signing period, only while signed or expired. */
export function periodOf(m: MerchantInfo | null): Period | null {
  const sign = isSignOf(m)
  if (sign !== 1 && sign !== 3) return null
  return { expired: sign === 3, text: `${dateOf(m?.createTime)} 至 ${dateOf(m?.vipLastTime)}` }
}

/** "个人" for "U", "企业" for any other type; a record without a type shows none. */
export function typeLabel(type: unknown): string {
  if (type === null || type === undefined || type === '') return ''
  return type === 'U' ? '个人' : '企业'
}

export interface InfoRow {
  title: string
  value: string
}

export function rowsOf(m: MerchantInfo): InfoRow[] {
  return [
    { title: '商家名称', value: textOf(m.merchantName) },
    { title: '所属区域', value: textOf(m.areaName) },
    { title: '详细地址', value: textOf(m.address) },
    { title: '商家类型', value: typeLabel(m.merchantType) },
    { title: '负责人姓名', value: textOf(m.leadName) },
    { title: '负责人手机号码', value: textOf(m.leadPhone) },
  ]
}

export interface DocumentImages {
  idZ: string
  idF: string
  merchantCertificates: string
}

/** Each slot takes the stored image when the record holds one and keeps its address otherwise. */
export function imagesOf(m: MerchantInfo, previous: DocumentImages): DocumentImages {
  const pick = (path: unknown, before: string) => (typeof path === 'string' && path !== '' ? jointUrl(path) : before)
  return {
    idZ: pick(m.idZ, previous.idZ),
    idF: pick(m.idF, previous.idF),
    merchantCertificates: pick(m.merchantCertificates, previous.merchantCertificates),
  }
}

/** The popup's last line: the extension date while signed, else "保证金". */
export function popupFoot(m: MerchantInfo | null): { extension: string | null } {
  return isSignOf(m) === 1 ? { extension: dateOf(m?.xuLastTime) } : { extension: null }
}
