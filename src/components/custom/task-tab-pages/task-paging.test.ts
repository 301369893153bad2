/*
 * Drives the list paging with a plain state object and requests answered by hand, so the test
 * decides the order of the answers. A load is started without awaiting it, a flush lets its
 * request reach the fake, the answer is given by call index, and only then is the load awaited.
 * The scroll tests pass atBottom objects with just the three numbers it reads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import { flushPromises } from '@vue/test-utils'
import { fake } from '@/common/js/testing/fake-kit'
import { atBottom, loadTaskPage } from './task-paging'
import type { TaskPaging } from './task-paging'

/**
 * Defaults describe a list before its first load; with `bool` false an answer replaces the rows.
 */
function state(over: Partial<TaskPaging<number>> = {}): TaskPaging<number> {
  return { dataList: [], startPage: 0, allowRequest: true, bool: false, loading: false, version: 0, lastTop: 0, ...over }
}

/**
 * The index counts requests in the order they were made since the last reset, not the order of
 * answering.
 */
function answer(index: number, data: unknown): void {
  fake.state.calls[index]!.answer(200, { code: 0, msg: '', data })
}

describe('task list paging', () => {
  beforeEach(() => fake.reset())

  it('should ask the page with the filter, then append a further page and end on an empty one', async () => {
    const s = state({ dataList: [1, 2], startPage: 1, bool: true })
    // Awaiting here would hang, since the answer is given only further down.
    const done = loadTaskPage(s, 'api/task/myAudits', { status: 1 })
    await flushPromises()
    expect(s.loading).toBe(true)
    expect(fake.lastCall().opts.data).toEqual({ startPage: 1, pageSize: 10, status: 1 })
    answer(0, [3])
    await done
    expect(s).toMatchObject({ dataList: [1, 2, 3], loading: false, allowRequest: true })

    // The caller moves the page on; loadTaskPage reads startPage but does not change it.
    s.startPage = 2
    const last = loadTaskPage(s, 'api/task/myAudits', { status: 1 })
    await flushPromises()
    answer(1, [])
    await last
    expect(s).toMatchObject({ dataList: [1, 2, 3], allowRequest: false })
  })

  it('should drop the answer of an ask overtaken by a later one', async () => {
    const s = state()
    const first = loadTaskPage(s, 'api/task/myReleaseTask', { type: 1 })
    await flushPromises()
    const second = loadTaskPage(s, 'api/task/myReleaseTask', { type: 2 })
    await flushPromises()
    // The later ask is answered first. By then the state's version is 2 while the first load still
    // holds 1, so its [10] is dropped instead of replacing [20].
    answer(1, [20])
    answer(0, [10])
    await Promise.all([first, second])
    expect(s.dataList).toEqual([20])
  })

  // The slack is 40: 560 + 400 = 960 just meets 1000 - 40, while 559 falls one short.
  it.each([
    [560, true],
    [559, false],
  ])('should tell the bottom reached at scrollTop %s: %s', (scrollTop, reached) => {
    const el = { scrollTop, clientHeight: 400, scrollHeight: 1000 } as HTMLElement
    expect(atBottom(el)).toBe(reached)
    expect(atBottom(undefined)).toBe(false)
  })

  it('should count only a move down to the end once a memo is kept, and start afresh with a replaced list', async () => {
    const memo = { lastTop: 0 }
    const at = (scrollTop: number, scrollHeight = 1000) => atBottom({ scrollTop, clientHeight: 400, scrollHeight } as HTMLElement, memo)
    expect(at(300)).toBe(false)
    expect(at(600)).toBe(true)
    // a shorter first page: the browser pulls the scroller up to its new end
    expect(at(100, 500)).toBe(false)
    // The pull-up to 100 was not counted but was still remembered, so 120 is a move down, and 120
    // + 400 passes 500 - 40.
    expect(at(120, 500)).toBe(true)

    // `bool` is false, so the rows are replaced and the memo returns to 0. Left at 800, it would
    // make a first scroll to 300 look like a move up.
    const s = state({ dataList: [1], lastTop: 800 })
    const done = loadTaskPage(s, 'api/task/myJoinsAlter', { status: 1 })
    await flushPromises()
    answer(0, [9])
    await done
    expect(s.lastTop).toBe(0)
  })
})
