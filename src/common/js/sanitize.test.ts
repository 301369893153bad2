// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

/**
 * The sanitised text is parsed again into a detached div, so the tests query the tree a browser
 * would build and do not depend on how the markup is spelled.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

describe('sanitizeHtml', () => {
  it.each([
    ['script element', '<p>a</p><script>alert(1)</script>', 'script'],
    ['iframe', '<iframe src="https://x.test"></iframe><p>a</p>', 'iframe'],
    ['form with its fields', '<form action="https://x.test"><input name="p"><button>go</button></form>', 'form, input, button'],
    ['page-wide style sheet', '<style>body{display:none}</style><p>a</p>', 'style'],
    ['svg script', '<svg><script>alert(1)</script></svg>', 'script'],
  ])('should remove a %s', (_name, html, selector) => {
    const box = parse(html)
    // A row may name several selectors, as the form row does; null then means that none of them
    // matched, so a form removed without its fields would still fail.
    expect(box.querySelector(selector)).toBeNull()
  })

  it('should drop every event handler attribute', () => {
    const box = parse('<img src="/a.png" onerror="alert(1)"><p onclick="x()" onmouseover="y()">t</p>')
    const all = [...box.querySelectorAll('*')]
    for (const el of all) {
      // The check goes by the "on" prefix, not by a list of handler names, so it covers whatever
      // attributes the remaining elements carry.
      expect(el.getAttributeNames().filter((n) => n.startsWith('on'))).toEqual([])
    }
    // Guards against passing by losing the whole image: the element and its harmless src must
    // survive.
    expect(box.querySelector('img')?.getAttribute('src')).toBe('/a.png')
  })

  // The second column is the href that must survive, null when the attribute is dropped. The
  // &#x09; row holds a tab once parsed, which DOMPurify strips before it tests the scheme. In the
  // backslash rows the doubled characters are string escapes: '/\\other-host.test/x' is one slash
  // and one backslash, refused because browsers read it as another host. 'notice.html#top' passes
  // since its leading letters and dots end at "#", not at a colon.
  it.each([
    ['javascript:alert(1)', null],
    ['  JaVaScRiPt:alert(1)', null],
    ['java&#x09;script:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['vbscript:msgbox(1)', null],
    ['ftp://files.test/x', null],
    ['https://ok.test/p?q=1', 'https://ok.test/p?q=1'],
    ['http://ok.test/', 'http://ok.test/'],
    ['/pages/notice/notice', '/pages/notice/notice'],
    ['notice.html#top', 'notice.html#top'],
    ['mailto:help@ok.test', 'mailto:help@ok.test'],
    ['tel:4001234567', 'tel:4001234567'],
    ['//other-host.test/x', null],
    ['/\\other-host.test/x', null],
    ['\\\\other-host.test/x', null],
    ['./notice.html', './notice.html'],
    ['#top', '#top'],
  ])('should keep the link %s only when its scheme is allowed', (href, kept) => {
    const box = parse(`<a href="${href}">link</a>`)
    const a = box.querySelector('a')
    // A refused address costs the link only its href; the element and its text stay.
    expect(a?.textContent).toBe('link')
    expect(a?.getAttribute('href') ?? null).toBe(kept)
  })

  // Neither style names a position or z-index, so the hook leaves the attributes alone and they
  // come back exactly as written, without added spaces or semicolons.
  it('should keep images with their sources, styles and text content', () => {
    const box = parse('<p style="color:red">Hi <b>there</b></p><img src="https://cdn.test/x.jpg" style="width:10px;"><img src="/profile/y.png">')
    const imgs = [...box.querySelectorAll('img')].map((i) => i.getAttribute('src'))
    expect(imgs).toEqual(['https://cdn.test/x.jpg', '/profile/y.png'])
    expect(box.querySelector('img')?.getAttribute('style')).toBe('width:10px;')
    expect(box.querySelector('p')?.getAttribute('style')).toBe('color:red')
    expect(box.textContent).toBe('Hi there')
  })

  // Removing a property makes the DOM write the whole style anew, hence "0px" and "rgb(255, 255,
  // 255)" in the expected texts. When nothing is left, as for 'z-index:5', the attribute itself
  // goes and reads as null.
  it.each([
    ['a full-screen fixed box', 'position:fixed;inset:0;z-index:99999;background:#fff', 'inset: 0px; background: rgb(255, 255, 255);'],
    ['an absolute box', 'position: ABSOLUTE; top: 0; color: red', 'top: 0px; color: red;'],
    ['a stacking order alone', 'z-index:5', null],
  ])('should keep %s inside its own box', (_name, style, kept) => {
    const box = parse(`<div style="${style}">over</div>`)
    const div = box.querySelector('div') as HTMLElement
    expect(div.style.position).toBe('')
    expect(div.style.zIndex).toBe('')
    expect(div.getAttribute('style')).toBe(kept)
  })

  // "relative" is not among the lifting positions, so it is kept beside the harmless properties.
  it('should keep colours, sizes, alignment and a position that stays in the flow', () => {
    const box = parse('<p style="position:relative;color:red;width:50%;text-align:center">x</p>')
    const p = box.querySelector('p') as HTMLElement
    expect([p.style.position, p.style.color, p.style.width, p.style.textAlign]).toEqual(['relative', 'red', '50%', 'center'])
  })

  // The cast gets undefined past the compiler to reach the runtime type check, which answers
  // before DOMPurify is called.
  it('should give the empty text for empty or non-text input', () => {
    expect(sanitizeHtml('')).toBe('')
    expect(sanitizeHtml(undefined as unknown as string)).toBe('')
  })
})
