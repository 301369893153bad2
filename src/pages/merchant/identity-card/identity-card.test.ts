/*
 * Exercises the identity page from picture upload to submission, with uploads, storage and server
 * calls under the test's control. Opening the page stores a user, mounts it and fires its show
 * hook; each upload is then settled by hand with an answer text or a transport failure. The
 * merchant record is answered separately, so a case can decide whether it arrives after the
 * uploads or not at all. Pictures under way are held per user in the slots module and outlive a
 * mounted page, so the user id given on opening matters.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import type { VueWrapper } from '@vue/test-utils'
import { flushPromises } from '@vue/test-utils'
import type { UploadOptions } from '@/kit'
import { fake, fakeKit } from '@/common/js/testing/fake-kit'
import { answer, callsTo, openPage, useFakeClock } from '@/pages/log-reg/page-testing'
import IdentityCard from './identity-card.vue'

const ROUTE = 'pages/merchant/identity-card/identity-card'
const addressData = {
  merchantName: '新田果蔬',
  regionData: {
    province: { label: '湖南省', value: '430000000000' },
    city: { label: '长沙市', value: '430100000000' },
    area: { label: '开福区', value: '430105000000' },
  },
  address: '湘江中路 1 号',
  shangjiatype: '企业',
  leadName: '王经理',
  leadPhone: '13900000009',
  latitude: 28.25,
  longitude: 112.98,
}

/**
 * Newest last; open() starts a new list, so indexes count from the latest opening.
 */
let uploads: UploadOptions[] = []
const device = fakeKit.device as unknown as Record<string, unknown>
// The picker resolves at once with one small file, so a tap on a slot leads on to an upload
// without user input.
device.image = { chooseImage: async () => ({ tempFilePaths: ['blob:x'], tempFiles: [{ path: 'blob:x', size: 1000 }] }) }
// Only records the options and never answers by itself; the test later calls success or fail on
// them.
fakeKit.net.uploadFile = (opts: UploadOptions) => {
  uploads.push(opts)
  return { abort() {}, onProgressUpdate() {} } as never
}

/**
 * onShow is a page hook that Vue does not run on mounting, so it is called by hand with the
 * component instance as "this".
 */
const show = (w: VueWrapper) => (IdentityCard as { onShow?: () => void }).onShow?.call(w.vm)
const slotsOf = (w: VueWrapper) => (w.vm as unknown as { slots: Record<string, string> }).slots

/**
 * The user record goes into storage before the page opens, so that the page finds its user from
 * the start.
 */
async function open(navParams: Record<string, unknown>, userId = 10001): Promise<VueWrapper> {
  uploads = []
  fake.state.store.set('userinfo_key', { sysUserDto: { userId } })
  const w = openPage(IdentityCard, ROUTE, { below: ['pages/merchant/merchant-data/merchant-data'], navParams })
  show(w)
  return w
}

/**
 * Settles the upload started by a tap on the slot: null stands for a transport failure, a string
 * for the raw body of a 200 answer. The first flush is needed because the picture is chosen
 * asynchronously, and before it no upload is in the list.
 */
async function upload(w: VueWrapper, slot: string, answerText: string | null): Promise<void> {
  await w.find(`[data-testid="slot-${slot}"]`).trigger('click')
  await flushPromises()
  const u = uploads.at(-1)!
  if (answerText === null) u.fail?.({ errMsg: 'uploadFile:fail' })
  else u.success?.({ statusCode: 200, data: answerText })
  await flushPromises()
}

useFakeClock()

describe('identity page', () => {
  // Each slot meets a different outcome: code 0 fills idZ, code 301 leaves idF empty without a
  // toast, and a transport failure on the licence gives one toast.
  it('should upload with the session, keep a refused slot silently, say when no answer came, and fill only empty slots from the record', async () => {
    fake.state.store.set('session_key', 'tok')
    const w = await open({ addressData })
    expect(fake.state.store.get('addressData_key')).toEqual(addressData)
    await upload(w, 'idZ', '{"code":0,"data":{"fileName":"/profile/upload/app/new-z.png"}}')
    expect(uploads[0].header).toEqual({ 'USER-SESSIONID': 'tok' })
    await upload(w, 'idF', '{"code":301,"msg":"no","data":null}')
    expect(fake.toastTitles()).toEqual([])
    await upload(w, 'merchantCertificates', null)
    expect(fake.toastTitles()).toEqual(['上传失败，请重试'])
    // The record is answered after the uploads on purpose: idZ keeps the new picture, idF takes
    // "/old-f", and the null licence leaves its slot empty.
    await answer(callsTo('merchant/merchantInfo')[0], { idZ: '/old-z', idF: '/old-f', merchantCertificates: null })
    expect(slotsOf(w)).toEqual({ idZ: '/profile/upload/app/new-z.png', idF: '/old-f', merchantCertificates: '' })
  })

  // The second opening hands over no application, so the enterprise licence slot can appear only
  // from the one kept in storage. The record call stays unanswered, which leaves the held pictures
  // as the only source of idZ; user 10003 therefore sees it empty.
  it('should keep the pictures under way when opened again from the form, for that user only', async () => {
    const first = await open({ addressData })
    await upload(first, 'idZ', '{"code":0,"data":{"fileName":"/profile/upload/app/z.png"}}')
    first.unmount()
    const again = await open({})
    expect(slotsOf(again).idZ).toBe('/profile/upload/app/z.png')
    expect(again.findAll('[data-testid="slot-merchantCertificates"]')).toHaveLength(1)
    again.unmount()
    const other = await open({ addressData }, 10003)
    expect(slotsOf(other).idZ).toBe('')
  })

  it('should submit only with the agreement ticked and the pictures there, once for a double tap', async () => {
    // A user id of its own keeps pictures held by the earlier cases out of this one. The record
    // supplies all three pictures, so the unticked agreement is what stops the first tap.
    const w = await open({ addressData: { ...addressData, shangjiatype: '个人' } }, 10005)
    await answer(callsTo('merchant/merchantInfo')[0], { idZ: '/z.png', idF: '/f.png', merchantCertificates: '/c.png' })
    await w.find('[data-testid="submit"]').trigger('click')
    expect(callsTo('merchant/apply-merchant')).toEqual([])
    await w.find('[data-testid="agree-tick"]').trigger('click')
    await w.find('[data-testid="submit"]').trigger('click')
    await w.find('[data-testid="submit"]').trigger('click')
    // Comparing the whole list proves both the single call and the exact body: a personal merchant
    // sends type "U" and no licence, although the record had "/c.png".
    expect(callsTo('merchant/apply-merchant').map((c) => c.opts.data)).toEqual([
      {
        address: '湘江中路 1 号',
        areaName: '湖南省/长沙市/开福区',
        latitude: 28.25,
        longitude: 112.98,
        leadName: '王经理',
        leadPhone: '13900000009',
        merchantName: '新田果蔬',
        idZ: '/z.png',
        idF: '/f.png',
        merchantType: 'U',
      },
    ])
    await answer(callsTo('merchant/apply-merchant')[0], null)
    expect(fake.routes().at(-1)).toBe('pages/merchant/progress/progress')
  })
})
