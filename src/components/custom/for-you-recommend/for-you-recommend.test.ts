/*
 * Mounts the recommendation list with a fake kit and a replaceable position source, and follows it
 * from the position fix through the request to the cards. The real request module runs on the
 * fake, so a test reads the call that was sent and answers it by hand. Promises must be flushed
 * twice: once for the fix, which releases the request, and once after the answer, which draws the
 * cards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { LocationResult } from '@/kit'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
// Keeps the real configuration except for the default place, which is pinned so that the fallback
// coordinates expected below are known.
vi.mock('@/common/js/config', async (importOriginal) => {
  const real = (await importOriginal()) as { default: Record<string, unknown> }
  return { default: { ...real.default, defaultPlace: '112.987742,28.244799' } }
})

const { fake, fakeKit } = await import('@/common/js/testing/fake-kit')
const { default: request } = await import('@/common/js/request')
const { default: filters } = await import('@/common/js/filters')
const { default: ForYouRecommend } = await import('./for-you-recommend.vue')
const { attentionOf } = await import('./recommend-query')

/**
 * Looked up at each call through the arrow in `device.location`, so a test can change the fix
 * without building the device again, as long as it does so before mounting.
 */
let locate: () => Promise<LocationResult>
const device = fakeKit.device as unknown as Record<string, unknown>
device.location = { getLocation: () => locate(), defaultPlace: () => ({ longitude: 112.987742, latitude: 28.244799 }) }

function mountList(recommendedType: string) {
  return mount(ForYouRecommend, {
    props: { recommendedType },
    global: { mocks: { $sendRequest: request, $nav: { navigateTo: vi.fn() }, $filters: filters } },
  })
}

beforeEach(() => {
  fake.reset()
  locate = () => Promise.resolve({ longitude: 113.1, latitude: 28.3 })
})

describe('ForYouRecommend', () => {
  // 'toString' is a name every plain object inherits. The lookup takes own keys only, so it gives
  // the empty text and not a function.
  it.each([
    ['product', 'PRODUCT'],
    ['shop', 'SHOP'],
    ['other', ''],
    ['toString', ''],
  ])('should send the attention of the kind %j as %j', (kind, attention) => {
    expect(attentionOf(kind)).toBe(attention)
  })

  it('should ask once, after the fix, for twenty goods near the device and show a card per row', async () => {
    const wrapper = mountList('shop')
    // Mounting alone sends nothing: the request needs the coordinates, and the fix is still a
    // pending promise here.
    expect(fake.state.calls).toHaveLength(0)
    await flushPromises()
    expect(fake.state.calls).toHaveLength(1)
    const call = fake.lastCall()
    expect(call.opts.url).toContain('api/open/product/recommend')
    expect(call.opts.data).toMatchObject({ attention: 'SHOP', pageSize: 20, startPage: 0, longitude: 113.1, latitude: 28.3 })
    call.answer(200, { code: 0, data: [{ productId: 1, productTitle: '苹果' }, { productId: 2, productTitle: '梨' }] })
    await flushPromises()
    expect(wrapper.findAll('[data-testid="goods-card"]')).toHaveLength(2)
    expect(wrapper.text()).toContain('为您推荐')
    expect(wrapper.text()).toContain('根据您近期的关注，为您推荐如下商品')
  })

  // A fix marked `isDefault` is treated like a refusal: its coordinates 1 and 2 are not sent, and
  // the configured place goes out with the request.
  it.each([
    ['refused', () => Promise.reject(new Error('denied'))],
    ['the default place', () => Promise.resolve({ longitude: 1, latitude: 2, isDefault: true })],
  ])('should toast and send the default position when the fix is %s', async (_name, fix) => {
    locate = fix as () => Promise<LocationResult>
    mountList('product')
    await flushPromises()
    expect(fake.toastTitles()).toEqual(['当前环境不支持定位'])
    expect(fake.lastCall().opts.data).toMatchObject({ attention: 'PRODUCT', longitude: 112.987742, latitude: 28.244799 })
  })

  // The heading doesn't depend on the answer; an empty list, null data and a non-zero code all
  // leave it standing without cards.
  it.each([
    ['an empty list', { code: 0, data: [] }],
    ['no list', { code: 0, data: null }],
    ['a refusal', { code: 301, msg: 'no' }],
  ])('should show the heading and no cards for %s', async (_name, body) => {
    const wrapper = mountList('product')
    await flushPromises()
    fake.lastCall().answer(200, body)
    await flushPromises()
    expect(wrapper.text()).toContain('为您推荐')
    expect(wrapper.findAll('[data-testid="goods-card"]')).toHaveLength(0)
  })
})
