// The shop settings' rules that need no page: which settings count as set,
// the texts of the rows, the business button, the service-phone rule and the
// editor's save body.
import { DEFAULT_AVATAR, jointUrl } from '@/common/js/filters'

export const MERCHANT_INFO_API = 'api/personal/merchant/merchantInfo'
export const SHOP_INFO_API = 'api/personal/merchant/shopInfo'
export const UPDATE_SHOP_API = 'api/personal/merchant/update-shop'
export const UPDATE_STATUS_API = 'api/personal/merchant/update-shopStatus'
export const FORM_HEADER = { 'content-type': 'application/x-www-form-urlencoded' }

export const EDITOR_PAGE = '/pages/user-center/shop-set/shop-set2'
export const AVATAR_PAGE = '/pages/user-center/shop-headPortrait/shop-headPortrait'
export const STORE_PAGE = '/pages/commodity/store/store'
export const BACKGROUND_PLACEHOLDER = '/static/imgs/service/bjt.png'

/** The shop record ("api/personal/merchant/shopInfo"). */
export interface ShopInfo {
  id?: number
  shopImg?: string | null
  shopName?: string | null
  describes?: string | null
  mainProducts?: string | null
  address?: string | null
  customPhone?: string | null
  backGroundImg?: string | null
  /** 0 open, 1 not open */
  status?: number | string | null
  [more: string]: unknown
}

export type SettingField = 'shopImg' | 'shopName' | 'describes' | 'mainProducts' | 'address' | 'customPhone' | 'backGroundImg'

/** Fields the backend answers with the text "null" once saved without a value. */
const NULL_TEXT: ReadonlySet<SettingField> = new Set(['mainProducts', 'address', 'backGroundImg'])

const SETTINGS: readonly SettingField[] = ['backGroundImg', 'customPhone', 'address', 'mainProducts', 'describes', 'shopName', 'shopImg']

export function isSet(shop: ShopInfo, field: SettingField): boolean {
  const v = shop[field]
  if (v === null || v === undefined) return false
  return !(NULL_TEXT.has(field) && v === 'null')
}

export function isComplete(shop: ShopInfo): boolean {
  return SETTINGS.every((f) => isSet(shop, f))
}

export interface SettingRow {
  key: SettingField
  title: string
  /** the editor's title */
  editorTitle: string
  unsetText: string
}

export const ROWS: readonly SettingRow[] = [
  { key: 'shopName', title: '店铺名称', editorTitle: '店铺名称', unsetText: '请输入店铺名称' },
  { key: 'describes', title: '店铺介绍', editorTitle: '店铺介绍', unsetText: '去设置' },
  { key: 'mainProducts', title: '店铺主营', editorTitle: '店铺主营', unsetText: '去设置' },
  { key: 'address', title: '所在地址', editorTitle: '地址', unsetText: '去设置' },
  { key: 'customPhone', title: '客服电话', editorTitle: '客服电话', unsetText: '去设置' },
  { key: 'backGroundImg', title: '店铺首页背景图', editorTitle: '店铺首页背景图', unsetText: '去设置' },
]

export interface RowText {
  text: string
  /** shown highlighted as a value */
  set: boolean
}

export type RowTexts = Record<SettingField, RowText>

export function initialTexts(): RowTexts {
  const texts = { shopImg: { text: DEFAULT_AVATAR, set: false } } as RowTexts
  for (const r of ROWS) texts[r.key] = { text: r.unsetText, set: false }
  return texts
}

/**
 * The rows after a load: a field missing on this load keeps its row as it
 * was; the text "null" sets a row back to unset.
 */
export function rowTexts(prev: RowTexts, shop: ShopInfo): RowTexts {
  const next = { ...prev }
  const img = shop.shopImg
  if (img !== null && img !== undefined) next.shopImg = { text: img === '' ? DEFAULT_AVATAR : jointUrl(img), set: img !== '' }
  for (const r of ROWS) {
    const v = shop[r.key]
    if (v === null || v === undefined) continue
    if (!isSet(shop, r.key)) next[r.key] = { text: r.unsetText, set: false }
    else if (r.key === 'backGroundImg') next[r.key] = { text: '已设置', set: false }
    else next[r.key] = { text: String(v), set: true }
  }
  return next
}

export const INCOMPLETE_LABEL = '开始营业(信息未完善)'
export const OPEN_LABEL = '开始营业'
export const PAUSE_LABEL = '暂停营业'

export interface BusinessButton {
  label: string
  enabled: boolean
}

/** The business button for a loaded shop; an incomplete shop keeps the button as it is. */
export function businessButton(prev: BusinessButton, shop: ShopInfo): BusinessButton {
  if (!isComplete(shop)) return prev
  return { label: String(shop.status) === '0' ? PAUSE_LABEL : OPEN_LABEL, enabled: true }
}

const MOBILE = /^1[34578]\d{9}$/
const LANDLINE = /^0\d{2,3}-(?:[2-9]\d{4,7})+(?:-\d{1,4})?$/

/** The service phone: a mobile number or a landline with its area code. */
export function isServicePhone(value: string): boolean {
  return MOBILE.test(value) || LANDLINE.test(value)
}

export interface EditorFields {
  shopName: string
  describes: string
  mainProducts: string
  customPhone: string
  backGroundImg: string
  address: string
}

const blankNull = (v: string) => (v === 'null' ? '' : v)

/**
 * The editor's save body. The avatar is left out: it is the avatar page's to
 * change, and an empty one sent here would wipe it.
 */
export function saveBody(shopId: number | string, f: EditorFields): Record<string, string | number> {
  return {
    id: shopId,
    shopName: f.shopName,
    describes: f.describes,
    mainProducts: blankNull(f.mainProducts),
    customPhone: f.customPhone,
    backGroundImg: blankNull(f.backGroundImg),
    address: blankNull(f.address),
  }
}

/** A loaded text field: the text "null" and a missing value read as empty. */
export function loadedText(v: unknown): string {
  if (typeof v === 'number') return String(v)
  return typeof v === 'string' && v !== 'null' ? v : ''
}
