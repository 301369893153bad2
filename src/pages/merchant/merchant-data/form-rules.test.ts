/*
 * Checks the application form's rules as plain functions: the name and phone checks, the reading
 * of a saved form, and the prefill. The prefill cases pass one state through the steps in
 * different orders, because the saved form, the user's phone, the record and the device position
 * compete for the same fields. Each step returns the state to hand to the next, with flags that
 * tell later steps whether the position may still fill anything.
 */
import { describe, expect, it } from 'vitest'
import {
  emptyAddressData,
  firstFailure,
  hasForbiddenChar,
  isLeadPhone,
  readAddressData,
  startPrefill,
  withCoordinates,
  withPlaceName,
  withRecord,
  withSavedForm,
  withUserPhone,
} from './form-rules'
import type { AddressData, MerchantInfo } from '../types'

/**
 * The codes are the same whatever labels are passed, so a test can see labels change while codes
 * stay.
 */
const region = (p: string, c: string, a: string) => ({
  province: { label: p, value: '430000000000' },
  city: { label: c, value: '430100000000' },
  area: { label: a, value: '430105000000' },
})

const filled = (): AddressData => ({
  merchantName: '新田果蔬',
  regionData: region('湖南省', '长沙市', '开福区'),
  address: '湘江中路 1 号',
  shangjiatype: '企业',
  leadName: '王经理',
  leadPhone: '13900000009',
  latitude: 28.25,
  longitude: 112.98,
})

describe('merchant name check', () => {
  // Each mark is placed between two allowed characters, so it must be found inside a name and not
  // just at its ends.
  it.each([' ', '@', '~', '-', '.', '/', '"', '`', "'", '[', '·', '！', '￥', '¥', '（', '—', '…', '“', '、', '，', '｜', '「', '《', '。', '？', '【'])(
    'should refuse a name holding %j',
    (ch) => expect(hasForbiddenChar(`果${ch}蔬`)).toBe(true),
  )

  it('should take letters, digits and Chinese text', () => {
    expect(hasForbiddenChar('新田果蔬A1')).toBe(false)
  })
})

describe('the checks of 下一步', () => {
  // The rows try the second digit (3, 9 and 4 pass, 6 and 2 do not), then ten digits, twelve
  // digits and a letter in last place.
  it.each([
    ['13900000009', true],
    ['19900000009', true],
    ['14900000009', true],
    ['16900000009', false],
    ['12900000009', false],
    ['1390000000', false],
    ['139000000090', false],
    ['1390000000a', false],
  ])('phone %s passes: %s', (phone, ok) => expect(isLeadPhone(phone)).toBe(ok))

  // Each step adds just what the previous check asked for, so the next text in the order must
  // appear. The region is passed as a separate flag, which is why the third and fourth rows hold
  // the same fields.
  it('should stop at the first failing check, the phone first', () => {
    const all = { ...emptyAddressData(), leadPhone: '' }
    expect(firstFailure(all, false)).toBe('请输入正确的手机号码')
    const steps: [Partial<AddressData>, boolean, string | null][] = [
      [{ leadPhone: '13900000009' }, false, '负责人姓名不能为空'],
      [{ leadPhone: '13900000009', leadName: '王' }, false, '详细地址不能为空'],
      [{ leadPhone: '13900000009', leadName: '王', address: 'x' }, false, '地区不能为空'],
      [{ leadPhone: '13900000009', leadName: '王', address: 'x' }, true, '商家名称不能为空'],
      [{ leadPhone: '13900000009', leadName: '王', address: 'x', merchantName: '店' }, true, null],
    ]
    for (const [change, chosen, text] of steps) expect(firstFailure({ ...all, ...change }, chosen)).toBe(text)
  })
})

describe('the saved form', () => {
  // A form counts only with province, city and area all readable: a name without a region is
  // refused, and so is a region whose province is a number.
  it.each([['', null], ['not json', null], [{ merchantName: 'x' }, null], [[1], null], [{ regionData: { province: 1 } }, null]])(
    'should count %j as absent',
    (value, want) => expect(readAddressData(value)).toBe(want),
  )

  // The twelve-character name is cut to ten and the fifteen-digit phone to eleven; the form is
  // still accepted.
  it('should read a kept form and cut over-long fields at their limits', () => {
    const kept = { ...filled(), merchantName: '一二三四五六七八九十一二', leadPhone: '139000000091234' }
    expect(readAddressData(kept)).toMatchObject({ merchantName: '一二三四五六七八九十', leadPhone: '13900000009', shangjiatype: '企业' })
  })
})

describe('prefill order and race', () => {
  const record: MerchantInfo = {
    merchantName: '旧店',
    areaName: '黑龙江省/哈尔滨市/南岗区',
    address: '西大直街 92 号',
    leadName: '赵',
    leadPhone: '13700000007',
    latitude: '45.75',
    longitude: '126.63',
    merchantType: 'U',
  }
  const fix = { latitude: 28.2, longitude: 112.9 }
  const place = ['湖南省', '长沙市', '开福区']

  // The phone shows the order: 13500000005 from the saved form, then 13800000001 from the user,
  // then 13700000007 from the record. The record brings region labels only, so the saved form's
  // codes remain beside them.
  it('should take the saved form, then the user phone, then the record with its long region labels, codes kept', () => {
    let p = withSavedForm(startPrefill(), { ...filled(), leadPhone: '13500000005' })
    p = withUserPhone(p, '13800000001')
    expect(p.data.leadPhone).toBe('13800000001')
    p = withRecord(p, record)
    expect(p.data).toMatchObject({ merchantName: '旧店', leadPhone: '13700000007', shangjiatype: '个人', latitude: '45.75' })
    expect(p.data.regionData).toEqual({
      province: { label: '黑龙江省', value: '430000000000' },
      city: { label: '哈尔滨市', value: '430100000000' },
      area: { label: '南岗区', value: '430105000000' },
    })
    expect(p.regionChosen).toBe(true)
  })

  // When the position comes first, the record overwrites it; when the record comes first, its
  // flags close the position and both later steps change nothing.
  it('should let a record with an area name decide the place whichever answer comes first', () => {
    const locatedFirst = withRecord(withPlaceName(withCoordinates(startPrefill(), fix), place), record)
    const recordFirst = withPlaceName(withCoordinates(withRecord(startPrefill(), record), fix), place)
    for (const p of [locatedFirst, recordFirst]) expect(p.data).toMatchObject({ address: '西大直街 92 号', latitude: '45.75', longitude: '126.63' })
  })

  it('should fill the place from the position only without a saved form or record, and never over a typed address', () => {
    // Setting coordinates does not mark the position as given, so the place name may still follow
    // them.
    const fresh = withPlaceName(withCoordinates(startPrefill(), fix), place)
    expect(fresh.data).toMatchObject({ address: '湖南省 长沙市 开福区', latitude: 28.2, longitude: 112.9 })
    // A part that arrives as an array counts as empty and is dropped before joining, so no double
    // space is left.
    expect(withPlaceName(startPrefill(), ['北京市', [], '东城区']).data.address).toBe('北京市 东城区')
    const saved = withPlaceName(withCoordinates(withSavedForm(startPrefill(), filled()), fix), place)
    expect(saved.data).toMatchObject({ address: '湘江中路 1 号', latitude: 28.25 })
    const typed = startPrefill()
    // Writing the address directly stands for typing: no flag is set, so only the check for a
    // non-empty address protects it.
    typed.data.address = '自己填的'
    expect(withPlaceName(typed, place).data.address).toBe('自己填的')
  })

  // A null record returns the state unchanged, while an undefined phone is written as empty text
  // and would also clear a number already there.
  it('should leave a null record and an empty user phone as they are', () => {
    const p = withRecord(startPrefill(), null)
    expect(p).toEqual(startPrefill())
    expect(withUserPhone(p, undefined).data.leadPhone).toBe('')
  })
})
