// Starting the app: the root component, its app hooks and global data, the
// app column, the address bar and the first page.
import { createApp, type App, type ComponentPublicInstance } from 'vue'
import type { AppSetup } from '../types'
import { configureNet } from '../net'
import { callHook } from './hooks'
import { mountColumn } from './column'
import { HashSync } from './hash'
import { parseUrl } from './query'
import { PageRuntime, setCurrentRuntime } from './runtime'

/**
 * `start` replaces the `globalData` property, not this record, so a caller holding the record sees
 * the current data.
 */
const appRecord: { globalData: Record<string, unknown> } = { globalData: {} }

/** the root's global data, one object for the app's life */
export function getApp(): { globalData: Record<string, unknown> } {
  return appRecord
}

/**
 * Accepts `globalData` as an object or as a function returning one. With neither, a new object is
 * written back to an object root's options, so that the root and `getApp()` share it.
 */
function rootGlobalData(root: AppSetup['root']): Record<string, unknown> {
  const options = root as { globalData?: unknown }
  const data = typeof options.globalData === 'function' ? (options.globalData as () => unknown)() : options.globalData
  if (data && typeof data === 'object') return data as Record<string, unknown>
  const created: Record<string, unknown> = {}
  if (typeof root === 'object') options.globalData = created
  return created
}

export function start(setup: AppSetup, el: string | Element): App {
  const target = typeof el === 'string' ? document.querySelector(el) : el
  if (!(target instanceof HTMLElement)) throw new Error(`start: no element for ${String(el)}`)
  configureNet(setup.timeouts)

  const runtime = new PageRuntime(setup)
  setCurrentRuntime(runtime)
  // Set before `setupApp` and the mount, so code run by either can already use `getApp()`.
  appRecord.globalData = rootGlobalData(setup.root)
  const dropColumn = mountColumn(target)

  const app = createApp(setup.root)
  // Has to precede the mount, because what it registers on the app must be there for the first
  // render.
  setup.setupApp(app, false)
  const vm: ComponentPublicInstance = app.mount(target)

  const first = runtime.launchTarget(window.location.hash)
  // `search` comes without its question mark, which `parseUrl` needs: 'x=1' is passed as '?x=1'
  // and gives { x: '1' }.
  const launchQuery = first.search ? parseUrl(`?${first.search}`).query : {}
  callHook(vm, 'onLaunch', [{ path: first.route, query: launchQuery }], 'the app')
  // An app started in a hidden tab gets its first `onShow` from the visibility listener, once the
  // tab is shown.
  if (document.visibilityState !== 'hidden') callHook(vm, 'onShow', [], 'the app')
  const onVisibility = () => callHook(vm, document.visibilityState === 'hidden' ? 'onHide' : 'onShow', [], 'the app')
  document.addEventListener('visibilitychange', onVisibility)

  // Attached before the cold start, so the address bar already follows when the first page opens.
  runtime.attachHistory(new HashSync(window, runtime))
  void runtime.coldStart(window.location.hash)

  // Undoes what `start` placed outside the Vue app: the document listener, the column and the
  // current runtime.
  app.onUnmount(() => {
    document.removeEventListener('visibilitychange', onVisibility)
    dropColumn()
    setCurrentRuntime(null)
  })
  return app
}
