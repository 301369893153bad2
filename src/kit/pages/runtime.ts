// The page stack at run time: serialises the operations, loads page
// components, carries out the plans of ./stack on mounted pages and publishes
// what the page host renders.
import { markRaw, nextTick, shallowRef, type Component, type ComponentPublicInstance, type InjectionKey, type ShallowRef } from 'vue'
import type {
  AppSetup, BackOptions, NavCallbacks, NavResult, PageQuery, PageRecord, PageScrollOptions, PagesApi, RouteEntry, TabBarConfig, UrlOptions,
} from '../types'
import { plan, type Op, type Plan, type StackState } from './stack'
import { pageHash, parseUrl } from './query'
import { callHook, type HookName } from './hooks'
import type { HashHost, HashSync } from './hash'

/** what a mounted page frame offers the runtime */
export interface FrameHandle {
  scrollTo(top: number, duration: number): void
  startPullDown(): void
  stopPullDown(): void
}

export interface PageItem {
  readonly id: number
  readonly route: string
  readonly tab: boolean
  readonly entry: RouteEntry
  options: PageQuery
  /** the query text as opened, for the address bar */
  search: string
  component: Component | null
  vm: ComponentPublicInstance | null
  /** hooks due before the instance existed, run as it mounts */
  pending: Array<[HookName, unknown[]]> | null
  alive: boolean
  frame: FrameHandle | null
  /** the bar title the page set for itself; null: the route's title */
  title: ShallowRef<string | null>
  /** opened from the address, not by a navigation of the app */
  fromAddress: boolean
}

export interface HostView {
  /** alive tab pages first (in the order they opened), then the other stack pages */
  items: readonly PageItem[]
  active: PageItem | null
  /** ids of pages that have a page below them to go back to */
  backIds: ReadonlySet<number>
}

type ForwardKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

export type RuntimeSetup = Pick<AppSetup, 'routes' | 'loaders' | 'entryPagePath' | 'tabBar' | 'setupApp'>

export const EMPTY_VIEW: HostView = { items: [], active: null, backIds: new Set() }

function errText(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

function settle(cbs: NavCallbacks | undefined, res: NavResult): void {
  const ok = res.errMsg.endsWith(':ok')
  for (const fn of [ok ? cbs?.success : cbs?.fail, cbs?.complete]) {
    if (!fn) continue
    try {
      fn(res)
    } catch (err) {
      console.error('[pages] navigation callback threw', err)
    }
  }
}

export class PageRuntime implements PagesApi, HashHost {
  readonly view: ShallowRef<HostView> = shallowRef(EMPTY_VIEW)
  readonly tabBar: TabBarConfig
  readonly setupApp: AppSetup['setupApp']
  private readonly routes = new Map<string, RouteEntry>()
  private readonly loaders: AppSetup['loaders']
  private readonly entryPagePath: string
  private state: StackState<PageItem> = { stack: [], tabs: [] }
  private queue: Promise<unknown> = Promise.resolve()
  private nextId = 1
  private history: HashSync | null = null

  constructor(setup: RuntimeSetup) {
    for (const r of setup.routes) this.routes.set(r.path.replace(/^\/+/, ''), r)
    this.loaders = setup.loaders
    this.entryPagePath = setup.entryPagePath.replace(/^\/+/, '')
    this.tabBar = setup.tabBar
    this.setupApp = setup.setupApp
  }

  // ------------------------------------------------------------ public API

  navigateTo = (opts: UrlOptions): Promise<NavResult> => this.forward('navigateTo', opts)
  redirectTo = (opts: UrlOptions): Promise<NavResult> => this.forward('redirectTo', opts)
  reLaunch = (opts: UrlOptions): Promise<NavResult> => this.forward('reLaunch', opts)
  switchTab = (opts: UrlOptions): Promise<NavResult> => this.forward('switchTab', opts)

  navigateBack = (opts: BackOptions = {}): Promise<NavResult> =>
    this.run('navigateBack', opts, async () => {
      if (this.state.stack.length > 1 && this.keepsPage('navigateBack')) return 'cancel'
      return this.apply({ kind: 'navigateBack', delta: opts.delta })
    })

  getCurrentPages = (): PageRecord[] =>
    this.state.stack.map((p) => ({ id: p.id, route: p.route, options: p.options, $vm: p.vm, ...(p.fromAddress ? { fromAddress: true } : {}) }))

  /** forget query keys the top page has read, in its record and in the address bar */
  dropQueryKeys = (keys: string[]): void => {
    const top = this.top()
    if (!top || !keys.length) return
    const drop = new Set(keys)
    const keyOf = (part: string): string => {
      const raw = part.split('=')[0]
      try {
        return decodeURIComponent(raw)
      } catch {
        return raw
      }
    }
    top.search = top.search
      .split('&')
      .filter((part) => part !== '' && !drop.has(keyOf(part)))
      .join('&')
    top.options = Object.fromEntries(Object.entries(top.options).filter(([k]) => !drop.has(k)))
    this.history?.update()
  }

  setNavigationBarTitle = (opts: { title: string }): void => {
    const top = this.top()
    if (top) top.title.value = typeof opts?.title === 'string' ? opts.title : ''
  }

  startPullDownRefresh = (): void => {
    this.top()?.frame?.startPullDown()
  }

  /** stops the indicator wherever it runs: the page may have been covered meanwhile */
  stopPullDownRefresh = (): void => {
    for (const p of this.view.value.items) p.frame?.stopPullDown()
  }

  pageScrollTo = (opts: PageScrollOptions): void => {
    this.top()?.frame?.scrollTo(Math.max(0, Number(opts.scrollTop) || 0), Math.max(0, Number(opts.duration) || 0))
  }

  // ------------------------------------------------------------ start and history

  attachHistory(history: HashSync): void {
    this.history = history
  }

  /** the page a cold start opens for an address: the hash page when it can open, else the entry page */
  launchTarget(hash: string): { route: string; search: string } {
    const url = parseUrl(hash.replace(/^#/, ''))
    if (this.canOpen(url.route)) return { route: url.route, search: url.search }
    return { route: this.entryPagePath, search: '' }
  }

  coldStart(hash: string): Promise<NavResult> {
    const target = this.launchTarget(hash)
    const open = (route: string, search: string) =>
      this.forward(this.routes.get(route)?.isTabBar ? 'switchTab' : 'reLaunch', { url: `/${route}${search ? `?${search}` : ''}` }, true)
    return open(target.route, target.search).then((res) =>
      res.errMsg.endsWith(':ok') || target.route === this.entryPagePath ? res : open(this.entryPagePath, ''),
    )
  }

  topHash(): string {
    const top = this.top()
    return top ? pageHash(top.route, top.search) : ''
  }

  isRoot(): boolean {
    const top = this.top()
    return !top || this.state.stack.length <= 1 || !!top.entry.isQuit
  }

  /** the browser's back button */
  backButton(): void {
    void this.enqueue(async () => {
      if (this.isRoot()) {
        this.history?.leave()
        return
      }
      // a kept page needs its top entry again; a page change updates the address itself
      if (this.keepsPage('backbutton')) this.history?.update()
      else await this.apply({ kind: 'navigateBack', delta: 1 })
    })
  }

  /** the back arrow of the system bar */
  barBack(): void {
    void this.run('navigateBack', undefined, async () => {
      if (this.isRoot()) return 'cannot navigate back at first page'
      if (this.keepsPage('backbutton')) return 'cancel'
      return this.apply({ kind: 'navigateBack', delta: 1 })
    })
  }

  openAddress(hash: string): void {
    const url = parseUrl(hash.replace(/^#/, ''))
    const top = this.top()
    if (!this.canOpen(url.route) || (top && top.route === url.route && top.search === url.search)) {
      void this.enqueue(async () => this.history?.update())
      return
    }
    void this.coldStart(hash)
  }

  // ------------------------------------------------------------ host callbacks

  /** a page instance is about to render for the first time */
  attach(item: PageItem, vm: ComponentPublicInstance | null): void {
    if (!item.alive || !vm) return
    item.vm = vm
    const due = item.pending
    item.pending = null
    if (due) for (const [name, args] of due) this.hook(item, name, args)
  }

  bindFrame(item: PageItem, frame: FrameHandle | null): void {
    item.frame = frame
  }

  hook(item: PageItem, name: HookName, args: unknown[] = []): unknown {
    if (item.vm) return callHook(item.vm, name, args, item.route)
    if (item.pending && item.alive) item.pending.push([name, args])
    return undefined
  }

  /** settles once every operation asked for so far has run */
  whenIdle(): Promise<void> {
    return this.queue.then(() => undefined)
  }

  dispose(): void {
    this.history?.dispose()
    this.history = null
  }

  // ------------------------------------------------------------ internals

  private top(): PageItem | undefined {
    return this.state.stack[this.state.stack.length - 1]
  }

  private canOpen(route: string): boolean {
    return this.routes.has(route) && typeof this.loaders[route] === 'function'
  }

  /** asks the top page whether it keeps itself */
  private keepsPage(from: 'backbutton' | 'navigateBack'): boolean {
    const top = this.top()
    return !!top && this.hook(top, 'onBackPress', [{ from }]) === true
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const done = this.queue.then(task)
    this.queue = done.then(
      () => undefined,
      () => undefined,
    )
    return done
  }

  private run(name: string, cbs: NavCallbacks | undefined, body: () => Promise<string | null>): Promise<NavResult> {
    return this.enqueue(async () => {
      let reason: string | null
      try {
        reason = await body()
      } catch (err) {
        reason = errText(err)
      }
      const res: NavResult = { errMsg: reason === null ? `${name}:ok` : `${name}:fail ${reason}` }
      settle(cbs, res)
      return res
    })
  }

  private forward(kind: ForwardKind, opts: UrlOptions, fromAddress = false): Promise<NavResult> {
    return this.run(kind, opts, async () => {
      const url = parseUrl(opts?.url ?? '')
      const entry = this.routes.get(url.route)
      const loader = this.loaders[url.route]
      if (!entry || typeof loader !== 'function') return `page "${url.route}" is not found`
      const make = (): PageItem =>
        markRaw({
          id: this.nextId++, route: url.route, tab: !!entry.isTabBar, entry, options: url.query, search: url.search,
          component: null, vm: null, pending: null, alive: true, frame: null, title: shallowRef<string | null>(null), fromAddress,
        })
      return this.apply({ kind, target: { route: url.route, tab: !!entry.isTabBar }, make }, loader)
    })
  }

  /** plan, load what the plan opens, then carry it out; a reason when it fails */
  private async apply(op: Op<PageItem>, loader?: AppSetup['loaders'][string]): Promise<string | null> {
    const res = plan(this.state, op)
    if (!res.ok) return res.reason
    const opened = res.plan.steps.filter((s) => s.do === 'load').map((s) => s.page)
    if (opened.length && loader) {
      let component: Component | undefined
      try {
        component = (await loader())?.default
      } catch (err) {
        return `page "${opened[0].route}" failed to load: ${errText(err)}`
      }
      if (!component) return `page "${opened[0].route}" has no component`
      for (const p of opened) p.component = markRaw(component)
    }
    await this.execute(res.plan, opened)
    return null
  }

  private async execute(next: Plan<PageItem>, opened: PageItem[]): Promise<void> {
    const unloaded: PageItem[] = []
    for (const step of next.steps) {
      const p = step.page
      if (step.do === 'load') p.pending = [['onLoad', [p.options]]]
      else if (step.do === 'show') this.hook(p, 'onShow')
      else if (step.do === 'hide') this.hook(p, 'onHide')
      else {
        this.hook(p, 'onUnload')
        p.alive = false
        p.pending = null
        unloaded.push(p)
      }
    }
    this.state = next.next
    this.publish()
    // the host renders: new pages mount (running their due hooks), closed ones unmount
    await nextTick()
    for (const p of unloaded) {
      p.vm = null
      p.frame = null
      p.component = null
    }
    if (opened.length) {
      await nextTick()
      for (const p of opened) if (p.alive && p.vm) this.hook(p, 'onReady')
    }
    this.history?.update()
  }

  private publish(): void {
    const { stack, tabs } = this.state
    const items: PageItem[] = [...tabs]
    const backIds = new Set<number>()
    stack.forEach((p, i) => {
      if (!p.tab) items.push(p)
      if (i > 0 && !p.entry.isQuit) backIds.add(p.id)
    })
    this.view.value = { items, active: stack[stack.length - 1] ?? null, backIds }
  }
}

// ------------------------------------------------------------ the app's runtime

let current: PageRuntime | null = null

export function currentRuntime(): PageRuntime | null {
  return current
}

export function setCurrentRuntime(rt: PageRuntime | null): void {
  current?.dispose()
  current = rt
}

/** lets a test or a second host name the runtime it renders */
export const RUNTIME_KEY: InjectionKey<PageRuntime> = Symbol('pages runtime')
