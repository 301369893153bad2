// A natively rendered page runs as its own small Vue app: the app layer
// installs its own store and members on it (setupApp with native true), and
// the page host drives the page hooks on that app's root instance.
import { createApp, type App, type Component, type VNode } from 'vue'
import type { AppSetup } from '../types'

export function mountNative(
  component: Component,
  el: Element,
  setupApp: AppSetup['setupApp'],
  onBeforeMount: (vnode: VNode) => void,
): App | null {
  // the vnode hook runs before the first render, like the hooks of a web-view page
  const app = createApp(component, { onVnodeBeforeMount: onBeforeMount })
  try {
    setupApp(app, true)
    app.mount(el)
    return app
  } catch (err) {
    console.error('[pages] a native page failed to mount', err)
    try {
      app.unmount()
    } catch {
      // it never mounted
    }
    return null
  }
}
