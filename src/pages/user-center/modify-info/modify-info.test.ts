/*
 * Drives the phone, login-password and bind pages through their forms against a fake kit, where
 * requests wait until the test answers them. A code tap passes the phone rule, then the check its
 * form type asks for, then the code request, and the first code sent starts the countdown; the
 * confirm button then saves with the phone that the code was requested for. The fake clock moves
 * the countdown, the tap guard and the delayed navigation, so each test steps time explicitly and
 * reads toasts, requests and routes afterwards.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import type { VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { fake } from '@/common/js/testing/fake-kit'
import { answer, callsTo, openPage, useFakeClock } from '@/pages/log-reg/page-testing'
import ModifyInfo from './modify-info.vue'
import BindNumber from '../bind-number/bind-number.vue'

const ROUTE = 'pages/user-center/modify-info/modify-info'
/**
 * With the form on top the stack holds four pages, which the route checks after a save rely on.
 */
const BELOW = ['pages/tabpage/my/my', 'pages/user-center/setting/setting', 'pages/user-center/account-security/account-security']

async function open(navParams: Record<string, unknown>): Promise<VueWrapper> {
  const wrapper = openPage(ModifyInfo, ROUTE, { below: BELOW, navParams })
  // Vue draws state changes on the next tick, so callers can look for fields as soon as this
  // resolves.
  await nextTick()
  return wrapper
}

/**
 * The title must match the form's own field list: the password form says "手机号" where the phone
 * forms say "手机号码". `setValue` throws when no such field is drawn.
 */
async function type(wrapper: VueWrapper, title: string, value: string) {
  await wrapper.find(`[data-testid="field-${title}"]`).setValue(value)
}
/** the personal-centre record, after the login pre-check the request function runs before it */
async function answerInfo(index: number, record: unknown) {
  // The order matters: the info request is sent after the login check is answered, so it can't be
  // picked from the recorded calls any earlier. One index serves both because each info request
  // brings one check.
  await answer(callsTo('user/user/user-info')[index], { sysUserDto: { userId: 10001 } })
  await answer(callsTo('personal/center/info')[index], record)
}
const codeButton = (wrapper: VueWrapper) => wrapper.find('[data-testid="code-button"]')
const titles = (wrapper: VueWrapper) => wrapper.findAll('.form-rows__title').map((w) => w.text())

useFakeClock()

describe('phone and login-password page', () => {
  // The two "tel" rows differ in `rightText` alone: it changes the title to the wording for
  // changing a phone, while the fields stay the same.
  it.each([
    ['tel', {}, '绑定手机号码', ['手机号码', '邀请码', '验证码']],
    ['tel', { rightText: '已绑定' }, '修改手机号码', ['手机号码', '邀请码', '验证码']],
    ['tel_bind', {}, '绑定手机号码', ['手机号码', '邀请码', '验证码']],
    ['tel2', {}, '修改手机号码', ['手机号码', '验证码']],
    ['loginpwd', {}, '修改登录密码', ['手机号', '验证码', '新密码']],
  ])('should show the form of "%s" %o titled %s', async (formType, more, title, fields) => {
    const wrapper = await open({ type: formType, ...more })
    expect(fake.state.barTitles).toEqual([title])
    expect(titles(wrapper)).toEqual(fields)
  })

  it('should show no fields and send nothing without a type', async () => {
    const wrapper = await open({})
    expect(titles(wrapper)).toEqual([])
    await wrapper.find('[data-testid="confirm"]').trigger('click')
    expect(fake.state.calls).toEqual([])
    expect(fake.state.barTitles).toEqual([])
  })

  // The first number has eleven digits but begins with 12, the second has ten digits, and the
  // third is empty. All stop at the phone rule, ahead of any request.
  it.each(['12800000001', '1380000000', ''])('should refuse the phone "%s" with the phone rule and send nothing', async (phone) => {
    const wrapper = await open({ type: 'tel2' })
    await type(wrapper, '手机号码', phone)
    await codeButton(wrapper).trigger('click')
    expect(fake.state.toasts).toEqual([expect.objectContaining({ title: '请输入正确的手机号码', duration: 2500 })])
    expect(fake.state.calls).toEqual([])
  })

  it('should check the new phone, send a type-4 code and count down once, a further code leaving the countdown as it runs', async () => {
    const wrapper = await open({ type: 'tel2' })
    await type(wrapper, '手机号码', '13900000009')
    await codeButton(wrapper).trigger('click')
    // a double tap while the check is under way sends nothing more
    await codeButton(wrapper).trigger('click')
    expect(callsTo('user/user/user-phone').map((c) => [c.opts.data, c.opts.header?.['content-type']])).toEqual([
      [{ phonenumber: '13900000009' }, 'application/x-www-form-urlencoded'],
    ])
    // The check is judged by its outcome and not by its data, so a successful answer holding null
    // lets the code request go out.
    await answer(callsTo('user/user/user-phone')[0], null)
    expect(callsTo('user-common/code').map((c) => c.opts.data)).toEqual([{ mobile: '13900000009', codeType: 4 }])
    await answer(callsTo('user-common/code')[0], 'tok')
    // the answer of a logged-in code request is not kept
    expect(fake.state.store.has('session_key')).toBe(false)
    expect(fake.state.toasts).toEqual([expect.objectContaining({ title: '验证码正在发送中', duration: 2000 })])
    expect(codeButton(wrapper).text()).toBe('60秒后重新发送')

    vi.advanceTimersByTime(2000)
    // A tap during the countdown is not blocked: it runs the phone check and the code request
    // again. `countdown.start()` then reports that nothing new was started, which is why the toast
    // count stays at 1.
    await codeButton(wrapper).trigger('click')
    await answer(callsTo('user/user/user-phone')[1], null)
    await answer(callsTo('user-common/code')[1], 'tok')
    // 60 - 2 = 58; a restarted countdown would read 60 here.
    expect(codeButton(wrapper).text()).toBe('58秒后重新发送')
    expect(fake.state.toasts).toHaveLength(1)
    // This brings the total to 61 seconds, past the end of the first countdown, whereas one
    // restarted at 2 seconds would still be running.
    vi.advanceTimersByTime(59_000)
    await nextTick()
    expect(codeButton(wrapper).text()).toBe('获取验证码')
  })

  it('should start no countdown when the phone check is refused', async () => {
    const wrapper = await open({ type: 'tel' })
    await type(wrapper, '手机号码', '13800000002')
    await codeButton(wrapper).trigger('click')
    // The refusal's text is shown by the request function, so `requestCode` adds no toast of its
    // own and returns before asking for a code.
    await answer(callsTo('user/user/user-phone')[0], null, 301, '该手机号已被绑定')
    expect(callsTo('user-common/code')).toEqual([])
    expect(codeButton(wrapper).text()).toBe('获取验证码')
    expect(fake.toastTitles()).toEqual(['该手机号已被绑定'])
  })

  it('should ask a type-3 code only for the account\'s own phone, unless `login` is set', async () => {
    const wrapper = await open({ type: 'loginpwd' })
    await type(wrapper, '手机号', '13800000002')
    await codeButton(wrapper).trigger('click')
    // The typed number ends in 2 and the account's in 1, so the comparison fails and no code is
    // requested.
    await answerInfo(0, { phonenumber: '13800000001' })
    expect(fake.state.toasts).toEqual([expect.objectContaining({ title: '绑定的不是该手机号码', duration: 2500 })])
    expect(callsTo('user-common/code')).toEqual([])

    await type(wrapper, '手机号', '13800000001')
    await codeButton(wrapper).trigger('click')
    // Index 1, because the refused attempt already used the first login check and the first info
    // request.
    await answerInfo(1, { phonenumber: '13800000001' })
    expect(callsTo('user-common/code').map((c) => c.opts.data)).toEqual([{ mobile: '13800000001', codeType: 3 }])

    const free = await open({ type: 'loginpwd', login: true })
    await type(free, '手机号', '13900000009')
    await codeButton(free).trigger('click')
    // The count stays at the two requests of the first page: with `login` set the account's phone
    // is not looked up, and a number that differs from it still gets a code.
    expect(callsTo('personal/center/info')).toHaveLength(2)
    expect(callsTo('user-common/code').map((c) => c.opts.data)).toContainEqual({ mobile: '13900000009', codeType: 3 })
  })

  it('should save the phone of the last code tap with the invitation code, once, and go back to the first page 2000 ms later', async () => {
    const wrapper = await open({ type: 'tel' })
    await type(wrapper, '手机号码', '13900000009')
    await codeButton(wrapper).trigger('click')
    await answer(callsTo('user/user/user-phone')[0], null)
    await answer(callsTo('user-common/code')[0], 'tok')
    // The phone is edited after the code went out. The save below must still carry the number
    // ending in 9, since the code was sent to that one and not to the number now in the field.
    await type(wrapper, '手机号码', '13900000008')
    await type(wrapper, '邀请码', 'ORLV10002')
    await type(wrapper, '验证码', '123456')
    const confirm = wrapper.find('[data-testid="confirm"]')
    await confirm.trigger('click')
    // The second click comes while the save is unanswered and must not send another.
    await confirm.trigger('click')
    expect(callsTo('user-login/reset-phonenumber').map((c) => c.opts.data)).toEqual([
      { phonenumber: '13900000009', inputCode: '123456', othersReferee: 'ORLV10002' },
    ])
    await answer(callsTo('user-login/reset-phonenumber')[0], null)
    expect(fake.state.toasts.at(-1)).toEqual(expect.objectContaining({ title: '修改成功', duration: 2500 }))
    // One millisecond short of the delay all four pages are still there; the next millisecond
    // drops the three above the first.
    vi.advanceTimersByTime(1999)
    expect(fake.routes()).toHaveLength(4)
    vi.advanceTimersByTime(1)
    expect(fake.routes()).toEqual(['pages/tabpage/my/my'])
  })

  it('should keep the form and allow another try after a refused save', async () => {
    const wrapper = await open({ type: 'tel2' })
    // No code is requested in this test, so there is no remembered phone, and this form has no
    // invitation field to send.
    await type(wrapper, '验证码', '111111')
    await wrapper.find('[data-testid="confirm"]').trigger('click')
    // a confirm before any code request sends an empty phone
    expect(callsTo('user-login/reset-phonenumber')[0].opts.data).toEqual({ phonenumber: '', inputCode: '111111' })
    await answer(callsTo('user-login/reset-phonenumber')[0], null, 301, '验证码错误')
    expect((wrapper.find('[data-testid="field-验证码"]').element as HTMLInputElement).value).toBe('111111')
    // The clock is moved on so that the guard against repeated taps can't swallow the second
    // confirm.
    vi.advanceTimersByTime(1000)
    await wrapper.find('[data-testid="confirm"]').trigger('click')
    expect(callsTo('user-login/reset-phonenumber')).toHaveLength(2)
  })

  // The lengths are 5, 17 and 6 around the allowed 6 to 16; both wrong lengths get the same text,
  // and the last row fails on its empty code. The 17 characters get in despite the field's
  // `maxlength` of 16, because that limits typing and not a value set by script.
  it.each([
    ['12345', '123456', '密码最低6位'],
    ['12345678901234567', '123456', '密码最低6位'],
    ['123456', '', '请输入验证码'],
  ])('should refuse the password "%s" with the code "%s" locally and end the countdown', async (password, code, text) => {
    const wrapper = await open({ type: 'loginpwd', login: true })
    await type(wrapper, '手机号', '13800000001')
    await codeButton(wrapper).trigger('click')
    await answer(callsTo('user-common/code')[0], 'tok')
    await type(wrapper, '新密码', password)
    await type(wrapper, '验证码', code)
    await wrapper.find('[data-testid="confirm"]').trigger('click')
    expect(fake.toastTitles().at(-1)).toBe(text)
    expect(callsTo('reset-code-password')).toEqual([])
    // A local refusal also ends the running countdown, so the button is back at its resting text
    // without any time passing.
    expect(codeButton(wrapper).text()).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(1) // only the tap guard
  })

  it('should reset the login password with 6 to 16 characters and go one page back', async () => {
    const wrapper = await open({ type: 'loginpwd', login: true })
    await type(wrapper, '手机号', '13800000001')
    await codeButton(wrapper).trigger('click')
    await answer(callsTo('user-common/code')[0], 'tok')
    // Sixteen characters is the longest password accepted, one fewer than the refused case above.
    await type(wrapper, '新密码', '1234567890123456')
    await type(wrapper, '验证码', '654321')
    await wrapper.find('[data-testid="confirm"]').trigger('click')
    expect(callsTo('user-login/reset-code-password')[0].opts.data).toEqual({ phonenumber: '13800000001', inputCode: '654321', newPassWord: '1234567890123456' })
    await answer(callsTo('user-login/reset-code-password')[0], null)
    vi.advanceTimersByTime(2000)
    // One page is removed, leaving the three below the form, unlike the phone form's return to the
    // first page.
    expect(fake.routes()).toEqual(BELOW)
  })

  it('should stop the countdown when it is left', async () => {
    const wrapper = await open({ type: 'loginpwd', login: true })
    await type(wrapper, '手机号', '13800000001')
    await codeButton(wrapper).trigger('click')
    await answer(callsTo('user-common/code')[0], 'tok')
    ;(ModifyInfo as { onUnload?: () => void }).onUnload?.call(wrapper.vm)
    // Confirm was not tapped here, so no tap guard is pending and the countdown is the one timer
    // that leaving has to clear.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('bind page', () => {
  async function openBind(navParams: Record<string, unknown> = { type: 'tel3' }): Promise<VueWrapper> {
    const wrapper = openPage(BindNumber, 'pages/user-center/bind-number/bind-number', { below: ['pages/tabpage/my/my'], navParams })
    await nextTick()
    return wrapper
  }
  // Nothing in the test fires the platform's page hooks, so they are taken from the component and
  // called with the mounted instance as `this`.
  const hooks = BindNumber as { onBackPress?: () => boolean }

  it('should send a type-7 code at once, bind the phone and switch to the home tab 1000 ms later', async () => {
    const wrapper = await openBind()
    await type(wrapper, '手机号码', '13900000009')
    await codeButton(wrapper).trigger('click')
    // "tel3" matches neither check in `requestCode`, so the code request is the first one sent.
    expect(callsTo('user/user/user-phone')).toEqual([])
    expect(callsTo('user-common/code').map((c) => c.opts.data)).toEqual([{ mobile: '13900000009', codeType: 7 }])
    await answer(callsTo('user-common/code')[0], 'tok')
    await type(wrapper, '验证码', '123456')
    await wrapper.find('[data-testid="confirm"]').trigger('click')
    expect(callsTo('user-login/phone-binding')[0].opts.data).toEqual({ phonenumber: '13900000009', inputCode: '123456' })
    await answer(callsTo('user-login/phone-binding')[0], null)
    expect(fake.toastTitles().at(-1)).toBe('修改成功')
    vi.advanceTimersByTime(1000)
    expect(fake.state.navLog.at(-1)).toEqual({ op: 'switchTab', url: '/pages/tabpage/home/home' })
  })

  it('should absorb the first back while unbound and let the next one leave', async () => {
    const wrapper = await openBind()
    // Returning true tells the platform that the page has handled the back press, so it stays
    // open; false lets the normal back go ahead.
    expect(hooks.onBackPress?.call(wrapper.vm)).toBe(true)
    expect(hooks.onBackPress?.call(wrapper.vm)).toBe(false)
    // A newly opened page starts over: its first back is absorbed again, this time through the
    // button in the bar.
    const viaBar = await openBind()
    await viaBar.find('[data-testid="back"]').trigger('click')
    expect(fake.state.navLog).toEqual([])
    await viaBar.find('[data-testid="back"]').trigger('click')
    expect(fake.state.navLog).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('should show no fields without the type "tel3"', async () => {
    // "tel2" is a valid form type on the other page, so the bind page has to accept its own type
    // alone and not just a known one.
    expect(titles(await openBind({ type: 'tel2' }))).toEqual([])
  })
})
