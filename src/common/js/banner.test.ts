/*
 * Checks the path from a banner record to a page change: bannerTarget judges the address and its
 * type, bannerNav turns the result into navigation options, and bannerList filters the records of
 * a list answer.
 */
import { describe, expect, it } from 'vitest'
import { WEBVIEW_PAGE, bannerList, bannerNav, bannerTarget } from './banner'

describe('banner targets', () => {
  it.each([
    [{ url: '/pages/combo/all-combo', urlType: 1 }, { kind: 'page', url: '/pages/combo/all-combo' }],
    [{ url: 'https://example.test/a', urlType: 2 }, { kind: 'web', url: 'https://example.test/a' }],
    [{ url: '', urlType: 1 }, null],
    [{ url: null, urlType: 2 }, null],
    [{ url: '/pages/x', urlType: 3 }, null],
    [{ url: 'javascript:alert(1)', urlType: 2 }, null],
  ])('should map the banner %j to %j', (item, target) => {
    expect(bannerTarget({ bannerUrl: '/b.png', ...item })).toEqual(target)
  })

  it.each([
    [{ url: '/pages/combo/all-combo', urlType: 1 }, { url: '/pages/combo/all-combo' }],
    [{ url: 'http://example.test/a', urlType: 2 }, { url: WEBVIEW_PAGE, navParams: { url: 'http://example.test/a' } }],
    [{ url: 'file:///etc/passwd', urlType: 2 }, null],
    [{ url: '/pages/x', urlType: '1' }, { url: '/pages/x' }],
    [{ url: '/pages/log-reg/login/login?userToken=other', urlType: 1 }, { url: '/pages/log-reg/login/login' }],
    [{ url: '/pages/x?a=1&user%54oken=t&b=2', urlType: 1 }, { url: '/pages/x?a=1&b=2' }],
  ])('should turn a tap on the banner %j into the page change %j', (item, nav) => {
    // The cast lets the row with urlType '1' past the type check; Number makes it 1, so the banner
    // counts as a page. In the last row %54 decodes to T, so the parameter is userToken and is
    // dropped while a and b stay.
    expect(bannerNav({ bannerUrl: '/b.png', ...item } as never)).toEqual(nav)
  })

  it('should keep only banner records from a list answer', () => {
    expect(bannerList([{ bannerUrl: '/a.png' }, null, 'x'])).toEqual([{ bannerUrl: '/a.png' }])
    expect(bannerList({ rows: [] })).toEqual([])
  })
})
