// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// The base ends in "/" and stored paths begin with one, while fixImages simply concatenates prefix
// and path. The addresses expected below therefore also check that the slash is not doubled.
vi.mock('@/common/js/config', () => ({ default: { apiBaseUrl: 'https://img.test/' } }))
/**
 * Vitest lifts vi.mock to the top of the file, so the spy its factory refers to is created with
 * vi.hoisted, which is lifted too.
 */
const navigateTo = vi.hoisted(() => vi.fn())
vi.mock('@/common/js/nav', () => ({ default: { navigateTo } }))

const { default: MeRichText } = await import('./me-rich-text.vue')

type Vm = { nodes: unknown[] }
const render = (richtext: string | null) => mount(MeRichText, { props: { richtext } })
const box = (w: ReturnType<typeof render>) => w.find('[data-testid="me-rich-text"]').element as HTMLElement
/**
 * A picture without a src attribute yields null here, which is how the tests recognise a dropped
 * address.
 */
const srcs = (w: ReturnType<typeof render>) => [...box(w).querySelectorAll('img')].map((i) => i.getAttribute('src'))

describe('MeRichText', () => {
  it('should show the HTML it is created with at once', () => {
    const w = render('<p>通知<b>内容</b></p>')
    expect(box(w).querySelector('b')?.textContent).toBe('内容')
    expect(box(w).textContent).toBe('通知内容')
  })

  it.each([[''], [null]])('should show nothing for %o', (richtext) => {
    const w = render(richtext)
    expect(box(w).innerHTML).toBe('')
    expect((w.vm as unknown as Vm).nodes).toEqual([])
  })

  it('should join stored paths to the image base with one "/", leave full addresses alone and drop host-less ones', () => {
    const w = render('<img src="/profile/a.png"><img src="https://cdn.test/b.png"><img src="http://cdn.test/c.png"><img src="//cdn.test/d.png">')
    expect(srcs(w)).toEqual(['https://img.test/profile/a.png', 'https://cdn.test/b.png', 'http://cdn.test/c.png', null])
  })

  // An empty style is falsy in fixImages, so it gets the grey default just like a missing one. The
  // nodes still hold rpx lengths; toHtml converts them only when writing the HTML, hence the two
  // different expectations.
  it('should append the fixed size to a picture\'s own style and give a bare picture the grey default', () => {
    const w = render('<img src="/a.png" style="border:1px solid red;"><img src="/b.png" style=""><img src="/c.png">')
    const imgs = (w.vm as unknown as { nodes: { attrs: Record<string, string> }[] }).nodes.map((n) => n.attrs.style)
    expect(imgs).toEqual([
      'border:1px solid red;width:750rpx;height:300rpx;',
      'width:750rpx;height:300rpx;background-color:#ccc;',
      'width:750rpx;height:300rpx;background-color:#ccc;',
    ])
    // drawn in screen lengths of the app column
    expect(box(w).querySelector('img')?.getAttribute('style')).toBe(
      'border:1px solid red;width:calc(750 * var(--rpx));height:calc(300 * var(--rpx));',
    )
  })

  // fixImages calls itself on the children of each element, so depth must make no difference to
  // address or size.
  it('should treat pictures nested in paragraphs, links and table cells like top-level ones', () => {
    const w = render('<p><img src="/p.png"></p><a href="https://ok.test"><span><img src="/a.png"></span></a><table><tbody><tr><td><img src="/t.png"></td></tr></tbody></table>')
    expect(srcs(w)).toEqual(['https://img.test/p.png', 'https://img.test/a.png', 'https://img.test/t.png'])
    expect([...box(w).querySelectorAll('img')].every((i) => i.getAttribute('style')?.includes('calc(750'))).toBe(true)
  })

  it('should parse again when the HTML changes', async () => {
    const w = render('<p>旧</p>')
    await w.setProps({ richtext: '<p>新</p><img src="/n.png">' })
    expect(box(w).textContent).toBe('新')
    expect(srcs(w)).toEqual(['https://img.test/n.png'])
  })

  it('should never let scripts, handlers or script links through', () => {
    const w = render(
      '<p onclick="steal()">a &lt; b &amp; c</p><script>alert(1)</script><img src="/x.png" onerror="alert(2)">' +
      '<a href="javascript:alert(3)">x</a><iframe src="https://evil.test"></iframe><img src="javascript:alert(4)">',
    )
    const html = box(w).innerHTML
    expect(html).not.toMatch(/onclick|onerror|javascript:|<script|<iframe/i)
    // Parsing decodes the entities and toHtml escapes them again, so the reader sees the same
    // characters and no new markup arises.
    expect(box(w).querySelector('p')?.textContent).toBe('a < b & c')
    expect(srcs(w)).toEqual(['https://img.test/x.png', null])
  })

  // The last column tells whether the browser's own navigation is cancelled. A web address opens
  // in the webview page, and an app path opens directly but loses any userToken from its query. A
  // relative file or an address starting with "//" is cancelled and opens nothing, while tel: is
  // left to the browser.
  it.each([
    ['https://ok.test/a?b=1', { url: '/pages/other/webview/webview', navParams: { url: 'https://ok.test/a?b=1' } }, true],
    ['/pages/rookie-help/help/help?id=2', { url: '/pages/rookie-help/help/help?id=2' }, true],
    ['notice.html', null, true],
    ['/pages/log-reg/login/login?userToken=other&type=1', { url: '/pages/log-reg/login/login?type=1' }, true],
    ['//other-host.test/x', null, true],
    ['tel:4001234567', null, false],
  ])('should open the link %s inside the app, never in place of it', (href, opened, prevented) => {
    // The spy is shared by the whole file, so calls from the previous case must be cleared for the
    // "not called" check to hold.
    navigateTo.mockReset()
    const w = render(`<p><a href="${href}"><span>更多</span></a></p>`)
    // The click starts on the span inside the link, so it must bubble to be handled. Without
    // cancelable, defaultPrevented would stay false whatever the handler did.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    box(w).querySelector('span')?.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(prevented)
    if (opened) expect(navigateTo).toHaveBeenCalledWith(opened)
    else expect(navigateTo).not.toHaveBeenCalled()
  })
})
