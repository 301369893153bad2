/*
 * Drives the new-password page through its two fields and its confirm button, with the app kit
 * replaced by a fake. Each case types into a newly opened page, then reads the toasts, the
 * recorded reset calls and the navigation log from that fake. A reset call stays open until the
 * test answers it, which is how the double tap can be tried while the first save is still under
 * way.
 */
import { describe, expect, it, vi } from 'vitest'

// vi.mock is hoisted above the imports, so the factory loads the fake with a dynamic import; a
// statically imported name would not be ready yet.
vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import { fake } from '@/common/js/testing/fake-kit'
import { answer, callsTo, openPage, useFakeClock } from '../page-testing'
import SetPassword from './set-password.vue'

const open = () =>
  openPage(SetPassword, 'pages/log-reg/set-password/set-password', {
    below: ['pages/log-reg/forget-password2/forget-password2'],
    navParams: { tel: '13800000001', code: '123456' },
  })

const resets = () => callsTo('user-login/reset-code-password-new')

useFakeClock()

describe('new-password page', () => {
  // The third row repeats the same entry, so only the length check can refuse it; the first two
  // rows differ between the fields and get the mismatch text.
  it.each([
    ['one field empty', 'abcdef', '', '2次输入密码不一样'],
    ['two different entries', 'abcdef', 'abcdeg', '2次输入密码不一样'],
    ['five characters twice', 'abcde', 'abcde', '密码最低6位'],
  ])('should refuse %s without a call', async (_case, first, second, toast) => {
    const wrapper = open()
    await wrapper.find('[data-testid="password"]').setValue(first)
    await wrapper.find('[data-testid="password2"]').setValue(second)
    await wrapper.find('[data-testid="confirm"]').trigger('click')
    expect(fake.toastTitles()).toEqual([toast])
    expect(resets()).toHaveLength(0)
  })

  it('should take sixteen characters at most, without spaces, and save them once for a double tap', async () => {
    const wrapper = open()
    const sixteen = 'abcdefghijklmnop'
    // Eighteen characters go in: a space, the sixteen and a "q". The space must go before the cut,
    // since cutting first would leave only fifteen letters.
    await wrapper.find('[data-testid="password"]').setValue(` ${sixteen}q`)
    await wrapper.find('[data-testid="password2"]').setValue(sixteen)
    expect((wrapper.find('[data-testid="password"]').element as HTMLInputElement).value).toBe(sixteen)
    await wrapper.find('[data-testid="confirm"]').trigger('click')
    await wrapper.find('[data-testid="confirm"]').trigger('click')
    expect(resets()).toHaveLength(1)
    expect(resets()[0].opts.data).toEqual({ newPassWord: sixteen, phonenumber: '13800000001' })
    // Null data still counts as a successful answer, and the login page is expected after it.
    await answer(resets()[0], null)
    expect(fake.state.navLog).toEqual([{ op: 'navigateTo', url: '/pages/log-reg/login/login' }])
  })

  it('should empty a second entry shorter than six characters when it is left', async () => {
    const wrapper = open()
    const second = wrapper.find('[data-testid="password2"]')
    await second.setValue('abc')
    await second.trigger('blur')
    expect((second.element as HTMLInputElement).value).toBe('')
    expect(fake.toastTitles()).toEqual(['请再次输入新密码'])
  })
})
