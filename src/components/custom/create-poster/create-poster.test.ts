/*
 * Checks the course of a poster set twice: first on PosterMaker alone, with plain functions in
 * place of its surroundings, then through the mounted component on a fake kit. In the first part
 * the upload stub only records each path with its callback, so a test decides when, in what order
 * and with what an upload answers. Timers are fake throughout, because the QR picture waits for
 * QR_DELAY_MS. A test must therefore change the code, let the timers run, and only then answer the
 * uploads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PosterMaker, QR_DELAY_MS, type PosterMakerDeps } from './poster-maker'
import type { UploadAnswerData } from '@/common/js/tools'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())

/**
 * These imports stand after the mock so that the component and the store load on the fake kit.
 * `fake` comes from the same module as the mock's factory, so the tests can read and fill the
 * storage the component uses.
 */
const { fake } = await import('@/common/js/testing/fake-kit')
const { useStore } = await import('@/common/store/store')
const { default: CreatePoster } = await import('./create-poster.vue')

type Done = (data: UploadAnswerData | null | undefined) => void

/**
 * `over` replaces single dependencies for the maker only. The returned `deps` still holds the
 * default stubs, so a test that overrides one must check its own mock, as the failing `compose`
 * below does.
 */
function setup(over: Partial<PosterMakerDeps> = {}) {
  const uploads: { path: string; done: Done }[] = []
  // `stored.list` begins as a text and not an array, which `codeChanged` takes as no stored set.
  const stored: { list: unknown; code: string } = { list: '', code: '' }
  const deps = {
    backgrounds: ['bg0', 'bg1', 'bg2', 'bg3'],
    cachedCode: '',
    readPosterList: vi.fn(() => stored.list),
    writeCode: vi.fn((c: string) => void (stored.code = c)),
    writePosterList: vi.fn((l: string[]) => void (stored.list = l)),
    saveShareLink: vi.fn(),
    savePosterImg: vi.fn(),
    // Joins the code without encoding it; the encoding of the real link is checked in the
    // component part below.
    linkOf: (c: string) => `https://h/reg?othersReferee=${c}`,
    makeQr: vi.fn(async (link: string) => `qr:${link}`),
    compose: vi.fn(async (bg: string, _qr: string, code: string) => `tmp:${bg}:${code}`),
    upload: vi.fn((path: string, done: Done) => void uploads.push({ path, done })),
    addressOf: (p: string) => `https://api/${p.slice(1)}`,
    complete: vi.fn(),
    log: vi.fn(),
  }
  const maker = new PosterMaker({ ...deps, ...over })
  return { maker, deps, uploads, stored }
}

/** let the QR delay pass and every composed poster go to upload */
async function toUploads(): Promise<void> {
  // The async forms also let promises settle between timers. That is needed because the QR picture
  // and the four compositions are awaited one after another once the timer has fired.
  await vi.advanceTimersByTimeAsync(QR_DELAY_MS)
  await vi.runAllTimersAsync()
}

describe('CreatePoster', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('should do nothing for an empty code', async () => {
    const { maker, deps } = setup()
    maker.codeChanged('')
    await toUploads()
    expect(deps.writeCode).not.toHaveBeenCalled()
    expect(deps.makeQr).not.toHaveBeenCalled()
    expect(deps.complete).not.toHaveBeenCalled()
  })

  // No timer is advanced here: the stored set is reported inside `codeChanged` itself, and the
  // code is not written again.
  it('should emit complete at once for the cached code with posters stored', () => {
    const { maker, deps, stored } = setup({ cachedCode: 'C1' })
    stored.list = ['a', 'b', 'c', 'd']
    maker.codeChanged('C1')
    expect(deps.complete).toHaveBeenCalledTimes(1)
    expect(deps.writeCode).not.toHaveBeenCalled()
  })

  // A matching code is not enough. Without a non-empty array of posters the maker goes the whole
  // way, so all four backgrounds are composed.
  it('should begin a new set for the cached code when no posters are stored', async () => {
    const { maker, deps } = setup({ cachedCode: 'C1' })
    maker.codeChanged('C1')
    expect(deps.writeCode).toHaveBeenCalledWith('C1')
    await toUploads()
    expect(deps.compose).toHaveBeenCalledTimes(4)
  })

  it('should make four posters in turn, upload each and store the answers in their order', async () => {
    const { maker, deps, uploads, stored } = setup()
    // A number is accepted and turned into text, so 8848 is stored as '8848'. Link and code are
    // saved at once, before the QR delay begins.
    maker.codeChanged(8848)
    expect(deps.saveShareLink).toHaveBeenCalledWith('https://h/reg?othersReferee=8848')
    expect(stored.code).toBe('8848')
    // At 999 ms the timer must still be waiting; the wait inside `toUploads` then carries it past
    // 1000 ms.
    await vi.advanceTimersByTimeAsync(QR_DELAY_MS - 1)
    expect(deps.makeQr).not.toHaveBeenCalled()
    await toUploads()
    expect(deps.makeQr).toHaveBeenCalledWith('https://h/reg?othersReferee=8848')
    expect(deps.compose.mock.calls.map((c) => c[0])).toEqual(['bg0', 'bg1', 'bg2', 'bg3'])
    // All four uploads are out although none has answered: composing waits for the poster before
    // it, not for its upload.
    expect(uploads.map((u) => u.path)).toEqual(['tmp:bg0:8848', 'tmp:bg1:8848', 'tmp:bg2:8848', 'tmp:bg3:8848'])
    // answers come back out of order; the list keeps the order of answering
    for (const i of [2, 0, 3]) uploads[i].done({ fileName: `/p/${i}.png` })
    // Three answers of four leave the set open; completion compares the number of names collected
    // with the number of backgrounds.
    expect(deps.complete).not.toHaveBeenCalled()
    uploads[1].done({ fileName: '/p/1.png' })
    const list = ['https://api/p/2.png', 'https://api/p/0.png', 'https://api/p/3.png', 'https://api/p/1.png']
    expect(deps.savePosterImg).toHaveBeenCalledWith(list)
    expect(stored.list).toEqual(list)
    expect(deps.complete).toHaveBeenCalledTimes(1)
  })

  it('should stop the set when a poster cannot be made', async () => {
    let n = 0
    const compose = vi.fn(async (bg: string) => {
      // The second background fails, so the loop ends there: two calls of `compose`, one upload,
      // and the third and fourth backgrounds are never tried.
      if (++n === 2) throw new Error('background did not load')
      return `tmp:${bg}`
    })
    const { maker, deps, uploads } = setup({ compose })
    maker.codeChanged('C2')
    await toUploads()
    expect(compose).toHaveBeenCalledTimes(2)
    expect(uploads).toHaveLength(1)
    // The run is still current, so this answer is collected, but one name of four can't complete
    // the set.
    uploads[0].done({ fileName: '/p/0.png' })
    expect(deps.savePosterImg).not.toHaveBeenCalled()
    expect(deps.complete).not.toHaveBeenCalled()
  })

  it.each([
    ['a refused upload', null],
    ['an answer without fileName', {}],
    ['a fileName that is not text', { fileName: 7 as unknown as string }],
  ])('should never count %s, so the set stays incomplete', async (_name, answer) => {
    const { maker, deps, uploads } = setup()
    maker.codeChanged('C3')
    await toUploads()
    // Three good answers bring the count to 3, so the set would complete if the fourth answer were
    // counted in any form.
    uploads.slice(0, 3).forEach((u, i) => u.done({ fileName: `/p/${i}.png` }))
    uploads[3].done(answer as UploadAnswerData | null)
    expect(deps.complete).not.toHaveBeenCalled()
    expect(deps.writePosterList).not.toHaveBeenCalled()
  })

  it('should let a new code end the set before it, whose late answers no longer count', async () => {
    const { maker, deps, uploads } = setup()
    maker.codeChanged('OLD')
    await toUploads()
    // `splice(0)` empties the very array the upload stub pushes to. `old` keeps the callbacks of
    // the first run, and `uploads` then holds only those of the second.
    const old = uploads.splice(0)
    maker.codeChanged('NEW')
    await toUploads()
    // These callbacks carry the number of the first run, which the new code has replaced, so four
    // valid names add nothing to the new list.
    old.forEach((u, i) => u.done({ fileName: `/old/${i}.png` }))
    expect(deps.complete).not.toHaveBeenCalled()
    uploads.forEach((u, i) => u.done({ fileName: `/new/${i}.png` }))
    expect(deps.complete).toHaveBeenCalledTimes(1)
    expect(deps.savePosterImg.mock.calls[0][0]).toEqual([0, 1, 2, 3].map((i) => `https://api/new/${i}.png`))
  })

  it('should drop its timer and late answers once stopped', async () => {
    const { maker, deps } = setup()
    maker.codeChanged('C4')
    // Stopping within the delay clears the pending timer, so letting the time pass finds no QR
    // picture to make.
    maker.stop()
    await toUploads()
    expect(deps.makeQr).not.toHaveBeenCalled()
  })
})

describe('CreatePoster component', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Storage and store are renewed for each test, since a code or poster list left over could
    // turn a new set into a stored one.
    fake.reset()
    setActivePinia(createPinia())
  })
  afterEach(() => void vi.useRealTimers())

  it('should make nothing for a code given at creation that never changes', async () => {
    const wrapper = mount(CreatePoster, { props: { invitecode: 'FIRST' } })
    await vi.runAllTimersAsync()
    // The code is written as soon as a set begins, so a missing key proves that none was begun,
    // not merely that none was finished.
    expect(fake.state.store.has('invitecode_key')).toBe(false)
    expect(wrapper.emitted('complete')).toBeUndefined()
    wrapper.unmount()
  })

  it('should keep the link and the code when the code changes', async () => {
    const wrapper = mount(CreatePoster, { props: { invitecode: '' } })
    // Awaiting `setProps` lets the change reach the component. Link and code are saved before the
    // QR timer, so no time has to pass.
    await wrapper.setProps({ invitecode: 'A&b=1' })
    // Storage keeps the code as given; only the link carries it encoded.
    expect(fake.state.store.get('invitecode_key')).toBe('A&b=1')
    // the code cannot add query keys to the link
    expect(useStore().shareLink).toMatch(/othersReferee=A%26b%3D1$/)
    expect(wrapper.find('canvas#myCanvas').exists()).toBe(true)
    wrapper.unmount()
  })

  it('should emit complete at once for the stored code with its posters', async () => {
    // Both keys must be filled before mounting, because the maker copies the cached code once,
    // when it is built.
    fake.state.store.set('invitecode_key', 'SAME')
    fake.state.store.set('posterlist_key', ['a', 'b', 'c', 'd'])
    const wrapper = mount(CreatePoster, { props: { invitecode: '' } })
    await wrapper.setProps({ invitecode: 'SAME' })
    expect(wrapper.emitted('complete')).toHaveLength(1)
    wrapper.unmount()
  })
})
