/*
 * Checks the identity page's rules as plain functions, without mounting the page. The cases follow
 * an application from its source, through the filling and checking of its picture slots, to the
 * body that is sent. Held pictures live in a map shared by the whole module, so the last case
 * removes what it put there.
 */
import { describe, expect, it } from 'vitest'
import { applicationBody, applicationOf, dropHeldSlots, emptySlots, fillEmptySlots, heldSlots, holdSlots, missingPicture } from './slots'
import type { AddressData } from '../types'

/**
 * Latitude is a number and longitude a string because both forms are allowed; the body must carry
 * each through unchanged.
 */
const data = (shangjiatype: '个人' | '企业'): AddressData => ({
  merchantName: '新田果蔬',
  regionData: {
    province: { label: '黑龙江省', value: '230000000000' },
    city: { label: '哈尔滨市', value: '230100000000' },
    area: { label: '南岗区', value: '230103000000' },
  },
  address: '西大直街 92 号',
  shangjiatype,
  leadName: '王经理',
  leadPhone: '13900000009',
  latitude: 45.75,
  longitude: '126.63',
})

describe('identity page: the application', () => {
  // "keep" is true only for an application from the navigation parameters, since one read from
  // storage is already there. Neither an empty text nor "not json" is a record, so the last line
  // yields null.
  it('should take the handed application and keep it, else read the kept one, an unreadable one as none', () => {
    expect(applicationOf({ ...data('个人') }, null)).toEqual({ data: data('个人'), keep: true })
    expect(applicationOf(undefined, data('企业'))).toEqual({ data: data('企业'), keep: false })
    expect(applicationOf('', 'not json')).toEqual({ data: null, keep: false })
  })

  it('should send the eleven keys for an enterprise and no licence for a personal merchant', () => {
    const slots = { idZ: '/z.png', idF: '/f.png', merchantCertificates: '/c.png' }
    expect(applicationBody(data('企业'), slots)).toEqual({
      address: '西大直街 92 号',
      areaName: '黑龙江省/哈尔滨市/南岗区',
      latitude: 45.75,
      longitude: '126.63',
      leadName: '王经理',
      leadPhone: '13900000009',
      merchantName: '新田果蔬',
      idZ: '/z.png',
      idF: '/f.png',
      merchantCertificates: '/c.png',
      merchantType: 'E',
    })
    const personal = applicationBody(data('个人'), slots)
    expect(personal.merchantType).toBe('U')
    // The key itself must be absent; toEqual would treat a licence set to undefined as equal to
    // none.
    expect('merchantCertificates' in personal).toBe(false)
  })
})

describe('identity page: the slots', () => {
  // Rows three and four hold the same slots and differ only in the enterprise flag, which shows
  // that the licence is asked of enterprises alone. The first row lacks all three pictures and
  // still reports just the first.
  it.each([
    [{ idZ: '', idF: '', merchantCertificates: '' }, true, '人像照图片未上传'],
    [{ idZ: '/z', idF: '', merchantCertificates: '' }, true, '国微照图片未上传'],
    [{ idZ: '/z', idF: '/f', merchantCertificates: '' }, true, '营业执照图片未上传'],
    [{ idZ: '/z', idF: '/f', merchantCertificates: '' }, false, null],
    [{ idZ: '/z', idF: '/f', merchantCertificates: '/c' }, true, null],
  ])('slots %j, enterprise %s: %s', (slots, enterprise, text) => expect(missingPicture(slots, enterprise)).toBe(text))

  // The paths differ per field, so a value taken from the wrong field would show. A null in the
  // record is not text and leaves the slot empty.
  it('should fill only empty slots from the record, each from its own field', () => {
    const record = { idZ: '/old-z', idF: '/old-f', merchantCertificates: null }
    expect(fillEmptySlots({ idZ: '/new-z', idF: '', merchantCertificates: '' }, record)).toEqual({ idZ: '/new-z', idF: '/old-f', merchantCertificates: '' })
    expect(fillEmptySlots(emptySlots(), null)).toEqual(emptySlots())
  })

  // A user without an entry gets three empty slots, and so does 10001 once its entry is dropped.
  it("should hold the pictures under way per user and drop them after the submission", () => {
    holdSlots('10001', { idZ: '/z', idF: '', merchantCertificates: '' })
    expect(heldSlots('10001').idZ).toBe('/z')
    expect(heldSlots('10003')).toEqual(emptySlots())
    dropHeldSlots('10001')
    expect(heldSlots('10001')).toEqual(emptySlots())
  })
})
