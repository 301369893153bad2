// A small app for the page-stack tests: routes, page components that log
// their hooks, and a mounted page host.
import { defineComponent, h, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { AppSetup, PageHooks, PageModule, RouteEntry } from '../../types'
import { PageRuntime, RUNTIME_KEY } from '../runtime'
import PageHost from '../host/PageHost.vue'

/**
 * Both tab pages are isQuit, so isRoot() holds whenever one of them is on top. p/noloader is
 * listed here but gets no loader in makeHarness, so opening it ends in `page "p/noloader" is not
 * found`.
 */
export const ROUTES: RouteEntry[] = [
  { path: 'tab/a', isQuit: true, isTabBar: true, style: { title: 'A', navigationStyle: 'custom' } },
  { path: 'tab/b', isQuit: true, isTabBar: true, style: { title: 'B' } },
  { path: 'p/one', style: { title: 'One' } },
  { path: 'p/two', style: { navigationStyle: 'custom' } },
  { path: 'p/three', style: { navigationStyle: 'custom' } },
  { path: 'p/pull', style: { navigationStyle: 'custom', enablePullDownRefresh: true } },
  { path: 'p/native', isNative: true, style: { title: 'Native', splitLine: { color: '#ccc', height: '1px' } } },
  { path: 'p/noloader', style: {} },
]

export const TAB_BAR: AppSetup['tabBar'] = {
  color: '#777',
  selectedColor: '#33B762',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  height: '50px',
  list: [
    { pagePath: 'tab/a', text: 'A', iconPath: 'icons/a.png', selectedIconPath: 'icons/a-on.png' },
    { pagePath: 'tab/b', text: 'B', iconPath: 'icons/b.png', selectedIconPath: 'icons/b-on.png' },
  ],
}

export interface Harness {
  rt: PageRuntime
  host: VueWrapper
  /** hook calls, "route.hook" */
  log: string[]
  /** routes of the page instances mounted now, one per instance */
  mounted: Map<number, string>
  /** every instance ever created: its route, its hooks in order, whether it was unmounted */
  life: Map<number, { route: string; hooks: string[]; unmounted: boolean }>
  /**
   * calls gains the native flag of each setupApp call, in call order.
   */
  setupApp: AppSetup['setupApp'] & { calls: boolean[] }
  /** extra options for a route's page component */
  extra: Record<string, PageHooks & Record<string, unknown>>
}

/**
 * Shared by every harness and never reset, so a test must not expect ids to start at 1. These are
 * not the ids of PageRecord.
 */
let uid = 0

/**
 * Builds a page that writes its hooks into the shared records. Opening p/one over tab/a logs
 * tab/a.onHide, p/one.onLoad, p/one.onShow, p/one.onReady.
 */
export function pageComponent(route: string, hx: Pick<Harness, 'log' | 'mounted' | 'extra' | 'life'>): Component {
  // A plain function, not an arrow, because it needs the page instance as `this` to find its uid.
  const hook = (name: keyof PageHooks) =>
    function (this: { uid: number }, ...args: unknown[]) {
      hx.log.push(`${route}.${name}`)
      if (!hx.life.has(this.uid)) hx.life.set(this.uid, { route, hooks: [], unmounted: false })
      hx.life.get(this.uid)!.hooks.push(name)
      // Looked up at call time, so a test may fill extra after makeHarness or change it between
      // navigations.
      const own = hx.extra[route]?.[name] as ((...a: unknown[]) => unknown) | undefined
      // The result goes back to the runtime: an extra onBackPress that returns true keeps the
      // page.
      return own?.apply(this, args)
    }
  return defineComponent({
    name: route.replace(/\W/g, '-'),
    data: () => ({ uid: ++uid, query: {} as Record<string, string> }),
    onLoad(q) {
      // Set before the extra onLoad runs, so that hook can already read this.query.
      this.query = q
      hook('onLoad').call(this, q)
    },
    onShow: hook('onShow'),
    onReady: hook('onReady'),
    onHide: hook('onHide'),
    onUnload: hook('onUnload'),
    onBackPress: hook('onBackPress') as PageHooks['onBackPress'],
    onPullDownRefresh: hook('onPullDownRefresh'),
    onReachBottom: hook('onReachBottom'),
    onPageScroll: hook('onPageScroll') as PageHooks['onPageScroll'],
    mounted() {
      // Keyed by instance, so p/one opened twice counts as two entries.
      hx.mounted.set(this.uid, route)
    },
    unmounted() {
      hx.mounted.delete(this.uid)
      const life = hx.life.get(this.uid)
      if (life) life.unmounted = true
    },
    render() {
      return h('div', { class: 'page-content', style: { height: '2000px' } }, `page ${route}`)
    },
  })
}

export function makeHarness(): Harness {
  const calls: boolean[] = []
  const setupApp = Object.assign((_app: unknown, native: boolean) => {
    calls.push(native)
  }, { calls }) as Harness['setupApp']
  // The page components write to these same objects, so tests must change extra in place;
  // assigning a new object to the harness would not reach the components.
  const hx = { log: [] as string[], mounted: new Map<number, string>(), extra: {} as Harness['extra'], life: new Map() as Harness['life'] }
  const loaders: AppSetup['loaders'] = {}
  for (const r of ROUTES) {
    if (r.path === 'p/noloader') continue
    // Made once per route, outside the loader, so repeated opens share one component definition.
    const component = pageComponent(r.path, hx)
    loaders[r.path] = (): Promise<PageModule> => Promise.resolve({ default: component })
  }
  const rt = new PageRuntime({ routes: ROUTES, loaders, entryPagePath: 'tab/a', tabBar: TAB_BAR, setupApp })
  // No page is open yet: the stack stays empty until the test navigates or calls coldStart.
  const host = mount(PageHost, { global: { provide: { [RUNTIME_KEY as symbol]: rt } }, attachTo: document.body })
  return { rt, host, setupApp, ...hx }
}

export function routesOf(rt: PageRuntime): string[] {
  return rt.getCurrentPages().map((p) => p.route)
}
