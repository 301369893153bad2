/*
 * Mounts the older pay sheet with the real request function on top of a fake kit, so the answered
 * pay ways pass through the request code before they become rows. Each test starts from a reset
 * fake, and the shared helper mounts the sheet, answers its call by hand and waits for the rows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import { fake } from '@/common/js/testing/fake-kit'
import request from '@/common/js/request'
import PayComponent from './pay-component.vue'

const WAYS = [
  { dictLabel: '支付宝', dictValue: '1' },
  { dictLabel: '余额', dictValue: '5' },
]

beforeEach(() => fake.reset())

async function sheet(props: Record<string, unknown>) {
  const w = mount(PayComponent, { props: { show: true, ...props }, global: { mocks: { $sendRequest: request } } })
  // The call exists only after mounting, and the flush lets the promises behind the answer settle
  // before rows are looked up.
  fake.lastCall().answer(200, { code: 0, msg: '', data: WAYS })
  await flushPromises()
  return w
}

describe('pay-component (older sheet)', () => {
  it('should mark a short balance but still send the balance way unchanged', async () => {
    const w = await sheet({ payAmount: 20, balance: 8 })
    const balanceRow = w.find('[data-testid="pay-way-1"]')
    expect(balanceRow.text()).toBe('余额(8)余额不足')
    await balanceRow.trigger('click')
    await w.find('[data-testid="pay-confirm"]').trigger('click')
    // WAYS carries no img: it is added by matching the label 余额. A balance of 8 against 20 changes
    // only the row's text, not this payload.
    expect(w.emitted('on-confirm')?.[0]).toEqual([{ dictLabel: '余额', dictValue: '5', img: '/static/imgs/binding/qiandai.png' }])
  })

  it('should tell the host at once when its close icon is tapped', async () => {
    const w = await sheet({ payAmount: 1 })
    await w.find('[data-testid="pay-sheet-close"]').trigger('click')
    expect(w.emitted('on-close')).toHaveLength(1)
  })
})
