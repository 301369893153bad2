/*
 * Runs regionDecision through a table of device fixes and stored values, without a page or
 * storage.
 */
import { describe, expect, it } from 'vitest'
import { regionDecision } from './region-check'

const changsha = { latitude: 28.2, longitude: 112.9, address: { province: '湖南省', city: '长沙市' } }
const wuhan = { latitude: 30.5, longitude: 114.3, address: { province: '湖北省', city: '武汉市', district: '武昌区' } }

describe('regionDecision', () => {
  // Only the city decides: the same city with latitude 30.6 instead of 30.5 is stored without
  // asking. A stored value with no readable city counts as nothing stored, while a fix without an
  // address changes nothing.
  it.each([
    ['nothing stored', wuhan, '', { kind: 'store' }],
    ['the same city stored', wuhan, { ...wuhan, latitude: 30.6 }, { kind: 'store' }],
    ['another city stored', wuhan, changsha, { kind: 'prompt', text: '您当前所在位置湖北省武汉市' }],
    ['a corrupt text stored', wuhan, 'not a fix', { kind: 'store' }],
    ['a stored record without a city', wuhan, { latitude: 1, address: { city: 7 } }, { kind: 'store' }],
    ['a fix without address parts', { latitude: 30.5, longitude: 114.3 }, changsha, { kind: 'none' }],
    ['no fix', null, changsha, { kind: 'none' }],
  ])('%s', (_case, fix, stored, decision) => {
    expect(regionDecision(fix, stored)).toEqual(decision)
  })
})
