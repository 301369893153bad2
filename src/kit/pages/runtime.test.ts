/*
 * Runs the page runtime in a mounted harness and compares its stack, hook order and live page
 * instances with what the rules demand, first in fixed cases, then in random sequences checked
 * against a small model. Operations are written as functions that take the runtime, so the case
 * tables can exist before any harness does; each test creates its own in hx and plays the steps on
 * it. The harness records hooks and mounted instances as pages come and go. Table tests empty the
 * hook log after their setup, so only the hooks of the operation under test are compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { makeHarness, routesOf, type Harness } from './testing/harness'
import type { PageRuntime } from './runtime'
import type { NavCallbacks, NavResult } from '../types'

type Step = (rt: PageRuntime) => Promise<NavResult>
const to = (url: string): Step => (rt) => rt.navigateTo({ url })
const redirect = (url: string): Step => (rt) => rt.redirectTo({ url })
const relaunch = (url: string): Step => (rt) => rt.reLaunch({ url })
const tab = (url: string): Step => (rt) => rt.switchTab({ url })
/**
 * Without a delta no options object is passed at all, which exercises the default of one page.
 */
const back = (delta?: number): Step => (rt) => rt.navigateBack(delta === undefined ? undefined : { delta })

let hx: Harness
afterEach(() => hx?.host.unmount())

async function run(steps: Step[]): Promise<void> {
  // Each step is awaited before the next begins; the overlapping calls are tested separately.
  for (const s of steps) await s(hx.rt)
}

/** routes whose page instances are mounted, sorted */
function mountedRoutes(): string[] {
  // Sorting makes the result independent of mount order. A route open twice is listed twice.
  return [...hx.mounted.values()].sort()
}

describe('page stack operations', () => {
  // The columns are the title, the setup steps, the operation under test, the stack from the
  // bottom up, the exact hooks in order and the mounted routes. The last column can name tabs that
  // the stack lacks, because a tab page stays mounted after it leaves the stack.
  it.each<[string, Step[], Step, string[], string[], string[]]>([
    [
      'push hides the old page before the new one shows',
      [tab('/tab/a')], to('/p/one'),
      ['tab/a', 'p/one'],
      ['tab/a.onHide', 'p/one.onLoad', 'p/one.onShow', 'p/one.onReady'],
      ['p/one', 'tab/a'],
    ],
    [
      'a multi-page back unloads every page it passes, top first, then shows the revealed page',
      [tab('/tab/a'), to('/p/one'), to('/p/two')], back(2),
      ['tab/a'],
      ['p/two.onBackPress', 'p/two.onUnload', 'p/one.onUnload', 'tab/a.onShow'],
      ['tab/a'],
    ],
    [
      'back beyond the bottom stops at the bottom page',
      [tab('/tab/a'), to('/p/one')], back(7),
      ['tab/a'],
      ['p/one.onBackPress', 'p/one.onUnload', 'tab/a.onShow'],
      ['tab/a'],
    ],
    [
      'redirect unloads the old page and opens the new one',
      [tab('/tab/a'), to('/p/one')], redirect('/p/two'),
      ['tab/a', 'p/two'],
      ['p/one.onUnload', 'p/two.onLoad', 'p/two.onShow', 'p/two.onReady'],
      ['p/two', 'tab/a'],
    ],
    [
      'redirect away from a tab page only hides it',
      [tab('/tab/a')], redirect('/p/one'),
      ['p/one'],
      ['tab/a.onHide', 'p/one.onLoad', 'p/one.onShow', 'p/one.onReady'],
      ['p/one', 'tab/a'],
    ],
    [
      'switching tab closes every non-tab page and loads a new tab',
      [tab('/tab/a'), to('/p/one'), to('/p/two')], tab('/tab/b'),
      ['tab/b'],
      ['p/two.onUnload', 'p/one.onUnload', 'tab/b.onLoad', 'tab/b.onShow', 'tab/b.onReady'],
      ['tab/a', 'tab/b'],
    ],
    [
      'switching back to an alive tab only shows it',
      [tab('/tab/a'), tab('/tab/b')], tab('/tab/a'),
      ['tab/a'],
      ['tab/b.onHide', 'tab/a.onShow'],
      ['tab/a', 'tab/b'],
    ],
    [
      'switching to the tab already showing does nothing',
      [tab('/tab/a')], tab('/tab/a'),
      ['tab/a'], [], ['tab/a'],
    ],
    [
      'relaunch closes everything non-tab and keeps tabs alive, hidden',
      [tab('/tab/a'), to('/p/one')], relaunch('/p/two?k=v'),
      ['p/two'],
      ['p/one.onUnload', 'p/two.onLoad', 'p/two.onShow', 'p/two.onReady'],
      ['p/two', 'tab/a'],
    ],
    [
      'relaunch onto an alive tab shows it again without loading it',
      [tab('/tab/a'), relaunch('/p/one')], relaunch('/tab/a'),
      ['tab/a'],
      ['p/one.onUnload', 'tab/a.onShow'],
      ['tab/a'],
    ],
  ])('%s', async (_title, before, op, stack, hooks, mounted) => {
    hx = makeHarness()
    await run(before)
    // Emptied in place, since the harness goes on writing to this same array.
    hx.log.length = 0
    await op(hx.rt)
    expect(routesOf(hx.rt)).toEqual(stack)
    expect(hx.log).toEqual(hooks)
    expect(mountedRoutes()).toEqual(mounted)
    // By the time an operation resolves, each page on the stack must already have its instance.
    expect(hx.rt.getCurrentPages().every((p) => p.$vm !== null)).toBe(true)
  })

  it('should hand onLoad the decoded query and keep a broken escape as written', async () => {
    hx = makeHarness()
    const seen: unknown[] = []
    hx.extra['p/one'] = { onLoad: (q) => seen.push(q) }
    // Nothing was opened before, so this push also shows that navigateTo works on an empty stack
    // and the page sits at index 0.
    await to('/p/one?a=1&b=%E4%B8%AD&c=%E0%A4%A&flag')(hx.rt)
    // A key without "=" reads as an empty string, and the incomplete escape stays as raw text
    // while its neighbours are decoded.
    const expected = { a: '1', b: '中', c: '%E0%A4%A', flag: '' }
    expect(seen).toEqual([expected])
    expect(hx.rt.getCurrentPages()[0]).toMatchObject({ route: 'p/one', options: expected })
  })

  it('should run rapid calls one at a time in call order', async () => {
    hx = makeHarness()
    await tab('/tab/a')(hx.rt)
    // All four are requested before the first has finished. In call order, back closes p/two, so
    // p/three lands on top of p/one; any other order would leave a different stack.
    const results = await Promise.all([to('/p/one')(hx.rt), to('/p/two')(hx.rt), back()(hx.rt), to('/p/three')(hx.rt)])
    expect(results.map((r) => r.errMsg)).toEqual(['navigateTo:ok', 'navigateTo:ok', 'navigateBack:ok', 'navigateTo:ok'])
    expect(routesOf(hx.rt)).toEqual(['tab/a', 'p/one', 'p/three'])
    expect(mountedRoutes()).toEqual(['p/one', 'p/three', 'tab/a'])
  })

  it('should keep the page when onBackPress answers true', async () => {
    hx = makeHarness()
    const froms: string[] = []
    // The comma expression notes where the request came from and then answers true, which cancels
    // the back.
    hx.extra['p/one'] = { onBackPress: (ev) => (froms.push(ev.from), true) }
    await run([tab('/tab/a'), to('/p/one')])
    const fail = vi.fn()
    const res = await hx.rt.navigateBack({ fail })
    expect(res.errMsg).toBe('navigateBack:fail cancel')
    // A refused operation resolves its promise, and the fail callback receives an equal result.
    expect(fail).toHaveBeenCalledWith(res)
    expect(froms).toEqual(['navigateBack'])
    expect(routesOf(hx.rt)).toEqual(['tab/a', 'p/one'])
  })

  it('should log a throwing hook and go on with the stack', async () => {
    hx = makeHarness()
    // The hook caller reports a thrown error through console.error; the mock keeps it out of the
    // test output and lets the end of the test check for it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    hx.extra['p/one'] = {
      onShow() {
        throw new Error('boom')
      },
    }
    // p/one throws when it is first shown, and the push of p/two after it must still work.
    await run([tab('/tab/a'), to('/p/one'), to('/p/two')])
    expect((await back(2)(hx.rt)).errMsg).toBe('navigateBack:ok')
    expect(routesOf(hx.rt)).toEqual(['tab/a'])
    expect(error).toHaveBeenCalled()
  })
})

describe('failures', () => {
  type Cbs = NavCallbacks
  type Attempt = (rt: PageRuntime, cbs: Cbs) => Promise<NavResult>
  // Nine pushes, alternating p/two and p/one. On top of the tab opened before them they make 10
  // pages, the limit.
  const full = Array.from({ length: 9 }, (_, i) => to(i % 2 ? '/p/one' : '/p/two'))
  // The columns are the case name, the setup steps, the refused call with its callbacks spread
  // into the options, and the exact errMsg.
  it.each<[string, Step[], Attempt, string]>([
    ['an unknown page', [tab('/tab/a')], (rt, c) => rt.navigateTo({ url: '/p/nope?x=1', ...c }), 'navigateTo:fail page "p/nope" is not found'],
    ['a page without a loader', [tab('/tab/a')], (rt, c) => rt.navigateTo({ url: '/p/noloader', ...c }), 'navigateTo:fail page "p/noloader" is not found'],
    ['a tab page pushed', [tab('/tab/a')], (rt, c) => rt.navigateTo({ url: '/tab/b', ...c }), 'navigateTo:fail can not navigateTo a tabbar page'],
    ['a tab page as redirect', [tab('/tab/a'), to('/p/one')], (rt, c) => rt.redirectTo({ url: '/tab/b', ...c }), 'redirectTo:fail can not redirectTo a tabbar page'],
    ['a non-tab page as tab', [tab('/tab/a'), to('/p/one')], (rt, c) => rt.switchTab({ url: '/p/two', ...c }), 'switchTab:fail can not switch to no-tabBar page'],
    ['an unknown page by relaunch', [tab('/tab/a'), to('/p/one')], (rt, c) => rt.reLaunch({ url: '/p/nope', ...c }), 'reLaunch:fail page "p/nope" is not found'],
    ['a push on a full stack', [tab('/tab/a'), ...full], (rt, c) => rt.navigateTo({ url: '/p/three', ...c }), 'navigateTo:fail page stack is full (10 pages)'],
    ['back on the bottom page', [tab('/tab/a')], (rt, c) => rt.navigateBack({ delta: 1, ...c }), 'navigateBack:fail cannot navigate back at first page'],
  ])('should refuse %s and open nothing', async (_t, before, attempt, errMsg) => {
    hx = makeHarness()
    await run(before)
    const stack = routesOf(hx.rt)
    const mounted = mountedRoutes()
    hx.log.length = 0
    const calls: unknown[] = []
    // Callbacks are recorded in one list, so their order is checked along with their number.
    const res = await attempt(hx.rt, {
      success: () => calls.push('success'),
      fail: (r) => calls.push(['fail', r]),
      complete: () => calls.push('complete'),
    })
    expect(res.errMsg).toBe(errMsg)
    // Exactly one fail with the same result as the promise, then complete, and no success.
    expect(calls).toEqual([['fail', res], 'complete'])
    expect(routesOf(hx.rt)).toEqual(stack)
    expect(mountedRoutes()).toEqual(mounted)
    // An empty log means the refusal comes before any hook: the current page is neither hidden nor
    // asked through onBackPress.
    expect(hx.log).toEqual([])
  })

  it('should fail and open nothing when the page component cannot load', async () => {
    hx = makeHarness()
    await tab('/tab/a')(hx.rt)
    // The cast reaches the loader table, which is not part of the runtime's visible type, to
    // replace one loader with a failing one.
    const rt = hx.rt as unknown as { loaders: Record<string, () => Promise<never>> }
    rt.loaders['p/one'] = () => Promise.reject(new Error('chunk missing'))
    const res = await to('/p/one')(hx.rt)
    expect(res).toEqual({ errMsg: 'navigateTo:fail page "p/one" failed to load: chunk missing' })
    expect(routesOf(hx.rt)).toEqual(['tab/a'])
    // The log wasn't emptied, so these are the hooks of the tab's own opening. The missing onHide
    // shows that the component is loaded before the current page is touched.
    expect(hx.log).toEqual(['tab/a.onLoad', 'tab/a.onShow', 'tab/a.onReady'])
  })
})

describe('native pages', () => {
  it('should mount a native page as its own app and unmount it when the page closes', async () => {
    hx = makeHarness()
    await run([tab('/tab/a'), to('/p/native?id=7')])
    // Only the native page has the app set up again, once and with the native flag; the tab page
    // causes no such call.
    expect(hx.setupApp.calls).toEqual([true])
    // Just the end of the log is compared, as the tab page's hooks come before it.
    expect(hx.log.slice(-3)).toEqual(['p/native.onLoad', 'p/native.onShow', 'p/native.onReady'])
    const vm = hx.rt.getCurrentPages()[1].$vm as unknown as { query: Record<string, string> }
    expect(vm.query).toEqual({ id: '7' })
    expect(hx.host.find('.kit-native').text()).toBe('page p/native')
    await back()(hx.rt)
    expect(mountedRoutes()).toEqual(['tab/a'])
    expect(hx.host.find('.kit-native').exists()).toBe(false)
  })
})

describe('dropQueryKeys', () => {
  it('should drop only the named keys from the top page and its address', async () => {
    hx = makeHarness()
    await run([tab('/tab/a'), to('/p/one?userToken=secret%20x&id=7&t=1')])
    hx.rt.dropQueryKeys(['userToken', 't'])
    expect(hx.rt.getCurrentPages()[1].options).toEqual({ id: '7' })
    // The address must lose the keys as well as the options, because the address bar is written
    // from topHash.
    expect(hx.rt.topHash()).toBe('#/p/one?id=7')
  })
})

describe('random operation sequences', () => {
  type RandomOp = { kind: string; url?: string; delta?: number }
  // p/nope is there to be refused, so the sequences also cover failed operations between
  // successful ones.
  const urls = ['/tab/a', '/tab/b', '/p/one', '/p/two', '/p/three', '/p/nope']
  const pushArb = fc.record({ kind: fc.constant('navigateTo'), url: fc.constantFrom('/p/one', '/p/two', '/p/three') })
  const opArb = fc.oneof(
    fc.record({ kind: fc.constantFrom('navigateTo', 'redirectTo', 'reLaunch', 'switchTab'), url: fc.constantFrom(...urls) }),
    pushArb,
    fc.record({ kind: fc.constant('navigateBack'), delta: fc.integer({ min: -1, max: 12 }) }),
  )
  // a run of pushes first, so that many sequences meet the stack limit
  const opsArb = fc
    .tuple(fc.array(pushArb, { maxLength: 12, size: 'max' }), fc.array(opArb, { maxLength: 25 }))
    .map(([pushes, rest]): RandomOp[] => [...pushes, ...rest])

  /** the rules written plainly: the stack routes after the operation, whether it succeeds, and the tabs alive */
  function model(stack: string[], tabs: Set<string>, op: RandomOp): { stack: string[]; ok: boolean } {
    const route = op.url?.slice(1) ?? ''
    const isTab = route.startsWith('tab/')
    const refused = { stack, ok: false }
    if (op.kind === 'navigateBack') {
      // The bottom page can't be closed, and an empty stack has nothing to close.
      if (stack.length <= 1) return refused
      // At least one page is closed and at least one stays. With three pages, a delta of 12 gives
      // max(1, 3 - 12) = 1 and leaves the bottom page; a delta of 0 counts as 1 and leaves two.
      return { stack: stack.slice(0, Math.max(1, stack.length - Math.max(1, op.delta ?? 1))), ok: true }
    }
    if (route === 'p/nope') return refused
    // A relaunch onto a tab acts like a tab switch: the stack becomes that tab alone.
    if (op.kind === 'switchTab' || (op.kind === 'reLaunch' && isTab)) {
      if (!isTab) return refused
      // The set is changed in place while the stack is returned as a new array. No operation
      // removes a tab, because a tab once opened stays alive.
      tabs.add(route)
      return { stack: [route], ok: true }
    }
    // Relaunch onto a tab was handled above, so this refuses push and redirect onto a tab page.
    if (isTab) return refused
    if (op.kind === 'navigateTo') return stack.length >= 10 ? refused : { stack: [...stack, route], ok: true }
    // The top page is replaced, so the depth stays the same and the limit doesn't matter. On a
    // stack of one the slice is empty and the new route stands alone.
    if (op.kind === 'redirectTo') return { stack: [...stack.slice(0, -1), route], ok: true }
    // Only a relaunch onto a non-tab page is left here.
    return { stack: [route], ok: true }
  }

  function send(rt: PageRuntime, op: RandomOp): Promise<NavResult> {
    // The four operations that take an address are called in the same way, so the cast to one of
    // their names gives the type for all of them.
    return op.kind === 'navigateBack' ? rt.navigateBack({ delta: op.delta }) : rt[op.kind as 'navigateTo']({ url: op.url! })
  }

  /** each instance: onLoad, onShow first; shown ⇔ top; unmounted ⇔ onUnload was its last hook */
  function checkLifecycles(): void {
    // The uid ties the top page's instance to its entry in the harness's life records.
    const topUid = (hx.rt.getCurrentPages().pop()?.$vm as unknown as { uid: number }).uid
    for (const [uid, life] of hx.life) {
      // These two hooks can fall between the others and say nothing about visibility, so they are
      // left out of the order checks.
      const hooks = life.hooks.filter((h) => h !== 'onReady' && h !== 'onBackPress')
      expect(hooks.slice(0, 2)).toEqual(['onLoad', 'onShow'])
      expect(life.unmounted).toBe(hooks.includes('onUnload'))
      if (life.unmounted) {
        // indexOf gives the first onUnload; when that is also the last entry, the hook ran exactly
        // once and nothing followed it.
        expect(hooks.indexOf('onUnload')).toBe(hooks.length - 1)
        continue
      }
      const lastShowHide = hooks.filter((h) => h === 'onShow' || h === 'onHide').pop()
      // This covers tabs that are alive but off the stack too: their last word must be onHide.
      expect(lastShowHide).toBe(uid === topUid ? 'onShow' : 'onHide')
    }
  }

  /** the page host and the page instances agree with the model's stack and live tabs */
  function checkState(stack: string[], tabs: Set<string>): void {
    expect(routesOf(hx.rt)).toEqual(stack)
    expect(stack.length).toBeLessThanOrEqual(10)
    // a page above another was opened after it: ids rise from the bottom page up
    const ids = hx.rt.getCurrentPages().map((p) => p.id)
    // Sorting a copy leaves the original to compare with. Equal neighbours would pass this check,
    // so the set size on the next line rules out duplicates.
    expect(ids).toEqual([...ids].sort((a, b) => a - b))
    expect(new Set(ids).size).toBe(ids.length)
    // every page on the stack or alive as a tab is mounted; nothing else is
    const live = [...new Set([...tabs]), ...stack.filter((r) => !r.startsWith('tab/'))].sort()
    // Tabs count once each, while pushed pages count once per opening, since the same route can be
    // on the stack several times.
    expect(mountedRoutes()).toEqual(live)
    checkLifecycles()
    const shown = hx.host.findAll('.kit-page').filter((w) => (w.element as HTMLElement).style.display !== 'none')
    // Exactly one frame may be visible, and it has to be the top page's.
    expect(shown.map((w) => w.attributes('data-route'))).toEqual([stack[stack.length - 1]])
  }

  it('should keep the stack, the live tabs and the mounted instances in line with the rules', async () => {
    await fc.assert(
      // burst: every operation asked for at once, as rapid taps do, before any has run
      fc.asyncProperty(opsArb, fc.boolean(), async (ops, burst) => {
        // Each generated sequence gets its own harness, so no state passes from one run to the
        // next.
        hx = makeHarness()
        try {
          await tab('/tab/a')(hx.rt)
          let stack = ['tab/a']
          const tabs = new Set(['tab/a'])
          if (burst) {
            // Every call is made before any result is awaited, so the runtime has to queue them
            // itself.
            const results = await Promise.all(ops.map((op) => send(hx.rt, op)))
            // The model replays the operations in call order, which is the order the runtime must
            // have used. Each result is checked, but the state only once, since the steps in
            // between are already past.
            ops.forEach((op, i) => {
              const next = model(stack, tabs, op)
              expect(results[i].errMsg.endsWith(':ok'), `${op.kind} ${op.url ?? op.delta}`).toBe(next.ok)
              stack = next.stack
            })
            checkState(stack, tabs)
            return
          }
          for (const op of ops) {
            const res = await send(hx.rt, op)
            const next = model(stack, tabs, op)
            // The second argument names the operation, so a failing sequence shows which step
            // disagreed.
            expect(res.errMsg.endsWith(':ok'), `${op.kind} ${op.url ?? op.delta}`).toBe(next.ok)
            stack = next.stack
            // Checked after every operation, refused ones included, which must leave everything as
            // it was.
            checkState(stack, tabs)
          }
        } finally {
          // Unmounts after each run, even a failed one: afterEach comes only once the whole
          // property is done, and the shrinking of a failure mounts many more harnesses.
          hx.host.unmount()
        }
      }),
      { numRuns: 100 },
    )
  }, 60_000) // a hundred mounted sequences: slow on a loaded machine
})
