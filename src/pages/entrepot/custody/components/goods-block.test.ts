/*
 * Mounts one block of goods rows with a small fixed list and checks two things: how many rows the
 * limit lets through, and which index an operation reports. The block holds a slice of a longer
 * list, so its offset has to be added before an event leaves it.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import { mount } from '@vue/test-utils'
import GoodsBlock from './goods-block.vue'
import type { MerchantProductItem } from '../../types'

const rows: MerchantProductItem[] = [1, 2, 3, 4, 5].map((id) => ({ id, pmId: id + 100, title: `商品${id}`, status: 1, isTop: 1, isOwn: 1 }))
const titles = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="custody-row-title"]').map((t) => t.text())

describe('GoodsBlock', () => {
  it('should draw only the first rows up to its limit, and all of them without one', async () => {
    const w = mount(GoodsBlock, { props: { rows, limit: 2, offset: 20, isCheckState: 0 } })
    expect(titles(w)).toEqual(['商品1', '商品2'])
    await w.setProps({ limit: 4 })
    expect(titles(w)).toEqual(['商品1', '商品2', '商品3', '商品4'])
    await w.setProps({ limit: undefined })
    expect(titles(w)).toHaveLength(5)
  })

  it('should name a row by its index in the whole list when one of its operations is tapped', async () => {
    const w = mount(GoodsBlock, { props: { rows, limit: 3, offset: 20, isCheckState: 0 } })
    await w.findAll('[data-testid="custody-row"]')[2].find('[data-testid="custody-op"]').trigger('click')
    // The third row has index 2 in the block, and 20 + 2 gives 22. The first button of an owned
    // row is code 4.
    expect(w.emitted('operate')).toEqual([[4, rows[2], 22]])
  })
})
