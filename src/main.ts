// Start-up: build the app object, install the global members on the web-view
// app, give every natively rendered page its own store, and open the entry page.
import type { App as VueApp } from 'vue'
import { kit } from '@/kit'
import App from './App.vue'
import { routes, tabBar, timeouts, appSettings, loaders } from './routes'
import config from '@/common/js/config'
import request from '@/common/js/request'
import $nav from '@/common/js/nav'
import filters from '@/common/js/filters'
import { clickState, getClickState } from '@/common/js/click-state'
import { NativeTabBar } from '@/common/js/tabbar-view'
import { registerGlobalComponents } from '@/common/js/global-components'
import { activateAppStore, appPinia, createStore } from '@/common/store/store'
import type { CustomObj } from '@/common/js/types'

/** one holder for all pages: the login pages write the session into it */
const customObj: CustomObj = { apiBaseUrl: config.apiBaseUrl, session: '', userId: '' }

export function setupApp(app: VueApp, native: boolean): void {
  if (native) {
    // a natively rendered page: its own store, none of the web-view members
    app.use(createStore())
    activateAppStore()
    return
  }
  const globals = app.config.globalProperties
  globals.$customObj = customObj
  globals.$sendRequest = request
  globals.$nav = $nav
  registerGlobalComponents(app)
  globals.$filters = filters
  Object.defineProperty(globals, 'clickStateBool', {
    get: () => clickState.clickStateBool,
    enumerable: true,
    configurable: true,
  })
  globals.getClickState = getClickState
  globals.$tabbarView = new NativeTabBar(appPinia)
  app.use(appPinia)
}

/**
 * The launch screen of the page closes as soon as the app is mounted, one
 * frame later, so that it has been painted at least once (a quick start would
 * otherwise replace it before the first paint).
 */
export function closeLaunchScreen(doc: Document = document): void {
  const screen = doc.getElementById('launch-screen')
  if (!screen) return
  requestAnimationFrame(() => setTimeout(() => screen.remove(), 0))
}

export const app = kit.start(
  {
    root: App,
    routes,
    entryPagePath: appSettings.entryPagePath,
    tabBar,
    timeouts,
    loaders,
    setupApp,
  },
  '#app',
)

closeLaunchScreen()
