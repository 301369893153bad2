/*
 * Mounts the task hall page over a fake kit and steers it with clicks, scroll events and answers
 * given by hand. `shown` brings the page up to a waiting list request; each test then decides
 * when, and in which order, the list answers arrive. The fake is shared between the tests and is
 * reset before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists `vi.mock` above the static imports, so the factory has to import the fake itself:
// a name imported statically would not be ready yet.
vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import { flushPromises } from '@vue/test-utils'
import { fake } from '@/common/js/testing/fake-kit'
import { hook, mountPage, pending, reply, sent } from '@/common/js/testing/page-harness'
import MyMission from './my-mission.vue'

const rows = (from: number, n = 6) => Array.from({ length: n }, (_, i) => ({ id: from + i, taskTitle: `任务${from + i}`, taskFee: '1' }))
const LIST = 'task/getTaskInfoList'

/**
 * Answers the task types only; the first list request stays open for the test.
 */
async function shown() {
  const w = mountPage(MyMission, 'pages/user-center/my-mission/my-mission')
  hook(w.vm, 'onShow')
  await reply('task/type', [{ id: 1, typeName: '关注' }])
  return w
}

/** the list scrolled by a reader to its end */
async function scrollToEnd(w: Awaited<ReturnType<typeof shown>>, top = 600) {
  const el = w.get('[data-testid="hall-list"]').element as HTMLElement
  // No layout runs in the test DOM, so the heights are set by hand: 400 visible of 1000 puts the
  // end at a `scrollTop` of 600. They are configurable because a second call defines them again on
  // the same element.
  Object.defineProperties(el, { clientHeight: { value: 400, configurable: true }, scrollHeight: { value: 1000, configurable: true } })
  el.scrollTop = top
  await w.get('[data-testid="hall-list"]').trigger('scroll')
  await flushPromises()
}

describe('the task hall page', () => {
  beforeEach(() => fake.reset())

  it('should drop the answer of a query overtaken by a newer one', async () => {
    const w = await shown()
    await w.get('[data-testid="tab-time"]').trigger('click')
    const [first, second] = pending(LIST)
    expect(sent(second)).toMatchObject({ currentOrder: 2, timeOrder: 'desc' })
    // The newer query is answered first, so the older answer comes last and would win if answers
    // were taken in order of arrival.
    second.answer(200, { code: 0, msg: '', data: rows(20) })
    first.answer(200, { code: 0, msg: '', data: rows(1) })
    await flushPromises()
    expect(w.findAll('[data-testid="task-card-title"]')[0].text()).toBe('任务20')
  })

  it('should append the next page at the end, read the end from the first bottom load on, and stop after an empty page', async () => {
    const w = await shown()
    await reply(LIST, rows(1))
    expect(w.get('[data-testid="hall-foot"]').text()).toBe('上拉加载更多')
    await scrollToEnd(w)
    expect(sent(pending(LIST)[0])).toMatchObject({ startPage: 1, pageSize: 6 })
    expect(w.get('[data-testid="hall-foot"]').text()).toBe('已经到底啦~')
    await reply(LIST, [])
    expect(w.findAll('[data-testid="task-card"]')).toHaveLength(6)
    // 610 is below the earlier 600, so this counts as a move down; what stops the paging is the
    // empty page.
    await scrollToEnd(w, 610)
    expect(pending(LIST)).toHaveLength(0)
  })

  it('should not page on while a first page is on its way, nor on a move up at the end', async () => {
    const w = await shown()
    await reply(LIST, rows(1))
    // shown again: the old rows stay until the new first page replaces them
    hook(w.vm, 'onShow')
    await scrollToEnd(w)
    await reply('task/type', [])
    expect(pending(LIST).map((c) => sent(c).startPage)).toEqual([0])
    await reply(LIST, rows(1))
    // the new first page starts at the top; a reader's move down pages on
    expect((w.get('[data-testid="hall-list"]').element as HTMLElement).scrollTop).toBe(0)
    await scrollToEnd(w, 600)
    await reply(LIST, rows(7))
    // 590 is a move up from 600, though only 10 short of the end, and must not load.
    await scrollToEnd(w, 590)
    expect(pending(LIST)).toHaveLength(0)
  })
})
