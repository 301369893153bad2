/*
 * Pins the two field rules of the address forms with accepted and refused samples.
 */
import { describe, expect, it } from 'vitest'
import { hasSpecialCharacter, isAddressPhone } from './address-rules'

describe('receiver check', () => {
  it.each(['张三', '', 'Tom1', 'a\\b', '王五'])('should pass %j', (name) => {
    expect(hasSpecialCharacter(name)).toBe(false)
  })

  // Spreading the strings makes one case per character, the space included. The backslash is
  // absent here because it is allowed.
  it.each([
    ...' !"#$%&\'()*+,-./:;<=>?@[]^_`{|}~',
    ...'¥·—‘“”…、。《》「」【】！（），：；？｜￥',
  ])('should refuse a name holding %j', (ch) => {
    expect(hasSpecialCharacter(`张${ch}三`)).toBe(true)
  })
})

describe('phone check', () => {
  // 0731-18888 fails because the local number must start with 2 to 9, and 0731-88888-12345 because
  // an extension has at most four digits.
  it.each([
    ['13812345678', true],
    ['14812345678', true],
    ['15812345678', true],
    ['17812345678', true],
    ['18812345678', true],
    ['16812345678', false],
    ['19812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['0731-88888', true],
    ['073188888', false],
    ['010-88888888', true],
    ['0731-88888-12', true],
    ['0731-88888-12345', false],
    ['0731-18888', false],
    ['0731-8888', false],
    ['', false],
  ])('should answer %j with %s', (phone, ok) => {
    expect(isAddressPhone(phone)).toBe(ok)
  })
})
