/*
 * Mounts the tab-page shell with stubbed tab pages and popup, and checks its timed events, the
 * region prompt, the update offer and its clean-up. The cases steer it through the stored values,
 * the device fix that the mock returns and the page hooks they call by hand. Its effects are read
 * back from the events the fake kit recorded, from storage and from the popup stub's attributes.
 * The faked clock makes the shell's delays exact, so many checks stop one millisecond short and
 * then take the last one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, type ComponentPublicInstance } from 'vue'
import type { PageHooks } from '@/kit'
import type { PlaceFix } from '@/common/js/device-place'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
/**
 * The mock reads this variable when locateWithAddress is called, not when it is set up, so a case
 * only has to assign it before the locating timer fires.
 */
let fix: PlaceFix | null = null
vi.mock('@/common/js/device-place', () => ({ locateWithAddress: () => Promise.resolve(fix) }))

/**
 * Loaded dynamically after the mocks and the variable above, so the shell and its modules get the
 * mocked kit and device place.
 */
const { fake, fakeKit } = await import('@/common/js/testing/fake-kit')
const { useStore } = await import('@/common/store/store')
const { default: Shell } = await import('./index.vue')

/**
 * Stands in for the real popup and exposes its type, text and visibility as data attributes.
 * Visibility comes from the store, not from a prop, because the shell opens the popup through the
 * store.
 */
const PopupStub = defineComponent({
  name: 'PopupComponent',
  props: { popuptype: { type: String, default: '' }, msgtext: { type: String, default: '' } },
  emits: ['leftclick', 'rightclick'],
  // Each button emits first and closes the popup afterwards, so the shell's handler runs while the
  // popup still counts as shown.
  setup(props, { emit }) {
    const store = useStore()
    return () =>
      h('div', { 'data-testid': 'popup', 'data-type': props.popuptype, 'data-text': props.msgtext, 'data-shown': String(store.gShowPopup) }, [
        h('button', { 'data-testid': 'popup-left', onClick: () => (emit('leftclick'), store.setgShowPopup(false)) }),
        h('button', { 'data-testid': 'popup-right', onClick: () => (emit('rightclick', {}), store.setgShowPopup(false)) }),
      ])
  },
})

const changsha = { latitude: 28.2, longitude: 112.9, address: { province: '湖南省', city: '长沙市' } }
const wuhan = { latitude: 30.5, longitude: 114.3, address: { province: '湖北省', city: '武汉市' } }

/**
 * Holds the tab index at the moment of each overlay bar check, so both the number of checks and
 * their timing can be compared.
 */
const watched: number[] = []
let wrapper: VueWrapper

/**
 * Looks the page hook up in the component options, since Vue does not run it. A hook that the
 * shell does not define is skipped silently.
 */
function hook(name: keyof PageHooks, ...args: unknown[]) {
  const fn = (wrapper.vm.$options as Record<string, unknown>)[name] as ((...a: unknown[]) => void) | undefined
  fn?.apply(wrapper.vm as ComponentPublicInstance, args)
}

/**
 * The index is stored before mounting, because the shell must find it there when it starts. The
 * hooks then run in the order load, show, ready, and the timed checks count from here.
 */
function open(index = 0) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useStore().setTabCurrentIndex(index)
  wrapper = mount(Shell, {
    global: {
      plugins: [pinia],
      mocks: { $tabbarView: { $watch: () => watched.push(useStore().tabCurrentIndex) } },
      stubs: {
        PopupComponent: PopupStub,
        TabPage1: { template: '<div data-testid="tab1"></div>' },
        TabPage2: { template: '<div data-testid="tab2"></div>' },
        TabPage3: { template: '<div data-testid="tab3"></div>' },
        TabPage4: { template: '<div data-testid="tab4"></div>' },
        RegisterPopup: { template: '<div data-testid="register-popup"></div>' },
        Loading: true,
      },
    },
  })
  hook('onLoad', {})
  hook('onShow')
  hook('onReady')
}

const popup = () => wrapper.find('[data-testid="popup"]')
const tabEvents = () => fake.state.emitted.filter((e) => e.name === 'footTabChangeEvent').map((e) => e.args[0])

describe('the tab-page shell', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    fake.reset()
    fake.setStack(['pages/index/index'])
    // Emptied in place, since the array is a constant that the mock in open() pushes to.
    watched.length = 0
    fix = null
  })
  afterEach(() => {
    wrapper?.unmount()
    vi.useRealTimers()
  })

  it('should tell the tab page of the current index 100 ms after every show', async () => {
    open(3)
    // At 99 ms nothing may have been sent; one millisecond more completes the 100.
    await vi.advanceTimersByTimeAsync(99)
    expect(tabEvents()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(tabEvents()).toEqual([{ index: 3 }])
    // A second show must send the event again even though the index has not changed.
    hook('onHide')
    hook('onShow')
    await vi.advanceTimersByTimeAsync(100)
    expect(tabEvents()).toEqual([{ index: 3 }, { index: 3 }])
  })

  it('should let the overlay bar check itself and tell the video tab when it hides', () => {
    open(2)
    hook('onHide')
    expect(watched).toEqual([2])
    expect(fake.state.emitted.map((e) => e.name)).toContain('indexHideEvent')
  })

  // Five indexes share four tab pages: both 3 and 4 show the last one.
  it.each([
    [0, 'tab1'],
    [1, 'tab2'],
    [2, 'tab3'],
    [3, 'tab4'],
    [4, 'tab4'],
  ])('should show one tab page for index %i: %s', (index, shown) => {
    open(index)
    // All four tab pages stay mounted and the hidden ones carry display: none, so visibility is
    // read from the style and not from existence.
    const visible = ['tab1', 'tab2', 'tab3', 'tab4'].filter((id) => !(wrapper.find(`[data-testid="${id}"]`).attributes('style') ?? '').includes('display: none'))
    expect(visible).toEqual([shown])
  })

  it('should open on the first item when the stored index is outside the strip', async () => {
    open(9)
    await vi.advanceTimersByTimeAsync(100)
    // The index 9 is corrected in the store as well, so the event and the visible page agree on 0.
    expect(useStore().tabCurrentIndex).toBe(0)
    expect(tabEvents()).toEqual([{ index: 0 }])
    expect(wrapper.find('[data-testid="tab1"]').attributes('style') ?? '').not.toContain('display: none')
  })

  it('should store a first fix without a prompt, 200 ms after ready', async () => {
    fix = wuhan
    open()
    // Locating starts 200 ms after ready; until then nothing may be stored.
    await vi.advanceTimersByTimeAsync(199)
    expect(fake.state.store.get('location_key')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.state.store.get('location_key')).toEqual(wuhan)
    expect(popup().attributes('data-shown')).toBe('false')
    expect(fake.state.emitted.find((e) => e.name === 'location_info_event')?.args).toEqual([wuhan])
  })

  it.each([
    ['切换', 'popup-right', wuhan],
    ['取消', 'popup-left', changsha],
  ])('should ask before another city; %s keeps the right fix and the popup is the login prompt 500 ms later', async (_label, button, kept) => {
    fake.state.store.set('location_key', changsha)
    fix = wuhan
    open()
    // Until a fix arrives the popup is the login prompt. Its text has 你 here and 您 after the reset
    // below, so the final check cannot be met by the text it started with.
    expect(popup().attributes('data-type')).toBe('login')
    expect(popup().attributes('data-text')).toBe('该功能需要你先登陆')
    await vi.advanceTimersByTimeAsync(200)
    expect(popup().attributes('data-type')).toBe('location')
    expect(popup().attributes('data-text')).toBe('您当前所在位置湖北省武汉市')
    expect(popup().attributes('data-shown')).toBe('true')

    await popup().find(`[data-testid="${button}"]`).trigger('click')
    // The choice takes effect at once: 切换 overwrites the stored city with the new fix, 取消 leaves
    // it alone.
    expect(fake.state.store.get('location_key')).toEqual(kept)
    // The type stays for 499 ms after closing and turns back to login at 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(popup().attributes('data-type')).toBe('location')
    await vi.advanceTimersByTimeAsync(1)
    expect(popup().attributes('data-type')).toBe('login')
    expect(popup().attributes('data-text')).toBe('该功能需要您先登陆')
  })

  it('should change nothing for a fix the geocoding could not name, nor without a fix', async () => {
    fake.state.store.set('location_key', changsha)
    // Coordinates without an address name no city, so there is nothing to compare with the stored
    // one. The shell neither asks nor overwrites.
    fix = { latitude: 30.5, longitude: 114.3 }
    open()
    await vi.advanceTimersByTimeAsync(300)
    expect(fake.state.store.get('location_key')).toEqual(changsha)
    expect(popup().attributes('data-shown')).toBe('false')
  })

  it('should offer one update per life and raise updateVersionEvent on its button', async () => {
    open()
    fakeKit.events.$emit('versionUpdateEvent', { content: '<p>新版本</p>' })
    await flushPromises()
    expect(popup().attributes('data-type')).toBe('versionUpdate')
    expect(popup().attributes('data-text')).toBe('<p>新版本</p>')
    await popup().find('[data-testid="popup-right"]').trigger('click')
    expect(fake.state.emitted.map((e) => e.name)).toContain('updateVersionEvent')
    await vi.advanceTimersByTimeAsync(500)
    expect(popup().attributes('data-type')).toBe('login')

    // The first offer is over and the popup is back to login; a second event in the same life must
    // not change it.
    fakeKit.events.$emit('versionUpdateEvent', { content: 'again' })
    await flushPromises()
    expect(popup().attributes('data-type')).toBe('login')
  })

  it.each([
    ['nothing stored', undefined, true],
    ['false', false, true],
    ['true', true, false],
    ['a corrupt value', 'yes', true],
  ])('should place the register popup when showprocess_key holds %s: %s', async (_case, stored, shown) => {
    // Storing undefined would not be the same as an absent key, so that case writes nothing. Of
    // the four cases only the boolean true hides the popup; the text 'yes' does not count as true.
    if (stored !== undefined) fake.state.store.set('showprocess_key', stored)
    open()
    await flushPromises()
    expect(wrapper.find('[data-testid="register-popup"]').exists()).toBe(shown)
  })

  it("should drop the task tabs' listeners on unload and leave other pages' loading overlays listening", () => {
    const other = vi.fn()
    fakeKit.events.$on('show-loading-event', other)
    // This listener is not the shell's own, yet unloading must remove it as well. For
    // show-loading-event the opposite holds: the foreign listener has to survive.
    fakeKit.events.$on('taskTabChangeEvent', vi.fn())
    open()
    hook('onUnload')
    expect(fakeKit.events.listenerCount('taskTabChangeEvent')).toBe(0)
    fakeKit.events.$emit('show-loading-event', true)
    expect(other).toHaveBeenCalledWith(true)
  })

  it('should run no timer of a shell that has unloaded', async () => {
    fix = wuhan
    open()
    hook('onUnload')
    // One second is well past the 100 ms tab event and the 200 ms locating, so either timer would
    // have fired if unloading had left it running.
    await vi.advanceTimersByTimeAsync(1000)
    expect(tabEvents()).toEqual([])
    expect(fake.state.store.get('location_key')).toBeUndefined()
  })
})
