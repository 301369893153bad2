/*
 * Tries the refund form with a fake picture chooser and a fake upload. `devices` sets which
 * picture sizes each choice offers and how each upload is answered, and `open` mounts the form
 * above the order list and the order detail. The cases cover picking and removing proofs, the
 * limits on them, sending the form, and what stays after a refusal. Uploads answer on the fake
 * clock, so a case must advance the time before it awaits `addProofs`.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import { createPinia, setActivePinia } from 'pinia'
import type { UploadOptions } from '@/kit'
import { fake, fakeKit } from '@/common/js/testing/fake-kit'
import { answer, callsTo, openPage, useFakeClock } from '@/pages/log-reg/page-testing'
import Reimburse from './reimburse.vue'

const ROUTE = 'pages/user-center/my-indent/reimburse'
const LINE = { id: 51, title: '胡萝卜', presentPrice: '10', number: 1, fileUrl: '' }

useFakeClock()

/** each chosen picture's upload answers with its name, or refuses a name of "refuse" */
function devices(sizes: number[][]) {
  const uploads: string[] = []
  // A copy, since each call of the chooser takes one entry off; when none are left the choice is
  // empty.
  const choices = [...sizes]
  Object.assign(fakeKit.device, {
    image: {
      chooseImage: vi.fn(async ({ count }: { count: number }) => {
        const next = choices.shift() ?? []
        // The chooser hands out no more than `count` pictures. Each path ends in the picture's
        // size, which the upload below goes by.
        const tempFiles = next.slice(0, count).map((size, i) => ({ path: `blob:p${uploads.length + i}-${size}`, size, file: new Blob() }))
        return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
      }),
    },
  })
  vi.spyOn(fakeKit.net, 'uploadFile').mockImplementation((opts: UploadOptions) => {
    uploads.push(opts.filePath ?? '')
    // A picture of size 7 is the refused one: its path ends in "-7" and it gets code 301.
    const refused = (opts.filePath ?? '').endsWith('-7')
    // The name is built when the timer fires, not when the upload starts. Names 1, 2 and 3
    // therefore come out only if each upload waits for the one before; three started together
    // would all be named /up/3.png.
    setTimeout(() => opts.success?.({ statusCode: 200, data: JSON.stringify(refused ? { code: 301, msg: 'no' } : { code: 0, data: { fileName: `/up/${uploads.length}.png` } }) }), 10)
    return { abort: () => undefined, onProgressUpdate: () => undefined } as unknown as ReturnType<typeof fakeKit.net.uploadFile>
  })
  return uploads
}

function open(navParams: Record<string, unknown> = { item: LINE }) {
  setActivePinia(createPinia())
  return openPage(Reimburse, ROUTE, { below: ['pages/user-center/my-indent/my-indent', 'pages/user-center/my-indent/my-indent2'], navParams })
}

type Vm = { addProofs(): Promise<void>; removeProof(i: number): void; submit(): Promise<void>; fileName: string[] }

describe('refund application', () => {
  it('should send the names of the first and third of three proofs in order, and go back to the list on null', async () => {
    devices([[1, 2, 3]])
    const w = open()
    const vm = w.vm as unknown as Vm
    const adding = vm.addProofs()
    await vi.advanceTimersByTimeAsync(100)
    await adding
    expect(vm.fileName).toEqual(['/up/1.png', '/up/2.png', '/up/3.png'])
    vm.removeProof(1)
    void vm.submit()
    void vm.submit()
    const sent = callsTo('my/order/apply-for-refund')
    expect(sent).toHaveLength(1)
    // Removing index 1 leaves the first and third names, still in the order they were chosen.
    expect(sent[0].opts.data).toEqual({ blackDesc: '', id: 51, dafaUrl: ['/up/1.png', '/up/3.png'] })
    expect(sent[0].opts.header).toMatchObject({ 'content-type': 'application/x-www-form-urlencoded' })
    await answer(sent[0], null)
    // Success leaves both the form and the order detail, two pages back to the list.
    expect(fake.routes()).toEqual(['pages/user-center/my-indent/my-indent'])
  })

  it('should add nothing for a refused or too large picture and never more than six', async () => {
    const uploads = devices([[1, 7, 10240001, 2], [3, 4, 5, 6, 8]])
    const w = open()
    const vm = w.vm as unknown as Vm
    let adding = vm.addProofs()
    await vi.advanceTimersByTimeAsync(100)
    await adding
    expect(vm.fileName).toHaveLength(2)
    // Of the four pictures, 10240001 is stopped before its upload, and 7 is sent but refused. That
    // gives three uploads and two names.
    expect(uploads).toHaveLength(3)
    expect(fake.toastTitles()).toContain('图片不能大于10M')
    adding = vm.addProofs()
    await vi.advanceTimersByTimeAsync(200)
    await adding
    // Five more are offered with four places left, so the last is dropped and the add button goes.
    expect(w.findAll('[data-testid="proof"]')).toHaveLength(6)
    expect(w.find('[data-testid="proof-add"]').exists()).toBe(false)
  })

  it('should show "未收到货" after "关闭" on a fresh sheet, keep the form after a refusal and read the line from refund_key', async () => {
    const w = open()
    await w.find('[data-testid="goods-state"]').trigger('click')
    expect(w.find('[data-testid="goods-state-text"]').text()).toBe('请选择')
    ;(w.vm as unknown as { closeSheet(): void }).closeSheet()
    await flushPromises()
    // Closing the sheet without a tap still settles on an answer, so the prompt text is gone.
    expect(w.find('[data-testid="goods-state-text"]').text()).toBe('未收到货')
    await w.find('[data-testid="refund-cause"]').setValue('坏了')
    void (w.vm as unknown as Vm).submit()
    await answer(callsTo('my/order/apply-for-refund')[0], null, 301, '该商品已申请退款')
    // A refused request leaves all three pages on the stack and the typed cause in its field.
    expect(fake.routes()).toHaveLength(3)
    expect((w.find('[data-testid="refund-cause"]').element as HTMLInputElement).value).toBe('坏了')
    // The stored line is carried over the reset, so the second page, opened without `item`, has
    // nothing else to read it from.
    const kept = fake.state.store.get('refund_key')
    fake.reset()
    fake.state.store.set('refund_key', kept)
    const again = open({})
    await flushPromises()
    expect(again.find('[data-testid="refund-line"]').text()).toContain('胡萝卜')
  })
})
