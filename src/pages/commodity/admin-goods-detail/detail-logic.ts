// The merchant product page's rules that need no page: the entry values, the
// footer labels, the confirmation of each footer button and what a
// successful request changes.

export const PRODUCT_INFO_API = 'api/product/productInfo'
export const STATUS_API = 'api/personal/merchant/status-product'
export const STICK_API = 'api/personal/merchant/stickProduct'
export const SIGN_API = 'api/personal/merchant/sign-product'

export const SIGNED = '已签约上架'
export const SIGN = '签约上架'
export const RECOMMEND = '推荐'
export const UNRECOMMEND = '取消推荐'
export const NO_SHELF = '---'

/** 1 list, 2 delist, 3 recommend, 4 sign, 5 cancel the recommendation */
export type BtnReqType = 1 | 2 | 3 | 4 | 5

/** An entry value that counts only when set and not 0; else the empty text. */
export function entryValue(v: unknown): number | string {
  if (v === null || v === undefined || v === '' || v === 0 || v === '0') return ''
  return typeof v === 'number' || typeof v === 'string' ? v : ''
}

export const signLabel = (status: number | string) => (String(status) === '1' ? SIGNED : SIGN)
export const recommendLabel = (isTop: unknown) => (isTop === 0 || isTop === '0' ? UNRECOMMEND : RECOMMEND)

export function shelfLabel(status: number | string): string {
  if (String(status) === '1') return '下架'
  if (String(status) === '2') return '上架'
  return NO_SHELF
}

export interface FooterState {
  status: number | string
  tuij: string
  qianyue: string
  typeshow: boolean
}

export interface Confirmation {
  msgText: string
  btnReqType: BtnReqType
}

/** The popup of footer button 1 (shelf), 2 (sign) or 3 (recommend); null where the button is inert. */
export function confirmationOf(button: 1 | 2 | 3, s: FooterState): Confirmation | null {
  if (button === 1) {
    const label = shelfLabel(s.status)
    if (label === '下架') return { msgText: '下架后买家将无法搜索、查看本商品您确定要下架？', btnReqType: 2 }
    if (label === '上架') return { msgText: '上架后该商品会展示在您的店铺中，可被下单购买', btnReqType: 1 }
    return null
  }
  if (button === 3) {
    return s.tuij === RECOMMEND
      ? { msgText: '推荐后，该商品会在店铺中排列靠前确定推荐吗？', btnReqType: 3 }
      : { msgText: '取消推荐后，该商品不会排列靠前，确定取消推荐吗？', btnReqType: 5 }
  }
  if (s.qianyue === SIGN && !s.typeshow) return { msgText: '签该商品后，会自动上架到您的店铺中，确定上架吗？', btnReqType: 4 }
  return null
}

/** The footer after a successful request, with its toast. */
export function afterSuccess(type: BtnReqType, s: FooterState): { state: FooterState; toast: string } {
  switch (type) {
    case 1:
      return { state: { ...s, status: 1 }, toast: '上架成功' }
    case 2:
      return { state: { ...s, status: 2 }, toast: '下架成功' }
    case 3:
      return { state: { ...s, tuij: UNRECOMMEND }, toast: '推荐成功' }
    case 5:
      return { state: { ...s, tuij: RECOMMEND }, toast: '取消推荐成功' }
    case 4:
      return { state: { ...s, qianyue: SIGNED, typeshow: true }, toast: '签约成功' }
  }
}
