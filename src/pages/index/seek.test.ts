/*
 * Checks the older search page, first its pure rules and then the mounted page. The page cases
 * load, show and ready it by hand over the fake kit, act through test ids and read the panels, the
 * stored history and the recorded calls. The history is read from storage on opening and written
 * back when the page hides or unloads, so storage is compared before and after those hooks. The
 * hot words come from a request that stays open until a case answers it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { ComponentPublicInstance } from 'vue'
import type { PageHooks } from '@/kit'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())

/**
 * Imported after the mock is in place, so the request, navigation and page modules all work on the
 * same fake kit.
 */
const { fake } = await import('@/common/js/testing/fake-kit')
const { kit } = await import('@/kit')
const { default: request } = await import('@/common/js/request')
const { default: $nav } = await import('@/common/js/nav')
const { default: filters } = await import('@/common/js/filters')
const { default: Seek } = await import('./seek.vue')
const logic = await import('./seek-logic')

const SEEK = 'pages/index/seek'
const KEY = 'historylist_key'

// ---------------------------------------------------------------- rules

describe('seek rules', () => {
  // Items 0 and 1 only mark themselves, 2 also sets show for the single price arrow, and 3 sets
  // hide, which here means that the drawer is open.
  it.each([
    [0, { isCheckState: 0, show: false, hide: false }],
    [1, { isCheckState: 1, show: false, hide: false }],
    [2, { isCheckState: 2, show: true, hide: false }],
    [3, { isCheckState: 3, show: false, hide: true }],
  ])('should choose item %i of the results row as %j', (i, want) => {
    expect(logic.chooseNav(i)).toEqual(want)
  })

  // A list loses its empty and non-text entries: four entries become two. An empty list stays a
  // list, while an answer that is no list gives null, so a caller can tell the two apart.
  it.each([
    ['a list of words', ['苹果', '', 7, '橙子'], ['苹果', '橙子']],
    ['an empty list', [], []],
    ['no list', { words: ['苹果'] }, null],
    ['nothing', null, null],
  ])('should read the hot words of %s', (_name, answer, want) => {
    expect(logic.hotWords(answer)).toEqual(want)
  })
})

// ---------------------------------------------------------------- the page

let wrapper: VueWrapper
const find = (id: string) => wrapper.find(`[data-testid="${id}"]`)
const findAll = (id: string) => wrapper.findAll(`[data-testid="${id}"]`)
/**
 * Cuts the close mark off the end, so a history tag rendered as 苹果× compares as 苹果.
 */
const texts = (id: string) => findAll(id).map((t) => t.text().replace(/×$/, ''))

/**
 * Page hooks are not Vue hooks, so a case runs them from the component options. A hook that is not
 * defined is skipped.
 */
function hook(vm: ComponentPublicInstance, name: keyof PageHooks) {
  const fn = (vm.$options as Record<string, unknown>)[name] as (() => void) | undefined
  fn?.apply(vm)
}

function hotCalls() {
  return fake.state.calls.filter((c) => c.opts.url.endsWith('hotSearch'))
}

/**
 * Answers the newest hot-word call. Any code other than 0 makes it a refusal with a message.
 * Without a call it throws, so a missing request fails with a clear reason.
 */
async function answerHot(data: unknown, code = 0) {
  await flushPromises()
  const call = hotCalls().at(-1)
  if (!call) throw new Error('no hot-word call')
  call.answer(200, { code, msg: code ? '服务繁忙' : '', data })
  await flushPromises()
}

/** the page opened: loaded, shown and ready, as the page host runs it */
async function openSeek() {
  // Attached to the document because focus and visibility checks depend on the element being part
  // of it.
  wrapper = mount(Seek, { attachTo: document.body, global: { mocks: { $nav, $sendRequest: request, $filters: filters } } })
  hook(wrapper.vm, 'onLoad')
  hook(wrapper.vm, 'onShow')
  hook(wrapper.vm, 'onReady')
  await flushPromises()
}

/**
 * Follows a user's order: focus brings up the keyword panel, the text is typed, and Enter confirms
 * the search.
 */
async function search(text: string) {
  const input = find('seek-input')
  await input.trigger('focus')
  await input.setValue(text)
  await input.trigger('keyup', { key: 'Enter' })
}

// The clock is faked before the page mounts, so the measuring delay cannot run on real time.
beforeEach(() => {
  fake.reset()
  fake.setStack(['pages/tabpage/home/home', SEEK])
  vi.useFakeTimers()
})
afterEach(() => {
  // Also takes the attached page out of the document, so the next case does not find old elements
  // there.
  wrapper?.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('seek page: history', () => {
  it('should keep a repeated search once, add nothing for an empty one, and store the list when the page hides', async () => {
    fake.state.store.set(KEY, ['苹果'])
    await openSeek()
    expect(texts('seek-history')).toEqual(['苹果'])
    await search('橙子')
    expect(find('seek-results').isVisible()).toBe(true)
    await search('橙子')
    // Blanks alone are trimmed to nothing, so the history does not grow, but the results panel
    // still shows.
    await search('   ')
    expect(find('seek-results').isVisible()).toBe(true)
    // Already in the history, so the list stays 苹果, 橙子 in that order; a repeated word is not
    // moved.
    await search('苹果')
    await find('seek-input').trigger('focus')
    expect(texts('seek-history')).toEqual(['苹果', '橙子'])
    // Storage still holds the old list here. The searches changed the page's copy only, and hiding
    // writes it.
    expect(fake.state.store.get(KEY)).toEqual(['苹果'])
    hook(wrapper.vm, 'onHide')
    expect(fake.state.store.get(KEY)).toEqual(['苹果', '橙子'])
  })

  it('should store the list without a removed tag when the page closes', async () => {
    fake.state.store.set(KEY, ['苹果', '橙子', '香蕉'])
    await openSeek()
    // Index 1 is 橙子; the entries around it keep their order.
    await findAll('seek-history-close')[1].trigger('click')
    expect(texts('seek-history')).toEqual(['苹果', '香蕉'])
    // the close mark keeps the keyword panel
    expect(find('seek-keywords').exists()).toBe(true)
    hook(wrapper.vm, 'onUnload')
    expect(fake.state.store.get(KEY)).toEqual(['苹果', '香蕉'])
  })

  it('should not write the list over the stored one when the page hides before it was read', async () => {
    fake.state.store.set(KEY, ['苹果'])
    // Mounted without the load, show and ready hooks, so the history was never read. Writing the
    // page's empty list now would erase the stored one.
    wrapper = mount(Seek, { global: { mocks: { $nav, $sendRequest: request, $filters: filters } } })
    hook(wrapper.vm, 'onHide')
    expect(fake.state.store.get(KEY)).toEqual(['苹果'])
  })

  // Only a real list is accepted. A record with numbered keys counts as no history, and entries
  // that are not text or are empty are dropped.
  it.each([
    ['a text', '苹果', []],
    ['a record', { 0: '苹果' }, []],
    ['a list with other things in it', ['苹果', null, 3, ''], ['苹果']],
  ])('should read %s under the key as a clean history', async (_name, stored, want) => {
    fake.state.store.set(KEY, stored)
    await openSeek()
    expect(texts('seek-history')).toEqual(want)
    // The heading is tied to the entries: with an empty history it must not appear.
    expect(wrapper.text().includes('历史搜索')).toBe(want.length > 0)
  })

  it('should show the keyword panel while the box has the focus and the results once it loses it', async () => {
    await openSeek()
    expect(find('seek-keywords').exists()).toBe(true)
    // Losing the focus is enough to bring up the results, even without a search.
    await find('seek-input').trigger('blur')
    expect(find('seek-keywords').exists()).toBe(false)
    expect(find('seek-results').isVisible()).toBe(true)
    await find('seek-input').trigger('focus')
    expect(find('seek-keywords').exists()).toBe(true)
    expect(find('seek-results').isVisible()).toBe(false)
  })

  it('should put a tapped tag into the box and show the results without changing the history', async () => {
    fake.state.store.set(KEY, ['苹果'])
    await openSeek()
    // The second of the words shown before any answer is 分享. Tapping it fills the box but does not
    // count as a confirmed search, so the history stored on hiding is unchanged.
    await findAll('seek-hot')[1].trigger('click')
    expect((find('seek-input').element as HTMLInputElement).value).toBe('分享')
    expect(find('seek-results').isVisible()).toBe(true)
    hook(wrapper.vm, 'onHide')
    expect(fake.state.store.get(KEY)).toEqual(['苹果'])
  })
})

describe('seek page: hot words', () => {
  it('should ask for the hot words on every show and replace the first ones with the answer', async () => {
    await openSeek()
    expect(texts('seek-hot')).toEqual(['关注', '分享', '积分'])
    expect(hotCalls()).toHaveLength(1)
    expect(hotCalls()[0].opts.url).toMatch(/\/hotSearch$/)
    await answerHot(['苹果', '草莓'])
    expect(texts('seek-hot')).toEqual(['苹果', '草莓'])
    hook(wrapper.vm, 'onHide')
    hook(wrapper.vm, 'onShow')
    // The count rises from one to two, which shows that each show asks again and does not reuse
    // the earlier answer.
    expect(hotCalls()).toHaveLength(2)
    await answerHot(['柑橘'])
    expect(texts('seek-hot')).toEqual(['柑橘'])
  })

  it('should end the pull-down indicator when the hot words answer, also on a refusal, and keep the shown words', async () => {
    const stop = vi.spyOn(kit.pages, 'stopPullDownRefresh')
    await openSeek()
    await answerHot(['苹果'])
    // Clears whatever the first answer did to the spy, so the counts below belong to the pull-down
    // alone.
    stop.mockClear()
    hook(wrapper.vm, 'onPullDownRefresh')
    expect(hotCalls()).toHaveLength(2)
    // The indicator must keep running while the request is open; it ends with the answer.
    expect(stop).not.toHaveBeenCalled()
    // The refusal carries no words, so the page keeps 苹果 instead of emptying the list, and still
    // ends the indicator.
    await answerHot(null, 301)
    expect(stop).toHaveBeenCalledTimes(1)
    expect(texts('seek-hot')).toEqual(['苹果'])
  })

  it('should only end the indicator of a pull-down on the results panel', async () => {
    const stop = vi.spyOn(kit.pages, 'stopPullDownRefresh')
    await openSeek()
    await search('橙子')
    // The number of calls is noted before the pull-down. On the results panel nothing is reloaded,
    // so it must not rise and the indicator ends at once.
    const asked = fake.state.calls.length
    hook(wrapper.vm, 'onPullDownRefresh')
    expect(stop).toHaveBeenCalledTimes(1)
    expect(fake.state.calls).toHaveLength(asked)
  })
})

describe('seek page: results and drawer', () => {
  it('should swap the price arrows, open the drawer on "筛选" and close it on "销量"', async () => {
    await openSeek()
    await search('橙子')
    expect(find('seek-price-up').exists()).toBe(true)
    // Choosing the price replaces its two arrows by a single one; choosing another item brings the
    // two back.
    await find('seek-sort-2').trigger('click')
    expect(find('seek-price-up').exists()).toBe(false)
    expect(find('seek-price-chosen').exists()).toBe(true)
    await find('seek-sort-0').trigger('click')
    expect(find('seek-price-down').exists()).toBe(true)
    await find('seek-sort-3').trigger('click')
    expect(find('seek-confirm').text()).toBe('确定(45件商品)')
    // Choosing any item but the filter sets hide to false, and that closes the drawer.
    await find('seek-sort-1').trigger('click')
    await flushPromises()
    expect(find('seek-drawer').isVisible()).toBe(false)
  })

  it('should keep the pickup chooser once "确定" turned the drawer to it, and open the map page from a row', async () => {
    await openSeek()
    await search('橙子')
    await find('seek-sort-3').trigger('click')
    await findAll('seek-approve')[1].trigger('click')
    expect(findAll('seek-approve')[1].classes()).toContain('seek__chip--on')
    await find('seek-confirm').trigger('click')
    expect(find('seek-chooser').exists()).toBe(true)
    // closed by its mask: "筛选" stays marked, and choosing it again opens the chooser
    ;(wrapper.vm as unknown as { status: { hide: boolean } }).status.hide = false
    await flushPromises()
    expect(find('seek-sort-3').classes()).toContain('seek__sort-item--on')
    // The chooser comes up and not the filter form, so the drawer remembers which of its two
    // contents it last showed.
    await find('seek-sort-3').trigger('click')
    expect(find('seek-chooser').exists()).toBe(true)
    expect(find('seek-confirm').exists()).toBe(false)
    // Every row leads to the same map page, and the address that is opened carries nothing about
    // the chosen row.
    await findAll('seek-nearby')[2].trigger('click')
    await flushPromises()
    expect(fake.state.navLog.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/other/map-location/map-location' })
  })

  it('should switch between ten cards and ten rows and measure the list 350 ms after the results first show', async () => {
    // The test document has no layout to measure, so a fixed size is returned. Its height of 600
    // must turn up in the list's style.
    const size = vi.spyOn(kit.ui, 'querySize').mockResolvedValue({ top: 212, bottom: 812, left: 0, right: 375, width: 375, height: 600 })
    await openSeek()
    expect(find('seek-arrange').exists()).toBe(false)
    await search('橙子')
    expect(findAll('goods-card')).toHaveLength(10)
    // The picture follows the current arrangement: tuwenliebiao.png belongs to the grid the page
    // starts with, tuwenliebiao2.png to the rows.
    expect(find('seek-arrange').attributes('src')).toBe('/static/imgs/defaultimg/tuwenliebiao.png')
    await find('seek-arrange').trigger('click')
    expect(findAll('goods-card')).toHaveLength(0)
    expect(wrapper.findAll('.goods-list-item2')).toHaveLength(10)
    expect(find('seek-arrange').attributes('src')).toBe('/static/imgs/defaultimg/tuwenliebiao2.png')
    // The delay counts from the first showing of the results. At 349 ms nothing is measured, and
    // the 350th millisecond triggers it.
    vi.advanceTimersByTime(349)
    expect(size).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(find('seek-list').attributes('style')).toContain('height: 600px')
    // Goes back to the keyword panel and shows the results a second time. The size is already
    // known, so the count of measurements stays at one.
    await find('seek-input').trigger('focus')
    await search('苹果')
    vi.advanceTimersByTime(1000)
    expect(size).toHaveBeenCalledTimes(1)
  })

  it('should switch to the home tab from the arrow and open the cart from its picture', async () => {
    await openSeek()
    await find('seek-back').trigger('click')
    await flushPromises()
    expect(fake.state.navLog.at(-1)).toEqual({ op: 'switchTab', url: '/pages/tabpage/home/home' })
    // The switch to the home tab changed the stack, so the search page is put back before the cart
    // is tried.
    fake.setStack(['pages/tabpage/home/home', SEEK])
    // With a session stored, opening the cart first asks the server for the user. The navigation
    // follows only after that request is answered with a user record.
    fake.state.store.set('session_key', 'S1')
    await find('seek-cart').trigger('click')
    await flushPromises()
    const check = fake.state.calls.at(-1)!
    expect(check.opts.url).toMatch(/user\/user\/user-info$/)
    check.answer(200, { code: 0, msg: '', data: { sysUserDto: { userId: 10001 } } })
    await flushPromises()
    expect(fake.state.navLog.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/user-center/my-cart/my-cart' })
  })
})
