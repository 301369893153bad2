/*
 * Opens the combo popup through its exposed open method and checks its texts and its two answers:
 * "是" emits confirm and leaves the popup present, "否" closes it without an event. Content is
 * looked up in the document instead of the wrapper, so it is found wherever in the page the popup
 * is drawn.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import PopupCommon from './popup-common.vue'

describe('PopupCommon', () => {
  it('should be absent until opened, show the combo and emit confirm on "是" without closing', async () => {
    const w = mount(PopupCommon, { props: { datainfo: { title: '四人农家乐套餐', peopleNum: 4, originalPrice: '168.00' } }, attachTo: document.body })
    expect(document.querySelector('[data-testid="popup-common-title"]')).toBeNull()
    ;(w.vm as unknown as { open(): void }).open()
    await flushPromises()
    await flushPromises()
    expect(document.querySelector('[data-testid="popup-common-title"]')?.textContent).toBe('四人农家乐套餐')
    expect(document.querySelector('[data-testid="popup-common-people"]')?.textContent).toBe('适合4')
    expect(document.querySelector('[data-testid="popup-common-price"]')?.textContent).toBe('￥168.00')
    ;(document.querySelector('[data-testid="popup-common-yes"]') as HTMLElement).click()
    expect(w.emitted('confirm')).toHaveLength(1)
    // Closing after a confirm is left to the host, so present must still be true here.
    expect((w.vm as unknown as { present: boolean }).present).toBe(true)
    // Both tests share one document body; a popup left mounted would be found by the next test's
    // queries.
    w.unmount()
  })

  it('should close on "否" and emit nothing', async () => {
    const w = mount(PopupCommon, { attachTo: document.body })
    ;(w.vm as unknown as { open(): void }).open()
    await flushPromises()
    ;(document.querySelector('[data-testid="popup-common-no"]') as HTMLElement).click()
    await flushPromises()
    expect((w.vm as unknown as { present: boolean }).present).toBe(false)
    expect(w.emitted('confirm')).toBeUndefined()
    w.unmount()
  })
})
