/*
 * Checks the pure rules of the personal centre with plain values, then drives the mounted page
 * through a fake kit that records requests, navigation, storage and toasts. A page test mounts the
 * tab, calls its page hooks by hand and answers the recorded requests by path; a later request
 * often appears once an earlier one has its answer, so the order of the replies matters. The
 * wrapper, the fake's state and the set of answered calls are shared by the tests and renewed
 * around them. Timers are faked, so delayed steps run when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { ComponentPublicInstance } from 'vue'
import type { PageHooks } from '@/kit'

// The factory loads the fake itself because vitest lifts mock calls above the imports, where no
// variable of this module is ready yet. The page and the tests then get the same module instance,
// so what the page does can be read from fake.state.
vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
// Keeps the real configuration and replaces the base address alone, so that the picture addresses
// expected below are fixed. The base ends with a slash and the stored paths begin with one, which
// makes the joining worth checking.
vi.mock('@/common/js/config', async (importOriginal) => {
  const real = (await importOriginal()) as { default: Record<string, unknown> }
  return { default: { ...real.default, apiBaseUrl: 'https://img.test/' } }
})

/**
 * The modules are loaded with await after the mocks are declared, so the page, the request
 * function and the navigation are built on the fake kit and the replaced configuration.
 */
const { fake } = await import('@/common/js/testing/fake-kit')
const { default: request } = await import('@/common/js/request')
const { default: $nav } = await import('@/common/js/nav')
const { default: filters } = await import('@/common/js/filters')
const { default: My } = await import('./my.vue')
const logic = await import('./my-logic')

// ---------------------------------------------------------------- pure rules

describe('order counters', () => {
  // Reduces the rows to their counters in row order: to be paid, to be delivered, to be received,
  // after sale.
  const counts = (rows: { count: number }[]) => rows.map((r) => r.count)

  it('should show buyer counters above 99 as 99 and merchant counters whole', () => {
    const answer = { toBePaid: 150, toBeDelivered: 7, goodsToBeReceived: 100, afterSale: 0 }
    expect(counts(logic.applyOrderCount(logic.orderRows(), answer, true))).toEqual([99, 7, 99, 0])
    expect(counts(logic.applyOrderCount(logic.orderRows(), answer, false))).toEqual([150, 7, 100, 0])
  })

  it.each([
    ['an empty answer', null, [0, 0, 0, 0]],
    ['an empty record', {}, [0, 0, 0, 0]],
    ['counters as text, null or missing', { toBePaid: '12', toBeDelivered: null, afterSale: 'x' }, [12, 0, 0, 0]],
    ['negative and fractional counters', { toBePaid: -3, toBeDelivered: 2.7 }, [0, 2, 0, 0]],
  ])('should give whole counts for %s', (_name, answer, want) => {
    // The inner call first fills two rows with 5, so the outer one has to overwrite old counters.
    // An empty answer must bring them back to 0 and not leave 5 on show; 2.7 is cut to 2 and -3 is
    // raised to 0.
    const shown = logic.applyOrderCount(logic.applyOrderCount(logic.orderRows(), { toBePaid: 5, toBeDelivered: 5 }, true), answer, true)
    expect(counts(shown)).toEqual(want)
  })

  // No answer gives null, which differs from a total of 0, though neither shows the dot. Counters
  // sent as text are added as numbers: five times 1 plus '1' gives 6, not a joined string.
  it('should sum the six pickup counters, so that completed orders alone show the dot', () => {
    expect(logic.deliveryTotal({ completed: 2 })).toBe(2)
    expect(logic.deliveryTotal({ afterSale: 1, completed: '1', goodsToBeReceived: 1, toBeConfirmed: 1, toBeDelivered: 1, toBePaid: 1 })).toBe(6)
    expect(logic.deliveryTotal(null)).toBeNull()
    expect(logic.deliveryTotal('')).toBeNull()
    expect([logic.showCargoDot(''), logic.showCargoDot(0), logic.showCargoDot(2)]).toEqual([false, false, true])
  })
})

describe('merchant figures', () => {
  it.each([
    [12860.5, 12860.5],
    ['328.00', '328.00'],
    [null, 0],
    ['', 0],
    ['abc', 0],
    [Number.NaN, 0],
  ])('should show %j as %j', (value, want) => {
    // The comparison is strict, so '328.00' has to come back as the same text with its decimals
    // and not as the number 328. Null, empty text, text that is no number and NaN fall back to 0.
    expect(logic.figureOf(value)).toBe(want)
  })
})

describe('shop button', () => {
  it.each([
    [{ isSign: 1 }, logic.SWITCH_TO_MERCHANT, logic.PICS.switch],
    [{ isSign: '3' }, logic.SWITCH_TO_MERCHANT, logic.PICS.switch],
    [{ isSign: 0 }, logic.OPEN_SHOP, logic.PICS.shop],
    [{ isSign: '-1' }, logic.OPEN_SHOP, logic.PICS.shop],
    [{ isSign: 2 }, undefined, undefined],
    [null, logic.OPEN_SHOP, undefined],
  ])('should label the button for the record %j', (record, label, pic) => {
    // Builds the expected object from the keys that are given. A record with isSign 2 yields an
    // empty object, which leaves the shown label and picture alone, and a null record yields a
    // label without a picture.
    expect(logic.shopButton(record)).toEqual({ ...(label ? { label } : {}), ...(pic ? { pic } : {}) })
  })

  // Months count from 0, so 5 is June. The clock stands at local noon, and the two cases around
  // the end of the signing period lie one second either side: 11:59:59 is over, 12:00:01 still
  // runs.
  const now = new Date(2026, 5, 1, 12).getTime()
  // Columns are the label on show, the merchant record, the current view and the expected action.
  // In these records isShopComplete 0 means complete and 1 means incomplete. isSign 3 leads to the
  // shop settings even when the shop is complete, and the progress page is added only if the end
  // of the period is known and past.
  it.each([
    ['nothing before the record has set a label', undefined, { isSign: 1, isShopComplete: 0 }, '01', { kind: 'none' }],
    ['the progress page for a record under review', logic.OPEN_SHOP, { status: 0, isSign: 0 }, '01', { kind: 'open', url: logic.PAGES.progress }],
    ['the progress page for a rejected record', logic.OPEN_SHOP, { status: '-1', isSign: -1 }, '01', { kind: 'open', url: logic.PAGES.progress }],
    ['the merchant introduction without a record', logic.OPEN_SHOP, null, '01', { kind: 'open', url: logic.PAGES.superiority }],
    ['the switch for a signed shop whose information is complete', logic.SWITCH_TO_MERCHANT, { isSign: 1, isShopComplete: 0 }, '01', { kind: 'switch' }],
    ['the shop settings for an incomplete shop', logic.SWITCH_TO_MERCHANT, { isSign: 1, isShopComplete: 1 }, '01', { kind: 'shopSet', alsoProgress: false }],
    [
      'the shop settings and the progress page for an expired signing',
      logic.SWITCH_TO_MERCHANT,
      { isSign: 3, isShopComplete: 0, vipLastTime: '2099-01-01 00:00:00' },
      '01',
      { kind: 'shopSet', alsoProgress: true },
    ],
    [
      'the progress page too once the signing period is over',
      logic.SWITCH_TO_MERCHANT,
      { isSign: 1, isShopComplete: 1, vipLastTime: '2026-06-01 11:59:59' },
      '01',
      { kind: 'shopSet', alsoProgress: true },
    ],
    [
      'no progress page while the period runs',
      logic.SWITCH_TO_MERCHANT,
      { isSign: 1, isShopComplete: 1, vipLastTime: '2026-06-01 12:00:01' },
      '01',
      { kind: 'shopSet', alsoProgress: false },
    ],
    ['no progress page without an end of the period', logic.SWITCH_TO_MERCHANT, { isSign: 3, isShopComplete: 0 }, '01', { kind: 'shopSet', alsoProgress: false }],
  ] as const)('should open %s', (_name, label, record, view, want) => {
    expect(logic.applyMerchant(label, record, view, now)).toEqual(want)
  })
})

// ---------------------------------------------------------------- the page

const answered = new Set<unknown>()

/**
 * Gives the recorded calls without an answer whose address ends with the path, in the order they
 * were sent. Repeated requests to one path are told apart by the call object, not by the address.
 */
function pending(path: string) {
  return fake.state.calls.filter((c) => !answered.has(c) && c.opts.url.endsWith(path))
}

/**
 * Answers the oldest open call to the path. The first flush lets the page send a request that
 * waits for earlier promises, and the last one lets it take in the answer and send what follows. A
 * missing request throws here, so a reply also proves that the page asked. A code other than 0 is
 * a refusal inside a successful HTTP response.
 */
async function reply(path: string, data: unknown, code = 0) {
  await flushPromises()
  const call = pending(path)[0]
  if (!call) throw new Error(`no pending call to ${path}`)
  answered.add(call)
  call.answer(200, { code, msg: code ? '不行' : '', data })
  await flushPromises()
}

/**
 * Mounting runs Vue's own hooks but not the page hooks, which stand in the component's options.
 * They are called here with the instance as this; a hook the page does not define is skipped
 * silently.
 */
function hook(vm: ComponentPublicInstance, name: keyof PageHooks) {
  const fn = (vm.$options as Record<string, unknown>)[name] as (() => void) | undefined
  fn?.apply(vm)
}

/**
 * The patch reaches the personal-centre part alone and wins over the defaults. Tests that need
 * another account type spread the result and replace sysUserDto as a whole.
 */
const buyerInfo = (patch: Record<string, unknown> = {}) => ({
  sysUserDto: { userId: 10001, userType: '01' },
  userExtendDto: { refereeNum: 'ORLV10001' },
  personalCenterInfoDto: { userName: '张小农', avatar: '/profile/a.png', vipName: 'VIP会员', vipIconUrl: '/profile/vip.png', realNameOrNot: '0', ...patch },
})
/**
 * A signed shop with complete information: the combination for which the shop button switches the
 * view instead of opening a page.
 */
const merchantInfoAnswer = { merchantId: 1, merchantName: '李果园', isSign: 1, status: 1, isShopComplete: 0 }

/**
 * Set by openMy; the two finders read it at the moment of the call, so they work only after the
 * page is mounted.
 */
let wrapper: VueWrapper
const find = (id: string) => wrapper.find(`[data-testid="${id}"]`)
const findAll = (id: string) => wrapper.findAll(`[data-testid="${id}"]`)

async function show() {
  hook(wrapper.vm, 'onShow')
  await flushPromises()
}

/**
 * The session is stored before mounting so that the page starts as signed in, and load comes
 * before show as on the platform. The mocks supply the globals the component reaches through this.
 */
async function openMy() {
  fake.state.store.set('session_key', 'S1')
  wrapper = mount(My, { global: { mocks: { $nav, $sendRequest: request, $filters: filters } } })
  hook(wrapper.vm, 'onLoad')
  await show()
}

/** the loading on show of a signed-in user, up to the merchant record */
async function signedIn(info: unknown, merchant: unknown = null) {
  // The replies must keep this order, since each path takes its oldest open call. The user record
  // is requested more than once on a show, and leaving one of them unanswered holds back what
  // depends on it.
  await reply('user/user/user-info', info)
  await reply('user/user/user-info', info)
  // the unread count is sent after the request function's own login check
  await reply('user/user/user-info', info)
  await reply('api/notice/getWaitReadCount', 3)
  await reply('api/personal/merchant/merchantInfo', merchant)
}

// These hooks stand outside the describe blocks, so they run for the rule tests too. Fake timers
// are installed before the page is mounted, so that a delay started by the page is under the
// test's control.
beforeEach(() => {
  fake.reset()
  fake.setStack(['pages/tabpage/my/my'])
  answered.clear()
  vi.useFakeTimers()
})
afterEach(() => {
  // The optional call is needed for the rule tests, which run before any page has been mounted.
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('my tab', () => {
  it('should send a guest to the login page on every show and keep zero counters and "登录/注册"', async () => {
    await openMy()
    await reply('user/user/user-info', null)
    expect(fake.routes()).toEqual(['pages/tabpage/my/my', 'pages/log-reg/login/login'])
    expect(fake.state.store.has('session_key')).toBe(false)
    expect(find('my-login').text()).toBe('登录/注册')
    expect(find('my-member-btn').text()).toBe('立即开通')
    expect(findAll('my-order-badge')).toHaveLength(0)
    // Puts the tab back on top as if the user had left the login page. The second show must ask
    // for the user again and redirect again, although the session is already gone from storage.
    fake.setStack(['pages/tabpage/my/my'])
    await show()
    await reply('user/user/user-info', null)
    expect(fake.routes()).toEqual(['pages/tabpage/my/my', 'pages/log-reg/login/login'])
  })

  it('should show the header, counters and banners of a signed-in buyer and store the user record', async () => {
    await openMy()
    await reply('banner/list', [{ bannerUrl: '/profile/banner/ad-my.png', url: '', urlType: 1 }])
    const info = buyerInfo()
    await signedIn(info)
    // Of the four counters three get a badge: 150 and 100 are capped at 99, 7 stays, and 0 shows
    // none.
    await reply('api/my/order/count', { toBePaid: 150, toBeDelivered: 7, goodsToBeReceived: 100, afterSale: 0 })
    await reply('api/personal/center/collection-follow', { collection: 4, follow: '2', coupon: null })

    expect(fake.state.store.get('userinfo_key')).toEqual(info)
    expect(find('my-name').text()).toBe('张小农')
    expect(find('my-invite').text()).toBe('我的邀请码：ORLV10001')
    expect(find('my-member-btn').text()).toBe('立即续费')
    // one slash between the image base and the stored path
    expect(find('my-avatar').attributes('src')).toBe('https://img.test/profile/a.png')
    expect(find('my-vip-icon').attributes('src')).toBe('https://img.test/profile/vip.png')
    expect(find('my-bell-dot').exists()).toBe(true)
    // realNameOrNot '0' hides the mark; the bare record below sends 1 and shows it.
    expect(find('my-realname').exists()).toBe(false)
    expect(findAll('my-order-badge').map((b) => b.text())).toEqual(['99', '7', '99'])
    expect([find('my-tile-collection').text(), find('my-tile-follow').text(), find('my-tile-coupon').text()]).toEqual(['4我的收藏', '2关注店铺', '0积分'])
    expect(find('my-shop-btn').text()).toBe('免费开店')
    // a banner without a link does nothing
    await find('my-banner').trigger('click')
    await flushPromises()
    expect(fake.state.navLog).toEqual([])
  })

  it('should show the default avatar, no membership icon, no invitation line and "未实名" for a bare record', async () => {
    await openMy()
    await signedIn({ sysUserDto: {}, userExtendDto: { refereeNum: '' }, personalCenterInfoDto: { avatar: null, vipIconUrl: '', realNameOrNot: 1 } })
    expect(find('my-avatar').attributes('src')).toBe('/static/imgs/defaultimg/default_avatar.png')
    expect(find('my-vip-icon').exists()).toBe(false)
    expect(find('my-invite').exists()).toBe(false)
    expect(find('my-realname').text()).toBe('未实名')
    expect(find('my-name').text()).toBe('')
  })

  it('should draw a record without its personal-centre part with the defaults', async () => {
    await openMy()
    // The merchant answer is empty text here, and the button must treat it like a missing record.
    await signedIn({ sysUserDto: { userType: '01' } }, '')
    expect(find('my-avatar').attributes('src')).toBe('/static/imgs/defaultimg/default_avatar.png')
    expect(find('my-member-btn').text()).toBe('立即开通')
    expect(find('my-shop-btn').text()).toBe('免费开店')
    expect(fake.state.navLog).toEqual([])
  })

  it('should show a merchant account the merchant view on every show, also after "切换为买家"', async () => {
    await openMy()
    // The account's user name and the merchant's name differ on purpose: the header shows the
    // merchant name in the merchant view and the user name after the switch back.
    await signedIn({ ...buyerInfo({ userName: '李', vipName: '' }), sysUserDto: { userType: '03' } }, merchantInfoAnswer)
    await reply('api/personal/merchant/getMerchantDataInfo', { merchantId: 1, totalFee: 12860.5, nowFee: 328, nowRales: 6 })
    await reply('api/merchant/order/count', { toBePaid: 120, toBeDelivered: 3, goodsToBeReceived: 0, afterSale: 1 })
    await reply('api/merchant/order/delivery-count', { completed: 2 })
    // the buyer's counters were asked for too
    await reply('api/my/order/count', null)
    await reply('api/personal/center/collection-follow', null)
    expect(find('my-name').text()).toBe('李果园')
    expect(find('my-figure-totalFee').text()).toBe('12860.5总成交额')
    expect(findAll('my-order-badge').map((b) => b.text())).toEqual(['120', '3', '1'])
    // The dot comes from the pickup total, here 2 from completed orders alone.
    expect(find('my-cargo-dot').exists()).toBe(true)

    await find('my-shop-btn').trigger('click')
    expect(find('my-shop-grid').exists()).toBe(false)
    expect(find('my-name').text()).toBe('李')
    // going back to the buyer view loads nothing
    expect(fake.state.calls.filter((c) => !answered.has(c) && !c.opts.url.endsWith('banner/list'))).toHaveLength(0)

    await show()
    await reply('user/user/user-info', buyerInfo())
    // The first record says buyer and the second says merchant, and the merchant view must appear:
    // the later record decides, not the view the user had chosen before.
    await reply('user/user/user-info', { ...buyerInfo(), sysUserDto: { userType: '03' } })
    expect(find('my-shop-grid').exists()).toBe(true)
    expect(pending('api/personal/merchant/getMerchantDataInfo')).toHaveLength(1)
  })

  it('should drop merchant figures that arrive after the buyer view came back', async () => {
    await openMy()
    await signedIn({ ...buyerInfo(), sysUserDto: { userType: '03' } }, merchantInfoAnswer)
    await find('my-shop-btn').trigger('click')
    // The figures were requested while the merchant view was open and arrive after it closed.
    // Setting merchantType directly afterwards brings the grid back without a tap, so a total of 0
    // instead of 99 proves that the late answer was not stored.
    await reply('api/personal/merchant/getMerchantDataInfo', { merchantId: 1, totalFee: 99, nowFee: 1, nowRales: 1 })
    expect(find('my-shop-grid').exists()).toBe(false)
    ;(wrapper.vm as unknown as { merchantType: string }).merchantType = '03'
    await flushPromises()
    expect(find('my-figure-totalFee').text()).toBe('0总成交额')
  })

  it('should do nothing on a tap of the shop button before the merchant record has answered', async () => {
    await openMy()
    await reply('user/user/user-info', buyerInfo())
    await reply('user/user/user-info', buyerInfo())
    await find('my-shop-btn').trigger('click')
    // Gives any delayed navigation or hint time to show itself before its absence is checked.
    vi.advanceTimersByTime(2000)
    expect(fake.state.navLog).toEqual([])
    expect(fake.state.toasts).toEqual([])
  })

  it("should not let the last account's shop steer the button once another account has signed in", async () => {
    await openMy()
    await signedIn(buyerInfo({}), merchantInfoAnswer)
    expect(find('my-shop-btn').text()).toBe('切换为商家')
    await show()
    const other = { ...buyerInfo(), sysUserDto: { userId: 10003, userType: '01' } }
    await reply('user/user/user-info', other)
    await reply('user/user/user-info', other)
    // The old label is cleared as soon as the other account's record is in, before its own
    // merchant record answers. With no label the tap leads nowhere, as in the first case of the
    // table above.
    expect(find('my-shop-btn').text()).toBe('')
    await find('my-shop-btn').trigger('click')
    await flushPromises()
    expect(fake.state.navLog).toEqual([])
  })

  it('should switch to the merchant view for a signed shop with complete information', async () => {
    await openMy()
    await signedIn(buyerInfo(), merchantInfoAnswer)
    expect(find('my-shop-btn').text()).toBe('切换为商家')
    await find('my-shop-btn').trigger('click')
    expect(find('my-shop-grid').exists()).toBe(true)
    // The grid is open before its data arrives; switching sends the three merchant requests once
    // each.
    expect(pending('api/personal/merchant/getMerchantDataInfo')).toHaveLength(1)
    expect(pending('api/merchant/order/count')).toHaveLength(1)
    expect(pending('api/merchant/order/delivery-count')).toHaveLength(1)
  })

  it('should open the shop settings, then the progress page above them, and hint 1000 ms later for an expired signing', async () => {
    await openMy()
    await signedIn(buyerInfo(), { ...merchantInfoAnswer, isSign: 3, vipLastTime: '2020-01-01 00:00:00' })
    await find('my-shop-btn').trigger('click')
    // the shop settings wait for the login gate; the progress page goes above them
    await reply('user/user/user-info', buyerInfo())
    // Hides the tab as happens when another page covers it. The hint below must still come, so
    // hiding may not cancel its timer.
    hook(wrapper.vm, 'onHide')
    vi.advanceTimersByTime(0)
    await flushPromises()
    expect(fake.routes().slice(1)).toEqual(['pages/user-center/shop-set/shop-set', 'pages/merchant/progress/progress'])
    expect(fake.state.globalData.navParams).toEqual({})
    // Steps to one millisecond before the hint and then over it, which pins the delay to exactly
    // 1000 ms.
    vi.advanceTimersByTime(999)
    expect(fake.toastTitles()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.state.toasts).toEqual([{ title: '请填写完整的店铺信息', icon: 'none', duration: 2000 }])
  })

  it('should open "我的店铺" as the store page for a complete shop and as the shop settings for an incomplete one', async () => {
    await openMy()
    await signedIn({ ...buyerInfo(), sysUserDto: { userType: '03' } }, merchantInfoAnswer)
    await reply('api/personal/merchant/getMerchantDataInfo', { merchantId: 7 })
    // The shop entries share one test id, so the entry is picked by its text.
    const store = findAll('my-shop-entry').find((e) => e.text() === '我的店铺')!
    await store.trigger('click')
    await flushPromises()
    expect(fake.routes().at(-1)).toBe('pages/commodity/store/store')
    // The merchant id 7 comes from the figures answer, while the merchant record passed as item
    // carries 1.
    expect(fake.state.globalData.navParams).toMatchObject({ merchantId: 7, item: merchantInfoAnswer, type: 1 })

    fake.setStack(['pages/tabpage/my/my'])
    ;(wrapper.vm as unknown as { merchantInfo: object }).merchantInfo = { ...merchantInfoAnswer, isShopComplete: 1 }
    await flushPromises()
    await store.trigger('click')
    // The shop settings pass the login check and need this reply; the store page above opened
    // without one.
    await reply('user/user/user-info', buyerInfo())
    expect(fake.routes().at(-1)).toBe('pages/user-center/shop-set/shop-set')
    // The parameters of the store page must be replaced, not merged, or its type would reach the
    // shop settings.
    expect(fake.state.globalData.navParams).not.toHaveProperty('type')
    vi.advanceTimersByTime(1000)
    expect(fake.toastTitles()).toEqual(['请填写完整的店铺信息'])
  })

  it('should open the grids with the navigation parameters of their rows', async () => {
    await openMy()
    const info = buyerInfo()
    await signedIn(info)
    await findAll('my-order-row')[3].trigger('click')
    await flushPromises()
    // The index in the address belongs to the row's data and is not its position: the fourth row
    // opens with 5. This row opens without a login check, while the bell and the gear below wait
    // for a user record.
    expect(fake.state.navLog.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/user-center/my-indent/my-indent?index=5' })
    expect(fake.state.globalData.navParams).toEqual({ user: info.personalCenterInfoDto, merchantId: '', merchantInfo: {}, id: 0 })
    await find('my-bell').trigger('click')
    await reply('user/user/user-info', info)
    expect(fake.state.navLog.at(-1)?.url).toBe('/pages/user-center/message/message')
    // The exact comparison shows that nothing of the order page's parameters is left over.
    expect(fake.state.globalData.navParams).toEqual({ type: 3 })
    await find('my-gear').trigger('click')
    await reply('user/user/user-info', info)
    expect(fake.state.navLog.at(-1)?.url).toBe('/pages/user-center/setting/setting')
    expect(fake.state.globalData.navParams).toEqual({ user: info.personalCenterInfoDto })
  })
})
