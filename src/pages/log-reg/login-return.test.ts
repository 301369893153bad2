/*
 * Pins down where a log-in page leaves to, given the route of the page below it. Choosing the
 * action is kept apart from carrying it out, so the choices are checked as a table of routes and
 * the navigation with stub functions.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Nav } from '@/common/js/nav'
import { backOneOrHome, HOME_TAB, returnAfterLogin, returnOnBack, runReturn } from './login-return'

describe('login return rule', () => {
  it.each([
    ['pages/tabpage/my/my', 'home', 'home'],
    ['pages/tabpage/home/home', 'home', 'home'],
    ['pages/tabpage/shoping-cart/shoping-cart', 'home', 'home'],
    ['pages/commodity/details/details', 'back', 'back'],
    ['pages/log-reg/set-password/set-password', 'back', 'back'],
    ['pages/log-reg/login/login', 'back', 'back'],
    [undefined, 'home', 'none'],
    ['', 'home', 'none'],
  ])('with %j below: after login %s, on back %s', (prevPage, afterLogin, onBack) => {
    // The two rules differ only when the route is missing or empty: a login still has to end
    // somewhere, so it goes home, while back does nothing.
    expect(returnAfterLogin(prevPage)).toBe(afterLogin)
    expect(returnOnBack(prevPage)).toBe(onBack)
  })

  it('should switch to the home tab, go back one page, or do nothing', () => {
    const nav = { switchTab: vi.fn(), navigateBack: vi.fn() }
    runReturn('home', nav)
    expect(nav.switchTab).toHaveBeenCalledWith({ url: HOME_TAB })
    runReturn('back', nav)
    expect(nav.navigateBack).toHaveBeenCalledWith()
    runReturn('none', nav)
    // Both counts still stand at one from the calls above, so none has not navigated.
    expect(nav.switchTab).toHaveBeenCalledTimes(1)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('back arrow of the other log-in pages', () => {
  it.each([
    ['pages/log-reg/login/login', 'back'],
    [undefined, 'home'],
  ])('with %j below should go %s', (prevPage, where) => {
    const nav = { switchTab: vi.fn(), navigateBack: vi.fn(), getNavParams: (() => ({ currentPage: 'x', prevPage })) as Nav['getNavParams'] }
    backOneOrHome(nav)
    expect(nav.navigateBack).toHaveBeenCalledTimes(where === 'back' ? 1 : 0)
    expect(nav.switchTab).toHaveBeenCalledTimes(where === 'home' ? 1 : 0)
  })
})
