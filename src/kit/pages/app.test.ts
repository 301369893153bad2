/* eslint-disable vue/one-component-per-file -- a root and its pages for one start-up */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type App } from 'vue'
import { configureNet } from '../net'
import type { AppSetup, PageModule } from '../types'
import { getApp, pages, PageHost, start } from './index'
import { ROUTES, TAB_BAR } from './testing/harness'

// Vitest hoists this above the imports, so `start` receives the stub and the test can check which
// time-outs it was given.
vi.mock('../net', () => ({ configureNet: vi.fn() }))

const TIMEOUTS = { request: 6000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 }
let app: App | null = null

afterEach(() => {
  // Unmounting also removes the visibility listener that `start` put on the document; otherwise a
  // later test would log hooks of an earlier root.
  app?.unmount()
  app = null
  document.body.innerHTML = ''
  window.history.replaceState(null, '', '#')
})

/**
 * Builds an app whose hooks all write to one shared log, so a test can check the order across the
 * set-up, the root and its pages.
 */
function setupFor(log: string[]): AppSetup {
  const page = (route: string) =>
    defineComponent({
      onLoad(q) {
        log.push(`${route}.onLoad ${JSON.stringify(q)}`)
      },
      render: () => h('p', route),
    })
  const loaders: AppSetup['loaders'] = {}
  // One route is declared but gets no loader, for the cold start that must fall back to the entry
  // page.
  for (const r of ROUTES) if (r.path !== 'p/noloader') loaders[r.path] = (): Promise<PageModule> => Promise.resolve({ default: page(r.path) })
  const root = defineComponent({
    globalData: { navParams: null },
    onLaunch(opts) {
      // The page count shows that `onLaunch` runs while the page stack is still empty.
      log.push(`onLaunch ${JSON.stringify(opts)} pages=${pages.getCurrentPages().length}`)
    },
    onShow() {
      log.push('app.onShow')
    },
    onHide() {
      log.push('app.onHide')
    },
    render: () => h('main', [h(PageHost)]),
  })
  return {
    root, routes: ROUTES, entryPagePath: 'tab/a', tabBar: TAB_BAR, timeouts: TIMEOUTS, loaders,
    // Vue fills `_container` on mounting, so 'mounted=false' in the log proves that `setupApp` ran
    // before the mount.
    setupApp: (a, native) => log.push(`setupApp ${native} mounted=${!!a._container}`),
  }
}

async function launch(hash: string): Promise<{ log: string[]; setup: AppSetup }> {
  // The address has to be in place before `start`, which reads it to choose the first page.
  window.history.replaceState(null, '', hash || '#')
  const log: string[] = []
  const setup = setupFor(log)
  const el = document.createElement('div')
  document.body.appendChild(el)
  app = start(setup, el)
  // `start` returns without waiting for the first page, so the stack is polled until the page is
  // there.
  await vi.waitFor(() => expect(pages.getCurrentPages()).toHaveLength(1))
  return { log, setup }
}

describe('start', () => {
  it('should set up and mount the root, launch it once, then open the entry page', async () => {
    const { log, setup } = await launch('')
    expect(configureNet).toHaveBeenCalledWith(TIMEOUTS)
    expect(log).toEqual([
      'setupApp false mounted=false',
      'onLaunch {"path":"tab/a","query":{}} pages=0',
      'app.onShow',
      'tab/a.onLoad {}',
    ])
    // Checks identity, not equality: a write through `getApp()` must show up in the root's own
    // object.
    expect(getApp().globalData).toBe((setup.root as { globalData: object }).globalData)
    expect(document.querySelector('.kit-column')).not.toBeNull()
    expect(document.documentElement.style.getPropertyValue('--rpx')).toMatch(/px$/)
    expect(window.location.hash).toBe('#/tab/a')
  })

  // The first two addresses name a page that can be opened, and %E4%B8%AD is decoded to 中 on the
  // way. An unknown route, a route without a loader and malformed percent escapes all end on the
  // entry page instead of failing the start.
  it.each([
    ['#/p/one?x=1&y=%E4%B8%AD', ['p/one'], 'p/one.onLoad {"x":"1","y":"中"}'],
    ['#/tab/b', ['tab/b'], 'tab/b.onLoad {}'],
    ['#/p/nope', ['tab/a'], 'tab/a.onLoad {}'],
    ['#/p/noloader', ['tab/a'], 'tab/a.onLoad {}'],
    ['#%E0%A4%A?%%', ['tab/a'], 'tab/a.onLoad {}'],
  ])('should open %s on a cold start as %j', async (hash, stack, loaded) => {
    const { log } = await launch(hash)
    expect(pages.getCurrentPages().map((p) => p.route)).toEqual(stack)
    expect(log).toContain(loaded)
  })

  it('should mark the page the address opened, and no page a navigation opens', async () => {
    await launch('#/p/one?userToken=t')
    expect(pages.getCurrentPages()[0].fromAddress).toBe(true)
    await pages.navigateTo({ url: '/p/two?userToken=t' })
    expect(pages.getCurrentPages().map((p) => p.fromAddress ?? false)).toEqual([true, false])
  })

  it('should follow the document visibility with the root onHide and onShow', async () => {
    const { log } = await launch('')
    const setVisibility = (v: string) => {
      // jsdom-style documents offer no way to change visibility, so an own property shadows the
      // inherited getter before the event is sent by hand.
      Object.defineProperty(document, 'visibilityState', { value: v, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    setVisibility('hidden')
    setVisibility('visible')
    expect(log.slice(-2)).toEqual(['app.onHide', 'app.onShow'])
  })
})
