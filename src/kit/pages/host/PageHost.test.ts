/*
 * Opens pages through the runtime's own navigation calls and checks what the page host renders for
 * them: which page frames are visible, their bars, the tab bar, the pull indicator and the scroll
 * hooks. Each test calls open, which puts a fresh harness into hx; the helpers look their elements
 * up in hx at call time, so they work only after that. Hook calls are read from the harness log,
 * which keeps growing through a test. Scroll sizes are defined on the elements by hand, so each
 * expected distance follows from numbers in the test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import type { DOMWrapper } from '@vue/test-utils'
import { makeHarness, routesOf, type Harness } from '../testing/harness'
import { PULL_TRIGGER } from './pull'

let hx: Harness
// The optional call covers a test that failed before hx was assigned.
afterEach(() => hx?.host.unmount())

/**
 * Finds the first frame of the route only. A test that opens one route twice has to use findAll.
 */
function frame(route: string): DOMWrapper<HTMLElement> {
  return hx.host.find<HTMLElement>(`.kit-page[data-route="${route}"]`)
}
function scroller(route: string): HTMLElement {
  return frame(route).find<HTMLElement>('.kit-page-scroll').element
}
/**
 * Reads the inline display style. A route without a frame makes the lookup throw, so it can't pass
 * as hidden.
 */
function shown(route: string): boolean {
  return frame(route).element.style.display !== 'none'
}

/**
 * The first address must be a tab page, since it goes through switchTab; the others are pushed in
 * order, each awaited so that the last one ends on top.
 */
async function open(...urls: string[]): Promise<void> {
  hx = makeHarness()
  await hx.rt.switchTab({ url: urls[0] })
  for (const url of urls.slice(1)) await hx.rt.navigateTo({ url })
}

describe('PageHost', () => {
  it('should keep covered pages mounted and hidden, and give a page back its scroll place', async () => {
    await open('/tab/a', '/p/one')
    scroller('p/one').scrollTop = 300
    await hx.rt.navigateTo({ url: '/p/two' })
    expect([shown('tab/a'), shown('p/one'), shown('p/two')]).toEqual([false, false, true])
    expect(frame('p/one').find('.page-content').exists()).toBe(true)
    scroller('p/one').scrollTop = 0 // a hidden container may drop its offset
    await hx.rt.navigateBack()
    expect(shown('p/one')).toBe(true)
    // The element itself was set to 0 above, so 300 can only come from an offset remembered
    // outside it.
    expect(scroller('p/one').scrollTop).toBe(300)
    expect(frame('p/two').exists()).toBe(false)
  })

  it('should draw the system bar only where the page uses it, with a back arrow above the bottom page', async () => {
    await open('/tab/a', '/p/one', '/p/two', '/p/native')
    expect(frame('tab/a').find('.kit-bar').exists()).toBe(false)
    expect(frame('p/two').find('.kit-bar').exists()).toBe(false)
    const bar = frame('p/one').find('.kit-bar')
    expect(bar.find('.kit-bar-title').text()).toBe('One')
    const split = frame('p/native').find<HTMLElement>('.kit-bar').element.style
    expect([split.borderBottomWidth, split.borderBottomStyle, split.borderBottomColor]).toEqual(['1px', 'solid', '#ccc'])

    // Switching tab closes the pushed pages, so tab/b is the bottom page: it has a bar but no
    // arrow.
    await hx.rt.switchTab({ url: '/tab/b' })
    expect(frame('tab/b').find('.kit-bar-title').text()).toBe('B')
    expect(frame('tab/b').find('.kit-bar-back').exists()).toBe(false)
    await hx.rt.navigateTo({ url: '/p/one' })
    await frame('p/one').find('.kit-bar-back').trigger('click')
    // The click doesn't hand back the navigation's promise, so the test waits for the runtime to
    // finish its work.
    await hx.rt.whenIdle()
    expect(routesOf(hx.rt)).toEqual(['tab/b'])
  })

  it('should show the title the top page sets in its own bar only, and the route title again on the next opening', async () => {
    await open('/tab/a', '/p/one')
    await hx.rt.navigateTo({ url: '/p/one' })
    hx.rt.setNavigationBarTitle({ title: '修改手机号码' })
    await nextTick()
    const titles = () => hx.host.findAll('.kit-page[data-route="p/one"] .kit-bar-title').map((w) => w.text())
    // Two instances of the same route are open; the lower one comes first and keeps the route
    // title.
    expect(titles()).toEqual(['One', '修改手机号码'])
    await hx.rt.navigateBack()
    await hx.rt.navigateBack()
    // Both earlier instances were closed, so this one starts from the route title and is the only
    // frame found.
    await hx.rt.navigateTo({ url: '/p/one' })
    expect(titles()).toEqual(['One'])
  })

  it('should show the tab bar on tab pages, with the selected icon, and switch tab on a tap', async () => {
    await open('/tab/a')
    const icons = () => hx.host.findAll('.kit-tab-icon').map((w) => w.attributes('src'))
    expect(icons()).toEqual(['icons/a-on.png', 'icons/b.png'])
    await hx.host.findAll('.kit-tab')[1].trigger('click')
    await hx.rt.whenIdle()
    expect(routesOf(hx.rt)).toEqual(['tab/b'])
    expect(icons()).toEqual(['icons/a.png', 'icons/b-on.png'])
    expect(hx.host.find('.kit-tab-active').attributes('style')).toContain('color: #33B762')
    // a "black" top border is drawn as a soft dark line
    expect((hx.host.find('.kit-tabbar').element as HTMLElement).style.borderTopColor).toBe('rgba(0, 0, 0, 0.4)')
    // The redirect leaves a non-tab page on top, and the tab bar goes away with it.
    await hx.rt.redirectTo({ url: '/p/one' })
    expect(hx.host.find('.kit-tabbar').exists()).toBe(false)
  })

  describe('pull-down refresh', () => {
    // The gesture code reads only the touches list, so plain events carrying one are enough. The
    // drag starts at 100 and makes a single move, giving a distance of exactly dy.
    async function touchDrag(el: HTMLElement, dy: number): Promise<void> {
      const at = (y: number) => ({ touches: [{ clientX: 10, clientY: y }] })
      el.dispatchEvent(Object.assign(new Event('touchstart'), at(100)))
      el.dispatchEvent(Object.assign(new Event('touchmove', { cancelable: true }), at(100 + dy)))
      await nextTick()
      el.dispatchEvent(Object.assign(new Event('touchend'), { touches: [] }))
      await nextTick()
    }
    // Only the press goes to the element: usePullDown adds its move and release listeners to
    // window once the press is accepted. Distance is measured from the start, so the second move
    // replaces the first: a dy of 100 gives 50, then 100.
    async function mouseDrag(el: HTMLElement, dy: number): Promise<void> {
      el.dispatchEvent(new PointerEvent('pointerdown', { pointerType: 'mouse', button: 0, clientY: 100, bubbles: true }))
      window.dispatchEvent(new PointerEvent('pointermove', { pointerType: 'mouse', clientY: 100 + dy / 2 }))
      window.dispatchEvent(new PointerEvent('pointermove', { pointerType: 'mouse', clientY: 100 + dy }))
      window.dispatchEvent(new PointerEvent('pointerup', { pointerType: 'mouse', clientY: 100 + dy }))
      await nextTick()
    }
    const refreshes = () => hx.log.filter((l) => l.endsWith('onPullDownRefresh'))
    const indicator = () => frame('p/pull').find<HTMLElement>('.kit-pull')

    it.each([
      ['touch', touchDrag],
      ['mouse', mouseDrag],
    ])('should refresh on a %s drag down from the top until stopped', async (_kind, drag) => {
      await open('/tab/a', '/p/pull')
      // 50 px is under the trigger of 60, so the release puts the offset back to 0.
      await drag(scroller('p/pull'), PULL_TRIGGER - 10)
      expect(refreshes()).toEqual([])
      expect(indicator().element.style.display).toBe('none')

      // 100 px passes the trigger; the indicator then stays visible at its resting offset until
      // the stop call.
      await drag(scroller('p/pull'), PULL_TRIGGER + 40)
      expect(refreshes()).toEqual(['p/pull.onPullDownRefresh'])
      expect(indicator().element.style.display).toBe('')
      await drag(scroller('p/pull'), PULL_TRIGGER + 40) // no second refresh while one runs
      expect(refreshes()).toHaveLength(1)

      hx.rt.stopPullDownRefresh()
      await nextTick()
      expect(indicator().element.style.display).toBe('none')
    })

    it('should not react on a page that does not enable it, nor below the top of the page', async () => {
      await open('/tab/a', '/p/one')
      await touchDrag(scroller('p/one'), 200)
      expect(frame('p/one').find('.kit-pull').exists()).toBe(false)
      await hx.rt.redirectTo({ url: '/p/pull' })
      // At 40 px below the top the gesture is refused at its start, however long the drag.
      scroller('p/pull').scrollTop = 40
      await touchDrag(scroller('p/pull'), 200)
      expect(refreshes()).toEqual([])
    })

    it('should start and stop the refresh from code', async () => {
      await open('/tab/a', '/p/pull')
      hx.rt.startPullDownRefresh()
      await nextTick()
      expect(refreshes()).toHaveLength(1)
      expect(indicator().classes()).toContain('kit-pull-refreshing')
      hx.rt.stopPullDownRefresh()
      await nextTick()
      expect(indicator().element.style.display).toBe('none')
    })
  })

  it('should call onReachBottom once per arrival near the end and onPageScroll on every scroll', async () => {
    await open('/tab/a')
    const scrolls: number[] = []
    hx.extra['p/one'] = { onPageScroll: (ev) => void scrolls.push(ev.scrollTop) }
    await hx.rt.navigateTo({ url: '/p/one' })
    const el = scroller('p/one')
    // Own properties stand over the read-only layout values: 1000 high with 500 visible puts the
    // end at a scrollTop of 500.
    Object.defineProperty(el, 'scrollHeight', { value: 1000 })
    Object.defineProperty(el, 'clientHeight', { value: 500 })
    const scrollTo = (top: number) => {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    ;[100, 460, 480, 300, 455].forEach(scrollTo)
    // The distances left to the end are 400, 40, 20, 200 and 45. The hook fires at 40, stays quiet
    // at 20, is armed again by 200 and fires at 45.
    expect(hx.log.filter((l) => l === 'p/one.onReachBottom')).toHaveLength(2)
    expect(scrolls).toEqual([100, 460, 480, 300, 455])
    scrollTo(100)
    // Scrolling the top page must not reach the covered tab page.
    expect(hx.log.filter((l) => l === 'tab/a.onReachBottom')).toEqual([])
    // With duration 0 the jump is immediate, so the position is read without waiting.
    hx.rt.pageScrollTo({ scrollTop: 420, duration: 0 })
    expect(el.scrollTop).toBe(420)
  })

  it('should call onReachBottom again when the end of grown content is reached without leaving the bottom', async () => {
    await open('/tab/a', '/p/one')
    const el = scroller('p/one')
    let height = 1000
    // A getter lets the test grow or shrink the content between scroll events.
    Object.defineProperty(el, 'scrollHeight', { get: () => height })
    Object.defineProperty(el, 'clientHeight', { value: 500 })
    const scrollTo = (top: number) => {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    const fired = () => hx.log.filter((l) => l === 'p/one.onReachBottom').length
    scrollTo(500)
    expect(fired()).toBe(1)
    // a page is appended while the user stays at the end; one step lands at the new end
    height = 2000
    // The end moved from 500 to 1500 and no event was sent in between, so the hook can't depend on
    // having seen the user leave the bottom.
    scrollTo(1500)
    expect(fired()).toBe(2)
    // more scroll events at the same end ask nothing more
    scrollTo(1490)
    scrollTo(1500)
    expect(fired()).toBe(2)
    // a list that starts over shrinks under the user: no new end, until it grows again
    height = 800
    // 800 high puts the end at 300, so this is the very bottom, yet shrunken content asks for
    // nothing.
    scrollTo(300)
    expect(fired()).toBe(2)
    height = 1200
    scrollTo(700)
    // 1200 is less than the earlier 2000 but more than 800, so growth is measured from the
    // shrunken height.
    expect(fired()).toBe(3)
  })
})
