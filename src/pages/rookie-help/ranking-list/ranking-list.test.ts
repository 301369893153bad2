/*
 * Plays the ranking page on the fake kit: podium, table and own place after an answer, a tab
 * change, a late answer and a pull to refresh. Each tab asks the same address with another type,
 * so several calls of one path can be pending together and the tests choose which to answer. The
 * fake clock is needed for the refresh indicator.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())

const { fake } = await import('@/common/js/testing/fake-kit')
const { openPage, useFakeClock } = await import('@/pages/log-reg/page-testing')
const { default: RankingList } = await import('./ranking-list.vue')

useFakeClock()

const pending = (path: string) =>
  fake.state.calls.filter((c) => c.opts.url.replace('/api/open/', '/api/').endsWith(path) && !('settled' in c))
/**
 * index counts among the calls still pending. Once a call is answered it drops out, so the one
 * after it moves up to 0.
 */
async function reply(path: string, data: unknown, index = 0) {
  const call = pending(path)[index]
  if (!call) throw new Error(`no call to ${path}`)
  Object.assign(call, { settled: true })
  call.answer(200, { code: 0, msg: '', data })
  await flushPromises()
}

function open() {
  const wrapper = openPage(RankingList, 'pages/rookie-help/ranking-list/ranking-list', { below: ['pages/tabpage/home/home'] })
  ;(RankingList as { onShow?: () => void }).onShow?.call(wrapper.vm)
  return wrapper
}

const entry = (userName: string, value: unknown) => ({ avater: '', userName, value })

describe('ranking page', () => {
  it('should fill podium and table and switch the value column at once on a tab tap', async () => {
    const wrapper = open()
    // The answered period is put before each of the three ranking names to form the tab captions.
    await reply('api/personal/center/top-title', '本月')
    expect(wrapper.findAll('[data-testid="ranking-tab"]').map((t) => t.text())).toEqual(['本月积分排行', '本月推广排行', '本月赚钱排行'])
    await reply('api/personal/center/top', { me: 5, list: [entry('甲', 30), entry('乙', 20), entry('丙', 10), entry('丁', 5), entry('戊', '4')] })
    // The list comes best first, while the podium is drawn second, first, third: 乙, 甲, 丙.
    expect(wrapper.findAll('[data-testid="podium-place"]').map((p) => p.text())).toEqual([
      expect.stringContaining('乙'),
      expect.stringContaining('甲'),
      expect.stringContaining('丙'),
    ])
    // The table starts at the fourth entry. "4丁5" is rank 4, name 丁, value 5, and a value answered
    // as text is shown just the same.
    expect(wrapper.findAll('[data-testid="ranking-row"]').map((r) => r.text())).toEqual(['4丁5', '5戊4'])
    expect(wrapper.get('[data-testid="ranking-me"]').text()).toBe('我的排名: 5')

    await wrapper.findAll('[data-testid="ranking-tab"]')[2].trigger('click')
    expect(wrapper.get('[data-testid="ranking-head"]').text()).toBe('排名用户总赚金额(元)')
    // the podium is emptied before the answer; the table keeps its rows until then
    expect(wrapper.findAll('[data-testid="podium-value"]').map((v) => v.text())).toEqual(['￥0.00', '￥0.00', '￥0.00'])
    expect(wrapper.findAll('[data-testid="ranking-row"]')).toHaveLength(2)
    // The column head and the podium have already changed while this request is still unanswered.
    expect(pending('api/personal/center/top')[0].opts.data).toEqual({ type: 'QXR_MAKE_MONEY' })
    await reply('api/personal/center/top', { me: 0, list: [entry('甲', 12.5), entry('乙', 12)] })
    // Again second, first, third: 12 has no fraction and gets "00", 12.5 keeps its single digit,
    // and the missing third place shows 0.00.
    expect(wrapper.findAll('[data-testid="podium-value"]').map((v) => v.text())).toEqual(['￥12.00', '￥12.5', '￥0.00'])
    expect(wrapper.get('[data-testid="ranking-me"]').text()).toBe('我的排名: 暂无排名')
    // Two entries fill podium places only, so nothing is left for the table and its empty note
    // appears.
    expect(wrapper.find('[data-testid="ranking-empty"]').exists()).toBe(true)
  })

  it('should drop the answer of a tab left before it came', async () => {
    const wrapper = open()
    await wrapper.findAll('[data-testid="ranking-tab"]')[1].trigger('click')
    // Two calls are pending, and index 0 is the one made before the tab was changed. Drawing its
    // answer would show one ranking under the other's tab.
    await reply('api/personal/center/top', { me: 0, list: [entry('旧', 1)] }, 0)
    expect(wrapper.text()).not.toContain('旧')
    await reply('api/personal/center/top', { list: [] })
    // The answer has no me field and an empty list, which must leave all three places vacant.
    expect(wrapper.findAll('[data-testid="podium-place"]').every((p) => p.text().includes('虚位以待'))).toBe(true)
  })

  it('should reload on a pull and clear the indicator 2000 ms later', async () => {
    const wrapper = open()
    await reply('api/personal/center/top', { list: [] })
    const vm = wrapper.vm as unknown as { onrefresher(): void; refreshing: boolean }
    vm.onrefresher()
    expect(pending('api/personal/center/top')).toHaveLength(1)
    // One millisecond short of the limit, so the two checks pin the delay to exactly 2000 ms. The
    // reload is still unanswered, so the indicator goes by the clock and not by the answer.
    vi.advanceTimersByTime(1999)
    expect(vm.refreshing).toBe(true)
    vi.advanceTimersByTime(1)
    expect(vm.refreshing).toBe(false)
  })
})
