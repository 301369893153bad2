/*
 * Checks the personal-centre tab: first the rule that picks its shop button, then the mounted tab
 * with each request answered by hand. An activation is an event with index 3 or 4; it sends a
 * fixed series of requests, which `answerActivation` answers in turn. Stored user, merchant record
 * and the buyer or merchant view carry over between activations, and many tests activate twice to
 * see what is kept and what is reset. `answered` goes with the fake's call record, so both are
 * cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
// Spreads the real settings and replaces just the base address, so image addresses start with a
// fixed host.
vi.mock('@/common/js/config', async (importOriginal) => {
  const real = (await importOriginal()) as { default: Record<string, unknown> }
  return { default: { ...real.default, apiBaseUrl: 'https://img.test/' } }
})

const { fake } = await import('@/common/js/testing/fake-kit')
const { kit } = await import('@/kit')
const { default: request } = await import('@/common/js/request')
const { default: $nav } = await import('@/common/js/nav')
const { default: filters } = await import('@/common/js/filters')
const { useStore } = await import('@/common/store/store')
const { default: TabPage4 } = await import('./tab-page4.vue')
const { tabShopButton } = await import('./tab-page4-logic')
const { OPEN_SHOP, PICS, SWITCH_TO_MERCHANT } = await import('@/components/custom/personal-centre/centre-logic')

const SHELL = 'pages/index/index'

// ---------------------------------------------------------------- the button rule

describe('shop button of the shell tab', () => {
  // The string '3' must count like the number 3. An empty object means "leave the button alone",
  // not "clear it", so the states 0 and 2 and a missing record share one result.
  it.each([
    ['a signed merchant', { isSign: 1 }, { label: SWITCH_TO_MERCHANT, pic: PICS.switch }],
    ['an expired signing', { isSign: '3' }, { label: SWITCH_TO_MERCHANT, pic: PICS.switch }],
    ['a refused signing', { isSign: -1 }, { label: OPEN_SHOP, pic: PICS.shop }],
    ['a record not signed yet', { isSign: 0 }, {}],
    ['a closed shop', { isSign: 2 }, {}],
    ['no record', null, {}],
  ])('should give %s the button %j', (_name, record, want) => {
    expect(tabShopButton(record)).toEqual(want)
  })
})

// ---------------------------------------------------------------- the tab

const answered = new Set<unknown>()

function pending(path: string) {
  return fake.state.calls.filter((c) => !answered.has(c) && c.opts.url.endsWith(path))
}

/**
 * Flushes first, so that a request waiting behind an earlier answer has been sent, then answers
 * the oldest open call. Throwing when there is none makes a missing request fail here, not at some
 * later assertion.
 */
async function reply(path: string, data: unknown) {
  await flushPromises()
  const call = pending(path)[0]
  if (!call) throw new Error(`no pending call to ${path}`)
  answered.add(call)
  call.answer(200, { code: 0, msg: '', data })
  await flushPromises()
}

/**
 * The first argument changes the displayed profile, the second the account, such as its id. A
 * different userId is what makes another account in these tests.
 */
const user = (patch: Record<string, unknown> = {}, sys: Record<string, unknown> = {}) => ({
  sysUserDto: { userId: 10002, userType: '03', ...sys },
  userExtendDto: { refereeNum: 'ORLV10002' },
  personalCenterInfoDto: { userName: '李果园主', avatar: '/profile/b.png', vipName: 'VIP会员', vipIconUrl: '', realNameOrNot: '0', ...patch },
})
/**
 * A signed merchant with an incomplete shop by default; the expired-signing test relies on
 * isShopComplete being 0.
 */
const merchant = (patch: Record<string, unknown> = {}) => ({ merchantId: 1, merchantName: '李果园', isSign: 1, status: 1, isShopComplete: 0, ...patch })

let wrapper: VueWrapper
let pinia: Pinia
const find = (id: string) => wrapper.find(`[data-testid="${id}"]`)
const findAll = (id: string) => wrapper.findAll(`[data-testid="${id}"]`)
/**
 * Reads the badges that are drawn, in order. A count of 0 draws none, so the position in this list
 * is not the position of the order state.
 */
const badges = () => findAll('my-order-badge').map((b) => b.text())

function mountTab() {
  wrapper = mount(TabPage4, { global: { plugins: [pinia], mocks: { $nav, $sendRequest: request, $filters: filters } } })
}

async function activate(index = 3) {
  kit.events.$emit('footTabChangeEvent', { index })
  await flushPromises()
}

/** the answers of one activation, in the order the tab asks */
async function answerActivation(info: unknown, answers: { merchant?: unknown; count?: unknown; follow?: unknown; unread?: unknown } = {}) {
  // the unread count waits for the request function's own login check
  await reply('user/user/user-info', info)
  // Two replies to one path: the first settled the login check, this one is the tab's own request
  // for the user.
  await reply('user/user/user-info', info)
  await reply('api/personal/merchant/merchantInfo', answers.merchant ?? null)
  await reply('api/my/order/count', answers.count ?? null)
  await reply('api/personal/center/collection-follow', answers.follow ?? null)
  // For a guest the login check ends the unread request before it is sent, and `reply` would throw
  // for want of a call.
  if (info) await reply('api/notice/getWaitReadCount', answers.unread ?? 0)
}

beforeEach(() => {
  fake.reset()
  fake.setStack([SHELL])
  // Each test starts with a session stored but no user record, unless it stores one itself.
  fake.state.store.set('session_key', 'S2')
  answered.clear()
  // Kept in a variable because the same instance has to be installed in the mounted app and be
  // open to the test that sets the scroll height.
  pinia = createPinia()
  setActivePinia(pinia)
  vi.useFakeTimers()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('TabPage4', () => {
  it('should ask, in order, the unread count, the user, the merchant record, the order and collection counts, and the banners once', async () => {
    mountTab()
    expect(fake.state.calls).toHaveLength(0)
    await activate(1)
    expect(fake.state.calls).toHaveLength(0)
    await activate(3)
    const urls = fake.state.calls.map((c) => c.opts.url.replace(/^.*\/api\/(open\/)?/, ''))
    // the first user-info call is the request function's login check before the unread count
    expect(urls).toEqual(['user/user/user-info', 'user/user/user-info', 'personal/merchant/merchantInfo', 'my/order/count', 'personal/center/collection-follow', 'banner/list'])
    const banners = fake.state.calls.find((c) => c.opts.url.endsWith('banner/list'))!
    expect(banners.opts.data).toEqual({ bannerType: 2 })
    // Answers the first round completely, so the merchant request counted as open further down can
    // only come from the second activation.
    await answerActivation(user())
    // "我的" activates the same tab without asking for the banners again
    const before = fake.state.calls.length
    await activate(4)
    expect(fake.state.calls.slice(before).some((c) => c.opts.url.endsWith('banner/list'))).toBe(false)
    expect(pending('personal/merchant/merchantInfo')).toHaveLength(1)
  })

  it('should show the user, the counters capped at 99 and the badges, and store the user record', async () => {
    mountTab()
    await activate(3)
    const info = user()
    // The order counts 150 and 120 both show as 99, 5 stays 5, and 0 gives no badge. The string
    // '2' stands among numbers as a count the service may send as text.
    await answerActivation(info, {
      merchant: merchant(),
      count: { toBePaid: 150, toBeDelivered: 120, goodsToBeReceived: 5, afterSale: 0 },
      follow: { collection: 4, follow: '2', coupon: 30 },
      unread: 3,
    })
    // Answered apart from `answerActivation`, because the banners are asked for on the first
    // activation alone.
    await reply('banner/list', [{ bannerUrl: '/profile/banner/ad.png', url: 'https://example.test/ad', urlType: 2 }])
    expect(fake.state.store.get('userinfo_key')).toEqual(info)
    // the name row never takes the shop's name
    expect(find('my-name').text()).toBe('李果园主')
    expect(find('my-invite').text()).toBe('我的邀请码：ORLV10002')
    expect(find('my-member-btn').text()).toBe('立即续费')
    expect(find('my-bell-dot').exists()).toBe(true)
    expect(badges()).toEqual(['99', '99', '5'])
    expect(find('my-tile-collection').text()).toBe('4我的收藏')
    expect(find('my-tile-coupon').text()).toBe('30积分')
    expect(find('my-shop-btn').text()).toBe('切换为商家')
    expect(findAll('my-service-entry').map((e) => e.text()).at(-1)).toBe('团队推广')
    // a merchant account still sees the buyer view until the shop button switches
    expect(find('my-shop-grid').exists()).toBe(false)
    await find('my-banner').trigger('click')
    await flushPromises()
    expect(fake.state.navLog.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/other/webview/webview' })
    // The address travels through the shared navigation parameters; the page url itself has no
    // query.
    expect(fake.state.globalData.navParams).toEqual({ url: 'https://example.test/ad' })
  })

  it('should zero the buyer counts on each activation and keep them when the counters answer null', async () => {
    mountTab()
    await activate(3)
    await answerActivation(user(), { count: { toBePaid: 2, toBeDelivered: 1 }, follow: { collection: 4, follow: 1, coupon: 1 } })
    expect(badges()).toEqual(['2', '1'])
    await activate(4)
    // No request of the second activation has been answered yet, so the counts are zeroed on
    // activation and do not wait for the answer.
    expect(badges()).toEqual([])
    expect(find('my-tile-collection').text()).toBe('0我的收藏')
    // Null must leave the zeros standing. Bringing back the earlier 2, 1 and 4 would show counts
    // that belong to the last activation.
    await answerActivation(user(), { count: null, follow: null })
    expect(badges()).toEqual([])
    expect(find('my-tile-collection').text()).toBe('0我的收藏')
  })

  it('should store a null user and show a guest the buyer view with "立即开通" and "免费开店"', async () => {
    mountTab()
    await activate(3)
    await answerActivation(user(), { merchant: merchant() })
    // Enters the merchant view first, so that losing the user also has to lead back to the buyer
    // view.
    await find('my-shop-btn').trigger('click')
    expect(find('my-shop-grid').exists()).toBe(true)

    await activate(3)
    await reply('user/user/user-info', null)
    await reply('user/user/user-info', null)
    // A stored null differs from a removed key, and `get` alone might not tell them apart, so the
    // key's presence is checked as well.
    expect(fake.state.store.has('userinfo_key')).toBe(true)
    expect(fake.state.store.get('userinfo_key')).toBeNull()
    expect(fake.routes()).toEqual([SHELL, 'pages/log-reg/login/login'])
    expect(find('my-shop-grid').exists()).toBe(false)
    expect(find('my-login').text()).toBe('登录/注册')
    expect(find('my-member-btn').text()).toBe('立即开通')
    expect(find('my-shop-btn').text()).toBe('免费开店')
    expect(find('my-invite').exists()).toBe(false)
  })

  it('should keep the shop button when the merchant record answers with a state that sets nothing', async () => {
    mountTab()
    await activate(3)
    await answerActivation(user(), { merchant: merchant({ isSign: 1 }) })
    expect(find('my-shop-btn').text()).toBe('切换为商家')
    // The same account stays stored, so nothing counts as a change of user. The state 0 then gives
    // an empty result, and the label from the first record remains.
    fake.state.store.set('userinfo_key', user())
    await activate(3)
    await answerActivation(user(), { merchant: merchant({ isSign: 0 }) })
    expect(find('my-shop-btn').text()).toBe('切换为商家')
  })

  it('should enter the merchant view with its three loads, merchant counts uncapped and the pickup dot', async () => {
    mountTab()
    fake.state.store.set('userinfo_key', user())
    await activate(3)
    await answerActivation(user(), { merchant: merchant() })
    await find('my-shop-btn').trigger('click')
    // The three replies answer the loads sent by the tap on the shop button; the activation before
    // it sent none of them.
    await reply('api/personal/merchant/getMerchantDataInfo', { merchantId: 1, totalFee: 12860.5, nowFee: 328, nowRales: 6 })
    await reply('api/merchant/order/count', { toBePaid: 150, toBeDelivered: 0, goodsToBeReceived: 3, afterSale: 1 })
    await reply('api/merchant/order/delivery-count', { completed: 2 })
    expect(find('my-figure-totalFee').text()).toBe('12860.5总成交额')
    // The same 150 that the buyer view would cap at 99 stays whole here, and the 0 again draws no
    // badge.
    expect(badges()).toEqual(['150', '3', '1'])
    expect(find('my-cargo-dot').exists()).toBe(true)
    expect(find('my-name').text()).toBe('李果园主')

    // another activation asks no merchant loads and keeps the figures
    await activate(3)
    await answerActivation(user(), { merchant: merchant() })
    // Earlier loads are marked as answered, so an empty result means the second activation sent no
    // new one.
    expect(pending('api/personal/merchant/getMerchantDataInfo')).toHaveLength(0)
    expect(find('my-figure-totalFee').text()).toBe('12860.5总成交额')

    await find('my-shop-btn').trigger('click')
    expect(find('my-shop-grid').exists()).toBe(false)
  })

  it('should drop merchant figures that arrive after the buyer view came back, and show no dot for a pickup sum of 0', async () => {
    mountTab()
    await activate(3)
    await answerActivation(user(), { merchant: merchant() })
    await find('my-shop-btn').trigger('click')
    // Leaves the merchant view while its loads are still open. The answers below then come too
    // late, and their total of 99 must not be kept.
    await find('my-shop-btn').trigger('click')
    await reply('api/personal/merchant/getMerchantDataInfo', { merchantId: 1, totalFee: 99, nowFee: 1, nowRales: 1 })
    await reply('api/merchant/order/delivery-count', { completed: 0, toBePaid: 0 })
    await find('my-shop-btn').trigger('click')
    // The third tap has opened the view again with fresh, unanswered loads, so the figure is the
    // starting 0 and not the late 99.
    expect(find('my-figure-totalFee').text()).toBe('0总成交额')
    expect(find('my-cargo-dot').exists()).toBe(false)
  })

  // No record leads to the introduction, while a record that is waiting or rejected leads to its
  // progress. Both routes start from the same button label, so the record decides, not the text.
  it.each([
    ['no merchant record', null, '/pages/merchant/superiority/superiority'],
    ['a record under review', { status: 0, isSign: 0 }, '/pages/merchant/progress/progress'],
    ['a rejected record', { status: -1, isSign: -1 }, '/pages/merchant/progress/progress'],
  ])('should open for %s the page %s from "免费开店"', async (_name, record, url) => {
    mountTab()
    await activate(3)
    await answerActivation(user(), { merchant: record })
    await find('my-shop-btn').trigger('click')
    // the merchant introduction waits for the navigation helper's login gate
    if (pending('user/user/user-info').length) await reply('user/user/user-info', user())
    expect(fake.state.navLog.at(-1)?.url).toBe(url)
  })

  it('should do nothing on a tap of the shop button before the merchant record has answered', async () => {
    mountTab()
    await activate(3)
    await find('my-shop-btn').trigger('click')
    // Gives a delayed toast or navigation 2000 ms to show itself before its absence is asserted.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(fake.state.navLog).toEqual([])
    expect(fake.state.toasts).toEqual([])
  })

  it('should open the shop settings, then the progress page above them once the shell is covered, for an expired signing', async () => {
    mountTab()
    await activate(3)
    await answerActivation(user(), { merchant: merchant({ isSign: 3, vipLastTime: '2020-01-01 00:00:00' }) })
    await find('my-shop-btn').trigger('click')
    await reply('user/user/user-info', user())
    // Tells the tab that the shell is covered by the settings page. The progress page opens after
    // this event through a timer, so even a delay of 0 has to be advanced by hand.
    kit.events.$emit('indexHideEvent')
    vi.advanceTimersByTime(0)
    await flushPromises()
    expect(fake.routes().slice(1)).toEqual(['pages/user-center/shop-set/shop-set', 'pages/merchant/progress/progress'])
    // The hint about the incomplete shop is delayed too, and is expected once this further second
    // has passed.
    vi.advanceTimersByTime(1000)
    expect(fake.toastTitles()).toEqual(['请填写完整的店铺信息'])
  })

  it("should not let the last account's shop steer the button once another account is stored", async () => {
    mountTab()
    fake.state.store.set('userinfo_key', user())
    await activate(3)
    await answerActivation(user(), { merchant: merchant() })
    await find('my-shop-btn').trigger('click')
    expect(find('my-shop-grid').exists()).toBe(true)
    const other = user({ userName: '王' }, { userId: 10001, userType: '01' })
    fake.state.store.set('userinfo_key', other)
    await activate(3)
    // Checked before any answer of the new activation: the changed account alone has to close the
    // merchant view and reset the button.
    expect(find('my-shop-grid').exists()).toBe(false)
    expect(find('my-shop-btn').text()).toBe('免费开店')
    // This account's merchant record is still open, so the tap must do nothing; using the record
    // of the account before it would switch the view or open a page.
    await find('my-shop-btn').trigger('click')
    await flushPromises()
    expect(fake.state.navLog).toEqual([])
  })

  it('should take the height of its scroll area from the store and hear nothing once unmounted', async () => {
    // Set before mounting and on the instance the app installs, so the first render already finds
    // the height.
    useStore(pinia).setTabPageScrollHeight(640)
    mountTab()
    await flushPromises()
    expect(find('tab-page4').attributes('style')).toContain('height: 640px')
    wrapper.unmount()
    await activate(3)
    await activate(4)
    expect(fake.state.calls).toHaveLength(0)
    kit.events.$emit('indexHideEvent')
    // The name may be missing from the map once its last listener is gone, so no entry counts as
    // an empty list.
    expect(fake.state.listeners.get('footTabChangeEvent') ?? []).toHaveLength(0)
    expect(fake.state.listeners.get('indexHideEvent') ?? []).toHaveLength(0)
  })
})
