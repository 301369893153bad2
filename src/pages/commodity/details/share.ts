// Sharing the product to a WeChat chat or to moments as a link to the
// product's page on the web host, carrying the page's own query.
import { kit } from '@/kit'
import config from '@/common/js/config'
import { jointUrl } from '@/common/js/filters'
import type { ShareOptions } from '@/kit'
import { isVideo } from './details-logic'
import type { DetailsQuery, MediaEntry, ShareEntry } from './types'

export const shareList: ShareEntry[] = [
  { title: '微信', img: '/static/imgs/sign/weixindefuben.png', type: 1 },
  { title: '朋友圈', img: '/static/imgs/sign/pengyouquan.png', type: 2 },
]

export const SHARE_TITLE_PREFIX = '【Orlavend】'
export const SHARE_SUMMARY = 'Orlavend  新鲜到货 健康到家'
const TOAST_MS = 2000

const LINK_KEYS = ['merchantId', 'productId', 'shopId', 'invitecode'] as const

/**
 * The shared link: the web host's product page and the four query values
 * as this page received them. Each value is URL-encoded, so a crafted value
 * cannot add keys to the link; an absent one stays as an empty value.
 */
export function shareHref(query: DetailsQuery, base: string = config.goodsDetailShareLink): string {
  const parts = LINK_KEYS.map((key) => `${key}=${encodeURIComponent(query[key] ?? '')}`)
  return `${base}?${parts.join('&')}`
}

/** The first picture of the swiper list, as an address; "" when it holds none. */
export function shareImage(list: MediaEntry[]): string {
  const picture = list.find((e) => !isVideo(e) && typeof e.fileUrl === 'string' && e.fileUrl !== '')
  return picture ? jointUrl(picture.fileUrl) : ''
}

export interface ShareSubject {
  query: DetailsQuery
  productTitle: string | null | undefined
  swiperList: MediaEntry[]
}

async function weixinInstalled(): Promise<boolean> {
  try {
    return await kit.device.payment.isAppInstalled('weixin')
  } catch {
    return false
  }
}

function toast(title: string): void {
  kit.ui.showToast({ title, icon: 'none', duration: TOAST_MS })
}

/**
 * Share to a chat (1) or moments (2). Resolves true when shared (the sheet
 * closes), false when WeChat is missing or the share failed (it stays).
 * A product without a picture is shared without one.
 */
export async function shareProduct(type: ShareEntry['type'], subject: ShareSubject): Promise<boolean> {
  if (!(await weixinInstalled())) {
    toast('未安装APP')
    return false
  }
  const imageUrl = shareImage(subject.swiperList)
  const options: ShareOptions = {
    provider: 'weixin',
    scene: type === 1 ? 'WXSceneSession' : 'WXSenceTimeline',
    type: 0,
    href: shareHref(subject.query),
    title: SHARE_TITLE_PREFIX + (subject.productTitle ?? ''),
    summary: SHARE_SUMMARY,
    ...(imageUrl ? { imageUrl } : {}),
  }
  try {
    await kit.device.share.share(options)
  } catch {
    toast('分享失败')
    return false
  }
  toast('已分享')
  return true
}
