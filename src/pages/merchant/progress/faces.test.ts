/*
 * Checks the pure functions that turn a merchant record into what the progress page shows. One
 * table runs each pair of audit status and signing state through the label, button, steps, period
 * and deposit functions together, so a change to one state shows up in all five. The remaining
 * tests cover missing values, the info rows, the image addresses and the popup's last line.
 */
import { describe, expect, it, vi } from 'vitest'
import { bottomButton, depositDue, imagesOf, periodOf, popupFoot, rowsOf, statusLabel, stepsOf, typeLabel } from './faces'
import type { MerchantInfo } from '../types'

vi.mock('@/common/js/config', () => ({ default: { apiBaseUrl: 'http://api.test/' } }))

const record = (status: number | string | null, isSign: number | string | null, more: MerchantInfo = {}): MerchantInfo => ({ status, isSign, ...more })

describe('progress faces by audit and signing state', () => {
  // The row with '1' and '0' as strings must equal the numeric one above it, since both fields are
  // converted before they are compared. Status 5 is unknown and yields no button, steps or period.
  it.each([
    // status, isSign, label (from "审核中"), button, steps, period, deposit due
    [0, 0, '审核中', '', { approved: false, reason: null }, null, false],
    [1, 0, '审核中', '我要申请修改', { approved: true, reason: null }, null, true],
    ['1', '0', '审核中', '我要申请修改', { approved: true, reason: null }, null, true],
    [-1, 0, '审核失败', '重新申请', { approved: false, reason: '照片不清晰' }, null, false],
    [-1, -1, '审核失败', '重新申请', null, null, false],
    [1, 1, 'PREV', '', null, { expired: false, text: '2025-01-01 至 2026-01-01' }, false],
    [1, 3, 'PREV', '', null, { expired: true, text: '2025-01-01 至 2026-01-01' }, false],
    [-1, 3, '审核失败', '', null, { expired: true, text: '2025-01-01 至 2026-01-01' }, false],
    [1, 2, 'PREV', '', null, null, false],
    [5, 0, 'PREV', '', null, null, false],
  ])('status %s with isSign %s', (status, isSign, label, button, steps, period, due) => {
    // Every row gets the same reason and dates, so a null in the steps or period columns comes
    // from the state and not from missing data.
    const m = record(status, isSign, { auditReason: '照片不清晰', createTime: '2025-01-01 10:00:00', vipLastTime: '2026-01-01 10:00:00' })
    // 'PREV' marks the rows where the state has no label of its own and the earlier one is kept.
    expect(statusLabel(m, 'PREV')).toBe(label)
    expect(bottomButton(m)).toBe(button)
    expect(stepsOf(m)).toEqual(steps)
    expect(periodOf(m)).toEqual(period)
    expect(depositDue(m)).toBe(due)
  })

  it('should show empty dates for missing times and no button or steps without a record', () => {
    expect(periodOf(record(1, 1))).toEqual({ expired: false, text: ' 至 ' })
    expect(bottomButton(null)).toBe('')
    expect(stepsOf(null)).toBeNull()
    expect(depositDue(null)).toBe(false)
  })

  it('should name the type and fill null fields of the rows with empty text', () => {
    // 'X' shows that any non-empty type other than "U" counts as an enterprise, while null gives
    // no name.
    expect([typeLabel('U'), typeLabel('E'), typeLabel('X'), typeLabel(null)]).toEqual(['个人', '企业', '企业', ''])
    // The area, address and lead name are absent and the phone is null; both kinds come out as
    // empty text, and the six rows keep their order.
    expect(rowsOf({ merchantName: '新田', merchantType: 'E', leadPhone: null }).map((r) => r.value)).toEqual(['新田', '', '', '企业', '', ''])
  })

  it('should cover a slot with the stored image and keep the earlier address for a null path', () => {
    const before = { idZ: 'old-z', idF: 'old-f', merchantCertificates: 'old-c' }
    // Null and the empty string both keep the earlier address. The base ends with a slash and the
    // path begins with one, yet the joined address has just one between them.
    expect(imagesOf({ idZ: '/profile/z.png', idF: null, merchantCertificates: '' }, before)).toEqual({
      idZ: 'http://api.test/profile/z.png',
      idF: 'old-f',
      merchantCertificates: 'old-c',
    })
  })

  it('should offer the extension date only while signed', () => {
    expect(popupFoot(record(1, 1, { xuLastTime: '2027-01-01 10:00:00' }))).toEqual({ extension: '2027-01-01' })
    expect(popupFoot(record(1, 3, { xuLastTime: '2027-01-01 10:00:00' }))).toEqual({ extension: null })
    expect(popupFoot(record(1, 0))).toEqual({ extension: null })
  })
})
