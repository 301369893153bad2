// Calling the lifecycle options of a page or of the root component. A hook
// that throws is logged: one faulty page must not break the page stack.
import type { ComponentPublicInstance } from 'vue'

export type HookName =
  | 'onLoad' | 'onShow' | 'onReady' | 'onHide' | 'onUnload' | 'onBackPress'
  | 'onPullDownRefresh' | 'onReachBottom' | 'onPageScroll' | 'onLaunch'

export function hasHook(vm: ComponentPublicInstance | null, name: HookName): boolean {
  return !!vm && typeof (vm.$options as Record<string, unknown>)[name] === 'function'
}

export function callHook(vm: ComponentPublicInstance | null, name: HookName, args: readonly unknown[] = [], where = ''): unknown {
  if (!vm) return undefined
  const fn = (vm.$options as Record<string, unknown>)[name]
  if (typeof fn !== 'function') return undefined
  try {
    return fn.apply(vm, args)
  } catch (err) {
    console.error(`[pages] ${name} of ${where || 'a page'} threw`, err)
    return undefined
  }
}
