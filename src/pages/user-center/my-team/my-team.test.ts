/*
 * Runs the team page over a fake kit and a fake clock, calling its scroll and pull handlers
 * directly and answering its requests by hand. Requests pile up in the fake's shared call list;
 * `pending` reads the ones still open and `reply` settles the oldest, so the order of replies
 * decides which request gets which rows. The nested group also replaces the animation frames, to
 * follow an appended page while it is drawn in parts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
// Keeps the real config apart from the picture base. That base ends in "/" and the avatar paths
// start with one, which is what the single-slash check below relies on.
vi.mock('@/common/js/config', async (load) => {
  const real = (await load()) as { default: Record<string, unknown> }
  return { default: { ...real.default, apiBaseUrl: 'https://img.example/' } }
})

const { fake } = await import('@/common/js/testing/fake-kit')
const { openPage, useFakeClock } = await import('@/pages/log-reg/page-testing')
const { default: MyTeam } = await import('./my-team.vue')
const { fakeFrames } = await import('@/common/js/testing/fake-frames')

useFakeClock()

/**
 * The `settled` mark is set by `reply` below, so a call answered by other means would still count
 * as open.
 */
const pending = (path: string) => fake.state.calls.filter((c) => c.opts.url.endsWith(path) && !('settled' in c))
/**
 * Takes the oldest open request. A `code` other than 0 makes it a refusal with a message, still
 * under HTTP status 200.
 */
async function reply(data: unknown, code = 0) {
  const call = pending('api/personal/center/invited-rcord')[0]
  if (!call) throw new Error('no call to the team list')
  Object.assign(call, { settled: true })
  call.answer(200, { code, msg: code ? '失败' : '', data })
  await flushPromises()
}
const lastQuery = () => pending('api/personal/center/invited-rcord')[0]?.opts.data

/**
 * The odd rows go by position in the page, not by number: the first has no avatar and the second
 * is unbound. So `members(10, 10)` gives 成员10 to 成员19, with 成员11 unbound.
 */
const members = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ avatar: i === 0 ? null : '/profile/a.png', userName: `成员${from + i}`, isRealName: i === 1 ? '1' : '0', createTime: '2024-01-01 10:00:00' }))
/**
 * `total` belongs to the rows and decides the paging, while the tab texts come from `getCount`;
 * the two need not agree here.
 */
const answer = (rows: unknown[], total: number) => ({ list: { total, rows }, count_money: 368.5, day_money: 12, getCount: { one: 11, two: 3, all: 14 } })

/**
 * The handlers are called through this type because the test triggers them without real scrolling
 * or pulling.
 */
type Vm = { onscrolltolower(): void; onrefresher(): void; refresher: boolean }

function open() {
  const wrapper = openPage(MyTeam, 'pages/user-center/my-team/my-team', { below: ['pages/tabpage/my/my'] })
  return { wrapper, vm: wrapper.vm as unknown as Vm }
}

describe('team page', () => {
  it('should show "(0)" and the empty state for an empty team', async () => {
    const { wrapper } = open()
    // Read before any answer has come: the tabs start out with "(0)".
    expect(wrapper.findAll('[data-testid="team-tab"]').map((t) => t.text())).toEqual(['直邀好友(0)', '二级人脉(0)', '所有人脉(0)'])
    await reply({ list: { total: 0, rows: [] }, count_money: 0, day_money: 0, getCount: { one: 0, two: 0, all: 0 } })
    expect(wrapper.find('[data-testid="team-empty"]').exists()).toBe(true)
    expect(wrapper.get('[data-testid="team-total"]').text()).toBe('0元')
  })

  it('should page 11 members as 10 and 1, with the footer following', async () => {
    const { wrapper, vm } = open()
    expect(lastQuery()).toEqual({ pageNum: 1, pageSize: 10, leve: 1 })
    await reply(answer(members(10), 11))
    expect(wrapper.findAll('[data-testid="team-tab"]').map((t) => t.text())).toEqual(['直邀好友(11)', '二级人脉(3)', '所有人脉(14)'])
    expect(wrapper.get('[data-testid="team-today"]').text()).toBe('12元')
    // One page of 10 does not cover 11, so more is offered; after the second page 20 covers it and
    // the footer turns.
    expect(wrapper.get('[data-testid="team-footer"]').text()).toBe('上拉加载更多')
    const rows = wrapper.findAll('[data-testid="team-row"]')
    expect(rows[0].get('img').attributes('src')).toBe('/static/imgs/defaultimg/default_avatar.png')
    // one "/" between the base and the path
    expect(rows[2].get('img').attributes('src')).toBe('https://img.example/profile/a.png')
    expect(rows.map((r) => r.text().includes('（未绑定）'))).toEqual([false, true, ...Array(8).fill(false)])
    vm.onscrolltolower()
    // The second call finds page 2 still on its way and must not ask for page 3.
    vm.onscrolltolower()
    expect(pending('api/personal/center/invited-rcord')).toHaveLength(1)
    expect(lastQuery()).toEqual({ pageNum: 2, pageSize: 10, leve: 1 })
    await reply(answer(members(1, 10), 11))
    expect(wrapper.findAll('[data-testid="team-row"]')).toHaveLength(11)
    expect(wrapper.get('[data-testid="team-footer"]').text()).toBe('已经到底啦~')
    vm.onscrolltolower()
    expect(pending('api/personal/center/invited-rcord')).toHaveLength(0)
  })

  it('should end at one page for exactly 10 members', async () => {
    const { wrapper } = open()
    // The boundary case: 10 rows loaded against a total of 10 leaves nothing, so no empty second
    // page is asked for.
    await reply(answer(members(10), 10))
    expect(wrapper.get('[data-testid="team-footer"]').text()).toBe('已经到底啦~')
  })

  it('should start a tab again at page 1, sending no level for everybody, and drop the answer of the tab left', async () => {
    const { wrapper } = open()
    await wrapper.findAll('[data-testid="team-tab"]')[2].trigger('click')
    // This goes to the first tab's request, still the oldest one open; its three rows must not
    // show up under the third tab.
    await reply(answer(members(3, 100), 3))
    expect(wrapper.findAll('[data-testid="team-row"]')).toHaveLength(0)
    expect(lastQuery()).toEqual({ pageNum: 1, pageSize: 10 })
    await reply(answer(members(2, 200), 2))
    // Five characters hold just the name, cutting off the unbound mark of the second row and the
    // dates.
    expect(wrapper.findAll('[data-testid="team-row"]').map((r) => r.text().slice(0, 5))).toEqual(['成员200', '成员201'])
  })

  it('should reload page 1 on a pull, load nothing more for a pull meanwhile and clear the indicator after 1000 ms', async () => {
    const { wrapper, vm } = open()
    await reply(answer(members(10), 20))
    // Page 2 is loaded first, so the pull has to bring both the page number and the rows back to
    // the first page.
    vm.onscrolltolower()
    await reply(answer(members(10, 10), 20))
    vm.onrefresher()
    vm.onrefresher()
    expect(pending('api/personal/center/invited-rcord')).toHaveLength(1)
    expect(lastQuery()).toEqual({ pageNum: 1, pageSize: 10, leve: 1 })
    await reply(answer(members(10), 20))
    expect(wrapper.findAll('[data-testid="team-row"]')).toHaveLength(10)
    // The answer is already in, yet the indicator stays: it goes by the clock, at 999 ms still on
    // and at 1000 ms off.
    vi.advanceTimersByTime(999)
    expect(vm.refresher).toBe(true)
    vi.advanceTimersByTime(1)
    expect(vm.refresher).toBe(false)
  })

  it('should keep rows, counts and figures on a refused answer', async () => {
    const { wrapper, vm } = open()
    await reply(answer(members(10), 20))
    vm.onscrolltolower()
    // A refusal without data: reading it as an empty answer would wipe the rows and set the total
    // to 0.
    await reply(null, 301)
    expect(wrapper.findAll('[data-testid="team-row"]')).toHaveLength(10)
    expect(wrapper.get('[data-testid="team-total"]').text()).toBe('368.5元')
    // the page that failed is the one asked for next
    vm.onscrolltolower()
    expect(lastQuery()).toMatchObject({ pageNum: 2 })
  })

  describe('an appended page drawn over frames', () => {
    const frames = fakeFrames()
    beforeEach(() => frames.install())
    // Takes the stubbed frame functions away again, so the next test installs them afresh.
    afterEach(() => vi.unstubAllGlobals())
    // Cuts the text from the creation time on, leaving the name and the unbound mark.
    const names = (w: ReturnType<typeof open>['wrapper']) => w.findAll('[data-testid="team-row"]').map((r) => r.text().replace(/2024.*$/, ''))

    it('should draw every row in order, and ask for the next page only once the page is whole', async () => {
      const { wrapper, vm } = open()
      // A total of 30 leaves a third page to ask for after the second.
      await reply(answer(members(10), 30))
      // the first page is the first screen: drawn at once
      expect(names(wrapper)).toHaveLength(10)
      vm.onscrolltolower()
      await reply(answer(members(10, 10), 30))
      // The 10 old rows and the first 5 of the new page; the other 5 wait for a frame.
      expect(names(wrapper)).toHaveLength(15)
      // the end of the rows drawn so far is not the list's end
      vm.onscrolltolower()
      expect(pending('api/personal/center/invited-rcord')).toHaveLength(0)
      // the frame showing the first part; the second comes in the task after it
      frames.run(16.7)
      await flushPromises()
      expect(names(wrapper)).toHaveLength(15)
      // Advancing by 0 ms runs the timers that are already due, which lets the second part in.
      vi.advanceTimersByTime(0)
      await flushPromises()
      // The remainder 1 marks 成员1 and 成员11, the second row of either page.
      expect(names(wrapper)).toEqual(Array.from({ length: 20 }, (_, i) => `成员${i}${i % 10 === 1 ? '（未绑定）' : ''}`))
      expect(frames.waiting).toBe(0)
      vm.onscrolltolower()
      expect(lastQuery()).toMatchObject({ pageNum: 3 })
    })

    it('should stop drawing a page of a list left for another tab', async () => {
      const { wrapper, vm } = open()
      await reply(answer(members(10), 30))
      vm.onscrolltolower()
      await reply(answer(members(10, 10), 30))
      // The tab is left with half of page 2 drawn. The waiting frame has to be given up, or the
      // rest of the old page could land among the new tab's rows.
      await wrapper.findAll('[data-testid="team-tab"]')[1].trigger('click')
      await reply(answer(members(3, 100), 3))
      expect(frames.waiting).toBe(0)
      expect(names(wrapper)).toEqual(['成员100', '成员101（未绑定）', '成员102'])
    })
  })
})
