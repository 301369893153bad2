/*
 * Mounts the popup with the request and nav modules unmocked over a fake kit, and answers or fails
 * the step call it sends on mounting. What it then shows depends on the step and on whether a user
 * is stored. Results are read from the DOM, the emitted events, the recorded navigation and the
 * stored keys. The fake holds all of that state, so it is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())

const { fake } = await import('@/common/js/testing/fake-kit')
const { default: request } = await import('@/common/js/request')
const { default: $nav } = await import('@/common/js/nav')
const { default: RegisterPopup } = await import('./register-popup.vue')

async function place(step: unknown, user: boolean) {
  // Stored before the mount, so the user is there whenever the popup looks for one.
  if (user) fake.state.store.set('userinfo_key', { sysUserDto: { userId: 9 } })
  const wrapper = mount(RegisterPopup, { global: { mocks: { $nav, $sendRequest: request } } })
  const call = fake.lastCall()
  // Makes sure the answer below goes to the step call and not to some other request.
  expect(call.opts.url).toMatch(/api\/open\/personal\/center\/lead$/)
  call.answer(200, { code: 0, msg: '', data: step })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  fake.reset()
  fake.setStack(['pages/tabpage/home/home'])
})

describe('RegisterPopup', () => {
  it.each(['request:fail abort', 'request:fail timeout'])('should show nothing and leave no rejection unhandled when the step call ends with %s', async (errMsg) => {
    const unhandled = vi.fn()
    // A rejection nobody handles does not show on the wrapper; Node reports it on the process, so
    // the test listens there.
    process.on('unhandledRejection', unhandled)
    try {
      const wrapper = mount(RegisterPopup, { global: { mocks: { $nav, $sendRequest: request } } })
      fake.lastCall().fail(errMsg)
      await flushPromises()
      // Node reports unhandled rejections only once the microtasks have drained, so one timer turn
      // has to pass before the spy can be judged.
      await new Promise((r) => setTimeout(r, 0))
      expect(wrapper.find('[data-testid="register-popup"]').exists()).toBe(false)
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      // Removed even when an assertion fails, so the listener does not stay on for the following
      // tests.
      process.off('unhandledRejection', unhandled)
    }
  })

  // stepNumber turns all four into null: null by its type, "" as empty text, and 0 and "0" because
  // their number is zero.
  it.each([0, null, '', '0'])('should show nothing for the step %j', async (step) => {
    const wrapper = await place(step, false)
    expect(wrapper.find('[data-testid="register-popup"]').exists()).toBe(false)
  })

  it('should invite a guest to register and open the tour of the step', async () => {
    const wrapper = await place(1, false)
    expect(wrapper.find('[data-testid="register-popup-guest"]').exists()).toBe(true)
    expect(wrapper.find('img[src="static/imgs/home-page/register-popup.png"]').exists()).toBe(true)
    await wrapper.get('[data-testid="register-popup-go"]').trigger('click')
    expect(wrapper.emitted('closePopupEvent')).toHaveLength(1)
    expect(fake.state.navLog).toEqual([{ op: 'navigateTo', url: '/pages/other/process-show/process-show' }])
    // The backend's number 1 is handed on as the text "1", the form in which flows.ts keys its
    // tours; there it stands for "log-reg".
    expect(fake.state.globalData.navParams).toEqual({
      processItem: { dictValue: '1', dictType: 'guide_num_type', value: 2 },
    })
  })

  it('should show a user the step of the backend and open its tour from "立即参与"', async () => {
    const wrapper = await place(4, true)
    expect(wrapper.get('[data-testid="register-popup-title"]').text()).toBe('邀请好友领红包')
    expect(wrapper.get('[data-testid="register-popup-subtitle"]').text()).toBe('组建团队，收益加倍')
    const go = wrapper.get('[data-testid="register-popup-go"]')
    expect(go.text()).toBe('立即参与')
    await go.trigger('click')
    expect(fake.state.globalData.navParams).toMatchObject({ processItem: { dictValue: '4' } })
  })

  it('should show a user an empty card for a step without a row', async () => {
    // 6 is a valid step number, but GUIDE_STEPS goes from 5 to 7, so findStep gives null. The card
    // must still be there, since get() throws on a missing element; only its texts are empty.
    const wrapper = await place(6, true)
    expect(wrapper.get('[data-testid="register-popup-title"]').text()).toBe('')
    expect(wrapper.get('[data-testid="register-popup-subtitle"]').text()).toBe('')
  })

  it('should write the check box into showprocess_key at once and stay open', async () => {
    const wrapper = await place(3, true)
    const box = wrapper.get('[data-testid="register-popup-check"]')
    await box.trigger('click')
    // Read right after the click, with no closing in between. The second click must store false,
    // not just leave the earlier true in place.
    expect(fake.state.store.get('showprocess_key')).toBe(true)
    await box.trigger('click')
    expect(fake.state.store.get('showprocess_key')).toBe(false)
    expect(wrapper.find('[data-testid="register-popup"]').exists()).toBe(true)
    expect(wrapper.emitted('closePopupEvent')).toBeUndefined()
  })

  it('should ask to be removed from its close icon', async () => {
    const wrapper = await place(2, false)
    await wrapper.get('[data-testid="register-popup-close"]').trigger('click')
    expect(wrapper.emitted('closePopupEvent')).toHaveLength(1)
    // Closing only emits the event for the host; unlike the go button it opens no tour.
    expect(fake.state.navLog).toEqual([])
  })
})
