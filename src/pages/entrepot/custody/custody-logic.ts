// The goods-management page's rules that need no page: the sort choices, the
// list request, the filter drawer's "确定", the buttons of a row and what an
// operation does to it.
import type { MerchantProductItem, TypeDetailItem } from '../types'

export const MERCHANT_INFO_API = 'api/personal/merchant/merchantInfo'
export const MP_NUM_API = 'api/product/mpNum'
export const LIST_API = 'api/product/merchantProduct'
export const TYPES_API = 'api/product/type/getTypeDetailsList'
export const SIGN_API = 'api/personal/merchant/sign-product'
export const STATUS_API = 'api/personal/merchant/status-product'
export const STICK_API = 'api/personal/merchant/stickProduct'
export const FORM_HEADER = { 'content-type': 'application/x-www-form-urlencoded' }

export const SHOP_ID_KEY = 'shopId_key'
export const SHOP_TYPE_KEY = 'shoptype_key'
export const DETAIL_PAGE = '/pages/commodity/admin-goods-detail/admin-goods-detail'
export const MY_TAB = '/pages/tabpage/my/my'

export interface SlotChoice {
  title: string
  sort?: number
  sortType?: 'ASC' | 'DESC'
}

export const SLOT_LIST: readonly SlotChoice[] = [
  { title: '默认排序' },
  { title: '按库存从高到低', sort: 3, sortType: 'DESC' },
  { title: '按库存从低到高', sort: 3, sortType: 'ASC' },
  { title: '按佣金从高到低', sort: 2, sortType: 'DESC' },
  { title: '按佣金从低到高', sort: 2, sortType: 'ASC' },
]

export interface ListState {
  merchantId: number | string
  taskTitle: string
  productTypeId: number | string
  notshow: boolean
  isCheckState: number
  slottype: number
}

export type ListQuery = Record<string, string | number>

/** The query of "api/product/merchantProduct". */
export function listQuery(s: ListState): ListQuery {
  const q: ListQuery = {
    merchantId: s.merchantId,
    title: s.taskTitle,
    productTypeId: s.productTypeId,
    sign: s.notshow ? 1 : 0,
  }
  if (s.isCheckState === 0) q.type = 1
  else if (s.isCheckState === 1) q.type = 2
  const slot = SLOT_LIST[s.slottype]
  if (slot?.sort !== undefined && slot.sortType) {
    q.sort = slot.sort
    q.sortType = slot.sortType
  }
  return q
}

export interface DrawerState {
  /** 2 once a category was tapped in this opening */
  filtrstatus: number
  notshow: boolean
  thatslect: number | ''
  itembox: number
  screenList: TypeDetailItem[]
  productTypeId: number | string
  filtrate: string
}

export type DrawerResult = Pick<DrawerState, 'productTypeId' | 'filtrate' | 'thatslect'>

export const NO_FILTER = '筛选'

/** The category in force after "确定"; the first matching row of the drawer's table decides. */
export function confirmDrawer(s: DrawerState): DrawerResult {
  const tapped = s.filtrstatus === 2
  const last = s.screenList[s.itembox]
  const putLast = (thatslect: number | ''): DrawerResult =>
    last ? { productTypeId: last.id, filtrate: last.typeName, thatslect } : { productTypeId: '', filtrate: NO_FILTER, thatslect }
  if (!tapped && s.notshow) return { productTypeId: s.productTypeId, filtrate: s.filtrate, thatslect: s.thatslect }
  if (!tapped) return s.thatslect === 1 ? putLast(s.thatslect) : { productTypeId: '', filtrate: NO_FILTER, thatslect: s.thatslect }
  if (s.notshow) return putLast(s.thatslect)
  return putLast(1)
}

/** Operation codes: 1 delist, 2 recommend, 3 sign, 4 end the signing, 5 relist, 6 cancel the recommendation. */
export type OperationCode = 1 | 2 | 3 | 4 | 5 | 6

export interface Operation {
  code: OperationCode
  label: string
  msgText: string
  msgText2: string
}

export const OPERATIONS: Record<OperationCode, Operation> = {
  1: { code: 1, label: '下架', msgText: '下架后买家将无法搜索、查看本商品 ', msgText2: '您确定要下架？' },
  2: { code: 2, label: '推荐', msgText: '推荐后，该商品会在店铺中排列靠前 ', msgText2: '确定推荐吗？' },
  3: { code: 3, label: '签约上架', msgText: '签约该商品后，会自动上架到您的 ', msgText2: '店铺中，确定上架吗？？' },
  4: { code: 4, label: '解约', msgText: '解约后买家将无法搜索、查看本商品 ', msgText2: '您确定要解约吗？' },
  5: { code: 5, label: '上架', msgText: '下架后买家可以搜索、查看本商品 ', msgText2: '您确定要上架？' },
  6: { code: 6, label: '取消推荐', msgText: '取消推荐后，该商品无法排列靠前 ', msgText2: '您确定取消推荐吗？' },
}

const isZero = (v: unknown) => v === 0 || v === '0'
const isOne = (v: unknown) => v === 1 || v === '1'

export interface RowButtons {
  operations: Operation[]
  /** the market's grey "已签约上架" */
  signed: boolean
}

/** The buttons of a row in the open tab (0 warehouse, 1 market). */
export function rowButtons(row: MerchantProductItem, isCheckState: number): RowButtons {
  if (isCheckState === 1) {
    if (row.status === null || row.status === undefined) return { operations: [OPERATIONS[3]], signed: false }
    return { operations: [], signed: [0, 1, 2].includes(Number(row.status)) }
  }
  const operations: Operation[] = []
  if (row.isOwn === 1) operations.push(OPERATIONS[4])
  if (isOne(row.isTop)) operations.push(OPERATIONS[2])
  else if (isZero(row.isTop)) operations.push(OPERATIONS[6])
  if (row.status === 1) operations.push(OPERATIONS[1])
  else if (row.status === 2) operations.push(OPERATIONS[5])
  return { operations, signed: false }
}

export interface OperationRequest {
  url: string
  method: 'GET' | 'POST'
  data: Record<string, string | number>
  form: boolean
}

/** The request of an operation on a row; `merchant` is the record loaded on this show. */
export function operationRequest(code: OperationCode, row: MerchantProductItem, merchant: { id?: unknown; shopId?: unknown }): OperationRequest {
  const pmId = (row.pmId ?? '') as number | string
  switch (code) {
    case 3:
      return {
        url: SIGN_API,
        method: 'POST',
        data: { businessId: merchant.id as number, productId: row.id, shopId: merchant.shopId as number },
        form: true,
      }
    case 2:
    case 6:
      return { url: STICK_API, method: 'POST', data: { pmId }, form: true }
    case 1:
      return { url: STATUS_API, method: 'GET', data: { id: pmId, status: 2 }, form: false }
    case 5:
      return { url: STATUS_API, method: 'GET', data: { id: pmId, status: 1 }, form: false }
    case 4:
      return { url: STATUS_API, method: 'GET', data: { id: pmId, status: -1 }, form: false }
  }
}

export interface OperationOutcome {
  /** the row as it now stands; null when it leaves the list */
  row: MerchantProductItem | null
  toast: string
  reloadCounts: boolean
}

/** What a successful operation does to its row. */
export function applyOperation(code: OperationCode, row: MerchantProductItem): OperationOutcome {
  switch (code) {
    case 1:
      return { row: { ...row, status: 2 }, toast: '', reloadCounts: true }
    case 5:
      return { row: { ...row, status: 1 }, toast: '', reloadCounts: true }
    case 2:
      return { row: { ...row, isTop: 0 }, toast: '推荐成功', reloadCounts: false }
    case 6:
      return { row: { ...row, isTop: 1 }, toast: '取消推荐成功', reloadCounts: false }
    case 3:
      return { row: { ...row, status: 0 }, toast: '上架成功', reloadCounts: true }
    case 4:
      return { row: null, toast: '', reloadCounts: true }
  }
}

/** "销量" of a row: 0 for a missing figure. */
export function salesText(row: MerchantProductItem): string {
  return row.sales === null || row.sales === undefined || row.sales === '' ? '0' : String(row.sales)
}

/** A count for the tab: its text, empty until answered. */
export function countText(value: unknown): string {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? String(value) : ''
}
