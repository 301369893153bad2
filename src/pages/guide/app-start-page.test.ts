/*
 * Mounts the intro page with a real request and navigation layer over the fake kit, and checks its
 * slides, its circles and the ways it is left. Mounting sends the banner request; a case then
 * answers or fails it, moves the swiper and taps the start button. Leaving means that
 * startpage_key is stored and the home tab is opened, whether the user tapped or there was nothing
 * to show. Timers are faked, so the delayed drawing of neighbouring slides happens only when a
 * helper advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import type { ComponentPublicInstance } from 'vue'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import { fake } from '@/common/js/testing/fake-kit'
import { createRequest } from '@/common/js/request'
import { createNav } from '@/common/js/nav'
import filters from '@/common/js/filters'
import AppStartPage from './app-start-page.vue'
import { SPARE_MOMENT_MS } from '@/common/js/after-paint'

const INTRO = 'pages/guide/app-start-page'
const HOME = 'pages/tabpage/home/home'

/**
 * Numbers the pictures from 1, so banners(2) gives intro1.png and intro2.png. The paths are
 * relative and reach the page with the configured image base in front.
 */
function banners(n: number) {
  return Array.from({ length: n }, (_, i) => ({ bannerUrl: `/profile/intro${i + 1}.png`, url: '', urlType: 1 }))
}

/**
 * The page and its navigation share one request instance. Mounting runs Vue's own hooks but not
 * the page's onLoad, so that is called by hand.
 */
function mountPage(): VueWrapper<ComponentPublicInstance> {
  const $sendRequest = createRequest()
  const wrapper = mount(AppStartPage, {
    global: { mocks: { $sendRequest, $nav: createNav($sendRequest), $filters: filters } },
  })
  const onLoad = (AppStartPage as { onLoad?: (this: unknown) => void }).onLoad
  onLoad?.call(wrapper.vm)
  return wrapper
}

/**
 * Returns the lit circles counted from 1, so the third circle gives [3] and no lit circle gives an
 * empty list.
 */
function lit(wrapper: VueWrapper): number[] {
  return wrapper.findAll('.intro__dot').flatMap((dot, i) => (dot.classes('intro__dot--on') ? [i + 1] : []))
}

/**
 * Returns data-slide numbers, which count from 0: the third slide is 2 here, while its circle is 3
 * in lit().
 */
function tapSlides(wrapper: VueWrapper): number[] {
  return wrapper.findAll('.intro__slide').flatMap((slide) => (slide.find('[data-test="start"]').exists() ? [Number(slide.attributes('data-slide'))] : []))
}

/**
 * Moves the swiper through its own method instead of simulated touches, then waits for the circles
 * to render.
 */
async function showSlide(wrapper: VueWrapper, index: number): Promise<void> {
  ;(wrapper.findComponent({ name: 'WindowSwipe' }).vm as unknown as { swipeTo(i: number): void }).swipeTo(index)
  await wrapper.vm.$nextTick()
}

/**
 * Works on the latest recorded call, so it must run before the page sends anything else. The match
 * on address and banner type fails early if that call is not the banner request.
 */
async function answerBanners(wrapper: VueWrapper, data: unknown): Promise<void> {
  const call = fake.lastCall()
  expect(call.opts).toMatchObject({ url: 'https://api.test/api/open/banner/list', method: 'GET', data: { bannerType: 3 } })
  call.answer(200, { code: 0, msg: '', data })
  await flushPromises()
  // painted: the neighbours of the slide shown are drawn
  await vi.advanceTimersToNextFrame()
  // Taking the wait from the module's own constant keeps this helper right if the delay changes.
  await vi.advanceTimersByTimeAsync(SPARE_MOMENT_MS)
}

// The clock is faked before any page mounts, so timers started while mounting are under control
// too. The stack holds the intro alone, so routes() stays [INTRO] until the page leaves.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  fake.reset()
  fake.setStack([INTRO])
})
// Pending timers are dropped before the real clock returns, so none carries over into the next
// case.
afterEach(() => {
  vi.clearAllTimers()
  vi.useRealTimers()
})

describe('intro page', () => {
  it('should show three slides with three circles, follow the swiper and leave from the third slide', async () => {
    const wrapper = mountPage()
    await answerBanners(wrapper, banners(3))
    // the slide shown and two on either side are drawn
    expect(wrapper.findAll('.intro__slide img').map((img) => img.attributes('src'))).toEqual([
      'https://img.test/profile/intro1.png',
      'https://img.test/profile/intro2.png',
      'https://img.test/profile/intro3.png',
    ])
    expect(wrapper.findAll('.intro__dot')).toHaveLength(3)
    expect(lit(wrapper)).toEqual([1])

    const swipe = wrapper.findComponent({ name: 'WindowSwipe' })
    expect(swipe.props()).toMatchObject({ count: 3, loop: false, duration: 1000, showIndicators: false, autoplay: 0 })
    await showSlide(wrapper, 2)
    expect(lit(wrapper)).toEqual([3])
    expect(tapSlides(wrapper)).toEqual([2])

    await wrapper.find('[data-test="start"]').trigger('click')
    await flushPromises()
    expect(fake.state.store.get('startpage_key')).toBe(true)
    expect(fake.routes()).toEqual([HOME])
  })

  it('should highlight no circle and carry no tap area from the fourth slide on', async () => {
    const wrapper = mountPage()
    await answerBanners(wrapper, banners(5))
    // Five banners still have only three circles, so index 3 and index 4 light none.
    await showSlide(wrapper, 3)
    expect(lit(wrapper)).toEqual([])
    await showSlide(wrapper, 4)
    expect(lit(wrapper)).toEqual([])
    // only the third slide carries it, wherever it is drawn
    expect(tapSlides(wrapper)).toEqual([2])
  })

  it.each([
    [1, [0]],
    [2, [1]],
  ])('should put the tap area on the last slide when there are only %s slides', async (n, expected) => {
    const wrapper = mountPage()
    await answerBanners(wrapper, banners(n))
    // The last index is n - 1: with two banners the swiper goes to 1 and the tap area is expected
    // on slide 1.
    await showSlide(wrapper, n - 1)
    expect(tapSlides(wrapper)).toEqual(expected)
  })

  it('should skip rows without a picture it can show, and leave when none is left', async () => {
    const wrapper = mountPage()
    // Six rows that must all be skipped: no picture field, null, a number, empty text, a script
    // address and one that would take its host from the text after the two slashes. With the two
    // good rows added below, eight rows come in and two stay.
    const bad = [{ url: '' }, { bannerUrl: null }, { bannerUrl: 7 }, { bannerUrl: '' }, { bannerUrl: 'javascript:alert(1)' }, { bannerUrl: '//other.test/x.png' }]
    await answerBanners(wrapper, [...bad, ...banners(1), { bannerUrl: 'https://cdn.test/i.png' }])
    expect((wrapper.vm as unknown as { imgList: unknown[] }).imgList).toHaveLength(2)
    expect(fake.routes()).toEqual([INTRO])

    // The second page's request is now the latest call, so the helper answers this page and not
    // the first one.
    const none = mountPage()
    await answerBanners(none, bad)
    await flushPromises()
    expect(fake.state.store.get('startpage_key')).toBe(true)
    expect(fake.routes()).toEqual([HOME])
  })

  it('should draw the start button where it stands when the slide\'s picture does not load', async () => {
    const wrapper = mountPage()
    await answerBanners(wrapper, banners(3))
    await showSlide(wrapper, 2)
    // The error is raised by hand. The picture must disappear while the button stays, now drawn by
    // the page itself and still leading to the home tab.
    await wrapper.find('[data-slide="2"] img').trigger('error')
    const start = wrapper.find('[data-slide="2"] [data-test="start"]')
    expect(wrapper.find('[data-slide="2"] img').exists()).toBe(false)
    expect(start.classes()).toContain('intro__start--drawn')
    expect(start.text()).toBe('立即体验')
    await start.trigger('click')
    await flushPromises()
    expect(fake.routes()).toEqual([HOME])
  })

  it.each([
    ['an empty list', (w: VueWrapper) => answerBanners(w, [])],
    ['data that is not a list', (w: VueWrapper) => answerBanners(w, null)],
    ['a transport failure', async () => {
      fake.lastCall().fail('request:fail net::ERR_FAILED')
      await flushPromises()
    }],
    ['a refused call', async () => {
      fake.lastCall().answer(200, { code: 301, msg: '服务繁忙', data: null })
      await flushPromises()
    }],
  ])('should keep the flag and switch to the home tab at once on %s', async (_title, deliver) => {
    const wrapper = mountPage()
    // The four deliveries differ only in how the banner call ends; what follows has to be the same
    // for all of them.
    await deliver(wrapper)
    await flushPromises()
    expect(fake.state.store.get('startpage_key')).toBe(true)
    expect(fake.routes()).toEqual([HOME])
    // The routes would look the same after two switches, so the log is counted to prove there was
    // one.
    expect(fake.state.navLog.filter((n) => n.op === 'switchTab')).toHaveLength(1)
  })

  it('should show the refusal of the server before leaving', async () => {
    mountPage()
    // The HTTP status is 200, and the refusal lies in the code of the body.
    fake.lastCall().answer(200, { code: 301, msg: '服务繁忙', data: null })
    await flushPromises()
    expect(fake.toastTitles()).toEqual(['服务繁忙'])
  })

  it('should stay on the intro when the flag cannot be written, and let the user try again', async () => {
    const wrapper = mountPage()
    await answerBanners(wrapper, banners(3))
    await showSlide(wrapper, 2)
    // With storage failing, the tap must not navigate. The second tap, after writes work again,
    // shows that a failed attempt does not block the button.
    fake.state.failAsyncWrites = true
    await wrapper.find('[data-test="start"]').trigger('click')
    await flushPromises()
    expect(fake.routes()).toEqual([INTRO])
    fake.state.failAsyncWrites = false
    await wrapper.find('[data-test="start"]').trigger('click')
    await flushPromises()
    expect(fake.routes()).toEqual([HOME])
  })
})
