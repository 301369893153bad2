/*
 * Tests the page that takes the phone number for a password reset. A tap on next checks the number
 * and opens the code page, handing the phone over in the navigation parameters and not in the
 * address. A guard swallows a second tap that follows at once.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import { fake } from '@/common/js/testing/fake-kit'
import { openPage, useFakeClock } from '../page-testing'
import ForgetPassword from './forget-password.vue'

const open = () => openPage(ForgetPassword, 'pages/log-reg/forget-password/forget-password', { below: ['pages/log-reg/login/login'] })

useFakeClock()

describe('forgotten-password phone page', () => {
  it('should open the code page once for a double tap, with the phone', async () => {
    const wrapper = open()
    await wrapper.find('[data-testid="tel"]').setValue('13800000001')
    await wrapper.find('[data-testid="next"]').trigger('click')
    await wrapper.find('[data-testid="next"]').trigger('click')
    expect(fake.state.navLog).toEqual([{ op: 'navigateTo', url: '/pages/log-reg/forget-password2/forget-password2' }])
    expect(fake.state.globalData.navParams).toEqual({ tel: '13800000001' })
    // back on the page later, the button works again
    vi.advanceTimersByTime(1000)
    // The clock is fake, so the guard has run out only because the line above moved time on by
    // 1000 ms.
    await wrapper.find('[data-testid="next"]').trigger('click')
    expect(fake.state.navLog).toHaveLength(2)
  })

  it('should refuse a phone that breaks the rule without leaving', async () => {
    const wrapper = open()
    // Ten digits, one short of a full number, so the page must stay where it is.
    await wrapper.find('[data-testid="tel"]').setValue('1380000000')
    await wrapper.find('[data-testid="next"]').trigger('click')
    expect(fake.toastTitles()).toEqual(['请输入正确的手机号码'])
    expect(fake.state.navLog).toEqual([])
  })
})
