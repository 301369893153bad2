// Where the personal centre's entries lead and what they hand on: the header
// targets, the counters, order rows and services, the shop-management grid,
// the shop settings with their hint, and the advertisements.
import { kit } from '@/kit'
import type { Nav } from '@/common/js/nav'
import { bannerNav } from '@/common/js/banner'
import { flagIs } from '@/common/js/user-info'
import type { NavParams } from '@/common/js/types'
import { MY_STORE, PAGES, SHOP_INCOMPLETE_DELAY, SHOP_INCOMPLETE_DURATION, SHOP_INCOMPLETE_TEXT, type HeaderTarget } from './centre-logic'
import type { BannerItem, CentreContext, GridEntry, MerchantType, ShopAction } from './types'

/** the customer service the services grid opens: the platform's own */
const KEFU_ID = 0

/** A header target: the message centre on its service notices, every other page with the user. */
export function jumpPage(nav: Nav, target: HeaderTarget, user: CentreContext['user'], navParams?: NavParams): void {
  nav.navigateTo({ url: PAGES[target], navParams: navParams ?? { user } })
}

/** The counters, order rows, "全部订单" and the services. */
export function listItemJump(nav: Nav, url: string, ctx: CentreContext): void {
  nav.navigateTo({ url, navParams: { user: ctx.user, merchantId: ctx.merchantId, merchantInfo: ctx.merchantInfo, id: KEFU_ID } })
}

/** The order list of the view, opened on its tab. */
export function openOrders(nav: Nav, view: MerchantType, index: number, ctx: CentreContext): void {
  const page = view === '03' ? PAGES.merchantIndent : PAGES.myIndent
  listItemJump(nav, `${page}?index=${index}`, ctx)
}

/** The shop settings, with the hint to complete them a moment later. */
export function openShopSettings(nav: Nav, ctx: CentreContext): void {
  nav.navigateTo({ url: PAGES.shopSet, navParams: { user: ctx.user, merchantId: ctx.merchantId, item: ctx.merchantInfo } })
  setTimeout(() => {
    kit.ui.showToast({ title: SHOP_INCOMPLETE_TEXT, icon: 'none', duration: SHOP_INCOMPLETE_DURATION })
  }, SHOP_INCOMPLETE_DELAY)
}

/** The shop-management grid: "我的店铺" is the store page only for a complete shop. */
export function listItemJump3(nav: Nav, entry: GridEntry, ctx: CentreContext): void {
  const navParams: NavParams = { user: ctx.user, merchantId: ctx.merchantId, item: ctx.merchantInfo }
  if (entry.label === MY_STORE && !flagIs(ctx.merchantInfo?.isShopComplete, 0)) {
    openShopSettings(nav, ctx)
    return
  }
  nav.navigateTo({ url: entry.url, navParams: entry.label === MY_STORE ? { ...navParams, type: 1 } : navParams })
}

/**
 * Carries out what a tap on the shop button decided; true when the progress
 * page is to go above the shop settings once they cover the centre.
 */
export function runShopAction(nav: Nav, action: ShopAction, ctx: CentreContext, enterMerchantView: () => void): boolean {
  switch (action.kind) {
    case 'open':
      nav.navigateTo({ url: action.url })
      return false
    case 'switch':
      enterMerchantView()
      return false
    case 'shopSet':
      openShopSettings(nav, ctx)
      return action.alsoProgress
    default:
      return false
  }
}

/** An advertisement: a page of the app, a web page in the viewer, or nothing. */
export function doAdAction(nav: Nav, item: BannerItem): void {
  const target = bannerNav(item)
  if (target) nav.navigateTo(target)
}

/**
 * The progress page goes above the shop settings, which open only after the
 * login gate has answered: once the centre is covered, and only when the shop
 * settings are what covers it.
 */
export function progressAboveShopSettings(nav: Nav): void {
  // the page stack takes the new page once the hide hooks have run
  setTimeout(() => {
    const pages = kit.pages.getCurrentPages()
    if (`/${pages[pages.length - 1]?.route}` === PAGES.shopSet) nav.navigateTo({ url: PAGES.progress })
  }, 0)
}
