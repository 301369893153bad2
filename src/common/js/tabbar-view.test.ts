/*
 * Runs the tab bar against a fake kit whose overlay views, page stack and emitted events can be
 * inspected, with a real store supplying the selected tab. Each test starts on the shell page with
 * a bar that is constructed but not built, so those that need its views call init() first.
 * $watch() works through timers, so visibility is asserted only after the fake clock has moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Pinia } from 'pinia'

// Vitest hoists this call above the imports, so the tab bar module receives the fake kit; the
// factory imports its helper itself because the imports below are not ready by then.
vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())

import { fake } from '@/common/js/testing/fake-kit'
import { createStore, useStore } from '@/common/store/store'
import { LIVE_TAB_INDEX, NativeTabBar } from './tabbar-view'

let pinia: Pinia
let bar: NativeTabBar

beforeEach(() => {
  vi.useFakeTimers()
  fake.reset()
  fake.setStack(['pages/index/index'])
  pinia = createStore()
  bar = new NativeTabBar(pinia)
})
afterEach(() => {
  // Drops a delayed show that a test left pending, before the real clock returns.
  vi.clearAllTimers()
  vi.useRealTimers()
})

/**
 * An entry whose view does not exist counts as not visible.
 */
function itemsVisible(): boolean[] {
  return [0, 1, 2, 3].map((i) => fake.view(`tabBarItem${i}`)?.isVisible() ?? false)
}

describe('NativeTabBar', () => {
  it('should set its configuration, entries and width at construction', () => {
    expect(bar.configs).toMatchObject({ height: 61, selectedColor: '#0DC3AC', midIconWidth: 60 })
    // each entry selects the shell strip's index of the same item
    expect(bar.tabBarList.map((e) => [e.name, e.path, e.midButton])).toEqual([
      ['首页', 0, false],
      ['看直播', 2, false],
      ['做任务', 3, false],
      ['个人中心', 4, false],
    ])
    // Stays empty until init() fills it with the entries' indices.
    expect(bar.whiteList).toEqual([])
    expect(bar.tabbarItemWidth).toBe(25)
  })

  it.each([
    [2, true],
    [1, false],
    [0, false],
  ])('should show "liveTopNav" on the shell page only for the video tab\'s index (index %s)', (index, shown) => {
    // The view starts in the opposite state, so the final check passes only if the watch really
    // changed it.
    const top = fake.addView('liveTopNav', !shown)
    useStore(pinia).setTabCurrentIndex(index)
    bar.$watch()
    // Nothing changes within the call itself: the work waits for a zero-delay timer.
    expect(top.isVisible()).toBe(!shown)
    vi.advanceTimersByTime(0)
    expect(top.isVisible()).toBe(shown)
  })

  // The live tab is still selected here, so it is the page on top alone that hides the view.
  it('should hide "liveTopNav" on any other page', () => {
    fake.setStack(['pages/index/index', 'pages/other/webview/webview'])
    const top = fake.addView('liveTopNav', true)
    useStore(pinia).setTabCurrentIndex(LIVE_TAB_INDEX)
    bar.$watch()
    vi.advanceTimersByTime(0)
    expect(top.isVisible()).toBe(false)
  })

  // Without init() no view is found, and each lookup that gives null is skipped; 200 ms covers
  // both the zero delay and the 100 ms one.
  it('should touch nothing but "liveTopNav" before init and report no error', () => {
    expect(() => {
      bar.$watch()
      vi.advanceTimersByTime(200)
    }).not.toThrow()
    expect([...fake.state.views.keys()]).toEqual([])
  })

  it('should place and draw the entries', () => {
    // Entry 2 starts at 2 × 25 = 50%, and a plain entry is one pixel lower than the bar, 61 - 1 =
    // 60. A raised one adds half its icon: 61 + 60 / 2 = 91.
    expect(bar.setTabBarStyle(false, 2)).toMatchObject({ left: '50%', width: '25%', height: '60px', bottom: '0px' })
    expect(bar.setTabBarStyle(true, 1).height).toBe('91px')
    const [icon, font] = bar.drawTabBar(true, bar.tabBarList[3])
    expect(icon).toMatchObject({ id: 'tabItemIcon', src: '/static/imgs/tabbar/me1.png' })
    expect(icon.style).toMatchObject({ top: '10px', width: '20px', height: '20px' })
    expect(font).toMatchObject({ id: 'tabItemFont', text: '个人中心' })
    expect(font.style).toMatchObject({ color: '#0DC3AC', fontSize: '13px', bottom: '12px', height: '12px' })
    expect(bar.drawTabBar(false, bar.tabBarList[0])[1].style.color).toBe('#777')
  })

  it('should build the bar shown only for the video tab\'s index and entries shown 100 ms after a watch', () => {
    useStore(pinia).setTabCurrentIndex(LIVE_TAB_INDEX)
    bar.init()
    expect(bar.whiteList).toEqual([0, 2, 3, 4])
    expect(fake.view('tabBarBox')?.isVisible()).toBe(true)
    expect(fake.view('tabBarBox')?.items[0]).toMatchObject({ id: 'taBarBoxRect', tag: 'rect' })
    expect(itemsVisible()).toEqual([false, false, false, false])
    bar.$watch()
    vi.advanceTimersByTime(99)
    expect(itemsVisible()).toEqual([false, false, false, false])
    vi.advanceTimersByTime(1)
    expect(itemsVisible()).toEqual([true, true, true, true])
    // init() draws each entry unselected, so the selected icon shows that the watch redrew the
    // entry whose path equals the current index.
    expect(fake.view('tabBarItem1')?.items[0].src).toBe('/static/imgs/tabbar/zhibo1.png')
  })

  // The tap handler calls $watch() itself, so the test only has to advance the clock. Index 4 is
  // not the live tab, so everything hides, yet the tapped entry is still redrawn in the selected
  // colour.
  it('should select "个人中心" on a tap: index 4, footTabChangeEvent, and the bar hidden', () => {
    useStore(pinia).setTabCurrentIndex(LIVE_TAB_INDEX)
    bar.init()
    fake.view('tabBarItem3')?.click()
    expect(useStore(pinia).tabCurrentIndex).toBe(4)
    expect(fake.state.emitted).toEqual([{ name: 'footTabChangeEvent', args: [{ index: 4 }] }])
    vi.advanceTimersByTime(200)
    expect(fake.view('tabBarBox')?.isVisible()).toBe(false)
    expect(itemsVisible()).toEqual([false, false, false, false])
    expect(fake.view('tabBarItem3')?.items[1].style.color).toBe('#0DC3AC')
  })

  // The first watch arms a show for 100 ms; the second, at 50 ms, clears it before it fires.
  // Without that the entries would reappear over another tab.
  it('should not bring entries back when a later watch hid them before the delayed show', () => {
    const store = useStore(pinia)
    store.setTabCurrentIndex(LIVE_TAB_INDEX)
    bar.init()
    bar.$watch()
    vi.advanceTimersByTime(50)
    store.setTabCurrentIndex(0)
    bar.$watch()
    vi.advanceTimersByTime(200)
    expect(itemsVisible()).toEqual([false, false, false, false])
  })
})
