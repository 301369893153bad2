/*
 * Checks the form that edits or removes one receiving address, opened with that record in the
 * navigation parameters. The tests change or keep the fields, tap save or remove, and settle the
 * recorded request as done or refused. Going back is read from the fake kit's navigation log,
 * which stays empty as long as the page does.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import { flushPromises } from '@vue/test-utils'
import { fake } from '@/common/js/testing/fake-kit'
import { answer, callsTo, openPage, useFakeClock } from '@/pages/log-reg/page-testing'
import CompileLocation from './compile-location.vue'

const ROUTE = 'pages/user-center/pickup-location/compile-location'
const EDIT = 'api/user/address/edit'
const REMOVE = 'api/user/address/remove'
/**
 * A complete record, so an untouched save can be compared field by field. Its isDefault of 0 means
 * the switch starts turned on.
 */
const ITEM = { id: 501, name: '张小农', phone: '13800000001', areaAddress: '广东省/东莞市/东莞市', address: '南城路1号', cityId: '441900000000', isDefault: 0 }

type Opened = ReturnType<typeof openPage>
async function open(item: unknown = ITEM) {
  const w = openPage(CompileLocation, ROUTE, { below: ['pages/user-center/pickup-location/pickup-location'], navParams: { item } })
  await flushPromises()
  return w
}
const value = (w: Opened, id: string) => (w.find(`[data-testid="${id}"]`).element as HTMLInputElement).value
/**
 * Object.entries keeps the key order, so comparing its result checks the order of the body's
 * fields as well as their values.
 */
const body = (i = 0) => Object.entries(callsTo(EDIT)[i].opts.data as object)

useFakeClock()

describe('compile-location page', () => {
  it('should start from the record and save it back untouched with its own code and id', async () => {
    const w = await open()
    expect([value(w, 'name'), value(w, 'phone'), value(w, 'region'), value(w, 'detail')]).toEqual(['张小农', '13800000001', '广东省/东莞市/东莞市', '南城路1号'])
    // Attributes read back as text, hence '40' and not 40; the number equals
    // EDIT_DETAIL_MAX_LENGTH in the address rules.
    expect(w.find('[data-testid="detail"]').attributes('maxlength')).toBe('40')
    await w.find('[data-testid="save"]').trigger('click')
    // The cityId comes from the record, since no region was picked here. The id keeps its number
    // type.
    expect(body()).toEqual([
      ['address', '南城路1号'],
      ['cityId', '441900000000'],
      ['name', '张小农'],
      ['phone', '13800000001'],
      ['id', 501],
      ['isDefault', 0],
    ])
    await answer(callsTo(EDIT)[0], null)
    expect(fake.state.navLog.map((e) => e.op)).toEqual(['navigateBack'])
  })

  it('should send isDefault 1 once the switch is turned off', async () => {
    const w = await open()
    await w.find('[data-testid="default"]').trigger('click')
    await w.find('[data-testid="save"]').trigger('click')
    // The flag is inverted against common use: 0 marks the default address and 1 an ordinary one.
    expect(body()).toContainEqual(['isDefault', 1])
  })

  it('should remove the record at once, once for a double tap, and go back', async () => {
    const w = await open()
    await w.find('[data-testid="bar-right"]').trigger('click')
    // The second tap falls while the first removal is still unanswered and must not send another.
    await w.find('[data-testid="bar-right"]').trigger('click')
    expect(w.find('[data-testid="bar-right"]').text()).toBe('删除')
    expect(callsTo(REMOVE)).toHaveLength(1)
    expect(callsTo(REMOVE)[0].opts.data).toEqual({ addressId: 501 })
    await answer(callsTo(REMOVE)[0], null)
    expect(fake.state.navLog.map((e) => e.op)).toEqual(['navigateBack'])
  })

  it('should stay after a refused removal and allow another try', async () => {
    const w = await open()
    await w.find('[data-testid="bar-right"]').trigger('click')
    await answer(callsTo(REMOVE)[0], null, 301, '地址不存在')
    expect(fake.toastTitles()).toEqual(['地址不存在'])
    // A refusal must leave the user on the form, so nothing may have been logged.
    expect(fake.state.navLog).toEqual([])
    await w.find('[data-testid="bar-right"]').trigger('click')
    // The guard against double taps has to be released by the refusal; if it stayed set, the count
    // would remain 1.
    expect(callsTo(REMOVE)).toHaveLength(2)
  })

  it('should go back without saving from its back control', async () => {
    const w = await open()
    await w.find('[data-testid="back"]').trigger('click')
    expect(fake.state.navLog.map((e) => e.op)).toEqual(['navigateBack'])
    // Counts requests to any path, so neither a save nor a removal was sent.
    expect(fake.state.calls).toHaveLength(0)
  })
})
