// Endpoints and pages of the merchant application, and the record's load.
import { requestOutcome } from '@/common/js/request-outcome'
import type { MerchantInfo } from './types'

export const MERCHANT_INFO_API = 'api/personal/merchant/merchantInfo'
export const SIGN_LOG_API = 'api/personal/merchant/getMerchantSignLogById'
export const CENTRE_INFO_API = 'api/personal/center/info'
export const FEE_API = 'api/order/vip-merchant'
export const APPLY_API = 'api/personal/merchant/apply-merchant'
export const CODE_CHECK_API = 'api/personal/center/pay-code-check'

export const FORM_HEADER = { 'content-type': 'application/x-www-form-urlencoded' }

export const PAGES = {
  form: '/pages/merchant/merchant-data/merchant-data',
  identity: '/pages/merchant/identity-card/identity-card',
  progress: '/pages/merchant/progress/progress',
  record: '/pages/merchant/record/record',
  home: '/pages/tabpage/home/home',
  protocol: '/pages/log-reg/protocol/protocol?type=3',
} as const

export const MY_TAB_ROUTE = 'pages/tabpage/my/my'

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The user's merchant record: the record, null when the user never applied,
 * or undefined when the call was refused or failed (already shown).
 */
export async function loadMerchantInfo(): Promise<MerchantInfo | null | undefined> {
  const outcome = await requestOutcome<unknown>({ url: MERCHANT_INFO_API })
  if (!outcome.ok) return undefined
  return isRecord(outcome.data) ? (outcome.data as MerchantInfo) : null
}

/** A text field of a record: its text, a number as text, anything else empty. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** The date part of a backend time text; a missing value is empty. */
export function dateOf(value: unknown): string {
  return textOf(value).slice(0, 10)
}
