// The navigation helper: every page change of the app, with one app-wide
// record of navigation parameters and a login gate before protected pages.
import { kit } from '@/kit'
import isLoginRequired from './open-url'
import request, { LOGIN_PAGE, SESSION_KEY, USER_INFO_API } from './request'
import type { RequestFn } from './request'
import { isUserInfoRecord, USERINFO_KEY } from './user-info'
import type { BackOptions, NavOptions, NavParams, NavParamsResult } from './types'

type ForwardOp = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

export interface Nav {
  navigateTo(options: NavOptions): void
  redirectTo(options: NavOptions): void
  reLaunch(options: NavOptions): void
  switchTab(options: NavOptions): void
  navigateBack(options?: BackOptions): void
  /** T names the keys the reading page expects; each may be absent */
  getNavParams<T extends NavParams = NavParams>(): NavParamsResult<T>
}

function globalData(): Record<string, unknown> {
  return kit.getApp().globalData
}

function storeNavParams(navParams: NavParams | undefined): void {
  globalData().navParams = navParams ?? {}
}

/** A navigation helper whose login gate asks through the given request function. */
export function createNav(requestFn: RequestFn): Nav {
  function forward(op: ForwardOp, options: NavOptions): void {
    const go = (): void => {
      storeNavParams(options.navParams)
      void kit.pages[op]({ url: options.url })
    }
    if (!isLoginRequired(options.url, 2)) {
      go()
      return
    }
    requestFn({ url: USER_INFO_API }).then(
      (info) => {
        if (isUserInfoRecord(info)) {
          go()
          return
        }
        kit.storage.removeStorageSync(SESSION_KEY)
        kit.storage.removeStorageSync(USERINFO_KEY)
        void kit.pages.navigateTo({ url: LOGIN_PAGE })
      },
      // unreachable server: nothing opens (a time-out has shown its own page)
      () => undefined,
    )
  }

  function navigateBack(options?: BackOptions): void {
    if (!options) {
      void kit.pages.navigateBack()
      return
    }
    const { navParams, url, delta: askedDelta, ...platformOptions } = options
    storeNavParams(navParams)
    const pages = kit.pages.getCurrentPages()
    let delta: number | undefined = typeof askedDelta === 'number' ? askedDelta : undefined
    if (askedDelta === 'top') {
      delta = pages.length - 1
    } else if (url) {
      // the match nearest the top decides
      pages.forEach((page, index) => {
        if (`/${page.route}` === url) delta = pages.length - 1 - index
      })
    }
    // the page asked for is already on top: nothing to leave
    if (delta === 0) return
    void kit.pages.navigateBack(delta === undefined ? platformOptions : { ...platformOptions, delta })
  }

  function getNavParams<T extends NavParams = NavParams>(): NavParamsResult<T> {
    const pages = kit.pages.getCurrentPages()
    const top = pages[pages.length - 1]
    const below = pages[pages.length - 2]
    const stored = globalData().navParams
    const result: NavParams = { ...(typeof stored === 'object' && stored !== null ? stored : {}) }
    result.currentPage = top ? top.route : ''
    if (below) result.prevPage = below.route
    else delete result.prevPage
    return result as NavParamsResult<T>
  }

  return {
    navigateTo: (options) => forward('navigateTo', options),
    redirectTo: (options) => forward('redirectTo', options),
    reLaunch: (options) => forward('reLaunch', options),
    switchTab: (options) => forward('switchTab', options),
    navigateBack,
    getNavParams,
  }
}

const $nav: Nav = createNav(request)

export default $nav
