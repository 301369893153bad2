/*
 * Runs the payout binding page for both kinds of account with a fake kit, a sign-in double and
 * fake timers. Alipay is bound from typed fields, WeChat from the sign-in and its user info, and
 * both end in the same bind request. The `loading` list logs each show and hide in order, so a
 * test can tell that a loading box was taken down again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', async (load) => {
  // Keeps the real settings and replaces just the two hosts, so other values the page reads stay
  // as they are.
  const real = (await load()) as { default: Record<string, unknown> }
  return { default: { ...real.default, reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/' } }
})

const { fake, fakeKit } = await import('@/common/js/testing/fake-kit')
const { createDoubles } = await import('@/kit/device/doubles')
const { openPage } = await import('@/pages/log-reg/page-testing')
const { default: Binding } = await import('./binding.vue')
import type { FakeCall } from '@/common/js/testing/fake-kit'
import type { OAuthDouble } from '@/kit/device/doubles'

const BINDING = 'pages/user-center/binding/binding'
const WAY_LIST = 'pages/top-up-withdrawal/way-list/way-list'
const WITHDRAWAL = 'pages/top-up-withdrawal/withdrawal/withdrawal'

let oauth: OAuthDouble
let loading: string[]
/**
 * Cuts the request host off, so calls can be compared by their API path.
 */
const path = (c: FakeCall) => c.opts.url.replace('https://api.test/', '')
const sentTo = (p: string) => fake.state.calls.filter((c) => path(c) === p)

// Each test gets a new sign-in double, put into the shared fakeKit, so a queued cancel or changed
// user info does not carry over. Fake timers go in before a page opens, so the delay before going
// back is under the test's control.
beforeEach(() => {
  vi.useFakeTimers()
  fake.reset()
  setActivePinia(createPinia())
  oauth = createDoubles().oauth
  Object.assign(fakeKit.device, { oauth })
  loading = []
  vi.spyOn(fakeKit.ui, 'showLoading').mockImplementation((o) => void loading.push(`show:${o?.title ?? ''}`))
  vi.spyOn(fakeKit.ui, 'hideLoading').mockImplementation(() => void loading.push('hide'))
})
afterEach(() => {
  // Pending timers are dropped while the fake clock is still installed, before the real one
  // returns.
  vi.clearAllTimers()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Puts two pages below the binding page, so going back by 2 passes the account list and lands on
 * the withdrawal page.
 */
const open = (navParams: Record<string, unknown>) => openPage(Binding, BINDING, { below: [WITHDRAWAL, WAY_LIST], navParams })

describe('payout binding page', () => {
  it('should replace itself with the account list when opened without bindingType', () => {
    open({})
    expect(fake.state.navLog.at(-1)).toMatchObject({ op: 'redirectTo', url: `/${WAY_LIST}` })
  })

  it('should refuse an incomplete Alipay form and bind a complete one, back two pages a second later', async () => {
    const wrapper = open({ user: { isPayZfb: '1' }, bindingType: 2 })
    await wrapper.vm.$nextTick()
    expect(wrapper.get('[data-testid="binding-group"]').text()).toBe('支付宝绑定')
    await wrapper.get('[data-testid="binding-field-0"]').setValue('张三')
    // The name alone is filled in; with the account missing, the page shows a toast and sends
    // nothing.
    await wrapper.get('[data-testid="binding-bind"]').trigger('click')
    expect(fake.toastTitles()).toEqual(['请填写完成信息'])
    expect(sentTo('api/personal/center/account-bind')).toHaveLength(0)
    await wrapper.get('[data-testid="binding-field-1"]').setValue('a@b.c')
    await wrapper.get('[data-testid="binding-bind"]').trigger('click')
    // A second tap while the first request is unanswered must not bind twice.
    await wrapper.get('[data-testid="binding-bind"]').trigger('click')
    const calls = sentTo('api/personal/center/account-bind')
    expect(calls).toHaveLength(1)
    expect(calls[0].opts.data).toMatchObject({ 'userOther.account': 'a@b.c', 'userOther.imgUrl': '12345', 'userOther.bussinesType': 'zfb' })
    calls[0].answer(200, { code: 0, msg: '', data: null })
    // Stops one millisecond short of the delay: the toast is up but the page has not moved. The
    // next millisecond completes 1000 and goes back.
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.toastTitles()).toContain('绑定成功')
    expect(fake.state.navLog.filter((e) => e.op === 'navigateBack')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.state.navLog.at(-1)).toMatchObject({ op: 'navigateBack', delta: 2 })
  })

  it('should show a bound WeChat account read-only and unbind it as kind "pay"', async () => {
    // bindingType is passed as text here, and the page must accept it like the number 1.
    const wrapper = open({ user: { isPayWx: '0', wxAccountName: '微信昵称' }, bindingType: '1' })
    await wrapper.vm.$nextTick()
    expect(wrapper.get('[data-testid="binding-name"]').text()).toContain('微信昵称')
    await wrapper.get('[data-testid="binding-unbind"]').trigger('click')
    // Advancing by 0 ms lets the promises started by the click run, so the request exists when it
    // is looked up.
    await vi.advanceTimersByTimeAsync(0)
    const call = sentTo('api/personal/center/account-unbind')[0]
    expect(call.opts.data).toEqual({ bussinesType: 'wx', dataType: 'pay' })
    call.answer(200, { code: 301, msg: '当前账号未绑定该账户', data: null })
    await vi.advanceTimersByTimeAsync(0)
    // "解绑中..." comes down with a refusal too
    expect(loading).toEqual(['show:解绑中...', 'hide'])
    expect(fake.toastTitles()).toContain('当前账号未绑定该账户')
  })

  it('should take "绑定中..." down after a cancelled sign-in or a failed user info, and send the open id otherwise', async () => {
    const wrapper = open({ user: {}, bindingType: 1 })
    await wrapper.vm.$nextTick()
    oauth.next('cancel')
    await wrapper.get('[data-testid="binding-bind"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // Empty because the loading box is not shown until the sign-in has succeeded; a cancel has
    // nothing to take down.
    expect(loading).toEqual([])
    // The sign-in now succeeds but there is no user info to read, so the box goes up and must come
    // down without a bind request.
    oauth.userInfo.weixin = undefined as never
    await wrapper.get('[data-testid="binding-bind"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(loading).toEqual(['show:绑定中...', 'hide'])
    expect(sentTo('api/personal/center/account-bind')).toHaveLength(0)
    oauth.userInfo.weixin = { openId: 'oW1', nickName: '昵称', avatarUrl: '' }
    await wrapper.get('[data-testid="binding-bind"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The nickname becomes the account name, and the empty avatar address is replaced by "12345".
    expect(sentTo('api/personal/center/account-bind')[0].opts.data).toEqual({
      'userOther.account': '',
      'userOther.openid': 'oW1',
      'userOther.accountName': '昵称',
      'userOther.imgUrl': '12345',
      'userOther.bussinesType': 'wx',
    })
    // The list still holds the pair from the failed attempt, so just the last two entries count.
    // The bind request has not been answered yet, so the box comes down without waiting for it.
    expect(loading.slice(-2)).toEqual(['show:绑定中...', 'hide'])
  })
})
