/*
 * Checks the event bus through its public methods: argument passing, once listeners, removal, a
 * throwing listener, and changes made while an event is being delivered. The bus is one shared
 * module object, so the tests reuse two event names and clear both after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { events } from './events'

afterEach(() => {
  // Listeners outlive a test; a test using another name has to add it here.
  for (const name of ['a', 'b']) events.$off(name)
})

describe('events', () => {
  it('should pass every argument and run a once listener only on the first emit', () => {
    const on = vi.fn()
    const once = vi.fn()
    events.$on('a', on)
    events.$once('a', once)
    events.$emit('a', { index: 1 }, 'x')
    events.$emit('a', { index: 2 })
    expect(on.mock.calls).toEqual([[{ index: 1 }, 'x'], [{ index: 2 }]])
    expect(once.mock.calls).toEqual([[{ index: 1 }, 'x']])
    // The once entry is gone after its first run, leaving only the plain one.
    expect(events.listenerCount('a')).toBe(1)
  })

  it('should drop one listener with $off(name, fn) and all of a name with $off(name)', () => {
    const keep = vi.fn()
    const drop = vi.fn()
    const other = vi.fn()
    events.$on('a', keep)
    events.$on('a', drop)
    // The same function is now registered twice; $off compares functions, so one call removes both
    // entries.
    events.$once('a', drop)
    events.$on('b', other)
    events.$off('a', drop)
    events.$emit('a')
    expect(keep).toHaveBeenCalledOnce()
    expect(drop).not.toHaveBeenCalled()
    events.$off('a')
    events.$emit('a')
    events.$emit('b')
    expect(keep).toHaveBeenCalledOnce()
    expect(other).toHaveBeenCalledOnce()
    expect(events.listenerCount('a')).toBe(0)
  })

  it('should log a listener that throws and still run the others', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const after = vi.fn()
    events.$on('a', () => {
      throw new Error('broken listener')
    })
    events.$on('a', after)
    events.$emit('a', 1)
    expect(after).toHaveBeenCalledWith(1)
    expect(log).toHaveBeenCalledOnce()
  })

  it('should stay consistent when listeners change the list during an emit', () => {
    const late = vi.fn()
    const removed = vi.fn()
    const nested = vi.fn()
    events.$on('a', () => {
      events.$on('a', late)
      // The removed listener is still in the copy being walked, and its removed mark is what skips
      // it.
      events.$off('a', removed)
      events.$emit('b')
    })
    events.$on('a', removed)
    events.$on('b', nested)
    events.$emit('a')
    expect(removed).not.toHaveBeenCalled()
    expect(late).not.toHaveBeenCalled()
    expect(nested).toHaveBeenCalledOnce()
    events.$emit('a')
    expect(late).toHaveBeenCalledOnce()
  })

  it('should not run a once listener twice when it emits its own event', () => {
    // The entry is dropped before its function runs, so the inner emit finds no listener;
    // otherwise this would recurse.
    const once = vi.fn(() => events.$emit('a'))
    events.$once('a', once)
    events.$emit('a')
    expect(once).toHaveBeenCalledOnce()
  })
})
