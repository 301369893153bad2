/* eslint-disable vue/one-component-per-file -- each test builds its own small app */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { getActivePinia } from 'pinia'
import type { AppSetup } from '@/kit'

/**
 * Vitest runs the mock factory before this module's own body, and the import of main triggers it.
 * The holder is hoisted with it; a plain const would not be initialised yet when start writes to
 * it.
 */
const started = vi.hoisted(() => ({ setup: undefined as AppSetup | undefined, el: undefined as unknown }))

// Importing main calls kit.start at module level, so the fake records both arguments and returns
// an empty app in place of a running one. The rest of the fake kit is left as kitModule builds it.
vi.mock('@/kit', async () => {
  const { kitModule } = await import('@/common/js/testing/fake-kit')
  const { createApp: create } = await import('vue')
  const mod = kitModule()
  mod.kit.start = (setup, el) => {
    started.setup = setup
    started.el = el
    return create({})
  }
  return mod
})

import { fake } from '@/common/js/testing/fake-kit'
import { closeLaunchScreen, setupApp } from './main'
import App from './App.vue'
import * as routeData from './routes'
import request from '@/common/js/request'
import $nav from '@/common/js/nav'
import filters from '@/common/js/filters'
import config from '@/common/js/config'
import { NativeTabBar } from '@/common/js/tabbar-view'
import { clickState } from '@/common/js/click-state'
import { appPinia } from '@/common/store/store'

// The tap flag lives in one module-level object, and the tap guard test turns it on, so it is put
// back before each test.
beforeEach(() => {
  fake.reset()
  clickState.clickStateBool = false
})

describe('start-up', () => {
  // The arguments were recorded when main was imported, so nothing is called here.
  it('should start the kit on #app with the root, the route data and the entry page', () => {
    expect(started.el).toBe('#app')
    expect(started.setup).toMatchObject({
      root: App,
      routes: routeData.routes,
      tabBar: routeData.tabBar,
      timeouts: routeData.timeouts,
      loaders: routeData.loaders,
      entryPagePath: 'pages/guide/index',
      setupApp,
    })
  })

  it('should install the shared members, the global components and the store on the web-view app', () => {
    const app = createApp({})
    setupApp(app, false)
    const globals = app.config.globalProperties
    expect(globals.$customObj).toEqual({ apiBaseUrl: config.apiBaseUrl, session: '', userId: '' })
    expect(globals.$sendRequest).toBe(request)
    expect(globals.$nav).toBe($nav)
    expect(globals.$filters).toBe(filters)
    expect(globals.$tabbarView).toBeInstanceOf(NativeTabBar)
    // Building NativeTabBar inside setupApp must not open a view by itself.
    expect(fake.state.views.size).toBe(0)
    for (const name of ['popup-component', 'process-component', 'Loading', 'MeRichText', 'Bubble']) {
      expect(app.component(name), name).toBeDefined()
    }
    expect(globals.$pinia).toBe(appPinia)
  })

  it('should let every page read the one tap guard flag', () => {
    const app = createApp(
      defineComponent({
        // clickStateBool reaches the component through a getter on globalProperties. A value
        // copied at set-up would still read false after getClickState.
        render() {
          return h('i', String(this.clickStateBool))
        },
      }),
    )
    setupApp(app, false)
    const el = document.createElement('div')
    const vm = app.mount(el)
    expect(el.textContent).toBe('false')
    vm.getClickState()
    expect(vm.clickStateBool).toBe(true)
    app.unmount()
  })

  it('should give a native page app its own store and none of the web-view members', () => {
    const native = createApp({})
    setupApp(native, true)
    const globals = native.config.globalProperties
    expect(globals.$sendRequest).toBeUndefined()
    expect(globals.$nav).toBeUndefined()
    expect(native.component('Loading')).toBeUndefined()
    expect(globals.$pinia).toBeDefined()
    expect(globals.$pinia).not.toBe(appPinia)
    // Installing a Pinia makes it the active one, so setupApp has to activate the shared store
    // again after app.use. Otherwise code outside components would pick up the native page's
    // store.
    expect(getActivePinia()).toBe(appPinia)
  })
})

describe('launch screen', () => {
  it('should close one frame after the app has mounted, once it has been drawn', async () => {
    const screen = document.createElement('div')
    screen.id = 'launch-screen'
    document.body.appendChild(screen)
    closeLaunchScreen()
    // The call merely schedules the removal, a frame and then a zero timeout, so the element is
    // still there right after it.
    expect(document.getElementById('launch-screen')).not.toBeNull()
    await vi.waitFor(() => expect(document.getElementById('launch-screen')).toBeNull())
  })
})
