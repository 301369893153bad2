/*
 * Opens the real Vant sheet in the DOM, with no mock. Each test starts showActionSheet without
 * awaiting it, waits for the rows to render, clicks, and then checks both the promise and the
 * callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showActionSheet } from './action-sheet'

async function sheetItems(): Promise<HTMLElement[]> {
  // Vant is imported during the first call, so the rows appear later; the throw below makes
  // waitFor try again for up to 4 seconds.
  return vi.waitFor(() => {
    const items = Array.from(document.querySelectorAll<HTMLElement>('.van-action-sheet__item'))
    if (!items.length) throw new Error('no sheet yet')
    return items
  }, { timeout: 4000 })
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('showActionSheet', () => {
  it('should resolve the tapped item index and call success', async () => {
    const success = vi.fn()
    const choice = showActionSheet({ itemList: ['拍照', '从相册选择'], success })
    const items = await sheetItems()
    expect(items.map((i) => i.textContent)).toEqual(['拍照', '从相册选择'])
    items[1].click()
    await expect(choice).resolves.toEqual({ tapIndex: 1 })
    expect(success).toHaveBeenCalledWith({ tapIndex: 1 })
  })

  it.each([
    ['the cancel button', '.van-action-sheet__cancel'],
    ['the mask', '.van-overlay'],
  ])('should resolve null and call fail when cancelled by %s', async (_name, selector) => {
    const fail = vi.fn()
    const choice = showActionSheet({ itemList: ['拍照'], fail })
    await sheetItems()
    // The cancel button answers at once, while the mask only sets show to false and the null
    // answer follows from onClosed.
    document.querySelector<HTMLElement>(selector)?.click()
    await expect(choice).resolves.toBeNull()
    expect(fail).toHaveBeenCalledWith({ errMsg: 'showActionSheet:fail cancel' })
  })
})
