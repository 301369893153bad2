// The rules of the application form: the saved form, the prefill from the
// user's phone, an earlier application and the device's position, the name
// check, and the checks of "下一步".
import { labelsOfText } from '@/common/js/region'
import type { RegionData } from '@/common/js/region-types'
import { isRecord, textOf } from '../api'
import type { AddressData, MerchantInfo, MerchantTypeLabel } from '../types'

export const SAVED_FORM_KEY = 'addressDatainfo_key'

export const LIMITS = { merchantName: 10, address: 200, leadName: 10, leadPhone: 11 } as const

export const NAME_REFUSED_TEXT = '商家名称不能包含特殊字符'

/** Characters a merchant name may not hold: the space, ASCII marks, full-width and Chinese marks. */
const FORBIDDEN = new Set([
  ' ',
  ...'@~!#$%^&*()_+=-|<>?:{},./;\'[]"`',
  ...'·！￥¥（）—…：；“”‘、，｜「」《》。？【】',
])

export function hasForbiddenChar(name: string): boolean {
  return [...name].some((ch) => FORBIDDEN.has(ch))
}

/** This form's phone rule: eleven digits, 1, then one of 3, 4, 5, 7, 8, 9. */
export function isLeadPhone(value: string): boolean {
  return /^1[345789][0-9]{9}$/.test(value)
}

export const CHECK_TEXTS = {
  phone: '请输入正确的手机号码',
  leadName: '负责人姓名不能为空',
  address: '详细地址不能为空',
  region: '地区不能为空',
  merchantName: '商家名称不能为空',
} as const

/** The first failing check of "下一步", or null when all pass. */
export function firstFailure(data: AddressData, regionChosen: boolean): string | null {
  if (!isLeadPhone(data.leadPhone)) return CHECK_TEXTS.phone
  if (data.leadName === '') return CHECK_TEXTS.leadName
  if (data.address === '') return CHECK_TEXTS.address
  if (!regionChosen) return CHECK_TEXTS.region
  if (data.merchantName === '') return CHECK_TEXTS.merchantName
  return null
}

const emptyItem = () => ({ label: '', value: '' })

export function emptyRegion(): RegionData {
  return { province: emptyItem(), city: emptyItem(), area: emptyItem() }
}

export function emptyAddressData(): AddressData {
  return {
    merchantName: '',
    regionData: emptyRegion(),
    address: '',
    shangjiatype: '个人',
    leadName: '',
    leadPhone: '',
    latitude: '',
    longitude: '',
  }
}

const cut = (value: unknown, max: number) => [...textOf(value)].slice(0, max).join('')

function regionOf(value: unknown): RegionData | null {
  if (!isRecord(value)) return null
  const item = (v: unknown) => (isRecord(v) ? { label: textOf(v.label), value: textOf(v.value) } : null)
  const province = item(value.province)
  const city = item(value.city)
  const area = item(value.area)
  return province && city && area ? { province, city, area } : null
}

const coordinate = (v: unknown): string | number => (typeof v === 'number' && Number.isFinite(v) ? v : textOf(v))

/**
 * An application as kept in storage or handed between the pages; null for
 * anything that is not one (an unreadable key counts as absent).
 */
export function readAddressData(value: unknown): AddressData | null {
  if (!isRecord(value)) return null
  const regionData = regionOf(value.regionData)
  if (!regionData) return null
  return {
    merchantName: cut(value.merchantName, LIMITS.merchantName),
    regionData,
    address: cut(value.address, LIMITS.address),
    shangjiatype: value.shangjiatype === '企业' ? '企业' : '个人',
    leadName: cut(value.leadName, LIMITS.leadName),
    leadPhone: cut(value.leadPhone, LIMITS.leadPhone),
    latitude: coordinate(value.latitude),
    longitude: coordinate(value.longitude),
  }
}

/** The form while it fills itself from its sources. */
export interface Prefill {
  data: AddressData
  regionChosen: boolean
  /** a saved form or a record gave the address or the position */
  positionGiven: boolean
  /** a record with an area name was loaded: it decides address and position */
  recordWithArea: boolean
}

export function startPrefill(): Prefill {
  return { data: emptyAddressData(), regionChosen: false, positionGiven: false, recordWithArea: false }
}

/** 1: the saved form, whole; its region counts as chosen. */
export function withSavedForm(p: Prefill, saved: AddressData | null): Prefill {
  if (!saved) return p
  const positionGiven = saved.address !== '' || textOf(saved.latitude) !== '' || textOf(saved.longitude) !== ''
  return { ...p, data: { ...saved, regionData: { province: { ...saved.regionData.province }, city: { ...saved.regionData.city }, area: { ...saved.regionData.area } } }, regionChosen: true, positionGiven: p.positionGiven || positionGiven }
}

/** 2: the user's own number replaces the saved form's. */
export function withUserPhone(p: Prefill, phone: unknown): Prefill {
  return { ...p, data: { ...p.data, leadPhone: cut(phone, LIMITS.leadPhone) } }
}

export function typeLabelOf(type: unknown): MerchantTypeLabel {
  return type === 'U' ? '个人' : '企业'
}

/** 3: an earlier application: its fields, its type, and its region labels (the codes stay as they were). */
export function withRecord(p: Prefill, record: MerchantInfo | null): Prefill {
  if (!record) return p
  const [province, city, area] = labelsOfText(textOf(record.areaName))
  const hasArea = textOf(record.areaName) !== ''
  const region = p.data.regionData
  return {
    data: {
      ...p.data,
      merchantName: cut(record.merchantName, LIMITS.merchantName),
      address: cut(record.address, LIMITS.address),
      leadName: cut(record.leadName, LIMITS.leadName),
      leadPhone: cut(record.leadPhone, LIMITS.leadPhone),
      latitude: coordinate(record.latitude),
      longitude: coordinate(record.longitude),
      shangjiatype: typeLabelOf(record.merchantType),
      regionData: {
        province: { ...region.province, label: province },
        city: { ...region.city, label: city },
        area: { ...region.area, label: area },
      },
    },
    regionChosen: true,
    positionGiven: true,
    recordWithArea: p.recordWithArea || hasArea,
  }
}

/** Whether the device's position may still fill address and coordinates. */
export function positionOpen(p: Prefill): boolean {
  return !p.recordWithArea && !p.positionGiven
}

/** 4a: the device's coordinates, unless a saved form or a record gave a place. */
export function withCoordinates(p: Prefill, fix: { latitude: number; longitude: number }): Prefill {
  if (!positionOpen(p)) return p
  return { ...p, data: { ...p.data, latitude: fix.latitude, longitude: fix.longitude } }
}

/** 4b: province, city and district of the position, joined by spaces, under the same rule; a typed address stays. */
export function withPlaceName(p: Prefill, parts: unknown[]): Prefill {
  if (!positionOpen(p) || p.data.address !== '') return p
  const words = parts.map((part) => (Array.isArray(part) ? '' : textOf(part))).filter((w) => w !== '')
  if (!words.length) return p
  return { ...p, data: { ...p.data, address: cut(words.join(' '), LIMITS.address) } }
}
