/*
 * Mounts the web page viewer the way a navigation reaches it and checks which addresses it frames.
 * The address travels as navParams through a nav helper built over the fake kit; openWith then
 * calls the page's onReady by hand and waits for one render. The fake kit's state is shared by the
 * tests, so it is reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({ default: { reqApiBaseUrl: 'https://api.test/', webOrigin: 'http://web.test' } }))

import { fake } from '@/common/js/testing/fake-kit'
import { createRequest } from '@/common/js/request'
import { createNav } from '@/common/js/nav'
import WebView from './webview.vue'

async function openWith(navParams: Record<string, unknown>) {
  const nav = createNav(createRequest())
  fake.setStack(['pages/tabpage/home/home'])
  nav.navigateTo({ url: '/pages/other/webview/webview', navParams })
  const wrapper = mount(WebView, { global: { mocks: { $nav: nav }, stubs: { 'van-icon': true } } })
  ;(WebView as { onReady?: (this: unknown) => void }).onReady?.call(wrapper.vm)
  // Vue renders state changes on the next tick, so without this wait the assertions could read the
  // markup from before onReady.
  await wrapper.vm.$nextTick()
  return wrapper
}

beforeEach(() => fake.reset())

describe('web page viewer', () => {
  it.each(['https://m.example.com/pay?id=1', 'http://example.org/'])('should load the web address %s filling the page', async (url) => {
    const wrapper = await openWith({ url })
    expect(wrapper.find('iframe').attributes('src')).toBe(url)
  })

  it('should frame the page without the app origin\'s rights', async () => {
    const wrapper = await openWith({ url: 'https://m.example.com/' })
    // Comparing the whole sorted list makes an added token fail too. allow-same-origin is absent,
    // so the framed page gets an opaque origin and cannot reach the app's storage.
    const sandbox = wrapper.find('iframe').attributes('sandbox')
    expect(sandbox?.split(' ').sort()).toEqual(['allow-forms', 'allow-popups', 'allow-scripts'])
  })

  it('should draw its frame under a bar whose arrow leads back', async () => {
    const wrapper = await openWith({ url: 'https://m.example.com/' })
    expect(wrapper.find('.webview__body iframe').exists()).toBe(true)
    await wrapper.find('[data-testid="webview-back"]').trigger('click')
    expect(fake.state.navLog.at(-1)).toEqual({ op: 'navigateBack', delta: 1 })
  })

  it.each([
    ['no url', {}],
    ['a script address', { url: 'javascript:alert(1)' }],
    ['a data address', { url: 'data:text/html,<script>alert(1)</script>' }],
    ['a relative path', { url: '/pages/tabpage/my/my' }],
    ['a non-text value', { url: { href: 'https://x.test/' } }],
  ])('should show an empty view for %s', async (_title, navParams) => {
    // A refused address must remove the iframe altogether while the page's own container still
    // renders.
    const wrapper = await openWith(navParams)
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('.webview').exists()).toBe(true)
  })
})
