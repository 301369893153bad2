/*
 * Runs the membership page from the stored user record to the finished purchase, with the server
 * played by `settle`. `open` stores a user, mounts the page, shows it and answers the level list,
 * the level detail and the user record. The tests then tap the buy button or call the page's
 * payment method and look at the recorded requests. Fake timers let waits pass at once, and state
 * shared between tests is put back before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { md5 } from 'js-md5'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
// Keeps the real config and replaces just the two addresses, so the page's other settings stay as
// they are.
vi.mock('@/common/js/config', async (load) => {
  const real = (await load()) as { default: Record<string, unknown> }
  return { default: { ...real.default, reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/' } }
})

const { fake } = await import('@/common/js/testing/fake-kit')
const { openPage } = await import('@/pages/log-reg/page-testing')
const { clickState } = await import('@/common/js/click-state')
const { useStore } = await import('@/common/store/store')
const { default: Member } = await import('./member.vue')
import type { FakeCall } from '@/common/js/testing/fake-kit'

const MEMBER = 'pages/user-center/member/member'
const MY = 'pages/tabpage/my/my'
/**
 * The ids follow the positions, 1 and 2, because `open` finds the detail of a level at `id - 1`.
 */
const LEVELS = [
  { id: 1, presentPrice: 99, originalPrice: 199 },
  { id: 2, presentPrice: 199, originalPrice: 299 },
]

type Reply = { data?: unknown; code?: number; msg?: string }
/**
 * Remembers answered calls by object, so `settle` can go over the whole record again without
 * answering a call twice.
 */
const answered = new WeakSet<FakeCall>()
/**
 * Drops the host and treats "api/open/" like "api/", so replies and lookups use one short path for
 * both.
 */
const path = (c: FakeCall) => c.opts.url.replace('https://api.test/', '').replace('api/open/', 'api/')
const sentTo = (p: string) => fake.state.calls.filter((c) => path(c) === p)

/**
 * Answers what has been sent, then lets 50 ms pass so the page can react and send its next call;
 * ten rounds make 500 ms of fake time. A path without a reply gets code 0 with null data, which
 * counts as a success.
 */
async function settle(replies: Record<string, Reply | ((c: FakeCall) => Reply)>, rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    for (const call of fake.state.calls) {
      if (answered.has(call)) continue
      answered.add(call)
      const given = replies[path(call)] ?? {}
      const r = typeof given === 'function' ? given(call) : given
      call.answer(200, { code: r.code ?? 0, msg: r.msg ?? '', data: r.data ?? null })
    }
    await vi.advanceTimersByTimeAsync(50)
  }
}

/**
 * `flag` fills `bindPaymentPasswordOrNot`; the test that buys without a payment password passes 1.
 * The expiry date is set for any user, so hiding it must depend on something else.
 */
function stored(userVipId: number | null, flag: 0 | 1, vipName = 'VIP会员') {
  return {
    sysUserDto: { userId: 10001 },
    userExtendDto: { userVipId },
    personalCenterInfoDto: { userName: '张小农', avatar: '', vipName, vipLastTime: '2099-12-31 23:59:59', fundFee: 500, boundBalance: 50, bindPaymentPasswordOrNot: flag },
  }
}

async function open(record: ReturnType<typeof stored>) {
  // Stored before the page is mounted, so it finds a signed-in user; the user-info reply returns
  // the same record and changes nothing.
  fake.state.store.set('userinfo_key', record)
  const wrapper = openPage(Member, MEMBER, { below: [MY] })
  ;(Member as { onShow?: () => void }).onShow?.call(wrapper.vm)
  await settle({
    'api/order/vip-list': { data: LEVELS },
    'api/order/vip': (c) => ({ data: { ...LEVELS[Number((c.opts.data as { id: number }).id) - 1], vipDescribes: '<p>特权</p>' } }),
    'api/user/user/user-info': { data: record },
  })
  return wrapper
}

beforeEach(() => {
  vi.useFakeTimers()
  fake.reset()
  setActivePinia(createPinia())
  // A flag in a shared module: left set by one test, it would carry over into the next.
  clickState.clickStateBool = false
})
afterEach(() => {
  // Pending fake timers are dropped while the fake clock is still in place, then the real one
  // returns.
  vi.clearAllTimers()
  vi.useRealTimers()
})

describe('membership page', () => {
  it('should show the first level to a user whose level is not on sale, greyed and inert when it is lower', async () => {
    // Level 9 is not on sale, so level 1 is shown, and since 1 is below 9 it cannot be bought. Its
    // discount is 99 − 199.
    const wrapper = await open(stored(9, 0))
    expect(wrapper.get('[data-testid="member-price"]').text()).toBe('¥99')
    expect(wrapper.get('[data-testid="member-discount"]').text()).toBe('优惠已减¥-100.00')
    expect(wrapper.get('[data-testid="member-buy"]').classes()).toContain('member__buy--off')
    await wrapper.get('[data-testid="member-buy"]').trigger('click')
    // The greyed button still takes the click, so the handler has to refuse as well.
    expect((wrapper.vm as unknown as { showPayPopup: boolean }).showPayPopup).toBe(false)
  })

  it('should hide the expiry line of "普通用户" and let a user without level buy', async () => {
    // A null level counts as 0, which is below every level on sale, so the button works.
    const wrapper = await open(stored(null, 0, '普通用户'))
    expect(wrapper.find('[data-testid="member-until"]').exists()).toBe(false)
    expect(wrapper.get('[data-testid="member-avatar"]').attributes('src')).toBe('/static/imgs/defaultimg/default_avatar.png')
    await wrapper.get('[data-testid="member-buy"]').trigger('click')
    expect((wrapper.vm as unknown as { showPayPopup: boolean }).showPayPopup).toBe(true)
  })

  it('should buy by balance at once without a payment password and word the popup by the level', async () => {
    const wrapper = await open(stored(1, 1))
    expect(wrapper.get('[data-testid="member-until"]').text()).toBe('2099-12-31到期，购后有效期延长')
    await wrapper.get('[data-testid="member-buy"]').trigger('click')
    const vm = wrapper.vm as unknown as { getOrderCode(w: { dictLabel: string; dictValue: string }): void; msgtext: string; show_key2: boolean }
    vm.getOrderCode({ dictLabel: '余额', dictValue: '7' })
    // The second call comes before any answer and must not ask for another order code, or the user
    // could pay twice.
    vm.getOrderCode({ dictLabel: '余额', dictValue: '7' })
    // `buy-vip` is not listed, so it gets the default success; the order code V1 has to arrive
    // first, as the purchase carries it.
    await settle({ 'api/order/code': { data: 'V1' }, 'api/user/user/user-info': { data: stored(1, 1) } })
    expect(sentTo('api/order/code')).toHaveLength(1)
    expect(vm.show_key2).toBe(false)
    expect(sentTo('api/order/buy-vip').map((c) => c.opts.data)).toEqual([
      { 'userVipDto.id': 1, 'order.orderCode': 'V1', 'payFlow.payType': '7', payPassword: md5(''), sourceType: 1 },
    ])
    // The user already holds level 1, so buying it again is worded as a renewal.
    expect(vm.msgtext).toBe('会员续费成功!')
    expect(useStore().gShowPopup).toBe(true)
  })
})
