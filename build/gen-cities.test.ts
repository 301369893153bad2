// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { FIXED_IDS, indexSpell, numberPlaces, pickerRecord, type Reader } from './gen-cities'

// a reader of the few characters these cases use, as a dictionary reads them
const READINGS: Record<string, string> = { 长: 'chang', 沙: 'sha', 市: 'shi', 成: 'cheng', 都: 'du', 吕: 'lü', 梁: 'liang', 厦: 'xia', 门: 'men', 北: 'bei', 京: 'jing' }
/**
 * A character missing from the table reads as "?", so a case with a forgotten reading fails on its
 * spelling and does not throw.
 */
const read: Reader = (text) => [...text].map((ch) => READINGS[ch] ?? '?')

describe('city list generator', () => {
  it.each([
    ['长沙市', 'zhangshashi'],
    ['成都市', 'chengdoushi'],
    ['吕梁市', 'lu:liangshi'],
    ['厦门市', 'shamenshi'],
    ['北京市', 'beijingshi'],
  ])('should spell %s as the index does: %s', (city, spell) => {
    // The reader answers "chang" for 长, so the expected "zhang" shows that the index's own
    // first-character reading wins over it.
    expect(indexSpell(city, read)).toBe(spell)
  })

  it('should give the picker the usual readings, "ü" as "v", and the initials of both names', () => {
    // Dropping 市 leaves 长沙, hence "cs" for the short name and "css" for the full one.
    expect(pickerRecord('长沙市', read)).toEqual({ cityName: '长沙市', py: 'changshashi', name: '长沙', pinyin: 'changsha', initials: 'cs,css' })
    expect(pickerRecord('吕梁市', read).py).toBe('lvliangshi')
  })

  it('should number places rising, with the known numbers where they stand', () => {
    const names = ['北京市', 'a', 'b', '上海市', 'c', '广州市']
    const ids = numberPlaces(names)
    expect(ids[0]).toBe(FIXED_IDS['北京市'])
    expect(ids[3]).toBe(FIXED_IDS['上海市'])
    expect(ids[5]).toBe(FIXED_IDS['广州市'])
    // Places without a known number are spread evenly: a and b, between 2 and 22, get 9 and 15,
    // and c, between 22 and 424, gets 223.
    expect(ids).toEqual([...ids].sort((x, y) => x - y))
    expect(new Set(ids).size).toBe(ids.length)
  })
})
