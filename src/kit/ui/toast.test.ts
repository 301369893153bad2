/*
 * Runs the toast and modal functions against a mocked vant and checks the options they hand over
 * and the results they return. The toast code is loaded once before the tests and keeps its state
 * between them, so the hooks hide whatever a test left open and clear the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved to the top of the module; vi.hoisted moves this object up with it, so it exists
 * when the factory returns it.
 */
const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(),
  showConfirmDialog: vi.fn(),
}))
vi.mock('vant', () => vant)

const { showToast, hideToast, showLoading, hideLoading, preloadToast } = await import('./toast')
// The toast tests assert right after the call, without waiting; before this load has finished, a
// message would not yet have reached the mock.
await preloadToast()
const { showModal } = await import('./modal')

// Also drops closeToast calls made by the previous test's afterEach, which would otherwise spoil
// the call counts below.
beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  hideToast()
  hideLoading()
})

describe('toasts', () => {
  // The last row has no icon and no duration: it comes out as a success toast lasting 1500 ms.
  it.each([
    [{ title: '请求失败！', icon: 'none' as const }, { type: 'text', message: '请求失败！', duration: 1500 }],
    [{ title: '支付成功', icon: 'none' as const, duration: 2000 }, { type: 'text', message: '支付成功', duration: 2000 }],
    [{ title: '已保存', icon: 'success' as const }, { type: 'success', message: '已保存' }],
    [{ title: '失败', icon: 'error' as const }, { type: 'fail', message: '失败' }],
    [{ title: '登录成功' }, { type: 'success', message: '登录成功', duration: 1500 }],
  ])('should show %j as a Vant toast', (opts, expected) => {
    showToast(opts)
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining(expected))
  })

  it('should keep a toast shown after the loading indicator when the loading is hidden', () => {
    showLoading({ title: '支付中...', mask: true })
    expect(vant.showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ message: '支付中...', duration: 0, forbidClick: true }))
    showToast({ title: '未安装APP', icon: 'none', duration: 2000 })
    // The toast has taken the indicator's place by now, so hideLoading must leave it alone; the
    // one closeToast call comes from hideToast.
    hideLoading()
    expect(vant.closeToast).not.toHaveBeenCalled()
    hideToast()
    expect(vant.closeToast).toHaveBeenCalledOnce()
  })

  it('should close the loading indicator with hideLoading but not with hideToast', () => {
    showLoading({ title: '上传中...' })
    hideToast()
    expect(vant.closeToast).not.toHaveBeenCalled()
    hideLoading()
    expect(vant.closeToast).toHaveBeenCalledOnce()
  })
})

describe('showModal', () => {
  it.each([
    ['confirmed', () => Promise.resolve('confirm'), { confirm: true, cancel: false }],
    ['cancelled', () => Promise.reject('cancel'), { confirm: false, cancel: true }],
  ])('should resolve and call success when %s', async (_name, answer, expected) => {
    // The table holds functions, not promises, so the rejection is created only when showModal
    // calls the mock and can catch it.
    vant.showConfirmDialog.mockImplementation(answer)
    const success = vi.fn()
    await expect(showModal({ title: '提示', content: '确定退出？', success })).resolves.toEqual(expected)
    expect(success).toHaveBeenCalledWith(expected)
    expect(vant.showConfirmDialog).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', message: '确定退出？', confirmButtonText: '确定', cancelButtonText: '取消', showCancelButton: true }),
    )
  })

  it('should show one button without cancel', async () => {
    vant.showDialog.mockResolvedValue('confirm')
    await expect(showModal({ content: '已提交', showCancel: false, confirmText: '知道了' })).resolves.toEqual({ confirm: true, cancel: false })
    expect(vant.showDialog).toHaveBeenCalledWith(expect.objectContaining({ confirmButtonText: '知道了', showCancelButton: false }))
    expect(vant.showConfirmDialog).not.toHaveBeenCalled()
  })
})
