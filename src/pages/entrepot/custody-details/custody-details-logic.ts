// The custody detail page's footer: which operations stand for the form and
// the item's state, and the popup's two lines and request of each.

export const CHANGPIN_ID_KEY = 'changpinId_key'
export const MERCHANT_INFO_KEY = 'merchantInfo_key'

/** 1 delist, 2 put on top, 3 sign, 4 end the signing, 5 relist */
export type CustodyCode = 1 | 2 | 3 | 4 | 5

export interface CustodyOperation {
  label: string
  msgText: string
  msgText2: string
  /** the status sent to status-product; none for the other requests */
  status?: number
}

export const CUSTODY_OPERATIONS: Record<CustodyCode, CustodyOperation> = {
  1: { label: '下架', msgText: '下架后买家将无法搜索、查看本商品 ', msgText2: '您确定要下架？', status: 2 },
  2: { label: '置顶', msgText: '置顶后，该商品会在店铺中排列靠前 ', msgText2: '确定置顶吗？' },
  3: { label: '签约上架', msgText: '签约该商品后，会自动上架到您的 ', msgText2: '店铺中，确定上架吗？？' },
  4: { label: '解约', msgText: '解约后买家将无法搜索、查看本商品 ', msgText2: '您确定要解约吗？', status: -1 },
  5: { label: '上架', msgText: '下架后买家可以搜索、查看本商品 ', msgText2: '您确定要上架？', status: 1 },
}

export interface CustodyButton {
  code: CustodyCode
  label: string
}

const button = (code: CustodyCode): CustodyButton => ({ code, label: CUSTODY_OPERATIONS[code].label })

/** The footer, left to right, for the form (1 warehouse, 2 market) and the item's status. */
export function custodyButtons(type: number, status: unknown): CustodyButton[] {
  if (type === 1 && status === 1) return [button(4), button(2), button(1)]
  if (type === 1 && status === 2) return [button(4), button(2), button(5)]
  if (type === 2 && (status === null || status === undefined)) return [button(3)]
  return []
}
