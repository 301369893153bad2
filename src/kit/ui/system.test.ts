/*
 * Checks that building the system info leaves the column's width unread until windowWidth is asked
 * for. A fake column counts the reads of its clientWidth, and removing it shows the fallback to
 * the window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getSystemInfoSync } from './system'

function column(width: number) {
  const el = document.createElement('div')
  el.className = 'kit-column'
  const measure = vi.fn(() => width)
  // An own property hides the inherited clientWidth, giving a fixed width without real layout and
  // making each read a counted call.
  Object.defineProperty(el, 'clientWidth', { get: measure })
  document.body.appendChild(el)
  return measure
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('getSystemInfoSync', () => {
  it('gives the status bar and platform without measuring the column', () => {
    const measure = column(375)
    const info = getSystemInfoSync()
    expect(info.statusBarHeight).toBe(0)
    expect(info.platform).toBeTypeOf('string')
    expect(measure).not.toHaveBeenCalled()
  })

  it('measures the column once its width is read, and falls back to the window without one', () => {
    const measure = column(375)
    expect(getSystemInfoSync().windowWidth).toBe(375)
    expect(measure).toHaveBeenCalledTimes(1)
    document.body.innerHTML = ''
    expect(getSystemInfoSync().windowWidth).toBe(window.innerWidth)
  })
})
