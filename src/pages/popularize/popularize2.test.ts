/*
 * Checks the invitation page: how poster paths become slides, which slide the carousel opens on,
 * and what is copied or shared. The page needs two answers, user-info for the referral code in the
 * link and the poster list for the slides, and the tests send them in that order. Copying is
 * watched through a spy on the kit, sharing through the share double.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
// Only two settings are replaced and the rest stay real. apiBaseUrl is put before each poster
// path, and generalizeUrl is the link up to the point where the referral code follows.
vi.mock('@/common/js/config', async (load) => {
  const real = (await load()) as { default: Record<string, unknown> }
  return { default: { ...real.default, apiBaseUrl: 'https://img.example/', generalizeUrl: 'https://web.example/#/reg?othersReferee=' } }
})

const { fake, fakeKit } = await import('@/common/js/testing/fake-kit')
const { createDoubles } = await import('@/kit/device/doubles')
const { openPage, useFakeClock } = await import('@/pages/log-reg/page-testing')
const { firstIndex, posterSlides } = await import('./posters')
const { default: InvitePage } = await import('./popularize2.vue')

useFakeClock()

const canonical = (url: string) => url.replace('/api/open/', '/api/')
async function reply(path: string, data: unknown) {
  // Takes the oldest unanswered call of that path, with the "open/" part of the address ignored.
  const call = fake.state.calls.find((c) => canonical(c.opts.url).endsWith(path) && !('settled' in c))
  if (!call) throw new Error(`no call to ${path}`)
  Object.assign(call, { settled: true })
  call.answer(200, { code: 0, msg: '', data })
  await flushPromises()
}

function open() {
  const doubles = createDoubles()
  Object.assign(fakeKit.device, { share: doubles.share })
  const copy = vi.spyOn(fakeKit.ui, 'setClipboardData')
  const wrapper = openPage(InvitePage, 'pages/popularize/popularize2', { below: ['pages/tabpage/my/my'] })
  return { wrapper, doubles, copy }
}

/**
 * Position of the slide marked as current, or -1 when none is marked.
 */
const current = (w: ReturnType<typeof open>['wrapper']) => w.findAll('[data-testid="poster-slide"]').findIndex((s) => s.attributes('data-current') === 'true')

describe('invitation page', () => {
  it('should join the poster paths to the image base, a non-text entry giving an empty slide', () => {
    // An unusable entry still takes up a slide, so slide positions stay equal to positions in the
    // answer.
    expect(posterSlides(['/p/1.png', 7, null, ''])).toEqual(['https://img.example/p/1.png', '', '', ''])
    expect(posterSlides(null)).toEqual([])
    // Two posters are enough to open on index 1; with none or one the index is 0.
    expect([firstIndex(0), firstIndex(1), firstIndex(2), firstIndex(3)]).toEqual([0, 0, 1, 1])
  })

  it('should open on the second poster, copy the encoded link and share the centred poster to moments', async () => {
    const { wrapper, doubles, copy } = open()
    await wrapper.get('[data-testid="copy-link"]').trigger('click')
    // before user-info has answered the link is empty
    expect(copy).toHaveBeenLastCalledWith({ data: '' })
    await reply('api/user/user/user-info', { userExtendDto: { refereeNum: 'A&B' } })
    await reply('api/banner/hb', ['/p/1.png', '/p/2.png', '/p/3.png'])
    // Three posters give index 1, which is "/p/2.png", the picture the share below must carry.
    expect(current(wrapper)).toBe(1)
    await wrapper.get('[data-testid="copy-link"]').trigger('click')
    // The referral code "A&B" has to be encoded, since a bare "&" would end the othersReferee
    // value after "A".
    expect(copy).toHaveBeenLastCalledWith({ data: 'https://web.example/#/reg?othersReferee=A%26B' })
    await wrapper.get('[data-testid="share-poster"]').trigger('click')
    const vm = wrapper.vm as unknown as { appShare(i: number): void; showMenu: boolean }
    vm.appShare(1)
    // Read before the promises are flushed: the menu closes in the call itself and does not wait
    // for the share to finish.
    expect(vm.showMenu).toBe(false)
    await flushPromises()
    // Index 1 shares to moments and index 0, further down, to a chat session. The picture is the
    // current slide's full address.
    expect(doubles.share.shares).toEqual([{ provider: 'weixin', scene: 'WXSenceTimeline', type: 2, imageUrl: 'https://img.example/p/2.png' }])
    vm.appShare(0)
    await flushPromises()
    expect(doubles.share.shares[1]).toMatchObject({ scene: 'WXSceneSession' })
  })

  it('should open on the only poster and share nothing without posters', async () => {
    const { wrapper, doubles } = open()
    await reply('api/user/user/user-info', null)
    await reply('api/banner/hb', ['/p/1.png'])
    expect(current(wrapper)).toBe(0)
    const vm = wrapper.vm as unknown as { appShare(i: number): void; list: string[] }
    // Emptying the list by hand leaves the current index pointing at nothing, the case in which
    // appShare has to return without sharing.
    vm.list = []
    vm.appShare(0)
    await flushPromises()
    expect(doubles.share.shares).toHaveLength(0)
  })
})
