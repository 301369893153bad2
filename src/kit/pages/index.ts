// The page half of the kit: the page stack, the page host and start-up.
import type { PagesApi } from '../types'
import { currentRuntime } from './runtime'

export { start, getApp } from './app'
export { default as PageHost } from './host/PageHost.vue'

/**
 * Resolves instead of rejecting, with the usual "name:fail reason" text, so a caller that checks
 * errMsg needs no separate path for a call made before start-up.
 */
function notStarted(name: string) {
  return Promise.resolve({ errMsg: `${name}:fail the app has not started` })
}

/** the page stack of the running app */
export const pages: PagesApi = {
  // The runtime is looked up on each call, so this object can be imported before the app starts.
  // The fallback applies when there is no runtime.
  navigateTo: (opts) => currentRuntime()?.navigateTo(opts) ?? notStarted('navigateTo'),
  redirectTo: (opts) => currentRuntime()?.redirectTo(opts) ?? notStarted('redirectTo'),
  reLaunch: (opts) => currentRuntime()?.reLaunch(opts) ?? notStarted('reLaunch'),
  switchTab: (opts) => currentRuntime()?.switchTab(opts) ?? notStarted('switchTab'),
  navigateBack: (opts) => currentRuntime()?.navigateBack(opts) ?? notStarted('navigateBack'),
  getCurrentPages: () => currentRuntime()?.getCurrentPages() ?? [],
  // Calls without a result do nothing before start-up.
  startPullDownRefresh: () => currentRuntime()?.startPullDownRefresh(),
  stopPullDownRefresh: () => currentRuntime()?.stopPullDownRefresh(),
  pageScrollTo: (opts) => currentRuntime()?.pageScrollTo(opts),
  dropQueryKeys: (keys) => currentRuntime()?.dropQueryKeys(keys),
  setNavigationBarTitle: (opts) => currentRuntime()?.setNavigationBarTitle(opts),
}
