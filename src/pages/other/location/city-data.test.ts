// The two generated city lists: the located-city index holds its known
// counts and rows; the city picker's list covers the cities of the region
// tables with their search keys.
import { describe, expect, it } from 'vitest'
import index from './city-index.json'
import list from './city-list.json'

type IndexCity = { city: string; spell: string; cityId: number }
const cities = index.data.cities as Record<string, IndexCity[]>
const all = Object.values(cities).flat()
/**
 * Gives the first row with exactly this name, or undefined, which the tests below use to prove a
 * name absent.
 */
const find = (city: string) => all.find((c) => c.city === city)

describe('located-city index', () => {
  it('should hold 389 cities under the 22 letters with the known counts, each sorted by spell and filed by its first letter', () => {
    // Two section keys, 'area' and 'hot', come before the letters. I, O, U and V are left out,
    // which leaves 22.
    expect(index.data.alphabet).toEqual(['area', 'hot', ...'ABCDEFGHJKLMNPQRSTWXYZ'])
    const counts = Object.fromEntries(Object.entries(cities).map(([l, rows]) => [l, rows.length]))
    expect(counts).toEqual({
      A: 12, B: 21, C: 18, D: 17, E: 3, F: 6, G: 13, H: 36, J: 27, K: 5, L: 32,
      M: 7, N: 14, P: 9, Q: 16, R: 2, S: 31, T: 25, W: 18, X: 25, Y: 25, Z: 27,
    })
    expect(all).toHaveLength(389)
    for (const [letter, rows] of Object.entries(cities)) {
      expect(rows.every((r) => r.spell[0].toUpperCase() === letter)).toBe(true)
      // The default sort compares code units, so the colon in 'lu:liangshi' ranks before any
      // letter. A locale-aware sort could give another order.
      expect(rows.map((r) => r.spell)).toEqual([...rows.map((r) => r.spell)].sort())
    }
    // The numbers are unique but not consecutive: 389 of them lie between 2 and 3266, so a
    // position in the list can't serve as a city number.
    const ids = all.map((c) => c.cityId)
    expect(new Set(ids).size).toBe(389)
    expect(Math.min(...ids)).toBeGreaterThanOrEqual(2)
    expect(Math.max(...ids)).toBeLessThanOrEqual(3266)
  })

  // 长沙市 is spelled 'zhangshashi' in this index, which files it under Z. The picker's list spells
  // the same city 'changshashi', so the two lists can't be matched by spelling.
  it.each([
    ['北京市', 'beijingshi', 2],
    ['上海市', 'shanghaishi', 22],
    ['广州市', 'guangzhoushi', 424],
    ['武汉市', 'wuhanshi', 1321],
    ['长沙市', 'zhangshashi', 1437],
    ['台北市', 'taibeishi', 3243],
    ['香港岛', 'xianggangdao', 3237],
    ['澳门半岛', 'aomenbandao', 3240],
    ['离岛', 'lidao', 3241],
  ])('should hold %s as %s with number %i', (city, spell, cityId) => {
    expect(find(city)).toEqual({ city, spell, cityId })
  })

  it('should keep the odd spells, the older names and the places outside the 2020 tables', () => {
    expect(cities.Z.map((c) => c.city)).toEqual(expect.arrayContaining(['长春市', '长沙市', '长治市', '重庆市']))
    expect(find('厦门市')?.spell).toBe('shamenshi')
    expect(cities.S).toContainEqual(find('厦门市'))
    for (const [city, spell] of [['成都市', 'chengdoushi'], ['昌都地区', 'changdoudiqu'], ['喀什地区', 'kashendiqu'], ['那曲地区', 'neiqudiqu']]) {
      expect(find(city)?.spell).toBe(spell)
    }
    // Comparing with a list of one proves both that 吕梁市 has a character outside a to z and that no
    // other city does.
    expect(all.filter((c) => /[^a-z]/.test(c.spell))).toEqual([find('吕梁市')])
    expect(find('吕梁市')?.spell).toBe('lu:liangshi')
    for (const city of ['襄樊市', '思茅市', '巢湖市', '毕节地区', '铜仁地区', '莱芜市', '台北县', '九龙', '新界', '南沙群岛', '西沙群岛', '中沙群岛的岛礁及其海域']) {
      // The second argument is the failure message, so a failing run names the city that is gone.
      expect(find(city), city).toBeDefined()
    }
    expect(find('襄阳市')).toBeUndefined()
    // Hot cities repeat the number from the index, and each pair has to agree; a name the index
    // lacks would fail here as well.
    expect(index.data.hotcity.every((h) => find(h.cityName)?.cityId === h.cityId)).toBe(true)
    expect(index.data.area).toHaveLength(3)
  })
})

describe('city picker list', () => {
  it('should list every city once with its name, lower-case pinyin and initials, grouping rows replaced', () => {
    const names = list.cities.map((c) => c.cityName)
    expect(new Set(names).size).toBe(names.length)
    expect(names).toEqual(expect.arrayContaining(['北京市', '重庆市', '济源市', '仙桃市', '石河子市', '长沙市', '台北']))
    // These names are grouping rows of the region tables and not cities, so none may be offered as
    // a pick.
    expect(names.filter((n) => ['市辖区', '县', '省直辖县级行政区划', '自治区直辖县级行政区划'].includes(n))).toEqual([])
    expect(list.cities.every((c) => /^[a-z]+$/.test(c.py))).toBe(true)
    // `initials` holds two pieces split by a comma, 'cs' for the short name and 'css' for the full
    // one. The picker's search tries each piece by itself.
    expect(list.cities.find((c) => c.cityName === '长沙市')).toEqual({ cityName: '长沙市', py: 'changshashi', name: '长沙', pinyin: 'changsha', initials: 'cs,css' })
  })
})
