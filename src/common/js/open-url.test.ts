/*
 * Pins down the endpoint and page lists and the check that decides whether a path needs a login.
 * The lists are guarded by their sizes and a few positions, so an accidental edit shows up. The
 * check is run with both kinds, and its side effect on the tab listeners is observed through the
 * fake kit, which is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())

import { fake } from '@/common/js/testing/fake-kit'
import isLoginRequired, { loginApiList, loginPageList, openUrl } from './open-url'

beforeEach(() => fake.reset())

describe('open-endpoint and login lists', () => {
  it('should keep 59 open entries naming 56 paths, the three repeats in place', () => {
    expect(openUrl).toHaveLength(59)
    expect(new Set(openUrl).size).toBe(56)
    // These are the second occurrences; the same three paths already stand earlier in the list,
    // hence 59 - 3 = 56.
    expect(openUrl.slice(42, 45)).toEqual(['api/notice/list', 'api/notice/by-id', 'api/notice/by-one'])
    expect(openUrl[0]).toBe('api/product/productList')
    expect(openUrl[58]).toBe('api/personal/merchant')
    expect(loginApiList).toHaveLength(18)
    expect(loginPageList).toHaveLength(26)
  })
})

describe('isLoginRequired', () => {
  // The join entry matches anywhere in a path, but its trailing slash keeps joinStatus out; other
  // entries need equality, so task/1 fails. Kind "1" counts as 1, while "x" becomes NaN and
  // selects the page list.
  it.each([
    ['api/task/join/12', 1, true],
    ['api/task/joinStatus/12', 1, false],
    ['api/task/task', 1, true],
    ['api/task/task/1', 1, false],
    ['api/personal/center/info', '1', true],
    ['api/banner/list', 1, false],
    ['/pages/user-center/my-indent/my-indent', 2, true],
    ['/pages/user-center/my-indent/my-indent?index=1', 2, false],
    ['/pages/other/service/service-alter', 2, true],
    ['/pages/other/service/service-alter', 'x', true],
    ['/pages/user-center/my-indent/my-indent', 1, false],
    ['api/personal/center/info', 2, false],
  ])('should answer %s of kind %s with %s', (path, kind, expected) => {
    expect(isLoginRequired(path, kind)).toBe(expected)
  })

  it.each(['/pages/tabpage/home/home', '', '/'])('should drop every footTabChangeEvent listener for the home path %j of either kind', (path) => {
    for (const kind of [1, 2]) {
      // Registered anew for each kind, as the previous round has removed them.
      fake.state.listeners.set('footTabChangeEvent', [() => undefined])
      fake.state.listeners.set('taskTabChangeEvent', [() => undefined])
      expect(isLoginRequired(path, kind)).toBe(false)
      expect(fake.state.listeners.has('footTabChangeEvent')).toBe(false)
      expect(fake.state.listeners.has('taskTabChangeEvent')).toBe(true)
    }
  })

  it('should leave the listeners for a home path with a query', () => {
    fake.state.listeners.set('footTabChangeEvent', [() => undefined])
    isLoginRequired('/pages/tabpage/home/home?x=1', 2)
    expect(fake.state.listeners.has('footTabChangeEvent')).toBe(true)
  })
})
