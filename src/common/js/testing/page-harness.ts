// What page tests over the fake platform layer share: a page mounted with
// the members start-up installs, its hooks run as the page host runs them,
// and the calls it sent answered one by one.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component, ComponentPublicInstance } from 'vue'
import type { PageHooks } from '@/kit'
import { fake, type FakeCall } from './fake-kit'
import request from '@/common/js/request'
import $nav from '@/common/js/nav'
import filters from '@/common/js/filters'

export type PageVm = ComponentPublicInstance & Record<string, unknown>

/** Mount a page (web-view members installed unless `native`), on top of `below`. */
export function mountPage(page: Component, route: string, opts: { below?: string[]; navParams?: Record<string, unknown>; native?: boolean } = {}): VueWrapper<PageVm> {
  fake.setStack([...(opts.below ?? []), route])
  fake.state.globalData.navParams = opts.navParams ?? {}
  const mocks = opts.native ? {} : { $sendRequest: request, $nav, $filters: filters }
  return mount(page, { global: { mocks, stubs: { Loading: true } } }) as unknown as VueWrapper<PageVm>
}

/** Run a page hook as the host does. */
export function hook(vm: ComponentPublicInstance, name: keyof PageHooks, ...args: unknown[]): void {
  const fn = (vm.$options as Record<string, unknown>)[name] as ((...a: unknown[]) => void) | undefined
  fn?.apply(vm, args)
}

const answered = new WeakSet<FakeCall>()

/** Calls to a path not answered yet, oldest first. */
export function pending(path: string): FakeCall[] {
  return fake.state.calls.filter((c) => !answered.has(c) && c.opts.url.split('?')[0].endsWith(path))
}

/** The data (query or body) a call carried. */
export function sent(call: FakeCall): Record<string, unknown> {
  const data = call.opts.data
  if (typeof data === 'string') return Object.fromEntries(new URLSearchParams(data))
  return (data ?? {}) as Record<string, unknown>
}

/** Answer the oldest pending call to a path with an envelope; a code other than 0 refuses it. */
export async function reply(path: string, data: unknown, code = 0): Promise<FakeCall> {
  await flushPromises()
  const call = pending(path)[0]
  if (!call) throw new Error(`no pending call to ${path}`)
  answered.add(call)
  call.answer(200, { code, msg: code ? '不行' : '', data })
  await flushPromises()
  return call
}

/** Fail the oldest pending call to a path without an answer. */
export async function failCall(path: string, errMsg = 'request:fail timeout'): Promise<void> {
  await flushPromises()
  const call = pending(path)[0]
  if (!call) throw new Error(`no pending call to ${path}`)
  answered.add(call)
  call.fail(errMsg)
  await flushPromises()
}
