/*
 * Drives the app component's launch, show and hide hooks against a fake kit and fake timers. Each
 * test starts from a stored record whose user id is 'old'. Launching sends a request that the test
 * itself answers or fails, so launch() has to come first; stored results are read once the pending
 * promises have run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MockInstance } from 'vitest'
import { mount } from '@vue/test-utils'

// Vitest lifts this call above the imports, so the factory loads the fake itself instead of using
// the `fake` binding imported below.
vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({ default: { reqApiBaseUrl: 'https://api.test/', webOrigin: 'http://web.test' } }))

import { fake } from '@/common/js/testing/fake-kit'
import App from './App.vue'

type Hook = (this: unknown) => void
const hooks = App as unknown as { onLaunch: Hook; onShow: Hook; onHide: Hook; globalData: Record<string, unknown> }
let log: MockInstance<typeof console.log>

function launch(): void {
  const wrapper = mount(App)
  // Mounting does not run this hook here, so it is called by hand with the component instance as
  // `this`.
  hooks.onLaunch.call(wrapper.vm)
}

async function settleMicrotasks(): Promise<void> {
  // The fake clock does not drive promises, so a chain of awaits needs turns of the microtask
  // queue; twenty leaves room for several steps.
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

beforeEach(() => {
  vi.useFakeTimers()
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
  fake.reset()
  fake.setStack(['pages/guide/index'])
  fake.state.store.set('userinfo_key', { sysUserDto: { userId: 'old' } })
})
afterEach(() => {
  vi.clearAllTimers()
  vi.useRealTimers()
})

describe('App', () => {
  it('should place the page host and start with empty global data', () => {
    expect(mount(App).find('.page-host').exists()).toBe(true)
    expect(hooks.globalData).toEqual({})
  })

  it('should log the launch and refresh the stored record without waiting', async () => {
    launch()
    expect(log).toHaveBeenCalledWith('App Launch')
    expect(fake.lastCall().opts.url).toBe('https://api.test/api/open/user/user/user-info')
    fake.lastCall().answer(200, { code: 0, data: { sysUserDto: { userId: 'new' } } })
    await settleMicrotasks()
    expect(fake.state.store.get('userinfo_key')).toEqual({ sysUserDto: { userId: 'new' } })
  })

  it('should remove the stored record when the answer is empty', async () => {
    launch()
    fake.lastCall().answer(200, { code: 0, data: null })
    await settleMicrotasks()
    expect(fake.state.store.has('userinfo_key')).toBe(false)
  })

  it('should keep the stored record when the call fails in transport, logging only the cause', async () => {
    launch()
    fake.lastCall().fail('request:fail net::ERR_INTERNET_DISCONNECTED')
    await settleMicrotasks()
    expect(fake.state.store.get('userinfo_key')).toEqual({ sysUserDto: { userId: 'old' } })
    // The stored record holds 'old' as its user id, so that text in the log would mean the record
    // had been logged.
    expect(JSON.stringify(log.mock.calls)).not.toContain('old')
  })

  it('should ask for a new login 1000 ms after the server refuses the session', async () => {
    fake.state.store.set('session_key', 'stale')
    launch()
    fake.lastCall().answer(200, { code: 401, msg: '', data: null })
    expect(fake.toastTitles()).toEqual(['请重新登录！'])
    vi.advanceTimersByTime(1000)
    expect(fake.routes().at(-1)).toBe('pages/log-reg/login/login')
    expect(fake.state.store.has('session_key')).toBe(false)
  })

  it('should log show and hide', () => {
    const vm = mount(App).vm
    hooks.onShow.call(vm)
    hooks.onHide.call(vm)
    expect(log.mock.calls.map((c) => c[0])).toEqual(['App Show', 'App Hide'])
  })
})
