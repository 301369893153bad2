/*
 * Mounts the ticker under fake timers, pushes frames through its exposed pushFrame and reads the
 * messages on screen as pills. The times follow from a stay of 3000 ms and a slide of 2000 ms, so
 * a lone message is gone after 5000 ms. The fake timers go in before the mount so that the
 * component's own timers use them, and it is unmounted before the real ones return. The last test
 * calls parseFrame directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import config from '@/common/js/config'
import PushTicker from './push-ticker.vue'
import { DEFAULT_AVATAR, parseFrame } from './push-ticker'

type Ticker = VueWrapper & { vm: { pushFrame(frame: unknown): void } }

const frame = (n: number, extra: Record<string, unknown> = {}) => JSON.stringify({ noticeContent: `消息${n}`, avatar: '/profile/a.png', ...extra })

let w: Ticker
const pills = () => w.findAll('[data-testid="push-pill"]').map((p) => p.text())
const tick = async (ms: number) => {
  // The async variant also lets pending promises run, so tick(0) is enough for Vue to render what
  // was just pushed.
  await vi.advanceTimersByTimeAsync(ms)
}

describe('PushTicker', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    w = mount(PushTicker) as Ticker
  })
  afterEach(() => {
    w.unmount()
    vi.useRealTimers()
  })

  it('should show three of five frames, let them leave 5000 ms apart and bring the waiting two only with a sixth', async () => {
    for (let n = 1; n <= 5; n++) w.vm.pushFrame(frame(n))
    await tick(0)
    expect(pills()).toEqual(['消息1', '消息2', '消息3'])

    await tick(3000)
    expect(w.find('.push-ticker__pill--leaving').text()).toBe('消息1')
    await tick(2000)
    expect(pills()).toEqual(['消息2', '消息3'])
    // This stops at 9999 ms, one short of the second departure: message 1 left at 5000 ms and
    // message 2 follows at 10000 ms.
    await tick(4999)
    expect(pills()).toEqual(['消息2', '消息3'])
    await tick(1)
    expect(pills()).toEqual(['消息3'])
    await tick(5000)
    // the backlog does not move when a message leaves
    expect(pills()).toEqual([])
    await tick(20000)
    expect(pills()).toEqual([])

    w.vm.pushFrame(frame(6))
    await tick(0)
    // With the screen empty there is room for three, and the backlog moves oldest first: 4 and 5,
    // which had been waiting, then the new 6.
    expect(pills()).toEqual(['消息4', '消息5', '消息6'])
  })

  it('should let a message that arrives during the slide on screen at once, its own stay starting when it is the oldest', async () => {
    w.vm.pushFrame(frame(1))
    await tick(3000)
    w.vm.pushFrame(frame(2))
    await tick(0)
    expect(pills()).toEqual(['消息1', '消息2'])
    await tick(2000)
    expect(pills()).toEqual(['消息2'])
    // Message 2 arrived at 3000 ms but became the oldest only at 5000 ms, so its slide starts at
    // 8000 ms. This tick ends at 7999 ms; a stay counted from its arrival would have ended at 6000
    // ms.
    await tick(2999)
    expect(w.find('.push-ticker__pill--leaving').exists()).toBe(false)
    await tick(1)
    expect(w.find('.push-ticker__pill--leaving').text()).toBe('消息2')
  })

  it('should drop frames that are not JSON records with a text, and show them as plain text', async () => {
    // "[1,2]" and "5" are valid JSON and fail only because they are not records; the last three
    // are records without a text to show.
    for (const bad of ['纯文本', '[1,2]', '5', '{}', JSON.stringify({ avatar: '/a.png' }), JSON.stringify({ noticeContent: '' })]) w.vm.pushFrame(bad)
    await tick(0)
    expect(pills()).toEqual([])
    w.vm.pushFrame(frame(1, { noticeContent: '<img src=x onerror=alert(1)>' }))
    await tick(0)
    // The markup must come out as characters: no img element with that source may exist in the
    // DOM.
    expect(w.find('[data-testid="push-pill"] img[src="x"]').exists()).toBe(false)
    expect(pills()).toEqual(['<img src=x onerror=alert(1)>'])
  })

  it('should join the avatar to the image base, or show the default avatar', () => {
    // The path's leading slash does not appear after the base in the joined address.
    expect(parseFrame(frame(1), 0)?.avatar).toBe(`${config.apiBaseUrl}profile/a.png`)
    expect(parseFrame(JSON.stringify({ noticeContent: 'x' }), 0)?.avatar).toBe(DEFAULT_AVATAR)
    expect(parseFrame(JSON.stringify({ noticeContent: 'x', avatar: '' }), 0)?.avatar).toBe(DEFAULT_AVATAR)
  })
})
