// What the unit tests of the log-in pages share, over the fake platform
// layer (each test file mocks "@/kit" with it and the config): a page opened
// on a given stack with its navigation parameters, the calls it sent, and
// answers to them.
import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import type { App, Component, ComponentPublicInstance } from 'vue'
import { fake } from '@/common/js/testing/fake-kit'
import type { FakeCall } from '@/common/js/testing/fake-kit'
import request from '@/common/js/request'
import $nav from '@/common/js/nav'
import { clickState, getClickState } from '@/common/js/click-state'

type Hooks = { onLoad?: (query: Record<string, string>) => void; onReady?: () => void }

export interface OpenOptions {
  /** the routes below the page, bottom first */
  below?: string[]
  navParams?: Record<string, unknown>
  query?: Record<string, string>
  /** the page was opened from the address (a cold start from an outside link) */
  fromAddress?: boolean
}

/** Fake timers and a fresh fake kit (and a free tap guard) around every test of the file. */
export function useFakeClock(): void {
  beforeEach(() => {
    vi.useFakeTimers()
    fake.reset()
    clickState.clickStateBool = false
  })
  afterEach(() => {
    vi.clearAllTimers()
    vi.useRealTimers()
  })
}

/** Mount a page on top of `below`, with the global members start-up installs, and run its load and ready hooks. */
export function openPage(page: Component, route: string, options: OpenOptions = {}): VueWrapper<ComponentPublicInstance> {
  fake.setStack([...(options.below ?? []), route])
  if (options.fromAddress) fake.state.stack[fake.state.stack.length - 1].fromAddress = true
  fake.state.globalData.navParams = options.navParams ?? {}
  const wrapper = mount(page, {
    global: {
      mocks: { $sendRequest: request, $nav, getClickState },
      // the tap guard is one live flag, as start-up installs it
      plugins: [
        (app: App) => {
          Object.defineProperty(app.config.globalProperties, 'clickStateBool', { get: () => clickState.clickStateBool })
        },
      ],
      stubs: { Loading: true, 'van-icon': true },
    },
  })
  const hooks = page as Hooks
  hooks.onLoad?.call(wrapper.vm, options.query ?? {})
  hooks.onReady?.call(wrapper.vm)
  return wrapper
}

/** The calls sent to an endpoint, oldest first. */
export function callsTo(path: string): FakeCall[] {
  return fake.state.calls.filter((c) => c.opts.url.endsWith(path))
}

/** Answer a call with an envelope and let the page handle it. */
export async function answer(call: FakeCall | undefined, data: unknown, code = 0, msg = ''): Promise<void> {
  if (!call) throw new Error('the call was not sent')
  call.answer(200, { code, msg, data })
  await flushPromises()
}
