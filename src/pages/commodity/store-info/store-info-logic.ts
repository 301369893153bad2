// The four particulars rows of the shop info page.
import { shownText } from '@/components/custom/store-card/store-card'
import type { ShopInfo } from '@/components/custom/store-card/types'

export interface InfoRow {
  title: string
  content: string
  type?: 'tel'
  /** the content came from the shop's answer, not a sample */
  answered: boolean
}

/** What the rows hold until the shop answers. */
export function sampleRows(): InfoRow[] {
  return [
    { title: '主营', content: '禽畜肉蛋、羊羔', answered: false },
    { title: '所在地址', content: '湖南省长沙市岳麓区', answered: false },
    { title: '开店时间', content: '2016-05-08', answered: false },
    { title: '客服电话', content: '400-000-0000', type: 'tel', answered: false },
  ]
}

export function infoRows(shop: ShopInfo): InfoRow[] {
  return [
    { title: '主营', content: shownText(shop.mainProducts), answered: true },
    { title: '所在地址', content: shownText(shop.address), answered: true },
    { title: '开店时间', content: shownText(shop.createTime), answered: true },
    { title: '客服电话', content: shownText(shop.customPhone), type: 'tel', answered: true },
  ]
}
