/*
 * Checks the loose flag comparison, the test for a user record and the reading of userinfo_key
 * from the fake kit's store, which is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())

import { fake } from '@/common/js/testing/fake-kit'
import { flagIs, isUserInfoRecord, readUserInfo } from './user-info'

beforeEach(() => fake.reset())

describe('user-info helpers', () => {
  // Numbers and digit texts match by their text, so "03" differs from "3". Empty text and false do
  // not equal 0 here, although JavaScript's == would say they do.
  it.each([
    [0, 0, true],
    ['0', 0, true],
    [0, '0', true],
    ['1', 1, true],
    [1, '1', true],
    ['03', '03', true],
    ['03', '3', false],
    [1, 0, false],
    ['', 0, false],
    [null, 0, false],
    [undefined, 0, false],
    [false, 0, false],
    [0, '', false],
  ])('should compare the flag %j with %j loosely: %s', (value, expected, result) => {
    expect(flagIs(value, expected)).toBe(result)
  })

  it.each([
    [{ sysUserDto: {} }, true],
    [{}, false],
    [null, false],
    ['', false],
    [[{ a: 1 }], false],
    ['user', false],
  ])('should tell a user record from %j', (value, expected) => {
    expect(isUserInfoRecord(value)).toBe(expected)
  })

  it('should read the stored record, or null when none is stored', () => {
    expect(readUserInfo()).toBeNull()
    fake.state.store.set('userinfo_key', { userExtendDto: { refereeNum: 'R1' } })
    expect(readUserInfo()?.userExtendDto?.refereeNum).toBe('R1')
  })
})
