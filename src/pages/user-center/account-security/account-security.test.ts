/*
 * Drives the account-security page through binding and unbinding WeChat and through its links to
 * the phone and payment pages. A page is opened by answering its two start-up calls, the user and
 * then the record that fills the rows. Sign-in runs on a scripted service, requests wait until a
 * test answers them, and the delayed opening of the settings page needs the clock moved and then
 * the login gate answered, in that order.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
// Replaces the configuration as a whole, so the page sees only these three values.
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { fake, fakeKit } from '@/common/js/testing/fake-kit'
import type { OAuthService } from '@/kit'
import { useStore } from '@/common/store/store'
import { answer, callsTo, openPage, useFakeClock } from '@/pages/log-reg/page-testing'
import AccountSecurity from './account-security.vue'

const ROUTE = 'pages/user-center/account-security/account-security'
const BELOW = ['pages/tabpage/my/my', 'pages/user-center/setting/setting']

/** the phone's sign-in service: which step fails, if any */
function oauth(fails: 'none' | 'login' | 'profile' = 'none', events: string[] = []): OAuthService {
  return {
    getProvider: async () => ({ provider: ['weixin', 'qq'] }),
    login: async () => {
      // Noted before the possible failure, so the list shows a step that was tried even when it
      // fails.
      events.push('login')
      // Rejects with a plain object carrying errMsg, not with an Error, so the page's handling
      // cannot count on an Error instance.
      if (fails === 'login') throw { errMsg: 'login:fail cancel' }
      return { authResult: { openid: 'wx-1', access_token: 't' } }
    },
    getUserInfo: async () => {
      events.push('profile')
      if (fails === 'profile') throw { errMsg: 'getUserInfo:fail' }
      // These values come back in the bind request under other names: nickName as accountName and
      // unionId as uuid.
      return { userInfo: { openId: 'wx-1', nickName: '微信昵称', unionId: 'u-1' } }
    },
  }
}

async function open(record: unknown): Promise<VueWrapper> {
  // A new store per page, so a popup raised in one test is not still showing in the next.
  setActivePinia(createPinia())
  const wrapper = openPage(AccountSecurity, ROUTE, { below: BELOW })
  ;(AccountSecurity as { onShow?: () => void }).onShow?.call(wrapper.vm)
  // The user is answered first, and the record call is looked up only after that answer has been
  // taken in.
  await answer(callsTo('user/user/user-info')[0], { sysUserDto: { userId: 10003 } })
  await answer(callsTo('personal/center/info')[0], record)
  // Lets the rows render from the record before a test reads them.
  await nextTick()
  return wrapper
}

/** the login gate of the navigation helper asks for the user first */
async function answerGate() {
  const checks = callsTo('user/user/user-info')
  // The first user call belongs to the page's opening and is already answered, so the gate's own
  // is the latest one.
  await answer(checks[checks.length - 1], { sysUserDto: { userId: 10003 } })
}

/**
 * Searches again at each use, so it gives the button as currently rendered.
 */
const button = (w: VueWrapper) => w.find('[data-testid="wx-button"]')

// The tests move the 1000 ms delay by hand with vi.advanceTimersByTime, which works only on a fake
// clock.
useFakeClock()

describe('account-security page', () => {
  it('should bind WeChat with the profile asked behind "绑定中...", and open a new settings page 1000 ms after "绑定成功"', async () => {
    const events: string[] = []
    fakeKit.device.oauth = oauth('none', events)
    // The spies write into the same list as the sign-in service, so one expectation covers the
    // order of sign-in steps and loading mask together.
    const loading = vi.spyOn(fakeKit.ui, 'showLoading').mockImplementation((opts) => void events.push(`loading ${opts?.title}`))
    vi.spyOn(fakeKit.ui, 'hideLoading').mockImplementation(() => void events.push('hidden'))
    const wrapper = await open({ isBindWx: 1, phonenumber: '13800000003', bindPaymentPasswordOrNot: 1 })
    await button(wrapper).trigger('click')
    // Tapped again while the first sign-in is still running; the single "login" below shows that
    // it started nothing.
    await button(wrapper).trigger('click')
    await flushPromises()
    // The mask comes up only after the sign-in has succeeded and covers just the profile request.
    expect(events).toEqual(['login', 'loading 绑定中...', 'profile', 'hidden'])
    expect(loading).toHaveBeenCalledWith({ title: '绑定中...', mask: true })
    // The body goes out form-encoded, and the key is spelled "bussinesType" in the request itself,
    // so the spelling must stay as it is.
    expect(callsTo('account-bind-login').map((c) => [c.opts.header?.['content-type'], c.opts.data])).toEqual([
      ['application/x-www-form-urlencoded', { dataType: 'login', bussinesType: 'wx', openid: 'wx-1', accountName: '微信昵称', uuid: 'u-1' }],
    ])
    await answer(callsTo('account-bind-login')[0], null)
    expect(fake.toastTitles()).toEqual(['绑定成功'])
    expect(button(wrapper).text()).toBe('解绑')
    vi.advanceTimersByTime(1000)
    // After the delay the navigation still waits for the login gate; the settings page opens only
    // once the gate's user call is answered.
    await answerGate()
    // A further settings page goes on top of the stack; the one already below stays where it is.
    expect(fake.routes()).toEqual([...BELOW, ROUTE, 'pages/user-center/setting/setting'])
  })

  it.each([
    ['a cancelled sign-in', 'login' as const],
    ['a failed profile request', 'profile' as const],
  ])('should send nothing and keep the row after %s', async (_case, fails) => {
    fakeKit.device.oauth = oauth(fails)
    const hide = vi.spyOn(fakeKit.ui, 'hideLoading')
    const wrapper = await open({ isBindWx: 1 })
    await button(wrapper).trigger('click')
    await flushPromises()
    expect(callsTo('account-bind-login')).toEqual([])
    expect(button(wrapper).text()).toBe('绑定')
    // A failed sign-in ends before the mask is shown, so there is nothing to hide. A failed
    // profile request comes after it, so the mask has to be taken down once or it would stay over
    // the page.
    expect(hide).toHaveBeenCalledTimes(fails === 'profile' ? 1 : 0)
  })

  it('should keep the row and open nothing when the binding is refused', async () => {
    fakeKit.device.oauth = oauth()
    const wrapper = await open({ isBindWx: 1 })
    await button(wrapper).trigger('click')
    await flushPromises()
    await answer(callsTo('account-bind-login')[0], null, 301, '该微信已绑定其他账号')
    expect(fake.toastTitles()).toEqual(['该微信已绑定其他账号'])
    expect(button(wrapper).text()).toBe('绑定')
    // Passes the full delay of a successful binding, so an opening scheduled by mistake would show
    // up in the checks below.
    vi.advanceTimersByTime(1000)
    // no opening asked for: the login gate was never consulted
    expect(callsTo('user/user/user-info')).toHaveLength(1)
    expect(fake.routes()).toEqual([...BELOW, ROUTE])
  })

  it('should unbind through the popup and open a new settings page', async () => {
    // In this record 0 means bound and 1 not bound, so the button starts in its "on" state and a
    // tap leads to unbinding.
    const wrapper = await open({ isBindWx: 0 })
    expect(button(wrapper).classes()).toContain('account-security__btn--on')
    await button(wrapper).trigger('click')
    // The tap only asks; the unbind request goes out after onright, the popup's confirming side,
    // which is called directly here.
    expect(useStore().gShowPopup).toBe(true)
    ;(wrapper.vm as unknown as { onright: () => void }).onright()
    await flushPromises()
    expect(callsTo('account-unbind').map((c) => c.opts.data)).toEqual([{ bussinesType: 'wx', dataType: 'login' }])
    await answer(callsTo('account-unbind')[0], null)
    expect(fake.toastTitles()).toEqual(['解绑成功'])
    expect(button(wrapper).text()).toBe('绑定')
    expect(wrapper.find('[data-testid="row-wx"] [data-testid="bind"]').text()).toBe('')
    vi.advanceTimersByTime(1000)
    await answerGate()
    expect(fake.routes().at(-1)).toBe('pages/user-center/setting/setting')
  })

  it('should open the phone form as "tel2" with the phone, and the payment page with the record and the row', async () => {
    // The 0 in bindPaymentPasswordOrNot means a payment password exists, which is why the row
    // reads "修改支付密码" further down.
    const record = { isBindWx: 1, phonenumber: '13800000001', bindPaymentPasswordOrNot: 0, loginName: '13800000001' }
    const wrapper = await open(record)
    await wrapper.find('[data-testid="row-tel"]').trigger('click')
    expect(fake.state.globalData.navParams).toEqual({ type: 'tel2', haoma: '13800000001', rightText: '已绑定' })
    await wrapper.find('[data-testid="row-payment"]').trigger('click')
    expect(fake.state.navLog.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/user-center/payment/payment' })
    // The whole record goes along as data, while the row is compared only by its text and may
    // carry more fields.
    expect(fake.state.globalData.navParams).toMatchObject({ haoma: '13800000001', data: record, item: { rightText: '修改支付密码' } })
  })

  it('should stay usable when the stack is full and the new settings page cannot open', async () => {
    fakeKit.device.oauth = oauth()
    const wrapper = await open({ isBindWx: 1 })
    // Two pages below, seven settings pages and this one make ten, which leaves no room for
    // another navigateTo.
    const full = [...BELOW, ...Array.from({ length: 7 }, () => 'pages/user-center/setting/setting'), ROUTE]
    // Set after open, because opening the page lays down its own shorter stack.
    fake.setStack(full)
    await button(wrapper).trigger('click')
    await flushPromises()
    await answer(callsTo('account-bind-login')[0], null)
    vi.advanceTimersByTime(1000)
    await answerGate()
    expect(fake.routes()).toEqual(full)
    // the row works on: the next tap asks to unbind
    await button(wrapper).trigger('click')
    // The popup shows that the row has turned to bound and that the failed opening did not leave
    // taps blocked.
    expect(useStore().gShowPopup).toBe(true)
  })

  it('should keep its first rows for an empty answer', async () => {
    // A null record must not overwrite the starting rows: the phone row keeps "已绑定" and WeChat
    // still offers "绑定".
    const wrapper = await open(null)
    expect(wrapper.find('[data-testid="row-tel"] [data-testid="right"]').text()).toBe('已绑定')
    expect(button(wrapper).text()).toBe('绑定')
  })
})
