/*
 * Drives the older promotion page against the fake kit, from the first user-info answer to poster,
 * novice step and sharing. A test opens the page, answers its requests one at a time with reply,
 * and moves the fake clock past the page's delays. What the page did is then read from the kit's
 * call list, its navigation log and the doubles. The last two tables check the pure rules for
 * income and invite count.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
// The rest of the module stays real. The replaced makeQrPicture returns a promise that never
// settles, so a poster once started stays on its way for the whole test, which the repeated taps
// below depend on.
vi.mock('@/common/js/qr-canvas', async (load) => ({
  ...((await load()) as object),
  // the drawing itself is checked in the browser
  makeQrPicture: vi.fn(() => new Promise(() => undefined)),
}))

const { fake, fakeKit } = await import('@/common/js/testing/fake-kit')
const { createDoubles } = await import('@/kit/device/doubles')
const { openPage, useFakeClock } = await import('@/pages/log-reg/page-testing')
const { makeQrPicture } = await import('@/common/js/qr-canvas')
const { expectedIncome, inviteCount } = await import('./promo-logic')
const { default: PromotionPage } = await import('./popularize.vue')

useFakeClock()

/**
 * Drops the "open/" part, so that a path such as "api/user/user/user-info" matches a call sent to
 * either "/api/open/user/user/user-info" or "/api/user/user/user-info".
 */
const canonical = (url: string) => url.replace('/api/open/', '/api/')
/**
 * Calls not answered yet, oldest first. The settled key is added by reply, so a call answered in
 * another way would still count as pending.
 */
const pending = (path: string) => fake.state.calls.filter((c) => canonical(c.opts.url).endsWith(path) && !('settled' in c))
/**
 * Unlike pending, this keeps answered calls too, which makes it fit for checking how often
 * something was posted.
 */
const sent = (path: string) => fake.state.calls.filter((c) => canonical(c.opts.url).endsWith(path))
async function reply(path: string, data: unknown) {
  const call = pending(path)[0]
  if (!call) throw new Error(`no call to ${path}`)
  // The mark takes the call out of pending, so a later reply to the same path reaches the next
  // call instead of answering this one twice.
  Object.assign(call, { settled: true })
  call.answer(200, { code: 0, msg: '', data })
  await flushPromises()
}

/**
 * guideNum is a text in which each finished step is a digit: "13" has no 4, so step 4 is open,
 * while "1234" and "4" count as done.
 */
const user = (guideNum: string) => ({ sysUserDto: { userId: 10001 }, userExtendDto: { refereeNum: 'ORLV1', guideNum } })

function open(query: Record<string, string> = {}) {
  const doubles = createDoubles()
  // The doubles go in before the page is mounted, so that anything it does while starting already
  // meets them.
  Object.assign(fakeKit.device, { share: doubles.share, payment: doubles.payment, image: doubles.image })
  const modal = vi.spyOn(fakeKit.ui, 'showModal')
  const wrapper = openPage(PromotionPage, 'pages/popularize/popularize', { query })
  ;(PromotionPage as { onShow?: () => void }).onShow?.call(wrapper.vm)
  return { wrapper, doubles, modal }
}

describe('older promotion page', () => {
  it('should lead a visitor to log in or register with the inviter\'s code', async () => {
    const { wrapper, modal } = open({ othersReferee: 'INV9' })
    // A null answer stands for a visitor. The page then shows no figures and, within 2000 ms, asks
    // for a login.
    await reply('api/user/user/user-info', null)
    expect(wrapper.find('[data-testid="promo-figures"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(modal).toHaveBeenCalledWith({ content: '请您登录后，进行推广' })
    expect(fake.state.navLog[0]).toEqual({ op: 'navigateTo', url: '/pages/log-reg/login/login' })
    // The inviter's code from the othersReferee query is handed on under another name,
    // othersInviteCode, to both the login and the register page.
    expect(fake.state.globalData.navParams).toEqual({ othersInviteCode: 'INV9' })
    await wrapper.get('[data-testid="promo-register"]').trigger('click')
    expect(fake.state.navLog[1]).toEqual({ op: 'navigateTo', url: '/pages/log-reg/register/register' })
    expect(fake.state.globalData.navParams).toEqual({ othersInviteCode: 'INV9' })
  })

  it('should wait for a slow user-info answer before starting, so a logged-in user is not asked to log in', async () => {
    const { wrapper, modal } = open()
    // 2500 ms is beyond the 2000 ms within which a visitor is asked to log in, so this shows that
    // the passing of time alone does not start the page.
    await vi.advanceTimersByTimeAsync(2500)
    expect(modal).not.toHaveBeenCalled()
    await reply('api/user/user/user-info', user('1'))
    expect(modal).not.toHaveBeenCalled()
    // The delay has already run out, so the poster popup opens on the answer itself with no
    // further clock step.
    expect(wrapper.get('[data-testid="poster-popup"]').isVisible()).toBe(true)
  })

  it('should show the counts, start the poster and record step 4 once', async () => {
    const { wrapper } = open()
    await reply('api/user/user/user-info', user('13'))
    // The id was answered as the number 10001 but is sent as text.
    expect(pending('api/user/user/user-referrnum')[0].opts.data).toEqual({ userId: '10001' })
    await reply('api/user/user/user-referrnum', 'ORLV1')
    await reply('api/user/user/user-levenum', 5)
    expect(wrapper.get('[data-testid="promo-count"]').text()).toBe('已推广：5人')
    // Five users at 3 yuan each give 15.
    expect(wrapper.get('[data-testid="promo-income"]').text()).toBe('预计收入：15元')
    await vi.advanceTimersByTimeAsync(2000)
    expect(sent('api/personal/center/account-flow')).toHaveLength(1)
    expect(sent('api/personal/center/account-flow')[0].opts.data).toEqual({ guideNum: 4 })
    // Another 200 ms brings the page to drawing the QR picture, whose link must end in the user's
    // own referral code.
    await vi.advanceTimersByTimeAsync(200)
    expect(makeQrPicture).toHaveBeenCalledWith(expect.stringMatching(/othersReferee=ORLV1$/), expect.anything())
    // "海报推广" while the poster is on its way starts nothing more
    await wrapper.get('[data-testid="promo-button"]').trigger('click')
    await wrapper.findAll('[data-testid="promo-entry"]')[2].trigger('click')
    // The extra time lets any second poster run started by the two taps show itself; both counts
    // must still be one.
    await vi.advanceTimersByTimeAsync(500)
    expect(sent('api/personal/center/account-flow')).toHaveLength(1)
    expect(makeQrPicture).toHaveBeenCalledTimes(1)
  })

  it('should never post step 4 for a user who has done it', async () => {
    open()
    await reply('api/user/user/user-info', user('1234'))
    // In the test above the post is seen after 2000 ms, so 3000 ms leaves room for a wrong one to
    // appear.
    await vi.advanceTimersByTimeAsync(3000)
    expect(sent('api/personal/center/account-flow')).toHaveLength(0)
  })

  it('should share the link from the menu, which stays open', async () => {
    const { wrapper, doubles } = open()
    await reply('api/user/user/user-info', user('4'))
    await wrapper.get('[data-testid="promo-button"]').trigger('click')
    await wrapper.findAll('[data-testid="promo-entry"]')[1].trigger('click')
    await flushPromises()
    expect(doubles.share.shares[0]).toMatchObject({ scene: 'WXSenceTimeline', type: 0 })
    expect(fake.toastTitles()).toContain('已分享')
    // Sets the outcome before the tap, because the share reads it when it is made. A cancelled
    // share is reported as failed and still leaves the menu open.
    doubles.share.next('cancel')
    await wrapper.findAll('[data-testid="promo-entry"]')[0].trigger('click')
    await flushPromises()
    expect(fake.toastTitles()).toContain('分享失败')
    expect(wrapper.find('[data-testid="promo-menu"]').exists()).toBe(true)
  })

  it.each([
    [0, 0],
    [5, 15],
  ])('should expect %i users brought in to earn %i yuan', (n, yuan) => {
    expect(expectedIncome(n)).toBe(yuan)
  })

  // Numeric text is converted, so "7" gives 7. "x" becomes NaN, which fails the integer check and
  // falls to 0, and an empty text is never converted.
  it.each([
    [null, 0],
    ['', 0],
    ['7', 7],
    [3, 3],
    ['x', 0],
  ])('should read the count %j as %i', (answer, n) => {
    expect(inviteCount(answer)).toBe(n)
  })
})
