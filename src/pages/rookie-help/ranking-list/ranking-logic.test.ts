/*
 * Checks the ranking page's pure rules without mounting anything: how a list fills the podium,
 * when a place is vacant, and how loosely typed values are read and split. The answers may hold
 * numbers, numeric text, null or nothing, so most tables pair such an input with its fallback.
 */
import { describe, expect, it, vi } from 'vitest'

// A fixed image base makes the joined avatar addresses predictable.
vi.mock('@/common/js/config', () => ({ default: { apiBaseUrl: 'https://img.example/' } }))

const { emptyPodium, fillPodium, isVacant, placeOf, rankingListOf, shownValue, valueParts } = await import('./ranking-logic')

describe('podium', () => {
  it('should draw three empty places second, first, third', () => {
    expect(emptyPodium().map((p) => [p.type, p.userName, p.value, p.avater])).toEqual([
      [2, '虚位以待', '0', '/static/imgs/defaultimg/default_avatar.png'],
      [1, '虚位以待', '0', '/static/imgs/defaultimg/default_avatar.png'],
      [3, '虚位以待', '0', '/static/imgs/defaultimg/default_avatar.png'],
    ])
  })

  it('should put a single entry in the middle with empty places beside it', () => {
    // The entry at list index 0 belongs to place 1, which is drawn in the middle. Indexes 1 and 2
    // are undefined and give the empty places beside it.
    const podium = fillPodium([{ avater: '/a/1.png', userName: '甲', value: 9 }])
    expect(podium.map((p) => p.userName)).toEqual(['虚位以待', '甲', '虚位以待'])
    expect(podium[1]).toMatchObject({ avater: 'https://img.example/a/1.png', type: 1, guan: 'static/imgs/ranking/guan1.png', img: 'static/imgs/ranking/1.png', paiming: 'static/imgs/ranking/paimingbjt1.png' })
  })

  it('should fill all three places from a full ranking and give a place without avatar the default', () => {
    const podium = fillPodium([
      { avater: '', userName: '甲', value: 3 },
      { avater: null, userName: '乙', value: 2 },
      { userName: '丙', value: 1 },
      { userName: '丁', value: 0 },
    ])
    // The fourth entry has no podium place and is left out.
    expect(podium.map((p) => [p.type, p.userName])).toEqual([
      [2, '乙'],
      [1, '甲'],
      [3, '丙'],
    ])
    // An empty, a null and a missing avatar are all read as an empty path, for which the default
    // picture is used.
    expect(podium.every((p) => p.avater === '/static/imgs/defaultimg/default_avatar.png')).toBe(true)
  })

  // The type of the value matters: the number 0 counts as no value, but the text "0" does not. A
  // name alone also keeps a place from being vacant.
  it.each([
    [{ userName: '', value: 0 }, true],
    [{ userName: '', value: '' }, true],
    [{ userName: null, value: null }, true],
    [{ userName: '', value: '0' }, false],
    [{ userName: '甲', value: 0 }, false],
  ])('should call %j vacant: %j', (place, want) => {
    expect(isVacant(place)).toBe(want)
  })
})

describe('values', () => {
  // The split works on the number's text form: 12.5 gives "12" and "5" with no padding, while "00"
  // appears only when there is no point at all. "abc" turns into NaN and is read as 0.
  it.each([
    [12.5, '12', '5'],
    [12, '12', '00'],
    ['8.25', '8', '25'],
    ['0', '0', '00'],
    ['abc', '0', '00'],
    [null, '0', '00'],
    [undefined, '0', '00'],
  ])('should split %j into %s and %s', (value, int, frac) => {
    expect(valueParts(value)).toEqual({ int, frac })
  })

  it('should read the list, the own place and a table value leniently', () => {
    expect(rankingListOf(undefined)).toEqual([])
    // Entries that are not objects are dropped, so later ones move up a rank.
    expect(rankingListOf([{ userName: 'a' }, 3, null])).toEqual([{ userName: 'a' }])
    // 0 means no place, so a negative or unreadable one falls to it as well.
    expect([placeOf(7), placeOf('2'), placeOf(0), placeOf(null), placeOf('x'), placeOf(-1)]).toEqual([7, 2, 0, 0, 0, 0])
    expect([shownValue(12.5), shownValue('3.5'), shownValue(null), shownValue({})]).toEqual(['12.5', '3.5', '', ''])
  })
})
