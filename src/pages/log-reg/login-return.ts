// Where a log-in page sends the user: back to the page that asked for the
// login, or to the home tab when that page is a tab page or there is none.
import type { Nav } from '@/common/js/nav'

export const HOME_TAB = '/pages/tabpage/home/home'
const TAB_PAGES = 'pages/tabpage/'
export const MY_TAB_ROUTE = 'pages/tabpage/my/my'

export type ReturnAction = 'home' | 'back' | 'none'

/** After a login: a tab page or no page below goes to the home tab, any other page below is returned to. */
export function returnAfterLogin(prevPage: string | undefined): ReturnAction {
  if (!prevPage || prevPage.includes(TAB_PAGES)) return 'home'
  return 'back'
}

/** The back arrow and back key: as after a login, except that with no page below nothing happens. */
export function returnOnBack(prevPage: string | undefined): ReturnAction {
  if (!prevPage) return 'none'
  return returnAfterLogin(prevPage)
}

export function runReturn(action: ReturnAction, nav: Pick<Nav, 'switchTab' | 'navigateBack'>): void {
  if (action === 'home') nav.switchTab({ url: HOME_TAB })
  else if (action === 'back') nav.navigateBack()
}

/** The back arrow, "账号密码登录" and the back key of the two log-in pages. */
export function backFromLogin(nav: Pick<Nav, 'switchTab' | 'navigateBack' | 'getNavParams'>): void {
  runReturn(returnOnBack(nav.getNavParams().prevPage), nav)
}

/**
 * The phone's back key on a log-in page is always the page's own back; a back
 * asked for by code runs as usual. The result is the page's onBackPress answer.
 */
export function takeBackKey(ev: { from: 'backbutton' | 'navigateBack' }, back: () => void): boolean {
  if (ev.from === 'navigateBack') return false
  back()
  return true
}

/**
 * The back arrow of the other log-in pages: back one page. A page opened
 * straight from a link (a shared registration link) has none below it; it
 * then leaves for the home tab rather than leave the arrow dead.
 */
export function backOneOrHome(nav: Pick<Nav, 'switchTab' | 'navigateBack' | 'getNavParams'>): void {
  if (nav.getNavParams().prevPage) nav.navigateBack()
  else nav.switchTab({ url: HOME_TAB })
}
