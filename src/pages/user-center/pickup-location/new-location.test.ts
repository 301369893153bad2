/*
 * Checks the form for a new receiving address: the field checks on losing focus, the order of the
 * checks on saving, and the body that is sent. Helpers fill the fields and confirm the region
 * picker as a user would, and the recorded add request is then settled as done or refused. The
 * region text and the district code are followed separately, because only a pick supplies a code.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import { flushPromises } from '@vue/test-utils'
import { fake } from '@/common/js/testing/fake-kit'
import { answer, callsTo, openPage, useFakeClock } from '@/pages/log-reg/page-testing'
import NewLocation from './new-location.vue'

const ROUTE = 'pages/user-center/pickup-location/new-location'
const ADD = 'api/user/address/add'

type Opened = ReturnType<typeof openPage>
/**
 * The page is handed an item, as the address page does, yet the body expected below has no id: a
 * new record must not take over the one it was opened with.
 */
const open = () => openPage(NewLocation, ROUTE, { below: ['pages/user-center/pickup-location/pickup-location'], navParams: { item: { id: 9 } } })
const field = (w: Opened, id: string) => w.find(`[data-testid="${id}"]`)

/**
 * Setting the value and leaving the field are separate steps, because the field checks run only on
 * blur.
 */
async function blurWith(w: Opened, id: string, value: string) {
  await field(w, id).setValue(value)
  await field(w, id).trigger('blur')
}

async function pickDefaultRegion(w: Opened) {
  await field(w, 'region-row').trigger('click')
  // The picker may not be rendered right after the tap, so its confirm button is polled for.
  await vi.waitFor(() => expect(w.find('.van-picker__confirm').exists()).toBe(true))
  // Confirming without moving a column takes the picker's starting choice, 湖南省/长沙市/开福区, whose code
  // is 430105000000.
  await w.find('.van-picker__confirm').trigger('click')
  await flushPromises()
}

async function fill(w: Opened) {
  await blurWith(w, 'name', '王五')
  await blurWith(w, 'phone', '13912345678')
  await pickDefaultRegion(w)
  await field(w, 'detail').setValue('湘江中路1号')
}

useFakeClock()

describe('new-location page', () => {
  it.each([
    ['王 五'],
    ['王，五'],
    ['王·五'],
  ])('should empty the receiver %j with a toast when it loses focus', async (name) => {
    const w = open()
    await blurWith(w, 'name', name)
    expect(fake.toastTitles()).toEqual(['收货人不能包含特殊字符'])
    expect(fake.state.toasts[0].duration).toBe(2000)
    expect((field(w, 'name').element as HTMLInputElement).value).toBe('')
  })

  it('should keep a receiver with a backslash', async () => {
    const w = open()
    // The doubled backslash in the source is a single one in the value, and that character is not
    // in the refused set.
    await blurWith(w, 'name', '王\\五')
    expect(fake.toastTitles()).toEqual([])
    expect((field(w, 'name').element as HTMLInputElement).value).toBe('王\\五')
  })

  // The empty text is among the cases, so just leaving an untouched phone field already brings the
  // toast.
  it.each(['16912345678', '073188888', ''])('should empty the phone %j with a toast when it loses focus', async (phone) => {
    const w = open()
    await blurWith(w, 'phone', phone)
    expect(fake.toastTitles()).toEqual(['请输入正确的手机号'])
    expect((field(w, 'phone').element as HTMLInputElement).value).toBe('')
  })

  it('should stop the save at the first empty row, in order', async () => {
    const w = open()
    const steps: [string, string, string][] = [
      ['name', '王五', '请输入收货人'],
      ['phone', '13912345678', '请输入联系电话'],
      ['region', '湖南', '请输入所属地区'],
      ['detail', '1号', '请输入详细地址'],
    ]
    // A pass clears the toasts, saves, expects the message of the first empty row and then fills
    // that row, so the next pass stops one row further down. The values are set without a blur, so
    // no field check adds a toast of its own.
    for (const [id, value, toast] of steps) {
      fake.state.toasts = []
      await field(w, 'save').trigger('click')
      expect(fake.toastTitles()).toEqual([toast])
      await field(w, id).setValue(value)
    }
    // The last row is filled after the last save, so no save ever had a complete form.
    expect(callsTo(ADD)).toHaveLength(0)
  })

  it('should send the picked district\'s code with the fields in order, once for a double tap, and go back', async () => {
    const w = open()
    await fill(w)
    expect((field(w, 'region').element as HTMLInputElement).value).toBe('湖南省/长沙市/开福区')
    // One tap turns the switch on, which the body carries as isDefault 0; left alone it sends 1,
    // as the refusal test shows.
    await field(w, 'default').trigger('click')
    await field(w, 'save').trigger('click')
    await field(w, 'save').trigger('click')
    expect(callsTo(ADD)).toHaveLength(1)
    const call = callsTo(ADD)[0]
    expect(call.opts.method).toBe('POST')
    expect(call.opts.header).toMatchObject({ 'content-type': 'application/x-www-form-urlencoded' })
    // Compared as entries, so a changed field order fails as well.
    expect(Object.entries(call.opts.data as object)).toEqual([
      ['address', '湘江中路1号'],
      ['cityId', '430105000000'],
      ['name', '王五'],
      ['phone', '13912345678'],
      ['isDefault', 0],
    ])
    await answer(call, null)
    expect(fake.state.navLog.map((e) => e.op)).toEqual(['navigateBack'])
  })

  it('should stay with its input after a refusal and save again', async () => {
    const w = open()
    await fill(w)
    await field(w, 'save').trigger('click')
    await answer(callsTo(ADD)[0], null, 301, '请选择所属地区')
    expect(fake.toastTitles()).toEqual(['请选择所属地区'])
    expect(fake.state.navLog).toEqual([])
    // The input must survive the refusal, since the second save below goes out without anything
    // being typed again.
    expect((field(w, 'name').element as HTMLInputElement).value).toBe('王五')
    await field(w, 'save').trigger('click')
    expect(callsTo(ADD)).toHaveLength(2)
    expect((callsTo(ADD)[1].opts.data as Record<string, unknown>).isDefault).toBe(1)
  })

  it('should send no district code for a region typed by hand, and keep a picked code when the text is edited', async () => {
    const w = open()
    await blurWith(w, 'name', '王五')
    await blurWith(w, 'phone', '0731-88888')
    await field(w, 'region').setValue('湖南长沙')
    await field(w, 'detail').setValue('1号')
    await field(w, 'save').trigger('click')
    // Text typed by hand is not looked up, so there is no code to send.
    expect((callsTo(ADD)[0].opts.data as Record<string, unknown>).cityId).toBe('')
    await answer(callsTo(ADD)[0], null, 301, '请选择所属地区')

    await pickDefaultRegion(w)
    await field(w, 'region').setValue('湖南长沙')
    await field(w, 'save').trigger('click')
    // The code follows the last pick and not the text: after picking 开福区 and typing 湖南长沙 over it,
    // 430105000000 is still sent.
    expect((callsTo(ADD)[1].opts.data as Record<string, unknown>).cityId).toBe('430105000000')
  })
})
