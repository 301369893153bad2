/*
 * Drives the registration page: phone number and invitation code go in, the server checks the
 * invitation, then a texted code is requested and the code page opens. The two requests run
 * strictly in sequence, so a test answers the first before it expects the second. The invitation
 * can be typed, come from a shared link's query, or be handed over as a navigation parameter.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import { fake } from '@/common/js/testing/fake-kit'
import { answer, callsTo, openPage, useFakeClock } from '../page-testing'
import Register from './register.vue'

const open = (query: Record<string, string>, navParams: Record<string, unknown> = {}) =>
  openPage(Register, 'pages/log-reg/register/register', { below: ['pages/log-reg/login/login'], query, navParams })

/**
 * The cast to an input element gives access to `value` and `disabled`.
 */
const invitation = (w: ReturnType<typeof open>) => w.find('[data-testid="invitation"]').element as HTMLInputElement

useFakeClock()

describe('registration page', () => {
  // Columns after the name: query, navigation parameters, expected value, and whether the field is
  // locked. In the second row both sources are set: `XYZ789` beats `ABC123` and can't be edited,
  // whereas a code from a link stays editable.
  it.each([
    ['a shared link', { othersReferee: 'ABC123' }, {}, 'ABC123', false],
    ['the promotion page, whose code wins over the query', { othersReferee: 'ABC123' }, { othersInviteCode: 'XYZ789' }, 'XYZ789', true],
    ['neither', {}, {}, '', false],
  ])('should fill the invitation field from %s', async (_case, query, navParams, value, locked) => {
    const wrapper = open(query, navParams)
    // The load hook has already run, but the field shows its result after the next render.
    await wrapper.vm.$nextTick()
    expect(invitation(wrapper).value).toBe(value)
    expect(invitation(wrapper).disabled).toBe(locked)
  })

  it('should ask for an invitation code before any call', async () => {
    const wrapper = open({})
    // The phone number is filled in so that the invitation code is the one thing missing.
    await wrapper.find('[data-testid="tel"]').setValue('13900000009')
    await wrapper.find('[data-testid="next"]').trigger('click')
    expect(fake.toastTitles()).toEqual(['请输入邀请码'])
    expect(fake.state.calls).toHaveLength(0)
  })

  it('should check a short code as typed, then ask for a type-1 code once for a double tap and open the code page', async () => {
    const wrapper = open({})
    // Typed with spaces on purpose; the code request below must carry the bare digits
    // `13900000009`.
    await wrapper.find('[data-testid="tel"]').setValue('139 0000 0009')
    await wrapper.find('[data-testid="invitation"]').setValue('AB1')
    await wrapper.find('[data-testid="next"]').trigger('click')
    await wrapper.find('[data-testid="next"]').trigger('click')
    expect(callsTo('check-refere')).toHaveLength(1)
    expect(callsTo('check-refere')[0].opts.data).toEqual({ othersReferee: 'AB1' })
    await answer(callsTo('check-refere')[0], null)
    // This request exists only once the invitation check has been answered with code 0.
    expect(callsTo('user-common/code')[0].opts.data).toEqual({ mobile: '13900000009', codeType: 1 })
    await answer(callsTo('user-common/code')[0], 'tok-r')
    expect(fake.state.store.get('session_key')).toBe('tok-r')
    expect(fake.state.navLog).toEqual([{ op: 'navigateTo', url: '/pages/log-reg/note-verify/note-verify' }])
    // The invitation goes along because the code page relies on it to register instead of logging
    // in.
    expect(fake.state.globalData.navParams).toEqual({ tel: '13900000009', invitation: 'AB1' })
  })

  it('should stop before the code request when the server refuses the invitation code', async () => {
    const wrapper = open({ othersReferee: 'NOPE99' })
    await wrapper.find('[data-testid="tel"]').setValue('13900000009')
    await wrapper.find('[data-testid="next"]').trigger('click')
    await answer(callsTo('check-refere')[0], null, 301, '邀请码不存在')
    expect(fake.toastTitles()).toEqual(['邀请码不存在'])
    expect(callsTo('user-common/code')).toHaveLength(0)
    // the page stays usable for a second try
    await wrapper.find('[data-testid="next"]').trigger('click')
    // The count rises from 1 to 2, so the tap guard was released by the refusal. The test moves no
    // clock between the taps, so the release cannot depend on a delay.
    expect(callsTo('check-refere')).toHaveLength(2)
  })
})
