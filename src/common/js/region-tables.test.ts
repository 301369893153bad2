/*
 * Guards the shape of the generated region data. The three tables are joined by position alone:
 * the cities of province p sit at cityTable[p] and their areas at areaTable[p][c], so a row lost
 * or moved in one table would pair labels with the wrong codes. The cases check totals, then each
 * province, then order and code nesting, and last single entries that stand for the special
 * shapes.
 */
import { describe, expect, it } from 'vitest'
import { areaTable, cityTable, provinceTable } from './region-tables'

// position, label, code, cities, areas
const COUNTS: [number, string, string, number, number][] = [
  [0, '北京市', '110000000000', 1, 16],
  [1, '天津市', '120000000000', 1, 16],
  [2, '河北省', '130000000000', 11, 202],
  [3, '山西省', '140000000000', 11, 133],
  [4, '内蒙古自治区', '150000000000', 12, 118],
  [5, '辽宁省', '210000000000', 14, 114],
  [6, '吉林省', '220000000000', 9, 77],
  [7, '黑龙江省', '230000000000', 13, 139],
  [8, '上海市', '310000000000', 1, 16],
  [9, '江苏省', '320000000000', 13, 120],
  [10, '浙江省', '330000000000', 11, 102],
  [11, '安徽省', '340000000000', 16, 136],
  [12, '福建省', '350000000000', 9, 94],
  [13, '江西省', '360000000000', 11, 111],
  [14, '山东省', '370000000000', 16, 172],
  [15, '河南省', '410000000000', 18, 199],
  [16, '湖北省', '420000000000', 14, 117],
  [17, '湖南省', '430000000000', 14, 151],
  [18, '广东省', '440000000000', 21, 141],
  [19, '广西壮族自治区', '450000000000', 14, 125],
  [20, '海南省', '460000000000', 5, 28],
  [21, '重庆市', '500000000000', 2, 38],
  [22, '四川省', '510000000000', 21, 204],
  [23, '贵州省', '520000000000', 9, 93],
  [24, '云南省', '530000000000', 16, 137],
  [25, '西藏自治区', '540000000000', 7, 80],
  [26, '陕西省', '610000000000', 10, 117],
  [27, '甘肃省', '620000000000', 14, 99],
  [28, '青海省', '630000000000', 8, 46],
  [29, '宁夏回族自治区', '640000000000', 5, 27],
  [30, '新疆维吾尔自治区', '650000000000', 15, 104],
  [31, '台湾省', '660000000000', 17, 17],
  [32, '香港', '670000000000', 3, 3],
  [33, '澳门', '680000000000', 4, 4],
]

/**
 * Gives -1 for a label that is missing; indexing a table with that yields undefined, so the case
 * using it fails instead of reading a wrong row.
 */
const find = (list: { label: string }[], label: string) => list.findIndex((r) => r.label === label)

describe('region tables', () => {
  it('should hold 34 provinces, 366 cities and 3,296 areas in parallel tables', () => {
    expect(provinceTable).toHaveLength(34)
    expect(cityTable).toHaveLength(34)
    expect(areaTable).toHaveLength(34)
    expect(cityTable.flat()).toHaveLength(366)
    expect(areaTable.flat(2)).toHaveLength(3296)
    // A city without areas still needs its own empty list: regionOfCode reads areas.length at
    // [p][c] without a check.
    cityTable.forEach((cities, p) => expect(areaTable[p]).toHaveLength(cities.length))
  })

  it.each(COUNTS)('should list province %i %s (%s) with %i cities and %i areas', (p, label, code, cities, areas) => {
    expect(provinceTable[p]).toEqual({ label, value: code })
    expect(cityTable[p]).toHaveLength(cities)
    expect(areaTable[p].flat()).toHaveLength(areas)
  })

  it('should keep every list sorted by code, with codes as digit texts nested under their parents', () => {
    // Text comparison orders codes by number here because the codes within one list have equal
    // length. The strict < also rejects duplicates, and an empty list passes.
    const sorted = (rows: { value: string }[]) => rows.every((r, i) => i === 0 || rows[i - 1].value < r.value)
    expect(sorted(provinceTable)).toBe(true)
    provinceTable.forEach((province, p) => {
      expect(province.value).toMatch(/^\d{2}0{10}$/)
      expect(sorted(cityTable[p])).toBe(true)
      cityTable[p].forEach((city, c) => {
        expect(city.value).toMatch(/^\d{4}0{8}$/)
        // The first two digits tie a city to its province: 430100000000 belongs under
        // 430000000000.
        expect(city.value.slice(0, 2)).toBe(province.value.slice(0, 2))
        const areas = areaTable[p][c]
        expect(sorted(areas)).toBe(true)
        for (const area of areas) {
          expect(typeof area.value).toBe('string')
          // Provinces from position 31 on have one area per city, repeating the city's label. Its
          // code is the city's first four digits and seven zeros, 11 digits in all, so it never
          // equals the 12-digit city code. Elsewhere 430100000000 admits areas such as
          // 430105000000.
          if (p >= 31) expect(area).toEqual({ label: city.label, value: `${city.value.slice(0, 4)}0000000` })
          else expect(area.value).toMatch(new RegExp(`^${city.value.slice(0, 4)}\\d{2}0{6}$`))
        }
      })
    })
  })

  it('should begin 281 area lists with "市辖区" coded ppcc01', () => {
    // The optional access is needed because some cities have an empty area list.
    const withRow = areaTable.flat().filter((areas) => areas[0]?.label === '市辖区')
    expect(withRow).toHaveLength(281)
    const p = find(provinceTable, '湖南省')
    expect(areaTable[p][find(cityTable[p], '长沙市')][0]).toEqual({ label: '市辖区', value: '430101000000' })
    const g = find(provinceTable, '甘肃省')
    expect(areaTable[g][find(cityTable[g], '嘉峪关市')]).toEqual([{ label: '市辖区', value: '620201000000' }])
  })

  it('should give 湖南省 / 长沙市 / 开福区 their 12-digit codes', () => {
    const p = find(provinceTable, '湖南省')
    const c = find(cityTable[p], '长沙市')
    expect([provinceTable[p].value, cityTable[p][c].value, areaTable[p][c].find((a) => a.label === '开福区')?.value])
      .toEqual(['430000000000', '430100000000', '430105000000'])
  })

  it.each([
    ['广东省', '东莞市', '441900000000'],
    ['广东省', '中山市', '442000000000'],
    ['海南省', '儋州市', '460400000000'],
  ])('should list %s %s (%s) without areas', (province, city, code) => {
    const p = find(provinceTable, province)
    const c = find(cityTable[p], city)
    expect(cityTable[p][c].value).toBe(code)
    // The empty list is what makes regionAt hand back the city itself as the area, and
    // regionOfCode match the city's own code.
    expect(areaTable[p][c]).toEqual([])
  })

  it('should hold the list as it stood in 2020', () => {
    const all = areaTable.flat(2)
    expect(all).toContainEqual({ label: '下城区', value: '330103000000' })
    expect(all).toContainEqual({ label: '邵东市', value: '430582000000' })
    expect(all).toContainEqual({ label: '宁乡市', value: '430182000000' })
    expect(cityTable.flat().some((c) => c.label === '莱芜市')).toBe(false)
    // The 24 shorter codes are the areas of the last three provinces: 17 + 3 + 4.
    expect(areaTable.flat(2).filter((a) => a.value.length !== 12)).toHaveLength(24)
  })
})
