/*
 * Checks storage against the real localStorage: values go in through one form and are checked
 * through the other, or in the raw text. The cases cover the round trip, unreadable text, removal,
 * the async forms and a write that is refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { storage } from './storage'

// localStorage outlives a single test, and the length checks below need it empty at the start.
afterEach(() => localStorage.clear())

describe('storage', () => {
  it.each([
    ['a text', 'token-abc'],
    ['a number', 42],
    ['a record', { sysUserDto: { userId: 7 }, flags: [0, '1'] }],
    ['an empty text', ''],
    ['null', null],
  ])('should read back %s as written, stored as JSON under the key itself', (_name, value) => {
    storage.setStorageSync('session_key', value)
    // The raw text is JSON, so token-abc is stored with its quotes, and a stored null stays
    // distinct from a missing key, which reads as "".
    expect(localStorage.getItem('session_key')).toBe(JSON.stringify(value))
    expect(storage.getStorageSync('session_key')).toEqual(value)
  })

  it.each([
    ['missing', null],
    ['not JSON', '{broken'],
    ['a bare word', 'undefined'],
  ])('should read a key that is %s as ""', (_name, raw) => {
    // A null row writes nothing, which leaves the key truly missing.
    if (raw !== null) localStorage.setItem('userinfo_key', raw)
    expect(storage.getStorageSync('userinfo_key')).toBe('')
  })

  it('should remove one key and clear all', async () => {
    storage.setStorageSync('a_key', 1)
    storage.setStorageSync('b_key', 2)
    storage.removeStorageSync('a_key')
    expect(storage.getStorageSync('a_key')).toBe('')
    expect(storage.getStorageSync('b_key')).toBe(2)
    await storage.removeStorage({ key: 'b_key' })
    // Zero also proves that a_key is gone, not just that it reads as "".
    expect(localStorage.length).toBe(0)
    storage.setStorageSync('c_key', 3)
    storage.clearStorageSync()
    expect(localStorage.length).toBe(0)
  })

  it('should run the async forms through success and resolve with the data', async () => {
    const saved = vi.fn()
    await storage.setStorage({ key: 'session_key', data: 'tok', success: saved })
    expect(saved).toHaveBeenCalledOnce()
    const got = vi.fn()
    await expect(storage.getStorage({ key: 'session_key', success: got })).resolves.toEqual({ data: 'tok' })
    expect(got).toHaveBeenCalledWith({ data: 'tok' })
    // A missing key is no failure: it resolves with "" as its data.
    await expect(storage.getStorage({ key: 'nothing_key' })).resolves.toEqual({ data: '' })
  })

  it('should report a refused write through fail (async) and a clear error (sync), never success', async () => {
    // Stands in for a full store; the text of this exception must turn up behind each API's own
    // prefix.
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    })
    expect(() => storage.setStorageSync('big_key', 'x')).toThrow('setStorageSync:fail The quota has been exceeded.')
    const success = vi.fn()
    const fail = vi.fn()
    // The promise still rejects although fail is given, so a caller who awaits it has to handle
    // both.
    await expect(storage.setStorage({ key: 'big_key', data: 'x', success, fail })).rejects.toEqual({
      errMsg: 'setStorage:fail The quota has been exceeded.',
    })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'setStorage:fail The quota has been exceeded.' })
    expect(success).not.toHaveBeenCalled()
  })
})
