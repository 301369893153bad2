/*
 * Drives the daily welfare page against a fake kit and answers its backend calls by hand, so each
 * case decides what the server says and when. `open` mounts the page and settles its first loads;
 * a case then taps, uses `pending` to see which calls went out, and `reply` to answer one and let
 * the page react. A reply with no waiting call throws, so a follow-up request must have gone out
 * before a case can answer it. Storage, toasts and navigation are read back from the shared
 * `fake.state`.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

// Vitest hoists this call above the imports, so the factory loads the fake kit itself instead of
// using a name bound at the top of the module.
vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())

const { fake, fakeKit } = await import('@/common/js/testing/fake-kit')
const { createDoubles } = await import('@/kit/device/doubles')
const { openPage, useFakeClock } = await import('@/pages/log-reg/page-testing')
const { useStore } = await import('@/common/store/store')
const { default: SignPage } = await import('./sign.vue')

const ROUTE = 'pages/task/sign/sign'
const USER = { sysUserDto: { userId: 10001 }, userExtendDto: { refereeNum: 'ORLV1', lohasFee: '120', guideNum: '1' } }

useFakeClock()

/** the pending calls to an endpoint */
const pending = (path: string) =>
  fake.state.calls.filter((c) => c.opts.url.replace('/api/open/', '/api/').endsWith(path) && !('settled' in c))

/**
 * Answers the oldest waiting call whose address ends with `path`. The `settled` mark takes it out
 * of `pending`, so a second reply to the same path reaches the next call. A nonzero `code` plays a
 * refusal by the backend, still under HTTP status 200.
 */
async function reply(path: string, data: unknown, code = 0, msg = '') {
  const call = pending(path)[0]
  if (!call) throw new Error(`no call to ${path}: ${fake.state.calls.map((c) => c.opts.url).join(" ")}`)
  Object.assign(call, { settled: true })
  call.answer(200, { code, msg, data })
  // Gives the page time to send the follow-up call that the next reply will look for.
  await flushPromises()
}

/** open the page and answer its first loads */
async function open(estimate: unknown = 0, user: unknown = USER) {
  setActivePinia(createPinia())
  const doubles = createDoubles()
  // The doubles must be in place before a case shares; they are also returned, so that a case can
  // script a cancel or remove an app.
  Object.assign(fakeKit.device, { share: doubles.share, payment: doubles.payment })
  fake.state.store.set('session_key', 'tok')
  const wrapper = openPage(SignPage, ROUTE, { below: ['pages/tabpage/home/home'] })
  ;(SignPage as { onShow?: () => void }).onShow?.call(wrapper.vm)
  await reply('api/user/user/user-info', user)
  await reply('api/sign/sum', null)
  await reply('api/sign/shareStatus', { shareWxFriend: 0, shareWxCircle: 2 })
  await reply('api/sign/status', { continousTime: 2 })
  await reply('api/integral/info/get', 5)
  await reply('api/integral/info/day', { day: [{ code: 'DAY_TASK_1', status: '0', value: 10 }, { code: 'DAY_TASK_2', status: '0', value: 15 }] })
  await reply('api/sign/estimate', estimate)
  return { wrapper, doubles }
}

const texts = (w: Awaited<ReturnType<typeof open>>['wrapper'], id: string) => w.findAll(`[data-testid="${id}"]`).map((e) => e.text())

describe('daily welfare page', () => {
  it('should sign in once for a double tap, show the reward and add it to the stored points', async () => {
    const { wrapper } = await open()
    expect(wrapper.get('[data-testid="sign-streak"]').text()).toBe('已连续签到2天')
    expect(texts(wrapper, 'sign-cell')[2]).toContain('15积分')
    await wrapper.get('[data-testid="sign-area"]').trigger('click')
    await wrapper.get('[data-testid="sign-area"]').trigger('click')
    // the login check goes first
    await reply('api/user/user/user-info', USER)
    expect(pending('api/sign/sign_in')).toHaveLength(1)
    await reply('api/sign/sign_in', { continousTime: 3 })
    expect(wrapper.get('[data-testid="sign-button"]').text()).toBe('今日已签到')
    expect(wrapper.get('[data-testid="sign-points"]').text()).toBe('当前积分：135')
    // The fee starts as the text "120"; with the reward of 15 it must become the number 135, which
    // joining the texts ("12015") would fail.
    expect((fake.state.store.get('userinfo_key') as typeof USER).userExtendDto.lohasFee).toBe(135)
    await reply('api/sign/status', { continousTime: 3 })
    expect(wrapper.get('[data-testid="reward-points"]').text()).toBe('+15积分')
    await wrapper.get('[data-testid="sign-area"]').trigger('click')
    // Covers two taps at once: a check left over from the second tap of the pair would still be
    // pending here, just like one sent by this tap after the sign-in.
    expect(pending('api/user/user/user-info')).toHaveLength(0)
    await wrapper.get('[data-testid="reward-close"]').trigger('click')
    expect(wrapper.find('[data-testid="reward-popup"]').exists()).toBe(false)
  })

  it('should keep the sign state after a refused sign-in and let the next tap try again', async () => {
    const { wrapper } = await open()
    await wrapper.get('[data-testid="sign-area"]').trigger('click')
    await reply('api/user/user/user-info', USER)
    await reply('api/sign/sign_in', null, 301, '今日已签到')
    expect(wrapper.get('[data-testid="sign-button"]').text()).toBe('签到领积分')
    expect(wrapper.find('[data-testid="reward-popup"]').exists()).toBe(false)
    await wrapper.get('[data-testid="sign-area"]').trigger('click')
    // The first check is already settled, so the one found here comes from the second tap: a
    // refusal must release the guard against double taps.
    expect(pending('api/user/user/user-info')).toHaveLength(1)
  })

  it('should share the link, count it and report it once; a cancelled share reports nothing', async () => {
    const { wrapper, doubles } = await open()
    const [chat, moments] = wrapper.findAll('[data-testid="share-task"]')
    expect(moments.text()).toContain('分享朋友圈(2/3)')
    await chat.get('[data-testid="share-button"]').trigger('click')
    // `trigger` throws on an element that `find` did not get, so this tap also proves that the
    // busy mark is showing while the share runs.
    await chat.find('[data-testid="share-busy"]').trigger('click')
    await flushPromises()
    expect(doubles.share.shares).toHaveLength(1)
    expect(doubles.share.shares[0]).toMatchObject({ scene: 'WXSceneSession', type: 0 })
    expect(doubles.share.shares[0].href).toMatch(/othersReferee=ORLV1$/)
    expect(fake.toastTitles()).toContain('已分享')
    // The count goes from 0 to 1 while the login check is still unanswered, so it does not wait
    // for the report to reach the server.
    expect(chat.text()).toContain('分享微信好友(1/3)')
    expect(chat.text()).toContain('分享中')
    await reply('api/user/user/user-info', USER)
    const report = pending('api/sign/share')
    expect(report).toHaveLength(1)
    expect(report[0].opts.data).toEqual({ type: 1 })
    expect(report[0].opts.header?.['content-type']).toBe('application/x-www-form-urlencoded')
    await reply('api/sign/share', null)
    await reply('api/sign/shareStatus', { shareWxFriend: 1, shareWxCircle: 2 })
    expect(chat.text()).toContain('赚积分')

    doubles.share.next('cancel')
    await moments.get('[data-testid="share-button"]').trigger('click')
    await flushPromises()
    expect(fake.toastTitles()).toContain('分享失败')
    expect(moments.text()).toContain('(2/3)')
    // A report begins with the login check, as the successful share above shows, so no pending
    // check means that no report was started.
    expect(pending('api/user/user/user-info')).toHaveLength(0)
  })

  it('should say so when WeChat is missing', async () => {
    const { wrapper, doubles } = await open()
    doubles.payment.installed.clear()
    await wrapper.get('[data-testid="share-button"]').trigger('click')
    await flushPromises()
    expect(fake.state.toasts.at(-1)).toMatchObject({ title: '未安装APP', icon: 'none', duration: 2000 })
    expect(doubles.share.shares).toHaveLength(0)
  })

  it('should open the login popup for a share and ignore the sign button when not logged in', async () => {
    // An estimate of -1 is what makes the page count as not logged in here, although a session
    // token is stored.
    const { wrapper, doubles } = await open(-1)
    await wrapper.get('[data-testid="sign-area"]').trigger('click')
    expect(pending('api/user/user/user-info')).toHaveLength(0)
    await wrapper.get('[data-testid="share-button"]').trigger('click')
    expect(useStore().gShowPopup).toBe(true)
    expect(doubles.share.shares).toHaveLength(0)
  })

  it('should drop the stored record and ask for a login on an empty user-info answer', async () => {
    fake.state.store.set('userinfo_key', USER)
    await open(0, null)
    expect(fake.state.store.has('userinfo_key')).toBe(false)
    expect(useStore().gShowPopup).toBe(true)
  })

  it('should list the novice tasks, finished ones inert, and open the tour of an open one', async () => {
    const { wrapper } = await open()
    // This path was already answered with 5 in `open`; the 20 goes to a second call, whose value
    // the novice rows show.
    await reply('api/integral/info/get', 20)
    await reply('api/dict/data/dict-type', [
      { dictLabel: '登陆注册', dictValue: '1' },
      { dictLabel: '做任务', dictValue: '3' },
    ])
    const rows = wrapper.findAll('[data-testid="novice-task"]')
    expect(rows.map((r) => r.get('[data-testid="novice-button"]').text())).toEqual(['已完成', '赚积分'])
    expect(rows[1].text()).toContain('+20积分奖励')
    await rows[0].get('[data-testid="novice-button"]').trigger('click')
    expect(fake.state.navLog).toEqual([])
    await rows[1].get('[data-testid="novice-button"]').trigger('click')
    expect(fake.state.navLog).toEqual([{ op: 'navigateTo', url: '/pages/other/process-show/process-show' }])
    expect(fake.state.globalData.navParams).toMatchObject({ processItem: { dictValue: '3', value: 20 } })
  })
})
