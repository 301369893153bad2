/*
 * Mounts the component with a stub navigator and checks its two ways out: a provider event that
 * the page has to act on, and a navigation that it makes itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MoreLogins from './more-logins.vue'

describe('more logins', () => {
  it('should hand the provider to the page and open the agreement of the link tapped', async () => {
    const navigateTo = vi.fn()
    const w = mount(MoreLogins, { global: { mocks: { $nav: { navigateTo } } } })
    expect(w.text()).toContain('更多登录方式')
    expect(w.text()).toContain('登录既代表同意《用户协议》《隐私协议》')
    await w.find('[data-testid="login-weixin"]').trigger('click')
    await w.find('[data-testid="login-qq"]').trigger('click')
    expect(w.emitted('provider')).toEqual([['weixin'], ['qq']])
    // The links are picked by exact text and stay in document order, so links[0] is the type 1
    // agreement and links[1] type 2.
    const links = w.findAll('button').filter((b) => ['用户协议', '隐私协议'].includes(b.text()))
    await links[0].trigger('click')
    await links[1].trigger('click')
    expect(navigateTo.mock.calls).toEqual([
      [{ url: '/pages/log-reg/protocol/protocol?type=1', navParams: { type: 1 } }],
      [{ url: '/pages/log-reg/protocol/protocol?type=2', navParams: { type: 2 } }],
    ])
  })
})
