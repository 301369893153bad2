/*
 * Mounts the platform news page on a faked kit and checks which list it asks for, what a tapped
 * row passes on and how paging continues. The tests open the page through one helper that also
 * fires its show hook, then settle the recorded requests by their index in call order. That index
 * matters: an answer given to the wrong call would leave the page waiting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

// Vitest hoists vi.mock above the static imports, so the factory loads the fake kit dynamically
// instead of using an import binding that is not ready yet.
vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import { fake } from '@/common/js/testing/fake-kit'
import { answer, callsTo, openPage, useFakeClock } from '@/pages/log-reg/page-testing'
import NewsPlatform from './news-platform.vue'

const NEWS = 'pages/user-center/news-platform/news-platform'
type Vm = { onListBottom(): void }
type Hooks = { onShow: () => void }
const hooks = NewsPlatform as unknown as Hooks
/**
 * The two ids differ on purpose: row(1) has id 1 and noticeId 201, so a test can tell which of
 * them went into the navigation parameters.
 */
const row = (n: number) => ({ id: n, noticeId: 200 + n, noticeType: 1, noticeTitle: `t${n}`, noticeContent: '', createTime: 't', readStatus: 0 })

useFakeClock()
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

function open(navParams: Record<string, unknown> = {}): VueWrapper {
  const w = openPage(NewsPlatform, NEWS, { below: ['pages/tabpage/home/home'], navParams })
  // The hook runs with the mounted instance as this, so it acts on the same page the wrapper
  // reads.
  hooks.onShow.call(w.vm)
  return w
}

describe('platform news', () => {
  it('should list the announcements without the overlay and open a row by its notice id', async () => {
    const w = open({ type: 1 })
    expect(callsTo('notice/list')[0].opts.data).toEqual({ startPage: 0, pageSize: 10, noticeType: 1 })
    expect(fake.state.emitted.filter((e) => e.name === 'show-loading-event')).toEqual([])
    await answer(callsTo('notice/list')[0], [row(1), row(2)])
    expect(w.findAll('[data-testid="news-row"]')).toHaveLength(2)
    expect(w.text()).toContain('已经到底啦~')
    await w.find('[data-testid="news-row"] .news__texts').trigger('click')
    expect(fake.state.globalData.navParams).toEqual({ noticeId: 201, noticeType: 1 })
  })

  it('should list another kind by the user\'s list and open its rows by their own id', async () => {
    const w = open({ type: 3 })
    expect(callsTo('/api/notice/getAllList')[0].opts.data).toEqual({ startPage: 0, pageSize: 10 })
    await answer(callsTo('/api/notice/getAllList')[0], [{ ...row(5), noticeType: 3 }])
    await w.find('[data-testid="news-row"] .news__texts').trigger('click')
    // row(5) carries noticeId 205, so the 5 expected here can only come from its own id.
    expect(fake.state.globalData.navParams).toEqual({ noticeId: 5, noticeType: 3 })
  })

  it('should ask the next page number at every bottom, also after an empty page, and a failed one again', async () => {
    const w = open()
    await answer(callsTo('notice/list')[0], [row(1)])
    const vm = w.vm as unknown as Vm
    vm.onListBottom()
    await answer(callsTo('notice/list')[1], [])
    vm.onListBottom()
    // Page numbers start at 0: the opening read took 0, the empty page took 1, so this bottom asks
    // for 2.
    expect(callsTo('notice/list')[2].opts.data).toMatchObject({ startPage: 2 })
    callsTo('notice/list')[2].fail('request:fail net')
    // Gives the page's failure handling a turn before the next bottom is reported.
    await Promise.resolve()
    vm.onListBottom()
    // The failed read did not use up its number, so 2 is asked again instead of 3.
    expect(callsTo('notice/list')[3].opts.data).toMatchObject({ startPage: 2 })
    expect(w.findAll('[data-testid="news-row"]')).toHaveLength(1)
  })

  it('should show the empty state for an empty list and reload the first page when shown again', async () => {
    const w = open()
    await answer(callsTo('notice/list')[0], [])
    expect(w.text()).toContain('暂无内容')
    hooks.onShow.call(w.vm)
    // The second show starts again at page 0 instead of going on to page 1.
    expect(callsTo('notice/list')[1].opts.data).toMatchObject({ startPage: 0 })
  })
})
