/*
 * Drives the real-name form on a mounted page: what a loaded record shows, when the fields are
 * locked and what is sent. open settles the two loading requests, after which each test edits
 * fields, clicks submit and settles the resulting request itself. Time is faked because the page
 * leaves only after a delay following success.
 */
import { describe, expect, it, vi } from 'vitest'

// vitest lifts vi.mock above the imports, so the factory loads fake-kit itself instead of using
// the fake imported further down.
vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { fake } from '@/common/js/testing/fake-kit'
import { answer, callsTo, openPage, useFakeClock } from '@/pages/log-reg/page-testing'
import RealName from './real-name.vue'

const BELOW = ['pages/tabpage/my/my', 'pages/user-center/setting/setting']

/**
 * The user-info request is settled before the record request is looked up, and nextTick then lets
 * the filled fields render.
 */
async function open(record: unknown): Promise<VueWrapper> {
  const wrapper = openPage(RealName, 'pages/user-center/real-name/real-name', { below: BELOW })
  await answer(callsTo('user/user/user-info')[0], { sysUserDto: { userId: 10003 } })
  await answer(callsTo('personal/center/info')[0], record)
  await nextTick()
  return wrapper
}
const input = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`).element as HTMLInputElement

useFakeClock()

describe('real-name page', () => {
  const rejected = { realNameOrNot: 2, realName: '王五', idNumber: '110101900101123', cardFront: '/profile/upload/f.png', cardReverse: '/profile/upload/r.png' }

  it('should show a rejected record with its stored photos joined with one slash, and send the paths again unchanged', async () => {
    const wrapper = await open(rejected)
    // The image base ends in a slash and the stored paths begin with one; joining them plainly
    // would give two.
    expect(wrapper.findAll('[data-testid="picked"]').map((w) => w.attributes('src'))).toEqual(['https://img.test/profile/upload/f.png', 'https://img.test/profile/upload/r.png'])
    await wrapper.find('[data-testid="real-name"]').setValue(' 王小五 ')
    await wrapper.find('[data-testid="submit"]').trigger('click')
    await wrapper.find('[data-testid="submit"]').trigger('click')
    // Two clicks give one entry, as the second finds the first request unanswered. The name keeps
    // its outer spaces, and the photos go back as stored paths, not as the full addresses shown.
    expect(callsTo('center/real-name').map((c) => [c.opts.header?.['content-type'], c.opts.data])).toEqual([
      ['application/x-www-form-urlencoded', { cardFront: '/profile/upload/f.png', cardReverse: '/profile/upload/r.png', idNumber: '110101900101123', realName: ' 王小五 ' }],
    ])
    await answer(callsTo('center/real-name')[0], null)
    expect(fake.state.toasts.at(-1)).toEqual({ title: '认证已提交，等待审核', icon: 'none', duration: 2500 })
    expect(input(wrapper, 'real-name').disabled).toBe(true)
    vi.advanceTimersByTime(2000)
    // Both the form and the settings page below it are gone, so success goes back two pages.
    expect(fake.routes()).toEqual(['pages/tabpage/my/my'])
  })

  it('should lock the form under review: fields disabled, "提交" doing nothing', async () => {
    // State 1 locks here because the four items taken from rejected are all filled.
    const wrapper = await open({ ...rejected, realNameOrNot: '1' })
    expect(input(wrapper, 'id-number').disabled).toBe(true)
    await wrapper.find('[data-testid="submit"]').trigger('click')
    expect(callsTo('center/real-name')).toEqual([])
  })

  it.each(['1101019001011234', '11010119900101123x', '110101199013011234'])('should empty the number "%s" when the field is left, and at "提交"', async (bad) => {
    const wrapper = await open(rejected)
    await wrapper.find('[data-testid="id-number"]').setValue(bad)
    await wrapper.find('[data-testid="id-number"]').trigger('blur')
    expect(fake.state.toasts).toEqual([{ title: '身份证号码不规范', icon: 'none', duration: 2500 }])
    expect(input(wrapper, 'id-number').value).toBe('')
    await wrapper.find('[data-testid="id-number"]').setValue(bad)
    // A triggered click fires no blur, so the second toast comes from the check at submit itself.
    await wrapper.find('[data-testid="submit"]').trigger('click')
    expect(fake.toastTitles()).toEqual(['身份证号码不规范', '身份证号码不规范'])
    expect(callsTo('center/real-name')).toEqual([])
  })

  it('should ask for every item, blanks counting as empty', async () => {
    // State 1 with missing items leaves the form open, so the click reaches the completeness
    // check. The number typed below is valid, which keeps its own toast out.
    const wrapper = await open({ realNameOrNot: 1, realName: null, idNumber: null, cardFront: '/profile/upload/f.png', cardReverse: null })
    await wrapper.find('[data-testid="real-name"]').setValue('   ')
    await wrapper.find('[data-testid="id-number"]').setValue('110101900101123')
    await wrapper.find('[data-testid="submit"]').trigger('click')
    expect(fake.toastTitles()).toEqual(['请填写完整信息'])
    expect(callsTo('center/real-name')).toEqual([])
  })

  it('should keep the form as typed after a refusal and let it be sent again', async () => {
    const wrapper = await open(rejected)
    await wrapper.find('[data-testid="submit"]').trigger('click')
    await answer(callsTo('center/real-name')[0], null, 301, '实名认证审核中，请耐心等待')
    expect(input(wrapper, 'real-name').value).toBe('王五')
    expect(input(wrapper, 'real-name').disabled).toBe(false)
    await wrapper.find('[data-testid="submit"]').trigger('click')
    // The second call shows that the in-flight guard is released after a refusal.
    expect(callsTo('center/real-name')).toHaveLength(2)
  })
})
