// Stored HTML in a real browser: what the server keeps is drawn as formatted
// text, and nothing in it runs. The agreement page shows its agreement
// through the rich-text view, so hostile HTML is planted there.
import { describe, expect, it } from 'vitest'
import { useRig } from './rig'

const rig = useRig()

const PROTOCOL = 'pages/log-reg/protocol/protocol'

// Each line tries another way in; every one that runs sets its own number.
const HOSTILE = [
  '<h3>第一条</h3><p id="kept">正文 <b>保留</b></p>',
  '<script>window.__ran.push(1)</script>',
  '<img id="pic" src="/profile/banner/guide1.png" onerror="window.__ran.push(2)" onload="window.__ran.push(2)">',
  '<img id="broken" src="/profile/none.png" onerror="window.__ran.push(3)">',
  '<p id="tap" onclick="window.__ran.push(4)">点这里</p>',
  '<a id="js" href="javascript:window.__ran.push(5)">链接</a>',
  '<a id="js2" href=" JaVa&#x09;ScRiPt:window.__ran.push(6)">链接二</a>',
  '<svg><a id="svg" xlink:href="javascript:window.__ran.push(7)"><text>图</text></a><script>window.__ran.push(8)</script></svg>',
  '<iframe srcdoc="&lt;script&gt;parent.__ran.push(9)&lt;/script&gt;"></iframe>',
  '<form action="javascript:window.__ran.push(11)"><button id="submit">提交</button></form>',
  '<details open ontoggle="window.__ran.push(12)"><summary>更多</summary></details>',
  '<a id="web" href="https://example.test/terms">网页</a>',
  // last: an unclosed foreign-content trick swallows whatever follows it
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__ran.push(10)">',
].join('')

describe('rich text in the browser', () => {
  it('should draw stored HTML as text and pictures while scripts, handlers and script links never survive', async () => {
    await rig.backend.seed({ protocols: [{ type: 1, noticeTitle: '用户协议', noticeContent: HOSTILE }] })
    const app = await rig.openApp(`#/${PROTOCOL}?type=1`, {
      storage: { startpage_key: true },
      beforeLoad: (page) => page.addInitScript(() => ((window as unknown as { __ran: number[] }).__ran = [])),
    })
    await app.waitForRoute(PROTOCOL)
    const box = app.page.locator(`[data-route="${PROTOCOL}"] [data-testid="me-rich-text"]`).last()
    await expect.poll(() => box.locator('#kept b').textContent()).toBe('保留')

    // the picture kept its source, pointed at the file host, and got the fixed size
    const pic = box.locator('#pic')
    expect(await pic.getAttribute('src')).toBe(new URL('profile/banner/guide1.png', rig.baseUrl).href)
    await expect.poll(() => pic.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)).toBe(true)
    expect(await pic.evaluate((img) => Math.round(img.getBoundingClientRect().width))).toBe(375)

    // what could run is gone from the drawn tree
    const left = await box.evaluate((root) => {
      const all = [...root.querySelectorAll('*')]
      return {
        tags: all.map((el) => el.tagName.toLowerCase()).filter((t) => ['script', 'iframe', 'form', 'style', 'button'].includes(t)),
        handlers: all.flatMap((el) => el.getAttributeNames().filter((n) => n.startsWith('on'))),
        scriptLinks: all
          .flatMap((el) => [el.getAttribute('href'), el.getAttribute('xlink:href'), el.getAttribute('action'), el.getAttribute('src')])
          .filter((v): v is string => v !== null && /javascript:/i.test(v.replace(/\s/g, ''))),
      }
    })
    expect(left).toEqual({ tags: [], handlers: [], scriptLinks: [] })
    expect(await box.locator('#web').getAttribute('href')).toBe('https://example.test/terms')

    // taps on what used to carry a handler or a script link run nothing and keep the app
    await app.tap(box.locator('#tap'))
    await app.tap(box.locator('#js'))
    await app.tap(box.locator('#js2'))
    await app.page.waitForTimeout(300)
    expect(await app.page.evaluate(() => (window as unknown as { __ran: number[] }).__ran)).toEqual([])
    expect(await app.route()).toBe(PROTOCOL)
  })
})
