/*
 * Checks the address page, which shows the current pickup setting above the user's receiving
 * addresses, together with the text helpers it displays them with. Showing the page starts a chain
 * of two requests: the setting first, and the list only once the setting has been answered. The
 * tests therefore settle the newest call of each path in that order. Showing the page again starts
 * a new chain, and answers that belong to an older one must be ignored.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import { flushPromises } from '@vue/test-utils'
import { fake } from '@/common/js/testing/fake-kit'
import { answer, callsTo, openPage, useFakeClock } from '@/pages/log-reg/page-testing'
import PickupLocation from './pickup-location.vue'
import { getDetailAddress, getPhoneText, getProvinces } from './pickup-text'

const ROUTE = 'pages/user-center/pickup-location/pickup-location'
const CURRENT = 'api/personal/center/get-up-pick-up-point-alter'
const LIST = 'api/user/address/list'

/**
 * The two addresses differ in isDefault, phone kind and district, so a row mixed up with the other
 * shows in the texts. Here 0 marks the default one.
 */
const ADDRESS = { id: 501, name: '张小农', phone: '13800000001', areaAddress: '湖南省/长沙市/开福区', address: '芙蓉中路88号', cityId: '430105000000', isDefault: 0 }
const OTHER = { id: 502, name: '张大农', phone: '0731-88886666', areaAddress: '湖南省/长沙市/岳麓区', address: '麓山南路2号', cityId: '430104000000', isDefault: 1 }
const POINT = { merchantId: 2, merchantName: '湘味小铺', merchantPhone: '13900000022', address: '湖南省/长沙市/开福区/湘江中路/18号', img: '' }

type Opened = ReturnType<typeof openPage>

function open(options: Parameters<typeof openPage>[2] = {}): Opened {
  // The hook is read from the component and called on the mounted instance, because the page's
  // reads start on show.
  const w = openPage(PickupLocation, ROUTE, { below: ['pages/tabpage/my/my'], ...options })
  ;(PickupLocation as { onShow?: () => void }).onShow?.call(w.vm)
  return w
}

/**
 * Stands for coming back to the page: the same instance is shown again and keeps its state.
 */
async function show(w: Opened) {
  ;(PickupLocation as { onShow?: () => void }).onShow?.call(w.vm)
  await flushPromises()
}

async function load(w: Opened, current: unknown, list: unknown = [ADDRESS, OTHER]) {
  // Each show appends another call, so at(-1) picks the one from the latest show. The setting has
  // to be answered first, as the list call does not exist before that.
  await answer(callsTo(CURRENT).at(-1), current)
  await answer(callsTo(LIST).at(-1), list)
}

const text = (w: Opened, id: string) => w.find(`[data-testid="${id}"]`).text()

useFakeClock()

describe('pickup texts', () => {
  it.each([
    ['13800000001', '138****0001'],
    ['1234567', '123****4567'],
    ['0731-88886666', '073****6666'],
    ['', ''],
    [null, ''],
  ])('should mask the phone %j as %j', (phone, masked) => {
    // The mask keeps the first three and the last four characters around four stars, whatever the
    // length: 0731-88886666 becomes 073****6666, losing its hyphen.
    expect(getPhoneText(phone)).toBe(masked)
  })

  it.each([
    ['P/C/D/X/Y', 'PCD', 'XY'],
    ['P/C/D', 'PCD', ''],
    [null, '', ''],
  ])('should split the pickup point address %j into %j and %j', (address, provinces, detail) => {
    // The first three slash parts are joined as the region and the rest as the detail, both
    // without separators: P/C/D/X/Y gives PCD and XY. A missing address gives two empty texts.
    expect(getProvinces(address)).toBe(provinces)
    expect(getDetailAddress(address)).toBe(detail)
  })
})

describe('pickup-location page', () => {
  it('should read the setting, then the list, and show the default address with its mask', async () => {
    const w = open()
    // Nothing may be asked for the list while the setting is still open.
    expect(callsTo(LIST)).toHaveLength(0)
    await load(w, { type: 1, userReceivingAddress: ADDRESS, pickUpPointMerchant: null })
    expect(text(w, 'current-name')).toBe('张小农')
    expect(text(w, 'current-phone')).toBe('138****0001')
    expect(text(w, 'current')).toContain('默认')
    expect(text(w, 'current')).not.toContain('暂存点')
    expect(text(w, 'current-address')).toBe('湖南省长沙市开福区芙蓉中路88号')
    const rows = w.findAll('[data-testid="address-row"]')
    // The wrapper's text runs the parts together, so a row reads as name, masked phone, region and
    // detail without gaps.
    expect(rows.map((r) => r.text())).toEqual(['张小农138****0001湖南省长沙市开福区芙蓉中路88号', '张大农073****6666湖南省长沙市岳麓区麓山南路2号'])
  })

  // The type decides which record is shown: 2 takes the merchant's point, 1 the user's own
  // address, and '1' as text counts like the number. A point without an address shows a notice in
  // its place, while an own address without one stays blank.
  it.each([
    [{ type: 2, pickUpPointMerchant: POINT }, '湘味小铺', '139****0022', '湖南省长沙市开福区湘江中路18号'],
    [{ type: 2, pickUpPointMerchant: { ...POINT, address: null } }, '湘味小铺', '139****0022', '您还未设置提货点'],
    [{ type: 2, pickUpPointMerchant: null }, '', '', '您还未设置提货点'],
    [{ type: '1', userReceivingAddress: null }, '', '', ''],
    [{ type: 1, userReceivingAddress: { ...ADDRESS, areaAddress: null, address: null } }, '张小农', '138****0001', ''],
  ])('should show the setting %j as %j / %j / %j', async (current, name, phone, address) => {
    const w = open()
    await load(w, current)
    expect(text(w, 'current-name')).toBe(name)
    expect(text(w, 'current-phone')).toBe(phone)
    expect(text(w, 'current-address')).toBe(address)
    // The type is compared as text for the same reason, since the cases mix numbers and strings.
    expect(text(w, 'current').includes('暂存点')).toBe(String(current.type) === '2')
  })

  it('should still list the addresses when nothing is set, and drop the box when the setting goes', async () => {
    const w = open()
    await load(w, { type: 1, userReceivingAddress: ADDRESS })
    await show(w)
    // A success with null means that no setting exists, which clears the box but still lets the
    // list be read.
    await load(w, null, [OTHER])
    expect(w.find('[data-testid="current"]').exists()).toBe(false)
    expect(text(w, 'address-list')).toContain('张大农')
    expect(w.findAll('[data-testid="address-row"]')).toHaveLength(1)
  })

  it('should keep what it showed when a read is refused', async () => {
    const w = open()
    await load(w, { type: 1, userReceivingAddress: ADDRESS })
    await show(w)
    await answer(callsTo(CURRENT).at(-1), null, 301, '系统繁忙')
    // The count is still the one from the first show: a refused setting ends the chain before the
    // list is asked for.
    expect(callsTo(LIST)).toHaveLength(1)
    expect(text(w, 'current-name')).toBe('张小农')
    expect(w.findAll('[data-testid="address-row"]')).toHaveLength(2)
    expect(fake.toastTitles()).toEqual(['系统繁忙'])
  })

  it('should drop the answers of an earlier show', async () => {
    const w = open()
    await show(w)
    // Two shows leave two setting requests open, which are then answered in reverse order.
    const [first, second] = callsTo(CURRENT)
    await answer(second, null)
    await answer(first, { type: 1, userReceivingAddress: ADDRESS })
    // Only the newer answer went on to read the list. Had the late one been accepted, there would
    // be a second list call and the box would show its address.
    expect(callsTo(LIST)).toHaveLength(1)
    await answer(callsTo(LIST)[0], [])
    expect(w.find('[data-testid="current"]').exists()).toBe(false)
  })

  it('should open the edit form with the tapped row once per double tap, and the new form with the current record', async () => {
    const w = open()
    await load(w, { type: 1, userReceivingAddress: ADDRESS })
    await w.findAll('[data-testid="address-row"]')[1].trigger('click')
    await w.findAll('[data-testid="address-row"]')[1].trigger('click')
    // The whole log is compared, so the second tap must not have opened the form again.
    expect(fake.state.navLog).toEqual([{ op: 'navigateTo', url: '/pages/user-center/pickup-location/compile-location' }])
    expect(fake.state.globalData.navParams).toEqual({ item: OTHER })
    // back on the page, the next tap opens at once
    await show(w)
    // Showing the page again has to release the double-tap guard, or this tap would be swallowed.
    await w.find('[data-testid="add-address"]').trigger('click')
    expect(fake.state.navLog.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/user-center/pickup-location/new-location' })
    expect(fake.state.globalData.navParams).toEqual({ item: ADDRESS })
  })

  // Type 'details' hands the loaded addresses over as selAddress, an empty type replaces the
  // parameters with an empty object, and without a type they stay as they were.
  it.each([
    ['details', ['pages/commodity/details/details'], { selAddress: [ADDRESS] }],
    ['', ['pages/tabpage/my/my', 'pages/user-center/setting/setting'], {}],
    [undefined, ['pages/user-center/my-cart/cart-order'], { leftover: 1 }],
  ])('should go back for type %j from %j with the parameters %j', async (type, below, navParams) => {
    const w = open({ below, navParams: type === undefined ? {} : { type } })
    await load(w, null, [ADDRESS])
    // Planted after opening, so the expected value reveals whether going back wrote new
    // parameters: leftover survives only when it did not.
    fake.state.globalData.navParams = { leftover: 1 }
    await w.find('[data-testid="back"]').trigger('click')
    await flushPromises()
    // The remaining stack equals the pages below, so exactly one page was left, whichever page
    // that leads to.
    expect(fake.routes()).toEqual(below)
    expect(fake.state.globalData.navParams).toEqual(navParams)
  })
})
