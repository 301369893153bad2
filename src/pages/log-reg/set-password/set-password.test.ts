import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import { fake } from '@/common/js/testing/fake-kit'
import request from '@/common/js/request'
import $nav from '@/common/js/nav'
import SetPassword from './set-password.vue'

function open() {
  fake.setStack(['pages/log-reg/forget-password2/forget-password2', 'pages/log-reg/set-password/set-password'])
  fake.state.globalData.navParams = { tel: '13800000001', code: '123456' }
  const wrapper = mount(SetPassword, { global: { mocks: { $sendRequest: request, $nav }, stubs: { 'van-icon': true } } })
  ;(SetPassword as { onLoad?: () => void }).onLoad?.call(wrapper.vm)
  return wrapper
}

const resets = () => fake.state.calls.filter((c) => c.opts.url.endsWith('user-login/reset-code-password-new'))

beforeEach(() => {
  vi.useFakeTimers()
  fake.reset()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('new-password page', () => {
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
    await wrapper.find('[data-testid="password"]').setValue(` ${sixteen}q`)
    await wrapper.find('[data-testid="password2"]').setValue(sixteen)
    expect((wrapper.find('[data-testid="password"]').element as HTMLInputElement).value).toBe(sixteen)
    await wrapper.find('[data-testid="confirm"]').trigger('click')
    await wrapper.find('[data-testid="confirm"]').trigger('click')
    expect(resets()).toHaveLength(1)
    expect(resets()[0].opts.data).toEqual({ newPassWord: sixteen, phonenumber: '13800000001' })
    resets()[0].answer(200, { code: 0, msg: '', data: null })
    await flushPromises()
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
