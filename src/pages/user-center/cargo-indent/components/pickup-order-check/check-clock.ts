import type { InjectionKey } from 'vue'

/**
 * The list keeps its orders raw, so checking a thousand of them is a
 * thousand plain writes: the page bumps `version` once after each change
 * and only the check boxes drawn at that moment read it and redraw.
 */
export interface CheckClock {
  version: number
}

export const CHECK_CLOCK: InjectionKey<CheckClock> = Symbol('pickup order checks')
