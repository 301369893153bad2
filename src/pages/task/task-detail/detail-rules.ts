// The participant's side of a task: what a participation state shows and
// does on the detail page, and the accept popup's arithmetic.
import { decimalRound } from '@/common/js/utils'
import { looseEquals } from '../types'

export interface ProofTarget {
  update: boolean
  submit: boolean
}

export interface JoinAction {
  label: string
  giveUp: boolean
  /** the proof page and its mode; null: the button does nothing */
  proof: ProofTarget | null
}

/** By participation `status`; an unknown state changes nothing. */
export const JOIN_ACTIONS: Readonly<Record<string, JoinAction>> = {
  '-1': { label: '已放弃', giveUp: false, proof: null },
  '0': { label: '上传验证', giveUp: true, proof: { update: false, submit: true } },
  '1': { label: '已完成', giveUp: false, proof: { update: true, submit: false } },
  '2': { label: '已过期', giveUp: false, proof: null },
  '3': { label: '审核中', giveUp: true, proof: { update: true, submit: true } },
  '4': { label: '重新提交', giveUp: true, proof: { update: true, submit: true } },
}

export function joinActionOf(status: unknown): JoinAction | null {
  const key = Object.keys(JOIN_ACTIONS).find((k) => looseEquals(k, status))
  return key ? JOIN_ACTIONS[key] : null
}

export interface AcceptValues {
  earnings: number
  serviceFee: number
}

/** Earnings and the platform's share of one completion, in yuan. */
export function acceptValues(taskFee: unknown, serviceFeePercent: unknown): AcceptValues {
  const fee = Number.parseFloat(String(taskFee ?? ''))
  const pct = Number.parseFloat(String(serviceFeePercent ?? ''))
  const f = Number.isFinite(fee) ? fee : 0
  const serviceFee = decimalRound((f * (Number.isFinite(pct) ? pct : 0)) / 100, 2)
  return { serviceFee, earnings: decimalRound(f - serviceFee, 2) }
}

/** Only web links open; anything else (a script, a custom scheme) is not a link. */
export function isWebLink(link: unknown): link is string {
  return typeof link === 'string' && /^https?:\/\/\S+$/i.test(link.trim())
}
