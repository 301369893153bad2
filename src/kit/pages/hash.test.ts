/*
 * Checks how the page stack, the address bar and the browser's back button follow each other,
 * using a real `HashSync` and a page runtime from the harness. `FakeWindow` replaces the tab: page
 * changes reach it through `pushState` and `replaceState`, while `go` and `type` act as the user
 * and send popstate events back. `startAt` has to run first in each test, since it fills the
 * shared `hx` and `win`. Navigation is asynchronous, so a test waits for the runtime to be idle
 * before it looks at the routes or the hash.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { HashSync, type HistoryWindow } from './hash'
import { makeHarness, routesOf, type Harness } from './testing/harness'

/** a browser tab's session history: entry 0 is the site before the app */
class FakeWindow implements HistoryWindow {
  entries: { state: unknown; hash: string }[] = [{ state: null, hash: 'outside' }]
  index = 0
  /**
   * Set when a back press reaches the entry before the app. A real page would be unloaded at that
   * point.
   */
  left = false
  private listeners = new Set<(ev: PopStateEvent) => void>()

  constructor(hash: string, firstInTab = false) {
    // With `firstInTab` the app's entry is the first one, so a back press from it has nowhere to
    // go.
    if (firstInTab) this.entries = []
    this.entries.push({ state: null, hash })
    this.index = this.entries.length - 1
  }
  get location() {
    return { hash: this.entries[this.index].hash }
  }
  history = {
    pushState: (state: unknown, _t: string, url?: string | URL | null) => {
      // Like a browser, drops the entries ahead of the current one before adding the new one, and
      // sends no popstate event. With three entries and index 0, a push leaves two.
      this.entries.splice(this.index + 1, Infinity, { state, hash: String(url ?? this.location.hash) })
      this.index++
    },
    replaceState: (state: unknown, _t: string, url?: string | URL | null) => {
      this.entries[this.index] = { state, hash: String(url ?? this.location.hash) }
    },
    back: () => {
      // Deferred because a browser's `history.back()` also returns before the move happens. Code
      // relying on an immediate change of entry would fail here.
      queueMicrotask(() => this.go(-1))
    },
    // Only a placeholder: `this` in this getter is the history object, which has no entries.
    // `startAt` replaces it with one that reads the window's current entry.
    get state() {
      return null as unknown
    },
  }
  /** the user presses the browser's back (or forward) button */
  go(step: number): void {
    const to = this.index + step
    // Stepping past either end does nothing and sends no event, as in a browser.
    if (to < 0 || to >= this.entries.length) return
    this.index = to
    if (this.entries[to].hash === 'outside') {
      this.left = true
      return
    }
    const ev = { state: this.entries[to].state } as PopStateEvent
    this.listeners.forEach((fn) => fn(ev))
  }
  /** the user types an address */
  type(hash: string): void {
    // A typed address adds an entry whose state is null, which sets it apart from entries written
    // with a state of the app's own. Unlike `pushState`, it does notify the listeners.
    this.entries.splice(this.index + 1, Infinity, { state: null, hash })
    this.index++
    this.listeners.forEach((fn) => fn({ state: null } as PopStateEvent))
  }
  addEventListener(_t: 'popstate', fn: (ev: PopStateEvent) => void) {
    this.listeners.add(fn)
  }
  removeEventListener(_t: 'popstate', fn: (ev: PopStateEvent) => void) {
    this.listeners.delete(fn)
  }
}

let hx: Harness
let win: FakeWindow
afterEach(() => hx?.host.unmount())

async function startAt(hash: string, firstInTab = false): Promise<void> {
  hx = makeHarness()
  win = new FakeWindow(hash, firstInTab)
  Object.defineProperty(win.history, 'state', { get: () => win.entries[win.index].state })
  hx.rt.attachHistory(new HashSync(win, hx.rt))
  await hx.rt.coldStart(hash)
}

async function pressBack(): Promise<void> {
  win.go(-1)
  await hx.rt.whenIdle()
  // Handling a press may itself call `history.back()`, which moves in a microtask. The zero
  // time-out lets that move and its event happen, and the second wait covers any navigation they
  // started.
  await new Promise((r) => setTimeout(r, 0))
  await hx.rt.whenIdle()
}

describe('address bar and back button', () => {
  it('should mirror the top page and go back one page per back press until the root page leaves the app', async () => {
    await startAt('')
    expect(win.location.hash).toBe('#/tab/a')
    await hx.rt.navigateTo({ url: '/p/one?x=1' })
    await hx.rt.navigateTo({ url: '/p/two' })
    expect(win.location.hash).toBe('#/p/two')
    await pressBack()
    expect(routesOf(hx.rt)).toEqual(['tab/a', 'p/one'])
    expect(win.location.hash).toBe('#/p/one?x=1')
    await pressBack()
    expect(routesOf(hx.rt)).toEqual(['tab/a'])
    expect(win.left).toBe(false)
    await pressBack()
    expect(win.left).toBe(true)
  })

  it('should let onBackPress keep the page and ask again on the next press', async () => {
    await startAt('')
    let keep = true
    const froms: string[] = []
    // Records where the press came from and returns the current value of `keep`; true keeps the
    // page open. Reading the variable at each press lets the test change the answer between two
    // presses.
    hx.extra['p/one'] = { onBackPress: (ev) => (froms.push(ev.from), keep) }
    await hx.rt.navigateTo({ url: '/p/one' })
    await pressBack()
    expect(routesOf(hx.rt)).toEqual(['tab/a', 'p/one'])
    keep = false
    await pressBack()
    expect(routesOf(hx.rt)).toEqual(['tab/a'])
    expect(froms).toEqual(['backbutton', 'backbutton'])
  })

  it('should leave in one press after the app itself went back to a root page', async () => {
    await startAt('')
    await hx.rt.navigateTo({ url: '/p/one' })
    await hx.rt.switchTab({ url: '/tab/b' })
    expect(win.location.hash).toBe('#/tab/b')
    // Entries left over from p/one would swallow this press. One press has to be enough, although
    // the app had gone one page deep before.
    await pressBack()
    expect(win.left).toBe(true)
    expect(routesOf(hx.rt)).toEqual(['tab/b'])
  })

  it('should stay on the root page when history has nothing before the app', async () => {
    await startAt('#/p/one', true)
    await pressBack()
    expect(routesOf(hx.rt)).toEqual(['p/one'])
    expect(win.location.hash).toBe('#/p/one')
  })

  it('should keep at most two entries of its own over many page changes', async () => {
    await startAt('')
    for (let i = 0; i < 20; i++) {
      await hx.rt.navigateTo({ url: '/p/one' })
      // Alternates the two ways back: even rounds press the browser's button and odd rounds call
      // `navigateBack`, so both have to tidy up the history.
      await (i % 2 ? hx.rt.navigateBack() : pressBack())
    }
    await hx.rt.navigateTo({ url: '/p/two' })
    // The limit is 3 because the list also holds the outside entry: 1 + 2 of the app's own.
    expect(win.entries.length).toBeLessThanOrEqual(3)
    expect(routesOf(hx.rt)).toEqual(['tab/a', 'p/two'])
  })

  it('should open an address typed by hand, and ignore one that names no page', async () => {
    await startAt('')
    await hx.rt.navigateTo({ url: '/p/one' })
    win.type('#/p/two?k=%E4%B8%AD')
    await hx.rt.whenIdle()
    // The typed address replaces the whole stack: tab/a and p/one are gone and p/two is the sole
    // page, with its query decoded.
    expect(hx.rt.getCurrentPages().map((p) => [p.route, p.options])).toEqual([['p/two', { k: '中' }]])
    win.type('#/p/nope')
    await hx.rt.whenIdle()
    expect(routesOf(hx.rt)).toEqual(['p/two'])
    // The unknown address must not stay in the bar; it is set back to the page still shown, with
    // the query in its encoded form.
    expect(win.location.hash).toBe('#/p/two?k=%E4%B8%AD')
  })
})
