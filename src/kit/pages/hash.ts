// The address bar mirrors the top page ("#/pages/a/b?x=1"). The app keeps at
// most two history entries of its own: a base entry and, while the top page
// has a page to go back to, a "top" entry above it. The browser's back button
// pops the top entry, and the app answers with one page back, then arms the
// top entry again when there is still somewhere to go back to. On a root page
// there is no top entry, so the back button leaves the app as usual.

const KEY = '__pages'

type EntryKind = 'base' | 'top'

export interface HistoryWindow {
  readonly history: Pick<History, 'pushState' | 'replaceState' | 'back' | 'state'>
  readonly location: Pick<Location, 'hash'>
  addEventListener(type: 'popstate', fn: (ev: PopStateEvent) => void): void
  removeEventListener(type: 'popstate', fn: (ev: PopStateEvent) => void): void
}

export interface HashHost {
  /** "#/route?query" of the top page, or "" before the first page */
  topHash(): string
  /** whether the back button should leave the app now */
  isRoot(): boolean
  /** the user pressed back while a page can be closed */
  backButton(): void
  /** the user entered an address by hand */
  openAddress(hash: string): void
}

function kindOf(state: unknown): EntryKind | null {
  if (state && typeof state === 'object') {
    const kind = (state as Record<string, unknown>)[KEY]
    if (kind === 'base' || kind === 'top') return kind
  }
  return null
}

export class HashSync {
  private armed = false

  constructor(private readonly win: HistoryWindow, private readonly host: HashHost) {
    // the entry the app was opened with becomes the base entry
    this.armed = kindOf(win.history.state) === 'top'
    win.addEventListener('popstate', this.onPop)
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPop)
  }

  /** call after every page change */
  update(): void {
    const hash = this.host.topHash()
    if (!hash) return
    if (this.armed) this.write('replace', 'top', hash)
    else if (this.host.isRoot()) this.write('replace', 'base', hash)
    else {
      this.write('push', 'top', hash)
      this.armed = true
    }
  }

  /** leave the app from the base entry; when history ends here, stay on the page */
  leave(): void {
    this.write('replace', 'base', this.host.topHash())
    this.win.history.back()
  }

  private write(how: 'push' | 'replace', kind: EntryKind, hash: string): void {
    const state = { ...(how === 'replace' ? (this.win.history.state as object | null) ?? {} : {}), [KEY]: kind }
    const url = hash || undefined
    if (how === 'push') this.win.history.pushState(state, '', url)
    else this.win.history.replaceState(state, '', url)
  }

  private readonly onPop = (ev: PopStateEvent): void => {
    const kind = kindOf(ev.state)
    if (kind === 'top') {
      // forward onto a top entry: it is ours again
      this.armed = true
      this.update()
      return
    }
    this.armed = false
    if (kind === 'base') {
      this.host.backButton()
      return
    }
    // an entry without our mark: an address typed or a link followed by hand
    const hash = this.win.location.hash
    this.write('replace', 'base', hash)
    this.host.openAddress(hash)
  }
}
