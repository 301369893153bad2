// The app-wide named event bus. Listeners run in the order they were added;
// one that throws is logged and the others still run. A listener removed
// while an event is being delivered is not called afterwards; one added
// meanwhile hears the next event only.
import type { EventHandler, EventsApi } from './types'

interface Entry {
  fn: EventHandler
  once: boolean
  removed: boolean
}

const listeners = new Map<string, Entry[]>()

function add(name: string, fn: EventHandler, once: boolean): void {
  if (typeof fn !== 'function') return
  const list = listeners.get(name) ?? []
  list.push({ fn, once, removed: false })
  listeners.set(name, list)
}

function drop(name: string, keep: (e: Entry) => boolean): void {
  const list = listeners.get(name)
  if (!list) return
  const kept: Entry[] = []
  for (const e of list) {
    if (keep(e)) kept.push(e)
    else e.removed = true
  }
  if (kept.length) listeners.set(name, kept)
  else listeners.delete(name)
}

export const events: EventsApi = {
  $emit(name: string, ...args: unknown[]): void {
    const list = listeners.get(name)
    if (!list) return
    for (const entry of [...list]) {
      if (entry.removed) continue
      if (entry.once) drop(name, (e) => e !== entry)
      try {
        entry.fn(...args)
      } catch (err) {
        console.error(`event listener of "${name}" failed`, err)
      }
    }
  },

  $on(name: string, fn: EventHandler): void {
    add(name, fn, false)
  },

  $once(name: string, fn: EventHandler): void {
    add(name, fn, true)
  },

  $off(name: string, fn?: EventHandler): void {
    if (fn === undefined) drop(name, () => false)
    else drop(name, (e) => e.fn !== fn)
  },

  listenerCount(name: string): number {
    return listeners.get(name)?.length ?? 0
  },
}
