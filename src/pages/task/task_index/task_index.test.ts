/*
 * Checks when the my-tasks hub announces its visible tab: after a delay on each show, at once on a
 * change of tab. The screens are stubbed and the timers faked, so the emitted events are the whole
 * evidence, and they add up over the case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())

import { mount } from '@vue/test-utils'
import { fake } from '@/common/js/testing/fake-kit'
import { hook } from '@/common/js/testing/page-harness'
import TaskIndex from './task_index.vue'

const tabEvents = () => fake.state.emitted.filter((e) => e.name === 'taskTabChangeEvent').map((e) => e.args[0])

describe('the my-tasks hub', () => {
  beforeEach(() => {
    fake.reset()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => vi.useRealTimers())

  it('should tell the visible tab 100 ms after every show, and a newly chosen one at once', async () => {
    const w = mount(TaskIndex, { global: { stubs: { MyReleaseScreen: true, WaitAuditScreen: true, MyParticipationScreen: true, Loading: true } } })
    hook(w.vm, 'onShow')
    vi.advanceTimersByTime(99)
    expect(tabEvents()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(tabEvents()).toEqual([{ index: 0 }])

    await w.get('[data-testid="foot-tab-2"]').trigger('click')
    expect(tabEvents()).toEqual([{ index: 0 }, { index: 2 }])
    await w.get('[data-testid="foot-tab-2"]').trigger('click')
    // Tapping the tab that is already active emits nothing.
    expect(tabEvents()).toHaveLength(2)

    // back from a page above: the visible tab only, once even for two quick shows
    hook(w.vm, 'onShow')
    vi.advanceTimersByTime(50)
    hook(w.vm, 'onShow')
    // The second show came 50 ms into the first delay; were the first timer still running, a
    // fourth event would appear here.
    vi.advanceTimersByTime(100)
    expect(tabEvents()).toEqual([{ index: 0 }, { index: 2 }, { index: 2 }])
    // a hub closed before its delay tells nothing
    hook(w.vm, 'onShow')
    w.unmount()
    vi.advanceTimersByTime(1000)
    expect(tabEvents()).toHaveLength(3)
  })
})
