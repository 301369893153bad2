/*
 * Checks the guided tours in two layers: the lookup functions of flows.ts on their own, and the
 * mounted component, which taps drive from picture to picture up to its final action. The
 * component runs over a fake kit, and the outcome is read from what that fake recorded: navLog for
 * the calls, routes() for the page stack and globalData.navParams for the parameters handed on.
 * That record is shared by the tests, so it is reset before each one and the stack is set again
 * with the tour page on top.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())

/**
 * Loads the same module instance the mock factory uses, so state set on fake here is the state the
 * component runs against.
 */
const { fake } = await import('@/common/js/testing/fake-kit')
const { default: $nav } = await import('@/common/js/nav')
const { useStore } = await import('@/common/store/store')
const { default: ProcessComponent } = await import('./process-component.vue')
const { flowPictures, processTypeOf } = await import('./flows')

const TOUR = 'pages/other/process-show/process-show'

function mountTour(processType: string, shown = true) {
  const pinia = createPinia()
  // The store is used here outside any component, so its pinia has to be the active one. The same
  // instance goes in as a plugin, which makes the returned store the one the component reads.
  setActivePinia(pinia)
  const store = useStore()
  // Set before the mount, so the first render already sees the flag.
  store.setProcessShow(shown)
  const wrapper = mount(ProcessComponent, { props: { processType }, global: { plugins: [pinia], mocks: { $nav } } })
  return { wrapper, store }
}

const picture = (w: ReturnType<typeof mountTour>['wrapper']) => w.get('[data-testid="process-step"]').attributes('src')

async function tap(w: ReturnType<typeof mountTour>['wrapper'], times: number) {
  // Each click is awaited, so the next round looks up the button in the updated DOM.
  for (let i = 0; i < times; i++) await w.get('[data-testid="process-next"]').trigger('click')
}

beforeEach(() => {
  fake.reset()
  // Two pages lie under the tour, so a step back has somewhere to land.
  fake.setStack(['pages/tabpage/home/home', 'pages/task/sign/sign', TOUR])
})

describe('flows', () => {
  it.each([
    ['releaseTask', 3],
    ['joinTask', 4],
    ['bindTel', 5],
    ['openMember', 3],
    ['makeMoney', 4],
    ['log-reg', 3],
    ['loginProcess', 4],
    ['registerProcess', 3],
    ['unknown', 0],
  ])('should give %s %i pictures', (type, count) => {
    // A type without a flow fails isProcessType and gives an empty list instead of throwing, hence
    // the 0 for "unknown".
    expect(flowPictures(type)).toHaveLength(count)
  })

  it.each([
    ['1', 'log-reg'],
    [2, 'bindTel'],
    ['3', 'joinTask'],
    ['4', 'makeMoney'],
    ['5', 'openMember'],
    ['7', 'releaseTask'],
    ['6', ''],
    ['', ''],
    [undefined, ''],
  ])('should map the guide value %j to the tour %j', (value, type) => {
    // The guide value may be a number: 2 is turned into the text "2" before the lookup. undefined
    // becomes "", which has no entry, and neither has "6", so both give "".
    expect(processTypeOf(value)).toBe(type)
  })
})

describe('tour ends', () => {
  const redirects: [string, number, string, Record<string, unknown>][] = [
    ['releaseTask', 3, '/pages/task/create-task/create-task', {}],
    ['bindTel', 5, '/pages/user-center/modify-info/modify-info', { type: 'tel_bind' }],
    ['openMember', 3, '/pages/user-center/member/member', {}],
    ['makeMoney', 4, '/pages/popularize/popularize2', {}],
    ['log-reg', 3, '/pages/log-reg/login/login', {}],
    ['loginProcess', 4, '/pages/log-reg/login/login', {}],
    ['registerProcess', 3, '/pages/log-reg/register/register', {}],
  ]
  it.each(redirects)('should end "%s" after %i taps by replacing the tour with %s', async (type, taps, url, params) => {
    // every target but the gated task page opens without a user-info check
    fake.state.store.set('session_key', 'S1')
    const { wrapper } = mountTour(type)
    // The first picture shows without a tap, so one tap fewer than the count reaches the last
    // picture. For "releaseTask" two taps go from picture 1 to picture 3, and nothing may have
    // navigated yet.
    await tap(wrapper, taps - 1)
    expect(fake.state.navLog).toEqual([])
    await tap(wrapper, 1)
    // Only a gated target has sent a request by now. For the others the list is empty, at(-1)
    // gives undefined and there is nothing to answer.
    const gate = fake.state.calls.at(-1)
    if (gate) gate.answer(200, { code: 0, msg: '', data: { sysUserDto: { userId: 1 } } })
    // The redirect may come some async steps after the answer, so it is polled for. Comparing the
    // whole log also rules out a second navigation.
    await vi.waitFor(() => expect(fake.state.navLog).toEqual([{ op: 'redirectTo', url }]))
    // A flow without navParams in its table must leave an empty record, not the parameters of an
    // earlier page.
    expect(fake.state.globalData.navParams).toEqual(params)
  })
})

describe('ProcessComponent', () => {
  it('should stay hidden while the store says the tour is not shown', () => {
    expect(mountTour('bindTel', false).wrapper.find('[data-testid="process-component"]').exists()).toBe(false)
  })

  it('should need five taps for "bindTel" and replace the tour by the phone page with type "tel_bind"', async () => {
    const { wrapper } = mountTour('bindTel')
    expect(picture(wrapper)).toBe('static/imgs/process2/bind_tel1.png')
    await tap(wrapper, 4)
    expect(picture(wrapper)).toBe('static/imgs/process2/bind_tel5.png')
    expect(fake.state.navLog).toEqual([])
    await tap(wrapper, 1)
    expect(fake.state.navLog).toEqual([{ op: 'redirectTo', url: '/pages/user-center/modify-info/modify-info' }])
    expect(fake.state.globalData.navParams).toEqual({ type: 'tel_bind' })
  })

  it('should show the exit area on the last picture only', async () => {
    const { wrapper } = mountTour('openMember')
    expect(wrapper.find('[data-testid="process-exit"]').exists()).toBe(false)
    // "openMember" has three pictures: this tap shows the second, still without the exit area, and
    // the next one shows the last.
    await tap(wrapper, 1)
    expect(wrapper.find('[data-testid="process-exit"]').exists()).toBe(false)
    await tap(wrapper, 1)
    expect(wrapper.find('[data-testid="process-exit"]').exists()).toBe(true)
    await wrapper.get('[data-testid="process-exit"]').trigger('click')
    // The exit area takes only the tour page off the stack; the flow's redirect to the member page
    // does not run.
    expect(fake.routes()).toEqual(['pages/tabpage/home/home', 'pages/task/sign/sign'])
  })

  it('should show the registration pictures for "log-reg" and end on the login page', async () => {
    const { wrapper } = mountTour('log-reg')
    // The first picture is noted before any tap, so two taps are enough to collect all three.
    const seen = [picture(wrapper)]
    for (let i = 0; i < 2; i++) {
      await tap(wrapper, 1)
      seen.push(picture(wrapper))
    }
    expect(seen).toEqual(['register2', 'register3', 'register4'].map((p) => `static/imgs/process2/${p}.png`))
    await tap(wrapper, 1)
    expect(fake.state.navLog).toEqual([{ op: 'redirectTo', url: '/pages/log-reg/login/login' }])
    expect(fake.state.globalData.navParams).toEqual({})
  })

  it('should end "joinTask" two pages back and set the tab index to 2', async () => {
    // A fourth page is needed to tell two steps back from one: delta 2 removes the tour and
    // my-mission and leaves the sign page on top.
    fake.setStack(['pages/tabpage/home/home', 'pages/task/sign/sign', 'pages/user-center/my-mission/my-mission', TOUR])
    const { wrapper, store } = mountTour('joinTask')
    await tap(wrapper, 4)
    expect(fake.routes()).toEqual(['pages/tabpage/home/home', 'pages/task/sign/sign'])
    expect(store.tabCurrentIndex).toBe(2)
  })

  it('should take no second final action when the last tap is repeated', async () => {
    const { wrapper } = mountTour('releaseTask')
    // The third tap starts the final action. The fourth and fifth arrive while the redirect still
    // waits for the user-info answer, and must not start it again.
    await tap(wrapper, 5)
    // the task-publishing page stands behind the login gate: one user-info check
    expect(fake.state.calls).toHaveLength(1)
    fake.lastCall().answer(200, { code: 0, msg: '', data: { sysUserDto: { userId: 1 } } })
    await vi.waitFor(() => expect(fake.state.navLog).toHaveLength(1))
    expect(fake.state.navLog).toEqual([{ op: 'redirectTo', url: '/pages/task/create-task/create-task' }])
  })

  it('should start over when it is given another flow', async () => {
    const { wrapper } = mountTour('makeMoney')
    await tap(wrapper, 3)
    // Three taps have reached the fourth and last picture. Had the position been kept, it would
    // lie past the end of the three pictures of "openMember".
    await wrapper.setProps({ processType: 'openMember' })
    expect(picture(wrapper)).toBe('static/imgs/process2/open_member1.png')
    expect(wrapper.find('[data-testid="process-exit"]').exists()).toBe(false)
  })
})
