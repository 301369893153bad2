// The toast's code loads with the first message: messages asked for before
// it is there must all show, in the order asked.
import { expect, it, vi } from 'vitest'

const vant = vi.hoisted(() => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }))
vi.mock('vant', () => vant)
vi.mock('vant/es/icon/style', () => ({}))

const { showToast, showLoading } = await import('./toast')

it('shows every message asked for while its code loads, in order', async () => {
  showToast({ title: '环境不支持定位', icon: 'none' })
  showLoading({ title: '加载中' })
  showToast({ title: '请求失败！', icon: 'none' })
  expect(vant.showToast).not.toHaveBeenCalled()
  await vi.waitFor(() => expect(vant.showToast).toHaveBeenCalledTimes(2))
  const order = vi.mocked(vant.showToast).mock.invocationCallOrder
  const loadingAt = vi.mocked(vant.showLoadingToast).mock.invocationCallOrder[0]
  expect(vant.showToast.mock.calls.map((c) => (c[0] as { message: string }).message)).toEqual(['环境不支持定位', '请求失败！'])
  expect(order[0]).toBeLessThan(loadingAt)
  expect(loadingAt).toBeLessThan(order[1])
})
