// What a tap on a banner or an advertisement does, for every tab that shows them.
import type { BannerItem, NavOptions } from './types'
import { WEBVIEW_PAGE, withoutHandedToken } from './server-links'

export { WEBVIEW_PAGE }

/** What a tap on a banner or an advertisement does. */
export type BannerTarget =
  | { kind: 'page'; url: string }
  | { kind: 'web'; url: string }
  | null

/** Banners and advertisements: a page of the app, a web page, or nothing. */
export function bannerTarget(item: BannerItem | null | undefined): BannerTarget {
  const url = item?.url
  if (typeof url !== 'string' || url === '') return null
  const type = Number(item?.urlType)
  if (type === 1) return { kind: 'page', url }
  // a web address opens in the web viewer only over http(s)
  if (type === 2) return /^https?:\/\//i.test(url) ? { kind: 'web', url } : null
  return null
}

/** The page change a banner tap makes; null when the banner leads nowhere. */
export function bannerNav(item: BannerItem | null | undefined): NavOptions | null {
  const target = bannerTarget(item)
  if (!target) return null
  // a session token in a server's link must not log the device into its account
  if (target.kind === 'page') return { url: withoutHandedToken(target.url) }
  return { url: WEBVIEW_PAGE, navParams: { url: target.url } }
}

/** The banners of a list answer; anything that is not a list counts as none. */
export function bannerList(answer: unknown): BannerItem[] {
  return Array.isArray(answer) ? (answer as BannerItem[]).filter((b) => b && typeof b === 'object') : []
}
