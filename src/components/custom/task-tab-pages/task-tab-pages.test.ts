/*
 * Mounts the three task tab screens over the fake kit and checks when they load their list and
 * when they measure its height. A screen is woken by a taskTabChangeEvent carrying the index it
 * was given as `tabPoint`; the test then answers the list request and moves a fake clock to either
 * side of the measuring delay. Promises are settled by flushing, separately from the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { fake, fakeKit } from '@/common/js/testing/fake-kit'
import { pending, reply } from '@/common/js/testing/page-harness'
import request from '@/common/js/request'
import $nav from '@/common/js/nav'
import MyParticipationScreen from './my-participation/my-participation.vue'
import MyReleaseScreen from './my-release/my-release.vue'
import WaitAuditScreen from './wait-audit/wait-audit.vue'

/**
 * The width must be above zero, because listHeight treats a box without width as hidden and
 * returns null.
 */
const rect = (height: number) => ({ width: 375, height, top: 88, left: 0, bottom: 88 + height, right: 375 })
const tabEvent = (index: number) => fakeKit.events.$emit('taskTabChangeEvent', { index })

/**
 * One pinia is both made active and installed as a plugin, so stores reached inside and outside
 * components are the same. The globals the screens expect on their instance are supplied as mocks.
 */
function mountTab(screen: Component, tabPoint: number) {
  const pinia = createPinia()
  setActivePinia(pinia)
  return mount(screen, { props: { tabPoint }, global: { plugins: [pinia], mocks: { $sendRequest: request, $nav }, stubs: { 'popup-component': true } } })
}

describe('task tab screens', () => {
  beforeEach(() => {
    fake.reset()
    fake.setStack(['pages/task/task_index/task_index'])
    // Only the timeout pair is faked; immediates and other scheduling stay real, so flushing
    // promises does not depend on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    { name: 'participations', screen: MyParticipationScreen, point: 2, list: 'api/task/myJoinsAlter', box: '[data-testid="joins-list"]' },
    { name: 'pending audits', screen: WaitAuditScreen, point: 1, list: 'api/task/myAudits', box: '.pending__list' },
  ])('should reload the $name from page 0 and measure the list 300 ms after every event of its point, and hear none once unmounted', async ({ screen, point, list, box }) => {
    const size = vi.spyOn(fakeKit.ui, 'querySize').mockResolvedValue(rect(520))
    const w = mountTab(screen, point)
    tabEvent(point)
    await reply(list, [{ id: 1, taskId: 3, status: 0 }])
    expect(fake.state.calls[0].opts.data).toMatchObject({ startPage: 0, pageSize: 10 })
    // The clock stands still unless advanced, so the time spent on the reply does not count: 299
    // ms must leave the list unmeasured and one more must measure it.
    vi.advanceTimersByTime(299)
    await flushPromises()
    expect(size).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(size).toHaveBeenCalledTimes(1)
    expect(w.get(box).attributes('style')).toContain('height: 520px')

    tabEvent(point)
    await reply(list, [{ id: 1, taskId: 3, status: 0 }])
    vi.advanceTimersByTime(300)
    await flushPromises()
    // A second event measures again, so the height is not kept from the first visit.
    expect(size).toHaveBeenCalledTimes(2)

    // Two events that must stay unheard: another tab's index while mounted, then the screen's own
    // index after the unmount. The request count staying at 2 covers both.
    tabEvent(point === 1 ? 2 : 1)
    w.unmount()
    tabEvent(point)
    await flushPromises()
    expect(pending(list)).toHaveLength(0)
    expect(fake.state.calls.filter((c) => c.opts.url.includes(list))).toHaveLength(2)
  })

  // The delay runs from the mount. The replies and the event in between do not move the clock, so
  // 199 + 1 still lands exactly on 200 ms.
  it('should measure the released list 200 ms after the tab is made, not on its events', async () => {
    const size = vi.spyOn(fakeKit.ui, 'querySize').mockResolvedValue(rect(600))
    const w = mountTab(MyReleaseScreen, 0)
    await reply('task/taskProperty', { serviceFee: 5, ceilingFee: 2, refreshFee: 0.5 })
    tabEvent(0)
    await reply('api/task/myReleaseTask', [{ id: 9, taskStatus: 1, delFlag: '1' }])
    vi.advanceTimersByTime(199)
    await flushPromises()
    expect(size).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(w.get('[data-testid="release-list"]').attributes('style')).toContain('height: 600px')
    tabEvent(0)
    await reply('api/task/myReleaseTask', [{ id: 9, taskStatus: 1, delFlag: '1' }])
    // A full second is well past either delay, so a count still at 1 shows that the second event
    // set off no measuring.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(size).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})
