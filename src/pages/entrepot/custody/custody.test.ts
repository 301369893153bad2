/*
 * Drives the goods management page against a fake kit and a faked clock, and checks which requests
 * it sends and which answers reach the screen. The merchant record has to be answered first,
 * because the counts and the product list are asked for only once its ids are known. The recorded
 * list calls are then answered in whatever order a case needs, and the rendered titles, counts and
 * button texts are compared.
 */
import { describe, expect, it, vi } from 'vitest'

// Vitest lifts this call above the imports, so the factory has to import the fake kit itself
// instead of using the static import below.
vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { fake } from '@/common/js/testing/fake-kit'
import { answer, callsTo, openPage, useFakeClock } from '@/pages/log-reg/page-testing'
import Custody from './custody.vue'

const ROUTE = 'pages/entrepot/custody/custody'

useFakeClock()

/**
 * A fresh Pinia for every opening keeps store state from leaking between cases. onShow is called
 * by hand on the mounted instance, and the tick lets its changes render.
 */
async function open(index = '0'): Promise<VueWrapper> {
  setActivePinia(createPinia())
  const wrapper = openPage(Custody, ROUTE, { below: ['pages/tabpage/my/my'], query: { index } })
  ;(Custody as { onShow?: () => void }).onShow?.call(wrapper.vm)
  await nextTick()
  return wrapper
}

const titles = (w: VueWrapper) => w.findAll('[data-testid="custody-row-title"]').map((r) => r.text())
/**
 * The two ids never coincide: id 3001 gets pmId 3101. With these flags a warehouse row offers 解约,
 * 推荐 and 下架.
 */
const row = (id: number, title: string) => ({ id, pmId: id + 100, title, status: 1, isTop: 1, isOwn: 1 })

describe('goods management page', () => {
  it('should send nothing keyed on an empty id and show the empty state without a merchant record', async () => {
    const w = await open()
    await answer(callsTo('merchant/merchantInfo')[0], null)
    await vi.advanceTimersByTimeAsync(500)
    expect(callsTo('product/mpNum')).toHaveLength(0)
    expect(callsTo('product/merchantProduct')).toHaveLength(0)
    expect(w.text()).toContain('暂无内容')
  })

  it('should drop a list answer older than the latest request', async () => {
    const w = await open()
    await answer(callsTo('merchant/merchantInfo')[0], { id: 1, shopId: 11 })
    await answer(callsTo('product/mpNum')[0], { salesNum: 4, productNum: 12 })
    const search = w.find('[data-testid="custody-search"]')
    await search.setValue('脐')
    // Typed before the first search is answered, so three list requests are open at once.
    await search.setValue('大米')
    const lists = callsTo('product/merchantProduct')
    expect(lists.map((c) => (c.opts.data as { title: string }).title)).toEqual(['', '脐', '大米'])
    // Newest first: this answer belongs to the latest request and is shown, and the two older ones
    // that follow must not replace it.
    await answer(lists[2], [row(3003, '东北大米 25kg')])
    await answer(lists[1], [row(3002, '赣南脐橙 10斤')])
    await answer(lists[0], [row(3001, '高山小黄姜'), row(3002, '赣南脐橙 10斤')])
    expect(titles(w)).toEqual(['东北大米 25kg'])
    expect(w.findAll('[data-testid="custody-count"]').map((c) => c.text())).toEqual(['4', '12'])
  })

  it('should keep the shown rows and their buttons on a tab tap until the new tab\'s list comes', async () => {
    const w = await open()
    await answer(callsTo('merchant/merchantInfo')[0], { id: 1, shopId: 11 })
    await answer(callsTo('product/merchantProduct')[0], [row(3001, '高山小黄姜')])
    const ops = () => w.findAll('[data-testid="custody-op"]').map((b) => b.text())
    await w.findAll('[data-testid="custody-tab"]')[1].trigger('click')
    expect(w.findAll('[data-testid="custody-tab"]')[1].classes()).toContain('custody__tab--on')
    // a warehouse row never offers the market's signing, not even while the market list is on its way
    expect(ops()).toEqual(['解约', '推荐', '下架'])
    await vi.advanceTimersByTimeAsync(0)
    const lists = callsTo('product/merchantProduct')
    expect(lists).toHaveLength(2)
    expect((lists[1].opts.data as { type: number }).type).toBe(2)
    // A null status marks a market product that is not signed, so signing is the one button
    // offered.
    await answer(lists[1], [{ id: 4001, title: '本地土豆', status: null }])
    expect(titles(w)).toEqual(['本地土豆'])
    expect(ops()).toEqual(['签约上架'])
  })

  it('should take no new operation on a row while one runs, and keep it when refused', async () => {
    const w = await open()
    await answer(callsTo('merchant/merchantInfo')[0], { id: 1, shopId: 11 })
    await answer(callsTo('product/merchantProduct')[0], [row(3001, '高山小黄姜')])
    const ops = () => w.findAll('[data-testid="custody-op"]')
    expect(ops().map((b) => b.text())).toEqual(['解约', '推荐', '下架'])
    ;(w.vm as unknown as { shangjia(c: number, r: unknown, i: number): void; onright(): void }).shangjia(1, row(3001, '高山小黄姜'), 0)
    ;(w.vm as unknown as { onright(): void }).onright()
    // The first operation is still unanswered here. Repeating the same two calls must send
    // nothing, which leaves a single status-product request.
    await nextTick()
    ;(w.vm as unknown as { shangjia(c: number, r: unknown, i: number): void }).shangjia(1, row(3001, '高山小黄姜'), 0)
    ;(w.vm as unknown as { onright(): void }).onright()
    expect(callsTo('merchant/status-product')).toHaveLength(1)
    // A refusal leaves the row's buttons as they were and shows the server's message as a toast.
    await answer(callsTo('merchant/status-product')[0], null, 301, '操作太频繁')
    expect(ops().map((b) => b.text())).toEqual(['解约', '推荐', '下架'])
    expect(fake.state.toasts.at(-1)?.title).toBe('操作太频繁')
  })
})
