/*
 * Mounts the product page on a fake kit and steps it through its page hooks, with every server
 * answer given by hand. `open` mounts, runs load and show and settles the login checks; `reply`
 * then answers one waiting request at a time, so a test decides which answer has arrived when it
 * looks at the page. The wrapper, the set of answered calls and the fake's state are shared by the
 * tests and renewed before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { ComponentPublicInstance } from 'vue'
import type { PageHooks } from '@/kit'

// Vitest hoists this above the imports, so the factory loads the fake itself; the `fake` constant
// below is not yet set when the mock is registered.
vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())

const { fake } = await import('@/common/js/testing/fake-kit')
const { clickState } = await import('@/common/js/click-state')
const { default: Details } = await import('./details.vue')

type Vm = ComponentPublicInstance & Record<string, unknown>
let wrapper: VueWrapper
const vm = () => wrapper.vm as unknown as Vm
/**
 * Holds call objects by identity. Two requests to one path are told apart here, which lets
 * `pending` skip those already answered while `sent` still counts them.
 */
const answered = new Set<unknown>()

/**
 * Page hooks such as onLoad are not Vue lifecycle hooks, so mounting does not run them; they are
 * taken from the component options and called with the instance as `this`. A hook the page lacks
 * is skipped silently.
 */
function hook(name: keyof PageHooks, ...args: unknown[]) {
  const fn = (wrapper.vm.$options as Record<string, unknown>)[name] as ((...a: unknown[]) => void) | undefined
  fn?.apply(wrapper.vm, args)
}

/**
 * Matching the end of the address leaves the host out, and a short tail such as
 * "get-up-pick-up-point-alter" is enough.
 */
const pending = (path: string) => fake.state.calls.filter((c) => !answered.has(c) && c.opts.url.endsWith(path))
const sent = (path: string) => fake.state.calls.filter((c) => c.opts.url.endsWith(path))

/**
 * Flushes first so a request sent at the end of a promise chain is in the list, and again
 * afterwards so the page has drawn the answer. It takes the first waiting call and throws when
 * there is none, so a request that was never sent fails the test at once.
 */
async function reply(path: string, data: unknown) {
  await flushPromises()
  const call = pending(path)[0]
  if (!call) throw new Error(`no pending call to ${path}`)
  answered.add(call)
  call.answer(200, { code: 0, msg: '', data })
  await flushPromises()
  return call
}

const USER = { sysUserDto: { userId: 10001 }, userExtendDto: { refereeNum: 'R1' }, personalCenterInfoDto: { fundFee: 500, boundBalance: 50 } }
/**
 * One video and two pictures give three swiper entries, hence the counter "1/3"; the two prices
 * are equal on purpose.
 */
const RECORD = {
  merchantId: 1, productId: 1001, shopId: 11, productTitle: '小黄姜', presentPrice: 12.5, originalPrice: 12.5, tags: 'a,b',
  images: [{ fileUrl: '/p1.png', fileType: '0' }, { fileUrl: '/p2.png', fileType: '0' }], videos: [{ fileUrl: '/v.webm', fileType: '1' }],
}
const QUERY = { merchantId: '1', productId: '1001', shopId: '11', invitecode: 'R9' }

/** Mount and run load and show as the page host does; the user is logged in unless told otherwise. */
async function open(query: Record<string, string> = QUERY, { user = true } = {}) {
  wrapper = mount(Details)
  hook('onLoad', query)
  hook('onShow')
  await flushPromises()
  // the silent login checks of load and show, and the user record of show
  for (const _ of pending('api/open/user/user/user-info')) await reply('api/open/user/user/user-info', user ? USER : null)
}

beforeEach(() => {
  fake.reset()
  fake.setStack(['pages/tabpage/home/home', 'pages/commodity/details/details'])
  answered.clear()
  // This flag lives in a module and outlives a test, so a tap in one test could otherwise affect
  // the next.
  clickState.clickStateBool = false
})
afterEach(() => wrapper?.unmount())

describe('details page', () => {
  it('should keep the query, store a non-empty invite code and draw the record that arrives', async () => {
    fake.state.store.set('shareinvitecode_key', 'OLD')
    await open({ ...QUERY, invitecode: '' })
    // An empty invite code must not overwrite the stored one; the second mount below, with "R9",
    // does replace it.
    expect(fake.state.store.get('shareinvitecode_key')).toBe('OLD')
    expect(sent('api/open/product/info')[0].opts.data).toEqual({ merchantId: '1', productId: '1001' })
    await reply('api/open/product/info', RECORD)
    expect(wrapper.get('[data-testid="details-counter"]').text()).toBe('1/3')
    expect(wrapper.get('[data-testid="details-price"]').text()).toBe('￥12.5')
    // the original price equals the present one: not shown
    expect(wrapper.find('[data-testid="details-original"]').exists()).toBe(false)
    // `id` here is the product's id, and both values are still the query's strings.
    expect(sent('api/personal/merchant/getProductCollectInfoById')[0].opts.data).toEqual({ shopId: '11', id: '1001' })
    expect(fake.state.store.get('userinfo_key')).toEqual(USER)
    expect([vm().fundFee, vm().boundBalance]).toEqual([500, 50])
    wrapper.unmount()
    await open(QUERY)
    expect(fake.state.store.get('shareinvitecode_key')).toBe('R9')
  })

  it('should rebuild the cover and stop the video when the page is hidden', async () => {
    await open()
    await reply('api/open/product/info', RECORD)
    await wrapper.get('[data-testid="details-play"]').trigger('click')
    expect(wrapper.find('[data-testid="details-video"]').exists()).toBe(true)
    hook('onHide')
    await flushPromises()
    expect(wrapper.find('[data-testid="details-video"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="details-play"]').exists()).toBe(true)
    // The list still holds the video and both pictures: hiding brings the cover back without
    // dropping an entry.
    expect((vm().swiperList as unknown[])).toHaveLength(3)
  })

  it('should send one collection request for a double tap and follow its answer', async () => {
    await open()
    await reply('api/open/product/info', RECORD)
    await reply('api/personal/merchant/getProductCollectInfoById', null)
    const toggle = wrapper.get('[data-testid="details-collect"]')
    expect(toggle.text()).toBe('收藏')
    await toggle.trigger('click')
    await toggle.trigger('click')
    // the login pre-check, then the one request
    await flushPromises()
    for (const _ of pending('api/open/user/user/user-info')) await reply('api/open/user/user/user-info', USER)
    expect(sent('api/personal/merchant/addProductCollection')).toHaveLength(1)
    // Numbers, as in the record, where the query holds "1001" and "11" as strings.
    expect(sent('api/personal/merchant/addProductCollection')[0].opts.data).toEqual({ collectionType: 0, productId: 1001, shopId: 11 })
    await reply('api/personal/merchant/addProductCollection', { id: 7 })
    expect(toggle.text()).toBe('已收藏')
    await toggle.trigger('click')
    await reply('api/open/user/user/user-info', USER)
    // The 7 is the id from the answer to the add request, so cancelling depends on that answer
    // having been kept.
    expect(sent('api/personal/merchant/delProductCollection')[0].opts.data).toEqual({ cid: 7 })
    await reply('api/personal/merchant/delProductCollection', null)
    expect(toggle.text()).toBe('收藏')
    expect(fake.toastTitles()).toEqual(['收藏成功！', '取消收藏！'])
  })

  it('should read the pickup setting on every show and keep the old point for an empty answer', async () => {
    await open()
    await reply('api/personal/center/get-up-pick-up-point-alter', { type: 1, userReceivingAddress: { areaAddress: 'A/B/C', address: 'D' } })
    // The slashes go and the address is appended: "A/B/C" and "D" become "ABCD".
    expect(vm().pickupText).toBe('ABCD')
    hook('onShow')
    for (const _ of pending('api/open/user/user/user-info')) await reply('api/open/user/user/user-info', USER)
    await reply('api/personal/center/get-up-pick-up-point-alter', null)
    expect(vm().pickupText).toBe('ABCD')
  })

  it('should ask for no collection or pickup point without a session and send nothing without a record', async () => {
    await open(QUERY, { user: false })
    expect(sent('getProductCollectInfoById')).toHaveLength(0)
    expect(sent('get-up-pick-up-point-alter')).toHaveLength(0)
    await reply('api/open/product/info', null)
    expect(wrapper.get('[data-testid="details-price"]').text()).toBe('￥0.00')
    // Counting every call, not one path, also rules out a login pre-check sent by either tap.
    const before = fake.state.calls.length
    await wrapper.get('[data-testid="details-collect"]').trigger('click')
    await wrapper.findAll('[data-testid="details-foot-entry"]')[1].trigger('click')
    await flushPromises()
    expect(fake.state.calls.length).toBe(before)
    expect(fake.state.navLog).toEqual([])
  })
})
