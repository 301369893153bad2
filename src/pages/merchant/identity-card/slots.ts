// The identity page's rules: the application it was handed (or kept), its
// area name, the three document slots and how they fill, the checks of
// "提交申请" and the body it sends.
import { regionText } from '@/common/js/region'
import { readAddressData } from '../merchant-data/form-rules'
import type { AddressData, ApplicationBody, MerchantInfo } from '../types'

export const KEPT_APPLICATION_KEY = 'addressData_key'

export type SlotKey = 'idZ' | 'idF' | 'merchantCertificates'
export type Slots = Record<SlotKey, string>

export const emptySlots = (): Slots => ({ idZ: '', idF: '', merchantCertificates: '' })

/** The application handed in the navigation parameters, else the kept one; null when neither reads. */
export function applicationOf(handed: unknown, kept: unknown): { data: AddressData | null; keep: boolean } {
  const fromParams = readAddressData(handed)
  if (fromParams) return { data: fromParams, keep: true }
  return { data: readAddressData(kept), keep: false }
}

export function areaNameOf(data: AddressData | null): string {
  return data ? regionText(data.regionData) : ''
}

export function isEnterprise(data: AddressData | null): boolean {
  return data?.shangjiatype === '企业'
}

/**
 * The record's images go only into empty slots: a picture the user has just
 * uploaded is never replaced by the one submitted before.
 */
export function fillEmptySlots(slots: Slots, record: MerchantInfo | null): Slots {
  if (!record) return slots
  const pick = (held: string, stored: unknown) => (held === '' && typeof stored === 'string' ? stored : held)
  return {
    idZ: pick(slots.idZ, record.idZ),
    idF: pick(slots.idF, record.idF),
    merchantCertificates: pick(slots.merchantCertificates, record.merchantCertificates),
  }
}

export const SUBMIT_TEXTS = {
  idZ: '人像照图片未上传',
  idF: '国微照图片未上传',
  licence: '营业执照图片未上传',
} as const

/** The first missing picture, or null. */
export function missingPicture(slots: Slots, enterprise: boolean): string | null {
  if (slots.idZ === '') return SUBMIT_TEXTS.idZ
  if (slots.idF === '') return SUBMIT_TEXTS.idF
  if (enterprise && slots.merchantCertificates === '') return SUBMIT_TEXTS.licence
  return null
}

export function applicationBody(data: AddressData, slots: Slots): ApplicationBody {
  const enterprise = isEnterprise(data)
  const body: ApplicationBody = {
    address: data.address,
    areaName: areaNameOf(data),
    latitude: data.latitude,
    longitude: data.longitude,
    leadName: data.leadName,
    leadPhone: data.leadPhone,
    merchantName: data.merchantName,
    idZ: slots.idZ,
    idF: slots.idF,
    merchantType: enterprise ? 'E' : 'U',
  }
  if (enterprise) body.merchantCertificates = slots.merchantCertificates
  return body
}

/**
 * The pictures of the application under way, for the app's run: leaving for
 * the form and coming on again keeps them. Held per user, so another account
 * on the same device never sends them.
 */
const held = new Map<string, Slots>()

export function heldSlots(user: string): Slots {
  return { ...(held.get(user) ?? emptySlots()) }
}

export function holdSlots(user: string, slots: Slots): void {
  held.set(user, { ...slots })
}

export function dropHeldSlots(user: string): void {
  held.delete(user)
}
