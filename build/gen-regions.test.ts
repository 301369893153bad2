// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildTables, type SourceLists } from './gen-regions'

/**
 * Provinces and the areas of 长沙市 are listed out of code order, so the sorted results can't come
 * from input order. Each city takes a different branch: 4301 gains a first row, 4331 is exempt by
 * its ending 自治州, 4419 has no areas, 6202 is relabelled.
 */
const SOURCE: SourceLists = {
  provinces: [{ code: '44', name: '广东省' }, { code: '43', name: '湖南省' }, { code: '62', name: '甘肃省' }],
  cities: [
    { code: '4301', name: '长沙市', provinceCode: '43' },
    { code: '4331', name: '湘西土家族苗族自治州', provinceCode: '43' },
    { code: '4419', name: '东莞市', provinceCode: '44' },
    { code: '6202', name: '嘉峪关市', provinceCode: '62' },
  ],
  areas: [
    { code: '430105', name: '开福区', cityCode: '4301' },
    { code: '430102', name: '芙蓉区', cityCode: '4301' },
    { code: '433101', name: '吉首市', cityCode: '4331' },
    { code: '441900', name: '东莞市', cityCode: '4419' },
    { code: '620201', name: '嘉峪关市', cityCode: '6202' },
  ],
}

describe('region table generator', () => {
  it('should sort, pad to 12 digits, add "市辖区" where due, relabel 嘉峪关市 and drop the self-rows', () => {
    const t = buildTables(SOURCE)
    // The slice leaves out the three provinces that buildTables appends after the sorted source
    // ones.
    expect(t.provinces.slice(0, 3).map((p) => p.value)).toEqual(['430000000000', '440000000000', '620000000000'])
    expect(t.areas[0]).toEqual([
      [
        { label: '市辖区', value: '430101000000' },
        { label: '芙蓉区', value: '430102000000' },
        { label: '开福区', value: '430105000000' },
      ],
      // an autonomous prefecture keeps its own first row
      [{ label: '吉首市', value: '433101000000' }],
    ])
    // The city keeps its slot with an empty list, so area positions still match city positions.
    expect(t.areas[1]).toEqual([[]])
    expect(t.areas[2]).toEqual([[{ label: '市辖区', value: '620201000000' }]])
  })

  it('should append 台湾省, 香港 and 澳门 with one 11-digit area per city', () => {
    const t = buildTables(SOURCE)
    expect(t.provinces.slice(3)).toEqual([
      { label: '台湾省', value: '660000000000' },
      { label: '香港', value: '670000000000' },
      { label: '澳门', value: '680000000000' },
    ])
    expect(t.cities[5].map((c) => c.label)).toEqual(['澳门半岛', '氹仔岛', '路环岛', '路氹城'])
    // City 04 of province 68 gives 6804 plus seven zeros, 11 digits, while its city value is
    // padded to 12.
    expect(t.areas[5][3]).toEqual([{ label: '路氹城', value: '68040000000' }])
  })

  it('should stop on a city whose own row already holds the "市辖区" code', () => {
    // 430101 sorts to the front and equals the code about to be added, which only 6202 may hold.
    const source = { ...SOURCE, areas: [...SOURCE.areas, { code: '430101', name: '某区', cityCode: '4301' }] }
    expect(() => buildTables(source)).toThrow(/4301/)
  })
})
