// A stand-in for the platform layer in unit tests: a page stack with the
// stack rules the common modules rely on, storage over a Map, an event bus,
// an HTTP client answered by the test, toasts and overlay views recorded.
// Use: vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
import { defineComponent, h } from 'vue'
import type {
  EventHandler,
  FailRecord,
  HttpRequestOptions,
  HttpResponse,
  Kit,
  NavResult,
  OverlayItem,
  OverlayService,
  OverlayView,
  PageRecord,
  ToastOptions,
  UrlOptions,
  BackOptions,
} from '@/kit'

/**
 * One recorded request, which stays open until a test settles it by hand. `answer` and `fail`
 * share one flag, so settling a call twice throws, whichever of the two came first.
 */
export interface FakeCall {
  opts: HttpRequestOptions
  /**
   * Set when the code under test aborts the request. No callback runs on an abort, and the call
   * can still be settled afterwards.
   */
  aborted: boolean
  answer(statusCode: number, data: unknown): void
  fail(errMsg: string): void
}

export interface FakeView extends OverlayView {
  style: Record<string, string>
  items: OverlayItem[]
  clickHandlers: (() => void)[]
  click(): void
}

interface NavEntry {
  op: string
  url?: string
  delta?: number
}

/**
 * Depth at which navigateTo refuses: from 9 pages it still opens the tenth, and from 10 it fails
 * and leaves the stack as it was.
 */
const STACK_LIMIT = 10

/**
 * Builds new containers on each call, so a reset shares no list, set or map with the state before
 * it.
 */
function createState() {
  return {
    stack: [] as PageRecord[],
    nextId: 1,
    tabPages: new Set<string>(['pages/tabpage/home/home', 'pages/tabpage/my/my', 'pages/index/index']),
    /** routes that fail to open, as if the route table lacked them */
    unknownRoutes: new Set<string>(),
    navLog: [] as NavEntry[],
    store: new Map<string, unknown>(),
    failAsyncWrites: false,
    listeners: new Map<string, EventHandler[]>(),
    emitted: [] as { name: string; args: unknown[] }[],
    calls: [] as FakeCall[],
    toasts: [] as ToastOptions[],
    views: new Map<string, FakeView>(),
    globalData: {} as Record<string, unknown>,
    /** the bar titles pages set, oldest first */
    barTitles: [] as string[],
  }
}

export const fake = {
  state: createState(),
  reset(): void {
    // The object is replaced, not emptied. Read `fake.state` afresh after a reset, because a
    // reference kept from before still points to the old state.
    fake.state = createState()
  },
  /** replace the page stack (bottom first) */
  setStack(routes: string[]): void {
    // Ids go on from the counter, so a replaced stack does not reuse the ids of the pages it
    // removes. Only a reset starts them at 1 again.
    fake.state.stack = routes.map((route) => ({ id: fake.state.nextId++, route, options: {}, $vm: null }))
  },
  routes(): string[] {
    return fake.state.stack.map((page) => page.route)
  },
  /** the last unanswered call */
  lastCall(): FakeCall {
    // On an empty list the index is -1 and reads undefined, so the throw below stops the test with
    // a clear message.
    const call = fake.state.calls[fake.state.calls.length - 1]
    if (!call) throw new Error('no request was sent')
    return call
  },
  toastTitles(): string[] {
    return fake.state.toasts.map((t) => t.title)
  },
  view(id: string): FakeView | undefined {
    return fake.state.views.get(id)
  },
  // Registers a view without going through createView. It starts hidden unless asked otherwise,
  // while createView makes a visible one; both replace an earlier view with the same id.
  addView(id: string, visible = false): FakeView {
    const view = makeView(id, {}, [], visible)
    fake.state.views.set(id, view)
    return view
  },
}

/**
 * Visibility lives in the closure variable `shown`, so a test reads it through isVisible. Style
 * and items are copied first, which keeps setStyle from changing the caller's object.
 */
function makeView(id: string, style: Record<string, string>, items: OverlayItem[], visible: boolean): FakeView {
  let shown = visible
  const view: FakeView = {
    id,
    style: { ...style },
    items: [...items],
    clickHandlers: [],
    show: () => {
      shown = true
    },
    hide: () => {
      shown = false
    },
    isVisible: () => shown,
    // Merges into the present style: setting top and later left keeps both, and a repeated key
    // takes the newer value.
    setStyle: (s) => Object.assign(view.style, s),
    draw: (next) => {
      view.items = [...next]
    },
    // The event name is ignored, so click() runs every registered handler in the order they were
    // added.
    addEventListener: (_ev, fn) => {
      view.clickHandlers.push(fn)
    },
    close: () => {
      // Removes the view from the map but leaves `shown` alone, so a kept reference still reports
      // its last visibility.
      fake.state.views.delete(id)
    },
    click: () => view.clickHandlers.forEach((fn) => fn()),
  }
  return view
}

function pathOf(url: string): string {
  // Gives the form the tab set and the stack use: "/pages/a/b?id=3" becomes "pages/a/b".
  return url.replace(/^\//, '').split('?')[0]
}

/**
 * A refusal still resolves the promise, so a caller that awaits must look at errMsg, such as
 * "navigateTo:fail page limit exceeded". Success or fail runs before complete, and all of them
 * before the promise is handed back.
 */
function settle(opts: { success?: (r: NavResult) => void; fail?: (r: NavResult) => void; complete?: (r: NavResult) => void }, op: string, reason?: string): Promise<NavResult> {
  const res = { errMsg: reason ? `${op}:fail ${reason}` : `${op}:ok` }
  if (reason) opts.fail?.(res)
  else opts.success?.(res)
  opts.complete?.(res)
  return Promise.resolve(res)
}

/**
 * Shared path of the four operations that take a url. The attempt is logged first, so refused ones
 * show in navLog too, and an unknown route is refused before `apply` can touch the stack. `apply`
 * changes the stack and returns undefined, or returns a reason and changes nothing.
 */
function open(op: string, opts: UrlOptions, apply: (route: string) => string | undefined): Promise<NavResult> {
  const route = pathOf(opts.url)
  fake.state.navLog.push({ op, url: opts.url })
  if (fake.state.unknownRoutes.has(route)) return settle(opts, op, 'page not found')
  const refusal = apply(route)
  return settle(opts, op, refusal)
}

function push(route: string): void {
  fake.state.stack.push({ id: fake.state.nextId++, route, options: {}, $vm: null })
}

const fakeOverlay: OverlayService = {
  createView: (id, style, items = []) => {
    const view = makeView(id, style, items, true)
    fake.state.views.set(id, view)
    return view
  },
  getViewById: (id) => fake.state.views.get(id) ?? null,
}

export const fakeKit: Kit = {
  pages: {
    navigateTo: (opts) =>
      open('navigateTo', opts, (route) => {
        if (fake.state.tabPages.has(route)) return 'can not navigateTo a tabbar page'
        if (fake.state.stack.length >= STACK_LIMIT) return 'page limit exceeded'
        push(route)
        return undefined
      }),
    redirectTo: (opts) =>
      open('redirectTo', opts, (route) => {
        fake.state.stack.pop()
        push(route)
        return undefined
      }),
    reLaunch: (opts) =>
      open('reLaunch', opts, (route) => {
        fake.state.stack = []
        push(route)
        return undefined
      }),
    switchTab: (opts) =>
      open('switchTab', opts, (route) => {
        if (!fake.state.tabPages.has(route)) return 'not a tabbar page'
        // Drops ordinary pages and any older entry of the target, then the push puts the target on
        // top with a new id. A stack of home, detail, my switched to home becomes my, home.
        fake.state.stack = fake.state.stack.filter((p) => fake.state.tabPages.has(p.route) && p.route !== route)
        push(route)
        return undefined
      }),
    navigateBack: (opts: BackOptions = {}) => {
      const delta = opts.delta ?? 1
      fake.state.navLog.push({ op: 'navigateBack', delta })
      if (fake.state.stack.length < 2) return settle(opts, 'navigateBack', 'cannot navigate back at first page')
      // Keeps at least the bottom page and goes back at least one. With 3 pages, delta 5 gives
      // max(1, -2) = 1 page left, and delta 0 counts as 1 and leaves 2. The log above holds the
      // delta before this clamping.
      const keep = Math.max(1, fake.state.stack.length - Math.max(1, delta))
      fake.state.stack = fake.state.stack.slice(0, keep)
      return settle(opts, 'navigateBack')
    },
    // Hands out shallow copies, so changing the list or a record's route does not alter the fake
    // stack.
    getCurrentPages: () => fake.state.stack.map((p) => ({ ...p })),
    stopPullDownRefresh: () => undefined,
    startPullDownRefresh: () => undefined,
    pageScrollTo: () => undefined,
    dropQueryKeys: () => undefined,
    setNavigationBarTitle: (opts) => {
      fake.state.barTitles.push(opts.title)
    },
  },
  storage: {
    // An absent key reads as an empty string here, whereas getStorage below gives undefined data
    // for it.
    getStorageSync: <T>(key: string) => (fake.state.store.has(key) ? (fake.state.store.get(key) as T) : ''),
    setStorageSync: (key, value) => {
      fake.state.store.set(key, value)
    },
    removeStorageSync: (key) => {
      fake.state.store.delete(key)
    },
    clearStorageSync: () => fake.state.store.clear(),
    getStorage: <T>(opts: { key: string; success?: (r: { data: T }) => void }) => {
      const r = { data: fake.state.store.get(opts.key) as T }
      opts.success?.(r)
      return Promise.resolve(r)
    },
    setStorage: (opts) => {
      // The switch affects setStorage alone; setStorageSync keeps working. The promise rejects
      // even when a fail callback was given, so the caller has to handle both.
      if (fake.state.failAsyncWrites) {
        opts.fail?.({ errMsg: 'setStorage:fail' })
        return Promise.reject(new Error('setStorage:fail'))
      }
      fake.state.store.set(opts.key, opts.data)
      opts.success?.()
      return Promise.resolve()
    },
    removeStorage: (opts) => {
      fake.state.store.delete(opts.key)
      opts.success?.()
      return Promise.resolve()
    },
  },
  net: {
    request: (opts) => {
      let done = false
      const call: FakeCall = {
        opts,
        aborted: false,
        answer: (statusCode, data) => {
          if (done) throw new Error('call already settled')
          // Marked before the callbacks run, so a callback that tries to settle the same call
          // again throws.
          done = true
          const res: HttpResponse = { statusCode, data, header: {} }
          // Any status code counts as success at this level, 500 included; judging it is left to
          // the code under test.
          opts.success?.(res)
          opts.complete?.()
        },
        fail: (errMsg) => {
          if (done) throw new Error('call already settled')
          done = true
          const failure: FailRecord = { errMsg }
          opts.fail?.(failure)
          opts.complete?.()
        },
      }
      fake.state.calls.push(call)
      return {
        abort: () => {
          call.aborted = true
        },
      }
    },
    uploadFile: () => {
      throw new Error('uploadFile is not faked')
    },
    downloadFile: () => {
      throw new Error('downloadFile is not faked')
    },
    connectSocket: () => {
      throw new Error('connectSocket is not faked')
    },
  },
  events: {
    $emit: (name, ...args) => {
      // Recorded before delivery, so an event without listeners can still be checked.
      fake.state.emitted.push({ name, args })
      for (const fn of [...(fake.state.listeners.get(name) ?? [])]) fn(...args)
    },
    $on: (name, fn) => {
      fake.state.listeners.set(name, [...(fake.state.listeners.get(name) ?? []), fn])
    },
    $once: (name, fn) => {
      const once: EventHandler = (...args) => {
        // Removed before the handler runs, so a handler that emits the same event does not call
        // itself again.
        fakeKit.events.$off(name, once)
        fn(...args)
      }
      fakeKit.events.$on(name, once)
    },
    $off: (name, fn) => {
      // Without a handler, the event loses all its listeners at once.
      if (!fn) fake.state.listeners.delete(name)
      else fake.state.listeners.set(name, (fake.state.listeners.get(name) ?? []).filter((f) => f !== fn))
    },
    listenerCount: (name) => fake.state.listeners.get(name)?.length ?? 0,
  },
  ui: {
    showToast: (opts) => {
      fake.state.toasts.push(opts)
    },
    hideToast: () => undefined,
    showLoading: () => undefined,
    hideLoading: () => undefined,
    showModal: () => Promise.resolve({ confirm: true, cancel: false }),
    showActionSheet: () => Promise.resolve(null),
    vibrateShort: () => undefined,
    setClipboardData: () => Promise.resolve(),
    getClipboardData: () => Promise.resolve(''),
    makePhoneCall: () => undefined,
    getNetworkType: () => Promise.resolve({ networkType: 'wifi' }),
    onNetworkStatusChange: () => () => undefined,
    querySize: () => Promise.resolve(null),
    getSystemInfoSync: () => ({ windowWidth: 375, windowHeight: 812, statusBarHeight: 20, platform: 'android' }),
  },
  // the overlay views and a location service without a fix are faked; a test
  // needing another device service swaps it in
  device: {
    overlay: fakeOverlay,
    location: {
      // Rejects with a plain object carrying errMsg, not with an Error, so a test meets the
      // failed-location path unless it swaps this in.
      getLocation: () => Promise.reject({ errMsg: 'getLocation:fail not faked' }),
      defaultPlace: () => ({ longitude: 112.987742, latitude: 28.244799 }),
    },
    use: () => () => undefined,
  } as Partial<Kit['device']> as Kit['device'],
  start: () => {
    throw new Error('start is not faked')
  },
  getApp: () => ({ globalData: fake.state.globalData }),
}

export const FakePageHost = defineComponent({ name: 'PageHost', render: () => h('div', { class: 'page-host' }) })

/** The module that vi.mock('@/kit') hands out. */
export function kitModule(): { kit: Kit; PageHost: typeof FakePageHost } {
  return { kit: fakeKit, PageHost: FakePageHost }
}
